// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The page fixture reads the page through the build config; the bundler itself is not wanted here.

// The number display is a marker here, so each label shows which way it was written.
vi.mock('../Code/shell/numbers', () => ({ DisplayLarge: (n: number) => `D(${n})` }));
/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories use has to be
 * created by vi.hoisted, or it would not exist yet when they run.
 */
const seen = vi.hoisted(() => ({ multi: 1, log: [] as string[], popups: [] as unknown[][] }));
vi.mock('../Code/economy/scoring', () => ({
  TotalMulti: () => {
    // Drawing the screen asks for the total multiplier, so this entry marks one draw in the log
    // and counting it counts refreshes.
    seen.log.push('draw');
    return seen.multi;
  },
  lowerMessageDialog: () => seen.log.push('lowered'),
}));
vi.mock('../Code/shell/dialogs', () => ({
  BasicPopup: (...args: unknown[]) => seen.popups.push(args),
  questionOpen: () => false,
}));

import { DisplayVariables, refreshPending, setRefresh, type LayerCheck } from '../Code/shell/refresh';
import { drawScreen } from '../Code/economy/screen';
import { state, resetState } from '../Code/shell/state';
import { clearPorts } from '../Code/shell/ports';
import { byId, byClass, getText, isShown, clearPageCache } from '../Code/shell/page';
import { nesting } from '../Code/shell/perf';
import { loadAppPage } from './pageFixture';

/** Elements of popups that are not on the app page yet get a stand-in, so the refresh has them all. */
const LABEL_IDS = [
  'BasicMulti',
  'TicketMulti',
  'ArcadeMulti',
  'SpyMulti',
  'Tickets',
  'TotalTickets',
  'Shares',
  'Money',
  'Favors',
  'TotalFavors',
];
function loadPage(): void {
  loadAppPage();
  for (const id of LABEL_IDS) {
    if (document.getElementById(id)) continue;
    const el = document.createElement('span');
    el.id = id;
    document.body.appendChild(el);
  }
  if (document.getElementsByClassName('CurrentGold').length === 0) {
    document.body.insertAdjacentHTML('beforeend', '<span class="CurrentGold"></span>');
  }
  clearPageCache();
}

const text = (id: string) => getText(byId(id));

/** Stand-ins for the game's ten checks, in its order; each writes its name down when it runs. */
const CHECK_NAMES = [
  'BasicUpgradeCheck',
  'TicketPrestigeCheck',
  'DonationCheck',
  'blockerCheck',
  'ShareCheck',
  'ArcadeCheck',
  'SpyCheck',
  'InvestorCheck',
  'WizardCheck',
  'ButtonAutomation',
];
/**
 * These objects are shared by all tests and changed in place. They begin without a run function,
 * and the setup below assigns one before each test.
 */
const LayerChecks: LayerCheck[] = CHECK_NAMES.map((name) => ({ name }));
const logName = (name: string) => () => {
  seen.log.push(name);
};

beforeEach(() => {
  // Puts back any run function that an earlier test removed or replaced.
  for (const check of LayerChecks) check.run = logName(check.name);
  setRefresh(drawScreen, LayerChecks);
  resetState();
  clearPorts();
  loadPage();
  seen.multi = 1;
  seen.log.length = 0;
  seen.popups.length = 0;
});

describe('what the refresh draws', () => {
  it('writes the counters, totals, multipliers and currencies', () => {
    Object.assign(state, {
      currentScore: 12,
      highScore: 40,
      lifetimeHighScore: 77,
      TotalScore: 1234,
      BasicMulti: 8,
      TicketMulti: 27,
      ArcadeMulti: 9,
      SpyMulti: 2,
      Tickets: 5,
      LifetimeTickets: 50,
      Shares: 3,
      LifetimeShares: 30,
      Favors: 4,
      TotalFavors: 44,
      Gold: 150,
    });
    DisplayVariables();
    expect([text('CurrentScoreNumber'), text('HighScoreNumber'), text('LifetimeHighNumber')]).toEqual([
      '12',
      '40',
      '77',
    ]);
    // The expected list is built from the elements found, so each points label is compared,
    // however many the page has.
    expect(byClass('TotalScore').map((el) => el.textContent)).toEqual(byClass('TotalScore').map(() => 'D(1234)'));
    // The values set above differ from one another where labels could be mixed up. The Shares
    // label shows the lifetime figure, 30, and not the 3 in hand; savings were not set and read
    // 0.00.
    expect(LABEL_IDS.map(text)).toEqual([
      'D(8)',
      'D(27)',
      'D(9)',
      'D(2)',
      'D(5)',
      'D(50)',
      'D(30)',
      '0.00',
      'D(4)',
      'D(44)',
    ]);
    // Gold is written as a plain number, without the marker of the number display.
    expect(byClass('CurrentGold').map((el) => el.textContent)).toContain('150');
  });

  it('shows a total that overflowed to infinity as 1e308', () => {
    state.TotalScore = Infinity;
    DisplayVariables();
    expect(byClass('TotalScore')[0].textContent).toBe('D(1e+308)');
  });

  // The D(...) marker tells the two ways of writing apart: 1 and 12345 go through the number
  // display, while 2.25 and 10 are written directly.
  it.each([
    [1, 'D(1)'],
    [2.25, '2.25'],
    [10, '10'],
    [12345, 'D(12345)'],
  ])('a total multiplier of %s reads %s', (m, shown) => {
    seen.multi = m;
    DisplayVariables();
    expect(text('TotalMulti')).toBe(shown);
  });

  // Below 1000 savings are written with two decimals; from exactly 1000 on they go through the
  // number display.
  it.each([
    [999.99, '999.99'],
    [5, '5.00'],
    [1000, 'D(1000)'],
  ])('savings of %s read %s', (money, shown) => {
    state.Money = money;
    DisplayVariables();
    expect(text('Money')).toBe(shown);
  });

  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [5, [1, 2, 3, 4, 5]],
  ])('with %i balls left the dots %j are shown', (left, dots) => {
    // Drawing five balls first makes all dots visible, so the second draw has to hide the surplus
    // and not merely leave hidden dots alone.
    state.LivesLeft = 5;
    DisplayVariables();
    state.LivesLeft = left;
    DisplayVariables();
    expect([1, 2, 3, 4, 5].filter((i) => isShown(`Life${i}`))).toEqual(dots);
  });

  it('works out the balls per game from bought and Gold lives', () => {
    Object.assign(state, { BoughtLives: 2, DonLives: 1, Lives: 0 });
    DisplayVariables();
    // The stored value 0 is overwritten with the sum 2 + 1.
    expect(state.Lives).toBe(3);
  });

  it('keeps the lifetime and tickets boxes hidden until the first cash-out, then never hides them', () => {
    DisplayVariables();
    expect([isShown('lifetime-high-score'), isShown('TicketsTitle')]).toEqual([false, false]);
    state.Prestiges = 1;
    DisplayVariables();
    // Prestiges never falls like this by itself in the test; setting it back shows that the boxes
    // are opened by the count but not closed by it.
    state.Prestiges = 0;
    DisplayVariables();
    expect([isShown('lifetime-high-score'), isShown('TicketsTitle')]).toEqual([true, true]);
  });

  it.each([
    ['no', 'yes', false, null],
    ['yes', 'yes', true, ['grayscale(0)', 'grayscale(1)']],
    ['yes', 'no', true, ['grayscale(1)', 'grayscale(0)']],
  ])('the flipper switch with AutoPaddle %s and AutoPaddleOn %s', (owned, on, shown, looks) => {
    Object.assign(state, { AutoPaddle: owned, AutoPaddleOn: on });
    DisplayVariables();
    expect(isShown(byClass('AutoPaddleTitle')[0])).toBe(shown);
    // The active half is in full colour, grayscale(0), and the other one grey. When the switch is
    // not owned the looks are null and the halves are not compared.
    if (looks) expect(byClass('AutoPaddleToggle').map((half) => half.style.filter)).toEqual(looks); // On, then Off
  });

  it.each([
    [
      'a points label added to the page',
      () => document.body.insertAdjacentHTML('beforeend', '<span id="Late" class="TotalScore"></span>'),
      () => text('Late'),
      'D(5000)',
    ],
    [
      'a Gold label added to the page',
      () => document.body.insertAdjacentHTML('beforeend', '<span id="Late" class="CurrentGold"></span>'),
      () => text('Late'),
      '7',
    ],
    [
      'a ball dot hidden by the page',
      () => document.getElementById('Life2')!.style.setProperty('display', 'none'),
      () => isShown('Life2'),
      true,
    ],
    [
      'a half of the flipper switch repainted by the page',
      () => byClass('AutoPaddleToggle')[0].style.setProperty('filter', 'grayscale(1)'),
      () => byClass('AutoPaddleToggle')[0].style.filter,
      'grayscale(0)',
    ],
  ])('the same state drawn again after %s: the page shows the state again', (_, change, read, shown) => {
    Object.assign(state, { TotalScore: 5000, Gold: 7, LivesLeft: 3, AutoPaddle: 'yes', AutoPaddleOn: 'yes' });
    DisplayVariables();
    change();
    // The state is the same as at the first draw, so skipping on unchanged state alone would leave
    // the page's own change standing. The refresh has to look at the elements too.
    DisplayVariables();
    expect(read()).toBe(shown);
  });

  it('a second refresh of the same state changes nothing on the page and reads no layout', () => {
    Object.assign(state, {
      currentScore: 3,
      TotalScore: 5e6,
      Prestiges: 2,
      LivesLeft: 2,
      AutoPaddle: 'yes',
      Money: 12.5,
    });
    DisplayVariables();
    // offsetHeight is a getter on the prototype, so it is spied on there to catch a read from any
    // HTML element.
    const layoutReads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const observer = new MutationObserver(() => undefined);
    // Observing starts after the first refresh, which may write freely. The options cover added or
    // removed nodes, edited text and changed attributes throughout the body.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    DisplayVariables();
    // Observer callbacks run later, as microtasks, so takeRecords fetches the queued changes
    // synchronously.
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(layoutReads).not.toHaveBeenCalled();
    expect(rects).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('the first-shares tutorial', () => {
  const arcadeTaps = () => {
    let taps = 0;
    // The tutorial opens the popup by clicking this icon, so counting clicks on it counts
    // openings.
    byId('ArcadeMenu')!.addEventListener('click', () => taps++);
    return () => taps;
  };

  it('opens the arcade popup and the message once, then never again', () => {
    const taps = arcadeTaps();
    Object.assign(state, { LifetimeTickets: 1e10, LifetimeShares: 0 });
    DisplayVariables();
    // The conditions on tickets and shares still hold at this second refresh; the ThirdPop flag
    // set by the first one is what prevents a repeat.
    DisplayVariables();
    expect(taps()).toBe(1);
    expect(seen.popups).toEqual([
      [
        'First Shares',
        'You are now ready to exchange your tickets for equity in the arcade parent company!<br><br>' +
          'Reset for shares from here on to get upgrades and automators to reach new heights!',
      ],
    ]);
    expect(seen.log.filter((e) => e === 'lowered')).toHaveLength(1);
    expect(state.ThirdPop).toBe('yes');
  });

  // Each row fails a single condition: tickets just under 1e10, a share already earned, or the
  // flag already set.
  it.each([
    [9.99e9, 0, 'no'],
    [1e10, 1, 'no'],
    [1e12, 0, 'yes'],
  ])('is not shown with %s lifetime tickets, %s shares and ThirdPop %s', (tickets, shares, flag) => {
    const taps = arcadeTaps();
    Object.assign(state, { LifetimeTickets: tickets, LifetimeShares: shares, ThirdPop: flag });
    DisplayVariables();
    expect([taps(), seen.popups.length, state.ThirdPop]).toEqual([0, 0, flag]);
  });
});

describe('layer checks', () => {
  it('run after the drawing, in the order they were handed in, a check without a run skipped', () => {
    // Index 2 is DonationCheck, the one name missing from the expected log.
    LayerChecks[2].run = undefined;
    DisplayVariables();
    expect(seen.log).toEqual(['draw', ...CHECK_NAMES.filter((n) => n !== 'DonationCheck')]);
  });
});

// A cascade in a small economy of fake checks: an automatic reset in ShareCheck that adds tickets,
// refreshes and then goes on ("lease"); an exchange in SpyCheck that refreshes at every 250th point
// deep inside the cascade, before the checks after it; and an auto-buyer pass buying points before
// tickets, one refresh per buy. The same checks under a plain recursive refresh give the order to match.
describe('nested refreshes', () => {
  // failAt is the balance at which a buy throws; -1 is out of reach because buying stops at 0.
  // exchangedAt remembers the points at which the last exchange took place.
  const world = { points: 0, tickets: 0, resetDue: false, failAt: -1, exchangedAt: -1 };
  // The fakes call whichever refresh is stored here, so the same checks can run under the
  // reference recursion and under the real one.
  let refresh: () => void = DisplayVariables;
  const fakes: Record<string, () => void> = {
    ShareCheck: () => {
      if (!world.resetDue) return;
      // Cleared before refreshing, otherwise the nested pass would reach this check and reset
      // again without end.
      world.resetDue = false;
      world.tickets += 500;
      seen.log.push('reset');
      refresh();
      seen.log.push('lease');
    },
    SpyCheck: () => {
      // Exchanges happen at multiples of 250 above zero, once per value. Without the last
      // condition the refresh below would come back to the same points and exchange forever.
      if (world.points === 0 || world.points % 250 !== 0 || world.exchangedAt === world.points) return;
      world.exchangedAt = world.points;
      seen.log.push(`exchange ${world.points}`);
      refresh();
    },
    ButtonAutomation: () => {
      for (const shop of ['points', 'tickets'] as const) {
        while (world[shop] >= 1) {
          // The balance drops before the refresh, so buys made inside the nested pass continue
          // from the new amount. At failAt the point is already spent when the error is thrown,
          // and the buy is not logged.
          world[shop] -= 1;
          if (world[shop] === world.failAt) throw new Error('check failed');
          seen.log.push(`${shop} ${world[shop]}`);
          refresh();
          // A refresh still pending has not run yet. Buying on would put the next purchase ahead
          // of the checks that belong to this one, so the pass ends and leaves the remaining buys
          // to the pending refresh.
          if (refreshPending()) return;
        }
      }
    },
  };
  // The reference: it draws and then calls each check directly, so a refresh inside a check
  // finishes completely before that check goes on.
  const trueNesting = (): void => {
    seen.log.push('draw');
    for (const check of LayerChecks) (fakes[check.name] ?? (() => seen.log.push(check.name)))();
  };

  beforeEach(() => {
    // Runs after the outer setup and replaces the plain loggers of the three checks that have a
    // fake.
    for (const check of LayerChecks) check.run = fakes[check.name] ?? logName(check.name);
    Object.assign(world, { points: 0, tickets: 0, resetDue: false, failAt: -1, exchangedAt: -1 });
  });

  function cascade(run: () => void, points: number): string[] {
    Object.assign(world, { points, tickets: 0, resetDue: true, exchangedAt: -1 });
    seen.log.length = 0;
    refresh = run;
    run();
    // A copy is returned because the next cascade empties the shared log, which would wipe the
    // reference before it is compared.
    return [...seen.log];
  }

  it('buys, resets and refreshes in the order of true nesting, far past the depth that nests for real', () => {
    // With 1500 points the reference nests roughly 2000 refreshes deep, one per buy, since every
    // buy refreshes from within the one before.
    const reference = cascade(trueNesting, 1500);
    const ours = cascade(DisplayVariables, 1500);
    expect(ours).toEqual(reference);
    expect(ours.slice(0, 8)).toEqual([
      'draw',
      'BasicUpgradeCheck',
      'TicketPrestigeCheck',
      'DonationCheck',
      'blockerCheck',
      'reset',
      'draw',
      'BasicUpgradeCheck',
    ]);
    // The exchanges fall at 1500, 1250, 1000, 750, 500 and 250.
    expect(ours.filter((e) => e.startsWith('exchange'))).toHaveLength(6);
    // One draw per point bought, one per ticket from the reset, one per exchange, plus the opening
    // draw and the one the reset asks for.
    expect(ours.filter((e) => e === 'draw')).toHaveLength(1500 + 500 + 6 + 2);
    // The reset resumes after its own refresh, and that refresh contains the whole buying run, so
    // its last entry follows the final ticket.
    expect(ours.indexOf('lease')).toBeGreaterThan(ours.indexOf('tickets 0'));
  });

  it('completes a cascade of 20000 automatic buys without running out of stack', () => {
    const log = cascade(DisplayVariables, 20000);
    const buys = log.filter((e) => /^(points|tickets) /.test(e));
    expect(buys).toHaveLength(20500);
    expect(buys[0]).toBe('points 19999');
    expect(buys[19999]).toBe('points 0');
    expect(buys[20499]).toBe('tickets 0');
    // 20000 / 250 = 80 exchanges, on top of 20000 point buys, 500 ticket buys, the opening draw
    // and the reset's draw.
    expect(log.filter((e) => e === 'draw')).toHaveLength(20500 + 80 + 2);
    expect(nesting.depth).toBe(0);
  });

  it('a check that throws deep in a cascade leaves the next refresh working', () => {
    Object.assign(world, { points: 300, failAt: 100 });
    refresh = DisplayVariables;
    expect(() => DisplayVariables()).toThrow('check failed');
    // The depth has to return to zero even when an error cuts the cascade off, or the next refresh
    // would take itself for a nested one.
    expect(nesting.depth).toBe(0);
    world.failAt = -1;
    seen.log.length = 0;
    DisplayVariables();
    // The failed buy left 100 points: that makes 100 buys with a refresh each, plus the opening
    // draw. No exchange adds to it, because no multiple of 250 lies between 100 and 1.
    expect(seen.log.filter((e) => e === 'draw')).toHaveLength(101);
    expect(world.points).toBe(0);
  });
});
