// Hold to buy: the repeatable buy buttons keep buying while held.
import { startInterval, startTimeout, stopTimer } from './timers';
import { isEnabled, onScreen } from './page';

// A press remembers the button; 600 ms later a 60 ms repeat starts, and each tick buys once while
// the button is still held, enabled and on screen. The tap on release still buys once more.

const HOLD_DELAY_MS = 600;
const HOLD_REPEAT_MS = 60;

export interface HoldBuy {
  buy(): void;
  /** A further condition of the repeat (the lease needs 10 shares). */
  ready?(): boolean;
}

/** What a held button buys, by its upgrade id; the assembly hands the layers' rows in. */
let holdBuys: Readonly<Record<string, HoldBuy>> = {};

export function setHoldBuys(rows: Readonly<Record<string, HoldBuy>>): void {
  holdBuys = rows;
}

let heldButton: HTMLButtonElement | null = null;
let pressed = false;
const watchedDocuments = new WeakSet<Document>();

function release(): void {
  pressed = false;
}

/** Phones report presses and releases reliably as pointer events; mouse and touch events stand in. */
function watchReleases(doc: Document): void {
  if (watchedDocuments.has(doc)) return;
  watchedDocuments.add(doc);
  for (const type of ['pointerup', 'pointercancel', 'mouseup', 'touchend', 'touchcancel']) {
    doc.addEventListener(type, release, true);
  }
}

/** The upgrade id of a button: its own id, else the id of the holder around it. */
export function upgradeIdOf(el: Element | null): string {
  return el?.closest('[id]')?.id ?? '';
}

function holdTick(): void {
  const b = heldButton;
  const hold = holdBuys[upgradeIdOf(b)];
  if (!b || !hold || !pressed || !isEnabled(b) || !onScreen(b) || (hold.ready && !hold.ready())) {
    stopTimer('HUinterval');
    return;
  }
  hold.buy();
}

/** Press handler of the repeatable buy buttons (bound to the press: pointer, mouse or touch down). */
export function HoldToBuy(event: Event): void {
  const target = (event.currentTarget ?? event.target) as Element | null;
  const button = target?.closest('button') ?? null;
  if (!button) return;
  heldButton = button;
  pressed = true;
  watchReleases(button.ownerDocument);
  startTimeout(
    'HUtimeout',
    () => {
      stopTimer('HUinterval');
      startInterval('HUinterval', holdTick, HOLD_REPEAT_MS);
    },
    HOLD_DELAY_MS,
  );
}
