// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import './assembled';
import { state } from '../Code/shell/state';
import { getText, isShown } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { GameHooks } from '../Code/shell/hooks';
import { setPorts } from '../Code/shell/ports';
import { table } from '../BaseCode/tableState';
import { Wiring } from '../Code/assembly';
import { LoadGame } from '../Code/save/load';
import { BackgroundCallbacks, savedMoment } from '../Code/economy/offline';
import { freshGame, putRecord, type MakersCalls } from './saveFixture';

const NOW = new Date('2024-05-06T12:00:00.000Z').getTime();
const MINUTE = 60000;
/**
 * The save moment is stored as the base64 text of its decimal milliseconds.
 */
const stt = (ms: number) => btoa(String(ms));

let makers: MakersCalls;
beforeEach(() => {
  // The clock is faked and set before the game is built, so the moments taken during setup and
  // load equal NOW exactly.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  makers = freshGame();
});
afterEach(() => {
  // Runs before the real timers return, because the game's timers were started on the fake clock
  // and have to be stopped there.
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A returning player's store: an older game (points record) with or without the timing record. */
function savedGame(minutesAgo: number, opts: { tim?: boolean; sttText?: string } = {}): void {
  putRecord('BaseCamper', { TotalScore: 0 });
  if (opts.tim ?? true) putRecord('Tim', {});
  // The ?? matters: an empty sttText is a case of its own and must be stored, while || would
  // replace it with a valid moment.
  localStorage.setItem('STT', opts.sttText ?? stt(NOW - minutesAgo * MINUTE));
}

const message = () => getText(document.querySelector<HTMLElement>('#BasicPopup .MenuOverview'));
const title = () => getText(document.querySelector<HTMLElement>('#BasicPopup .PopTitle'));

type Setup = () => void;
/**
 * Each automation needs two switches, owned and on, plus a rate per minute. A tenth of the rate is
 * credited: 10 a minute for 60 minutes gives 60 Investors.
 */
const investorsOn: Setup = () => {
  Object.assign(state.WizardUpgrades, { AutoInvestors: 'yes', AutoInvOn: 'yes' });
  state.PCperMin.Investor = 10;
};
const favorsOn: Setup = () => {
  Object.assign(state.InvUpgrades, { AutoCompanies: 'yes', AutoCompanyOn: 'yes' });
  state.PCperMin.Favor = 20;
};
const sharesOn: Setup = () => {
  Object.assign(state.hUpgrades, { AutoShares: 'yes', AutoSharesOn: 'yes' });
  state.PCperMin.Share = 50;
};
const cashOut: Setup = () => {
  state.hUpgrades.AutoCash = 'yes';
};

// The rules exclude each other: with investors, favors and shares all on, the first case credits
// investors alone and no money. Shares use the capped time, 50 x 1440 x 0.1 = 7200, and the arcade
// income does too, 0.2 x 1440 = 288. Points come at 12 a minute, so 10 minutes give 120.
describe('time away at load, by the first rule that holds', () => {
  // [case, setup, minutes away, changed values, earned text]
  const cases: [string, Setup[], number, Partial<Record<keyof typeof state, number>>, string][] = [
    [
      'investors, no money',
      [investorsOn, favorsOn, sharesOn],
      60,
      { Investors: 60, TotalInvestors: 60, LifetimeInvestors: 60, Favors: 0, Shares: 0, Money: 0 },
      '60 Investors',
    ],
    [
      'the call-in owned but off: favors',
      [
        investorsOn,
        () => {
          state.WizardUpgrades.AutoInvOn = 'no';
        },
        favorsOn,
      ],
      30,
      { Favors: 60, TotalFavors: 60, LifetimeFavors: 60, Investors: 0, Money: 0 },
      '60 Favors',
    ],
    [
      'shares for 36 hours, capped at 24, with the arcade income',
      [sharesOn],
      36 * 60,
      { Shares: 7200, LifetimeShares: 7200, Money: 288, TotalScore: 0 },
      '7200 Shares and $288 Arcade Income',
    ],
    [
      'tickets only (the points are not credited)',
      [
        cashOut,
        () => {
          state.DonTicketMulti = 3;
        },
      ],
      60,
      { Tickets: 12, LifetimeTickets: 12, TotalScore: 0, Money: 12 },
      '12 Tickets and $12 Arcade Income',
    ],
    ['points otherwise', [], 10, { TotalScore: 120, LifetimeScore: 120, Money: 2 }, '120 Points and $2 Arcade Income'],
    [
      'exactly one investor',
      [
        investorsOn,
        () => {
          // Runs after investorsOn and overrides its rate: 5 x 2 minutes x 0.1 is exactly 1, which
          // must drop the plural s.
          state.PCperMin.Investor = 5;
        },
      ],
      2,
      { Investors: 1 },
      '1 Investor',
    ],
    [
      'no recorded runs: 0 and plural',
      [
        investorsOn,
        () => {
          state.PCperMin.Investor = 0;
        },
      ],
      60,
      { Investors: 0 },
      '0 Investors',
    ],
  ];

  it.each(cases)('%s', (_name, setups, minutes, expected, earned) => {
    savedGame(minutes);
    // Income, switches and rates must be on the state before LoadGame, since the reward is worked
    // out during the load.
    state.Income = 0.2;
    for (const setup of setups) setup();
    LoadGame();
    expect(state).toMatchObject(expected);
    expect(title()).toBe('Offline Progress');
    expect(message()).toContain(`While offline you earned ${earned}! Thanks for coming back!`);
  });

  it('says how long the player was away, uncapped, with the whole message word for word', () => {
    // The cap applies to the credit and not to the time named: 36 hours read as 1.5 days, while
    // the shares are those of 24 hours.
    savedGame(36 * 60);
    sharesOn();
    state.Income = 0.2;
    LoadGame();
    // The text is read without its markup, so sentences from neighbouring elements run together
    // with no space between them.
    expect(message()).toBe(
      'Welcome Back!You were offline for 1.5 days. While offline you earned 7200 Shares and $288 Arcade Income! ' +
        'Thanks for coming back!Offline earnings are based on 10% of currency per minute in your highest automated ' +
        'prestige level and max out at 24 hours. See Timing Stats in Settings for more info!Thank you so much for playing!',
    );
    expect(document.querySelector('#BasicPopup .MenuOverview span[style]')?.getAttribute('style')).toBe(
      'font-size:12px',
    );
  });

  it('names no money without arcade income', () => {
    savedGame(10);
    LoadGame();
    expect(message()).toContain('While offline you earned 120 Points! Thanks');
  });

  it('keeps a late game finite: credits stop at the largest double', () => {
    savedGame(60);
    sharesOn();
    // The credit itself overflows: a tenth of this rate over 60 minutes is six times the largest
    // double. Without a limit both counters would become Infinity.
    state.PCperMin.Share = Number.MAX_VALUE;
    state.Shares = Number.MAX_VALUE / 2;
    LoadGame();
    expect(state.Shares).toBe(Number.MAX_VALUE);
    expect(Number.isFinite(state.LifetimeShares)).toBe(true);
  });

  // Three ways to fail: the text does not decode, it decodes to something other than digits, or it
  // is empty. The Gold record proves that the load carries on after the bad moment.
  it.each([
    ['not base64', '%%%'],
    ['base64 of no whole number', btoa('12ab')],
    ['an empty text', ''],
  ])('a save moment that is %s is no time away: no credit, no message, the load goes on', (_name, text) => {
    savedGame(0, { sttText: text });
    putRecord('dGolvet', { Gold: 40 });
    LoadGame();
    expect(state.TotalScore).toBe(0);
    expect(isShown('BasicPopup')).toBe(false);
    expect(state.Gold).toBe(40);
  });

  it('reads the save moment as whole milliseconds, one in the future as now', () => {
    expect(savedMoment(stt(NOW - 1000), NOW)).toBe(NOW - 1000);
    // Only digits count as a moment; 1.5e12 is a valid number in JavaScript but is refused.
    expect(savedMoment(btoa('1.5e12'), NOW)).toBeUndefined();
    expect(savedMoment(stt(NOW + 5 * MINUTE), NOW)).toBe(NOW);
  });

  it.each([
    [
      'with the timing record',
      true,
      'Welcome Back!You were offline for 0 seconds. While offline you earned 0 Shares and $0 Arcade Income! ' +
        'Thanks for coming back!Offline earnings are based on 10% of currency per minute in your highest automated ' +
        'prestige level and max out at 24 hours. See Timing Stats in Settings for more info!Thank you so much for playing!',
    ],
    [
      'without it (the older reward)',
      false,
      'Welcome Back!You were offline for 0 Minutes. While offline you earned 0 Points, 0 Tickets, and $0.00! Thanks for coming back!',
    ],
  ])('a save moment in the future, %s, credits nothing and says 0 time away', (_name, tim, text) => {
    // Unclamped, five days ahead would be -7200 minutes and take money away, 0.2 x -7200 = -1440.
    // The 7 must stay as it is. The message still appears, and with an income set it names the
    // money even at $0.
    savedGame(-5 * 24 * 60, { tim });
    state.Income = 0.2;
    state.Money = 7;
    sharesOn();
    cashOut();
    LoadGame();
    expect([state.TotalScore, state.LifetimeScore, state.Tickets, state.Shares, state.Money]).toEqual([0, 0, 0, 0, 7]);
    expect(title()).toBe('Offline Progress');
    expect(message()).toBe(text);
  });

  it('computes the reward with the Gold boosts as they stand before the Gold record is read', () => {
    savedGame(10);
    putRecord('dGolvet', { DonPointMulti: 3 });
    LoadGame();
    // 10 minutes x 12 points = 120. Had the Gold record been read first, its multiplier of 3 would
    // have made it 360.
    expect(state.TotalScore).toBe(120);
    expect(state.DonPointMulti).toBe(3);
  });

  it('starts the stuck-ball clocks again: time away is no time without a hit', () => {
    table.LastBumper = NOW - 60 * MINUTE;
    table.LastPaddle = NOW - 60 * MINUTE;
    savedGame(60);
    LoadGame();
    expect([table.LastBumper, table.LastPaddle]).toEqual([NOW, NOW]);
  });
});

describe('a save from before the timing record', () => {
  // Here the rewards add up instead of excluding each other: points are paid in each case, tickets
  // join them when AutoCash is owned, and money when there is income. 90 minutes give 90 x 12 =
  // 1080 points and 90 x 0.2 = 18 in money.
  it.each([
    [
      'points alone',
      [],
      0,
      'Welcome Back!You were offline for 1.5 Hours. While offline you earned 1080 Points! Thanks for coming back!',
    ],
    ['points and money', [], 0.2, 'While offline you earned 1080 Points and $18.00! Thanks'],
    [
      'points, tickets and money',
      [cashOut],
      0.2,
      'While offline you earned 1080 Points, 5 Tickets, and $18.00! Thanks',
    ],
    ['points and tickets', [cashOut], 0, 'While offline you earned 1080 Points and 5 Tickets! Thanks'],
  ] as [string, Setup[], number, string][])('credits %s', (_name, setups, income, text) => {
    savedGame(90, { tim: false });
    state.Income = income;
    for (const setup of setups) setup();
    LoadGame();
    expect([state.TotalScore, state.LifetimeScore]).toEqual([1080, 1080]);
    expect(state.Money).toBe(18 * (income > 0 ? 1 : 0));
    // cashOut is the one setup used in these rows, so a filled list means tickets are due.
    expect(state.Tickets).toBe(setups.length ? 5 : 0);
    expect(title()).toBe('Offline Progress');
    expect(message()).toContain(text);
  });

  it.each([
    [30, '30 Minutes'],
    [24 * 60, '24.0 Hours'],
    [3 * 24 * 60, '3.0 Days'],
  ])('is uncapped: %s minutes read "%s"', (minutes, time) => {
    savedGame(minutes, { tim: false });
    LoadGame();
    // Three days pay 4320 x 12 = 51840 points, where the newer reward would stop at 1440 minutes.
    expect(state.TotalScore).toBe(minutes * 12);
    expect(message()).toContain(`You were offline for ${time}.`);
  });
});

describe('the background: between the leave and return notices', () => {
  let notify: ((status: string) => void) | undefined;
  // Runs after the outer setup, so this port replaces the one from freshGame. GameHooks has to
  // follow setPorts, because it is what hands the callback to the library; notify then plays the
  // phone's notices.
  beforeEach(() => {
    notify = undefined;
    setPorts({
      makers: {
        identify: () => {
          makers.identified++;
        },
        onBackground: (cb) => {
          notify = cb;
        },
      },
    });
    GameHooks(Wiring);
  });

  it('registers once with the library and credits a stay of 90 seconds as 1.5 minutes', () => {
    expect(notify).toBeTypeOf('function');
    notify!('Background');
    vi.setSystemTime(NOW + 90000);
    notify!('Foreground');
    expect(state.TotalScore).toBe(18);
    expect(title()).toBe('Background Progress');
    // The time named is rounded but the credit is not: 1.5 minutes read as 2 minutes and pay 1.5 x
    // 12 = 18 points.
    expect(message()).toContain('You were offline for 2 minutes. While offline you earned 18 Points!');
    expect(makers.identified).toBe(1);
  });

  it('credits a second return for the same stay, and a return without a leave, nothing', () => {
    BackgroundCallbacks('resume');
    expect(isShown('BasicPopup')).toBe(false);
    notify!('Background');
    vi.setSystemTime(NOW + 10 * MINUTE);
    notify!('Foreground');
    expect(state.TotalScore).toBe(120);
    vi.setSystemTime(NOW + 20 * MINUTE);
    // The first return used up the stay. Counting again from the same leave would pay 20 minutes
    // on top.
    notify!('Foreground');
    expect(state.TotalScore).toBe(120);
  });

  it('caps the stay at 24 hours and starts the stuck-ball clocks again', () => {
    notify!('Background');
    vi.setSystemTime(NOW + 30 * 60 * MINUTE);
    notify!('Foreground');
    expect(state.TotalScore).toBe(1440 * 12);
    // 30 hours are 1.25 days, shown as 1.3, while the points are those of 1440 minutes.
    expect(message()).toContain('You were offline for 1.3 days.');
    expect([table.LastBumper, table.LastPaddle]).toEqual([NOW + 30 * 60 * MINUTE, NOW + 30 * 60 * MINUTE]);
  });
});

describe('without a background listener in the library', () => {
  it('registers nothing and never credits background time', () => {
    setPorts({ makers: {} });
    expect(() => GameHooks(Wiring)).not.toThrow();
    // Hiding the page must not act as a replacement for the missing listener, so no leave moment
    // is recorded.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(state.TimePaused).toBeUndefined();
  });
});
