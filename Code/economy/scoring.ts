// Scoring: every bumper hit and every score refresh goes through `updateScore`; `TotalMulti` is
// the product of every point multiplier of every layer. Also the resets that wait for a lost game.
import { state, num } from '../shell/state';
import { table } from '../../BaseCode/tableState';
import { DisplayVariables } from '../shell/refresh';
import { setDialogTop, availableHeight } from '../shell/dialogs';
import { wholeCbrt } from './roots';

// ---- Total multiplier and the scoring entry ----------------------------------------------------

/** Largest total multiplier; keeps the product of the factors finite. */
const MAX_TOTAL_MULTI = 1e307;
/** Largest single automatic ticket grant. */
const MAX_TICKET_GRANT = 1e100;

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

// ---- Game over ---------------------------------------------------------------------------------

/** Moves the message dialog 50 px below its centred position (the tutorials). */
export function lowerMessageDialog(): void {
  setDialogTop('BasicPopup', availableHeight(), 50);
}

/** An automatic reset that waits for a lost game: tested on the state the one before it left. */
export interface LossReset {
  ready(): boolean;
  run(): void;
}

/** The resets that "AutoPrestige Only on Loss" holds back, in order; the assembly hands them in. */
let lossResets: readonly LossReset[] = [];

export function setLossResets(list: readonly LossReset[]): void {
  lossResets = list;
}

/** A game over (after the hit count, zones and balls were reset). */
export function onGameLoss(): void {
  if (state.LossPrestige !== 'On') return;
  for (const r of lossResets) if (r.ready()) r.run();
}
