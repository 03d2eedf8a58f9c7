// @vitest-environment jsdom
import './assembled';
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { state, AutomatorKeys, FavorRetainerKeys, WizardPermaKeys } from '../Code/shell/state';
import { byId, byClass, isEnabled, isShown, upgradeButton } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { DisplayVariables } from '../Code/shell/refresh';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring } from '../Code/assembly';
import { ConfirmPrestige } from '../Code/economy/prestige';
import { InvestorUComplete } from '../Code/economy/completion';
import { InvestorCheck, InvestorUpgrades } from '../Code/economy/investors';
import {
  AvailableManaNow,
  NextMana,
  WizardCheck,
  WizardUpgrade,
  WizardPrestige,
  ManaUpgrades,
} from '../Code/economy/mana';
import { LoadGame } from '../Code/save/load';
import { freshGamePage } from './pageFixture';
import { putRecord } from './saveFixture';

/**
 * Each entry pairs an action name with its parameters. The tests read this list to see which
 * upgrades and prestiges were reported, and in what order.
 */
let events: [string, Record<string, unknown>][];

beforeEach(() => {
  // The fixture hands back the event list for the page it builds, so the variable has to be
  // reassigned before each test. Holding on to an earlier list would mix in events from a previous
  // test.
  events = freshGamePage();
  localStorage.clear();
});

/**
 * Written in the rgb() form with spaces because a style colour is read back from the DOM in that
 * form; a hex value here would not match.
 */
const BOUGHT = 'rgb(53, 79, 58)';
/**
 * Gives the label's text, not a number, so expected prices are written as strings such as '2'.
 */
const price = (id: string) => costLabel(id)?.textContent;
const enabled = (id: string) => isEnabled(upgradeButton(id));
const text = (id: string) => byId(id)?.textContent;
const icon = () => byId('WizardMenu')?.style.filter;
/**
 * Keeps the order of purchase, so a test can check the sequence of buys as well as prove, with an
 * empty list, that nothing was reported for a category.
 */
const labels = (category: string) =>
  events.filter(([a, p]) => a === 'Upgrade' && p.event_category === category).map(([, p]) => p.event_label);

/** The nine investor upgrades the sacrifice requires. */
function ownRequiredInvestorUpgrades(): void {
  Object.assign(state.InvUpgrades, {
    AutoCompanies: 'yes',
    RetainBasicPermas: 'yes',
    RetainTicPermas: 'yes',
    RetainMultiplierZones: 'yes',
    RetainAutoPaddles: 'yes',
    RetainSideBlockers: 'yes',
  });
  // PermaBuyers is a nested object and Object.assign is shallow, so it needs its own call. Listing
  // it in the call above would replace the whole nested object instead of setting three of its
  // keys.
  Object.assign(state.InvUpgrades.PermaBuyers, { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
}

describe('mana available and the next mana', () => {
  // The rows sit on and just below the thresholds. The nth mana needs 5 to the power n-1 total
  // investors: 1, 5, 25, 125, 625. So 124 still gives 3 mana with 1 investor to go, while 125
  // gives 4 and the next step is 625 - 125 = 500 away.
  it.each([
    // total investors, mana, investors still needed
    [0, 0, 1],
    [1, 1, 4],
    [5, 2, 20],
    [25, 3, 100],
    [124, 3, 1],
    [125, 4, 500],
    [624, 4, 1],
    [625, 5, 2500],
  ])('%d total investors give %d mana, %d more for the next', (investors, mana, next) => {
    state.TotalInvestors = investors;
    expect(AvailableManaNow()).toBe(mana);
    expect(NextMana()).toBe(next);
  });

  it('125 total investors with the nine required upgrades: ready, "500 More Investors Needed for More Pinball Mana"', () => {
    ownRequiredInvestorUpgrades();
    state.TotalInvestors = 125;
    // StoreMulti, CompMulti and the two investor auto-buyers are not required.
    expect(InvestorUComplete()).toBe(true);
    // The button, the requirement line and the counters are page state, so they are read after
    // this refresh and not straight after the state is set.
    WizardCheck();
    expect(isEnabled('BuyWizard')).toBe(true);
    expect(isShown('WizardRequires')).toBe(false);
    expect(text('NextMana')).toBe('500 More Investors Needed for More Pinball Mana');
    // Several elements can carry this class, so the test asks that the amount be among their texts
    // and does not tie it to one position.
    expect(byClass('AvailableMana').map((el) => el.textContent)).toContain('4');
    expect(icon()).toBe('grayscale(0)');
  });

  // Each row breaks one condition of an otherwise ready state: the investor total, a plain
  // retainer, or an entry of the nested PermaBuyers. The requirement text is the same in all three
  // cases.
  it.each<[string, () => void]>([
    ['124 total investors', () => (state.TotalInvestors = 124)],
    ['Keep Side Blockers missing', () => (state.InvUpgrades.RetainSideBlockers = 'no')],
    ['Retain Auto Lease Arcades missing', () => (state.InvUpgrades.PermaBuyers.AutoArcade = 'no')],
  ])('not ready with %s', (_name, spoil) => {
    ownRequiredInvestorUpgrades();
    state.TotalInvestors = 125;
    // Runs after the full setup, because the setup would otherwise overwrite the spoiled value and
    // leave the state ready.
    spoil();
    WizardCheck();
    expect(isEnabled('BuyWizard')).toBe(false);
    expect(text('WizardRequires')).toBe('Requires all investor upgrades and at least 125 total investors');
    expect(isShown('WizardRequires')).toBe(true);
    expect(isShown('NextMana')).toBe(false);
  });

  it('writes the counters as plain numbers', () => {
    // Both values are above a thousand, so a thousands separator or a shortened form would make
    // the comparison fail.
    Object.assign(state, { Mana: 12345, TotalMana: 67890 });
    WizardCheck();
    expect([text('Mana'), text('TotalMana')]).toEqual(['12345', '67890']);
  });
});

describe('mana prices and multipliers', () => {
  // Returns what each purchase really cost, measured as the drop in mana and not read from the
  // price label. A refused purchase would show up as 0 in the list.
  function buyTimes(id: string, times: number): number[] {
    // Large enough that no price in these tests is out of reach, yet small enough for whole-number
    // subtraction to stay exact. It sets the spendable mana alone; TotalMana, which feeds the
    // multipliers, is left as the test set it.
    state.Mana = 1e9;
    const paid: number[] = [];
    for (let i = 0; i < times; i++) {
      const before = state.Mana;
      WizardUpgrade(id);
      paid.push(before - state.Mana);
    }
    return paid;
  }

  // The three price rules differ: a fixed series for the favor multiplier, a rise of 2 per
  // purchase for points, and a doubling for tickets.
  it.each<[string, number[]]>([
    ['WizardFavorMulti', [1, 20, 100, 500]],
    ['PointMana', [1, 3, 5, 7]],
    ['TicketMana', [2, 4, 8, 16]],
  ])('%s costs %j', (id, prices) => {
    expect(buyTimes(id, prices.length)).toEqual(prices);
  });

  it('Double Favors doubles the favor multiplier and, unlocked, the automatic-exchange amount (4, 8, 16)', () => {
    buyTimes('WizardFavorMulti', 2);
    // Two purchases double each value twice: the favor multiplier goes 1, 2, 4 and the exchange
    // amount 4, 8, 16.
    expect([state.WizardUpgrades.WizardFavorMulti, state.InvUpgrades.AutoCompanyAMT]).toEqual([4, 16]);
    expect(byId<HTMLInputElement>('AutoCompAMT')?.value).toBe('16');
    expect(text('FavorManaMultiShow')).toBe('4');
  });

  it('with the favor lock On the amount stays 4', () => {
    // Has to be set before buying, since the purchase itself is what would raise the amount.
    state.AutoCompLock = 'On';
    buyTimes('WizardFavorMulti', 2);
    expect(state.InvUpgrades.AutoCompanyAMT).toBe(4);
  });

  // The multiplier is points per mana times total mana, so 6 × 10 = 60. When either factor is 0
  // the result is 1, not 0, because a multiplier of 0 would wipe out whatever it is applied to.
  it.each([
    // per-mana points, lifetime mana, multiplier
    [6, 10, 60],
    [0, 10, 1],
    [3, 0, 1],
  ])('%d points per mana with %d lifetime mana give a point multiplier of %d', (per, total, multi) => {
    state.WizardUpgrades.ManaPoints = per;
    state.TotalMana = total;
    WizardCheck();
    expect(state.WizardUpgrades.WizardPointMulti).toBe(multi);
    expect(text('PointManaMultiShow')).toBe(String(multi));
  });

  it('the point and ticket buttons name what the next buy adds; the per-mana part shows once bought', () => {
    state.TotalMana = 5;
    WizardCheck();
    // Before any purchase the buttons name the first step, 3 for points and 2 for tickets, and the
    // per-mana part is an empty text, not a zero.
    expect([text('PointManaAdds'), text('TicketManaAdds'), text('PointManaPer')]).toEqual(['3', '2', '']);
    buyTimes('PointMana', 2);
    buyTimes('TicketMana', 1);
    // The figure is the per-mana value after the next purchase, not the size of the step. Two
    // point purchases give 6, so the next reads 6 + 3 = 9; one ticket purchase gives 2, so the
    // next reads 2 + 2 = 4.
    expect([text('PointManaAdds'), text('TicketManaAdds')]).toEqual(['9', '4']);
    // With a TotalMana of 5, 6 per mana gives 30x here, and 2 per mana gives 10x for tickets.
    expect(byId('PointMana')?.textContent).toContain('Multi: 30x(Additive +6x/Mana)');
    expect(byId('TicketMana')?.textContent).toContain('Multi: 10x(Additive +2x/Mana)');
    expect(state.WizardUpgrades.WizardTicketMulti).toBe(10);
  });

  it('a stored text "5" from a save is read as the number 5', () => {
    // Both numbers are stored as text on purpose. In JavaScript adding 3 to the text '5' yields
    // '53', so the 8 expected below shows that the conversion happened on loading; the multiplier
    // is then 5 × 2 = 10.
    putRecord('Whom', { Easier: 'yes', TotalMana: '2', WizardUpgrades: { ManaPoints: '5' } });
    LoadGame();
    expect(state.WizardUpgrades.ManaPoints).toBe(5);
    expect([text('PointManaAdds'), state.WizardUpgrades.WizardPointMulti]).toEqual(['8', 10]);
  });

  it('the lifetime-high-score multiplier shows its value in the same refresh that sets it', () => {
    // The expected values match the whole part of the square root: 401 gives 20 and 900 gives 30.
    // A score just off a perfect square also checks the rounding.
    state.lifetimeHighScore = 401;
    state.Mana = 2;
    WizardUpgrade('LifetimeMulti');
    expect(state.WizardUpgrades.lhsMulti).toBe(20);
    expect(text('LifetimeMultiShow')).toBe('20');
    // The score changes without a new purchase, so a plain refresh has to work out the multiplier
    // again and not keep the 20 from the time of buying.
    state.lifetimeHighScore = 900;
    DisplayVariables();
    expect(text('LifetimeMultiShow')).toBe('30');
  });

  it('10x zones: every zone lamp shows the factor, the zones are owned and kept', () => {
    state.Mana = 2;
    WizardUpgrade('MultiZoneMulti');
    expect(byClass('MultiZone').map((el) => el.textContent)).toEqual(['10x', '10x']);
    // One purchase writes three places: the zones themselves, the investor retainer that keeps
    // them, and the mana retainer that keeps the investor one.
    expect([state.ZonesUnlocked, state.InvUpgrades.RetainMultiplierZones]).toEqual(['yes', 'yes']);
    expect(state.WizardUpgrades.PermaBuyers.RetainMultiplierZones).toBe('yes');
  });

  it('Better Auto Paddles restarts the automatic flippers at 125 ms', () => {
    vi.useFakeTimers();
    try {
      state.Mana = 1;
      // The spy goes on after the fake timers are installed, because installing them replaces the
      // global setInterval and would discard an earlier spy.
      const every = vi.spyOn(globalThis, 'setInterval');
      WizardUpgrade('AmazingPaddles');
      expect(state.WizardUpgrades.AmazingPaddles).toBe('yes');
      // The second argument of setInterval is the delay. The test looks for 125 among all recorded
      // delays, so other intervals started by the purchase do no harm.
      expect(every.mock.calls.map((c) => c[1])).toContain(125);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('the mana retainers', () => {
  it('Permanently Raise Corporate/Arcade Multis with no investors: 4 and 7, investors still 0, two free investor buys', () => {
    state.Mana = 4;
    WizardUpgrade('RetainUpMultis');
    // Compared with the baseline of 3 and 5 that a sacrifice restores, each multiplier has moved
    // up one purchase, to 4 and 7.
    expect(state.InvUpgrades).toMatchObject({ StoreMulti: 4, CompMulti: 7 });
    expect(state.Investors).toBe(0);
    // The free purchases are reported as ordinary investor upgrades, CompMulti first, while the
    // mana category gets a single event for the retainer.
    expect(labels('Investor')).toEqual(['CompMulti', 'StoreMulti']);
    expect(labels('Wizard')).toEqual(['RetainUpMultis']);
    expect(state.WizardUpgrades.PermaBuyers).toMatchObject({ StoreMulti: 'yes', CompMulti: 'yes' });
  });

  it.each(['', '0', 'K', '-5'])(
    'a free buy whose investor price reads "%s" is skipped, investors stay a number',
    (bad) => {
      // A free purchase depends on the price shown in the label, so spoiling that text is enough
      // to trigger the skip. It must happen before the retainer is bought.
      costLabel('RetainAutoPaddles')!.textContent = bad;
      state.Mana = 4;
      state.Investors = 3;
      WizardUpgrade('RetainMechanics');
      expect(state.Investors).toBe(3);
      // The skip concerns one item: the second free purchase of the same retainer still goes
      // through, and the investor count stays at 3 with no NaN creeping in.
      expect(labels('Investor')).toEqual(['RetainSideBlockers']);
      expect([state.InvUpgrades.RetainAutoPaddles, state.InvUpgrades.RetainSideBlockers]).toEqual(['no', 'yes']);
    },
  );

  // Each row holds the button id, its price in mana, a reader and the expected result. The reader
  // is a function so that state is looked at after the purchase, not while the table is being
  // built. The empty event list in the last row shows that this retainer switches its auto-buyers
  // on without going through investor purchases.
  it.each<[string, number, () => unknown, unknown]>([
    [
      'PermaPermaAutoCash',
      1,
      () => [
        state.WizardUpgrades.PermaBuyers.PermaAutoCash,
        state.InvUpgrades.PermaBuyers.AutoCash,
        state.hUpgrades.AutoCash,
      ],
      ['yes', 'yes', 'yes'],
    ],
    [
      'RetainSharePrestiges',
      7,
      () => [state.InvUpgrades.PermaBuyers.AutoShares, state.hUpgrades.AutoArcade, state.Investors],
      ['yes', 'yes', 0],
    ],
    [
      'RetainAutoExchange',
      8,
      () => [state.WizardUpgrades.PermaBuyers.AutoCompanies, state.InvUpgrades.AutoCompanies],
      ['yes', 'yes'],
    ],
    [
      'RetainAllPermas',
      8,
      () => [state.InvUpgrades.RetainBasicPermas, state.InvUpgrades.RetainTicPermas, state.Automators.autoEL],
      ['yes', 'yes', 'yes'],
    ],
    [
      'RetainMechanics',
      4,
      () => [state.AutoPaddle, state.Blockers, state.InvUpgrades.RetainSideBlockers],
      ['yes', 'yes', 'yes'],
    ],
    [
      'RetainAutoMultis',
      4,
      () => [state.Automators.autoMoneyPoints, state.Automators.autoCompanyPoints, labels('Investor')],
      ['yes', 'yes', []],
    ],
  ])('%s (%d mana) acts at once and is then owned', (id, cost, read, expected) => {
    // Exactly the price, so the test also covers the boundary: equal mana is enough, and the
    // balance must end at 0.
    state.Mana = cost;
    WizardCheck();
    expect(enabled(id)).toBe(true);
    WizardUpgrade(id);
    expect(state.Mana).toBe(0);
    expect(read()).toEqual(expected);
    // With plenty of mana, a disabled button can no longer mean that the upgrade is too expensive;
    // it must mean that it is owned.
    state.Mana = 100;
    WizardCheck();
    expect(enabled(id)).toBe(false);
    expect(upgradeButton(id)?.style.backgroundColor).toBe(BOUGHT);
  });

  // Refusal still ends in a refresh: the counter on the page shows 14 although no upgrade was
  // bought and no event sent.
  it('an unaffordable buy changes nothing but refreshes', () => {
    state.Mana = 14;
    state.TotalMana = 3;
    WizardUpgrade('AutoInvestors');
    expect([state.Mana, state.WizardUpgrades.AutoInvestors, labels('Wizard')]).toEqual([14, 'no', []]);
    expect(text('Mana')).toBe('14');
  });
});

describe('the sacrifice', () => {
  // Fills every layer with values that differ from their baseline, so a reset and a survival can
  // both be seen afterwards. The 130 total investors are worth 4 mana, just over the 125 that a
  // sacrifice needs.
  function readyToSacrifice(): void {
    ownRequiredInvestorUpgrades();
    for (const key of AutomatorKeys) state.Automators[key] = 'yes';
    Object.assign(state.hUpgrades, { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes', AutoSharesAMT: 80 });
    for (const k of FavorRetainerKeys) state.hUpgrades.PermaBuyers[k] = 'yes';
    Object.assign(state.InvUpgrades, {
      InvestorIncomeMulti: 8,
      InvestorMulti: 9,
      hsEXP: 1.2,
      StoreMulti: 4,
      CompMulti: 7,
    });
    Object.assign(state, {
      Investors: 50,
      TotalInvestors: 130,
      LifetimeInvestors: 400,
      Mana: 2,
      TotalMana: 6,
      LifetimeMana: 6,
      highScore: 90,
      lifetimeHighScore: 120,
      TotalScore: 1e9,
      Tickets: 5e6,
      Favors: 40,
      TotalFavors: 100,
      ZonesUnlocked: 'yes',
      AutoPaddle: 'yes',
      Blockers: 'yes',
    });
    Object.assign(state.WizardUpgrades, { PermaScore: 'yes', ManaPoints: 3, AutoInvestors: 'yes' });
    // Set to the opposite of what owning the auto-buyer would give, so a sacrifice that rewrote
    // the switches would be noticed.
    state.WizardToggles.toggleautoHSE = 'no';
    for (const p of ['Share', 'Favor', 'Investor', 'Mana'] as const)
      state.LastTenPrestiges[p] = [{ Time: 1, Amount: 5 }];
    // An arbitrary raised price; after the sacrifice the labels must read 1, 2 and 2 again, which
    // shows that prices go back together with the upgrades.
    for (const id of ['InvestorIncomeMulti', 'InvestorMulti', 'HSE']) costLabel(id)!.textContent = '64';
  }

  it('without mana retainers: every layer below goes, the investor upgrades return to their baseline', () => {
    readyToSacrifice();
    WizardPrestige();
    // Four mana is gained, so Mana goes from 2 to 6 and both TotalMana and LifetimeMana from 6 to
    // 10. The two lifetime records below the mana layer, investors and high score, keep their
    // values.
    expect(state).toMatchObject({
      Investors: 0,
      TotalInvestors: 0,
      LifetimeInvestors: 400,
      Mana: 6,
      TotalMana: 10,
      LifetimeMana: 10,
      // cleared even with Keep High Score On Prestige
      highScore: 0,
      lifetimeHighScore: 120,
      TotalScore: 0,
      Tickets: 0,
      Favors: 0,
      TotalFavors: 0,
      ZonesUnlocked: 'no',
      AutoPaddle: 'no',
      Blockers: 'no',
    });
    // The baseline is not the same for all: income and investor multipliers return to 1, hsEXP to
    // 0, StoreMulti to 3 and CompMulti to 5.
    expect(state.InvUpgrades).toMatchObject({
      InvestorIncomeMulti: 1,
      InvestorMulti: 1,
      hsEXP: 0,
      AutoCompanies: 'no',
      RetainBasicPermas: 'no',
      RetainTicPermas: 'no',
      RetainAutoPaddles: 'no',
      StoreMulti: 3,
      CompMulti: 5,
    });
    expect(state.InvUpgrades.PermaBuyers).toEqual({ AutoCash: 'no', AutoShares: 'no', AutoArcade: 'no' });
    expect(state.hUpgrades).toMatchObject({ AutoCash: 'no', AutoShares: 'no', AutoArcade: 'no' });
    expect(state.hUpgrades.AutoSharesAMT).toBe(10);
    expect([state.Automators.autoDoubler, state.Automators.autoTripler, state.Automators.autoMoneyPoints]).toEqual([
      'no',
      'no',
      'no',
    ]);
    // The mana layer's own auto-buyers, switches and upgrades stay.
    expect([state.Automators.autoHSE, state.WizardToggles.toggleautoHSE]).toEqual(['yes', 'no']);
    // ManaPoints stays at 3 while total mana becomes 10, which is where the multiplier of 30
    // checked at the end comes from.
    expect(state.WizardUpgrades).toMatchObject({ PermaScore: 'yes', ManaPoints: 3, AutoInvestors: 'yes' });
    expect(['InvestorIncomeMulti', 'InvestorMulti', 'HSE'].map(price)).toEqual(['1', '2', '2']);
    expect(state.ACHvars.MaxManaReset).toBe(4);
    expect(
      [state.LastTenPrestiges.Share, state.LastTenPrestiges.Favor, state.LastTenPrestiges.Investor].map(
        (l) => l.length,
      ),
    ).toEqual([0, 0, 0]);
    expect(state.LastTenPrestiges.Mana).toHaveLength(1);
    // Although the lower layers are cleared as well, a single prestige event is sent, the one for
    // mana.
    expect(events.filter(([a]) => a === 'Prestige').map(([, p]) => [p.event_category, p.event_label])).toEqual([
      ['Wizard', 'ManaPrestige'],
    ]);
    // The point multiplier follows the new lifetime mana at the closing refresh.
    expect(state.WizardUpgrades.WizardPointMulti).toBe(30);
  });

  it('with every mana retainer the investor retainers, and what they keep, stay', () => {
    readyToSacrifice();
    for (const k of WizardPermaKeys) state.WizardUpgrades.PermaBuyers[k] = 'yes';
    WizardPrestige();
    // Survival works as a chain: the mana retainers keep the investor retainers, and those in turn
    // keep the zones, paddles, blockers and auto-buyers checked below. InvestorIncomeMulti and
    // hsEXP have no part in that chain and still reset.
    expect(state.InvUpgrades).toMatchObject({
      InvestorIncomeMulti: 1,
      hsEXP: 0,
      AutoCompanies: 'yes',
      RetainBasicPermas: 'yes',
      RetainTicPermas: 'yes',
      RetainMultiplierZones: 'yes',
      RetainAutoPaddles: 'yes',
      RetainSideBlockers: 'yes',
      StoreMulti: 4,
      CompMulti: 7,
    });
    expect(state.InvUpgrades.PermaBuyers).toEqual({ AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
    expect([state.ZonesUnlocked, state.AutoPaddle, state.Blockers]).toEqual(['yes', 'yes', 'yes']);
    expect(state.hUpgrades).toMatchObject({ AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
    expect([
      state.Automators.autoDoubler,
      state.Automators.autoSideBlockers,
      state.Automators.autoCompanyPoints,
    ]).toEqual(['yes', 'yes', 'yes']);
    expect(state.highScore).toBe(0);
  });

  it('after Permanent AutoPaddles and SideBlockers the two table items survive; the zones only with 10x zones', () => {
    readyToSacrifice();
    // Pays for the retainer. The later gain does not depend on what is left, since it follows from
    // total investors.
    state.Mana = 4;
    WizardUpgrade('RetainMechanics');
    WizardPrestige();
    expect([state.InvUpgrades.RetainAutoPaddles, state.InvUpgrades.RetainSideBlockers]).toEqual(['yes', 'yes']);
    // The setup owned the zones and their retainer too, so the two 'no' values show that nothing
    // but the paddles and blockers was carried over.
    expect([state.AutoPaddle, state.Blockers, state.InvUpgrades.RetainMultiplierZones, state.ZonesUnlocked]).toEqual([
      'yes',
      'yes',
      'no',
      'no',
    ]);
  });

  it('below 4 mana nothing happens; the button asks "Transcend" first', () => {
    readyToSacrifice();
    // One investor short of 125, worth 3 mana. The direct call has to refuse this by itself,
    // without relying on a disabled button.
    state.TotalInvestors = 124;
    WizardPrestige();
    expect(state.Mana).toBe(2);
    state.TotalInvestors = 130;
    ConfirmPrestige('BuyWizard');
    expect(isShown('BasicConfirm')).toBe(true);
    expect(text('BasicConfirm')).toContain('Transcend');
    expect(text('BasicConfirm')).toContain(
      'Would you like to sacrifice your investors for 4 mana and reset upgrades, points, tickets, money, favors, and investors?',
    );
    // Mana changes after this click and not when the question appears: 2 + 4 = 6.
    byId('PopConfirm')!.click();
    expect(state.Mana).toBe(6);
  });

  it('the button does nothing while a required investor upgrade is missing', () => {
    readyToSacrifice();
    state.WizAlert = 'Off';
    // The 130 total investors would still give 4 mana, so the missing upgrade alone has to stop
    // the sacrifice.
    state.InvUpgrades.RetainTicPermas = 'no';
    ConfirmPrestige('BuyWizard');
    expect(state.Mana).toBe(2);
  });
});

describe('the investor auto-buyers and their switches', () => {
  // A switch's element id is the word toggle plus the auto-buyer's key, the same name its
  // WizardToggles entry uses.
  const toggle = (key: string) => byId(`toggle${key}`)!;

  it('buying one owns it, shows its switch On and sets its record entry', () => {
    // Starting from 'no' proves that the purchase sets the entry to 'yes' and does not merely
    // leave a default in place.
    state.WizardToggles.toggleautoHSE = 'no';
    WizardCheck();
    expect(isShown(toggle('autoHSE'))).toBe(false);
    state.Mana = 5;
    WizardUpgrade('autoHSE');
    expect([state.Automators.autoHSE, state.WizardToggles.toggleautoHSE]).toEqual(['yes', 'yes']);
    expect(toggle('autoHSE').className).toBe('AutomationToggle On');
    expect(toggle('autoHSE').textContent).toBe('\u2713 On');
    expect(isShown(toggle('autoHSE'))).toBe(true);
    expect(isShown(byId('autoHSE')!.querySelector<HTMLElement>('.AutoSpacer'))).toBe(false);
  });

  it('a tap switches Off and On without a refresh; Off stays Off through a sacrifice and a reload', () => {
    GameHooks(Wiring);
    state.Automators.autoInvestorMulti = 'yes';
    DisplayVariables();
    toggle('autoInvestorMulti').click();
    // No refresh is called between the tap and these two checks, so the click handler has to
    // update both the stored value and the text.
    expect(state.WizardToggles.toggleautoInvestorMulti).toBe('no');
    expect(toggle('autoInvestorMulti').textContent).toBe('\u2717 Off');
    ownRequiredInvestorUpgrades();
    state.TotalInvestors = 125;
    WizardPrestige();
    expect(state.WizardToggles.toggleautoInvestorMulti).toBe('no');
    // Copies the switches as they stand after the sacrifice, with this one Off, into the record
    // that is loaded next.
    putRecord('Whom', { Easier: 'yes', WizardToggles: { ...state.WizardToggles } });
    // Puts the page deliberately out of step with the record, so the Off class seen after loading
    // must have been painted by the load.
    toggle('autoInvestorMulti').className = 'AutomationToggle On';
    LoadGame();
    expect(toggle('autoInvestorMulti').className).toBe('AutomationToggle Off');
    toggle('autoInvestorMulti').click();
    expect(state.WizardToggles.toggleautoInvestorMulti).toBe('yes');
    expect(toggle('autoInvestorMulti').className).toBe('AutomationToggle On');
  });

  it('the automatic call-in controls show once owned, ticked from its switch', () => {
    WizardCheck();
    expect(isShown('AutoInvCustom')).toBe(false);
    // Ownership and the on/off choice are separate entries: the first decides whether the controls
    // are shown, the second whether the box is ticked.
    Object.assign(state.WizardUpgrades, { AutoInvestors: 'yes', AutoInvOn: 'yes' });
    WizardCheck();
    expect(isShown('AutoInvCustom')).toBe(true);
    expect(byId<HTMLInputElement>('AutoInvCheck')?.checked).toBe(true);
  });
});

describe('ownership after a load', () => {
  it('keys missing from older records read as not owned', () => {
    // The record names a single investor upgrade. With 100 investors at hand, the unnamed ones
    // must come out as buyable, and a disabled button marks the owned one.
    putRecord('ReInvent', { Zones: 'yes', NewCost: 'yes', Investors: 100, InvUpgrades: { AutoCompanies: 'yes' } });
    putRecord('Whom', {
      Easier: 'yes',
      Mana: 100,
      WizardUpgrades: { PermaScore: 'yes', PermaBuyers: { StoreMulti: 'yes' } },
    });
    LoadGame();
    InvestorCheck();
    WizardCheck();
    expect(enabled('AutoCompanies')).toBe(false);
    // The id is compared along with the result so that a failure names the upgrade concerned.
    for (const id of ['RetainTicPermas', 'RetainSideBlockers', 'StoreMulti', 'PermaAutoCash'])
      expect([id, enabled(id)]).toEqual([id, true]);
    expect(enabled('PermaScore')).toBe(false);
    for (const id of ['LifetimeMulti', 'RetainUpMultis', 'RetainAllPermas'])
      expect([id, enabled(id)]).toEqual([id, true]);
    expect(state.WizardUpgrades.PermaBuyers.CompMulti).toBe('no');
  });
});

describe('the two popups', () => {
  // The order matters: it is compared with both the page and the upgrade table. An empty kind
  // means that the holder carries none of the four kind classes.
  const INVESTOR_KINDS = [
    ['InvestorIncomeMulti', 'Multi'],
    ['InvestorMulti', 'Multi'],
    ['PermaAutoCash', 'Perma'],
    ['HSE', 'Multi'],
    ['AutoCompanies', 'Binary'],
    ['RetainBasicPermas', 'Binary'],
    ['RetainTicPermas', 'Binary'],
    ['RetainMultiplierZones', 'Binary'],
    ['RetainAutoPaddles', 'Binary'],
    ['RetainSideBlockers', 'Binary'],
    ['StoreMulti', ''],
    ['CompMulti', ''],
    ['autoMoneyPoints', 'Auto'],
    ['PermaAutoShares', 'Perma'],
    ['PermaAutoArcade', 'Perma'],
    ['autoCompanyPoints', 'Auto'],
  ];
  const MANA_KINDS = [
    ['WizardFavorMulti', 'Multi'],
    ['PointMana', 'Multi'],
    ['TicketMana', 'Multi'],
    ['PermaPermaAutoCash', 'Perma'],
    ...[
      'AmazingPaddles',
      'LifetimeMulti',
      'MultiZoneMulti',
      'PermaScore',
      'AutoInvestors',
      'RetainSharePrestiges',
      'RetainAutoExchange',
      'RetainAllPermas',
      'RetainMechanics',
      'RetainUpMultis',
      'RetainAutoMultis',
    ].map((id) => [id, 'Binary']),
    ['autoInvestorIncomeMulti', 'Auto'],
    ['autoInvestorMulti', 'Auto'],
    ['autoHSE', 'Auto'],
  ];

  it.each([
    ['InvestorPopup', 'InvestorUpgrade', InvestorUpgrades, INVESTOR_KINDS],
    ['WizardPopup', 'WizardUpgrade', ManaUpgrades, MANA_KINDS],
  ] as const)(
    '%s: one holder per upgrade in page order, its kind class beside its id, as its table row',
    (popup, buttonClass, table, kinds) => {
      // Goes from each button to the nearest element with an id, the button itself included, and
      // so reaches the holder whose id names the upgrade.
      const holders = Array.from(byId(popup)!.getElementsByClassName(buttonClass)).map((b) => b.closest('[id]')!);
      const marked = holders.map((h) => [
        h.id,
        ['Multi', 'Perma', 'Binary', 'Auto'].find((k) => h.classList.contains(k)) ?? '',
      ]);
      expect(marked).toEqual(kinds);
      // Page and table are both held against the same list, so adding, moving or reclassifying an
      // upgrade in one of them alone makes the test fail.
      expect(table.rows.map((r) => [r.id, r.kind])).toEqual(kinds);
    },
  );

  it.each([
    ['InvestorPopup', 'Side Business'],
    ['WizardPopup', 'Pinball Wizard'],
  ])('%s is titled "%s"', (popup, title) => {
    expect(byId(popup)!.querySelector('.PopupTitle')?.textContent).toBe(title);
  });
});
