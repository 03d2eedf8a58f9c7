// The achievement check: awards what is due, recounts, updates the badge and the screen's totals,
// recomputes the achievement multiplier and redraws the tiles. The multiplier changes only here.
import { state } from '../shell/state';
import { byClass, setShown, setText } from '../shell/page';
import { AchievementAmount, AwardAchievements, achievementMulti } from './awards';
import { AchievementDisplay, addNewMark } from './tiles';

/** The badge on the achievements button: the levels earned since the screen was last opened. */
export function showBadge(): void {
  for (const badge of byClass('WaitingACH')) {
    setShown(badge, state.ACHchange > 0);
    setText(badge, state.ACHchange);
  }
}

export function AchievementCheck(): void {
  const before = AchievementAmount();
  AwardAchievements(addNewMark);
  const after = AchievementAmount();
  state.ACHchange += after - before;
  showBadge();
  setText('AchievementsCount', after);
  setText('AchBonus', (0.05 * after * 100).toFixed(0));
  state.ACHmulti = achievementMulti(after);
  setText('TotalAchBonus', state.ACHmulti.toFixed(2));
  AchievementDisplay();
}
