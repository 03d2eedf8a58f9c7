// @vitest-environment jsdom
// The auto-buyers, one rule kind at a time, and the automatic resets with the loss setting.
import './assembled';
import { state, type AutomatorKey } from '../Code/shell/state';
import { byId, byClass, getText } from '../Code/shell/page';
import { costLabel, readCost, readPlainCost } from '../Code/shell/prices';
import { DisplayVariables } from '../Code/shell/refresh';
import { GameHooks } from '../Code/shell/hooks';
import { AutoBuyers, Wiring } from '../Code/assembly';
import { updateScore, onGameLoss } from '../Code/economy/scoring';
import { moneyTick } from '../Code/economy/shares';
import { favorButton } from '../Code/economy/favors';
import { freshGamePage } from './pageFixture';

/**
 * Filled by the page fixture with each reported event as its action and properties, in the order
 * they were sent.
 */
let events: [string, Record<string, unknown>][];

beforeEach(() => {
  events = freshGamePage();
  Object.assign(state, { ThirdPop: 'yes', FirstPop: 'yes', SecondPop: 'yes' });
});

/**
 * Reads the text of the price label, so the tests compare the price as the player sees it, such as
 * '1.46M'.
 */
const price = (id: string) => getText(costLabel(id));
/**
 * Returns the property maps of one action in sending order. Both the number of purchases and their
 * sequence are read from it.
 */
const named = (action: string) => events.filter(([a]) => a === action).map(([, p]) => p);
/**
 * Corporate Multi's auto-buyer waits for all of these, the retainers in PermaBuyers included. One
 * left at 'no' stops it, as a case below shows.
 */
const ownAllFavorUpgrades = () => {
  Object.assign(state.hUpgrades, { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
  for (const k of Object.keys(state.hUpgrades.PermaBuyers) as (keyof typeof state.hUpgrades.PermaBuyers)[]) {
    state.hUpgrades.PermaBuyers[k] = 'yes';
  }
};

describe('the auto-buyers in their order', () => {
  it('are the fourteen switches in buying order', () => {
    expect(AutoBuyers.map((b) => b.switch)).toEqual([
      'autoHSM',
      'autoCSM',
      'autoDoubler',
      'autoMultiplierZones',
      'autoAutoPaddles',
      'autoSideBlockers',
      'autoEL',
      'autoTripler',
      'autoCSE',
      'autoMoneyPoints',
      'autoCompanyPoints',
      'autoInvestorIncomeMulti',
      'autoInvestorMulti',
      'autoHSE',
    ]);
  });
});

describe('each rule kind, in one refresh', () => {
  // One auto-buyer scenario. The given function prepares the state, expected reads the values to
  // compare, and result holds what they must be after buying.
  interface Case {
    name: string;
    switch: AutomatorKey;
    given: () => void;
    /**
     * A function rather than a value, because it is read twice: after the refresh with the switch
     * off, and after the one with it on.
     */
    expected: () => unknown;
    result: unknown;
    /**
     * Number of 'Upgrade' events over both refreshes. When it is left out, the events are not
     * checked.
     */
    events?: number;
    /** Nothing is to be bought, with the switch on or off. */
    nothing?: true;
  }
  const cases: Case[] = [
    {
      name: 'ladder: HS Multi with points for every tier buys HSM1 to HSM5 in order',
      switch: 'autoHSM',
      given: () => {
        state.TotalScore = 1e15;
      },
      expected: () => [state.HighScorePercent, state.TotalScore],
      result: ['1.0', 1e15 - 25 - 5000 - 100e3 - 50e6 - 50e12],
      events: 0,
    },
    {
      name: 'ladder: Extra Life climbs both tiers, each adding a ball',
      switch: 'autoEL',
      // Starts with one ball, so two purchases must give three. The tickets left are 200 000 - 500
      // - 100 000 = 99 500.
      given: () => {
        state.Tickets = 200e3;
        state.LivesLeft = 1;
      },
      expected: () => [state.BoughtLives, state.LivesLeft, state.Tickets],
      result: [2, 3, 200e3 - 500 - 100e3],
    },
    {
      name: 'one-time: Multiplier Zones once, and never again',
      switch: 'autoMultiplierZones',
      // One purchase costs 25 and leaves 75. That would pay the same price again, so the remainder
      // shows that the buyer stops after one.
      given: () => {
        state.Tickets = 100;
      },
      expected: () => [state.ZonesUnlocked, state.Tickets],
      result: ['yes', 75],
    },
    {
      name: 'Doubler loop: 1e6 points buy seven Doublers, leaving 271 500 and a price of 1.46M',
      switch: 'autoDoubler',
      // Seven purchases cost 728 500 together and double the multiplier seven times, 2^7 = 128.
      // The 271 500 left is below the next price, which ends the loop.
      given: () => {
        state.TotalScore = 1e6;
      },
      expected: () => [state.TotalScore, state.BasicMulti, price('Doubler'), getText('BasicMulti')],
      result: [271500, 128, '1.46M', '128'],
      events: 0,
    },
    {
      name: 'Tripler loop: 100 tickets buy two Triplers (10 and 30), the next costs 90',
      switch: 'autoTripler',
      // 100 - 10 - 30 leaves 60, less than the next price of 90, and two triplings give 9.
      given: () => {
        state.Tickets = 100;
        state.LifetimeTickets = 100;
      },
      expected: () => [state.Tickets, state.TicketMulti, price('Tripler'), getText('Tickets'), getText('TicketMulti')],
      result: [60, 9, '90', '60', '9'],
      events: 0,
    },
    {
      name: 'Arcade Multi loop: $2.10 buys 0.10, 0.40 and 1.60, each reported',
      switch: 'autoMoneyPoints',
      // The three prices add up to exactly 2.10, each four times the one before, and three
      // triplings give 27. The last purchase must go through with money equal to the price.
      given: () => {
        state.Money = 2.1;
      },
      expected: () => [state.Money, state.ArcadeMulti, price('MoneyPoints')],
      result: [0, 27, '6.40'],
      events: 3,
    },
    {
      name: 'Corporate Multi loop: with every favor upgrade owned, 28 favors buy 4, 8 and 16',
      switch: 'autoCompanyPoints',
      // 4 + 8 + 16 uses up all 28 favors, and each purchase multiplies by five: 5^3 = 125.
      given: () => {
        ownAllFavorUpgrades();
        state.Favors = 28;
      },
      expected: () => [state.Favors, state.SpyMulti, price('CompanyPoints')],
      result: [0, 125, '32'],
      events: 3,
    },
    {
      name: 'Corporate Multi loop: nothing while a retainer is missing',
      switch: 'autoCompanyPoints',
      // The favors would pay for three purchases, so only the missing retainer can be what holds
      // the buyer back.
      given: () => {
        ownAllFavorUpgrades();
        state.hUpgrades.PermaBuyers.EL = 'no';
        state.Favors = 28;
      },
      expected: () => [state.Favors, state.SpyMulti],
      result: [28, 1],
      events: 0,
      nothing: true,
    },
    {
      name: 'single investor buy: Double Shares at 1, then 15, each with its own refresh',
      switch: 'autoInvestorIncomeMulti',
      // 1 + 15 spends all 16 investors, and two doublings give 4. This kind buys once per pass, so
      // the second purchase depends on the refresh that the first one starts.
      given: () => {
        state.Investors = 16;
      },
      expected: () => [state.Investors, state.InvUpgrades.InvestorIncomeMulti],
      result: [0, 4],
    },
    {
      name: 'single investor buy: nothing while its mana switch is off',
      switch: 'autoInvestorIncomeMulti',
      // This buyer needs two switches: its entry in Automators, which the test turns on, and this
      // toggle, which stays off.
      given: () => {
        state.Investors = 16;
        state.WizardToggles.toggleautoInvestorIncomeMulti = 'no';
      },
      expected: () => [state.Investors, state.InvUpgrades.InvestorIncomeMulti],
      result: [16, 1],
      nothing: true,
    },
  ];

  // Refreshes first with the switch off and then with it on, so a purchase can be put down to the
  // switch alone.
  it.each(cases)('$name', (c) => {
    c.given();
    DisplayVariables();
    // Cases marked nothing are left out, because their result is simply the state they started
    // with.
    if (!c.nothing) expect(c.expected()).not.toEqual(c.result); // the switch is off: nothing was bought
    state.Automators[c.switch] = 'yes';
    DisplayVariables();
    expect(c.expected()).toEqual(c.result);
    if (c.events !== undefined) expect(named('Upgrade')).toHaveLength(c.events);
  });

  it('the money timer runs the Arcade Multi auto-buyer on its own ticks', () => {
    state.Automators.autoMoneyPoints = 'yes';
    // Income counts per minute: 60 with an interval of 1000 ms pays 60 / 60 = 1.00 on each tick.
    Object.assign(state, { Money: 0.09, Income: 60, IncomeInterval: 1000 });
    moneyTick();
    // 0.09 + 1.00 pays 0.10 and 0.40; 1.60 is more than the 0.59 left.
    expect([state.Money, state.ArcadeMulti, price('MoneyPoints')]).toEqual([0.59, 9, '1.60']);
  });
});

describe('long cascades', () => {
  it('1e30 dollars and 1e9 favors buy Arcade Multi and Corporate Multi until neither is affordable', () => {
    ownAllFavorUpgrades();
    // Both buyers run in the same refresh, so their purchases take turns in one long cascade.
    Object.assign(state, { Money: 1e30, Favors: 1e9 });
    state.Automators.autoMoneyPoints = 'yes';
    state.Automators.autoCompanyPoints = 'yes';
    DisplayVariables();
    // The cascade may end only when the price on the page exceeds what is left, so stopping early
    // would fail here.
    expect(readCost('MoneyPoints')).toBeGreaterThan(state.Money);
    expect(readPlainCost('CompanyPoints')).toBeGreaterThan(state.Favors);
    // 0.10 x 4^n passes 1e30 after about 50 buys, 4 x 2^n passes 1e9 after about 28: one cascade
    // that nests deeper than the refresh nests on the call stack.
    expect(named('Upgrade').filter((e) => e.event_category === 'Arcade').length).toBeGreaterThan(45);
    expect(named('Upgrade').filter((e) => e.event_category === 'Favors').length).toBeGreaterThan(25);
  }, 30_000);
});

describe('price texts from an edited save never hang or buy, with the auto-buyer on', () => {
  it.each([
    ['Doubler', '0', 'autoDoubler', 'TotalScore'],
    ['Doubler', '', 'autoDoubler', 'TotalScore'],
    ['Doubler', 'K', 'autoDoubler', 'TotalScore'],
    ['Tripler', '0', 'autoTripler', 'Tickets'],
    ['HSM1', '0', 'autoHSM', 'TotalScore'],
    ['MultiplierZones', 'K', 'autoMultiplierZones', 'Tickets'],
    ['MoneyPoints', '0', 'autoMoneyPoints', 'Money'],
    ['MoneyPoints', 'K', 'autoMoneyPoints', 'Money'],
    ['CompanyPoints', '0', 'autoCompanyPoints', 'Favors'],
    ['CompanyPoints', '', 'autoCompanyPoints', 'Favors'],
  ] as const)('%s reading "%s"', (holder, text, automator, currency) => {
    // Without these upgrades the Corporate Multi buyer would stay idle anyway, and the case would
    // say nothing about the price text.
    if (holder === 'CompanyPoints') ownAllFavorUpgrades();
    state[currency] = 1e9;
    state.Automators[automator] = 'yes';
    // The buyers take the price from this label, so changing its text stands for a damaged save. A
    // price read as 0 would always be affordable and could keep a buying loop running forever.
    costLabel(holder)!.textContent = text;
    DisplayVariables();
    expect(state[currency]).toBe(1e9);
    expect(named('Upgrade')).toEqual([]);
  });
});

describe('the automatic resets', () => {
  /** A hit that earns over 1e10 tickets, 300 shares in the bank, both automatic resets on. */
  function chainReady(): void {
    Object.assign(state.hUpgrades, { AutoCash: 'yes', AutoShares: 'yes', AutoSharesOn: 'yes', AutoSharesAMT: 10 });
    Object.assign(state.InvUpgrades, { AutoCompanies: 'yes', AutoCompanyOn: 'yes', AutoCompanyAMT: 4 });
    // The favor exchange depends on the share reset: at least 10 new shares lift 290 to 300 or
    // more, the total that is ready for an exchange at the amount of 4. The huge point multiplier
    // makes one hit enough for those shares.
    Object.assign(state, { DonPointMulti: 1e40, LifetimeShares: 290, Shares: 290 });
  }
  // The category tells the resets apart: the share reset reports 'Arcade' and the favor exchange
  // reports 'Favors'.
  const prestiges = () => named('Prestige').map((p) => p.event_category);

  it('with the loss setting Off, one hit runs the share reset, then the favor exchange', () => {
    chainReady();
    updateScore(state.currentScore + 1, 1);
    expect(prestiges()).toEqual(['Arcade', 'Favors']);
    expect(state.Favors).toBe(4);
    // The exchange also clears the lifetime shares and tickets that the share reset had built up.
    expect([state.LifetimeShares, state.LifetimeTickets]).toEqual([0, 0]);
  });

  it('with it On, nothing during play, and all of them at the game over, shares first', () => {
    chainReady();
    state.LossPrestige = 'On';
    // Several hits, because each one refreshes and would be another chance for a reset to run too
    // early.
    for (let i = 0; i < 5; i++) updateScore(state.currentScore + 1, 1);
    expect(prestiges()).toEqual([]);
    // The hit count goes back to 0 first, and only then does the loss handler run the resets that
    // were held back.
    updateScore(0, 0);
    onGameLoss();
    expect(prestiges()).toEqual(['Arcade', 'Favors']);
    expect(state.Favors).toBe(4);
  });

  it('the automatic share reset waits for its amount, and the share gate', () => {
    Object.assign(state.hUpgrades, { AutoShares: 'yes', AutoSharesOn: 'yes', AutoSharesAMT: 11 });
    state.LifetimeTickets = 2e10; // 10 shares
    DisplayVariables();
    expect(prestiges()).toEqual([]);
    // The 10 shares were one short of 11. Lowering the amount to exactly 10 shows that reaching it
    // is enough.
    state.hUpgrades.AutoSharesAMT = 10;
    DisplayVariables();
    expect(prestiges()).toEqual(['Arcade']);
    expect(state.Shares).toBe(10);
  });

  it('ticking the favor box with an exchange ready exchanges at once', () => {
    GameHooks(Wiring);
    Object.assign(state.InvUpgrades, { AutoCompanies: 'yes', AutoCompanyAMT: 4 });
    state.LifetimeShares = 300;
    // The upgrade is owned and the amount is reached, but the reset is not switched on, so a
    // refresh alone must do nothing.
    DisplayVariables();
    expect(prestiges()).toEqual([]);
    // No refresh follows the click, so the exchange must come from the box's own handler.
    byId('AutoCompCheck')?.click();
    expect(prestiges()).toEqual(['Favors']);
  });
});

describe('the amount fields', () => {
  it('typing 5 into the share amount and leaving it sets 10', () => {
    GameHooks(Wiring);
    const field = byId<HTMLInputElement>('AutoStoreAMT')!;
    field.value = '5';
    // Setting value from code fires no event, so the change event of a player leaving the field is
    // sent by hand.
    field.dispatchEvent(new Event('change'));
    // 10 is the lowest amount accepted. The correction must show in the field as well as in the
    // state, or the two would disagree.
    expect([field.value, state.hUpgrades.AutoSharesAMT]).toEqual(['10', 10]);
    field.value = '250';
    field.dispatchEvent(new Event('change'));
    expect(state.hUpgrades.AutoSharesAMT).toBe(250);
  });
});

describe('the controls on the page', () => {
  it('every favor upgrade and arcade button is wired once', () => {
    GameHooks(Wiring);
    // 0.1 is exactly the first Arcade Multi price, so that button has money for one purchase.
    Object.assign(state, { Favors: 4, Money: 0.1 });
    DisplayVariables();
    favorButton('AutoCash')?.click();
    (byClass('StoreHolder')[0].querySelector('button') as HTMLButtonElement).click();
    // Exactly one event per click, in clicking order. A control that was not connected would leave
    // a gap in this list.
    expect(named('Upgrade').map((e) => e.event_label)).toEqual(['AutoCash', '3x Multi']);
  });
});

describe('an automatic reset’s box after a load', () => {
  // The player unticks the box (which switches off without a refresh), then a load brings back a
  // save with the reset switched on: the next refresh ticks the box again, as the save says.
  it.each([
    [
      'AutoStoreCheck',
      () => Object.assign(state.hUpgrades, { AutoShares: 'yes', AutoSharesAMT: 1e9 }),
      (on: 'yes' | 'no') => {
        // Writes only the state and leaves the box alone, as a load does.
        state.hUpgrades.AutoSharesOn = on;
      },
    ],
    [
      'AutoCompCheck',
      () => Object.assign(state.InvUpgrades, { AutoCompanies: 'yes', AutoCompanyAMT: 1e9 }),
      (on: 'yes' | 'no') => {
        state.InvUpgrades.AutoCompanyOn = on;
      },
    ],
    [
      'AutoInvCheck',
      () => Object.assign(state.WizardUpgrades, { AutoInvestors: 'yes', AutoInvAMT: 1e9 }),
      (on: 'yes' | 'no') => {
        state.WizardUpgrades.AutoInvOn = on;
      },
    ],
  ])('%s is ticked again when a load switches it back on', (id, own, switchTo) => {
    GameHooks(Wiring);
    // Makes the upgrade owned with an amount of 1e9, far out of reach, so the refreshes update the
    // box without running the reset.
    own();
    switchTo('yes');
    DisplayVariables();
    const box = byId<HTMLInputElement>(id)!;
    expect(box.checked).toBe(true);
    // A click both flips the box and runs its handler, which switches the reset off in the state.
    box.click();
    expect(box.checked).toBe(false);
    switchTo('yes');
    DisplayVariables();
    // The box must follow the state again, even though the last thing that changed it was the
    // player's click.
    expect(box.checked).toBe(true);
  });
});
