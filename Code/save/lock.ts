// One page saves at a time. Two pages of the game on the same storage (two tabs, or a tab and an
// installed web view) would each write their own game every two seconds, and the page closed last
// would wipe out what the other one bought. The page that holds the save lock (Web Locks API) saves;
// another page says the game is open elsewhere, waits for the lock, and when it gets it carries on
// from what the store then holds. A waiting page that is more in front of the player than the one
// that saves (shown while that one is hidden, or with the focus while that one has none) asks for
// the save, and that page saves a last time, lets go and waits in its turn: the page in front
// takes the save over, and never do two pages save at once. Without Web Locks (an old web view, a
// page not served securely) every page saves, as before.
import { child, getText, isShown } from '../shell/page';
import { BasicPopup, hideDialogLayer } from '../shell/dialogs';
import { isRunning, startInterval, startTimeout, stopTimer } from '../shell/timers';

const LOCK = 'Flipperhaven save';
const TITLE = 'Open Elsewhere';
const MESSAGE =
  'Flipperhaven is already open in another tab or window, and that one saves the game.<br><br>' +
  'This page does not save while the other one is in use; close it or use this page, and this page carries on from its save.';

/** A reloaded page gets the lock as soon as the page before it has gone: only a longer wait means
 *  that another page holds it. */
const PATIENCE_MS = 1500;
const WAIT_TIMER = 'SaveLockWait';
/** A waiting page in view asks again this often, so that it is heard by whichever page holds the
 *  save by then. */
const ASK_MS = 1000;
const ASK_TIMER = 'SaveLockAsk';

/** What a claim of the save needs: the locks, the store, the load that takes over from what another
 *  page saved, the save before a hand-over, and the pages' channel (absent where there is none). */
interface Claim {
  locks: LockManager;
  store: Storage | undefined;
  takeOver: () => void;
  lastSave: () => void;
  channel: BroadcastChannel | undefined;
}

let asked = false;
let holding = true;
/** This page holds the lock itself (not merely saving where there are no locks). */
let held = false;
/** This page's request for the lock waits. */
let waiting = false;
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
  const title = getText(child('BasicPopup', 'PopTitle'));
  return isShown('BasicPopups') && isShown('BasicPopup') && title === TITLE;
}

/** How far in front of the player this page is: hidden 0, shown 1, shown with the focus 2. */
function frontness(): number {
  if (document.visibilityState !== 'visible') return 0;
  return document.hasFocus() ? 2 : 1;
}

/** A waiting page in view asks the page that saves to hand the save over. */
function ask(claim: Claim): void {
  const front = frontness();
  if (waiting && front > 0) claim.channel?.postMessage({ wants: front });
}

/** The page that saves hands over to a page more in front than itself. */
function heard(claim: Claim, message: unknown): void {
  const wants = (message as { wants?: unknown } | null)?.wants;
  if (!held || typeof wants !== 'number' || wants <= frontness()) return;
  // The store holds this page's game up to now before another page may read it.
  claim.lastSave();
  holding = false;
  held = false;
  const done = letGo;
  letGo = undefined;
  done?.();
  request(claim);
}

function request(claim: Claim): void {
  const abort = new AbortController();
  letGo = () => abort.abort();
  waiting = true;
  startTimeout(WAIT_TIMER, () => BasicPopup(TITLE, MESSAGE), PATIENCE_MS);
  startInterval(ASK_TIMER, () => ask(claim), ASK_MS);
  ask(claim);
  claim.locks
    .request(LOCK, { signal: abort.signal }, () => {
      const waited = !isRunning(WAIT_TIMER);
      stopTimer(WAIT_TIMER);
      stopTimer(ASK_TIMER);
      waiting = false;
      holding = true;
      held = true;
      if (waited && messageShown()) hideDialogLayer();
      if (moment(claim.store) !== loaded) claim.takeOver();
      return new Promise<void>((done) => {
        letGo = done;
      });
    })
    .catch((err: unknown) => {
      if (abort.signal.aborted) return;
      // A page that may not use locks saves as every page did before.
      stopTimer(WAIT_TIMER);
      stopTimer(ASK_TIMER);
      waiting = false;
      holding = true;
      console.warn('The save lock is not available; this page saves without it.', err);
    });
}

/**
 * Asks for the save lock, once per page (each load calls it); the page keeps it until it goes or
 * hands it to a page more in front. When the lock comes after another page saved since this page
 * last loaded, `takeOver` loads the store; `lastSave` saves before a hand-over.
 */
export function claimSave(store: Storage | undefined, takeOver: () => void, lastSave: () => void): void {
  loaded = moment(store);
  if (asked) return;
  asked = true;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return;
  holding = false;
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(LOCK) : undefined;
  const claim: Claim = { locks, store, takeOver, lastSave, channel };
  channel?.addEventListener('message', (e) => heard(claim, e.data));
  request(claim);
  // Coming into view or getting the focus, a waiting page asks at once.
  document.addEventListener('visibilitychange', () => ask(claim));
  window.addEventListener('focus', () => ask(claim));
  // A page kept in the back-forward cache has let go (see `letGoOfSave`); back in view, it asks again.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted && !holding && !waiting) request(claim);
  });
}

/** The page is going (after its last save): it lets go of the lock at once, so that a new page need
 *  not wait for this one to leave the back-forward cache. */
export function letGoOfSave(): void {
  stopTimer(ASK_TIMER);
  if (!letGo) return;
  stopTimer(WAIT_TIMER);
  holding = false;
  held = false;
  waiting = false;
  letGo();
  letGo = undefined;
}
