// @vitest-environment jsdom
import './assembled';
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { state } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { byId, byClass, isEnabled, isShown } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { CloseBasicPopups } from '../Code/shell/dialogs';
import {
  TicketsAvailableNow,
  TicketPrestigeCheck,
  TicketUpgradeCheck,
  TicketPrestige,
  TicketUpgrade,
} from '../Code/economy/tickets';
import { ConfirmPrestige } from '../Code/economy/prestige';
import { upgradeButton } from '../Code/shell/page';
import { freshGamePage } from './pageFixture';

let events: [string, Record<string, unknown>][];
/**
 * Replaced before each test; the portal stub below looks the variable up when it is called, so it
 * fills the current list.
 */
let portal: [string, number][];

beforeEach(() => {
  events = freshGamePage();
  portal = [];
});

const enabled = (id: string) => isEnabled(upgradeButton(id));
/**
 * The icon shows its state through the filter: grayscale(0) is lit, grayscale(1) is grey.
 */
const ticketIcon = () => byId('TicketMenu')?.style.filter;

describe('tickets available', () => {
  // The cube root of a seventh of the points is floored first and multiplied by the two factors
  // afterwards. For 1e6 points the root is 52.28, so 52 x 3 x 3 = 468, where flooring at the end
  // would give 470. For 6000 points it is 9.5, so 9, below the 10 that a cash-out needs.
  it.each([
    ['6000 points give 9: Cash Out stays off', 6000, 1, 1, 9, '9', false],
    ['10000 points give 11', 10000, 1, 1, 11, '11', true],
    ['an exact cube, 7 x 4^3 points, gives 4', 7 * 64, 1, 1, 4, '4', false],
    // Math.cbrt lands one low on this one
    ['a large exact cube, 7 x 467637^3 points, gives 467637', 7 * 467637 ** 3, 1, 1, 467637, '467.6K', true],
    ['1e6 points with factors 3 and 3 give 468', 1e6, 3, 3, 468, '468', true],
  ])('%s', (_name, points, gold, investor, tickets, shown, ready) => {
    state.LifetimeScore = points;
    state.DonTicketMulti = gold;
    state.InvUpgrades.InvestorMulti = investor;
    expect(TicketsAvailableNow()).toBe(tickets);
    TicketPrestigeCheck();
    expect(isEnabled('Prestige')).toBe(ready);
    // The page may hold several elements of this class, and all of them must agree on the text.
    expect(byClass('AvailTickets').map((el) => el.textContent)).toEqual(byClass('AvailTickets').map(() => shown));
  });

  it('is capped at 1e100, shown and granted so', () => {
    // Uncapped, the cube root of 1e308 / 7 would be about 2.4e102, so this input is well above the
    // limit.
    state.LifetimeScore = 1e308;
    expect(TicketsAvailableNow()).toBe(1e100);
    TicketPrestigeCheck();
    expect(byId('AvailTickets')?.textContent).toBe('1.00e100');
    TicketPrestige();
    expect(state.Tickets).toBe(1e100);
  });

  it('with the automatic cash-out the main box shows the tickets owned', () => {
    state.hUpgrades.AutoCash = 'yes';
    state.Tickets = 1234;
    // These points would be worth 52 tickets, a number clearly different from the 1234 owned, so
    // the box cannot pass by showing the wrong one.
    state.LifetimeScore = 1e6;
    TicketPrestigeCheck();
    expect(byId('AvailTickets')?.textContent).toBe('1234');
  });
});

describe('the cash-out', () => {
  // Runs after the outer setup, so these ports replace the fresh page's. 10000 points are worth 11
  // tickets, and the 5 already owned make the payout distinguishable from the new total.
  beforeEach(() => {
    setPorts({
      makers: { event: (action, props) => events.push([action, props]) },
      portal: {
        services: { getUserId: () => 1, getUsername: () => 'p', getGameAuthToken: () => 't' },
        stats: { submit: (name, value) => portal.push([name, value]) },
      },
    });
    Object.assign(state, {
      LifetimeScore: 10000,
      TotalScore: 5000,
      currentScore: 30,
      highScore: 50,
      lifetimeHighScore: 80,
      BasicMulti: 8,
      HighScorePercent: '0.4',
      CurrentScorePercent: '0.2',
      Tickets: 5,
      LifetimeTickets: 5,
    });
    // A stale price is written by hand, so a reset that forgets to redraw the label is caught.
    costLabel('Doubler')!.textContent = '18.0K';
  });

  it('resets the points layer and pays the tickets available', () => {
    TicketPrestige();
    // The multiplier goes back to 1 and not 0, the lifetime high score survives, and the tickets
    // are added to those owned: 5 + 11 = 16.
    expect(state).toMatchObject({
      LifetimeScore: 0,
      TotalScore: 0,
      currentScore: 0,
      highScore: 0,
      lifetimeHighScore: 80,
      BasicMulti: 1,
      HighScorePercent: 0,
      CurrentScorePercent: 0,
      Tickets: 16,
      LifetimeTickets: 16,
      Prestiges: 1,
    });
    expect(costLabel('Doubler')?.textContent).toBe('500');
    // The portal gets the logarithm of the total, 16, while the analytics event below carries that
    // of this cash-out's own 11.
    expect(portal).toEqual([['Log10 Tickets', Math.log10(16)]]);
    // Then the achievement check: the first one, the high score 80 (level 1 needs 30), the tickets.
    expect(events.map(([a, p]) => [a, p.event_category, p.event_label, p.LogTicketsEarned])).toEqual([
      ['Prestige', 'Tickets', 'Ticket Prestige', Math.log10(11)],
      ['Earn', 'Achievements', 'Start', undefined],
      ['Earn', 'Achievements', 'HighScore', undefined],
      ['Earn', 'Achievements', 'Tickets', undefined],
    ]);
  });

  it('keeps the high score with Keep High Score On Prestige', () => {
    state.WizardUpgrades.PermaScore = 'yes';
    TicketPrestige();
    expect(state.highScore).toBe(50);
  });

  it('below 10 tickets changes nothing, and the achievement check still runs', () => {
    // 6000 points are worth 9 tickets, one short of the minimum, so the whole reset is refused
    // before it touches anything.
    state.LifetimeScore = 6000;
    TicketPrestige();
    expect([state.TotalScore, state.Prestiges, portal.length]).toEqual([5000, 0, 0]);
    expect(events.map(([a, p]) => `${a} ${p.event_label}`)).toEqual(['Earn Start', 'Earn HighScore', 'Earn Tickets']);
  });

  it('asks first with the alert On, and changes nothing on Cancel', () => {
    TicketPrestigeCheck(); // the refresh of the last hit, before the tap
    ConfirmPrestige('Prestige');
    expect(isShown('BasicConfirm')).toBe(true);
    expect(byId('BasicConfirm')?.textContent).toContain('Would you like to cash out for 11 Tickets');
    const cancel = byId('PopCancel')!;
    // The handler decides by the element that was tapped, so an object with just a target serves
    // as the event.
    CloseBasicPopups({ target: cancel } as unknown as Event);
    expect(isShown('BasicPopups')).toBe(false);
    expect([state.TotalScore, state.Prestiges]).toEqual([5000, 0]);
    // Cancel leaves the confirm handler on the button, so clicking it now runs the cash-out and
    // shows that the question had been wired to it.
    byId('PopConfirm')!.click();
    expect([state.TotalScore, state.Prestiges]).toEqual([0, 1]);
  });

  it('a confirmed cash-out that first reaches 1e10 lifetime tickets shows First Shares after the question', () => {
    vi.useFakeTimers();
    // The tap on the confirm button bubbles up to this holder, which closes the dialogs. A First
    // Shares dialog opened during the tap would be closed with the question, so it has to come
    // afterwards, hence the fake clock and the 1 ms.
    byClass('BasicPopHolder')[0].addEventListener('click', CloseBasicPopups);
    // 7e30 / 7 is 1e30, whose cube root is 1e10, exactly the share threshold.
    Object.assign(state, { LifetimeScore: 7e30, LifetimeTickets: 0 }); // 1e10 tickets
    ConfirmPrestige('Prestige');
    byId('PopConfirm')!.click();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect(state.LifetimeTickets).toBe(1e10);
    expect([isShown('BasicPopups'), isShown('BasicPopup')]).toEqual([true, true]);
    expect(byId('BasicPopup')!.querySelector('.PopTitle')!.textContent).toBe('First Shares');
  });

  it('cashes out at once with the alert Off', () => {
    state.TicketAlert = 'Off';
    ConfirmPrestige('Prestige');
    expect(state.Prestiges).toBe(1);
    expect(isShown('BasicPopups')).toBe(false);
  });

  it('the question\'s "settings" link closes the dialog and opens Info without a reset', () => {
    const opened = vi.fn();
    // The link opens Info by clicking its menu button, so a listener there counts the openings.
    byId('InfoMenu')!.addEventListener('click', opened);
    ConfirmPrestige('Prestige');
    (byId('BasicConfirm')!.querySelector('a') as HTMLElement).click();
    expect(isShown('BasicPopups')).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(state.Prestiges).toBe(0);
  });
});

describe('the ticket shop', () => {
  it('CSE3 stays disabled until CSE2 is owned; after CSE3 (1.6 - 1 is not 0.6) CSE4 is next', () => {
    state.Tickets = 1e12;
    TicketUpgradeCheck();
    expect(['CSE1', 'CSE2', 'CSE3'].map(enabled)).toEqual([true, false, false]);
    // Bought in order, because each upgrade unlocks the next. The flag marks a held buy, which
    // leaves out the achievement check and the report.
    for (const id of ['CSE1', 'CSE2', 'CSE3']) TicketUpgrade(id, true);
    // In doubles 1.6 - 1 is 0.6000000000000001, so finding the next upgrade by strict equality
    // with 0.6 would fail here and leave CSE4 locked.
    expect(state.csEXP).toBe(1.6);
    expect(['CSE3', 'CSE4', 'CSE5'].map(enabled)).toEqual([false, true, false]);
    expect(upgradeButton('CSE3')!.style.backgroundColor).toBe('rgb(53, 79, 58)');
  });

  it('an extra life is granted to the running game at once', () => {
    Object.assign(state, { Tickets: 1e6, LivesLeft: 1 });
    TicketUpgrade('EL1', true);
    expect([state.BoughtLives, state.LivesLeft, state.Lives]).toEqual([1, 2, 1]);
    expect(enabled('EL2')).toBe(true);
  });

  it.each([
    ['MultiplierZones', 'ZonesUnlocked', 25],
    ['AutoPaddles', 'AutoPaddle', 2500],
    ['SideBlockers', 'Blockers', 25000],
  ] as const)('%s is bought once and then owned', (id, flag, price) => {
    // Money for three buys, so a second charge would not be stopped by lack of tickets: at a price
    // of 25, 75 must fall to 50 and stay there.
    state.Tickets = price * 3;
    TicketUpgrade(id, true);
    TicketUpgrade(id, true);
    expect([state[flag], state.Tickets]).toEqual(['yes', price * 2]);
    expect(enabled(id)).toBe(false);
    expect(upgradeButton(id)!.style.backgroundColor).toBe('rgb(53, 79, 58)');
  });

  it('the icon lights for what a cash-out now would pay for, the Tripler staying disabled', () => {
    // 7000 / 7 is 1000, whose cube root is exactly 10. No tickets are owned yet, so the button
    // stays off while the icon already lights.
    state.LifetimeScore = 7000; // 10 tickets available, the Tripler costs 10
    TicketUpgradeCheck();
    expect([enabled('Tripler'), ticketIcon()]).toEqual([false, 'grayscale(0)']);
    state.hUpgrades.AutoCash = 'yes'; // then only the tickets owned count
    TicketUpgradeCheck();
    expect(ticketIcon()).toBe('grayscale(1)');
  });

  it("a tap runs the achievement check and reports the Tripler's next price; a held buy does neither", () => {
    state.Tickets = 100;
    TicketUpgrade('Tripler', true);
    TicketUpgrade('Tripler');
    // Two buys but a single report: the held one stays silent, and the tap reports the price after
    // both, which has risen from 10 to 90.
    expect(events.map(([a, p]) => [a, p.event_category, p.event_label, p.Price])).toEqual([
      ['Earn', 'Achievements', 'Start', undefined],
      ['Upgrade', 'Tickets', 'Tripler', 90],
    ]);
  });
});
