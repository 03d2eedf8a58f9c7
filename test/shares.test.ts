// @vitest-environment jsdom
// The shares layer: the share formula and reset, leases, income and the money timer, Arcade Multi,
// and hiring and firing the executive assistants.
import './assembled';
import { state } from '../Code/shell/state';
import { byId, byClass, child, getText, isEnabled, isShown, upgradeButton } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { DisplayVariables } from '../Code/shell/refresh';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring } from '../Code/assembly';
import {
  SharesAvailableNow,
  ShareCheck,
  SharePrestige,
  BuyArcade,
  IncomeCheck,
  ArcadeCheck,
  ArcadeUpgrade,
  incomeInterval,
  LoadStore,
} from '../Code/economy/shares';
import { updateScore } from '../Code/economy/scoring';
import { freshGamePage, recordPortal } from './pageFixture';

let events: [string, Record<string, unknown>][];
let portal: [string, number][];

// The buttons are not wired here. Most tests call the economy functions directly, and the one that
// clicks calls GameHooks itself.
beforeEach(() => {
  events = freshGamePage();
  portal = recordPortal();
  state.ThirdPop = 'yes';
});

// Some tests swap in a fake clock. Left in place, it would hold up the timers of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

const price = (id: string) => getText(costLabel(id));
const hireLabel = (name: string) => child(byId(`a${name}`), 'HireFire');
/**
 * The prefix keeps an assistant apart from the upgrade it buys: MoneyPoints is the Arcade Multi
 * upgrade, aMoneyPoints its assistant. The same assistant is autoMoneyPoints in state.Automators.
 */
const assistant = (name: string) => upgradeButton(`a${name}`);
const named = (action: string) => events.filter(([a]) => a === action).map(([, p]) => p);

describe('the share formula', () => {
  // The base is the whole ninth root of a tenth of the lifetime tickets, and the Gold and investor
  // factors are applied after the rounding, which is how 16.5 can come out. The base reaches 10 at
  // exactly 1e10 tickets, where the button opens.
  it.each([
    ['below the gate, 9.99e9 tickets', 9.99e9, 1, 1, 9, false],
    ['exactly 1e10 tickets: the ninth root of 1e9 is 10', 1e10, 1, 1, 10, true],
    ['2e10 tickets give 10', 2e10, 1, 1, 10, true],
    ['10 x 9^9 tickets give exactly 9, below the gate', 10 * 9 ** 9, 1, 1, 9, false],
    ['11 shares times the Gold factor 1.5 are 16.5', 10 * 11 ** 9, 1.5, 1, 16.5, true],
    ['the investor factor doubles them', 2e10, 1, 2, 20, true],
  ])('%s', (_name, tickets, gold, investor, shares, ready) => {
    state.LifetimeTickets = tickets;
    state.DonShareMulti = gold;
    state.InvUpgrades.InvestorIncomeMulti = investor;
    expect(SharesAvailableNow()).toBe(shares);
    ShareCheck();
    expect(isEnabled('EquityPrestige')).toBe(ready);
  });

  it('2e10 lifetime tickets read "Reset To Get 10 Shares"', () => {
    state.LifetimeTickets = 2e10;
    DisplayVariables();
    // textContent leaves out the markup between the parts of the label, so the number stands
    // against the words without blanks.
    expect(byId('EquityPrestige')?.textContent).toBe('Reset To Get10Shares');
  });
});

describe('the share reset', () => {
  // This runs after the outer beforeEach, so it builds on a fresh state. The tickets give a base
  // of 11, which times 1.5 is 16.5 shares.
  beforeEach(() => {
    Object.assign(state, {
      LifetimeTickets: 10 * 11 ** 9,
      Tickets: 5e9,
      TotalScore: 1e6,
      currentScore: 40,
      highScore: 50,
      DonShareMulti: 1.5,
      Shares: 3,
      LifetimeShares: 3,
    });
  });

  it('pays 16.5 shares as 17, resets points and tickets, reports them', () => {
    SharePrestige();
    expect(state).toMatchObject({
      Shares: 20,
      LifetimeShares: 20,
      Tickets: 0,
      LifetimeTickets: 0,
      TotalScore: 0,
      currentScore: 0,
    });
    expect(state.ACHvars.MaxShareReset).toBe(17);
    // The portal is sent the 17 shares this reset earned, not the 20 now held.
    expect(portal).toEqual([['Total Shares', 17]]);
    expect(named('Prestige')).toMatchObject([
      { event_category: 'Arcade', event_label: 'Share Prestige', SharesEarned: 17, GameVersion: 1.107 },
    ]);
  });

  it('keeps the hit count while the automatic share condition holds, and leases with Auto Lease', () => {
    Object.assign(state.hUpgrades, { AutoShares: 'yes', AutoSharesOn: 'yes', AutoSharesAMT: 10, AutoArcade: 'yes' });
    // The reset and the lease refresh the display, and a refresh can start an automatic reset of
    // its own. With the loss setting On such a reset waits for a lost game, so the numbers below
    // come from a single one.
    state.LossPrestige = 'On'; // no automatic reset from the refreshes: only this one
    SharePrestige();
    expect(state.currentScore).toBe(40);
    // The 3 shares held and the 17 earned make 20, which pays for two leases at 10 each and brings
    // 2 x 0.20 of income. Both leases go through as one purchase, hence the single event.
    expect([state.Shares, state.Arcades, state.Income]).toEqual([0, 2, 0.4]);
    expect(named('Buy Arcade')).toHaveLength(1);
  });

  it('does nothing below 1e10 lifetime tickets', () => {
    // These tickets have a base of 9, and the Gold factor would lift that to 13.5. The reset is
    // still refused, so the gate must not be tested on the amount after the factors.
    state.LifetimeTickets = 9e9;
    SharePrestige();
    expect([state.Shares, state.TotalScore, events.length]).toEqual([3, 1e6, 0]);
  });
});

describe('leases', () => {
  // A lease costs 10 shares and brings 0.20 a minute; shares short of a full lease stay behind.
  // The boost is added to the 0.20, and the arcades grow in the same proportion: 0.30 / 0.20 =
  // 1.5.
  it.each([
    ['25 shares with Auto Lease lease 2 and leave 5', 25, 'yes', 0, [5, 2, 0.4]],
    ['without Auto Lease nothing is leased', 25, 'no', 0, [25, 0, 0]],
    ['with the Gold boost 0.1 one lease is 1.5 arcades and 0.30 a minute', 10, 'yes', 0.1, [0, 1.5, 0.3]],
  ])('%s', (_name, shares, autoArcade, boost, [left, arcades, income]) => {
    state.Shares = shares;
    state.hUpgrades.AutoArcade = autoArcade as 'yes' | 'no';
    state.DonExtraIncome = boost;
    ShareCheck();
    expect([state.Shares, state.Arcades, state.Income]).toEqual([left, arcades, income]);
  });

  it('a tap on Lease An Arcade leases one; with 9 shares it does nothing', () => {
    GameHooks(Wiring);
    state.Shares = 25;
    DisplayVariables();
    byId('BuyStore')?.click();
    expect([state.Shares, state.Arcades]).toEqual([15, 1]);
    expect(getText('MoneyMin')).toBe('0.20');
    expect(getText(byClass('NetMoney')[0])).toBe('0.20');
    expect(getText('SharesNeeded')).toBe('20');
    expect(portal).toEqual([['Total Arcades', 1]]);
    expect(named('Buy Arcade')).toMatchObject([
      { event_category: 'Arcade', event_label: 'Arcades', GameVersion: 1.107 },
    ]);
    // One share short of a lease.
    state.Shares = 9;
    byId('BuyStore')?.click();
    expect([state.Shares, state.Arcades]).toEqual([9, 1]);
  });

  it('refuses a lease count that is not a whole positive number', () => {
    // With this many shares, a refusal of NaN, 0, -1 or 1.5 cannot be put down to a lack of them.
    // It has to come from the check on the count itself; a count of -1 would otherwise hand shares
    // back.
    state.Shares = Number.MAX_VALUE;
    for (const n of [Infinity, NaN, 0, -1, 1.5]) BuyArcade(n);
    expect([state.Shares, state.Arcades, state.Income]).toEqual([Number.MAX_VALUE, 0, 0]);
  });

  it('an infinite lifetime-ticket total gives finite shares, arcades and income, never NaN', () => {
    Object.assign(state.hUpgrades, { AutoShares: 'yes', AutoSharesOn: 'yes', AutoArcade: 'yes' });
    // The refresh resets for shares and leases them in one go. Infinity carried into that
    // arithmetic could end in Infinity - Infinity, which is NaN, so the shares are held at the
    // largest double; a tenth of that is still above 1e306 arcades.
    state.LifetimeTickets = Infinity;
    DisplayVariables();
    for (const v of [state.Shares, state.LifetimeShares, state.Arcades, state.Income]) {
      expect(Number.isFinite(v)).toBe(true);
    }
    expect(state.LifetimeShares).toBe(Number.MAX_VALUE);
    expect(state.Arcades).toBeGreaterThan(1e306);
  });
});

describe('income and the money timer', () => {
  // The period is the time one cent takes to arrive, 600 / income in milliseconds, but not less
  // than 1000. At 1.00 a minute that would be 600 ms, so the timer stays at a second and pays
  // 1/60, rounded to 0.02.
  it.each([
    ['no income ticks every second, adding nothing', 0, 1000, 0],
    ['one lease, 0.20 a minute: a cent every 3000 ms', 0.2, 3000, 0.01],
    ['0.30 a minute: a cent every 2000 ms', 0.3, 2000, 0.01],
    ['exactly 1.00 a minute: every 1000 ms, 0.02 (1/60 rounded)', 1, 1000, 0.02],
    ['60.00 a minute: every 1000 ms, 1.00', 60, 1000, 1],
  ])('%s', (_name, income, period, perTick) => {
    // The fake clock has to be in place before IncomeCheck starts the timer, or advancing it would
    // not reach that timer. One millisecond short of the period nothing may have been paid yet.
    vi.useFakeTimers();
    state.Income = income;
    expect(incomeInterval(income)).toBe(period);
    IncomeCheck();
    vi.advanceTimersByTime(period - 1);
    expect(state.Money).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.Money).toBe(perTick);
    expect(getText('Money')).toBe(perTick.toFixed(2));
  });

  it('savings show cents below 1000 and the number display from there on', () => {
    vi.useFakeTimers();
    Object.assign(state, { Money: 999.98, Income: 60 });
    IncomeCheck();
    vi.advanceTimersByTime(1000);
    // 999.98 plus one second at 60.00 a minute is 1000.98, which the number display shows without
    // cents. The warp amount keeps its cents above 1000.
    expect(getText('Money')).toBe('1001');
    expect(getText('WarpEarnings')).toBe('3600.00'); // one hour of income, the time warp's amount
  });

  it('money keeps arriving while a share reset and a lease come with every hit', () => {
    vi.useFakeTimers();
    Object.assign(state.hUpgrades, {
      AutoCash: 'yes',
      AutoShares: 'yes',
      AutoSharesOn: 'yes',
      AutoSharesAMT: 10,
      AutoArcade: 'yes',
    });
    // Every hit grants over 1e10 tickets, so every hit resets for shares and leases.
    state.DonPointMulti = 1e40;
    state.Income = 0.2;
    IncomeCheck();
    // The hits come every 500 ms, faster than the shortest period of 1000 ms. If a reset or a
    // lease started the timer over, it would not get to fire and the money would stay at 0.
    for (let t = 0; t < 10_000; t += 500) {
      updateScore(state.currentScore + 1, 1);
      vi.advanceTimersByTime(500);
    }
    expect(state.Arcades).toBeGreaterThanOrEqual(40);
    // From the second hit on the income is above 0.60 and the timer ticks every second: about
    // 0.70 in these ten seconds at the income's own rate.
    expect(state.Money).toBeGreaterThan(0.5);
  });
});

describe('Arcade Multi', () => {
  it('costs 0.10, 0.40, 1.60 ... 409.60, 1638, 6552, 26.2K, 104.8K, and triples the multiplier', () => {
    state.Money = 1e9;
    const seen: string[] = [];
    for (let i = 0; i < 11; i++) {
      // The price is read before the buy, so the list starts with the price of a new game.
      seen.push(price('MoneyPoints'));
      ArcadeUpgrade('MoneyPoints');
    }
    // The next price is four times the printed one, because the label is where the price is kept:
    // 409.60 x 4 = 1638.40 is printed as 1638, and the next is 4 x 1638 = 6552, not 6553.60.
    expect(seen).toEqual([
      '0.10',
      '0.40',
      '1.60',
      '6.40',
      '25.60',
      '102.40',
      '409.60',
      '1638',
      '6552',
      '26.2K',
      '104.8K',
    ]);
    expect(state.ArcadeMulti).toBe(3 ** 11);
    expect(named('Upgrade')[0]).toMatchObject({
      event_category: 'Arcade',
      event_label: '3x Multi',
      Cost: 0.1,
      GameVersion: 1.107,
    });
  });

  it('quadruples after the investor upgrade; an unpaid buy changes nothing and reports nothing', () => {
    state.InvUpgrades.StoreMulti = 4;
    // This pays for exactly the first two prices, 0.10 + 0.40. The money must end at a clean 0,
    // with no floating point remainder.
    state.Money = 0.5;
    ArcadeUpgrade('MoneyPoints');
    ArcadeUpgrade('MoneyPoints');
    expect([state.ArcadeMulti, state.Money, price('MoneyPoints')]).toEqual([16, 0, '1.60']);
    // One cent below the price of 1.60.
    state.Money = 1.59;
    ArcadeUpgrade('MoneyPoints');
    expect([state.ArcadeMulti, state.Money, named('Upgrade').length]).toEqual([16, 1.59, 2]);
  });

  it('an infinite price is never affordable', () => {
    // Writing into the label sets the price, as the check and the purchase both read it from
    // there.
    costLabel('MoneyPoints')!.textContent = 'Infinity';
    state.Money = Number.MAX_VALUE;
    ArcadeCheck();
    expect(isEnabled(upgradeButton('MoneyPoints'))).toBe(false);
    ArcadeUpgrade('MoneyPoints');
    expect(state.ArcadeMulti).toBe(1);
  });
});

describe('the executive assistants', () => {
  it('0.20 income hires the Doubler assistant, leaving 0.10; the HS Multi assistant then cannot be hired', () => {
    state.Income = 0.2;
    ArcadeCheck();
    // Green marks an assistant the income can pay for, red one that is hired and can be fired, and
    // grey one that is out of reach. The salary comes off the income, not off the money.
    expect(assistant('Doubler')?.style.backgroundColor).toBe('rgb(76, 175, 80)');
    ArcadeUpgrade('aDoubler');
    expect(state.Income).toBe(0.1);
    expect(state.Automators.autoDoubler).toBe('yes');
    expect(getText(hireLabel('Doubler'))).toBe('Fire');
    expect(assistant('Doubler')?.style.backgroundColor).toBe('rgb(175, 76, 76)');
    expect(isEnabled(assistant('HSM'))).toBe(false);
    expect(assistant('HSM')?.style.backgroundColor).toBe('grey');
    ArcadeUpgrade('aHSM');
    expect([state.Income, state.Automators.autoHSM]).toEqual([0.1, 'no']);
    expect(named('Hire Auto')).toMatchObject([
      { event_category: 'Arcade', event_label: 'Doubler', GameVersion: 1.107 },
    ]);
  });

  it('firing gives the salary back at once', () => {
    state.Income = 0.5;
    ArcadeUpgrade('aTripler');
    expect(state.Income).toBe(0);
    // The salary of 0.50 took the whole income, so a check of income against salary would lock
    // this button. A hired assistant has to skip that check.
    expect(isEnabled(assistant('Tripler'))).toBe(true); // a hired assistant can be fired
    ArcadeUpgrade('aTripler');
    expect([state.Income, state.Automators.autoTripler, getText(hireLabel('Tripler'))]).toEqual([0.5, 'no', 'Hire']);
    expect(named('Fire Auto')).toMatchObject([
      { event_category: 'Arcade', event_label: 'Tripler', GameVersion: 1.107 },
    ]);
  });

  it('a retained assistant shows its name only, dark green and disabled', () => {
    state.hUpgrades.PermaBuyers.CSE = 'yes';
    ArcadeCheck();
    const button = assistant('CSE')!;
    expect(isEnabled(button)).toBe(false);
    expect(button.style.backgroundColor).toBe('rgb(53, 79, 58)');
    // The label still holds the word Fire but is hidden, so its text alone does not tell whether
    // the player sees it.
    expect(getText(hireLabel('CSE'))).toBe('Fire');
    expect(isShown(hireLabel('CSE'))).toBe(false);
    expect(button.textContent).toContain('Current Score Power');
  });

  it('a hired assistant whose income was lost reads "Hire" again, grey', () => {
    state.Income = 0.5;
    ArcadeUpgrade('aEL');
    // A favor exchange fires the assistant and takes the income.
    state.Automators.autoEL = 'no';
    state.Income = 0;
    ArcadeCheck();
    expect([getText(hireLabel('EL')), assistant('EL')?.style.backgroundColor]).toEqual(['Hire', 'grey']);
  });

  it('the load paints every hired assistant as hired', () => {
    // The flags are set directly, as a loaded save would leave them, with no purchase and no
    // income. LoadStore has to derive label, colour and enabled state from the flags alone.
    state.Automators.autoSideBlockers = 'yes';
    state.Automators.autoMoneyPoints = 'yes';
    LoadStore();
    expect(getText(hireLabel('SideBlockers'))).toBe('Fire');
    expect(isEnabled(assistant('SideBlockers'))).toBe(true);
    expect(assistant('SideBlockers')?.style.backgroundColor).toBe('rgb(175, 76, 76)');
    expect(getText(hireLabel('Doubler'))).toBe('Hire');
  });
});

describe('the arcade icon', () => {
  // The icon is in colour when there is something to do: 10 shares are exactly one lease, and 0.10
  // is exactly the first Arcade Multi price. Income that could hire an assistant does not count.
  it.each([
    ['nothing to do', {}, 'grayscale(1)'],
    ['10 shares to lease', { Shares: 10 }, 'grayscale(0)'],
    ['money for Arcade Multi', { Money: 0.1 }, 'grayscale(0)'],
    ['a share reset ready', { LifetimeTickets: 2e10 }, 'grayscale(0)'],
    ['income for an assistant only', { Income: 5 }, 'grayscale(1)'],
  ])('%s', (_name, values, filter) => {
    Object.assign(state, values);
    ArcadeCheck();
    expect(byId('ArcadeMenu')?.style.filter).toBe(filter);
  });
});
