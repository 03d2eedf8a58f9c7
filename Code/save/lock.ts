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
/** The save moment that this page's latest load read. */
let loaded: string | null = null;
/** Ends the current hold, or the request still waiting. */
let letGo: (() => void) | undefined;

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

function messageShown(): boolean {
  const title = byId('BasicPopup')?.querySelector('.PopTitle')?.textContent;
  return isShown('BasicPopups') && isShown('BasicPopup') && title === TITLE;
}

function request(locks: LockManager, store: Storage | undefined, takeOver: () => void): void {
  const waiting = new AbortController();
  letGo = () => waiting.abort();
  startTimeout(WAIT_TIMER, () => BasicPopup(TITLE, MESSAGE), PATIENCE_MS);
  locks
    .request(LOCK, { signal: waiting.signal }, () => {
      const waited = !isRunning(WAIT_TIMER);
      stopTimer(WAIT_TIMER);
      holding = true;
      if (waited && messageShown()) hideDialogLayer();
      if (moment(store) !== loaded) takeOver();
      return new Promise<void>((done) => {
        letGo = done;
      });
    })
    .catch((err: unknown) => {
      if (waiting.signal.aborted) return;
      // A page that may not use locks saves as every page did before.
      stopTimer(WAIT_TIMER);
      holding = true;
      console.warn('The save lock is not available; this page saves without it.', err);
    });
}

/**
 * Asks for the save lock, once per page (each load calls it); the page keeps it until it goes. When
 * the lock comes after another page saved since this page last loaded, `takeOver` loads the store.
 */
export function claimSave(store: Storage | undefined, takeOver: () => void): void {
  loaded = moment(store);
  if (asked) return;
  asked = true;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return;
  holding = false;
  request(locks, store, takeOver);
  // A page kept in the back-forward cache has let go (see `letGoOfSave`); back in view, it asks again.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted && !holding) request(locks, store, takeOver);
  });
}

/** The page is going (after its last save): it lets go of the lock at once, so that a new page need
 *  not wait for this one to leave the back-forward cache. */
export function letGoOfSave(): void {
  if (!letGo) return;
  stopTimer(WAIT_TIMER);
  holding = false;
  letGo();
  letGo = undefined;
}
