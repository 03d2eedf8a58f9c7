// Timing for the benchmark only: User Timing marks around the physics step, a hit's scoring and
// refresh, and the save. Switched on by `?bench` in the page address; when off, every call is a
// single test of a constant.

export const benchOn: boolean =
  typeof location !== 'undefined' && typeof performance !== 'undefined' && /[?&]bench\b/.test(location.search);

/** Runs `fn`, measured as `name` when the bench is on. */
export function timed<T>(name: string, fn: () => T): T {
  if (!benchOn) return fn();
  const start = performance.now();
  try {
    return fn();
  } finally {
    performance.measure(name, { start, end: performance.now() });
  }
}

/** A point in time, e.g. the first launched ball. */
export function mark(name: string): void {
  if (benchOn) performance.mark(name);
}

/** Deepest nesting of the central refresh seen (the refresh reports each level). */
export const nesting = { depth: 0, deepest: 0 };
