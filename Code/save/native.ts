// The native-storage mirror: on a phone the web view's store can be lost while the app's own data
// survives, so every complete save is copied into native storage, and a page that started without
// a save reads the copy back and loads it.
//
// Three rules keep the copy safe:
// - the mirror writes nothing until the start-up has settled whether to restore: a page that
//   started without a save must not copy its fresh game over the one kept natively. Until that is
//   settled a mark stays in the local store, so a page closed before it tries again next time;
// - a restore of the game is all or nothing: when one of its saved keys cannot be read, nothing is
//   written, the copy is left as it is and the mirror stays shut (another part's key that cannot
//   be read is only left out);
// - native calls run one after the other, so no mirror write sent before the reset's clear can land
//   after it; once Reset Data has cleared the local store, neither a restore's end nor a save
//   opens the mirror again. Every call gives up after a few seconds instead of holding the game back.
import { ports, type NativeStoragePort } from '../shell/ports';
import { savedAtStart, pointsAtStart } from '../shell/startup';
import { startTimeout, stopTimer } from '../shell/timers';
import { LoadGame } from './load';
import { localStore, resetUnderWay } from './records';
import type { AfterSaveStep } from './save';
import { gameKey } from './saveString';

/** How long one native call (or one batch sent together) may take before the game goes on. */
const NATIVE_WAIT_MS = 4000;

/** Local mark of a restore still to be settled; the mirror writes nothing while it stands. */
const RESTORE_MARK = 'NativeRestore';

function native(): NativeStoragePort | undefined {
  if (!ports.nativeStorage && typeof window !== 'undefined' && window.NativeStorage) {
    ports.nativeStorage = window.NativeStorage;
  }
  return ports.nativeStorage;
}

// ---- One native call at a time -------------------------------------------------------------------

interface Turn {
  /** The call has answered: the next one may start. Later calls of `done` do nothing. */
  done(): void;
  /** The turn is over (answered or given up): a late answer must change nothing. */
  readonly over: boolean;
}

interface Job {
  readonly name: string;
  run(turn: Turn): void;
  /** Runs when the call gave no answer in time. */
  gaveUp?(): void;
}

const jobs: Job[] = [];
let busy = false;

function enqueue(job: Job): void {
  jobs.push(job);
  if (!busy) nextJob();
}

function nextJob(): void {
  const job = jobs.shift();
  busy = job !== undefined;
  if (!job) return;
  let over = false;
  const turn: Turn = {
    done() {
      if (over) return;
      over = true;
      stopTimer('NativeWait');
      nextJob();
    },
    get over() {
      return over;
    },
  };
  startTimeout(
    'NativeWait',
    () => {
      if (over) return;
      console.warn(`Native storage gave no answer (${job.name}); the game goes on without it.`);
      try {
        job.gaveUp?.();
      } finally {
        turn.done();
      }
    },
    NATIVE_WAIT_MS,
  );
  try {
    job.run(turn);
  } catch (err) {
    console.error(`Native storage failed (${job.name}):`, err);
    turn.done();
  }
}

// ---- The mirror ----------------------------------------------------------------------------------

let mirrorOpen = false;
let mirrorQueued = false;

function markRestore(pending: boolean): void {
  const store = localStore();
  try {
    if (pending) store?.setItem(RESTORE_MARK, 'pending');
    else store?.removeItem(RESTORE_MARK);
  } catch {
    // a store that refuses the mark only loses the retry at the next start
  }
}

function restorePending(): boolean {
  try {
    return localStore()?.getItem(RESTORE_MARK) != null;
  } catch {
    return false;
  }
}

function openMirror(): void {
  // After Reset Data the mirror stays shut until the reload.
  if (resetUnderWay()) return;
  markRestore(false);
  mirrorOpen = true;
}

/** Stops every later mirror write (the reset). */
function shutMirror(): void {
  mirrorOpen = false;
}

/** Copies every key of the local store to native storage, as the store holds it when the write starts. */
function mirrorNow(): void {
  const nat = native();
  if (!nat || !mirrorOpen || mirrorQueued) return;
  mirrorQueued = true;
  enqueue({
    name: 'mirror',
    run: (turn) => {
      mirrorQueued = false;
      const store = localStore();
      if (!mirrorOpen || !store) {
        turn.done();
        return;
      }
      const entries: [string, string][] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        const text = key === null ? null : store.getItem(key);
        if (key !== null && text !== null) entries.push([key, text]);
      }
      let waiting = entries.length;
      if (waiting === 0) {
        turn.done();
        return;
      }
      const answered = () => {
        if (--waiting === 0) turn.done();
      };
      for (const [key, text] of entries) nat.setItem(key, text, answered, answered);
    },
  });
}

/** After every complete save: the native copy of the whole local store. */
export const nativeMirror: AfterSaveStep = { name: 'Native mirror', run: mirrorNow };

/** Whether an earlier page left its restore unsettled (read once, before this page marks its own). */
let carried: boolean | undefined;
function carriedMark(): boolean {
  carried ??= restorePending();
  return carried;
}

/** `Init`: on a phone that started without a save, the mirror waits for the restore's decision,
 *  and the mark keeps it waiting at the next start should this page close before then. */
export function holdMirrorForRestore(): void {
  carriedMark();
  if (native() && !savedAtStart()) markRestore(true);
}

/** `DeviceInit`: restore when the page started without a save (or an earlier restore is still to
 *  settle); otherwise the mirror starts with the next save. */
export function settleNativeStart(): void {
  if (!savedAtStart() || carriedMark()) PreLoad();
  else openMirror();
}

// ---- The restore ---------------------------------------------------------------------------------

let restoring = false;

/** Every way out of a restore loads once; the mirror opens only when the native copy is settled
 *  (restored, empty or not needed). Else it stays shut, and the next start tries once more; when
 *  that try fails too, the game the player has gone on with since stands, and mirrors from the
 *  start after. */
function loadAfterRestore(line: string, mirror: 'open' | 'keep shut'): void {
  restoring = false;
  // Reset Data came first: the page reloads with nothing to restore or load.
  if (resetUnderWay()) return;
  if (mirror === 'open') openMirror();
  else if (carriedMark()) markRestore(false);
  LoadGame();
  console.log(line);
}

/** Reads every saved key of native storage back into the local store and loads it. */
function PreLoad(): void {
  const nat = native();
  if (!nat) {
    LoadGame();
    console.log('Native Not Available');
    return;
  }
  if (restoring) return;
  restoring = true;
  // No autosave between the restore's writes and its load; the load starts it again.
  stopTimer('Save');
  enqueue({
    name: 'key list',
    run: (turn) =>
      nat.keys(
        (keys) => {
          if (turn.over) return;
          turn.done();
          if (!Array.isArray(keys)) loadAfterRestore('Native Error', 'keep shut');
          else restoreKeys(nat, keys);
        },
        () => {
          if (turn.over) return;
          turn.done();
          loadAfterRestore('Native Error', 'keep shut');
        },
      ),
    gaveUp: () => loadAfterRestore('Native Error', 'keep shut'),
  });
}

/** One listed key of native storage, as the restore reads it. */
interface Read {
  readonly key: string;
  /** Its place in the list (from 0), which the console names when its read fails. */
  readonly position: number;
  /** Where its value goes: its own key, and a legacy name that the list lacks the current name
   *  of goes under that name too. */
  readonly targets: readonly string[];
  /** One of the game's records (or a legacy name standing in for one): these come back all or
   *  nothing. Another part's key that cannot be read or written is left out on its own. */
  readonly game: boolean;
}

function readsOf(keys: unknown[]): Read[] {
  const reads: Read[] = [];
  keys.forEach((key, position) => {
    if (typeof key !== 'string') return;
    const current = gameKey(key);
    const standsIn = current !== undefined && current !== key && !keys.includes(current);
    reads.push({ key, position, targets: standsIn ? [current, key] : [key], game: current === key || standsIn });
  });
  return reads;
}

function restoreKeys(nat: NativeStoragePort, keys: unknown[]): void {
  if (keys.length === 0) {
    loadAfterRestore('Native Empty', 'open');
    return;
  }
  // A points record at start is the page's own save, unless an earlier restore is still to settle
  // (the store then holds the fresh game of that page).
  if (pointsAtStart() && !carriedMark()) {
    loadAfterRestore('NativeLoad Unneeded', 'open');
    return;
  }
  // Every key the mirror holds comes back, the game's own and those of other parts of the page.
  const reads = readsOf(keys);
  if (reads.length === 0) {
    loadAfterRestore('NativeLoad Finished', 'open');
    return;
  }
  const values = new Map<number, string>();
  const failed = new Set<number>();
  const fail = (position: number) => {
    if (failed.has(position) || values.has(position)) return;
    failed.add(position);
    console.log(`Error with ${position}`);
  };
  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    if (reads.some((r) => r.game && failed.has(r.position)) || resetUnderWay()) {
      loadAfterRestore('NativeLoad Aborted', 'keep shut');
      return;
    }
    const store = localStore();
    // The game's records first, so that another part's keys cannot take the room they need.
    for (const r of [...reads.filter((x) => x.game), ...reads.filter((x) => !x.game)]) {
      const value = values.get(r.position);
      if (value === undefined) continue;
      try {
        for (const target of r.targets) {
          store?.setItem(target, value);
          console.log('Starting');
        }
      } catch (err) {
        if (!r.game) {
          console.error(`The native copy of "${r.key}" could not be written to the local store:`, err);
          continue;
        }
        console.error('The native copy could not be written to the local store:', err);
        return loadAfterRestore('NativeLoad Aborted', 'keep shut');
      }
    }
    loadAfterRestore('NativeLoad Finished', 'open');
  };
  enqueue({
    name: 'restore',
    run: (turn) => {
      let waiting = reads.length;
      const answered = () => {
        if (--waiting > 0 || turn.over) return;
        finish();
        turn.done();
      };
      for (const r of reads) {
        nat.getItem(
          r.key,
          (value) => {
            if (turn.over) return;
            if (typeof value === 'string') values.set(r.position, value);
            else fail(r.position);
            answered();
          },
          () => {
            if (turn.over) return;
            fail(r.position);
            answered();
          },
        );
      }
    },
    gaveUp: () => {
      for (const r of reads) fail(r.position);
      finish();
    },
  });
}

// ---- The reset's clear ---------------------------------------------------------------------------

/** Empties native storage once every earlier call has answered, then runs `then` (also when it
 *  fails or gives no answer in time; at once on a page without native storage). */
export function clearNative(then: () => void): void {
  shutMirror();
  const nat = native();
  if (!nat) {
    then();
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    then();
  };
  enqueue({
    name: 'clear',
    run: (turn) => {
      const answered = () => {
        if (turn.over) return;
        turn.done();
        once();
      };
      nat.clear(answered, answered);
    },
    gaveUp: once,
  });
}

/** For tests: a page's native state from the start. */
export function resetNativeState(): void {
  jobs.length = 0;
  busy = false;
  mirrorOpen = false;
  mirrorQueued = false;
  restoring = false;
  carried = undefined;
  stopTimer('NativeWait');
}
