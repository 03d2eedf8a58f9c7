// @vitest-environment jsdom
// How each edition behaves where it chooses otherwise than the live game: when Auto Lease leases,
// whether the money timer's tick buys Arcade Multi, whether a prestige is timed, which keys and
// fields a save writes, and which reward for time away a load gives.
import './assembled';
import { state } from '../Code/shell/state';
import { DisplayVariables } from '../Code/shell/refresh';
import { ShareCheck, SharePrestige, moneyTick, setArcadeRules } from '../Code/economy/shares';
import { liveEdition, type Edition } from '../Code/edition';
import { FirstEdition } from '../editions/first';
import { OldestEdition } from '../editions/oldest';
import { RecordPrestige } from '../Code/economy/resets';
import { setTimingKept } from '../Code/economy/timing';
import { BasicConfirm, setDialogRules } from '../Code/shell/dialogs';
import { byId, getText } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { assemble } from '../Code/assembly';
import { SaveGame } from '../Code/save/save';
import { LoadGame } from '../Code/save/load';
import { freshGamePage } from './pageFixture';
import { freshGame, putRecord, storedRecord } from './saveFixture';

/**
 * The flags are the expected outcomes, written out here and not read from the edition, so a
 * changed edition fails the test. In this table the two earlier editions part ways only in timed
 * and fits.
 */
const EDITIONS = [
  { name: 'the live game', edition: liveEdition, leasesAtCheck: true, tickBuys: true, timed: true, fits: true },
  {
    name: 'the first earlier edition',
    edition: FirstEdition,
    leasesAtCheck: false,
    tickBuys: false,
    timed: true,
    fits: true,
  },
  {
    name: 'the oldest edition',
    edition: OldestEdition,
    leasesAtCheck: false,
    tickBuys: false,
    timed: false,
    fits: false,
  },
];

let events: [string, Record<string, unknown>][];

beforeEach(() => {
  events = freshGamePage();
  state.ThirdPop = 'yes';
});
// Arcade rules, timing and dialog rules are settings that outlast a test, so all three go back to
// the live choice whichever of them the test changed.
afterEach(() => {
  setArcadeRules(liveEdition.arcades);
  setTimingKept(true);
  setDialogRules(liveEdition.dialogs);
});

describe.each(EDITIONS)('$name', ({ edition, leasesAtCheck, tickBuys, timed, fits }) => {
  it('Auto Lease bought with 25 shares on hand: leased at the next check, or only at the next share reset', () => {
    setArcadeRules(edition.arcades);
    state.Shares = 25;
    state.hUpgrades.AutoArcade = 'yes';
    ShareCheck();
    expect([state.Shares, state.Arcades]).toEqual(leasesAtCheck ? [5, 2] : [25, 0]);
    // a share reset of 10 shares (2e10 lifetime tickets) leases every ten on hand
    state.LifetimeTickets = 2e10;
    SharePrestige();
    // At ten shares an arcade, an edition that leased at the check has 5 + 10 = 15 shares and adds
    // one arcade to its two; the others lease three from 25 + 10 = 35. Both keep 5.
    expect(state.Shares).toBe(5);
    expect(state.Arcades).toBe(3);
  });

  it('the Arcade Multi auto-buyer: on the money timer tick, or at the next central refresh only', () => {
    setArcadeRules(edition.arcades);
    state.Automators.autoMoneyPoints = 'yes';
    Object.assign(state, { Money: 0.09, Income: 60, IncomeInterval: 1000 });
    moneyTick();
    // Income of 60 a minute brings 1 in 1000 ms, so the money reaches 1.09. The purchase costs
    // 0.50 and adds 8 to Arcade Multi; 0.09 alone could not have paid for it.
    expect([state.Money, state.ArcadeMulti]).toEqual(tickBuys ? [0.59, 9] : [1.09, 1]);
    DisplayVariables();
    expect(state.ArcadeMulti).toBe(9);
  });

  it('a favor exchange is timed and empties the share timings, or records no timing at all', () => {
    setTimingKept(edition.features.timing);
    const entry = { Time: 2, Amount: 10 };
    state.LastTenPrestiges.Share = [entry];
    // Read before the exchange, since a timed one moves this start on.
    const started = state.CurrentTimes.Favor;
    RecordPrestige('Favor', 5);
    expect(state.LastTenPrestiges.Share).toEqual(timed ? [] : [entry]);
    expect(state.CurrentTimes.Favor !== started).toBe(timed);
    expect(events.filter(([a]) => a === 'First Prestige')).toHaveLength(timed ? 1 : 0);
  });

  it('a question is fitted to its text and centred, or keeps the box its style sheet gives it', () => {
    setDialogRules(edition.dialogs);
    BasicConfirm('Cash Out', 'Sure?', () => undefined);
    const style = byId('BasicConfirm')!.style;
    // jsdom lays nothing out: a fitted question is the text area's 0 px + 70
    expect(style.height).toBe(fits ? '70px' : '');
    if (!fits) expect(style.marginTop).toBe('');
  });
});

/**
 * The order counts, because the written keys are compared as a list. Tim is left out here and
 * added only for the edition that writes it.
 */
const LIVE_RECORDS = [
  'SettingStore',
  'BaseCamper',
  'Tipper',
  'Frogger',
  'Korvu',
  'ReInvent',
  'Whom',
  'Archiver',
  'dGolvet',
];
/**
 * Object.keys gives such keys in the order they were put in, so this list fixes the order of the
 * fields too; the first earlier edition has DisplayName after them.
 */
const OLDEST_SETTINGS = [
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
  'AutoStoreLock',
  'AutoCompLock',
];
const GOLD = ['Gold', 'DonPointMulti', 'DonTicketMulti', 'DonHSexp', 'DonExtraIncome', 'DonShareMulti', 'DonLives'];

describe.each([
  {
    name: 'the first earlier edition',
    edition: FirstEdition,
    keys: [...LIVE_RECORDS, 'Tim', 'GameVersion', 'STT'],
    settings: [...OLDEST_SETTINGS, 'DisplayName'],
    version: '1.107',
  },
  {
    name: 'the oldest edition',
    edition: OldestEdition,
    keys: [...LIVE_RECORDS, 'GameVersion', 'STT'],
    settings: OLDEST_SETTINGS,
    version: '1.1',
  },
])('a save of $name', ({ edition, keys, settings, version }) => {
  afterEach(() => {
    // The spy goes first, so that nothing below runs through it; then the live edition is
    // assembled again for the tests that follow.
    vi.restoreAllMocks();
    assemble(liveEdition);
    stopAllTimers();
  });

  it('writes its keys in order, each record with its own fields, and leaves a key it does not write', () => {
    assemble(edition);
    freshGame();
    // Only the oldest edition leaves this value alone; the other overwrites it with its own
    // record, hence the condition on the last check.
    localStorage.setItem('Tim', 'a timing record of a live save');
    // Taken before the spy goes on: the mock calls this one, and looking it up inside the mock
    // would find the mock itself and recurse without end. The mock is a plain function because it
    // needs the storage as its this.
    const setItem = Storage.prototype.setItem;
    const written: string[] = [];
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      written.push(key);
      setItem.call(this, key, value);
    });
    SaveGame();
    // The records in their order, then the version; the save moment last, so that a new moment
    // always stands beside a whole save.
    expect(written).toEqual(keys);
    expect(Object.keys(storedRecord('SettingStore'))).toEqual(settings);
    expect(Object.keys(storedRecord('dGolvet'))).toEqual(GOLD);
    expect(localStorage.getItem('GameVersion')).toBe(version);
    if (!keys.includes('Tim')) expect(localStorage.getItem('Tim')).toBe('a timing record of a live save');
  });
});

describe('time away at a load of an earlier edition', () => {
  const NOW = new Date('2024-05-06T12:00:00.000Z').getTime();
  const title = () => getText(document.querySelector<HTMLElement>('#BasicPopup .PopTitle'));
  const message = () => getText(document.querySelector<HTMLElement>('#BasicPopup .MenuOverview'));

  /** A returning player's store, saved `minutes` ago, with or without the timing record. */
  function away(edition: Readonly<Edition>, minutes: number, tim: boolean): void {
    assemble(edition);
    freshGame();
    // The clock stands still at NOW during the load, so the time away is exactly the minutes
    // given.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    putRecord('BaseCamper', { TotalScore: 0 });
    if (tim) putRecord('Tim', {});
    localStorage.setItem('STT', btoa(String(NOW - minutes * 60000)));
    // At 0.2 a minute, 90 minutes make 18. It is set on the state and not in the store, so the
    // expected money relies on the load leaving it as it is.
    state.Income = 0.2;
  }

  afterEach(() => {
    assemble(liveEdition);
    // Timers are stopped while the fake clock is still in place, because it owns the ones started
    // under it.
    stopAllTimers();
    vi.useRealTimers();
  });

  it.each([
    ['without the timing record', false],
    ['with a timing record, which it does not read', true],
  ])('the oldest edition, %s: the older reward for 90 minutes, 1080 points and $18.00', (_name, tim) => {
    away(OldestEdition, 90, tim);
    LoadGame();
    // Points come at 12 a minute: 12 * 90 = 1080.
    expect([state.TotalScore, state.LifetimeScore, state.Money]).toEqual([1080, 1080, 18]);
    expect(title()).toBe('Offline Progress');
    expect(message()).toBe(
      'Welcome Back!You were offline for 1.5 Hours. While offline you earned 1080 Points and $18.00! Thanks for coming back!',
    );
  });

  it('the oldest edition credits ten days in full', () => {
    away(OldestEdition, 10 * 24 * 60, false);
    LoadGame();
    // Ten days are 14400 minutes: times 12 points that is 172800, and times 0.2 it is 2880, so no
    // limit cuts the time.
    expect([state.TotalScore, state.Money]).toEqual([172800, 2880]);
    expect(message()).toContain('You were offline for 10.0 Days.');
  });

  it('the first earlier edition gives the live reward, closed by the rating link', () => {
    away(FirstEdition, 90, true);
    LoadGame();
    expect([state.TotalScore, state.Money]).toEqual([1080, 18]);
    // The amounts equal those of the oldest edition but the words differ: a small "hours" and no
    // cents. The two patterns fix the start and the end of the message and leave open what stands
    // between them.
    expect(message()).toMatch(
      /^Welcome Back!You were offline for 1\.5 hours\. While offline you earned 1080 Points and \$18 Arcade Income!/,
    );
    expect(message()).toMatch(/Thanks so much for playing, if you'd be willing: Click Here to rate the game$/);
  });
});
