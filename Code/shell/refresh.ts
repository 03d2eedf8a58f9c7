// The central refresh: brings the screen in line with the state, then runs every layer's check,
// which enables buttons, lights menu icons and carries out the automatic resets and auto-buyers.
// It runs after every bumper hit, so its writes stay in the page model until the outermost refresh
// ends (also when a check throws); the page then gets what differs, once. Nothing here reads layout.
// What it draws and which checks it runs, in which order, is handed in by the game's assembly
// (`setRefresh`): the shell knows no layer.
import { nesting } from './perf';
import { holdingPageWrites } from './page';
import { refreshAsked } from './unchanged';

/** One layer check. A layer that is not built yet keeps its row, without `run`, in its place. */
export interface LayerCheck {
  readonly name: string;
  run?: () => void;
}

let drawScreen: () => void = () => undefined;
let checks: readonly LayerCheck[] = [];

/** What every refresh draws first, and the layer checks it then runs, in order (the auto-buyers last). */
export function setRefresh(draw: () => void, layerChecks: readonly LayerCheck[]): void {
  drawScreen = draw;
  checks = layerChecks;
}

// Nesting. A check may buy or reset, and each buy or reset ends in a complete refresh of its own
// before the check goes on; a cascade of automatic buys nests one refresh per buy. Refreshes nest
// for real (on the call stack) up to TRUE_NESTING_DEPTH deep, which is exact by construction.
// Deeper than that, a refresh asked for while one runs waits on an explicit stack instead:
// - every run is a frame: the step it runs next (0 draws the screen, then one step per layer check)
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
  refreshAsked();
  const asking = askingRun();
  if (asking && drivers.length >= TRUE_NESTING_DEPTH) asking.waiting++;
  else holdingPageWrites(drive);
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
      } else if (run.next > checks.length) {
        runs.pop();
        nesting.depth--;
      } else {
        const step = run.next++;
        if (step === 0) drawScreen();
        else checks[step - 1].run?.();
      }
    }
  } finally {
    // A check that threw ends every run of this stack, as it would end nested calls.
    nesting.depth -= runs.length;
    drivers.pop();
  }
}
