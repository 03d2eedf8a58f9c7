// The central refresh: brings the screen in line with the state, then runs every layer's check,
// which enables buttons, lights menu icons and carries out the automatic resets and auto-buyers.
// It runs after every bumper hit, so every write goes through the page helper (unchanged text is
// skipped, look-ups are cached) and nothing here reads layout.
import { state, type GameState } from './state';
import { byClass, setText, setClassText, show, setShown, lightIcon, click } from './page';
import { DisplayLarge } from './numbers';
import { BasicPopup } from './dialogs';
import { nesting } from './perf';
import { TotalMulti, lowerMessageDialog } from '../economy/scoring';
import { BasicUpgradeCheck } from '../economy/points';
import { TicketPrestigeCheck } from '../economy/tickets';
import { blockerCheck } from '../../BaseCode/ball';

/** One layer check. A layer that is not built yet keeps its row, without `run`, in its place. */
export interface LayerCheck {
  readonly name: string;
  run?: () => void;
}

/** The layer checks, in the order every refresh runs them (the auto-buyers last). */
export const LayerChecks: LayerCheck[] = [
  { name: 'BasicUpgradeCheck', run: () => BasicUpgradeCheck() },
  { name: 'TicketPrestigeCheck', run: () => TicketPrestigeCheck() },
  { name: 'DonationCheck' },
  { name: 'blockerCheck', run: () => blockerCheck() },
  { name: 'ShareCheck' },
  { name: 'ArcadeCheck' },
  { name: 'SpyCheck' },
  { name: 'InvestorCheck' },
  { name: 'WizardCheck' },
  { name: 'ButtonAutomation' },
];

/** Page elements the refresh writes (ids, or classes where every element of the class is written). */
const HITS = 'CurrentScoreNumber';
const HIGH_SCORE = 'HighScoreNumber';
const LIFETIME_HIGH = 'LifetimeHighNumber';
const LIFETIME_BOX = 'lifetime-high-score';
const TICKETS_BOX = 'TicketsTitle';

type NumberKey = { [K in keyof GameState]: GameState[K] extends number ? K : never }[keyof GameState];

/** Labels that show a state value through the number display: [element id, state value]. */
const LARGE_LABELS: ReadonlyArray<readonly [string, NumberKey]> = [
  ['BasicMulti', 'BasicMulti'],
  ['TicketMulti', 'TicketMulti'],
  ['ArcadeMulti', 'ArcadeMulti'],
  ['SpyMulti', 'SpyMulti'],
  ['Tickets', 'Tickets'],
  ['TotalTickets', 'LifetimeTickets'],
  ['Shares', 'LifetimeShares'],
  ['Favors', 'Favors'],
  ['TotalFavors', 'TotalFavors'],
];

const FIRST_SHARES_TEXT =
  'You are now ready to exchange your tickets for equity in the arcade parent company!<br><br>' +
  'Reset for shares from here on to get upgrades and automators to reach new heights!';

/** Multipliers from just above 1 up to 10 show as they are (2.25); the rest through the number display. */
export function multiplierText(m: number): string {
  return m > 1 && m <= 10 ? String(m) : DisplayLarge(m);
}

/** Savings show cents below 1000 dollars, the number display from there on. */
export function moneyText(money: number): string {
  return money < 1000 ? money.toFixed(2) : DisplayLarge(money);
}

/** Draws the totals, the table's counters, the multiplier and the currencies. */
function drawScreen(): void {
  const s = state;

  setText(HITS, s.currentScore);
  setText(HIGH_SCORE, s.highScore);
  setText(LIFETIME_HIGH, s.lifetimeHighScore);
  setClassText('TotalScore', DisplayLarge(Math.min(s.TotalScore, 1e308)));
  if (s.Prestiges > 0) {
    show(LIFETIME_BOX);
    show(TICKETS_BOX);
  }

  s.Lives = s.BoughtLives + s.DonLives;
  for (let i = 1; i <= s.MaxLives; i++) setShown(`Life${i}`, i <= s.LivesLeft);

  setText('TotalMulti', multiplierText(TotalMulti()));

  if (s.LifetimeTickets >= 1e10 && s.LifetimeShares === 0 && s.ThirdPop === 'no') {
    // Marked first: a refresh started while the menu or the dialog opens must not show it again.
    s.ThirdPop = 'yes';
    click('ArcadeMenu');
    BasicPopup('First Shares', FIRST_SHARES_TEXT);
    lowerMessageDialog();
  }

  const autoPaddles = s.AutoPaddle === 'yes';
  for (const title of byClass('AutoPaddleTitle')) setShown(title, autoPaddles);
  if (autoPaddles) {
    const on = s.AutoPaddleOn === 'yes';
    for (const half of byClass('AutoPaddleToggle')) lightIcon(half, half.classList.contains('On') === on);
  }

  for (const [id, key] of LARGE_LABELS) setText(id, DisplayLarge(s[key]));
  setText('Money', moneyText(s.Money));
  setClassText('CurrentGold', s.Gold);
}

// Nesting. A check may buy or reset, and each buy or reset ends in a complete refresh of its own
// before the check goes on; a cascade of automatic buys nests one refresh per buy. Refreshes nest
// for real (on the call stack) up to TRUE_NESTING_DEPTH deep, which is exact by construction.
// Deeper than that, a refresh asked for while one runs waits on an explicit stack instead:
// - every run is a frame: the step it runs next (0 draws the screen, 1..10 are the layer checks)
//   and the count of refreshes asked for during its current step;
// - after each step, the frame on top starts its waiting refreshes one at a time, each pushed on
//   top and run to its end (with the refreshes it asks for in turn) before the next one starts;
// - only then does the frame go on with its next check.
// So a nested run still completes all its steps before the outer run's next check, in the order
// asked. The one change, at that depth only: the rest of the asking check runs before the nested
// refresh instead of after it; a check that buys in a loop asks `refreshPending()` and stops, and
// the nested refresh takes over from the top, as it would have. A cascade ends when a pass finds
// nothing to buy or reset; a price that reads as NaN, zero or negative is never bought, so every
// buy spends and no cascade runs for ever.
const TRUE_NESTING_DEPTH = 64;

interface Run {
  next: number;
  waiting: number;
}

/** One explicit stack of runs per refresh that is on the call stack; the last is the innermost. */
const drivers: Run[][] = [];

/** The central refresh. */
export function DisplayVariables(): void {
  const asking = askingRun();
  if (asking && drivers.length >= TRUE_NESTING_DEPTH) asking.waiting++;
  else drive();
}

/** True while a refresh asked for by the running check waits for that check to return. */
export function refreshPending(): boolean {
  return (askingRun()?.waiting ?? 0) > 0;
}

/** The run whose step is running now: the top of the innermost stack. */
function askingRun(): Run | undefined {
  const inner = drivers[drivers.length - 1];
  return inner?.[inner.length - 1];
}

function startRun(runs: Run[]): void {
  runs.push({ next: 0, waiting: 0 });
  nesting.depth++;
  if (nesting.depth > nesting.deepest) nesting.deepest = nesting.depth;
}

function drive(): void {
  const runs: Run[] = [];
  drivers.push(runs);
  startRun(runs);
  try {
    while (runs.length > 0) {
      const run = runs[runs.length - 1];
      if (run.waiting > 0) {
        run.waiting--;
        startRun(runs);
      } else if (run.next > LayerChecks.length) {
        runs.pop();
        nesting.depth--;
      } else {
        const step = run.next++;
        if (step === 0) drawScreen();
        else LayerChecks[step - 1].run?.();
      }
    }
  } finally {
    // A check that threw ends every run of this stack, as it would end nested calls.
    nesting.depth -= runs.length;
    drivers.pop();
  }
}
