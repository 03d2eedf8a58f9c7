// @vitest-environment jsdom
// How each edition automates its arcades: when Auto Lease leases, and whether the money timer's
// tick buys Arcade Multi.
import './assembled';
import { state } from '../Code/shell/state';
import { DisplayVariables } from '../Code/shell/refresh';
import { ShareCheck, SharePrestige, moneyTick, setArcadeRules } from '../Code/economy/shares';
import { liveEdition } from '../Code/edition';
import { FirstEdition } from '../editions/first';
import { OldestEdition } from '../editions/oldest';
import { freshGamePage } from './pageFixture';

const EDITIONS = [
  { name: 'the live game', edition: liveEdition, leasesAtCheck: true, tickBuys: true },
  { name: 'the first earlier edition', edition: FirstEdition, leasesAtCheck: false, tickBuys: false },
  { name: 'the oldest edition', edition: OldestEdition, leasesAtCheck: false, tickBuys: false },
];

beforeEach(() => {
  freshGamePage();
  state.ThirdPop = 'yes';
});
// The rules set by a test outlive it, so the live ones are put back.
afterEach(() => setArcadeRules(liveEdition.arcades));

describe.each(EDITIONS)('$name', ({ edition, leasesAtCheck, tickBuys }) => {
  it('Auto Lease bought with 25 shares on hand: leased at the next check, or only at the next share reset', () => {
    setArcadeRules(edition.arcades);
    state.Shares = 25;
    state.hUpgrades.AutoArcade = 'yes';
    ShareCheck();
    // An arcade takes ten shares: 25 give 2 arcades and leave 5 when the check leases, else
    // nothing moves.
    expect([state.Shares, state.Arcades]).toEqual(leasesAtCheck ? [5, 2] : [25, 0]);
    // a share reset of 10 shares (2e10 lifetime tickets) leases every ten on hand
    state.LifetimeTickets = 2e10;
    // Both ways meet here: 5 + 10 = 15 shares lease one arcade more, and 25 + 10 = 35 lease three
    // at once, each ending with 5 shares and 3 arcades.
    SharePrestige();
    expect(state.Shares).toBe(5);
    expect(state.Arcades).toBe(3);
  });

  it('the Arcade Multi auto-buyer: on the money timer tick, or at the next central refresh only', () => {
    setArcadeRules(edition.arcades);
    state.Automators.autoMoneyPoints = 'yes';
    Object.assign(state, { Money: 0.09, Income: 60, IncomeInterval: 1000 });
    moneyTick();
    // The tick earns 1 (60 a minute for 1000 ms), giving 1.09. Buying spends 0.50 of it and lifts
    // Arcade Multi from 1 to 9; otherwise the money stays whole until the refresh below.
    expect([state.Money, state.ArcadeMulti]).toEqual(tickBuys ? [0.59, 9] : [1.09, 1]);
    DisplayVariables();
    expect(state.ArcadeMulti).toBe(9);
  });
});
