// @vitest-environment jsdom
// Amounts right at a threshold: the share gate, the automatic favor exchange's amount, and the
// tickets that time away stands for (a divisor off by one gives another whole number here).
import './assembled';
import { state } from '../Code/shell/state';
import { getText, isEnabled } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { ShareCheck } from '../Code/economy/shares';
import { SpyCheck } from '../Code/economy/favors';
import { ConfirmPrestige } from '../Code/economy/prestige';
import { LoadGame } from '../Code/save/load';
import { freshGame, putRecord } from './saveFixture';

beforeEach(() => {
  freshGame();
  state.ThirdPop = 'yes';
});
afterEach(() => {
  stopAllTimers();
  vi.useRealTimers();
});

describe('the share gate', () => {
  it.each([
    ['exactly 1e10 lifetime tickets: open, 10 shares', 1e10, true, 10],
    ['one ticket fewer: closed, although 9 shares would be available', 1e10 - 1, false, 0],
  ])('%s', (_name, tickets, open, shares) => {
    // With the alert Off the exchange happens inside the ConfirmPrestige call, with no dialog to
    // answer.
    Object.assign(state, { LifetimeTickets: tickets, Tickets: 5, ShareAlert: 'Off' });
    ShareCheck();
    expect(isEnabled('EquityPrestige')).toBe(open);
    // Called in the closed case too, which shows that the reset itself is refused and not just its
    // button greyed out.
    ConfirmPrestige('EquityPrestige');
    expect([state.Shares, state.LifetimeShares]).toEqual([shares, shares]);
    // The tickets are used up only when shares are paid; a refused exchange leaves them untouched.
    expect(state.LifetimeTickets).toBe(open ? 0 : tickets);
  });
});

describe('the automatic favor exchange', () => {
  // The exchange goes ahead when the favors available reach the set amount, equality included: 4
  // meets 4 but not 5. The last two rows show that the mana factor counts before the comparison,
  // since 10 meets 10 but not 11.
  it.each([
    ['300 lifetime shares give 4 favors: an amount of 4 exchanges', 300, 1, 4, 4],
    ['an amount of 5 waits', 300, 1, 5, 0],
    ['625 shares with the mana factor 2 give 10: an amount of 10 exchanges', 625, 2, 10, 10],
    ['an amount of 11 waits', 625, 2, 11, 0],
  ])('%s', (_name, shares, factor, amount, favors) => {
    Object.assign(state, { LifetimeShares: shares, Shares: shares, LossPrestige: 'Off' });
    state.WizardUpgrades.WizardFavorMulti = factor;
    Object.assign(state.InvUpgrades, { AutoCompanies: 'yes', AutoCompanyOn: 'yes', AutoCompanyAMT: amount });
    // The check carries out the exchange by itself; no button is tapped and no dialog is
    // confirmed.
    SpyCheck();
    expect([state.Favors, state.LifetimeFavors]).toEqual([favors, favors]);
    expect(state.LifetimeShares).toBe(favors ? 0 : shares);
  });
});

describe('tickets for time away with the automatic cash-out', () => {
  // 666 minutes at 12 hits a minute are 7992 points: 7992 / 7 = 1141.7, whose cube root floors to
  // 10; divided by 6 or 8 they would give 11 or 9.
  const NOW = new Date('2024-05-06T12:00:00.000Z').getTime();
  const message = () => getText(document.querySelector<HTMLElement>('#BasicPopup .MenuOverview'));

  beforeEach(() => {
    // The clock stands still at NOW, so loading measures exactly 666 minutes away; a moving clock
    // could tip the result.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    state.hUpgrades.AutoCash = 'yes';
    putRecord('BaseCamper', { TotalScore: 0 });
    // The moment of leaving is stored as milliseconds in base64, here 666 x 60000 = 39960000 ms
    // before NOW.
    localStorage.setItem('STT', btoa(String(NOW - 666 * 60000)));
  });

  it('the offline reward of a save with the timing record: 10 tickets, no points', () => {
    // An empty timing record is enough, because its presence alone selects the newer reward, which
    // pays tickets and leaves the points at 0.
    putRecord('Tim', {});
    LoadGame();
    expect([state.Tickets, state.LifetimeTickets, state.TotalScore]).toEqual([10, 10, 0]);
    expect(message()).toContain('While offline you earned 10 Tickets! Thanks for coming back!');
  });

  it('the older reward of a save without it: 7992 points and 10 tickets', () => {
    LoadGame();
    // The same 7992 points are kept here as well as being turned into tickets.
    expect([state.TotalScore, state.Tickets, state.LifetimeTickets]).toEqual([7992, 10, 10]);
    expect(message()).toContain('While offline you earned 7992 Points and 10 Tickets! Thanks for coming back!');
  });
});
