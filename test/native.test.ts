// @vitest-environment jsdom
// The native mirror and the restore at device ready, against a fake native storage that answers
// late, out of order, with errors, or never.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// Vitest moves this call above the imports, so the modules loaded below get these two empty
// functions and a load or save draws nothing.
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn(), setRefresh: vi.fn() }));
import './assembled';

import { state } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { noteSaveAtStart } from '../Code/shell/startup';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { SaveGame, saveWhenLeaving } from '../Code/save/save';
import { LoadGame } from '../Code/save/load';
import { holdMirrorForRestore, settleNativeStart, resetNativeState } from '../Code/save/native';
import { ResetGame } from '../Code/save/exchange';
import { freshGame, reloadPage, type MakersCalls } from './saveFixture';
import { FakeNative } from './nativeFake';

/**
 * The order matters to the tests: the copy built from this list keeps it, and the number in an
 * "Error with" line is the key's place in that copy, counted from 0. Tipper is 2 and STT is 10.
 */
const SAVE_KEYS = [
  'SettingStore',
  'BaseCamper',
  'Tipper',
  'Frogger',
  'Korvu',
  'ReInvent',
  'Whom',
  'Archiver',
  'dGolvet',
  'Tim',
  'STT',
  'GameVersion',
];

let makers: MakersCalls;
let lines: string[];
// Called once for the file, not before each test: listeners on the window outlast a test and would
// pile up.
saveWhenLeaving();

beforeEach(() => {
  // The clock is faked before the game is set up, so that its timers and its dates run on fake
  // time. The fixed start makes the points for time away come out the same on each run.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
  makers = freshGame();
  resetNativeState();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The timers were made by the fake clock, so they are stopped before the real one is put back.
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A game with progress, saved: what the native copy of a phone holds. */
function playedSave(): Record<string, string> {
  Object.assign(state, { TotalScore: 4321, LifetimeScore: 5000, Tickets: 7, LifetimeTickets: 9 });
  SaveGame();
  const copy: Record<string, string> = {};
  // Every key in the list must exist after a save; the `!` would let a null through, and later
  // comparisons would then expect a missing key.
  for (const key of SAVE_KEYS) copy[key] = localStorage.getItem(key)!;
  return copy;
}

/** A page start as the game script runs it: the store noted, `Init`'s first load; device ready comes later. */
function startPage(native?: FakeNative): void {
  reloadPage();
  resetNativeState();
  if (native) setPorts({ nativeStorage: native });
  noteSaveAtStart();
  LoadGame();
  holdMirrorForRestore();
}

/**
 * A key that is absent shows up as null, so comparing with a saved copy also proves that no key is
 * missing.
 */
const localCopy = (keys = SAVE_KEYS) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));

describe('the restore at device ready', () => {
  it('puts every saved key back under its own key, whatever order the answers come in, with no save in between', () => {
    const saved = playedSave();
    const native = new FakeNative({ ...saved, Other: 'not the game' });
    localStorage.clear();
    startPage(native);
    expect(state.TotalScore).toBe(0);
    native.defer = true;
    settleNativeStart();
    // The first release answers the key list, and that answer sends out all the reads together:
    // the 12 keys of the game and Other make 13.
    native.release();
    expect(native.sent('getItem')).toHaveLength(13);
    // While the reads are out: no autosave, no save on leaving, no mirror write.
    vi.advanceTimersByTime(2500);
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem('Tipper')).toBeNull();
    // Answers in reverse order would mix up the records if a value were matched to its key by
    // arrival.
    native.release('reversed');
    expect(localCopy()).toEqual(saved);
    expect(localStorage.getItem('Other')).toBe('not the game');
    // The saved 4321 points, and 1 for the 3 seconds since that save (time away earns 12 a minute).
    expect([state.TotalScore, state.Tickets]).toEqual([4322, 7]);
    expect(lines.filter((l) => l === 'Starting')).toHaveLength(13);
    expect(lines.at(-1)).toBe('NativeLoad Finished');
    expect(native.sent('setItem')).toEqual([]);
    // The load started the autosave again, and the mirror with it.
    expect(isRunning('Save')).toBe(true);
    // From here native storage answers at once, so two seconds are enough for an autosave and the
    // mirror pass that follows it.
    native.defer = false;
    vi.advanceTimersByTime(2000);
    expect(native.sent('setItem Tipper')).toHaveLength(1);
    expect(localStorage.getItem('NativeRestore')).toBeNull();
  });

  // One bad read of a game record gives up the whole restore, since records from two different
  // games must not be mixed. The number names the key by its place in the copy.
  it.each([
    ['a game record fails to read', (n: FakeNative) => n.failing.add('Tipper'), ['Error with 2', 'NativeLoad Aborted']],
    ['a read never answers', (n: FakeNative) => n.hanging.add('STT'), ['Error with 10', 'NativeLoad Aborted']],
    ['the key list fails', (n: FakeNative) => n.failing.add('keys'), ['Native Error']],
    ['the key list never answers', (n: FakeNative) => n.hanging.add('keys'), ['Native Error']],
  ])(
    'when %s, nothing is restored, the game goes on, and the native copy is kept for the next start',
    (_, fault, said) => {
      const saved = playedSave();
      const native = new FakeNative(saved);
      localStorage.clear();
      startPage(native);
      fault(native);
      settleNativeStart();
      // Long enough for the waits on answers that never come to run out; the two cases that hang
      // depend on it.
      vi.advanceTimersByTime(10_000);
      expect(lines.filter((l) => l !== 'Starting')).toEqual(said);
      // No key was written, not even those whose reads did answer: values are stored only once the
      // game's records are all in.
      expect(lines).not.toContain('Starting');
      expect(state.TotalScore).toBe(0);
      expect(isRunning('Save')).toBe(true);
      // Saves go on locally; not one of them reaches the native copy.
      vi.advanceTimersByTime(6000);
      expect(localStorage.getItem('Tipper')).not.toBeNull();
      expect(native.sent('setItem')).toEqual([]);
      expect(native.copy()).toEqual(saved);
      // The next start tries again, although the store now holds the fresh game.
      native.failing.clear();
      native.hanging.clear();
      // The array is emptied in place, so the console spy goes on filling the same one.
      lines.length = 0;
      startPage(native);
      settleNativeStart();
      expect(lines.at(-1)).toBe('NativeLoad Finished');
      // The saved 4321 points, and 3 for the 16 seconds since that save (12 a minute away).
      expect(state.TotalScore).toBe(4324);
    },
  );

  it('a second failed try in a row leaves the game the player went on with, mirrored from the start after', () => {
    const native = new FakeNative(playedSave());
    native.failing.add('Tipper');
    localStorage.clear();
    startPage(native);
    settleNativeStart();
    // The autosave now puts the fresh game into the local store, so the second start finds a save
    // there and has to try the restore all the same.
    vi.advanceTimersByTime(2000);
    startPage(native);
    settleNativeStart();
    expect(lines.filter((l) => l === 'NativeLoad Aborted')).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    // The mirror stays off for the whole page after the second failure as well; only the next
    // start lets it write.
    expect(native.sent('setItem')).toEqual([]);
    native.log.length = 0;
    state.TotalScore = 77;
    SaveGame();
    startPage(native);
    settleNativeStart();
    // The third start no longer asks for the key list. The retries end after two failures, and
    // from then on the player's current game, here with 77 points, replaces the native copy.
    expect(native.sent('keys')).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(native.copy().BaseCamper).toBe(localStorage.getItem('BaseCamper'));
    expect(state.TotalScore).toBe(77);
  });

  it('an empty native store: the fresh game loads again, and the mirror starts', () => {
    const native = new FakeNative();
    startPage(native);
    settleNativeStart();
    expect(lines).toEqual(['Native Empty']);
    // One event comes from the load at page start and one from the load that follows the empty
    // answer.
    expect(makers.events.filter(([a]) => a === 'New Player')).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    expect(native.copy().Tipper).toBe(localStorage.getItem('Tipper'));
  });

  it('a store that held its points record at start restores nothing', () => {
    const saved = playedSave();
    const native = new FakeNative(saved);
    // Only Tipper is taken away. The other records still mark the store as holding a save, so the
    // gap is not filled from the native copy, although that has the key.
    localStorage.removeItem('Tipper');
    state.TotalScore = 0;
    startPage(native);
    settleNativeStart();
    expect(lines).toEqual(['NativeLoad Unneeded']);
    expect(localStorage.getItem('Tipper')).toBeNull();
  });

  it('without native storage the store loads again as it is', () => {
    startPage();
    settleNativeStart();
    expect(lines).toEqual(['Native Not Available']);
    expect(makers.events.filter(([a]) => a === 'New Player')).toHaveLength(2);
  });

  // Keys outside the game follow its 12 records in the copy, so they have the places 12, 13 and
  // 14. Unlike a game record, one that fails is left out and the restore still finishes.
  it.each([
    ['every read answers', () => undefined, [], {}],
    [
      'the read of one fails',
      (n: FakeNative) => n.failing.add('widget.volume'),
      ['Error with 13'],
      { 'widget.volume': null },
    ],
    ['the read of one never answers', (n: FakeNative) => n.hanging.add(''), ['Error with 14'], { '': null }],
    [
      'the local store refuses one',
      () => {
        // The real method is kept before the spy replaces it; calling setItem inside the mock
        // would call the mock again. The spy sits on the prototype because assigning to
        // localStorage itself would store an entry of that name.
        const write = Storage.prototype.setItem;
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
          if (key === 'widget.volume') throw new DOMException('full', 'QuotaExceededError');
          write.call(this, key, value);
        });
      },
      [],
      { 'widget.volume': null },
    ],
  ])('the keys of other parts of the page come back beside the game when %s', (_, fault, said, missing) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saved = playedSave();
    const others: Record<string, string> = {
      'Tipper.unreadable': 'an old copy',
      'widget.volume': '7',
      '': 'a key with no name',
    };
    const native = new FakeNative({ ...saved, ...others });
    localStorage.clear();
    startPage(native);
    fault(native);
    settleNativeStart();
    vi.advanceTimersByTime(5000);
    expect(lines.filter((l) => l.startsWith('Error with'))).toEqual(said);
    expect(lines).toContain('NativeLoad Finished');
    // The keys in `missing` overwrite the expected values with null, so each case names just what
    // did not come back.
    expect(localCopy(Object.keys(others))).toEqual({ ...others, ...missing });
    // The game came back whole.
    expect([state.TotalScore >= 4321, state.Tickets, state.LifetimeTickets]).toEqual([true, 7, 9]);
  });

  it('a legacy key comes back under its current name only when the copy lacks that name', () => {
    const saved = playedSave();
    const native = new FakeNative({ Sett: saved.SettingStore, BaseCamp: 'older', ...saved });
    // The copy now holds Sett without SettingStore, but both BaseCamp and BaseCamper. The first
    // legacy value is needed under the current name, while 'older' must not replace the newer
    // record.
    native.data.delete('SettingStore');
    localStorage.clear();
    startPage(native);
    settleNativeStart();
    expect(localStorage.getItem('SettingStore')).toBe(saved.SettingStore);
    expect(localStorage.getItem('BaseCamper')).toBe(saved.BaseCamper);
    // Both names stand as the mirror held them.
    expect(localStorage.getItem('BaseCamp')).toBe('older');
    expect(localStorage.getItem('Sett')).toBe(saved.SettingStore);
  });
});

describe('the mirror', () => {
  it('a page that started with a save restores nothing and mirrors every key of the store after each save', () => {
    playedSave();
    localStorage.setItem('Other', 'kept too');
    const native = new FakeNative();
    startPage(native);
    vi.advanceTimersByTime(2000);
    // Two seconds of autosaves have passed and native storage has not been called at all: even a
    // page with a good save holds its mirror until device ready.
    expect(native.log).toEqual([]);
    settleNativeStart();
    expect(native.sent('keys')).toEqual([]);
    vi.advanceTimersByTime(2000);
    const local: Record<string, string> = {};
    // The expected copy is built by walking the whole store and not SAVE_KEYS, so that keys such
    // as Other count too.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k)!;
    }
    expect(native.copy()).toEqual(local);
    expect(native.copy().Other).toBe('kept too');
  });

  it('one pass at a time: saves while a pass is out add at most one more, which reads the store when it starts', () => {
    playedSave();
    const native = new FakeNative();
    startPage(native);
    settleNativeStart();
    native.defer = true;
    vi.advanceTimersByTime(2000);
    const firstPass = native.sent('setItem').length;
    // More autosaves fall due while the first pass has no answer, yet no further write goes out.
    vi.advanceTimersByTime(3000);
    expect(native.sent('setItem')).toHaveLength(firstPass);
    state.TotalScore = 99;
    SaveGame();
    // The answers to the first pass start the one pass that was waiting. It sends the same number
    // of writes, hence twice firstPass, and picks up the 99 points saved just before.
    native.release();
    expect(native.sent('setItem')).toHaveLength(2 * firstPass);
    native.release();
    expect(native.copy().BaseCamper).toBe(localStorage.getItem('BaseCamper'));
  });
});

/** A phone whose web view's store was emptied, at device ready: the restore has asked for the key
 *  list, and native storage holds its answers. */
function restoreUnderWay(): { native: FakeNative; reloads: number[] } {
  // Each reload adds an entry, so the length tells how often the page would have reloaded.
  const reloads: number[] = [];
  const native = new FakeNative(playedSave());
  localStorage.clear();
  startPage(native);
  setPorts({ reload: () => reloads.push(1) });
  native.defer = true;
  settleNativeStart();
  return { native, reloads };
}

describe("the reset's native clear", () => {
  it('waits for a mirror write still out, so that write cannot bring the save back', () => {
    const reloads: number[] = [];
    playedSave();
    const native = new FakeNative();
    startPage(native);
    setPorts({ reload: () => reloads.push(1) });
    settleNativeStart();
    native.defer = true;
    vi.advanceTimersByTime(2000);
    const written = native.sent('setItem').length;
    ResetGame();
    expect(localStorage.length).toBe(0);
    // The local store is emptied at once, but the native clear waits. Sent now, it could be
    // overtaken by the writes still out, which would put the old save back.
    expect(native.sent('clear')).toEqual([]);
    native.release();
    expect(native.sent('clear')).toHaveLength(1);
    // The reload waits in turn for the answer to the clear, which the next release gives.
    expect(reloads).toEqual([]);
    native.release();
    expect(native.data.size).toBe(0);
    expect(reloads).toHaveLength(1);
    // After the reset neither an autosave nor a mirror pass may run, or the emptied stores would
    // fill again before the page is gone.
    vi.advanceTimersByTime(10_000);
    expect(native.sent('setItem')).toHaveLength(written);
    expect(localStorage.length).toBe(0);
  });

  it('a restore still under way at the reset brings nothing back', () => {
    const { native, reloads } = restoreUnderWay();
    // The three releases answer in turn the key list, the reads and the clear. The reset falls
    // between the first two, so the values arrive after it and must be dropped.
    native.release();
    ResetGame();
    native.release();
    expect(localStorage.getItem('Tipper')).toBeNull();
    native.release();
    expect(reloads).toHaveLength(1);
    expect(localStorage.length).toBe(0);
    expect(native.data.size).toBe(0);
    expect(isRunning('Save')).toBe(false);
  });

  it.each([
    ['the key list is out', () => undefined],
    ['the reads are out', (native: FakeNative) => native.release()],
  ])('a reset while %s: nothing writes either store again, however late native storage answers', (_, before) => {
    const { native, reloads } = restoreUnderWay();
    before(native);
    ResetGame();
    const sentBefore = native.log.length;
    // Every answer comes late, with time for an autosave between one and the next.
    for (let i = 0; i < 5; i++) {
      native.release();
      vi.advanceTimersByTime(2500);
      window.dispatchEvent(new Event('pagehide'));
      expect(localStorage.length).toBe(0);
    }
    // Reads do no harm and may still go out when the key list answers late, so they are filtered
    // away. Of the calls that change native storage, one clear must be all there is.
    expect(native.log.slice(sentBefore).filter((l) => !l.startsWith('getItem'))).toEqual(['clear']);
    expect(native.data.size).toBe(0);
    expect(reloads).toHaveLength(1);
    expect(isRunning('Save')).toBe(false);
    expect(lines).not.toContain('NativeLoad Finished');
  });

  it('a clear that never answers still reloads after a short wait, once', () => {
    const reloads: number[] = [];
    const native = new FakeNative();
    startPage(native);
    setPorts({ reload: () => reloads.push(1) });
    settleNativeStart();
    // The fault is set after the start has settled, so that only the clear is left without an
    // answer.
    native.hanging.add('clear');
    ResetGame();
    expect(reloads).toEqual([]);
    vi.advanceTimersByTime(10_000);
    // A single entry shows that the fallback fires once and does not repeat during the ten
    // seconds.
    expect(reloads).toHaveLength(1);
  });
});
