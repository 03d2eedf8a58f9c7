// @vitest-environment jsdom
// The favors layer: the favor formulas, the exchange, the favor upgrades and what owning them shows.
import './assembled';
import { state, FavorRetainerKeys } from '../Code/shell/state';
import { byId, byClass, child, getText, isEnabled, isShown, upgradeButton } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring } from '../Code/assembly';
import { FavorsAvailableNow, NextFavor, SpyCheck, SpyPrestige, SpyUpgrade, favorButton } from '../Code/economy/favors';
import { ArcadeUpgrade } from '../Code/economy/shares';
import { SpyUComplete } from '../Code/economy/completion';
import { RunLayerResets } from '../Code/economy/resets';
import { freshGamePage, recordPortal } from './pageFixture';

let events: [string, Record<string, unknown>][];
let portal: [string, number][];

// Both records are replaced before each test, so events.length and the portal list count only what
// that test caused.
beforeEach(() => {
  events = freshGamePage();
  portal = recordPortal();
  state.ThirdPop = 'yes';
});

const price = (id: string) => getText(costLabel(id));
const enabled = (id: string) => isEnabled(favorButton(id));
/**
 * Picks the events whose first element is the action and returns their payloads in the order they
 * were recorded.
 */
const named = (action: string) => events.filter(([a]) => a === action).map(([, p]) => p);
/**
 * The order matters. AutoCash comes first because the other upgrades stay disabled until it is
 * owned: slice(1) then stands for all that it opens, and the loop that buys the whole set has to
 * start with it. The comparisons with filtered lists rely on the order too, since filter keeps it.
 */
const FAVOR_IDS = [
  'AutoCash',
  'CompanyPoints',
  'AutoShares',
  'AutoArcade',
  ...['Doubler', 'HSM', 'CSM', 'Tripler', 'CSE', 'MultiplierZones', 'EL', 'AutoPaddles', 'SideBlockers'].map(
    (n) => `Perma${n}`,
  ),
];

describe('the favor formulas', () => {
  // The expected favors fit the fourth root of the lifetime shares, rounded down, times the wizard
  // multiplier. 300 gives 4.16, so 4, and a fifth favor needs 5^4 = 625, which is 325 more; from
  // 625 the next step is 6^4 = 1296, which is 671 more. At 299 the formula still gives 4 although
  // the exchange is closed, so the threshold of 300 is a separate check. Doubling turns 4 into 8
  // but leaves the distance to the next step at 325.
  it.each([
    ['299 shares: closed, the next-favor line hidden', 299, 1, 4, false, null],
    ['300 shares give 4 favors and need 325 more', 300, 1, 4, true, '325'],
    ['625 shares give 5', 625, 1, 5, true, '671'],
    ['300 shares with Double Favors give 8, still 325 short of the next', 300, 2, 8, true, '325'],
    ['no shares give none', 0, 1, 0, false, null],
  ])('%s', (_name, shares, wizard, favors, open, next) => {
    state.LifetimeShares = shares;
    state.WizardUpgrades.WizardFavorMulti = wizard;
    expect(FavorsAvailableNow()).toBe(favors);
    SpyCheck();
    expect(getText(byClass('AvailFavors')[0])).toBe(String(favors));
    expect(isEnabled('BuyCompany')).toBe(open);
    expect(isShown('NextFavor')).toBe(open);
    // A null stands for a hidden line, whose number is not compared.
    if (next) expect(getText('FavorShares')).toBe(next);
  });

  it('300 lifetime shares read "For 4 Favors" and "325 More Shares Needed for Another Favor"', () => {
    state.LifetimeShares = 300;
    SpyCheck();
    expect(byId('BuyCompany')?.textContent).toBe('Exchange SharesFor 4 Favors');
    expect(byId('NextFavor')?.textContent).toBe('325 More Shares Needed for Another Favor');
    expect(NextFavor()).toBe(325);
  });
});

describe('the favor exchange', () => {
  // The values differ from what the exchange leaves behind, so each reset shows. The favor
  // counters start at 2, 2 and 10, which keeps the balance apart from the lifetime count: a gain
  // of 4 has to give 6, 6 and 14.
  beforeEach(() => {
    Object.assign(state, {
      LifetimeShares: 300,
      Shares: 120,
      Arcades: 5,
      Income: 0.4,
      Money: 12,
      ArcadeMulti: 9,
      LifetimeTickets: 5e9,
      TotalScore: 1e9,
      Favors: 2,
      TotalFavors: 2,
      LifetimeFavors: 10,
    });
    state.LastTenPrestiges.Share = [{ Time: 1, Amount: 20 }];
    state.LastTenPrestiges.Favor = [{ Time: 2, Amount: 3 }];
  });

  it('resets points, tickets and arcades for 4 favors; empties the share timings only', () => {
    SpyPrestige();
    // toMatchObject compares just the keys listed here. ExchangedShares ends at 300, the
    // LifetimeShares before the reset, and not at the 120 in Shares.
    expect(state).toMatchObject({
      Favors: 6,
      TotalFavors: 6,
      LifetimeFavors: 14,
      Shares: 0,
      LifetimeShares: 0,
      Arcades: 0,
      Income: 0,
      Money: 0,
      ArcadeMulti: 1,
      LifetimeTickets: 0,
      TotalScore: 0,
      ExchangedShares: 300,
    });
    // The record and the portal both take the 4 favors that this exchange gave, not the new total
    // of 6.
    expect(state.ACHvars.MaxFavorReset).toBe(4);
    expect(state.LastTenPrestiges.Share).toEqual([]);
    expect(state.LastTenPrestiges.Favor).toEqual([{ Time: 2, Amount: 3 }]);
    expect(portal).toEqual([['Total Favors', 4]]);
    expect(named('Prestige')).toMatchObject([{ event_category: 'Favors', event_label: 'FavorPrestige' }]);
  });

  it('fires the assistants that were not retained; they read "Hire" and grey', () => {
    ArcadeUpgrade('aDoubler');
    // HSM is marked as retained without being hired first, so its "yes" after the exchange comes
    // from the retainer alone.
    state.hUpgrades.PermaBuyers.HSM = 'yes';
    SpyPrestige();
    expect(state.Automators.autoDoubler).toBe('no');
    expect(state.Automators.autoHSM).toBe('yes');
    const doubler = upgradeButton('aDoubler')!;
    expect([getText(child(doubler, 'HireFire')), doubler.style.backgroundColor, doubler.disabled]).toEqual([
      'Hire',
      'grey',
      true,
    ]);
  });

  it('does nothing below 300 lifetime shares', () => {
    state.LifetimeShares = 299;
    SpyPrestige();
    // A refused exchange sends no event, unlike a tap on a favor upgrade, which is reported even
    // when nothing is bought.
    expect([state.Favors, state.Shares, events.length]).toEqual([2, 120, 0]);
  });
});

describe('the favor upgrades', () => {
  it('before Automatic Cash Out every other button stays disabled, however many favors', () => {
    // With 1000 favors, the price cannot be what keeps the others disabled. AutoCash costs 4,
    // which leaves 996, and once owned it drops out of the enabled list itself.
    state.Favors = 1000;
    SpyCheck();
    expect(FAVOR_IDS.filter(enabled)).toEqual(['AutoCash']);
    SpyUpgrade('AutoCash');
    expect(state.Favors).toBe(996);
    expect(FAVOR_IDS.filter(enabled)).toEqual(FAVOR_IDS.slice(1));
    expect(favorButton('AutoCash')?.classList.contains('Purchased')).toBe(true);
  });

  it('Automatic Cash Out hides the Cash Out section of the ticket popup and shows its formula line', () => {
    state.Favors = 4;
    SpyUpgrade('AutoCash');
    for (const el of byClass('TicketPrestige')) expect(isShown(el)).toBe(false);
    expect(isShown('BackupConvert')).toBe(true);
    // An investor call-in takes it back.
    state.hUpgrades.AutoCash = 'no';
    // The upgrade was taken away in the state alone, so SpyCheck has to bring the section back
    // from the state, without any purchase or reset running.
    SpyCheck();
    for (const el of byClass('TicketPrestige')) expect(el.style.display).not.toBe('none');
    expect(isShown('BackupConvert')).toBe(false);
  });

  it('Corporate Multi costs 4, 8, 16 ... and multiplies by 5, or 7 after the investor upgrade', () => {
    state.hUpgrades.AutoCash = 'yes';
    // 28 is exactly 4 + 8 + 16, so three buys leave 0 while the multiplier goes 5, 25, 125. The
    // later buy at 32 applies the new factor to what is there, 125 x 7 = 875; the earlier factors
    // of 5 stay as they were.
    state.Favors = 28;
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Read before the buy, because the buy doubles the price in the label.
      seen.push(price('CompanyPoints'));
      SpyUpgrade('CompanyPoints');
    }
    expect([...seen, price('CompanyPoints')]).toEqual(['4', '8', '16', '32']);
    expect([state.SpyMulti, state.Favors]).toEqual([125, 0]);
    state.InvUpgrades.CompMulti = 7;
    state.Favors = 32;
    SpyUpgrade('CompanyPoints');
    expect(state.SpyMulti).toBe(875);
  });

  it('after an investor call-in Corporate Multi costs 4 again and multiplies from 1', () => {
    state.hUpgrades.AutoCash = 'yes';
    // 12 pays for the buys at 4 and 8, so just before the reset the next price is 16 and the
    // multiplier is 25.
    state.Favors = 12;
    SpyUpgrade('CompanyPoints');
    SpyUpgrade('CompanyPoints');
    RunLayerResets('Investor');
    expect([price('CompanyPoints'), state.SpyMulti]).toEqual(['4', 1]);
  });

  it('an unmultiplied Corporate Multi whose price reads above 4 is written back to 4', () => {
    costLabel('CompanyPoints')!.textContent = '64';
    SpyCheck();
    expect(price('CompanyPoints')).toBe('4');
  });

  it('every tap reports its upgrade, bought or not', () => {
    SpyUpgrade('AutoArcade');
    expect(named('Upgrade')).toMatchObject([{ event_category: 'Favors', event_label: 'AutoArcade' }]);
    expect(state.hUpgrades.AutoArcade).toBe('no');
  });

  it('Auto Reset shows its controls with the box unticked; ticking it starts the automatic share reset', () => {
    // This test goes through a real click on the checkbox, so the hooks are connected first; the
    // other tests in this file call the favor functions directly.
    GameHooks(Wiring);
    Object.assign(state, { Favors: 16, LifetimeTickets: 2e10 });
    state.hUpgrades.AutoCash = 'yes';
    SpyUpgrade('AutoShares');
    expect(isShown('AutoStoreCustom')).toBe(true);
    const box = byId<HTMLInputElement>('AutoStoreCheck')!;
    expect(box.checked).toBe(false);
    // Owning the upgrade and running it are separate values: the purchase leaves the switch at
    // "no" until the box is ticked.
    expect(state.hUpgrades.AutoSharesOn).toBe('no');
    box.click();
    expect(state.hUpgrades.AutoSharesOn).toBe('yes');
    // The click itself runs the share reset, with no timer to wait for: 2e10 tickets become 10
    // shares and the ticket count returns to 0.
    expect([state.Shares, state.LifetimeTickets]).toEqual([10, 0]);
  });

  it('a retainer for an assistant not hired hires it at once, for free, dark green and disabled', () => {
    // Income is set so that a charge for the hiring would show; it must still be 0.5 afterwards.
    Object.assign(state, { Favors: 8, Income: 0.5 });
    state.hUpgrades.AutoCash = 'yes';
    SpyUpgrade('PermaTripler');
    expect([state.hUpgrades.PermaBuyers.Tripler, state.Automators.autoTripler, state.Income]).toEqual([
      'yes',
      'yes',
      0.5,
    ]);
    const button = upgradeButton('aTripler')!;
    expect([button.disabled, button.style.backgroundColor]).toEqual([true, 'rgb(53, 79, 58)']);
    expect(favorButton('PermaTripler')?.classList.contains('Purchased')).toBe(true);
  });

  it('every favor upgrade but Corporate Multi makes the set complete: 92 favors in all', () => {
    // 92 is the sum of the prices in the loop, so a balance of 0 at the end checks them all
    // together. The check before each buy shows that a set lacking even one upgrade does not count
    // as complete.
    state.Favors = 92;
    state.hUpgrades.AutoSharesOn = 'no';
    for (const id of FAVOR_IDS.filter((i) => i !== 'CompanyPoints')) {
      expect(SpyUComplete()).toBe(false);
      SpyUpgrade(id);
    }
    expect(SpyUComplete()).toBe(true);
    expect(state.Favors).toBe(0);
    expect(FavorRetainerKeys.every((k) => state.hUpgrades.PermaBuyers[k] === 'yes')).toBe(true);
  });
});

describe('the favor icon', () => {
  // The first record goes into state, the second into state.hUpgrades. In the last row AutoCash is
  // owned and 3 favors are one short of the 4 that a first Corporate Multi costs, so the icon
  // stays grey.
  it.each([
    ['nothing to buy', {}, {}, 'grayscale(1)'],
    ['the exchange open', { LifetimeShares: 300 }, {}, 'grayscale(0)'],
    ['Automatic Cash Out affordable', { Favors: 4 }, {}, 'grayscale(0)'],
    ['favors but everything owned', { Favors: 3 }, { AutoCash: 'yes' }, 'grayscale(1)'],
  ])('%s', (_name, values, upgrades, filter) => {
    Object.assign(state, values);
    Object.assign(state.hUpgrades, upgrades);
    SpyCheck();
    expect(byId('CompanyMenu')?.style.filter).toBe(filter);
  });
});
