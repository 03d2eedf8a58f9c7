// Named timers: starting one stops the running timer of the same name first, so at most one
// of each runs. Names are those of the game's timer handles (Save, StatusRenew, AutoPadCheck, ...).

type Handle = ReturnType<typeof setInterval>;
const running = new Map<string, Handle>();

export function startInterval(name: string, fn: () => void, ms: number): void {
  stopTimer(name);
  running.set(name, setInterval(fn, ms));
}

export function startTimeout(name: string, fn: () => void, ms: number): void {
  stopTimer(name);
  const h = setTimeout(() => {
    if (running.get(name) === h) running.delete(name);
    fn();
  }, ms);
  running.set(name, h);
}

export function stopTimer(name: string): void {
  const h = running.get(name);
  if (h !== undefined) {
    clearInterval(h);
    clearTimeout(h);
    running.delete(name);
  }
}

export function isRunning(name: string): boolean {
  return running.has(name);
}

export function stopAllTimers(): void {
  for (const name of [...running.keys()]) stopTimer(name);
}
