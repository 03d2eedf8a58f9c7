// The save format, shared by the writer (save.ts) and the reader (load.ts): the keys of the local
// store, the fields of each record in their order with the rule by which a load reads them, the
// price labels that travel with the records, and the encoding of a record as base64 of its JSON.
import { makeDefaults, type GameState } from '../shell/state';
import { getText } from '../shell/page';
import {
  PointPriceLabels,
  TicketPriceLabels,
  InvestorPriceLabels,
  ManaPriceLabels,
  ArcadeMultiPrice,
  CorporateMultiPrice,
  costLabel,
  writeCostText,
  unshownPrices,
  type PriceLabel,
} from '../shell/prices';

export { ArcadeMultiPrice, CorporateMultiPrice };
export const InvestorPrices = (): readonly PriceLabel[] => InvestorPriceLabels;
export const ManaPrices = (): readonly PriceLabel[] => ManaPriceLabels;

/** The ten records, in the order a save writes them; `STT` and `GameVersion` follow. */
export const RecordKeys = [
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
] as const;
export type RecordKey = (typeof RecordKeys)[number];

/** The price labels a record keeps, in page order: the repeatable and one-time prices (tier prices
 *  never change and stay with the page). */
export const PointPrices = (): readonly PriceLabel[] => PointPriceLabels.filter((p) => !p.alt);
export const TicketPrices = (): readonly PriceLabel[] => TicketPriceLabels.filter((p) => !p.alt);

export type PriceList = () => readonly PriceLabel[];

export { unshownPrices };

/** A holder's price text: its label, the only truth while the page has one; else the kept text, or
 *  the first price when nothing was ever loaded for it. */
export function priceText(p: PriceLabel): string {
  const label = costLabel(p.holder);
  return label ? getText(label).trim() : (unshownPrices.get(p.holder) ?? p.first);
}

/** Puts a price text into the holder's label, or keeps it for the save while the page has none. */
export const putPriceText = writeCostText;

/**
 * How a load reads a value:
 * - present: whenever the field is there;
 * - set: only when it holds a non-empty text or a non-zero number;
 * - always: every stored form holds it (a field that is missing all the same keeps the value);
 * - whole: the stored object replaces the game's, keys it lacks taking their defaults;
 * - merged: each known key of the stored object is copied, the others keep their value.
 * Whatever the rule, a value that is not of the field's form keeps the current value.
 */
type ReadRule = 'present' | 'set' | 'always';
type StateKey = keyof GameState;

type RecordEntry =
  | { readonly field: StateKey; readonly rule: ReadRule }
  | { readonly field: StateKey; readonly nested: 'whole' | 'merged' }
  | { readonly field: string; readonly marker: true }
  | { readonly field: 'Costs'; readonly prices: PriceList }
  | { readonly field: 'Cost'; readonly price: PriceLabel };

const present = (...fields: StateKey[]) => fields.map((field) => ({ field, rule: 'present' as const }));
const set = (...fields: StateKey[]) => fields.map((field) => ({ field, rule: 'set' as const }));
const always = (...fields: StateKey[]) => fields.map((field) => ({ field, rule: 'always' as const }));
const whole = (...fields: StateKey[]) => fields.map((field) => ({ field, nested: 'whole' as const }));
const merged = (...fields: StateKey[]) => fields.map((field) => ({ field, nested: 'merged' as const }));
const markers = (...fields: string[]) => fields.map((field) => ({ field, marker: true as const }));
const costs = (list: PriceList) => ({ field: 'Costs' as const, prices: list });
const cost = (price: PriceLabel) => ({ field: 'Cost' as const, price });

/** Every record's fields in the order a save writes them. */
const Records: Record<RecordKey, readonly RecordEntry[]> = {
  SettingStore: [
    ...always('NumberSystem', 'TicketAlert', 'ShareAlert', 'FavorAlert'),
    ...set('InvAlert', 'WizAlert'),
    ...always('FirstPop', 'SecondPop', 'ThirdPop'),
    ...set('TransparentMenu', 'LossPrestige', 'FasterPin', 'AutoStoreLock', 'AutoCompLock', 'DisplayName'),
  ],
  BaseCamper: [
    ...present(
      'highScore',
      'lifetimeHighScore',
      'TotalScore',
      'LifetimeScore',
      'BasicMulti',
      'HighScorePercent',
      'CurrentScorePercent',
    ),
    costs(PointPrices),
  ],
  Tipper: [
    ...present('Tickets', 'LifetimeTickets', 'TicketMulti', 'csEXP', 'BoughtLives'),
    ...always('Prestiges'),
    ...set('AutoPaddle', 'AutoPaddleOn', 'Blockers', 'ZonesUnlocked'),
    costs(TicketPrices),
  ],
  Frogger: [
    ...present('Shares', 'LifetimeShares', 'Arcades', 'ArcadeMulti', 'Income', 'Money'),
    ...whole('Automators'),
    cost(ArcadeMultiPrice),
  ],
  Korvu: [
    ...present('Favors', 'TotalFavors', 'LifetimeFavors', 'ExchangedShares', 'SpyMulti'),
    ...whole('hUpgrades'),
    ...markers('PostChange'),
    cost(CorporateMultiPrice),
  ],
  ReInvent: [
    ...present('Investors', 'TotalInvestors', 'LifetimeInvestors'),
    ...whole('InvUpgrades'),
    ...markers('Zones', 'NewCost'),
    costs(InvestorPrices),
  ],
  Whom: [
    ...present('Mana', 'TotalMana', 'LifetimeMana'),
    ...merged('WizardUpgrades'),
    ...whole('WizardToggles'),
    ...markers('Easier'),
    costs(ManaPrices),
  ],
  Archiver: [
    ...set('ACHcount', 'ACHmulti', 'ACHchange'),
    ...merged('Achievements', 'ACHvars'),
    ...markers('ChangeBigger', 'LimitShares', 'LimitHigh'),
  ],
  dGolvet: [
    ...set(
      'Gold',
      'DonPointMulti',
      'DonTicketMulti',
      'DonHSexp',
      'DonExtraIncome',
      'DonShareMulti',
      'DonLives',
      'WarpSpend',
    ),
  ],
  Tim: [...whole('CurrentTimes', 'FastestTimes', 'LastTenPrestiges', 'PCperMin', 'FirstPrestige')],
};

/** What sets an edition's save apart: the records it writes, in order, and the fields that it
 *  neither writes nor reads. */
export interface SaveForm {
  records: readonly RecordKey[];
  omittedFields: readonly string[];
}

export const liveSaveForm: Readonly<SaveForm> = { records: RecordKeys, omittedFields: [] };
export const saveForm: SaveForm = { ...liveSaveForm };

export function setSaveForm(given: Readonly<SaveForm>): void {
  Object.assign(saveForm, given);
}

/** A record's fields in this edition's save. */
export function recordEntries(key: RecordKey): readonly RecordEntry[] {
  const omitted = saveForm.omittedFields;
  return omitted.length ? Records[key].filter((e) => !omitted.includes(e.field)) : Records[key];
}

/** The fresh defaults that give every saved value its form (and whole objects their missing keys);
 *  their moments are the script's start, so a level the save lacks keeps that, not the load's moment. */
export function formTemplate(): GameState {
  return makeDefaults();
}

// ---- Values as they are written -------------------------------------------------------------

export type Plain = Record<string, unknown>;

export function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

export function own(o: Plain, key: string): boolean {
  return Object.hasOwn(o, key);
}

/** A number fit for a record: an overflowed value keeps its size as the largest finite double
 *  (so a reload keeps it), and NaN falls back to the field's default. */
function finite(v: number, fallback: unknown): number {
  if (Number.isNaN(v)) return typeof fallback === 'number' ? fallback : 0;
  if (v === Infinity) return Number.MAX_VALUE;
  if (v === -Infinity) return -Number.MAX_VALUE;
  return v;
}

function savedEntry(v: unknown): Plain | undefined {
  if (!isPlain(v)) return undefined;
  const time = typeof v.Time === 'number' ? finite(v.Time, 0) : typeof v.Time === 'string' ? v.Time : 0;
  return { Time: time, Amount: typeof v.Amount === 'number' ? finite(v.Amount, 0) : 0 };
}

/** The saved form of a value, shaped like its default: nested keys in the default's order (keys the
 *  game does not know are left out), numbers finite, moments as ISO text. */
export function toSaved(template: unknown, value: unknown): unknown {
  if (template instanceof Date) {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? template.toISOString() : value.toISOString();
    return typeof value === 'string' ? value : template.toISOString();
  }
  if (Array.isArray(template)) {
    return Array.isArray(value) ? value.map(savedEntry).filter((e) => e !== undefined) : [];
  }
  if (isPlain(template)) {
    const from = isPlain(value) ? value : {};
    const out: Plain = {};
    for (const k of Object.keys(template)) out[k] = toSaved(template[k], from[k]);
    return out;
  }
  if (typeof value === 'number') return finite(value, template);
  // Texts stay texts, also where the default is a number (a percent held as "0.4").
  if (typeof value === 'string') return value;
  return template;
}

/** Whether `value` still comes out as `saved`, the saved form it was last written as. It never says
 *  yes where `toSaved` would now give something else; it may say no where it would not (a NaN, a
 *  value of another form), which only costs building that record again. */
export function savesAs(value: unknown, saved: unknown): boolean {
  if (typeof saved === 'number') {
    if (typeof value !== 'number') return false;
    if (value === Infinity) return saved === Number.MAX_VALUE;
    if (value === -Infinity) return saved === -Number.MAX_VALUE;
    return value === saved;
  }
  if (typeof saved === 'string') {
    if (value instanceof Date) return !Number.isNaN(value.getTime()) && value.toISOString() === saved;
    return value === saved;
  }
  if (Array.isArray(saved)) {
    if (!Array.isArray(value) || value.length !== saved.length) return false;
    for (let i = 0; i < saved.length; i++) {
      const v = value[i];
      const s = saved[i] as Plain;
      if (!isPlain(v) || !savesAs(v.Time, s.Time) || !savesAs(v.Amount, s.Amount)) return false;
    }
    return true;
  }
  if (isPlain(saved)) {
    if (!isPlain(value)) return false;
    for (const k of Object.keys(saved)) if (!savesAs(value[k], saved[k])) return false;
    return true;
  }
  return false;
}

/** JSON text that is one byte per character: characters above 255 (only a display name can hold
 *  them) are written as \u escapes, which every JSON reader turns back into the same text. */
export function recordJson(record: Plain): string {
  return JSON.stringify(record).replace(
    /[\u0100-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

export function encodeRecord(record: Plain): string {
  return btoa(recordJson(record));
}

export function encodeText(text: string): string {
  return btoa(text);
}

/** A stored record back to its object; throws when the text is not base64 of a JSON object. */
export function decodeRecord(text: string): Plain {
  const parsed: unknown = JSON.parse(atob(text));
  if (!isPlain(parsed)) throw new Error('not a record');
  return parsed;
}

// ---- Values as they are read ----------------------------------------------------------------

const PLAIN_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A stored number, or a text that is a plain decimal number; anything else is no number. */
function storedNumber(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && PLAIN_NUMBER.test(raw)) {
    const n = Number(raw);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const TEXT_FORMS: readonly (readonly string[])[] = [
  ['yes', 'no'],
  ['On', 'Off'],
  ['Mixed', 'Names', 'Scientific'],
];

/** Told when a stored value is dropped because the game cannot read it. */
export type Lost = () => void;

const ignore: Lost = () => undefined;

function storedText(template: string, raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const form = TEXT_FORMS.find((f) => f.includes(template));
  return !form || form.includes(raw) ? raw : undefined;
}

function storedEntry(raw: unknown): Plain | undefined {
  if (!isPlain(raw)) return undefined;
  const amount = storedNumber(raw.Amount);
  const time = typeof raw.Time === 'string' && storedNumber(raw.Time) !== undefined ? raw.Time : storedNumber(raw.Time);
  return amount === undefined || time === undefined ? undefined : { Time: time, Amount: amount };
}

/**
 * A stored value read in the form of its default, or undefined when it has another form.
 * Objects come back with exactly the default's keys, in its order: keys they lack take the
 * default, keys the game does not know (`__proto__` among them) are never read.
 * `lost` is told of every value the game knows by name but cannot read (a stored null, which
 * older saves wrote for an overflowed number, is no such value: it keeps the current one).
 */
export function fromSaved(template: unknown, raw: unknown, lost: Lost = ignore): unknown {
  const v = readSaved(template, raw, lost);
  if (v === undefined && raw !== null && raw !== undefined) lost();
  return v;
}

function readSaved(template: unknown, raw: unknown, lost: Lost): unknown {
  if (template instanceof Date) {
    return typeof raw === 'string' && !Number.isNaN(Date.parse(raw)) ? raw : undefined;
  }
  if (Array.isArray(template)) {
    if (!Array.isArray(raw)) return undefined;
    const entries = raw.map(storedEntry).filter((e) => e !== undefined);
    if (entries.length < raw.length) lost();
    return entries.slice(-10);
  }
  if (isPlain(template)) {
    if (!isPlain(raw)) return undefined;
    const out: Plain = {};
    for (const k of Object.keys(template)) {
      const v = own(raw, k) ? fromSaved(template[k], raw[k], lost) : undefined;
      out[k] = v === undefined ? template[k] : v;
    }
    return out;
  }
  if (typeof template === 'number') return storedNumber(raw);
  if (typeof template === 'string') return storedText(template, raw);
  return undefined;
}

// ---- The local store ------------------------------------------------------------------------

let resetting = false;

/** The web view's local store, or undefined where the page has none (or may not use it), and from
 *  the moment Reset Data clears it until the page has reloaded. */
export function localStore(): Storage | undefined {
  if (resetting) return undefined;
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Reset Data: the store, for its clearing; from here to the reload the game has none, so nothing
 *  that answers late (a native restore, a cloud copy, a load, a save) can write it again. */
export function takeStoreForReset(): Storage | undefined {
  const store = localStore();
  resetting = true;
  return store;
}

/** Whether Reset Data has cleared the store and the page is waiting for its reload. */
export function resetUnderWay(): boolean {
  return resetting;
}

/** For tests: a new page, which has its store again. */
export function endReset(): void {
  resetting = false;
}

/** Keys whose stored copy could not be read whole and could not be copied aside yet (the store
 *  refused): the autosave leaves them alone, so that the only copy survives, and tries the copy
 *  again at each save. */
export const heldAside = new Set<string>();

/** Where a stored record that could not be read whole is copied to. */
function backupKey(key: string): string {
  return `${key}.unreadable`;
}

/**
 * Copies a record's stored text aside, so the autosave can write the key without losing it: under
 * the backup key, or beside an older, different backup (never over it). Returns the key it went to;
 * when the store refuses, the record is held aside instead and undefined is returned.
 */
export function keepAside(store: Storage, key: string, text: string): string | undefined {
  try {
    const there = store.getItem(backupKey(key));
    const target = there === null || there === text ? backupKey(key) : `${backupKey(key)}.${Date.now()}`;
    store.setItem(target, text);
    heldAside.delete(key);
    return target;
  } catch {
    heldAside.add(key);
    return undefined;
  }
}
