// The shell's parts of the start-up: the scaling of the main screen, the screen name, and whether
// the store held a save when the page started. `Init` and `DeviceInit` are the assembly's.
import { ports } from './ports';
import { setStyle } from './page';

/** Elements that `Formatting` zooms: the main hub, and the two numbers outside it on short screens. */
const ZOOMED = { hub: 'MainHub', outside: ['AvailTickets', 'LifetimeHighNumber'] };

/** Which save keys the local store held when the page started; decides the native restore. */
const heldAtStart = { Tipper: false, BaseCamper: false };
export function noteSaveAtStart(): void {
  for (const key of ['Tipper', 'BaseCamper'] as const) {
    try {
      heldAtStart[key] = typeof localStorage !== 'undefined' && localStorage.getItem(key) !== null;
    } catch {
      heldAtStart[key] = false;
    }
  }
}
/** The store held a tickets record at start (the first autosave writes one soon after). */
export function savedAtStart(): boolean {
  return heldAtStart.Tipper;
}
/** The store held a points record at start. */
export function pointsAtStart(): boolean {
  return heldAtStart.BaseCamper;
}

/** Scales the main screen once to the screen's available height. */
export function Formatting(): void {
  const h = ports.availHeight?.();
  if (!h || !Number.isFinite(h) || h <= 0) return;
  if (h < 800) {
    const zoom = String(h / 800);
    setStyle(ZOOMED.hub, 'zoom', zoom);
    for (const id of ZOOMED.outside) setStyle(id, 'zoom', zoom);
  } else {
    setStyle(ZOOMED.hub, 'zoom', String(h / 740));
  }
}

export function screenName(platform: string | undefined): string {
  return platform === 'Android' ? 'Flipperhaven - Android' : 'Flipperhaven - iOS';
}
