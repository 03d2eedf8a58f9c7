// Timing for the benchmark only: User Timing marks around the physics step, a hit's scoring and
// refresh, a game over, a share, favor or investor reset (the layers that reset by themselves), and
// the save. Switched on by `?bench` in the page address; when off, every call is a
// single test of a constant.

export const benchOn: boolean =
  typeof location !== 'undefined' && typeof performance !== 'undefined' && /[?&]bench\b/.test(location.search);

/** Deepest nesting of the central refresh seen (the refresh reports each level). */
export const nesting = { depth: 0, deepest: 0 };

/** What a measure carries besides its time: how deep the central refresh nested inside it. */
interface TimedDetail {
  nesting: number;
}

/** Runs `fn`, measured as `name` when the bench is on. */
export function timed<T>(name: string, fn: () => T): T {
  if (!benchOn) return fn();
  const outer = nesting.deepest;
  const depth = nesting.depth;
  nesting.deepest = depth;
  const start = performance.now();
  try {
    return fn();
  } finally {
    const end = performance.now();
    const detail: TimedDetail = { nesting: nesting.deepest - depth };
    performance.measure(name, { start, end, detail });
    nesting.deepest = Math.max(outer, nesting.deepest);
  }
}

/** A point in time, e.g. the first launched ball. */
export function mark(name: string): void {
  if (benchOn) performance.mark(name);
}

/** The names the bench reads back. */
export const MEASURES = {
  step: 'physics step',
  hit: 'bumper hit',
  gameOver: 'game over',
  layerReset: 'layer reset',
  save: 'SaveGame',
  bareStep: 'bare step',
  firstBall: 'first ball',
  firstFrame: 'first table frame',
} as const;
