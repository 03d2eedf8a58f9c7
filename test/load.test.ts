// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// The page fixture reads the page through the build config; the bundler itself is not wanted here.
const refreshes = vi.hoisted(() => ({ count: 0 }));
// The refresh is replaced by a counter, so what the tests find on the page was put there by the
// load and not by a refresh. The counter is made with vi.hoisted because vi.mock is moved above
// the imports and needs it to exist by then.
vi.mock('../Code/shell/refresh', () => ({
  DisplayVariables: () => {
    refreshes.count++;
  },
  // To its importers the factory's object is the whole module, so this name has to be present even
  // though it does nothing.
  setRefresh: () => undefined,
}));
import './assembled';

import { state, type GameState } from '../Code/shell/state';
import { table } from '../BaseCode/tableState';
import { SaveGame } from '../Code/save/save';
import { LoadGame } from '../Code/save/load';
import { liveSaveForm, setSaveForm } from '../Code/save/records';
import { AchievementCheck, AwardAchievements } from '../Code/achievements';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import {
  freshGame,
  reloadPage,
  ensureHolder,
  ensureElement,
  costText,
  putRecord,
  storedRecord,
  type MakersCalls,
} from './saveFixture';

let makers: MakersCalls;
let warn: ReturnType<typeof vi.spyOn>;
// The clock is faked before the fresh game is made, so the moments it notes and the timers it
// starts belong to the fixed clock. One backup name further down contains that moment in
// milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
  makers = freshGame();
  refreshes.count = 0;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The game's timers are stopped while the fake clock is still in force, since they were started on
// it. Only then are the real timers put back.
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The storage keys of the save. As the damage messages below name them: SettingStore holds the
 * settings, BaseCamper the points, Tipper the tickets, Korvu the favors, Whom the mana, Archiver
 * the achievements, dGolvet the Gold and Tim the prestige timing. Frogger carries the arcade price
 * and the assistants, ReInvent the investors and their upgrades.
 */
const RECORDS = [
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
];
/**
 * Keyed by record name, so two saves can be compared record by record and a difference points at
 * its record.
 */
const snapshot = () => Object.fromEntries(RECORDS.map((k) => [k, storedRecord(k)]));

/** Price labels that the round trip and the conversions read and write. */
function priceLabels(): void {
  // Each label starts at the first price of its upgrade. The prices are kept as the texts of these
  // labels, so after reloadPage the labels have to be put up again before LoadGame, which writes
  // the stored prices into them.
  ensureHolder('Doubler', 'UpgradeHolder', '500');
  ensureHolder('Tripler', 'TicUpgradeHolder', '10');
  ensureHolder('SideBlockers', 'TicUpgradeHolder', '25K');
  ensureHolder('MoneyPoints', 'StoreHolder Money', '0.10');
  ensureHolder('CompanyPoints', 'CompanyHolder Multi', '4');
  for (const [id, first] of [
    ['InvestorMulti', '2'],
    ['HSE', '2'],
    ['RetainBasicPermas', '8'],
  ]) {
    ensureHolder(id, 'InvestorHolder', first);
  }
  ensureHolder('PointMana', 'WizardHolder Multi', '1');
}

describe('a round trip', () => {
  it('brings a rich game back field by field', () => {
    priceLabels();
    const s = state;
    // The values differ from those of a new game, so a field that the save or the load drops shows
    // up in the comparison. HighScorePercent is given as text on purpose, and 'satisfies' lets the
    // compiler reject a misspelt field.
    Object.assign(s, {
      NumberSystem: 'Names',
      TicketAlert: 'Off',
      WizAlert: 'Off',
      FirstPop: 'yes',
      TransparentMenu: 'On',
      FasterPin: 'On',
      AutoCompLock: 'On',
      DisplayName: 'RoundTripper',
      highScore: 41,
      lifetimeHighScore: 97,
      TotalScore: 1.5e40,
      LifetimeScore: 3e41,
      BasicMulti: 2 ** 40,
      HighScorePercent: '0.4',
      CurrentScorePercent: 1,
      Tickets: 12345.5,
      LifetimeTickets: 9e20,
      TicketMulti: 3 ** 12,
      csEXP: 1.6,
      BoughtLives: 2,
      Prestiges: 77,
      AutoPaddle: 'yes',
      AutoPaddleOn: 'yes',
      Blockers: 'yes',
      ZonesUnlocked: 'yes',
      Shares: 310,
      LifetimeShares: 4000,
      Arcades: 12.5,
      ArcadeMulti: 81,
      Income: 2.4,
      Money: 1234.56,
      Favors: 7,
      TotalFavors: 30,
      LifetimeFavors: 44,
      ExchangedShares: 9000,
      SpyMulti: 125,
      Investors: 3,
      TotalInvestors: 140,
      LifetimeInvestors: 150,
      Mana: 2,
      TotalMana: 5,
      LifetimeMana: 5,
      ACHcount: 12,
      ACHmulti: 1.6,
      ACHchange: 2,
      Gold: 40,
      DonPointMulti: 9,
      DonHSexp: 1.4,
      DonLives: 3,
      WarpSpend: 20,
    } satisfies Partial<GameState>);
    s.Automators.autoDoubler = 'yes';
    s.Automators.autoHSE = 'yes';
    s.hUpgrades.AutoSharesAMT = 40;
    s.hUpgrades.PermaBuyers.CSE = 'yes';
    s.InvUpgrades.InvestorMulti = 27;
    s.InvUpgrades.RetainTicPermas = 'yes';
    // The load gives a game with RetainTicPermas the zone upgrade and its assistant. Both are set
    // here already; otherwise the load would add them and the second save would differ from the
    // first.
    s.hUpgrades.PermaBuyers.MultiplierZones = 'yes';
    s.Automators.autoMultiplierZones = 'yes';
    s.InvUpgrades.PermaBuyers.AutoShares = 'yes';
    s.WizardUpgrades.ManaPoints = 6;
    s.WizardUpgrades.PermaBuyers.StoreMulti = 'yes';
    s.WizardToggles.toggleautoHSE = 'no';
    s.Achievements.ACHShares = 3;
    s.ACHvars.BumperHits = 5000;
    s.FastestTimes.Favor = 321;
    // Times occur as numbers and as text. Both forms have to come back as they went in, '2.250'
    // with its last zero.
    s.LastTenPrestiges.Share = [
      { Time: 1.5, Amount: 12 },
      { Time: '2.250', Amount: 30 },
    ];
    s.PCperMin.Share = 8.5;
    s.FirstPrestige.Mana = 'yes';
    document.querySelector('#Doubler .Cost')!.textContent = '18.0K';
    document.querySelector('#Tripler .Cost')!.textContent = '2.43M';
    document.querySelector('#SideBlockers .Cost')!.textContent = '25.0K';
    document.querySelector('#InvestorMulti .Cost')!.textContent = '8';
    document.querySelector('#CompanyPoints .Cost')!.textContent = '500';
    document.querySelector('#MoneyPoints .Cost')!.textContent = '0.40';
    // The game has had its achievement checks (one level each), so the load's check awards nothing more.
    for (let i = 0; i < 40; i++) AwardAchievements();
    AchievementCheck();
    SaveGame();
    // Taken before the page is reloaded, because the second SaveGame writes over the same keys.
    const first = snapshot();

    reloadPage();
    priceLabels();
    LoadGame();
    expect(state.HighScorePercent).toBe(0.4);
    expect(costText('Doubler')).toBe('18.0K');
    expect(costText('MoneyPoints')).toBe('0.40');
    // The faked clock has not moved since the first save, so fields that depend on the time can
    // match too.
    SaveGame();
    const second = snapshot();
    // The percent held as text comes back as a number; everything else is unchanged.
    (first.BaseCamper as Record<string, unknown>).HighScorePercent = 0.4;
    // The second argument of expect puts the record's name into the failure message.
    for (const k of RECORDS) expect(second[k], k).toEqual(first[k]);
    expect(makers.events.map(([a]) => a)).not.toContain('New Player');
  });

  // Infinity has no form in JSON, which writes it as null, and times or percents may be held as
  // text. Such values are a normal part of a save, so neither these nor an older record's nulls
  // and empty price may count as damage.
  it('reads its own save whole, and an older one with nulls: nothing is copied aside', () => {
    priceLabels();
    Object.assign(state, { TotalScore: Infinity, HighScorePercent: '0.4' });
    state.LastTenPrestiges.Share = [{ Time: '2.250', Amount: 30 }];
    SaveGame();
    putRecord('Korvu', { Favors: null, PostChange: 'yes', Cost: '' });
    reloadPage();
    priceLabels();
    LoadGame();
    // A backup is recognised by '.unreadable' in its key, so an empty list means that nothing was
    // set aside.
    expect(Object.keys(localStorage).filter((k) => k.includes('.unreadable'))).toEqual([]);
  });
});

describe('read rules', () => {
  // Each row mixes values that must be refused with one that must be taken where it can, which
  // shows that a bad field is skipped alone and does not cost the rest of its record.
  it.each([
    [
      'an empty InvAlert keeps the alert',
      'SettingStore',
      { InvAlert: '', TicketAlert: 'Off' },
      (s: GameState) => {
        expect(s.InvAlert).toBe('On');
        expect(s.TicketAlert).toBe('Off');
      },
    ],
    [
      'a style the game does not know keeps the style',
      'SettingStore',
      { NumberSystem: 'Roman' },
      (s: GameState) => expect(s.NumberSystem).toBe('Mixed'),
    ],
    [
      'a null, a text or a word where a number belongs keeps the value',
      'BaseCamper',
      { BasicMulti: null, TotalScore: '12', LifetimeScore: 'lots', highScore: true },
      (s: GameState) => {
        expect(s.BasicMulti).toBe(1);
        // Digits held as text are read as a number. The null, the word and the boolean beside it
        // are not converted and leave the starting values in place.
        expect(s.TotalScore).toBe(12);
        expect(s.LifetimeScore).toBe(0);
        expect(s.highScore).toBe(0);
      },
    ],
    [
      'a flag that is neither yes nor no keeps the flag',
      'Tipper',
      { AutoPaddle: 'maybe', Blockers: 'yes' },
      (s: GameState) => {
        expect(s.AutoPaddle).toBe('no');
        expect(s.Blockers).toBe('yes');
      },
    ],
  ])('%s', (_name, key, record, check) => {
    putRecord(key, record);
    LoadGame();
    check(state);
  });

  // The load writes into the running state and does not clear it first. This reaches into nested
  // objects: the stored WizardUpgrades has AutoInvAMT alone, so ManaPoints keeps its 9.
  it('merges over the running game: fields a later load lacks keep their values', () => {
    state.Gold = 50;
    state.WizardUpgrades.ManaPoints = 9;
    putRecord('Whom', { Mana: 4, WizardUpgrades: { AutoInvAMT: 8 } });
    putRecord('dGolvet', { Gold: 0, DonLives: 2 });
    LoadGame();
    // The stored Gold of 0 does not replace the 50 in play, although DonLives from the same record
    // is taken.
    expect(state.Gold).toBe(50);
    expect(state.DonLives).toBe(2);
    expect(state.Mana).toBe(4);
    expect(state.WizardUpgrades.ManaPoints).toBe(9);
    expect(state.WizardUpgrades.AutoInvAMT).toBe(8);
  });
});

describe('older saves', () => {
  // Runs after the setup at the top of the file, so the labels are put on the fresh page.
  beforeEach(priceLabels);

  // An older save is known by a marker it lacks, such as PostChange, Zones, NewCost, Easier or
  // ChangeBigger. Rows that test one conversion set the markers of others, because a missing one
  // would start a second conversion and change the same numbers.
  it.each([
    [
      'favors before PostChange are multiplied by 4',
      { Korvu: { Favors: 5, TotalFavors: 6, LifetimeFavors: 7, Cost: '8' } },
      () => {
        // All three favor counts and the price are multiplied alike: 5 becomes 20, 6 becomes 24, 7
        // becomes 28 and the price 8 becomes 32, so what the favors can buy stays the same.
        expect([state.Favors, state.TotalFavors, state.LifetimeFavors]).toEqual([20, 24, 28]);
        expect(costText('CompanyPoints')).toBe('32');
      },
    ],
    [
      'favors with PostChange keep their price text',
      { Korvu: { Favors: 5, PostChange: 'yes', Cost: '8' } },
      () => {
        expect(state.Favors).toBe(5);
        expect(costText('CompanyPoints')).toBe('8');
      },
    ],
    [
      'investors before Zones lose both zone retainers',
      {
        Korvu: { PostChange: 'yes', hUpgrades: { PermaBuyers: { MultiplierZones: 'yes' } } },
        ReInvent: { NewCost: 'yes', InvUpgrades: { RetainMultiplierZones: 'yes' } },
      },
      () => {
        // The flags sit in two records, the investor upgrade in ReInvent and the favor upgrade in
        // Korvu. The missing Zones marker in the first clears both.
        expect(state.InvUpgrades.RetainMultiplierZones).toBe('no');
        expect(state.hUpgrades.PermaBuyers.MultiplierZones).toBe('no');
      },
    ],
    [
      'the ticket retainers bring back the zone assistant',
      { ReInvent: { Zones: 'yes', NewCost: 'yes', InvUpgrades: { RetainTicPermas: 'yes' } } },
      () => {
        expect(state.hUpgrades.PermaBuyers.MultiplierZones).toBe('yes');
        expect(state.Automators.autoMultiplierZones).toBe('yes');
      },
    ],
    [
      'Investor Multi before NewCost is refunded',
      { ReInvent: { Zones: 'yes', Investors: 0, InvUpgrades: { InvestorMulti: 9 }, Costs: { InvestorMulti: '8' } } },
      () => {
        // The refund is worked out from the label. Under the old prices of 2, 4, 6 and so on, a
        // next price of 8 means three buys, which cost 2 + 4 + 6 = 12. The multiplier and the
        // label then start again at 1 and 2.
        expect(state.Investors).toBe(12);
        expect(state.InvUpgrades.InvestorMulti).toBe(1);
        expect(costText('InvestorMulti')).toBe('2');
      },
    ],
    [
      'an unbought Investor Multi refunds nothing',
      { ReInvent: { Zones: 'yes', Investors: 3, InvUpgrades: { InvestorMulti: 1 }, Costs: { InvestorMulti: '8' } } },
      () => {
        // A multiplier of 1 means that nothing was bought, so the label of 8 is no ground for a
        // refund and is left as stored.
        expect(state.Investors).toBe(3);
        expect(costText('InvestorMulti')).toBe('8');
      },
    ],
    [
      'the old retainer price of 12 becomes 8 and refunds 4',
      {
        ReInvent: {
          Zones: 'yes',
          NewCost: 'yes',
          Investors: 1,
          InvUpgrades: { RetainBasicPermas: 'yes' },
          Costs: { RetainBasicPermas: '12' },
        },
      },
      () => {
        // The difference between the old and the new price is handed back: 12 - 8 = 4, added to
        // the 1 investor held.
        expect(state.Investors).toBe(5);
        expect(costText('RetainBasicPermas')).toBe('8');
      },
    ],
    [
      'mana before Easier: whole investors and one more mana',
      { ReInvent: { Zones: 'yes', NewCost: 'yes', Investors: 7.5 }, Whom: { Mana: 1, TotalMana: 3, LifetimeMana: 3 } },
      () => {
        // The half investor is dropped, 7.5 to 7, and each of the three mana counts rises by one.
        expect(state.Investors).toBe(7);
        expect([state.Mana, state.TotalMana, state.LifetimeMana]).toEqual([2, 4, 4]);
      },
    ],
    [
      'a save from before mana refunds the exponent and stops the mana auto-buyers',
      {
        Frogger: { Automators: { autoHSE: 'yes', autoDoubler: 'yes' } },
        ReInvent: { Zones: 'yes', NewCost: 'yes', Investors: 1, InvUpgrades: { hsEXP: 0.2 }, Costs: { HSE: '12' } },
      },
      () => {
        // With no Whom record in the store the save counts as older than mana. The exponent's
        // label of 12 yields 12 investors, so 1 + 12 = 13. Of the assistants, autoHSE is stopped
        // while autoDoubler stays as saved.
        expect(state.Investors).toBe(13);
        expect(state.InvUpgrades.hsEXP).toBe(0);
        expect(costText('HSE')).toBe('2');
        expect(state.Automators.autoHSE).toBe('no');
        expect(state.Automators.autoDoubler).toBe('yes');
      },
    ],
    [
      'a refund that would be negative takes nothing away',
      { ReInvent: { Zones: 'yes', NewCost: 'yes', Investors: 3, InvUpgrades: { hsEXP: 0.1 }, Costs: { HSE: '2' } } },
      () => {
        // A label still at the first price would work out to less than nothing, so the refund is
        // held at 0. The exponent is reset all the same.
        expect(state.Investors).toBe(3);
        expect(state.InvUpgrades.hsEXP).toBe(0);
      },
    ],
    [
      'achievement levels before ChangeBigger are recomputed',
      {
        BaseCamper: { lifetimeHighScore: 47 },
        Archiver: {
          LimitShares: 'yes',
          LimitHigh: 'yes',
          Achievements: { ACHShares: 9, ACHHighScore: 9, ACHStart: 1 },
          ACHvars: { MaxShareReset: 25 },
        },
      },
      () => {
        // The stored levels of 9 are thrown away and worked out again from the records behind
        // them: the largest share reset (25) and the lifetime high score (47). ACHStart is not
        // among the recomputed levels and keeps its 1.
        expect(state.Achievements.ACHShares).toBe(2);
        expect(state.Achievements.ACHHighScore).toBe(2);
        expect(state.Achievements.ACHStart).toBe(1);
      },
    ],
    [
      'recomputed levels never go below 0',
      {
        BaseCamper: { lifetimeHighScore: 5 },
        Archiver: { LimitShares: 'yes', LimitHigh: 'yes', Achievements: { ACHShares: 9, ACHHighScore: 9 } },
      },
      () => {
        expect(state.Achievements.ACHShares).toBe(0);
        expect(state.Achievements.ACHHighScore).toBe(0);
      },
    ],
    [
      'levels before LimitShares and LimitHigh start again',
      { Archiver: { ChangeBigger: 'yes', Achievements: { ACHShares: 4, ACHHighScore: 5, ACHTickets: 2 } } },
      () => {
        // Without the two Limit markers these levels return to 0 and are not recomputed, even
        // though ChangeBigger is present. ACHTickets has no such marker and stays.
        expect(state.Achievements.ACHShares).toBe(0);
        expect(state.Achievements.ACHHighScore).toBe(0);
        expect(state.Achievements.ACHTickets).toBe(2);
      },
    ],
  ])('%s', (_name, records, check) => {
    // All records of a row must be in the store before the one load, because some conversions read
    // one record and change what came from another.
    for (const [key, rec] of Object.entries(records)) putRecord(key, rec);
    LoadGame();
    check();
  });

  it('loads the oldest form (no Tim, name, FasterPin or WarpSpend) with defaults and a new name', () => {
    putRecord('SettingStore', {
      NumberSystem: 'Mixed',
      TicketAlert: 'On',
      ShareAlert: 'On',
      FavorAlert: 'On',
      FirstPop: 'yes',
      SecondPop: 'no',
      ThirdPop: 'no',
    });
    putRecord('BaseCamper', { TotalScore: 900, Costs: { Doubler: '2000' } });
    putRecord('dGolvet', { Gold: 3 });
    LoadGame();
    expect(state.TotalScore).toBe(900);
    // The stored text goes onto the label as it was written. It is not put into the short form,
    // which would show a K.
    expect(costText('Doubler')).toBe('2000');
    expect(state.FasterPin).toBe('Off');
    expect(state.WarpSpend).toBe(0);
    expect(state.DisplayName).not.toBe('');
    // A save without the Tim record leaves the starting value of the fastest times in place.
    expect(state.FastestTimes.Share).toBe(31536000);
  });

  it('fills whole objects that lack keys from the defaults, so nothing becomes NaN', () => {
    putRecord('Korvu', { PostChange: 'yes', hUpgrades: { AutoCash: 'yes' } });
    putRecord('ReInvent', {
      Investors: 2,
      TotalInvestors: 5,
      InvUpgrades: { AutoCompanies: 'yes' },
      Costs: { InvestorMulti: '6' },
    });
    putRecord('Whom', { Easier: 'yes', WizardUpgrades: { PermaBuyers: { StoreMulti: 'yes' } }, WizardToggles: {} });
    // Two kinds of gap in one record: FastestTimes lacks three levels, which come from the
    // defaults, and the list holds an entry that is no object, which is dropped while its
    // neighbour stays.
    putRecord('Tim', { FastestTimes: { Share: 60 }, LastTenPrestiges: { Share: [{ Time: 1, Amount: 2 }, 'junk'] } });
    LoadGame();
    expect(state.hUpgrades).toMatchObject({ AutoCash: 'yes', AutoSharesAMT: 10, AutoArcade: 'no' });
    expect(state.hUpgrades.PermaBuyers.Doubler).toBe('no');
    expect(state.InvUpgrades).toMatchObject({
      AutoCompanies: 'yes',
      StoreMulti: 3,
      CompMulti: 5,
      InvestorIncomeMulti: 1,
    });
    expect(state.InvUpgrades.PermaBuyers.AutoCash).toBe('no');
    // Investor Multi missing while investors were earned: refunded from the label (6 -> 2 buys -> 6).
    expect(state.Investors).toBe(8);
    expect(state.WizardUpgrades.PermaBuyers).toMatchObject({ StoreMulti: 'yes', CompMulti: 'no' });
    expect(state.WizardToggles.toggleautoHSE).toBe('yes');
    expect(state.FastestTimes).toEqual({ Share: 60, Favor: 31536000, Investor: 31536000, Mana: 31536000 });
    expect(state.LastTenPrestiges.Share).toEqual([{ Time: 1, Amount: 2 }]);
    expect(state.LastTenPrestiges.Favor).toEqual([]);
  });
});

describe('conversions follow what the store holds', () => {
  beforeEach(priceLabels);

  // Unreadable is not the same as absent. The numbers match the pre-mana row above, which ends
  // with 13 investors and no exponent. Here a Whom record exists, though broken, so the exponent,
  // its price and the auto-buyer stay as saved.
  it('a mana record that cannot be read is no pre-mana save: nothing is converted', () => {
    localStorage.setItem('Whom', 'broken');
    putRecord('Frogger', { Automators: { autoHSE: 'yes' } });
    putRecord('ReInvent', {
      Zones: 'yes',
      NewCost: 'yes',
      Investors: 1,
      TotalInvestors: 4,
      InvUpgrades: { hsEXP: 0.2 },
      Costs: { HSE: '12' },
    });
    LoadGame();
    expect(state.Investors).toBe(1);
    expect(state.InvUpgrades.hsEXP).toBe(0.2);
    expect(costText('HSE')).toBe('12');
    expect(state.Automators.autoHSE).toBe('yes');
  });

  // In the second row both upgrades are refunded from their labels. Investor Multi at 12 means
  // five buys, 2 + 4 + 6 + 8 + 10 = 30, and the exponent's label of 12 gives 12 more: 3 + 30 + 12
  // = 45. In the first row the labels simply keep the stored 12.
  it.each([
    [
      'without InvUpgrades the running upgrades stay and nothing is refunded',
      {},
      { Investors: 3, InvestorMulti: 5, hsEXP: 0, multiLabel: '12', hseLabel: '12' },
    ],
    [
      'an InvUpgrades that is no object counts as missing: both are refunded',
      { InvUpgrades: 'junk' },
      { Investors: 45, InvestorMulti: 1, hsEXP: 0, multiLabel: '2', hseLabel: '2' },
    ],
  ])('%s', (_name, extra, want) => {
    // Set in the running game and not in the record, so the first row can show that a load without
    // InvUpgrades leaves it alone.
    state.InvUpgrades.InvestorMulti = 5;
    putRecord('ReInvent', {
      Zones: 'yes',
      NewCost: 'yes',
      Investors: 3,
      TotalInvestors: 10,
      Costs: { InvestorMulti: '12', HSE: '12' },
      ...extra,
    });
    LoadGame();
    expect({
      Investors: state.Investors,
      InvestorMulti: state.InvUpgrades.InvestorMulti,
      hsEXP: state.InvUpgrades.hsEXP,
      multiLabel: costText('InvestorMulti'),
      hseLabel: costText('HSE'),
    }).toEqual(want);
  });
});

describe('empty stored prices', () => {
  beforeEach(priceLabels);

  // In JavaScript Number('') and Number(' ') are 0, so an empty price taken at its word would make
  // the upgrade free. The older favor record also shows that the label is not multiplied by 4: it
  // stays at 4 and does not become 16.
  it.each([
    ['a point price', 'BaseCamper', { Costs: { Doubler: '' } }, 'Doubler', '500'],
    ['a ticket price', 'Tipper', { Costs: { Tripler: '  ' } }, 'Tripler', '10'],
    ['the arcade price', 'Frogger', { Cost: '' }, 'MoneyPoints', '0.10'],
    ['the favor price', 'Korvu', { PostChange: 'yes', Cost: ' ' }, 'CompanyPoints', '4'],
    ['an old favor price', 'Korvu', { Cost: '' }, 'CompanyPoints', '4'],
    ['a mana price', 'Whom', { Easier: 'yes', Costs: { PointMana: '' } }, 'PointMana', '1'],
  ])('%s keeps the label as it stands', (_name, key, record, holder, text) => {
    putRecord(key, record);
    LoadGame();
    expect(costText(holder)).toBe(text);
  });
});

describe('stored "Infinity" prices', () => {
  beforeEach(priceLabels);

  // An infinite price could never be paid, so it is worked out again from the multiplier. A
  // TicketMulti of 27 is 3 * 3 * 3, so three buys, and the price goes 10, 30, 90, 270. A
  // BasicMulti of 3 is no power of 2, so the number of buys cannot be told and the first price
  // stands. The arcade and investor rows end at the first price too.
  it.each([
    [
      'the Doubler after three buys',
      'Mixed',
      'BaseCamper',
      { BasicMulti: 8, Costs: { Doubler: 'Infinity' } },
      'Doubler',
      '18.0K',
    ],
    [
      'a late Doubler (449 buys) in the exponent form',
      'Names',
      'BaseCamper',
      { BasicMulti: 2 ** 449, Costs: { Doubler: 'Infinity' } },
      'Doubler',
      '1.75e306',
    ],
    [
      'the Tripler after three buys',
      'Mixed',
      'Tipper',
      { TicketMulti: 27, Costs: { Tripler: 'Infinity' } },
      'Tripler',
      '270',
    ],
    [
      'a Doubler whose buys cannot be told',
      'Mixed',
      'BaseCamper',
      { BasicMulti: 3, Costs: { Doubler: 'Infinity' } },
      'Doubler',
      '500',
    ],
    ['the arcade price', 'Mixed', 'Frogger', { Cost: 'Infinity' }, 'MoneyPoints', '0.10'],
    [
      'an investor price',
      'Mixed',
      'ReInvent',
      { Zones: 'yes', NewCost: 'yes', Costs: { HSE: 'Infinity' } },
      'HSE',
      '2',
    ],
  ])('%s under %s comes back payable', (_name, style, key, record, holder, text) => {
    // The number style is stored along with the price because the label is written in it; the row
    // with 449 buys expects the exponent form.
    putRecord('SettingStore', { NumberSystem: style });
    putRecord(key, record);
    LoadGame();
    expect(costText(holder)).toBe(text);
    // Two seconds of the faked clock let the autosave run, so the check below reads what was
    // written back and not the 'Infinity' put there by the test.
    vi.advanceTimersByTime(2000);
    const saved = storedRecord(key);
    // Frogger has a single price under Cost, while the other records keep theirs in Costs under
    // the holder's id.
    expect(key === 'Frogger' ? saved.Cost : (saved.Costs as Record<string, string>)[holder]).toBe(text);
  });
});

describe('the timing starts', () => {
  it('are four moments of their own; a level the save lacks keeps the page start, not the load', () => {
    const started = new Date(state.CurrentTimes.Share).toISOString();
    const levels = Object.values(state.CurrentTimes);
    // A Set tells objects apart by identity, so a size of 4 means four separate objects. If two
    // levels shared one, moving the start of one would move the other.
    expect(new Set(levels).size).toBe(4);

    // The clock is moved on before the load, so a start that was kept can be told from one taken
    // at the moment of loading.
    vi.setSystemTime(new Date('2024-05-06T09:00:00.000Z'));
    // Favor and Mana are missing and Investor cannot be read as a moment. Both cases fall back to
    // the page start.
    putRecord('Tim', { CurrentTimes: { Share: '2024-01-02T03:04:05.006Z', Investor: 'not a moment' } });
    LoadGame();
    const times = Object.fromEntries(
      Object.entries(state.CurrentTimes).map(([k, v]) => [k, new Date(v).toISOString()]),
    );
    expect(times).toEqual({ Share: '2024-01-02T03:04:05.006Z', Favor: started, Investor: started, Mana: started });
  });
});

describe('damaged and hostile saves', () => {
  // The three rows fail at successive steps of reading a record: undoing the base64, parsing the
  // JSON, and checking that the result is an object with named fields.
  it.each([
    ['text that is not base64', '!!not base64!!'],
    ['base64 of text that is not JSON', btoa('{"TotalScore": 5')],
    ['JSON that is not a record', btoa('[1,2,3]')],
  ])('%s: kept aside, the other records load, the autosave cannot destroy it', (_name, damaged) => {
    localStorage.setItem('BaseCamper', damaged);
    putRecord('Tipper', { Tickets: 44 });
    LoadGame();
    expect(state.Tickets).toBe(44);
    expect(localStorage.getItem('BaseCamper.unreadable')).toBe(damaged);
    expect(warn).toHaveBeenCalled();
    // A save with a damaged part still belongs to a returning player, so no new player may be
    // reported.
    expect(makers.events.map(([a]) => a)).not.toContain('New Player');
    vi.advanceTimersByTime(2000);
    // The autosave has replaced the damaged record with a readable one that holds the starting
    // total of 0. The backup has to exist before that write, or the old text would be lost.
    expect(storedRecord('BaseCamper').TotalScore).toBe(0);
    expect(localStorage.getItem('BaseCamper.unreadable')).toBe(damaged);
  });

  // These records decode well and have one bad value each. The complete stored text is still
  // copied aside, because the next save writes the record again without what could not be read.
  it.each([
    ['a points total with a suffix', 'BaseCamper', { TotalScore: '123.5K', LifetimeScore: 9 }],
    ['a points total of "Infinity"', 'BaseCamper', { TotalScore: 'Infinity', LifetimeScore: 9 }],
    ['a flag that is neither yes nor no', 'Tipper', { Tickets: 9, AutoPaddle: 'maybe' }],
    ['a price that is no number', 'BaseCamper', { LifetimeScore: 9, Costs: { Doubler: '12.3Xy' } }],
    ['an amount deep inside that is no number', 'Korvu', { PostChange: 'yes', hUpgrades: { AutoSharesAMT: 'ten' } }],
    ['a moment that is none', 'Tim', { CurrentTimes: { Share: 'yesterday' } }],
  ])('%s: the stored text is kept aside before the autosave rewrites the record', (_name, key, record) => {
    priceLabels();
    putRecord(key, record);
    // Read back after storing, so the comparison uses the exact encoded text that the load will
    // see.
    const text = localStorage.getItem(key);
    LoadGame();
    expect(localStorage.getItem(`${key}.unreadable`)).toBe(text);
    vi.advanceTimersByTime(2000);
    expect(localStorage.getItem(key)).not.toBe(text);
    expect(localStorage.getItem(`${key}.unreadable`)).toBe(text);
  });

  it('a second damaged copy goes beside the first backup, never over it', () => {
    localStorage.setItem('BaseCamper', 'first damage');
    LoadGame();
    localStorage.setItem('BaseCamper', 'second damage');
    LoadGame();
    // The dot at the end of the prefix leaves out the first backup, so the list holds just the
    // later copies, whose keys carry a further suffix.
    const copies = Object.keys(localStorage)
      .filter((k) => k.startsWith('BaseCamper.unreadable.'))
      .map((k) => localStorage.getItem(k));
    expect([localStorage.getItem('BaseCamper.unreadable'), copies]).toEqual(['first damage', ['second damage']]);
  });

  it('leaves a damaged record untouched when it cannot be copied aside', () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Writing to the plain key 'Korvu' would still succeed. That the broken text survives the
      // autosave therefore shows that the save leaves this record out on purpose.
      if (k.startsWith('Korvu.unreadable')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    localStorage.setItem('Korvu', 'broken');
    LoadGame();
    vi.advanceTimersByTime(2000);
    expect(localStorage.getItem('Korvu')).toBe('broken');
    // Proof that the autosave did run, without which the check above would hold for the wrong
    // reason.
    expect(localStorage.getItem('Tipper')).not.toBeNull();
  });

  it('reads only the names the game knows and puts saved texts on the page as text', () => {
    priceLabels();
    // Written as JSON text because an object literal with __proto__ would set the prototype
    // instead of making a field. JSON.parse does make it an ordinary field, which is the case the
    // load has to ignore.
    localStorage.setItem(
      'BaseCamper',
      btoa(
        '{"__proto__":{"polluted":"yes"},"Bogus":5,"TotalScore":3,' +
          '"Costs":{"__proto__":"1","NoSuchHolder":"9","Doubler":"<b>1</b>"}}',
      ),
    );
    localStorage.setItem(
      'Frogger',
      btoa('{"Automators":{"__proto__":{"polluted":"yes"},"autoEL":"yes"},"Cost":"<img src=x>"}'),
    );
    putRecord('SettingStore', { DisplayName: '<img src=x onerror=alert(1)>' });
    ensureElement('NameProbe', '<span id="NameProbe" class="DisplayName"></span>');
    LoadGame();
    // A fresh empty object would show the value if the load had written through to the prototype
    // that ordinary objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((state as unknown as Record<string, unknown>).Bogus).toBeUndefined();
    expect(Object.keys(state.Automators)).not.toContain('__proto__');
    expect(state.Automators.autoEL).toBe('yes');
    expect(state.TotalScore).toBe(3);
    // A price that does not read as a number is refused and the first price stays, so the markup
    // never reaches the label.
    expect(costText('Doubler')).toBe('500');
    expect(costText('MoneyPoints')).toBe('0.10');
    expect(document.getElementById('NoSuchHolder')).toBeNull();
    const probe = document.getElementById('NameProbe')!;
    expect(probe.textContent).toBe('<img src=x onerror=alert(1)>');
    // No child elements means that the name was set as text and its markup was not parsed.
    expect(probe.children).toHaveLength(0);
  });
});

describe('a damaged save tells the player', () => {
  /** The message dialog while the dialog layer shows it: its title and its text. */
  const message = () => {
    const layer = document.getElementById('BasicPopups')!;
    const dialog = document.getElementById('BasicPopup')!;
    // The layer and the dialog are hidden separately, so either one being hidden counts as no
    // message.
    if (layer.style.display === 'none' || dialog.style.display === 'none') return null;
    return [dialog.querySelector('.PopTitle')!.textContent, dialog.querySelector('.MenuOverview')!.textContent];
  };
  // Two parts of the message meet without a space at "as it was.The" because textContent joins
  // them directly. The last parameter switches to the plural when several records are damaged.
  const told = (parts: string, kept: string, were = 'part was') =>
    `Part of your save could not be read: ${parts}. What could not be read was left out; the rest of the save ` +
    `loaded as it was.The damaged ${were} kept aside, unchanged, in this browser's storage: ${kept}.`;

  // The damage is given as a function so that it happens inside the test, after the setup has made
  // a fresh store, and not while the table is being built.
  it.each([
    [
      'a record that is no base64',
      () => localStorage.setItem('BaseCamper', '!!'),
      'the points',
      'BaseCamper.unreadable',
    ],
    [
      'a record with a value that cannot be read',
      () => putRecord('Korvu', { PostChange: 'yes', Favors: 'many' }),
      'the favors',
      'Korvu.unreadable',
    ],
    [
      'three records, in the order of the save',
      () => {
        // Damaged in the reverse of the order expected in the message, so a list in order of
        // damage or of storing would not pass by chance.
        putRecord('Tim', { CurrentTimes: { Share: 'yesterday' } });
        localStorage.setItem('Tipper', 'broken');
        localStorage.setItem('SettingStore', btoa('[1]'));
      },
      'the settings, the tickets and the prestige timing',
      'SettingStore.unreadable, Tipper.unreadable and Tim.unreadable',
      'parts were',
    ],
    [
      'a record beside an older backup',
      () => {
        // The plain backup name is already taken, so the new copy gets the faked clock's time in
        // milliseconds as a suffix and the older backup is left alone.
        localStorage.setItem('dGolvet.unreadable', 'older damage');
        localStorage.setItem('dGolvet', 'new damage');
      },
      'the Gold',
      'dGolvet.unreadable.1714979289010',
    ],
  ])('%s: one message names the part and where it was kept', (_what, damage, parts, kept, were = 'part was') => {
    // A readable record goes in first, so the store holds a save in each case. The first row then
    // overwrites it with its own damage.
    putRecord('BaseCamper', { TotalScore: 5 });
    damage();
    LoadGame();
    expect(message()).toEqual(['Save Partly Damaged', told(parts, kept, were)]);
  });

  it('a record the store has no room to copy is named as kept where it is', () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k.startsWith('Whom.unreadable')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    putRecord('BaseCamper', { TotalScore: 5 });
    localStorage.setItem('Whom', 'broken');
    LoadGame();
    // With no copy made, the message names the record's own key, since the damaged text stays
    // there.
    expect(message()).toEqual(['Save Partly Damaged', told('the mana', 'Whom (until there is room to copy it)')]);
  });

  it('an edition that keeps no timing record says nothing of a damaged one', () => {
    // The form is shared by the whole module, so it is put back in the finally block even if a
    // check fails. Otherwise the later tests would save and load without Tim.
    setSaveForm({ ...liveSaveForm, records: liveSaveForm.records.filter((key) => key !== 'Tim') });
    try {
      putRecord('BaseCamper', { TotalScore: 5 });
      localStorage.setItem('Tim', 'a live timing record');
      LoadGame();
      expect(message()).toBeNull();
    } finally {
      setSaveForm(liveSaveForm);
    }
  });

  it('a whole save, an old one with nulls, and a new game show no such message', () => {
    priceLabels();
    LoadGame();
    // An empty store brings up the welcome message, which uses the same dialog, so the title is
    // what tells the two apart.
    expect(message()?.[0]).toBe('Welcome!');
    SaveGame();
    reloadPage();
    priceLabels();
    putRecord('Korvu', { Favors: null, PostChange: 'yes', Cost: '' });
    localStorage.removeItem('STT');
    LoadGame();
    expect(message()).toBeNull();
  });

  it('comes first in the one message of the load; the time-away message follows whole', () => {
    priceLabels();
    SaveGame();
    // Kept because this record is put back before the second load, so both loads work out the time
    // away from the same points.
    const whole = localStorage.getItem('BaseCamper');
    vi.advanceTimersByTime(60 * 60 * 1000);
    stopAllTimers();
    reloadPage();
    priceLabels();
    LoadGame();
    // The first load, with nothing damaged, yields the plain time-away text. The second has to
    // contain it unchanged after the damage report.
    const [, away] = message()!;
    expect(away).toMatch(/^Welcome Back!/);

    reloadPage();
    priceLabels();
    localStorage.setItem('BaseCamper', whole!);
    localStorage.setItem('Archiver', 'broken');
    LoadGame();
    expect(message()).toEqual([
      'Save Partly Damaged',
      told('the achievements', 'Archiver.unreadable') + 'Offline Progress' + away,
    ]);
    expect(document.querySelector('#BasicPopup .MenuOverview b')!.textContent).toBe('Offline Progress');
    // The same damage met by another load on the page: one message, not two.
    LoadGame();
    // The broken record is still in the store, so a second load meets it again. The count of 1
    // shows that the report is not added to the message a second time.
    expect(message()![1]!.match(/Part of your save/g)).toHaveLength(1);
  });
});

describe('the load', () => {
  it('welcomes a new player once and restarts the running parts', () => {
    // Set away from its resting value of 1, so the check below can see that the load resets the
    // table's zones.
    table.Zone1Multi = 10;
    LoadGame();
    const dialog = document.getElementById('BasicPopup')!;
    expect(dialog.getElementsByClassName('PopTitle')[0].textContent).toBe('Welcome!');
    // The year in the text is that of the clock faked in the setup, so the two have to be changed
    // together.
    expect(dialog.textContent).toContain('even in 2024, so please');
    expect(state.FirstPrestige).toEqual({ Share: 'yes', Favor: 'yes', Investor: 'yes', Mana: 'yes' });
    expect(makers.events.filter(([a, p]) => a === 'New Player' && p.event_category === 'Page Actions')).toHaveLength(1);
    expect(state.DisplayName).not.toBe('');
    expect(document.getElementById('GameVersion')?.textContent).toBe('1.107');
    expect(table.Zone1Multi).toBe(1);
    // The replaced refresh counts its calls: the load refreshes once, not once for each record.
    expect(refreshes.count).toBe(1);
    expect(makers.identified).toBe(1);
    expect(isRunning('Save')).toBe(true);
  });

  it('shows the settings, the toggles and the automation inputs', () => {
    // The controls start in the opposite state to the records stored below, On against 'no', 4
    // against 16 and unticked against On, so a control the load misses keeps its old look and
    // fails its check.
    ensureElement('toggleautoHSE', '<span id="toggleautoHSE" class="AutomationToggle On">✓ On</span>');
    ensureElement('AutoCompAMT', '<input type="number" id="AutoCompAMT" value="4">');
    ensureElement('AutoCompLock', '<input type="checkbox" id="AutoCompLock">');
    ensureElement('TicketAlert', '<span id="TicketAlert">On</span>');
    putRecord('SettingStore', { TicketAlert: 'Off', TransparentMenu: 'On', AutoCompLock: 'On' });
    putRecord('ReInvent', { Zones: 'yes', NewCost: 'yes', InvUpgrades: { AutoCompanyAMT: 16 } });
    putRecord('Whom', { Easier: 'yes', WizardToggles: { toggleautoHSE: 'no' } });
    LoadGame();
    const toggle = document.getElementById('toggleautoHSE')!;
    expect(toggle.className).toBe('AutomationToggle Off');
    expect(toggle.textContent).toBe('\u2717 Off');
    expect((document.getElementById('AutoCompAMT') as HTMLInputElement).value).toBe('16');
    expect((document.getElementById('AutoCompLock') as HTMLInputElement).checked).toBe(true);
    expect(document.getElementById('TicketAlert')!.textContent).toBe('Off');
    const popups = Array.from(document.getElementsByClassName('Popup')) as HTMLElement[];
    // Without this check the loop below would pass on a page that has no popups.
    expect(popups.length).toBeGreaterThan(0);
    for (const p of popups) expect(p.style.backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
  });

  it('runs without a local store', () => {
    // With the global gone, any direct use of localStorage would throw, so both the load and the
    // save have to cope with its absence.
    vi.stubGlobal('localStorage', undefined);
    expect(() => {
      LoadGame();
      SaveGame();
    }).not.toThrow();
    // The restoreAllMocks in the cleanup does not undo stubbed globals, so the store is put back
    // here for whatever runs next.
    vi.unstubAllGlobals();
  });
});
