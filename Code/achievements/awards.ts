// The awards: each check tests every achievement once and awards at most one level of each; the
// level count and the achievement multiplier follow from the levels.
import { state, type AchievementKey } from '../shell/state';
import { Analytics } from '../shell/analytics';
import { Register, achievementName, type Achievement } from './register';

/** An achievement's level: its counter as a finite number of at least 0 (a save from elsewhere
 *  may hold anything there; it must neither inflate the count nor make the multiplier NaN). */
export function levelOf(id: AchievementKey): number {
  const v = Number(state.Achievements[id]);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** Whether the achievement earns a level at this check, from its current level n. */
function due(a: Achievement, n: number): boolean {
  if (a.type === 'Levels') return a.metric() >= a.threshold(n);
  return n === 0 && a.earned();
}

/** Tests every achievement once, in page order; `marked` is told of each level awarded. */
export function AwardAchievements(marked: (id: AchievementKey) => void = () => undefined): void {
  for (const a of Register) {
    const n = levelOf(a.id);
    if (!due(a, n)) continue;
    state.Achievements[a.id] = n + 1;
    marked(a.id);
    Analytics('Earn', { event_category: 'Achievements', event_label: achievementName(a.id) });
  }
}

/** The total of all levels, kept in `ACHcount`. Only the register's counters count. */
export function AchievementAmount(): number {
  let sum = 0;
  for (const a of Register) sum += levelOf(a.id);
  state.ACHcount = Math.min(sum, Number.MAX_VALUE);
  return state.ACHcount;
}

/** Unspent arcade income (never below 0), favors, investors and mana, as the multiplier reads them. */
function unspent(): { favors: number; income: number; investors: number; mana: number } {
  return { favors: state.Favors, income: Math.max(0, state.Income), investors: state.Investors, mana: state.Mana };
}

/**
 * The achievement multiplier for `count` levels: 5% per level for each unspent income dollar,
 * investor and mana and every four favors; 1 while there is nothing unspent. Always finite.
 */
export function achievementMulti(count: number): number {
  const { favors, income, investors, mana } = unspent();
  if (!(favors + income + investors + mana > 0)) return 1;
  const m = 1 + 0.05 * count * (favors / 4 + income + investors + mana);
  return Number.isNaN(m) ? 1 : Math.min(m, Number.MAX_VALUE);
}
