// The first two tutorials, shown at a drain before the next ball: the first point upgrades and the
// first cash-out.
import { state, num, type Flag } from '../shell/state';
import { click } from '../shell/page';
import { BasicPopup } from '../shell/dialogs';
import { lowerMessageDialog } from './scoring';
import { TicketsAvailableNow } from './tickets';

interface Tutorial {
  flag: 'FirstPop' | 'SecondPop';
  due(): boolean;
  menu: string;
  title: TutorialTitle;
}

export type TutorialTitle = 'First Upgrades' | 'First Tickets';

export const liveTutorialTexts: Readonly<Record<TutorialTitle, string>> = {
  'First Upgrades':
    'You are ready for your first machine upgrades<br><br>Upgrades allow you to increase the number of points you get from hits.<br><br>The Pinball icon in the bottom-left will light up when upgrades are available.<br><br>',
  'First Tickets':
    'You are now ready to cash out your game for tickets!! Reset your points and upgrades for tickets to buy powerful upgrades!<br><br>Feel free to do so now, or wait until you have more available.',
};
const texts: Record<TutorialTitle, string> = { ...liveTutorialTexts };

/** An earlier edition of the script words its tutorials its own way. */
export function setTutorialTexts(given: Readonly<Record<TutorialTitle, string>>): void {
  Object.assign(texts, given);
}

const TUTORIALS: readonly Tutorial[] = [
  {
    flag: 'FirstPop',
    due: () =>
      state.FirstPop === 'no' &&
      state.TotalScore >= 25 &&
      state.Prestiges === 0 &&
      state.BasicMulti === 1 &&
      num(state.HighScorePercent) === 0 &&
      num(state.CurrentScorePercent) === 0,
    menu: 'PointMenu',
    title: 'First Upgrades',
  },
  {
    flag: 'SecondPop',
    due: () => TicketsAvailableNow() >= 10 && state.LifetimeTickets === 0 && state.SecondPop === 'no',
    menu: 'TicketMenu',
    title: 'First Tickets',
  },
];

/** Every drain, before the next ball: the first two tutorials. */
export function onBallReset(): void {
  for (const t of TUTORIALS) {
    if (!t.due()) continue;
    click(t.menu);
    BasicPopup(t.title, texts[t.title]);
    lowerMessageDialog();
    state[t.flag] = 'yes' as Flag;
  }
}
