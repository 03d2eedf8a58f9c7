// One page saves at a time. Two pages of the game on the same storage (two tabs, or a tab and an
// installed web view) would each write their own game every two seconds, and the page closed last
// would wipe out what the other one bought. The page that holds the save lock (Web Locks API) saves;
// another page says the game is open elsewhere, waits for the lock, and when it gets it carries on
// from what the store then holds. Without Web Locks (an old web view, a page not served securely)
// every page saves, as before.
import { byId, isShown } from '../shell/page';
import { BasicPopup, hideDialogLayer } from '../shell/dialogs';
import { isRunning, startTimeout, stopTimer } from '../shell/timers';

const LOCK = 'Flipperhaven save';
const TITLE = 'Open Elsewhere';
const MESSAGE =
  'Flipperhaven is already open in another tab or window, and that one saves the game.<br><br>' +
  'This page does not save while the other one is open; close it, and this page carries on from its save.';

/** A reloaded page gets the lock as soon as the page before it has gone: only a longer wait means
 *  that another page holds it. */
const PATIENCE_MS = 1500;
const WAIT_TIMER = 'SaveLockWait';

let asked = false;
let holding = true;

/** Whether this page may write the save. */
export function holdsSave(): boolean {
  return holding;
}

function moment(store: Storage | undefined): string | null {
  try {
    return store?.getItem('STT') ?? null;
  } catch {
    return null;
  }
}

function sayOpenElsewhere(): void {
  BasicPopup(TITLE, MESSAGE);
}

function messageShown(): boolean {
  return (
    isShown('BasicPopups') &&
    isShown('BasicPopup') &&
    byId('BasicPopup')?.querySelector('.PopTitle')?.textContent === TITLE
  );
}

/**
 * Asks for the save lock, once per page; the page keeps it until it goes. When the lock comes after
 * another page held it and that page saved in the meantime, `takeOver` loads the store again.
 */
export function claimSave(store: Storage | undefined, takeOver: () => void): void {
  if (asked) return;
  asked = true;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return;
  holding = false;
  const loaded = moment(store);
  startTimeout(WAIT_TIMER, sayOpenElsewhere, PATIENCE_MS);
  locks
    .request(LOCK, () => {
      const waited = !isRunning(WAIT_TIMER);
      stopTimer(WAIT_TIMER);
      holding = true;
      if (waited && messageShown()) hideDialogLayer();
      if (moment(store) !== loaded) takeOver();
      // Held for the life of the page.
      return new Promise<void>(() => undefined);
    })
    .catch((err: unknown) => {
      // A page that may not use locks saves as every page did before.
      stopTimer(WAIT_TIMER);
      holding = true;
      console.warn('The save lock is not available; this page saves without it.', err);
    });
}
