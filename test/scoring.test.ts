// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { state, resetState } from '../Code/shell/state';
import { clearPorts } from '../Code/shell/ports';
import { stopAllTimers } from '../Code/shell/timers';
import { byId, isShown } from '../Code/shell/page';
import { table } from '../BaseCode/tableState';
import { TotalMulti, updateScore, onGameLoss, setLossResets } from '../Code/economy/scoring';
import { onBallReset } from '../Code/economy/tutorials';
import { wholeRoot, wholeCbrt, wholeSqrt, wholeFourthRoot, wholeNinthRoot } from '../Code/economy/roots';
import { loadAppPage } from './pageFixture';

// The zone multipliers sit on the table object rather than in state, and the loss resets are a
// list handed over by setLossResets, so both are put back here beside the state. Without that, the
// 2s that one test gives the zones would still be in the products of the tests after it.
beforeEach(() => {
  resetState();
  clearPorts();
  stopAllTimers();
  table.Zone1Multi = 1;
  table.Zone2Multi = 1;
  setLossResets([]);
  loadAppPage();
});

describe('whole roots', () => {
  // A root is rounded down to a whole number, but an exact power must not lose one to floating
  // point: 64 ** (1/3) comes out just under 4, yet the answer has to be 4. Degree 9 of 2e9 is
  // still 10, since 11^9 is about 2.36e9. Zero, negative numbers, NaN and fractions below 1 give
  // 0.
  it.each([
    // exact powers, where x ** (1/n) lands just below the whole root
    [64, 3, 4],
    [27, 3, 3],
    [1e15, 3, 1e5],
    [343, 3, 7],
    [1e9, 9, 10],
    [2e9, 9, 10],
    [512, 9, 2],
    [511, 9, 1],
    [625, 4, 5],
    [624, 4, 4],
    [300, 4, 4],
    [80 / 4, 2, 4],
    [25, 2, 5],
    [24, 2, 4],
    [0, 3, 0],
    [-8, 3, 0],
    [Number.NaN, 3, 0],
    [0.5, 3, 0],
  ])('root of %d, degree %d, is %d', (x, n, k) => {
    expect(wholeRoot(x, n)).toBe(k);
  });

  it('named helpers agree with the general one', () => {
    expect([wholeSqrt(49), wholeCbrt(64), wholeFourthRoot(81), wholeNinthRoot(1e9)]).toEqual([7, 4, 3, 10]);
  });
});

describe('TotalMulti', () => {
  it('is 1 in a new game', () => {
    expect(TotalMulti()).toBe(1);
  });

  it('multiplies every factor of every layer, rounded to two decimals', () => {
    // The percents are set as text here, so they have to be turned into numbers before use. The
    // high score base is 1 + 0.4 x 10 = 5 with exponent 1.4 + 0.1 = 1.5, hsEXP being added to
    // DonHSexp; the current score base is 1 + 0.2 x 5 = 2 with exponent 1.2.
    Object.assign(state, {
      DonPointMulti: 3,
      BasicMulti: 4,
      TicketMulti: 9,
      ArcadeMulti: 3,
      SpyMulti: 5,
      ACHmulti: 1.5,
      HighScorePercent: '0.4',
      highScore: 10,
      DonHSexp: 1.4,
      CurrentScorePercent: '0.2',
      currentScore: 5,
      csEXP: 1.2,
    });
    state.InvUpgrades.hsEXP = 0.1;
    state.WizardUpgrades.WizardPointMulti = 2;
    state.WizardUpgrades.lhsMulti = 1.25;
    table.Zone1Multi = 2;
    table.Zone2Multi = 2;
    // H = 5^1.5 = 11.180340, C = 2^1.2 = 2.297397;
    // 3 x 4 x 9 x 3 x 5 x 1.5 x 2 x 2 x 2 x 1.25 = 24300; x H x C = 624161.9286...
    expect(TotalMulti()).toBe(624161.93);
  });

  it.each([
    ['a product above the cap', 1e300, 1e10],
    ['an infinite product', Infinity, 2],
  ])('%s gives exactly 1e307', (_name, a, b) => {
    // 1e300 x 1e10 is past the largest double, about 1.8e308, so the cap has to catch Infinity as
    // well as large finite products.
    state.BasicMulti = a;
    state.TicketMulti = b;
    expect(TotalMulti()).toBe(1e307);
  });

  it('keeps a product just below the cap as it is', () => {
    // Rounding to two decimals by way of x 100 would turn 5e306 into Infinity, so this also pins
    // that the rounding leaves numbers of this size alone.
    state.BasicMulti = 5e306;
    expect(TotalMulti()).toBe(5e306);
  });
});

describe('updateScore', () => {
  it('scores one point per hit in a new game and raises both high scores', () => {
    for (let hit = 1; hit <= 3; hit++) updateScore(state.currentScore + 1, 1);
    expect([state.TotalScore, state.LifetimeScore, state.currentScore]).toEqual([3, 3, 3]);
    expect([state.highScore, state.lifetimeHighScore]).toEqual([3, 3]);
    expect(byId('TotalMulti')?.textContent).toBe('1');
  });

  it('a game over (0, 0) zeroes the hits, adds nothing and keeps the high scores', () => {
    Object.assign(state, { currentScore: 12, highScore: 12, lifetimeHighScore: 40, TotalScore: 100 });
    // The automatic cash-out is switched on so that the 0 tickets below show that a game over
    // grants none, and not merely that the grant was off.
    state.hUpgrades.AutoCash = 'yes';
    updateScore(0, 0);
    expect([state.currentScore, state.highScore, state.lifetimeHighScore]).toEqual([0, 12, 40]);
    expect([state.TotalScore, state.Tickets]).toEqual([100, 0]);
  });

  it('the high score only rises; the lifetime one keeps its own best', () => {
    Object.assign(state, { currentScore: 4, highScore: 9, lifetimeHighScore: 9 });
    updateScore(5, 1);
    expect([state.highScore, state.lifetimeHighScore]).toEqual([9, 9]);
    // From here the two records part: 6 beats the cleared high score but not the lifetime best of
    // 9.
    state.highScore = 0; // after a reset of the points layer
    updateScore(6, 1);
    expect([state.highScore, state.lifetimeHighScore]).toEqual([6, 9]);
  });

  // Tickets are the whole cube root of the gain divided by 7: 6 / 7 is below 1 and gives 0, 8 / 7
  // gives 1, 60 / 7 = 8.57 gives 2, and 448 / 7 = 64 gives 4.
  it.each([
    [6, 0],
    [8, 1],
    [60, 2],
    [7 * 64, 4],
  ])('with the automatic cash-out a gain of %d grants %d tickets', (gain, tickets) => {
    state.hUpgrades.AutoCash = 'yes';
    updateScore(1, gain);
    expect([state.Tickets, state.LifetimeTickets]).toEqual([tickets, tickets]);
  });

  it('the automatic cash-out counts the new hit, and the Gold and investor ticket factors', () => {
    state.hUpgrades.AutoCash = 'yes';
    state.CurrentScorePercent = '1.0';
    state.currentScore = 6;
    // points: 56 x (1 + 6) = 392; tickets from 56 x (1 + 7) = 448 = 7 x 4^3
    updateScore(7, 56);
    expect(state.TotalScore).toBe(392);
    expect(state.Tickets).toBe(4);
    state.DonTicketMulti = 3;
    state.InvUpgrades.InvestorMulti = 2;
    state.WizardUpgrades.WizardTicketMulti = 1000; // not a factor of the per-hit grant
    // With the percent at 0 the multiplier is 1 again, so the gain of 448 earns the same 4 tickets
    // as before, now times 3 x 2. The grant looks at this hit's gain and not at the points already
    // held.
    state.CurrentScorePercent = 0;
    updateScore(8, 448);
    expect(state.Tickets).toBe(4 + 4 * 6);
  });

  it('caps one automatic grant at 1e100', () => {
    state.hUpgrades.AutoCash = 'yes';
    state.DonTicketMulti = 1e60;
    state.InvUpgrades.InvestorMulti = 1e60;
    // The gain gives a cube root of 100, since 7e6 / 7 = 1e6; with both factors that would be
    // 1e122 tickets.
    updateScore(1, 7e6);
    expect(state.Tickets).toBe(1e100);
  });
});

describe('onBallReset tutorials', () => {
  it('shows First Upgrades once 25 points are reached, and only once', () => {
    state.TotalScore = 24;
    onBallReset();
    expect(state.FirstPop).toBe('no');
    state.TotalScore = 25;
    onBallReset();
    expect(state.FirstPop).toBe('yes');
    expect(byId('BasicPopup')?.textContent).toContain('First Upgrades');
    expect(isShown('BasicPopups')).toBe(true);
  });

  it('when both are due, both flags are set and First Tickets is the dialog left', () => {
    // Both dialogs write into the same BasicPopup element, so the one written last is the one left
    // to read.
    Object.assign(state, { TotalScore: 10000, LifetimeScore: 10000 });
    onBallReset();
    expect([state.FirstPop, state.SecondPop]).toEqual(['yes', 'yes']);
    expect(byId('BasicPopup')?.textContent).toContain('First Tickets');
  });

  it('shows neither after a cash-out or an upgrade', () => {
    // The points are the same as in the test above; the bought multiplier and the earlier tickets
    // are what differ, and with them neither flag may be set.
    Object.assign(state, { TotalScore: 10000, LifetimeScore: 10000, BasicMulti: 2, LifetimeTickets: 5 });
    onBallReset();
    expect([state.FirstPop, state.SecondPop]).toEqual(['no', 'no']);
  });
});

describe('onGameLoss', () => {
  it('runs the resets that wait for a lost game only with the loss setting On, each on what the last left', () => {
    const ran: string[] = [];
    setLossResets([
      {
        ready: () => state.Shares === 0,
        run: () => {
          ran.push('shares');
          state.Shares = 20;
        },
      },
      {
        // This condition holds only after the first reset has set the shares to 20. Asking both
        // conditions before running either would leave this one out, so each has to be asked when
        // its turn comes.
        ready: () => state.Shares >= 20,
        run: () => {
          ran.push('favors');
        },
      },
    ]);
    onGameLoss();
    expect(ran).toEqual([]);
    state.LossPrestige = 'On';
    onGameLoss();
    expect(ran).toEqual(['shares', 'favors']);
  });
});
