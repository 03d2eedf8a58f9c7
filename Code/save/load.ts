// Loading: the saved records back into the game, the conversions of older record forms, the
// labels and fields of the page, the welcome of a new player, and the restart of the running parts.
// Each record is read on its own: one that cannot be read, or holds values that cannot be read, is
// copied aside under a backup key (before the autosave rewrites it) and the load goes on. Values are only ever read under the names the game knows.
import { state, pLevels, GameVersion } from '../shell/state';
import { table } from '../../BaseCode/tableState';
import { byId, setClassText, setText } from '../shell/page';
import { DisplayLarge, ReadLarge, readPlainNumber } from '../shell/numbers';
import type { PriceLabel } from '../shell/prices';
import { BasicPopup, BasicPopupFirst, availableHeight, setDialogTop, withText } from '../shell/dialogs';
import { DisplayVariables } from '../shell/refresh';
import { Analytics, Identify } from '../shell/analytics';
import { paintPopups } from '../shell/settings';
import { giveDisplayName, saveWhileRunning, startAutosave } from './save';
import { claimSave } from './lock';
import {
  RecordKeys,
  saveForm,
  recordEntries,
  formTemplate,
  fromSaved,
  decodeRecord,
  localStore,
  keepAside,
  heldAside,
  isPlain,
  own,
  priceText,
  putPriceText,
  PointPrices,
  TicketPrices,
  InvestorPrices,
  ManaPrices,
  ArcadeMultiPrice,
  CorporateMultiPrice,
  type Lost,
  type Plain,
  type PriceList,
  type RecordKey,
} from './records';

type Saved = Partial<Record<RecordKey, Plain>>;
type Texts = Partial<Record<RecordKey, string>>;

/** Records set aside by one load: each key with the key its copy went to (none while the store
 *  refuses the copy: the record is then left as it is). */
type SetAside = Map<RecordKey, string | undefined>;

/** Copies a record that could not be read whole aside; the autosave then writes the key afresh. */
function putAside(store: Storage, key: RecordKey, text: string, what: string, setAside: SetAside, err?: unknown): void {
  const target = keepAside(store, key, text);
  setAside.set(key, target);
  if (target) console.warn(`Saved record "${key}" ${what}; kept as "${target}", the rest loads.`, err ?? '');
  else
    console.warn(
      `Saved record "${key}" ${what} and could not be copied aside; the autosave leaves it until it can.`,
      err ?? '',
    );
}

/** What each record holds, as the player knows that part of the game. */
const RecordParts: Record<RecordKey, string> = {
  SettingStore: 'the settings',
  BaseCamper: 'the points',
  Tipper: 'the tickets',
  Frogger: 'the shares and arcades',
  Korvu: 'the favors',
  ReInvent: 'the investors',
  Whom: 'the mana',
  Archiver: 'the achievements',
  dGolvet: 'the Gold',
  Tim: 'the prestige timing',
};

/** "a", "a and b", "a, b and c". */
function listed(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/** Tells the player which parts of the save could not be read and that they were kept. The texts
 *  are the game's own names of records and keys. */
function tellDamage(setAside: SetAside): void {
  // An edition that keeps no such record has no such part to tell of.
  const keys = saveForm.records.filter((key) => setAside.has(key));
  if (!keys.length) return;
  const kept = keys.map((key) => setAside.get(key) ?? `${key} (until there is room to copy it)`);
  BasicPopupFirst(
    'Save Partly Damaged',
    `Part of your save could not be read: ${listed(keys.map((key) => RecordParts[key]))}. ` +
      'What could not be read was left out; the rest of the save loaded as it was.<br><br>' +
      `${keys.length > 1 ? 'The damaged parts were' : 'The damaged part was'} kept aside, unchanged, in this browser's storage: ${listed(kept)}.`,
  );
}

function readRecords(store: Storage | undefined, texts: Texts, setAside: SetAside): Saved {
  const saved: Saved = {};
  for (const key of RecordKeys) {
    heldAside.delete(key);
    let text: string | null = null;
    try {
      text = store?.getItem(key) ?? null;
    } catch {
      text = null;
    }
    if (text === null) continue;
    texts[key] = text;
    try {
      saved[key] = decodeRecord(text);
    } catch (err) {
      putAside(store!, key, text, 'could not be read', setAside, err);
    }
  }
  return saved;
}

function storeHas(store: Storage | undefined, key: string): boolean {
  try {
    return store?.getItem(key) != null;
  } catch {
    return false;
  }
}

const live = state as unknown as Plain;

/** The plain fields and nested objects of one record, by the rule of each field; `lost` is told of
 *  each value that cannot be read. */
function readFields(key: RecordKey, rec: Plain, template: Plain, lost: Lost): void {
  for (const entry of recordEntries(key)) {
    if (!('rule' in entry) && !('nested' in entry)) continue;
    const field = entry.field;
    if (!own(rec, field)) continue;
    const raw = rec[field];
    if ('rule' in entry && entry.rule === 'set') {
      const isSet = typeof raw === 'string' ? raw !== '' : typeof raw === 'number' && raw !== 0;
      if (!isSet) continue;
    }
    if ('nested' in entry && entry.nested === 'merged') {
      const into = live[field] as Plain;
      const known = template[field] as Plain;
      if (!isPlain(raw)) {
        if (raw !== null) lost();
        continue;
      }
      for (const k of Object.keys(known)) {
        if (!own(raw, k)) continue;
        const v = fromSaved(known[k], raw[k], lost);
        if (v !== undefined) into[k] = v;
      }
      continue;
    }
    const v = fromSaved(template[field], raw, lost);
    if (v !== undefined) live[field] = v;
  }
}

/** An empty price text is no price: it would read as 0 and the upgrade could never be bought. */
function blank(raw: unknown): boolean {
  return typeof raw === 'string' && raw.trim() === '';
}

/** A price as stored: its display text read back; no price when it is empty, reads as no number
 *  or is below 0. */
function storedPrice(raw: unknown): number | undefined {
  const n = (typeof raw === 'string' && !blank(raw)) || typeof raw === 'number' ? ReadLarge(raw) : NaN;
  return Number.isNaN(n) || n < 0 ? undefined : n;
}

function putPrice(holder: string, n: number): void {
  putPriceText(holder, DisplayLarge(n));
}

/** A stored price that is no finite number ("Infinity", which the number display once wrote past
 *  its last suffix) can never be paid: the label gets its first price, and the holder is noted for
 *  the layer that may know the price from its buys. */
function unknownPrice(p: PriceLabel, ctx: LoadContext): void {
  putPriceText(p.holder, p.first);
  ctx.unknownPrices.add(p.holder);
}

/** Each stored price of the record's holders, printed again in the current number style. */
function restorePrices(list: PriceList, stored: unknown, ctx: LoadContext, lost: Lost): void {
  if (!isPlain(stored)) return;
  for (const p of list()) {
    if (!own(stored, p.holder)) continue;
    const n = storedPrice(stored[p.holder]);
    if (n === undefined) {
      if (!blank(stored[p.holder])) lost();
      continue;
    }
    if (Number.isFinite(n)) putPrice(p.holder, n);
    else unknownPrice(p, ctx);
  }
}

/** A single price kept as its text, written back as it stands. */
function restorePriceText(p: PriceLabel, stored: unknown, ctx: LoadContext, lost: Lost): void {
  const n = typeof stored === 'string' || typeof stored === 'number' ? storedPrice(stored) : undefined;
  if (n === undefined) {
    if (stored !== undefined && stored !== null && !blank(stored)) lost();
    return;
  }
  if (Number.isFinite(n)) putPriceText(p.holder, String(stored));
  else unknownPrice(p, ctx);
}

/** A price label read as a number for a conversion (after the record's prices were restored). */
function labelNumber(p: PriceLabel): number | undefined {
  return numberOf(priceText(p));
}

/** A plain decimal reading of a price text, or, for a display text with a suffix, the number it
 *  shows; undefined when neither gives a finite number, or the text is empty. */
function numberOf(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string' || blank(text)) return undefined;
  const plain = readPlainNumber(text);
  const n = Number.isNaN(plain) ? ReadLarge(text) : plain;
  return Number.isFinite(n) ? n : undefined;
}

function price(list: PriceList, holder: string): PriceLabel {
  return list().find((p) => p.holder === holder)!;
}

/** A key of the record's stored upgrades that older forms lack (missing or null). Only a stored
 *  upgrades field can lack it: without the field the running values stand; a field that is no
 *  object lacks every key. */
function storedMissing(rec: Plain, key: string): boolean {
  if (!own(rec, 'InvUpgrades')) return false;
  const stored = rec.InvUpgrades;
  return !isPlain(stored) || stored[key] === undefined || stored[key] === null;
}

// ---- Conversions of older record forms ------------------------------------------------------

/** Favors from before the favor prices were quartered. */
function convertOldFavors(rec: Plain): void {
  const old = numberOf(rec.Cost);
  if (old !== undefined) putPriceText(CorporateMultiPrice.holder, String(4 * old));
  state.Favors *= 4;
  state.TotalFavors *= 4;
  state.LifetimeFavors *= 4;
}

function convertOldInvestors(rec: Plain): void {
  const inv = state.InvUpgrades;
  const pb = state.hUpgrades.PermaBuyers;
  // Before the zones retainer: neither retainer of the zones is owned.
  if (rec.Zones !== 'yes') {
    inv.RetainMultiplierZones = 'no';
    pb.MultiplierZones = 'no';
  }
  // The ticket retainers include the zone assistant.
  if (
    inv.RetainTicPermas === 'yes' &&
    (pb.MultiplierZones !== 'yes' || state.Automators.autoMultiplierZones !== 'yes')
  ) {
    pb.MultiplierZones = 'yes';
    state.Automators.autoMultiplierZones = 'yes';
  }
  // Investor Multi used to cost 2, 4, 6, ...: the investors spent on it come back.
  const multiMissing = storedMissing(rec, 'InvestorMulti') && state.TotalInvestors > 0;
  if ((rec.NewCost !== 'yes' || multiMissing) && (inv.InvestorMulti > 1 || multiMissing)) {
    const label = labelNumber(price(InvestorPrices, 'InvestorMulti'));
    if (label !== undefined) {
      const n = (label - 2) / 2;
      if (n > 0) state.Investors += n * (n + 1);
      inv.InvestorMulti = 1;
      putPrice('InvestorMulti', 2);
    }
  }
  // Retain All Basic Upgrade Retainers cost 12 and now costs 8.
  if (isPlain(rec.Costs) && storedPrice(rec.Costs.RetainBasicPermas) === 12) {
    putPrice('RetainBasicPermas', 8);
    if (inv.RetainBasicPermas === 'yes' && state.WizardUpgrades.PermaBuyers.RetainBasicPermas === 'no') {
      state.Investors += 4;
    }
  }
}

function wholeInvestors(): void {
  if (!Number.isInteger(state.Investors) && Number.isFinite(state.Investors))
    state.Investors = Math.floor(state.Investors);
}

/** Mana from before the mana prices were eased. */
function convertOldMana(): void {
  wholeInvestors();
  if (state.LifetimeMana > 1) {
    state.Mana += 1;
    state.TotalMana += 1;
    state.LifetimeMana += 1;
  }
}

/** A save from before the mana layer: the high-score exponent bought with investors comes back,
 *  and the mana auto-buyers are off. */
function convertPreManaSave(investors: Plain): void {
  const inv = state.InvUpgrades;
  const expMissing = storedMissing(investors, 'hsEXP') && state.TotalInvestors > 0;
  if (inv.hsEXP > 0 || expMissing) {
    const label = labelNumber(price(InvestorPrices, 'HSE'));
    if (label !== undefined) {
      const n = (label - 4) / 4;
      if (n > 0) state.Investors += 2 * n * (n + 1);
      inv.hsEXP = 0;
      putPrice('HSE', 2);
      wholeInvestors();
    }
  }
  state.Automators.autoInvestorIncomeMulti = 'no';
  state.Automators.autoInvestorMulti = 'no';
  state.Automators.autoHSE = 'no';
}

/** Achievement levels of older forms; a level never goes below 0. */
function convertOldAchievements(rec: Plain): void {
  const stored = isPlain(rec.Achievements) ? rec.Achievements : {};
  const ach = state.Achievements;
  if (rec.ChangeBigger !== 'yes') {
    if (own(stored, 'ACHShares')) ach.ACHShares = Math.max(0, Math.round(state.ACHvars.MaxShareReset / 10) - 1);
    if (own(stored, 'ACHHighScore')) ach.ACHHighScore = Math.max(0, Math.round(state.lifetimeHighScore / 10) - 3);
  }
  if (rec.LimitShares !== 'yes') ach.ACHShares = 0;
  if (rec.LimitHigh !== 'yes') ach.ACHHighScore = 0;
}

// ---- Page -----------------------------------------------------------------------------------

const SettingLabels = [
  ['NumberType', 'NumberSystem'],
  ['TicketAlert', 'TicketAlert'],
  ['ShareAlert', 'ShareAlert'],
  ['FavorAlert', 'FavorAlert'],
  ['InvAlert', 'InvAlert'],
  ['WizAlert', 'WizAlert'],
  ['TransparentMenu', 'TransparentMenu'],
  ['LossPrestige', 'LossPrestige'],
] as const;

function showSettings(): void {
  for (const [id, setting] of SettingLabels) setText(id, state[setting]);
  paintPopups();
}

function showAutomationInputs(): void {
  const inputs = [
    ['AutoStoreAMT', state.hUpgrades.AutoSharesAMT],
    ['AutoCompAMT', state.InvUpgrades.AutoCompanyAMT],
    ['AutoInvAMT', state.WizardUpgrades.AutoInvAMT],
  ] as const;
  for (const [id, n] of inputs) {
    const el = byId<HTMLInputElement>(id);
    if (el && 'value' in el) el.value = String(n);
  }
  for (const id of ['AutoStoreLock', 'AutoCompLock'] as const) {
    const el = byId<HTMLInputElement>(id);
    if (el && 'checked' in el) el.checked = state[id] === 'On';
  }
}

function welcomeText(year: number = new Date().getFullYear()) {
  return withText`Welcome to my quarantine/free-time project, Flipperhaven!<br><br>I hope you enjoy this Pinball-Based Incremental. Shoot for a high score or just let it idle, either way I hope it will help you enjoy your free time.<br><br>Always looking to improve it, even in ${year}, so please let me know in the discord or reviews any feedback you have :)<br><br>Enjoy!<br>-Tervolk-`;
}

/** How a new player is welcomed: the live text (which names the year), or an edition's own; and
 *  whether the first prestige of each level is marked as done (only where timing exists). */
export interface Welcome {
  text: 'naming the year' | string;
  marksFirstPrestiges: boolean;
}

export const liveWelcome: Readonly<Welcome> = { text: 'naming the year', marksFirstPrestiges: true };
const welcome: Welcome = { ...liveWelcome };

export function setWelcome(given: Readonly<Welcome>): void {
  Object.assign(welcome, given);
}

function welcomeNewPlayer(): void {
  BasicPopup('Welcome!', welcome.text === 'naming the year' ? welcomeText() : welcome.text);
  setDialogTop('BasicPopup', availableHeight(), 50);
  if (welcome.marksFirstPrestiges) for (const level of pLevels) state.FirstPrestige[level] = 'yes';
  Analytics('New Player', { event_category: 'Page Actions' });
}

// ---- The load ----------------------------------------------------------------------------------
// The load is a list of named steps that the game's assembly puts in order; the save store gives
// the steps that read its records and draw its part of the page, other layers give theirs.

/** What every step of one load reads: the store and its records, read once at the start. */
interface LoadContext {
  store: Storage | undefined;
  saved: Saved;
  template: Plain;
  /** The stored text of each record, for copying aside the records that hold unreadable values. */
  texts: Texts;
  /** Records that hold a value the load could not read: copied aside before the next save. */
  unreadable: Set<RecordKey>;
  /** Holders whose stored price was no finite number: their labels hold the first price. */
  unknownPrices: Set<string>;
}

/** What a step tells when a value of the record cannot be read. */
const lostIn =
  (ctx: LoadContext, key: RecordKey): Lost =>
  () =>
    ctx.unreadable.add(key);

export interface LoadStep {
  readonly name: string;
  run(ctx: LoadContext): void;
}

let loadSteps: readonly LoadStep[] = [];

export function setLoadSteps(steps: readonly LoadStep[]): void {
  loadSteps = steps;
}

/** Runs one step of the load; a step that fails is written to the console and the load goes on. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`Loading: ${name} failed`, err);
  }
}

export function LoadGame(): void {
  const store = localStore();
  const texts: Texts = {};
  const setAside: SetAside = new Map();
  const ctx: LoadContext = {
    store,
    saved: readRecords(store, texts, setAside),
    texts,
    template: formTemplate() as unknown as Plain,
    unreadable: new Set(),
    unknownPrices: new Set(),
  };
  for (const s of loadSteps) step(s.name, () => s.run(ctx));
  // Before the autosave writes them without the values the game could not read.
  for (const key of ctx.unreadable) putAside(store!, key, texts[key]!, 'holds values that could not be read', setAside);
  tellDamage(setAside);
}

/** A step that reads one record's fields (when the store had it), then runs `then` on it. */
function recordStep(key: RecordKey, then?: (rec: Plain, ctx: LoadContext, lost: Lost) => void): LoadStep {
  return {
    name: key,
    run: (ctx) => {
      const rec = ctx.saved[key];
      if (!rec) return;
      const lost = lostIn(ctx, key);
      readFields(key, rec, ctx.template, lost);
      then?.(rec, ctx, lost);
    },
  };
}

const plainStep = (name: string, run: () => void): LoadStep => ({ name, run });

/** The save store's own steps, by name; the assembly places each. */
export const SaveLoadSteps = {
  settings: recordStep('SettingStore'),
  showSettings: plainStep('settings', showSettings),
  points: recordStep('BaseCamper', (rec, ctx, lost) => restorePrices(PointPrices, rec.Costs, ctx, lost)),
  tickets: recordStep('Tipper', (rec, ctx, lost) => restorePrices(TicketPrices, rec.Costs, ctx, lost)),
  arcade: recordStep('Frogger', (rec, ctx, lost) => restorePriceText(ArcadeMultiPrice, rec.Cost, ctx, lost)),
  favors: recordStep('Korvu', (rec, ctx, lost) => {
    if (!own(rec, 'PostChange')) convertOldFavors(rec);
    else restorePriceText(CorporateMultiPrice, rec.Cost, ctx, lost);
  }),
  investors: recordStep('ReInvent', (rec, ctx, lost) => {
    restorePrices(InvestorPrices, rec.Costs, ctx, lost);
    convertOldInvestors(rec);
  }),
  mana: {
    name: 'Whom',
    run: (ctx) => {
      const { store, saved, template } = ctx;
      const rec = saved.Whom;
      if (rec) {
        const lost = lostIn(ctx, 'Whom');
        readFields('Whom', rec, template, lost);
        restorePrices(ManaPrices, rec.Costs, ctx, lost);
        if (rec.Easier !== 'yes') convertOldMana();
      } else if (saved.ReInvent && !storeHas(store, 'Whom')) {
        // Only a store without any mana record holds a save from before mana; a mana record that
        // could not be read (kept aside) is no such save.
        convertPreManaSave(saved.ReInvent);
      }
    },
  },
  timing: recordStep('Tim'),
  achievements: recordStep('Archiver', convertOldAchievements),
  gold: recordStep('dGolvet'),
  newPlayer: {
    name: 'new player',
    run: ({ store }) => {
      if (!storeHas(store, 'BaseCamper')) welcomeNewPlayer();
    },
  },
  displayName: plainStep('display name', () => {
    giveDisplayName();
    setClassText('DisplayName', state.DisplayName);
  }),
  version: plainStep('version', () => setText('GameVersion', GameVersion.toFixed(3))),
  automationInputs: plainStep('automation inputs', showAutomationInputs),
  zones: plainStep('zones', () => {
    table.Zone1Multi = 1;
    table.Zone2Multi = 1;
  }),
  refresh: plainStep('refresh', DisplayVariables),
  autosave: {
    name: 'autosave',
    run: ({ store }) => {
      claimSave(store, LoadGame, saveWhileRunning);
      startAutosave();
    },
  },
  identify: plainStep('identify', Identify),
} satisfies Record<string, LoadStep>;
