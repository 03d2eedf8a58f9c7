// The point shop ("Machine Upgrades"): the Doubler and the high-score and current-score ladders,
// and the hold-to-buy repeat that the repeatable buy buttons share.
import { state, num } from '../shell/state';
import { startInterval, startTimeout, stopTimer } from '../shell/timers';
import { tierSteps, refreshShop, buyFromShop, ladderTiers, type Ladder, type Shop } from './shop';
import { TicketUpgrade } from './tickets';

/** The Doubler's next price: 2000 after 500, then x3, and x5 once the price paid is above 1e25. */
export function nextDoublerPrice(paid: number): number {
  if (paid === 500) return 2000;
  return paid > 1e25 ? paid * 5 : paid * 3;
}

function percentLadder(key: 'HighScorePercent' | 'CurrentScorePercent'): Ladder {
  return {
    level: () => tierSteps(num(state[key])),
    // Kept as one-decimal text ("0.4"), as the save holds it.
    own: (n) => {
      state[key] = (0.2 * n).toFixed(1);
    },
  };
}

export const PointShop: Shop = {
  currency: 'TotalScore',
  repeatable: {
    id: 'Doubler',
    multiply: () => {
      state.BasicMulti *= 2;
    },
    nextPrice: nextDoublerPrice,
  },
  tiers: [
    ...ladderTiers('HSM', percentLadder('HighScorePercent'), 5),
    ...ladderTiers('CSM', percentLadder('CurrentScorePercent'), 5),
  ],
  icon: 'PointMenu',
  category: 'Upgrades',
};

/** Enabled states and bought looks of the point upgrades, and the PointMenu icon. */
export function BasicUpgradeCheck(): void {
  refreshShop(PointShop);
}

/** Buys one point upgrade; `Autoed` for held and automatic buys (no event). */
export function BasicUpgrade(uType: string, Autoed = false): void {
  buyFromShop(PointShop, uType, Autoed);
}

// ---- Hold to buy -------------------------------------------------------------------------------
// A press remembers the button; 600 ms later a 60 ms repeat starts, and each tick buys once while
// the button is still held, enabled and on screen. The tap on release still buys once more.

export const HOLD_DELAY_MS = 600;
export const HOLD_REPEAT_MS = 60;

interface HoldBuy {
  buy(): void;
  /** A further condition of the repeat (the lease needs 10 shares). */
  ready?(): boolean;
}

/** What a held button buys, by its upgrade id. The arcade layer adds "MoneyPoints" and "BuyStore". */
export const HoldBuys: Record<string, HoldBuy> = {
  Doubler: { buy: () => BasicUpgrade('Doubler', true) },
  Tripler: { buy: () => TicketUpgrade('Tripler', true) },
};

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

/** Shown: no ancestor hidden by an inline display of none (the popups close that way). */
function onScreen(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.display === 'none' || e.hidden) return false;
  }
  return true;
}

function holdTick(): void {
  const b = heldButton;
  const hold = HoldBuys[upgradeIdOf(b)];
  if (!b || !hold || !pressed || b.disabled || !onScreen(b) || (hold.ready && !hold.ready())) {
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
