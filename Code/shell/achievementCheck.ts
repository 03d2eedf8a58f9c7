// The achievement check that buys, resets and leases run when they end. The achievements layer
// owns it and the assembly hands it in, so the layers below it can run it without knowing it.

let check: () => void = () => undefined;

export function setAchievementCheck(fn: () => void): void {
  check = fn;
}

/** Awards what is due and redraws the achievements (nothing until the assembly has run). */
export function runAchievementCheck(): void {
  check();
}
