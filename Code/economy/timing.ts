// Timing statistics: every run of the four upper prestige levels, from one prestige of the level to
// the next, with the fastest run, the last ten runs and their mean currency per minute (also the
// rate of the offline and background earnings). Also the two duration texts and the Timing Stats
// dialog, refreshed every 250 ms while it is open.
import { state, pLevels, type PLevel } from '../shell/state';
import { byClass, child, laidOutHeight, setText } from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { showDialog, sizeDialog } from '../shell/dialogs';
import { startInterval } from '../shell/timers';
import { Analytics } from '../shell/analytics';
import { id, type Binding } from '../shell/hooks';

const KEPT_RUNS = 10;
const REFRESH_MS = 250;
/** The Timing Stats dialog is sized and centred within this height, whatever the screen. */
const STATS_SCREEN = 730;
const STATS_HEAD = 85;

const round = (x: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
};

/** A run's moment: a live moment, or the saved text of one. NaN when it cannot be read. */
function momentOf(v: Date | string): number {
  return v instanceof Date ? v.getTime() : Date.parse(v);
}

/**
 * Records one prestige of the level (after its gain was added, before lower levels' lists empty).
 * A run timed at 0.000 minutes (two automatic prestiges a few milliseconds apart) has no finite
 * rate and no real length: it is not stored, so neither the rate nor the fastest time takes it.
 */
/** Whether the game times its prestiges at all (the oldest edition keeps no timing). */
let timingKept = true;
export function setTimingKept(kept: boolean): void {
  timingKept = kept;
}
export const isTimingKept = (): boolean => timingKept;

export function MarkPrestige(level: PLevel, amount: number, now: Date = new Date()): void {
  if (!timingKept) return;
  const t = round(Math.abs(now.getTime() - momentOf(state.CurrentTimes[level])) / 60000, 3);
  const gained = Math.round(amount);
  if (t > 0 && state.FirstPrestige[level] === 'yes') {
    StorePrestigeEntry(level, t, gained);
    state.PCperMin[level] = GetAveragePrestige(level);
    state.FastestTimes[level] = Math.min(state.FastestTimes[level], round(t * 60, 2));
  }
  if (state.FirstPrestige[level] === 'no') {
    state.FirstPrestige[level] = 'yes';
    console.log('First Prestige ' + level);
    Analytics('First Prestige', { Level: level, Time: t, Amount: gained });
  }
  state.CurrentTimes[level] = now;
}

/** Appends one run to the level's list, dropping the oldest beyond ten. */
function StorePrestigeEntry(level: PLevel, time: number, amount: number): void {
  const list = state.LastTenPrestiges[level];
  while (list.length >= KEPT_RUNS) list.shift();
  list.push({ Time: time, Amount: amount });
}

/** The mean of each run's currency per minute (a mean of ratios); a run without a finite rate (a
 *  saved run of no length) is left out. */
export function GetAveragePrestige(level: PLevel): number {
  let sum = 0;
  let runs = 0;
  for (const entry of state.LastTenPrestiges[level]) {
    const rate = Number(entry.Amount) / Number(entry.Time);
    if (!Number.isFinite(rate)) continue;
    sum += rate;
    runs++;
  }
  return runs === 0 ? 0 : sum / runs;
}

// ---- Duration texts -----------------------------------------------------------------------------

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const YEAR = 31536000;

/** The long duration text of the Timing Stats dialog. */
export function DisplayTime(s: number): string {
  const f = Math.floor;
  if (!Number.isFinite(s)) return 'Infinity';
  if (s < MINUTE) return `${s.toFixed(1)} Sec`;
  if (s < HOUR) return `${f(s / MINUTE)} Min ${f(s % MINUTE)} Sec`;
  if (s < DAY) return `${f(s / HOUR)} Hr ${f((s % HOUR) / MINUTE)} Min ${f(s % MINUTE)} Sec`;
  if (s < YEAR) return `${f(s / DAY)} Days ${f((s % DAY) / HOUR)} Hr`;
  return `${f(s / DAY)} Days`;
}

/** x with this many decimals, a half rounding up (1.25 gives 1.3, where toFixed gives 1.2). */
function halfUp(x: number, decimals: number): string {
  const f = 10 ** decimals;
  // The decimal text of x is what the player reads: round that, not the binary value below it.
  return (Math.floor(Number((x * f).toPrecision(15)) + 0.5) / f).toFixed(decimals);
}

/** The short duration text of the offline and background messages (no singular forms). */
export function DisplayShortTime(s: number): string {
  if (!Number.isFinite(s)) return 'Infinity';
  if (s < MINUTE) return `${halfUp(s, 0)} seconds`;
  if (s < HOUR) return `${halfUp(s / MINUTE, 0)} minutes`;
  if (s < DAY) return `${halfUp(s / HOUR, 1)} hours`;
  if (s < YEAR) return `${halfUp(s / DAY, 1)} days`;
  return `${halfUp(s / YEAR, 1)} years`;
}

// ---- The Timing Stats dialog --------------------------------------------------------------------

/** The class that marks a level's labels in the dialog ("ShareTime", ...). */
const levelClass = (level: PLevel) => `${level}Time`;

/** Writes each level's fastest run and rate into the dialog. */
function fillTimingStats(): void {
  for (const level of pLevels) {
    for (const el of byClass(`Fastest ${levelClass(level)}`)) setText(el, DisplayTime(state.FastestTimes[level]));
    for (const el of byClass(`PerMin ${levelClass(level)}`)) setText(el, DisplayLarge(state.PCperMin[level]));
  }
}

/** The Info popup's "Timing Stats" button: the dialog alone in the dialog layer, kept up to date. */
export function OpenTimingStats(): void {
  const dialog = showDialog('StatsPopup');
  const height = laidOutHeight(child(dialog, 'PopupBody')) + STATS_HEAD;
  sizeDialog('StatsPopup', height, STATS_SCREEN);
  fillTimingStats();
  // Starting the refresh stops one left from an earlier opening; closing the layer stops it.
  startInterval('TimingInterval', fillTimingStats, REFRESH_MS);
}

export const TimingRows = {
  statsMenu: { name: 'Timing Stats', controls: id('StatsMenu'), event: 'click', handler: () => OpenTimingStats() },
} satisfies Record<string, Binding>;
