// The main screen's part of the central refresh: the totals, the table's counters, the lives, the
// total multiplier and the currencies, drawn before the layer checks run.
import { state, type GameState } from '../shell/state';
import { byClass, setClassText, show, setShown, lightIcon, click, hasClass, valueLabel } from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { BasicPopup, questionOpen } from '../shell/dialogs';
import { startTimeout } from '../shell/timers';
import { unlessUnchanged } from '../shell/unchanged';
import { TotalMulti, lowerMessageDialog } from './scoring';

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

function showFirstShares(): void {
  click('ArcadeMenu');
  BasicPopup('First Shares', FIRST_SHARES_TEXT);
  lowerMessageDialog();
}

/** The id of the i-th life dot. */
const lifeDots: string[] = [];
function lifeDot(i: number): string {
  lifeDots[i] ??= `Life${i}`;
  return lifeDots[i];
}

/** Multipliers from just above 1 up to 10 show as they are (2.25); the rest through the number display. */
function multiplierText(m: number): string {
  return m > 1 && m <= 10 ? String(m) : DisplayLarge(m);
}

/** Savings show cents below 1000 dollars, the number display from there on. */
export function moneyText(money: number): string {
  return money < 1000 ? money.toFixed(2) : DisplayLarge(money);
}

// The screen is drawn at every refresh, and a cascade of buys refreshes a dozen times in a row,
// mostly with the same values: a label that shows one value is written again only when that value
// (or the number style) changed.
const plain = (value: number) => String(value);
const large = (value: number) => DisplayLarge(value);
const [hitsLabel, highScoreLabel, lifetimeHighLabel] = [HITS, HIGH_SCORE, LIFETIME_HIGH].map(valueLabel);
const totalMultiLabel = valueLabel('TotalMulti');
const largeLabels = LARGE_LABELS.map(([id, key]) => [valueLabel(id), key] as const);
const moneyLabel = valueLabel('Money');

// The parts that write several elements from a few values are drawn again only when one of those
// values changed or something changed what they drew.
const drawTotalScore = unlessUnchanged(
  (into) => into.add(state.TotalScore, state.NumberSystem),
  () => setClassText('TotalScore', DisplayLarge(Math.min(state.TotalScore, 1e308))),
);

const drawLives = unlessUnchanged(
  (into) => into.add(state.MaxLives, state.LivesLeft),
  () => {
    for (let i = 1; i <= state.MaxLives; i++) setShown(lifeDot(i), i <= state.LivesLeft);
  },
);

const drawAutoPaddles = unlessUnchanged(
  (into) => into.add(state.AutoPaddle, state.AutoPaddleOn),
  () => {
    const autoPaddles = state.AutoPaddle === 'yes';
    for (const title of byClass('AutoPaddleTitle')) setShown(title, autoPaddles);
    if (autoPaddles) {
      const on = state.AutoPaddleOn === 'yes';
      for (const half of byClass('AutoPaddleToggle')) lightIcon(half, hasClass(half, 'On') === on);
    }
  },
);

const drawGold = unlessUnchanged(
  (into) => into.add(state.Gold),
  () => setClassText('CurrentGold', state.Gold),
);

/** Draws the totals, the table's counters, the multiplier and the currencies. */
export function drawScreen(): void {
  const s = state;
  const style = s.NumberSystem;

  hitsLabel(s.currentScore, null, plain);
  highScoreLabel(s.highScore, null, plain);
  lifetimeHighLabel(s.lifetimeHighScore, null, plain);
  drawTotalScore();
  if (s.Prestiges > 0) {
    show(LIFETIME_BOX);
    show(TICKETS_BOX);
  }

  s.Lives = s.BoughtLives + s.DonLives;
  drawLives();

  totalMultiLabel(TotalMulti(), style, multiplierText);

  if (s.LifetimeTickets >= 1e10 && s.LifetimeShares === 0 && s.ThirdPop === 'no') {
    // Marked first: a refresh started while the menu or the dialog opens must not show it again.
    s.ThirdPop = 'yes';
    // A cash-out confirmed in its question refreshes while the question is still open, and the tap
    // that confirmed it closes the dialog layer right after: show the tutorial once that tap is done.
    if (questionOpen()) startTimeout('FirstShares', showFirstShares, 0);
    else showFirstShares();
  }

  drawAutoPaddles();

  for (const [label, key] of largeLabels) label(s[key], style, large);
  moneyLabel(s.Money, style, moneyText);
  drawGold();
}
