// The autosave: every 2000 ms the whole game goes into the local store as ten records, the save
// moment `STT` and the version text. A save is all or nothing: when the store refuses a write part
// way (a full store), the keys already written go back to what they held, so the last complete
// save stays readable, and the next autosave simply tries again.
import { state, GameVersion } from '../shell/state';
import { ports } from '../shell/ports';
import { setClassText } from '../shell/page';
import { isRunning, startInterval } from '../shell/timers';
import { generateName } from '../../platform/names';
import { timed, MEASURES } from '../shell/perf';
import { holdsSave, letGoOfSave } from './lock';
import {
  recordEntries,
  saveForm,
  formTemplate,
  toSaved,
  encodeRecord,
  encodeText,
  localStore,
  resetUnderWay,
  heldAside,
  keepAside,
  priceText,
  savesAs,
  type Plain,
  type RecordKey,
} from './records';

/** One record from the current state, its fields in their saved order. */
export function buildRecord(key: RecordKey, template: Plain = formTemplate() as unknown as Plain): Plain {
  const live = state as unknown as Plain;
  const record: Plain = {};
  for (const entry of recordEntries(key)) {
    if ('marker' in entry) record[entry.field] = 'yes';
    else if ('prices' in entry) {
      const map: Plain = {};
      for (const p of entry.prices()) map[p.holder] = priceText(p);
      record.Costs = map;
    } else if ('price' in entry) record.Cost = priceText(entry.price);
    else record[entry.field] = toSaved(template[entry.field], live[entry.field]);
  }
  return record;
}

/** What the last save built of each record: its saved form and its text. Most records hold the
 *  same values from one autosave to the next; one whose values still come out as its saved form
 *  is neither built nor encoded again, and keeps its text. */
const lastBuilt = new Map<RecordKey, { record: Plain; text: string; omitted: readonly string[] }>();

function unchangedSince(key: RecordKey, record: Plain): boolean {
  const live = state as unknown as Plain;
  for (const entry of recordEntries(key)) {
    if ('marker' in entry) continue;
    if ('prices' in entry) {
      const costs = record.Costs as Plain;
      for (const p of entry.prices()) if (costs[p.holder] !== priceText(p)) return false;
    } else if ('price' in entry) {
      if (record.Cost !== priceText(entry.price)) return false;
    } else if (!savesAs(live[entry.field], record[entry.field])) return false;
  }
  return true;
}

function recordText(key: RecordKey, template: () => Plain): string {
  const last = lastBuilt.get(key);
  // An edition that leaves other fields out writes other records.
  if (last && last.omitted === saveForm.omittedFields && unchangedSince(key, last.record)) return last.text;
  const record = buildRecord(key, template());
  const text = encodeRecord(record);
  lastBuilt.set(key, { record, text, omitted: saveForm.omittedFields });
  return text;
}

/** The last moment a date can hold, in milliseconds since 1970. */
const LAST_MOMENT = 8.64e15;

/** The twelve stored texts of a save (fewer in an edition without some records), in the order they
 *  are written: `STT` comes last, so a store whose `STT` is new holds a save that was written whole.
 *  A clock that gives no moment (NaN, before 1970, past the last date) writes no `STT`: the store
 *  keeps the last good one, which the offline reward reads. */
function buildSave(now: number = Date.now()): [string, string][] {
  let template: Plain | undefined;
  const form = () => (template ??= formTemplate() as unknown as Plain);
  const entries: [string, string][] = saveForm.records.map((key) => [key, recordText(key, form)]);
  entries.push(['GameVersion', String(GameVersion)]);
  if (now >= 0 && now <= LAST_MOMENT) entries.push(['STT', encodeText(String(Math.floor(now)))]);
  return entries;
}

let failing = false;

function reportOnce(message: string, err: unknown): void {
  if (!failing) console.error(message, err);
  failing = true;
}

/** A record held aside because the store refused its copy gets the copy tried again; once it is
 *  safe, this save writes the record. */
function retryHeldAside(store: Storage): void {
  for (const key of [...heldAside]) {
    try {
      const text = store.getItem(key);
      const target = text === null ? undefined : keepAside(store, key, text);
      if (text === null) heldAside.delete(key);
      else if (target) console.warn(`Saved record "${key}" is now kept as "${target}"; the autosave writes it again.`);
    } catch {
      // still held; the next save tries again
    }
  }
}

/** Writes every entry or none: on a refused write the keys written so far get their old text back
 *  (those that shrink first, so the store never needs more room than it had). */
function writeAll(store: Storage, entries: [string, string][]): boolean {
  retryHeldAside(store);
  const before: [string, string | null, string][] = [];
  try {
    for (const [key, text] of entries) {
      if (heldAside.has(key)) continue;
      const old = store.getItem(key);
      // Most records are the same from one autosave to the next; a write costs far more than a read.
      if (old === text) continue;
      before.push([key, old, text]);
      store.setItem(key, text);
    }
    return true;
  } catch (err) {
    before.sort((a, b) => (a[1]?.length ?? 0) - a[2].length - ((b[1]?.length ?? 0) - b[2].length));
    for (const [key, old] of before) {
      try {
        if (old === null) store.removeItem(key);
        else store.setItem(key, old);
      } catch {
        // the key keeps whichever text it holds; the next save writes it again
      }
    }
    reportOnce('The game could not be saved (is the storage full?); the last complete save is kept.', err);
    return false;
  }
}

/** Whether the game keeps a display name of its own (the oldest edition keeps none). */
let keepsDisplayName = true;
export function setKeepsDisplayName(keeps: boolean): void {
  keepsDisplayName = keeps;
}

/** An empty display name becomes a generated one, shown at once in every display-name label. */
export function giveDisplayName(): void {
  if (!keepsDisplayName) return;
  if (typeof state.DisplayName === 'string' && state.DisplayName !== '') return;
  state.DisplayName = generateName();
  setClassText('DisplayName', state.DisplayName);
  newNameGiven(state.DisplayName);
}

/** What happens to a newly given display name beyond the page (the online layer pushes it when
 *  logged in); handed in by the assembly. */
let newNameGiven: (name: string) => void = () => undefined;

export function setNewNameHandler(handler: (name: string) => void): void {
  newNameGiven = handler;
}

/** A step that runs after every complete save (the statistics push, the native mirror). */
export interface AfterSaveStep {
  readonly name: string;
  run(): void;
}

let afterSaveSteps: readonly AfterSaveStep[] = [];

export function setAfterSaveSteps(steps: readonly AfterSaveStep[]): void {
  afterSaveSteps = steps;
}

/** The makers' library keeps its own copy in native storage after every save. */
export const libraryStore: AfterSaveStep = { name: 'Native store', run: () => ports.makers?.storeNative?.() };

export function SaveGame(): void {
  timed(MEASURES.save, saveNow);
}

function saveNow(): void {
  const store = localStore();
  // Another page of the game holds the save (see lock.ts): this one writes nothing.
  if (store && holdsSave()) {
    let entries: [string, string][] | undefined;
    try {
      entries = buildSave();
    } catch (err) {
      reportOnce('The game could not be saved; the last complete save is kept.', err);
    }
    if (entries && writeAll(store, entries)) {
      failing = false;
      // Only a complete save goes further: each step after it runs on its own, so one that
      // fails stops neither the others nor the autosave.
      for (const after of afterSaveSteps) {
        try {
          after.run();
        } catch (err) {
          console.error(`${after.name} failed:`, err);
        }
      }
    }
  }
  giveDisplayName();
}

/** Starts the autosave; a running one is stopped first, so exactly one runs. After Reset Data none
 *  starts again (a load that a late answer runs). */
export function startAutosave(): void {
  if (resetUnderWay()) return;
  startInterval('Save', SaveGame, 2000);
}

/** A save when the page is hidden or closed, so the last two seconds of play are kept. Only while
 *  the autosave runs: a native restore or a reset has stopped it on purpose. */
export function saveWhenLeaving(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pagehide', () => {
    saveWhileRunning();
    letGoOfSave();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveWhileRunning();
  });
}

/** A save now, when the autosave runs: a native restore or a reset has stopped it on purpose. */
export function saveWhileRunning(): void {
  if (isRunning('Save')) SaveGame();
}
