// Scoring: every bumper hit and every score refresh goes through `updateScore`; `TotalMulti` is
// the product of every point multiplier of every layer. Also the drain and game-over hooks.
import { state, num, type Flag } from '../shell/state';
import { click } from '../shell/page';
import { table } from '../../BaseCode/tableState';
import { DisplayVariables } from '../shell/refresh';
import { BasicPopup, setDialogTop, availableHeight } from '../shell/dialogs';
import { TicketsAvailableNow } from './tickets';

// ---- Whole roots -------------------------------------------------------------------------------
// The layer formulas floor a root of an amount. `x ** (1/3)` gives 3.9999999999999996 for 64,
// which floors to 3; these helpers return the exact whole root for exact powers.

function rawRoot(x: number, n: number): number {
  switch (n) {
    case 2:
      return Math.sqrt(x);
    case 3:
      return Math.cbrt(x);
    case 4:
      return Math.sqrt(Math.sqrt(x));
    case 9:
      return Math.cbrt(Math.cbrt(x));
    default:
      return x ** (1 / n);
  }
}

/** The largest whole k with k^n <= x (0 for x <= 0 or NaN). */
export function wholeRoot(x: number, n: number): number {
  if (!(x > 0)) return 0;
  if (x === Infinity) return Infinity;
  let k = Math.floor(rawRoot(x, n));
  // The double root can land one below (or above) a whole root: settle it on the powers.
  if ((k + 1) ** n <= x) k += 1;
  else if (k > 0 && k ** n > x) k -= 1;
  return k;
}

/** floor(sqrt(x)): the investor formula. */
export const wholeSqrt = (x: number): number => wholeRoot(x, 2);
/** floor(cbrt(x)): the tickets formula and the automatic cash-out. */
export const wholeCbrt = (x: number): number => wholeRoot(x, 3);
/** floor(x^(1/4)): the favor formula. */
export const wholeFourthRoot = (x: number): number => wholeRoot(x, 4);
/** floor(x^(1/9)): the shares formula. */
export const wholeNinthRoot = (x: number): number => wholeRoot(x, 9);

// ---- Total multiplier and the scoring entry ----------------------------------------------------

/** Largest total multiplier; keeps the product of the factors finite. */
export const MAX_TOTAL_MULTI = 1e307;
/** Largest single automatic ticket grant. */
export const MAX_TICKET_GRANT = 1e100;

export function TotalMulti(): number {
  const s = state;
  const high = (1 + num(s.HighScorePercent) * s.highScore) ** (s.DonHSexp + s.InvUpgrades.hsEXP);
  const current = (1 + num(s.CurrentScorePercent) * s.currentScore) ** s.csEXP;
  const product =
    s.DonPointMulti *
    s.BasicMulti *
    s.TicketMulti *
    high *
    current *
    s.ArcadeMulti *
    s.SpyMulti *
    s.ACHmulti *
    table.Zone1Multi *
    table.Zone2Multi *
    s.WizardUpgrades.WizardPointMulti *
    s.WizardUpgrades.lhsMulti;
  // Two decimals only matter for small products; above 1e15 a double holds no cents, and
  // x100 would overflow a product just below the cap. An infinite product is caught by the cap.
  const rounded = product < 1e15 ? Math.round(product * 100) / 100 : product;
  return Math.min(rounded, MAX_TOTAL_MULTI);
}

/** Tickets that the automatic cash-out grants for one event's gain. */
function autoCashTickets(gain: number): number {
  const t = wholeCbrt(gain / 7) * state.DonTicketMulti * state.InvUpgrades.InvestorMulti;
  return Math.min(t, MAX_TICKET_GRANT);
}

/** The scoring entry: a hit passes (currentScore + 1, 1), a game over (0, 0). */
export function updateScore(newCurrentScore: number, newpoints: number): void {
  const gain = Math.round(newpoints * TotalMulti());
  state.TotalScore += gain;
  state.LifetimeScore += gain;
  state.currentScore = newCurrentScore;
  state.highScore = Math.max(state.currentScore, state.highScore);
  state.lifetimeHighScore = Math.max(state.currentScore, state.lifetimeHighScore);
  if (state.hUpgrades.AutoCash === 'yes') {
    // Evaluated again: the multiplier now counts the new hit and high score.
    const t = autoCashTickets(Math.round(newpoints * TotalMulti()));
    state.Tickets += t;
    state.LifetimeTickets += t;
  }
  DisplayVariables();
}

// ---- Drain and game over -----------------------------------------------------------------------

/** Moves the message dialog 50 px below its centred position (the tutorials). */
export function lowerMessageDialog(): void {
  setDialogTop('BasicPopup', availableHeight(), 50);
}

interface Tutorial {
  flag: 'FirstPop' | 'SecondPop';
  due(): boolean;
  menu: string;
  title: string;
  text: string;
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
    text: 'You are ready for your first machine upgrades<br><br>Upgrades allow you to increase the number of points you get from hits.<br><br>The Pinball icon in the bottom-left will light up when upgrades are available.<br><br>',
  },
  {
    flag: 'SecondPop',
    due: () => TicketsAvailableNow() >= 10 && state.LifetimeTickets === 0 && state.SecondPop === 'no',
    menu: 'TicketMenu',
    title: 'First Tickets',
    text: 'You are now ready to cash out your game for tickets!! Reset your points and upgrades for tickets to buy powerful upgrades!<br><br>Feel free to do so now, or wait until you have more available.',
  },
];

/** Every drain, before the next ball: the first two tutorials. */
export function onBallReset(): void {
  for (const t of TUTORIALS) {
    if (!t.due()) continue;
    click(t.menu);
    BasicPopup(t.title, t.text);
    lowerMessageDialog();
    state[t.flag] = 'yes' as Flag;
  }
  // The achievement check joins here with the achievements layer.
}

/** An automatic reset that waits for a lost game: tested on the state the one before it left. */
export interface LossReset {
  ready(): boolean;
  run(): void;
}

/** The resets that "AutoPrestige Only on Loss" holds back, in order: shares, favors, investors. */
export const LossResets: LossReset[] = [
  // The share, favor and investor rows join here with their layers.
];

/** A game over (after the hit count, zones and balls were reset). */
export function onGameLoss(): void {
  if (state.LossPrestige !== 'On') return;
  for (const r of LossResets) if (r.ready()) r.run();
}
