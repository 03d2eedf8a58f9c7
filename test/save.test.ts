// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// The page fixture reads the page through the build config; the bundler itself is not wanted here.
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn(), setRefresh: vi.fn() }));
import './assembled';

import {
  state,
  AutomatorKeys,
  AchievementKeys,
  ACHvarKeys,
  FavorRetainerKeys,
  WizardPermaKeys,
} from '../Code/shell/state';
import { SaveGame, buildRecord } from '../Code/save/save';
import type { RecordKey } from '../Code/save/records';
import { writeCost } from '../Code/shell/prices';
import { LoadGame } from '../Code/save/load';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { freshGame, reloadPage, ensureHolder, putRecord, storedRecord, type MakersCalls } from './saveFixture';

/**
 * The ten game records come first, and a later test relies on that when it takes slice(0, 10) to
 * leave out GameVersion and STT.
 */
const KEY_ORDER = [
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
  'GameVersion',
  'STT',
];

/**
 * Order counts here because JSON.stringify writes keys in insertion order, so moving a field
 * changes the stored text even when no value changes. Frogger and Korvu hold a single price under
 * Cost; the records with several prices use Costs.
 */
const FIELD_ORDER: Record<string, string[]> = {
  SettingStore: [
    'NumberSystem',
    'TicketAlert',
    'ShareAlert',
    'FavorAlert',
    'InvAlert',
    'WizAlert',
    'FirstPop',
    'SecondPop',
    'ThirdPop',
    'TransparentMenu',
    'LossPrestige',
    'FasterPin',
    'AutoStoreLock',
    'AutoCompLock',
    'DisplayName',
  ],
  BaseCamper: [
    'highScore',
    'lifetimeHighScore',
    'TotalScore',
    'LifetimeScore',
    'BasicMulti',
    'HighScorePercent',
    'CurrentScorePercent',
    'Costs',
  ],
  Tipper: [
    'Tickets',
    'LifetimeTickets',
    'TicketMulti',
    'csEXP',
    'BoughtLives',
    'Prestiges',
    'AutoPaddle',
    'AutoPaddleOn',
    'Blockers',
    'ZonesUnlocked',
    'Costs',
  ],
  Frogger: ['Shares', 'LifetimeShares', 'Arcades', 'ArcadeMulti', 'Income', 'Money', 'Automators', 'Cost'],
  Korvu: ['Favors', 'TotalFavors', 'LifetimeFavors', 'ExchangedShares', 'SpyMulti', 'hUpgrades', 'PostChange', 'Cost'],
  ReInvent: ['Investors', 'TotalInvestors', 'LifetimeInvestors', 'InvUpgrades', 'Zones', 'NewCost', 'Costs'],
  Whom: ['Mana', 'TotalMana', 'LifetimeMana', 'WizardUpgrades', 'WizardToggles', 'Easier', 'Costs'],
  Archiver: [
    'ACHcount',
    'ACHmulti',
    'ACHchange',
    'Achievements',
    'ACHvars',
    'ChangeBigger',
    'LimitShares',
    'LimitHigh',
  ],
  dGolvet: [
    'Gold',
    'DonPointMulti',
    'DonTicketMulti',
    'DonHSexp',
    'DonExtraIncome',
    'DonShareMulti',
    'DonLives',
    'WarpSpend',
  ],
  Tim: ['CurrentTimes', 'FastestTimes', 'LastTenPrestiges', 'PCperMin', 'FirstPrestige'],
};

/**
 * Compared with the raw stored text, so key order and the way numbers are written count as much as
 * the values.
 */
const DEFAULT_GOLD =
  'eyJHb2xkIjowLCJEb25Qb2ludE11bHRpIjoxLCJEb25UaWNrZXRNdWx0aSI6MSwiRG9uSFNleHAiOjEsIkRvbkV4dHJhSW5jb21lIjowLCJEb25TaGFyZU11bHRpIjoxLCJEb25MaXZlcyI6MCwiV2FycFNwZW5kIjowfQ==';

/**
 * Replaced by freshGame before each test; its stored count tells how many saves were mirrored.
 */
let makers: MakersCalls;
beforeEach(() => {
  // The clock is faked and set before freshGame, so the moments a new game records are this fixed
  // one. Later tests expect it literally, as an ISO string and as milliseconds.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
  makers = freshGame();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Timers are stopped while the fake clock that issued them is still installed; only then do the
// mocks and the real clock come back.
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the first autosave of a fresh game', () => {
  it('writes the twelve keys within 2000 ms, in order, STT last', () => {
    const order: string[] = [];
    // The real method is taken before the spy replaces it; calling Storage.prototype.setItem from
    // inside the spy would recurse without end. The spy is a plain function because it needs the
    // storage object as this.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      order.push(k);
      setItem.call(this, k, v);
    });
    LoadGame();
    // Loading alone stores nothing under this key; the records appear when the timer fires.
    expect(localStorage.getItem('Tipper')).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(order).toEqual(KEY_ORDER);
    expect(localStorage.getItem('GameVersion')).toBe('1.107');
    // The fake clock stands still after the advance, so Date.now() here is the very moment at
    // which the save ran.
    expect(atob(localStorage.getItem('STT')!)).toBe(String(Date.now()));
    expect(localStorage.getItem('dGolvet')).toBe(DEFAULT_GOLD);
  });

  it.each(Object.entries(FIELD_ORDER))('%s holds its fields in order, markers "yes"', (key, fields) => {
    LoadGame();
    vi.advanceTimersByTime(2000);
    const rec = storedRecord(key);
    expect(Object.keys(rec)).toEqual(fields);
    // A marker is checked only in the record whose field list names it, so one loop serves all ten
    // rows.
    for (const marker of ['PostChange', 'Zones', 'NewCost', 'Easier', 'ChangeBigger', 'LimitShares', 'LimitHigh']) {
      if (fields.includes(marker)) expect(rec[marker]).toBe('yes');
    }
  });

  it('keeps nested keys in their declared order', () => {
    SaveGame();
    const frog = storedRecord('Frogger'),
      korvu = storedRecord('Korvu'),
      inv = storedRecord('ReInvent');
    const whom = storedRecord('Whom'),
      ach = storedRecord('Archiver'),
      tim = storedRecord('Tim');
    const keys = (o: unknown) => Object.keys(o as object);
    expect(keys(frog.Automators)).toEqual([...AutomatorKeys]);
    expect(keys(korvu.hUpgrades)).toEqual([
      'AutoCash',
      'AutoShares',
      'AutoSharesOn',
      'AutoSharesAMT',
      'AutoArcade',
      'PermaBuyers',
    ]);
    expect(keys((korvu.hUpgrades as Record<string, unknown>).PermaBuyers)).toEqual([...FavorRetainerKeys]);
    expect(keys(inv.InvUpgrades)).toEqual([
      'InvestorIncomeMulti',
      'InvestorMulti',
      'hsEXP',
      'AutoCompanies',
      'AutoCompanyAMT',
      'AutoCompanyOn',
      'RetainBasicPermas',
      'RetainTicPermas',
      'RetainAutoPaddles',
      'RetainSideBlockers',
      'RetainMultiplierZones',
      'StoreMulti',
      'CompMulti',
      'PermaBuyers',
    ]);
    expect(keys((whom.WizardUpgrades as Record<string, unknown>).PermaBuyers)).toEqual([...WizardPermaKeys]);
    expect(keys(ach.Achievements)).toEqual([...AchievementKeys]);
    expect(keys(ach.ACHvars)).toEqual([...ACHvarKeys]);
    // Each field of Tim is an object with the same four layers, including the ones that hold plain
    // figures rather than moments.
    for (const f of FIELD_ORDER.Tim) expect(keys(tim[f])).toEqual(['Share', 'Favor', 'Investor', 'Mana']);
    // A Date turns into its ISO string when JSON.stringify meets it.
    expect((tim.CurrentTimes as Record<string, string>).Share).toBe('2024-05-06T07:08:09.010Z');
  });
});

describe('a save after a save', () => {
  // Every save compares; only a record whose values changed is built, encoded and written again.
  function secondSave(change: () => void): { written: string[]; encoded: number } {
    // Brings the store up to date, applies one change, saves again and reports which records were
    // written and how many were encoded. The spies go in after the first two saves, so those are
    // not counted.
    SaveGame();
    SaveGame(); // the first save of a fresh game gives it a display name, which the next one keeps
    const written: string[] = [];
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // STT is left out because it is written by every save and would appear in each expected
      // list.
      if (k !== 'STT') written.push(k);
      setItem.call(this, k, v);
    });
    const encode = vi.spyOn(globalThis, 'btoa');
    // The change runs with the spies already active, so a write made by the change itself is
    // recorded too.
    change();
    vi.advanceTimersByTime(1); // a new save moment
    SaveGame();
    // Read before the mocks are restored, and before fromScratch below calls btoa for its own
    // comparison.
    const encoded = encode.mock.calls.length - 1; // STT is always encoded anew
    vi.restoreAllMocks();
    // Whatever was kept or rebuilt, the store holds what a save from scratch writes.
    for (const key of KEY_ORDER.slice(0, 10)) expect(localStorage.getItem(key), key).toBe(fromScratch(key));
    return { written, encoded };
  }

  // Builds and encodes the record from the present state, ignoring anything a former save kept,
  // which gives the reference for the stored text.
  const fromScratch = (key: string) => btoa(JSON.stringify(buildRecord(key as RecordKey)));

  // Each row holds a label, a change and the records that should be written. The changes reach
  // top-level fields, nested objects, list entries, dates and page text, so a comparison that
  // missed one of these would leave its record stale.
  it.each<[string, () => void, string[]]>([
    ['nothing', () => undefined, []],
    ['the tickets', () => (state.Tickets += 1), ['Tipper']],
    ['a nested switch', () => (state.Automators.autoHSE = 'yes'), ['Frogger']],
    ['a bumper hit counted for the achievements', () => (state.ACHvars.BumperHits += 1), ['Archiver']],
    ['a price text on the page', () => writeCost('Doubler', 2000), ['BaseCamper']],
    ['a prestige entry added', () => state.LastTenPrestiges.Share.push({ Time: 5, Amount: 7 }), ['Tim']],
    ['a moment moved', () => (state.CurrentTimes.Share = new Date('2024-05-06T08:00:00.000Z')), ['Tim']],
    [
      'points and tickets together',
      () => {
        state.TotalScore += 10;
        state.Tickets += 1;
      },
      ['BaseCamper', 'Tipper'],
    ],
    ['an overflowed total, again', () => (state.TotalScore = Number.POSITIVE_INFINITY), ['BaseCamper']],
  ])('after %s writes only its records', (_, change, records) => {
    const { written, encoded } = secondSave(change);
    expect(written).toEqual(records);
    // The count shows that unchanged records were not even encoded, rather than encoded and then
    // skipped.
    expect(encoded).toBe(records.length);
  });

  it('sees a change inside a kept entry, and a total that stays overflowed', () => {
    state.LastTenPrestiges.Share.push({ Time: 5, Amount: 7 });
    // The list and the entry remain the same objects and only Amount moves from 7 to 8, so
    // comparing references would miss it.
    expect(secondSave(() => (state.LastTenPrestiges.Share[0].Amount = 8)).written).toEqual(['Tim']);
    state.TotalScore = Number.POSITIVE_INFINITY;
    // The two saves that open secondSave already store the overflowed total. Since the store holds
    // a finite number in its place, comparing state with the stored value would report a change on
    // every save.
    expect(secondSave(() => undefined).written).toEqual([]);
    // NaN is not equal to itself and is saved differently from Infinity, so this step has to count
    // as a change.
    expect(secondSave(() => (state.TotalScore = Number.NaN)).written).toEqual(['BaseCamper']);
  });

  it('writes a record back that someone else changed in the store, though its values did not change', () => {
    const { written } = secondSave(() => localStorage.setItem('Korvu', btoa('{"Favors":"x"}')));
    // The first Korvu is the test's own setItem passing through the spy; the second is the save
    // putting the proper record back.
    expect(written).toEqual(['Korvu', 'Korvu']);
  });
});

describe('price texts', () => {
  it('keeps exactly the repeatable point and ticket prices; "25K" comes back as "25.0K"', () => {
    // The text has no decimal on purpose: the first save must store it exactly as the page shows
    // it.
    ensureHolder('SideBlockers', 'TicUpgradeHolder', '25K');
    SaveGame();
    expect(storedRecord('BaseCamper').Costs).toEqual({ Doubler: '500' });
    const tipper = storedRecord('Tipper').Costs as Record<string, string>;
    expect(Object.keys(tipper)).toEqual(['Tripler', 'MultiplierZones', 'AutoPaddles', 'SideBlockers']);
    expect(tipper.SideBlockers).toBe('25K');

    reloadPage();
    // The holder is added again because the page was reloaded. This time LoadGame writes the
    // stored price into the label, which turns '25K' into '25.0K', and the next save picks up that
    // text.
    ensureHolder('SideBlockers', 'TicUpgradeHolder', '25K');
    LoadGame();
    SaveGame();
    expect((storedRecord('Tipper').Costs as Record<string, string>).SideBlockers).toBe('25.0K');
  });

  it('writes the first prices for labels the page does not show', () => {
    // Optional chaining lets the loop pass over labels the page never had; either way none of the
    // six is present when the game is saved.
    for (const id of ['MoneyPoints', 'CompanyPoints', 'InvestorMulti', 'HSE', 'RetainBasicPermas', 'TicketMana']) {
      document.getElementById(id)?.remove();
    }
    SaveGame();
    expect(storedRecord('Frogger').Cost).toBe('0.10');
    expect(storedRecord('Korvu').Cost).toBe('4');
    expect(storedRecord('ReInvent').Costs).toMatchObject({ InvestorMulti: '2', HSE: '2', RetainBasicPermas: '8' });
    // Toward a complete record: all sixteen prices are written even though some of their labels
    // are gone.
    expect(Object.keys(storedRecord('ReInvent').Costs as object)).toHaveLength(16);
    expect(storedRecord('Whom').Costs).toMatchObject({ TicketMana: '2' });
  });

  it('keeps loaded and converted texts for labels the page does not show yet', () => {
    putRecord('Frogger', { Cost: '0.40' });
    // Stored without the PostChange marker, as ReInvent below is without NewCost. Loading converts
    // both: the price 8 becomes 32, and the InvestorMulti of 9 is exchanged for 12 investors with
    // its price back at '2'.
    putRecord('Korvu', { Favors: 1, Cost: '8' });
    putRecord('ReInvent', {
      Zones: 'yes',
      InvUpgrades: { InvestorMulti: 9 },
      Costs: { InvestorMulti: '8', StoreMulti: '40', CompMulti: '' },
    });
    putRecord('Whom', { Easier: 'yes', Costs: { PointMana: '3' } });
    LoadGame();
    expect(state.Investors).toBe(12);
    SaveGame();
    expect(storedRecord('Frogger').Cost).toBe('0.40');
    expect(storedRecord('Korvu').Cost).toBe('32');
    expect(storedRecord('ReInvent').Costs).toMatchObject({ InvestorMulti: '2', StoreMulti: '40', CompMulti: '5' });
    // toEqual checks the whole object: PointMana keeps its loaded '3', and the two prices absent
    // from the record are filled with their first values.
    expect(storedRecord('Whom').Costs).toEqual({ WizardFavorMulti: '1', PointMana: '3', TicketMana: '2' });

    // A reload reads the kept texts again; no conversion runs twice.
    reloadPage();
    LoadGame();
    SaveGame();
    expect(state.Investors).toBe(12);
    expect(storedRecord('Korvu').Cost).toBe('32');
    expect((storedRecord('ReInvent').Costs as Record<string, string>).StoreMulti).toBe('40');
  });
});

describe('values that are not plain numbers or Latin-1 text', () => {
  it('saves overflowed values as the largest double and NaN as the default; they load back', () => {
    // JSON has no infinity or NaN and would write null for them, which loses the value. The four
    // cases cover both signs, a NaN with a default of 1, and a NaN inside a nested object.
    state.TotalScore = Infinity;
    state.Money = -Infinity;
    state.BasicMulti = NaN;
    state.Achievements.ACHStart = NaN;
    SaveGame();
    const camper = storedRecord('BaseCamper');
    expect(camper.TotalScore).toBe(Number.MAX_VALUE);
    expect(camper.BasicMulti).toBe(1);
    expect(storedRecord('Frogger').Money).toBe(-Number.MAX_VALUE);
    expect((storedRecord('Archiver').Achievements as Record<string, number>).ACHStart).toBe(0);
    expect(atob(localStorage.getItem('BaseCamper')!)).not.toContain('null');

    reloadPage();
    LoadGame();
    // The overflow does not return as Infinity: after a reload the total is the largest finite
    // double.
    expect(state.TotalScore).toBe(Number.MAX_VALUE);
    expect(state.BasicMulti).toBe(1);
  });

  it('keeps the bytes of a Latin-1 name, and saves and restores any other name', () => {
    state.DisplayName = 'Zoë Ü';
    SaveGame();
    // atob gives one character per byte, so finding the name unchanged shows that Latin-1 letters
    // are stored as they are, without escapes.
    expect(atob(localStorage.getItem('SettingStore')!)).toContain('"DisplayName":"Zoë Ü"');

    state.DisplayName = 'Pinball 李 🎱';
    // btoa throws on any character above U+00FF, so this name cannot go through in its plain form.
    // It must neither stop the save nor come back altered.
    expect(() => SaveGame()).not.toThrow();
    reloadPage();
    LoadGame();
    expect(state.DisplayName).toBe('Pinball 李 🎱');
  });
});

describe('a store that refuses a write part way', () => {
  it('keeps the previous save whole, mirrors nothing, says so once and retries next time', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.TotalScore = 111;
    SaveGame();
    // A snapshot of all twelve keys, STT included, against which the store is compared after the
    // refused saves.
    const before = Object.fromEntries(KEY_ORDER.map((k) => [k, localStorage.getItem(k)]));
    expect(makers.stored).toBe(1);

    const setItem = Storage.prototype.setItem;
    let full = true;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Korvu is fifth in the write order, so the changed BaseCamper has already gone through when
      // the refusal comes. The store matches the snapshot only if that earlier write is undone.
      if (full && k === 'Korvu') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    state.TotalScore = 222;
    state.Favors = 5; // the refused record changes too, so its write is really tried
    // Moves the clock on so that a new STT would differ from the old one and show up in the
    // comparison.
    vi.setSystemTime(Date.now() + 5000);
    SaveGame();
    // The second failing save checks that the error is reported once and not on every attempt.
    SaveGame();
    for (const k of KEY_ORDER) expect(localStorage.getItem(k)).toBe(before[k]);
    expect(makers.stored).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);

    full = false;
    // The values have not changed since the refusal, so this save succeeds only if the failed
    // attempt did not count them as stored.
    SaveGame();
    expect(storedRecord('BaseCamper').TotalScore).toBe(222);
    expect(makers.stored).toBe(2);
  });
});

describe('the save moment', () => {
  // A Date can hold at most 8.64e15 milliseconds either side of 1970, so one more is invalid. The
  // value -1 is a valid date but is refused as a save moment as well.
  it.each([
    ['NaN', Number.NaN],
    ['before 1970', -1],
    ['past the last date', 8.64e15 + 1],
    ['infinite', Infinity],
  ])('a clock that is %s keeps the last good moment', (_name, clock) => {
    // A save under the working clock comes first, so there is a good moment to fall back on.
    SaveGame();
    const good = localStorage.getItem('STT');
    expect(atob(good!)).toBe('1714979289010');
    state.TotalScore = 5;
    vi.spyOn(Date, 'now').mockReturnValue(clock);
    SaveGame();
    // Only the moment is held back; the new total of 5 is stored as usual.
    expect([localStorage.getItem('STT'), storedRecord('BaseCamper').TotalScore]).toEqual([good, 5]);
  });
});

describe('the autosave and the display name', () => {
  it('runs one timer however often the game loads', () => {
    LoadGame();
    LoadGame();
    expect(isRunning('Save')).toBe(true);
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    vi.advanceTimersByTime(4000);
    // STT is written once per save, so it counts the saves: one timer with a period of 2000 ms
    // gives two in 4000 ms, and a second timer would give four.
    expect(writes.mock.calls.filter(([k]) => k === 'STT')).toHaveLength(2);
  });

  it('gives an empty name a generated one, shown at once, stored by the next save', () => {
    const label = document.createElement('span');
    label.className = 'DisplayName';
    // The label is on the page before the save, since the generated name has to reach it during
    // that call.
    document.body.appendChild(label);
    SaveGame();
    expect(state.DisplayName).not.toBe('');
    expect(label.textContent).toBe(state.DisplayName);
    // The name is generated too late for the settings record of the same save, so that record
    // still lacks it and the next save stores it.
    expect(storedRecord('SettingStore').DisplayName).toBe('');
    SaveGame();
    expect(storedRecord('SettingStore').DisplayName).toBe(state.DisplayName);
  });
});
