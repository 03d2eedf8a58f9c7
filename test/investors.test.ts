// @vitest-environment jsdom
import './assembled';
import { describe, it, expect, beforeEach } from 'vitest';
import { state, FavorRetainerKeys, AutomatorKeys, WizardToggleKeys, type Flag } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { byId, isEnabled, isShown, upgradeButton } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { DisplayVariables } from '../Code/shell/refresh';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring } from '../Code/assembly';
import { ConfirmPrestige } from '../Code/economy/prestige';
import { onGameLoss } from '../Code/economy/scoring';
import {
  InvestorsAvailableNow,
  NextInvestor,
  InvestorCheck,
  InvestorUpgrade,
  InvestorPrestige,
  InvestorUpgrades,
} from '../Code/economy/investors';
import { freshGamePage } from './pageFixture';

/**
 * Both lists are refilled by the recorders set up before each test, so a count in one test holds
 * nothing from the test before it.
 */
let events: [string, Record<string, unknown>][];
let portal: [string, number][];

// The page comes first because it hands back the list that the event recorder pushes into. The
// ports follow, so the recorders given here are the ones in place when the test body runs.
beforeEach(() => {
  events = freshGamePage();
  portal = [];
  setPorts({
    makers: { event: (action, props) => events.push([action, props]) },
    portal: {
      services: { getUserId: () => 1, getUsername: () => 'p', getGameAuthToken: () => 't' },
      stats: { submit: (name, value) => portal.push([name, value]) },
    },
  });
});

/**
 * Compared as text with style.backgroundColor, which gives a colour back in the rgb() form with a
 * space after each comma, so the spelling here has to match that form exactly.
 */
const BOUGHT = 'rgb(53, 79, 58)';
const price = (id: string) => costLabel(id)?.textContent;
const button = (id: string) => upgradeButton(id);
const enabled = (id: string) => isEnabled(button(id));
/**
 * The icon is grey at grayscale(1) and in full colour at grayscale(0). The tests read it to see
 * whether the investor menu has something to offer: a ready call-in or an upgrade that can be
 * paid.
 */
const icon = () => byId('InvestorMenu')?.style.filter;
/**
 * Keeps the labels of the 'Upgrade' events of one category, in the order they were sent. An empty
 * list therefore proves that no buy of that category was reported.
 */
const upgradeEvents = (category: string) =>
  events.filter(([a, p]) => a === 'Upgrade' && p.event_category === category).map(([, p]) => p.event_label);

/** Automatic Cash Out, Auto Reset, Auto Lease and the nine favor retainers. */
function ownEveryFavorUpgrade(): void {
  // The flags are written into the existing object instead of replacing it, so PermaBuyers and the
  // other fields of hUpgrades are still there for the loop below.
  Object.assign(state.hUpgrades, { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
  for (const k of FavorRetainerKeys) state.hUpgrades.PermaBuyers[k] = 'yes';
}

describe('investors available and the next investor', () => {
  // The rows fit n = floor(sqrt(favors) / 2), which means n investors take 4 * n * n total favors.
  // For 80: sqrt is 8.94, half of it 4.47, so 4 investors; the fifth needs 4 * 25 = 100, which
  // leaves 20 to go. The 79 and 80 rows show that the count itself does not change at the
  // call-in's limit of 80.
  it.each([
    // total favors, investors, favors still needed
    [0, 0, 4],
    [3, 0, 1],
    [16, 2, 20],
    [64, 4, 36],
    [79, 4, 21],
    [80, 4, 20],
    [100, 5, 44],
    [1e6, 500, 4004],
  ])('%d total favors give %d investors, %d more favors for the next', (favors, n, next) => {
    state.TotalFavors = favors;
    expect(InvestorsAvailableNow()).toBe(n);
    expect(NextInvestor()).toBe(next);
  });

  it('80 total favors with every favor upgrade: ready, with "20 More Favors Needed for Another Investor"', () => {
    ownEveryFavorUpgrade();
    state.TotalFavors = 80;
    InvestorCheck();
    expect(isEnabled('BuyInvestor')).toBe(true);
    expect(isShown('NextInvestor')).toBe(true);
    expect(isShown('InvestorRequires')).toBe(false);
    expect(byId('NextInvestor')?.textContent).toBe('20 More Favors Needed for Another Investor');
    // textContent joins neighbouring pieces of text with nothing between them, even where the page
    // shows them on separate lines, hence "Favorsfor".
    expect(byId('BuyInvestor')?.textContent).toBe('Call in Favorsfor 4 Investors');
    // No investors were given to the player here, so it is the ready call-in that lights the icon
    // and not an affordable upgrade.
    expect(icon()).toBe('grayscale(0)');
  });

  // Each row breaks one condition and leaves the others met. 79 favors would still yield 4
  // investors (sqrt 8.89, halved 4.44), so that row shows that the limit of 80 total favors is a
  // rule of its own and does not follow from the investor count.
  it.each<[string, () => void]>([
    ['79 total favors', () => (state.TotalFavors = 79)],
    ['a favor retainer missing', () => (state.hUpgrades.PermaBuyers.SideBlockers = 'no')],
    ['Auto Lease missing', () => (state.hUpgrades.AutoArcade = 'no')],
  ])('not ready with %s: the button is off and the requirement shows', (_name, spoil) => {
    ownEveryFavorUpgrade();
    state.TotalFavors = 80;
    // The spoiling step has to come after the full set-up, which would otherwise write the missing
    // piece back.
    spoil();
    InvestorCheck();
    expect(isEnabled('BuyInvestor')).toBe(false);
    expect(isShown('InvestorRequires')).toBe(true);
    expect(byId('InvestorRequires')?.textContent).toBe('Requires all favor upgrades and at least 80 total favors');
    expect(isShown('NextInvestor')).toBe(false);
    expect(icon()).toBe('grayscale(1)');
  });

  // The lock depends on LifetimeInvestors and not on the investors in hand: Investors is left
  // alone here, and the holder still appears.
  it('shows the share lock of the favor popup once an investor was ever earned', () => {
    InvestorCheck();
    expect(isShown('StoreLockHolder')).toBe(false);
    state.LifetimeInvestors = 1;
    InvestorCheck();
    expect(isShown('StoreLockHolder')).toBe(true);
  });
});

describe('investor prices', () => {
  /** Buys `id` `times` times with plenty of investors, and lists the prices paid. */
  function buyTimes(id: string, times: number): number[] {
    // Far more than the prices tested here add up to, so no buy is refused for lack of investors.
    // The stock is set anew on each call, and the whole-number differences stay exact.
    state.Investors = 1e9;
    const paid: number[] = [];
    for (let i = 0; i < times; i++) {
      const before = state.Investors;
      InvestorUpgrade(id);
      // The price is measured as the drop in investors, not read from the label, so a refused buy
      // would show up as a 0 in the list.
      paid.push(before - state.Investors);
    }
    return paid;
  }

  // Three ways of rising: the first goes from 1 to 15 and then grows fourfold (15, 60, 240, 960),
  // the second doubles, and the third adds 4 each time.
  it.each<[string, number[]]>([
    ['InvestorIncomeMulti', [1, 15, 60, 240, 960]],
    ['InvestorMulti', [2, 4, 8, 16, 32]],
    ['HSE', [2, 6, 10, 14, 18]],
  ])('%s costs %j', (id, prices) => {
    expect(buyTimes(id, prices.length)).toEqual(prices);
  });

  // Two buys take the multiplier from 1 to 2 to 4 and the automatic-share amount from 10 to 20 to
  // 40. The amount lives in the state and in an input field, and both have to follow.
  it('Double Shares doubles the share multiplier, and the automatic-share amount while unlocked', () => {
    buyTimes('InvestorIncomeMulti', 2);
    expect(state.InvUpgrades.InvestorIncomeMulti).toBe(4);
    expect(state.hUpgrades.AutoSharesAMT).toBe(40);
    expect(byId<HTMLInputElement>('AutoStoreAMT')?.value).toBe('40');
    expect(byId('InvIncomeMultiShow')?.textContent).toBe('4');
  });

  // The lock is set before the buys because each buy looks at it. Three buys still raise the
  // multiplier to 2 * 2 * 2 = 8, while the amount stays at its starting 10.
  it('with the share lock On the automatic-share amount stays', () => {
    state.AutoStoreLock = 'On';
    buyTimes('InvestorIncomeMulti', 3);
    expect([state.InvUpgrades.InvestorIncomeMulti, state.hUpgrades.AutoSharesAMT]).toEqual([8, 10]);
  });

  it('Investor Multi triples the ticket multiplier', () => {
    buyTimes('InvestorMulti', 3);
    expect(state.InvUpgrades.InvestorMulti).toBe(27);
    expect(byId('InvMultiShow')?.textContent).toBe('27');
  });

  // The nth price is 2 + 4 * (n - 1), so the 30th is 2 + 4 * 29 = 118, and the sum is 30 * (2 +
  // 118) / 2 = 1800.
  it('HSE can be bought 30 times (1800 in all), then stays disabled in the bought colour and lights nothing', () => {
    const paid = buyTimes('HSE', 30);
    expect(paid.reduce((a, b) => a + b, 0)).toBe(1800);
    expect(paid[29]).toBe(118);
    // A lower bound and not an equality, because adding up small fractions in floating point need
    // not land exactly on 3.
    expect(state.InvUpgrades.hsEXP).toBeGreaterThanOrEqual(3);
    expect(enabled('HSE')).toBe(false);
    expect(button('HSE')?.style.backgroundColor).toBe(BOUGHT);
    expect(byId('HSExponentShow')?.textContent).toBe('4.0');
    // Nothing else affordable: the icon stays grey although 1e9 investors are held.
    for (const row of InvestorUpgrades.rows) if (row.kind !== 'Multi') costLabel(row.id)!.textContent = '1e12';
    // The loop above passes over the rows of kind 'Multi', so these two labels are priced out by
    // name. 1e12 is beyond the 1e9 - 1800 investors still held.
    costLabel('InvestorIncomeMulti')!.textContent = '1e12';
    costLabel('InvestorMulti')!.textContent = '1e12';
    InvestorCheck();
    expect(icon()).toBe('grayscale(1)');
  });

  // Two kinds of refusal: AutoCompanies costs 12 with 3 investors in hand, and 'K' is a suffix
  // without a number. An unreadable price must not count as 0, or the upgrade would be free.
  it('an unaffordable or unreadable price buys nothing, but the buy still refreshes', () => {
    state.Investors = 3;
    InvestorUpgrade('AutoCompanies');
    costLabel('InvestorMulti')!.textContent = 'K';
    InvestorUpgrade('InvestorMulti');
    expect(state.Investors).toBe(3);
    expect(state.InvUpgrades.AutoCompanies).toBe('no');
    expect(upgradeEvents('Investor')).toEqual([]);
    // The investors were set in the state without a refresh, so the page can show 3 here only
    // because a refused buy refreshes too.
    expect(byId('Investors')?.textContent).toBe('3');
  });
});

describe('investor upgrades by kind', () => {
  // The cast lets the tests look up an assistant by a name built at run time, such as 'auto' +
  // 'Doubler'.
  const automators = () => state.Automators as Record<string, Flag>;
  // Each row gives the id, its price, a reader for the effect and the value expected afterwards.
  // The two retainer rows read one upgrade too many on purpose: Tripler must stay 'no' after
  // RetainBasicPermas and Doubler after RetainTicPermas, which shows that neither retainer reaches
  // into the other's group. StoreMulti goes from 3 to 4 and CompMulti from 5 to 7.
  it.each<[string, number, () => unknown, unknown]>([
    ['PermaAutoCash', 1, () => [state.InvUpgrades.PermaBuyers.AutoCash, state.hUpgrades.AutoCash], ['yes', 'yes']],
    [
      'PermaAutoShares',
      6,
      () => [state.InvUpgrades.PermaBuyers.AutoShares, state.hUpgrades.AutoShares],
      ['yes', 'yes'],
    ],
    [
      'PermaAutoArcade',
      8,
      () => [state.InvUpgrades.PermaBuyers.AutoArcade, state.hUpgrades.AutoArcade],
      ['yes', 'yes'],
    ],
    ['AutoCompanies', 12, () => state.InvUpgrades.AutoCompanies, 'yes'],
    [
      'RetainBasicPermas',
      8,
      () =>
        ['Doubler', 'HSM', 'CSM', 'Tripler'].map((n) => [
          state.hUpgrades.PermaBuyers[n as 'HSM'],
          automators()[`auto${n}`],
        ]),
      [
        ['yes', 'yes'],
        ['yes', 'yes'],
        ['yes', 'yes'],
        ['no', 'no'],
      ],
    ],
    [
      'RetainTicPermas',
      12,
      () =>
        ['Tripler', 'CSE', 'EL', 'MultiplierZones', 'AutoPaddles', 'SideBlockers', 'Doubler'].map(
          (n) => state.hUpgrades.PermaBuyers[n as 'CSE'] + automators()[`auto${n}`],
        ),
      ['yesyes', 'yesyes', 'yesyes', 'yesyes', 'yesyes', 'yesyes', 'nono'],
    ],
    ['RetainMultiplierZones', 4, () => [state.InvUpgrades.RetainMultiplierZones, state.ZonesUnlocked], ['yes', 'yes']],
    ['RetainAutoPaddles', 8, () => [state.InvUpgrades.RetainAutoPaddles, state.AutoPaddle], ['yes', 'yes']],
    ['RetainSideBlockers', 8, () => [state.InvUpgrades.RetainSideBlockers, state.Blockers], ['yes', 'yes']],
    ['StoreMulti', 5, () => state.InvUpgrades.StoreMulti, 4],
    ['CompMulti', 5, () => state.InvUpgrades.CompMulti, 7],
    ['autoMoneyPoints', 4, () => automators().autoMoneyPoints, 'yes'],
  ])('%s costs %d and sets its effect at once; then it is owned', (id, cost, read, expected) => {
    // Exactly the price is given, so the 0 left after the buy proves that the upgrade costs
    // neither more nor less.
    state.Investors = cost;
    InvestorCheck();
    expect(enabled(id)).toBe(true);
    InvestorUpgrade(id);
    expect(state.Investors).toBe(0);
    expect(read()).toEqual(expected);
    expect(upgradeEvents('Investor')).toEqual([id]);
    // With 100 investors in hand the price can no longer be what disables the button, so the check
    // below is about ownership.
    state.Investors = 100;
    InvestorCheck();
    expect(enabled(id)).toBe(false);
    expect(button(id)?.style.backgroundColor).toBe(BOUGHT);
  });

  it('the raised factors show in the arcade and favor popups', () => {
    // The two labels sit in the buttons of the arcade and favor popups.
    for (const label of ['ShowStoreMulti', 'ShowCompMulti']) {
      if (byId(label)) continue;
      const span = document.createElement('span');
      span.id = label;
      document.body.appendChild(span);
    }
    const store = () => byId('ShowStoreMulti')?.textContent;
    const comp = () => byId('ShowCompMulti')?.textContent;
    InvestorCheck();
    // The starting factors are 3 and 5. The arcade label spells its factor out as a word, while
    // the favor label shows the bare number.
    expect([store(), comp()]).toEqual(['Triple', '5']);
    // Enough for both buys at 5 each, with nothing left over.
    state.Investors = 10;
    InvestorUpgrade('StoreMulti');
    InvestorUpgrade('CompMulti');
    expect([store(), comp()]).toEqual(['Quadruple', '7']);
  });

  it('the Corporate Multi auto-buyer stays held back, lighting nothing, until all three retain upgrades', () => {
    state.Investors = 10;
    for (const row of InvestorUpgrades.rows)
      if (row.id !== 'autoCompanyPoints') costLabel(row.id)!.textContent = '1e12';
    // The retainers are set directly instead of being bought, so the 10 investors stay untouched.
    // With the other rows priced out at 1e12, a lit icon can come from this one row alone.
    state.InvUpgrades.PermaBuyers.AutoCash = 'yes';
    state.InvUpgrades.PermaBuyers.AutoShares = 'yes';
    InvestorCheck();
    expect(enabled('autoCompanyPoints')).toBe(false);
    expect(icon()).toBe('grayscale(1)');
    state.InvUpgrades.PermaBuyers.AutoArcade = 'yes';
    InvestorCheck();
    expect(enabled('autoCompanyPoints')).toBe(true);
    expect(icon()).toBe('grayscale(0)');
  });

  // Two separate flags: AutoCompanies is ownership and shows the controls, AutoCompanyOn is the
  // switch and sets the tick.
  it("the automatic exchange's controls show once owned, ticked from the switch", () => {
    InvestorCheck();
    expect(isShown('AutoCompCustom')).toBe(false);
    state.InvUpgrades.AutoCompanies = 'yes';
    state.InvUpgrades.AutoCompanyOn = 'yes';
    InvestorCheck();
    expect(isShown('AutoCompCustom')).toBe(true);
    expect(byId<HTMLInputElement>('AutoCompCheck')?.checked).toBe(true);
  });

  it('a tap on a button of the popup buys that upgrade', () => {
    GameHooks(Wiring);
    state.Investors = 12;
    // The refresh after setting the investors enables the button for the 12 in hand, and that has
    // to happen before the click.
    DisplayVariables();
    button('AutoCompanies')?.click();
    expect(state.InvUpgrades.AutoCompanies).toBe('yes');
  });
});

describe('the call-in', () => {
  // 100 total favors yield 5 investors, which explains the sums in the tests below: 3 + 5 = 8 in
  // hand, 7 + 5 = 12 in total and 9 + 5 = 14 over the lifetime. Every field that a call-in may
  // reset starts away from its reset value, so an untouched field would be noticed.
  function readyToCallIn(): void {
    ownEveryFavorUpgrade();
    Object.assign(state, {
      TotalFavors: 100,
      Favors: 20,
      LifetimeFavors: 300,
      SpyMulti: 25,
      TotalScore: 1e9,
      LifetimeScore: 1e9,
      highScore: 90,
      Tickets: 5e6,
      LifetimeTickets: 2e10,
      ZonesUnlocked: 'yes',
      AutoPaddle: 'yes',
      Blockers: 'yes',
      Shares: 40,
      LifetimeShares: 700,
      Money: 55,
      Investors: 3,
      TotalInvestors: 7,
      LifetimeInvestors: 9,
    });
    for (const key of AutomatorKeys) state.Automators[key] = 'yes';
    // The investor auto-buyers stay paused, so the refreshes spend none of the investors counted here.
    for (const key of WizardToggleKeys) state.WizardToggles[key] = 'no';
    Object.assign(state.InvUpgrades, { InvestorIncomeMulti: 8, hsEXP: 0.3, AutoCompanies: 'yes' });
    for (const p of ['Share', 'Favor', 'Investor', 'Mana'] as const)
      state.LastTenPrestiges[p] = [{ Time: 1, Amount: 5 }];
    // The label agrees with the multiplier of 8 set above: three doublings paid 1, 15 and 60, and
    // the next price is 240.
    costLabel('InvestorIncomeMulti')!.textContent = '240';
  }

  it('resets points, tickets, arcades and favors; credits the investors; keeps the investor upgrades', () => {
    readyToCallIn();
    InvestorPrestige();
    expect(state).toMatchObject({
      TotalScore: 0,
      highScore: 0,
      Tickets: 0,
      ZonesUnlocked: 'no',
      AutoPaddle: 'no',
      Blockers: 'no',
      Shares: 0,
      Money: 0,
      Favors: 0,
      TotalFavors: 0,
      SpyMulti: 1,
      LifetimeFavors: 300,
      Investors: 8,
      TotalInvestors: 12,
      LifetimeInvestors: 14,
    });
    // Without investor retainers every favor upgrade and assistant goes.
    expect(state.hUpgrades).toMatchObject({ AutoCash: 'no', AutoShares: 'no', AutoArcade: 'no' });
    expect([state.hUpgrades.PermaBuyers.Doubler, state.Automators.autoDoubler]).toEqual(['no', 'no']);
    // The investor and mana auto-buyers and the investor upgrades stay.
    expect([state.Automators.autoMoneyPoints, state.Automators.autoHSE]).toEqual(['yes', 'yes']);
    expect(state.InvUpgrades).toMatchObject({ InvestorIncomeMulti: 8, hsEXP: 0.3, AutoCompanies: 'yes' });
    expect(price('InvestorIncomeMulti')).toBe('240');
    expect(state.ACHvars.MaxInvReset).toBe(5);
    // The histories of the levels below the call-in are emptied, while those of the investor and
    // mana levels still hold their one entry.
    expect([state.LastTenPrestiges.Share, state.LastTenPrestiges.Favor]).toEqual([[], []]);
    expect([state.LastTenPrestiges.Investor.length, state.LastTenPrestiges.Mana.length]).toEqual([1, 1]);
    // What goes to the portal is the gain of this call-in, 5, and not the new stock of 8 or the
    // total of 12.
    expect(portal).toEqual([['tInvestors', 5]]);
    expect(events.filter(([a]) => a === 'Prestige').map(([, p]) => [p.event_category, p.event_label])).toEqual([
      ['Investor', 'InvestorPrestige'],
    ]);
  });

  // AutoShares is left without its investor retainer, so its 'no' beside the two 'yes' shows that
  // each retainer guards its own upgrade. The high score of 90 stays because of PermaScore, not
  // because of an investor upgrade.
  it('with the investor retainers and Keep High Score the retained things stay', () => {
    readyToCallIn();
    Object.assign(state.InvUpgrades, {
      RetainBasicPermas: 'yes',
      RetainAutoPaddles: 'yes',
      RetainSideBlockers: 'yes',
      RetainMultiplierZones: 'yes',
    });
    state.InvUpgrades.PermaBuyers.AutoCash = 'yes';
    state.InvUpgrades.PermaBuyers.AutoArcade = 'yes';
    state.WizardUpgrades.PermaScore = 'yes';
    InvestorPrestige();
    expect([state.ZonesUnlocked, state.AutoPaddle, state.Blockers, state.highScore]).toEqual(['yes', 'yes', 'yes', 90]);
    expect(state.hUpgrades).toMatchObject({ AutoCash: 'yes', AutoShares: 'no', AutoArcade: 'yes' });
    expect([state.Automators.autoDoubler, state.Automators.autoCSM, state.Automators.autoTripler]).toEqual([
      'yes',
      'yes',
      'no',
    ]);
  });

  it('below four investors or 80 total favors nothing happens', () => {
    readyToCallIn();
    // 79 favors still compute to 4 investors, so what stops the call here is the limit of 80 total
    // favors. The three values read afterwards cover the gain, the favors and the points, none of
    // which may move.
    state.TotalFavors = 79;
    InvestorPrestige();
    expect([state.Investors, state.Favors, state.TotalScore]).toEqual([3, 20, 1e9]);
  });

  it('the button asks first with the investors in the question; Confirm calls in', () => {
    readyToCallIn();
    ConfirmPrestige('BuyInvestor');
    expect(isShown('BasicConfirm')).toBe(true);
    const question = byId('BasicConfirm')?.textContent ?? '';
    expect(question).toContain('Call In Favors');
    expect(question).toContain(
      'Would you like to call in your favors for 5 investors and reset upgrades, points, tickets, money, favors?',
    );
    // Opening the question must change nothing; the 5 investors are credited by the click on
    // Confirm.
    expect(state.Investors).toBe(3);
    byId('PopConfirm')!.click();
    expect(state.Investors).toBe(8);
  });

  it('with the alert Off the button calls in at once', () => {
    readyToCallIn();
    state.InvAlert = 'Off';
    ConfirmPrestige('BuyInvestor');
    expect(isShown('BasicConfirm')).toBe(false);
    expect(state.Investors).toBe(8);
  });

  it('the button does nothing while a favor upgrade is missing', () => {
    readyToCallIn();
    // With the alert Off, a permitted call-in would happen at once. The unchanged 3 therefore
    // means that it was refused, not that a question is waiting for an answer.
    state.InvAlert = 'Off';
    state.hUpgrades.PermaBuyers.EL = 'no';
    ConfirmPrestige('BuyInvestor');
    expect(state.Investors).toBe(3);
  });
});

describe('the automatic call-in', () => {
  // Ready in every respect: all favor upgrades, the upgrade owned, the switch on, and 100 total
  // favors yielding exactly the 5 investors set as the amount.
  function automatic(): void {
    Object.assign(state.hUpgrades, { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' });
    for (const k of FavorRetainerKeys) state.hUpgrades.PermaBuyers[k] = 'yes';
    Object.assign(state.WizardUpgrades, { AutoInvestors: 'yes', AutoInvOn: 'yes', AutoInvAMT: 5 });
    state.TotalFavors = 100;
  }

  it('calls in inside the refresh once the amount is reached', () => {
    automatic();
    state.TotalFavors = 99; // 4 investors: below the amount
    DisplayVariables();
    expect(state.Investors).toBe(0);
    state.TotalFavors = 100;
    DisplayVariables();
    expect(state.Investors).toBe(5);
    // The call-in uses up the total favors, so the next refresh finds nothing to call in and does
    // not repeat it.
    expect(state.TotalFavors).toBe(0);
  });

  // The two conditions are tested one at a time: first owned but switched off, then switched on
  // but not owned.
  it('switched off, or not owned, it waits', () => {
    automatic();
    state.WizardUpgrades.AutoInvOn = 'no';
    DisplayVariables();
    state.WizardUpgrades.AutoInvOn = 'yes';
    state.WizardUpgrades.AutoInvestors = 'no';
    DisplayVariables();
    expect(state.Investors).toBe(0);
  });

  it('with AutoPrestige Only on Loss it waits for the lost game', () => {
    automatic();
    state.LossPrestige = 'On';
    // The amount is already reached at this refresh, so the 0 shows that the setting holds the
    // call-in back until the game is lost.
    DisplayVariables();
    expect(state.Investors).toBe(0);
    onGameLoss();
    expect(state.Investors).toBe(5);
  });

  it('ticking "AutoGet Investors" calls in at once', () => {
    automatic();
    // The switch starts off, so the click turns it on. No refresh is called by the test, which
    // shows that the tick itself sets off the call-in.
    state.WizardUpgrades.AutoInvOn = 'no';
    GameHooks(Wiring);
    const box = byId<HTMLInputElement>('AutoInvCheck')!;
    box.click();
    expect(state.WizardUpgrades.AutoInvOn).toBe('yes');
    expect(state.Investors).toBe(5);
  });
});
