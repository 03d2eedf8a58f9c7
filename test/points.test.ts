// @vitest-environment jsdom
import './assembled';
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { state } from '../Code/shell/state';
import { stopAllTimers, isRunning } from '../Code/shell/timers';
import { byId, show, hide, isEnabled } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { BasicUpgrade, BasicUpgradeCheck, nextDoublerPrice } from '../Code/economy/points';
import { HoldToBuy } from '../Code/shell/hold';
import { TicketUpgrade, TicketUpgradeCheck } from '../Code/economy/tickets';
import { upgradeButton } from '../Code/shell/page';
import { freshGamePage } from './pageFixture';

let events: [string, Record<string, unknown>][];

// The fixture returns the array its event port pushes into, so each test reads events of its own
// fresh game.
beforeEach(() => {
  events = freshGamePage();
});
afterEach(() => {
  // Timers are stopped while the fake clock may still be installed, so they are cleared on the
  // clock that created them; real timers come back afterwards.
  stopAllTimers();
  vi.useRealTimers();
});

const priceText = (id: string) => costLabel(id)?.textContent;

/** Buys the repeatable upgrade `count` times through its label and returns every price shown. */
function priceRun(buy: () => void, id: string, currency: 'TotalScore' | 'Tickets', count: number): string[] {
  // The starting price counts as the first entry, so a run of `count` prices takes count - 1 buys.
  // A missing label yields an empty string and fails the comparison instead of throwing.
  const seen = [priceText(id) ?? ''];
  for (let i = 1; i < count; i++) {
    // Refilled before each buy so that affordability never cuts the sequence short.
    state[currency] = 1e300;
    buy();
    seen.push(priceText(id) ?? '');
  }
  return seen;
}

describe('repeatable price sequences, read back from the labels', () => {
  // Each price is worked out from the rounded label, so rounding carries on: 486.0K x 3 is 1.458M,
  // shown as 1.46M, and the next is 1.46M x 3 = 4.38M, where the exact product would read 4.37M.
  // The number style can thus change the prices: 117.9M leads to 353.7M, but 1.18e8 to 3.54e8. The
  // Tripler's last two steps multiply by six: 143.1M, 858.6M, 5.15B.
  it.each([
    [
      'Doubler',
      'Mixed',
      [
        '500',
        '2000',
        '6000',
        '18.0K',
        '54.0K',
        '162.0K',
        '486.0K',
        '1.46M',
        '4.38M',
        '13.1M',
        '39.3M',
        '117.9M',
        '353.7M',
        '1.06B',
      ],
    ],
    [
      'Doubler',
      'Names',
      [
        '500',
        '2000',
        '6000',
        '18.0K',
        '54.0K',
        '162.0K',
        '486.0K',
        '1.46M',
        '4.38M',
        '13.1M',
        '39.3M',
        '117.9M',
        '353.7M',
        '1.06B',
      ],
    ],
    [
      'Doubler',
      'Scientific',
      [
        '500',
        '2.00e3',
        '6.00e3',
        '1.80e4',
        '5.40e4',
        '1.62e5',
        '4.86e5',
        '1.46e6',
        '4.38e6',
        '1.31e7',
        '3.93e7',
        '1.18e8',
        '3.54e8',
        '1.06e9',
      ],
    ],
    [
      'Tripler',
      'Mixed',
      [
        '10',
        '30',
        '90',
        '270',
        '810',
        '2430',
        '7290',
        '21.9K',
        '65.7K',
        '197.1K',
        '591.3K',
        '1.77M',
        '5.31M',
        '15.9M',
        '47.7M',
        '143.1M',
        '858.6M',
        '5.15B',
      ],
    ],
    [
      'Tripler',
      'Names',
      [
        '10',
        '30',
        '90',
        '270',
        '810',
        '2430',
        '7290',
        '21.9K',
        '65.7K',
        '197.1K',
        '591.3K',
        '1.77M',
        '5.31M',
        '15.9M',
        '47.7M',
        '143.1M',
        '858.6M',
        '5.15B',
      ],
    ],
    [
      'Tripler',
      'Scientific',
      [
        '10',
        '30',
        '90',
        '270',
        '810',
        '2.43e3',
        '7.29e3',
        '2.19e4',
        '6.57e4',
        '1.97e5',
        '5.91e5',
        '1.77e6',
        '5.31e6',
        '1.59e7',
        '4.77e7',
        '1.43e8',
        '8.58e8',
        '5.15e9',
      ],
    ],
  ] as const)('%s under %s', (id, style, expected) => {
    state.NumberSystem = style;
    // The Doubler is bought with points and the Tripler with tickets, each through its own shop.
    // Passing true makes the buy an automatic one, which sends no analytics.
    const buy = id === 'Doubler' ? () => BasicUpgrade(id, true) : () => TicketUpgrade(id, true);
    const currency = id === 'Doubler' ? 'TotalScore' : 'Tickets';
    expect(priceRun(buy, id, currency, expected.length)).toEqual(expected);
  });

  // The first step from 500 is times four and later ones times three. A price of exactly 1e25
  // still gets three; above it the factor is five.
  it.each([
    [500, 4],
    [2000, 3],
    [1e25, 3],
    [1.01e25, 5],
  ])('the Doubler after a price of %d costs %d times as much', (paid, factor) => {
    expect(nextDoublerPrice(paid) / paid).toBeCloseTo(factor, 12);
  });

  it('a buy pays the price shown and multiplies by two', () => {
    costLabel('Doubler')!.textContent = '1.46M';
    state.TotalScore = 1_460_001;
    BasicUpgrade('Doubler', true);
    // The price is parsed from the label, 1.46M = 1,460,000, which leaves 1 point of 1,460,001.
    expect([state.TotalScore, state.BasicMulti, priceText('Doubler')]).toEqual([1, 2, '4.38M']);
  });

  it('an infinite price is neither enabled nor bought', () => {
    costLabel('Doubler')!.textContent = 'Infinity';
    // Infinity >= Infinity is true, so a plain comparison would allow the buy, and Infinity -
    // Infinity would turn the score into NaN.
    state.TotalScore = Infinity;
    BasicUpgradeCheck();
    expect(isEnabled(upgradeButton('Doubler'))).toBe(false);
    BasicUpgrade('Doubler', true);
    expect(state.BasicMulti).toBe(1);
  });
});

describe('the ladders', () => {
  const enabled = (ids: string[]) => ids.map((id) => isEnabled(upgradeButton(id)));

  it('a tier stays disabled until the one below is owned, however many points', () => {
    state.TotalScore = 1e30;
    BasicUpgradeCheck();
    expect(enabled(['HSM1', 'HSM2', 'HSM3', 'CSM1', 'CSM2'])).toEqual([true, false, false, true, false]);
    BasicUpgrade('HSM1');
    expect(state.HighScorePercent).toBe('0.2');
    // No check is called between the buy and this line: the purchase itself brings the ladder's
    // buttons up to date.
    expect(enabled(['HSM1', 'HSM2', 'HSM3'])).toEqual([false, true, false]);
    // An owned tier is disabled just like one out of reach, so the colour is what tells them
    // apart.
    expect(upgradeButton('HSM1')!.style.backgroundColor).toBe('rgb(53, 79, 58)');
  });

  it('after HSM3 (0.2 x 3 is not 0.6 in binary) HSM3 is owned and HSM4 becomes buyable', () => {
    state.TotalScore = 1e30;
    for (const id of ['HSM1', 'HSM2', 'HSM3']) BasicUpgrade(id, true);
    expect(state.HighScorePercent).toBe('0.6');
    expect(enabled(['HSM3', 'HSM4', 'HSM5'])).toEqual([false, true, false]);
    expect(upgradeButton('HSM3')!.style.backgroundColor).toBe('rgb(53, 79, 58)');
    // a percent that arrived as the unrounded product counts as the same tier
    state.HighScorePercent = 0.2 * 3;
    // The percent is now the number 0.6000000000000001 instead of the string '0.6', so tier
    // matching must cope with both the type and the binary tail.
    BasicUpgradeCheck();
    expect(enabled(['HSM3', 'HSM4'])).toEqual([false, true]);
  });

  it('an owned tier is never bought again (the ladder would fall back)', () => {
    state.TotalScore = 1e6;
    for (const id of ['CSM1', 'CSM2']) BasicUpgrade(id, true);
    const left = state.TotalScore;
    BasicUpgrade('CSM1', true);
    // Buying CSM1 again would put the percent back to the lower tier and charge for it. Both the
    // percent and the balance must stay as they were.
    expect([state.CurrentScorePercent, state.TotalScore]).toEqual(['0.4', left]);
  });

  it('the PointMenu icon is lit while anything is buyable and grey otherwise', () => {
    const filter = () => byId('PointMenu')?.style.filter;
    state.TotalScore = 24;
    BasicUpgradeCheck();
    expect(filter()).toBe('grayscale(1)');
    // The cheapest upgrade costs 25, as HSM1 does, so a balance equal to the price already counts
    // as enough.
    state.TotalScore = 25;
    BasicUpgradeCheck();
    expect(filter()).toBe('grayscale(0)');
  });

  it('a tap runs the achievement check and sends "Upgrade" with the next price; an automatic buy does neither', () => {
    state.TotalScore = 1000;
    BasicUpgrade('Doubler', true);
    // This buy took 500 and moved the Doubler's price to 2000, the figure the later tap reports.
    expect(events).toEqual([]);
    state.TotalScore = 100;
    BasicUpgrade('Doubler', false); // not affordable: the tap still reports
    state.TotalScore = 1e6;
    BasicUpgrade('HSM1', false);
    // The achievement comes first, because the check runs before the tap's own event is sent. It
    // is earned once, so the second tap adds just its Upgrade row.
    expect(events.map(([a, p]) => [a, p.event_category, p.event_label, p.Price])).toEqual([
      ['Earn', 'Achievements', 'Start', undefined],
      ['Upgrade', 'Upgrades', 'Doubler', 2000],
      ['Upgrade', 'Upgrades', 'HSM1', 25],
    ]);
  });
});

describe('hold to buy', () => {
  function press(id: string): HTMLButtonElement {
    const button = upgradeButton(id)!;
    // The handler is attached here by hand, then a plain bubbling event stands in for the real
    // pointer press.
    button.addEventListener('pointerdown', HoldToBuy);
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    return button;
  }
  // The release goes to the document and not to the button, so letting go elsewhere on the page
  // must end the hold too.
  const releaseAll = () => document.dispatchEvent(new Event('pointerup', { bubbles: true }));

  beforeEach(() => {
    // Fake timers have to be in place before a press, or the hold would be scheduled on the real
    // clock. The popup must be showing and the button enabled, since losing either one stops the
    // repeat.
    vi.useFakeTimers();
    show('MainPopups');
    show('PointPopup');
    state.TotalScore = 1e30;
    BasicUpgradeCheck();
  });

  it('buys 660 ms after the press, then every 60 ms, without analytics, until released', () => {
    press('Doubler');
    vi.advanceTimersByTime(659);
    expect(state.BasicMulti).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.BasicMulti).toBe(2);
    // Another 120 ms holds two more buys, at 720 and 780 ms after the press: 2 becomes 4, then 8.
    vi.advanceTimersByTime(120);
    expect(state.BasicMulti).toBe(8);
    releaseAll();
    vi.advanceTimersByTime(600);
    expect(state.BasicMulti).toBe(8);
    expect(isRunning('HUinterval')).toBe(false);
    expect(events).toEqual([]);
  });

  it('a release within 600 ms starts no repeat', () => {
    press('Doubler');
    vi.advanceTimersByTime(300);
    releaseAll();
    vi.advanceTimersByTime(2000);
    expect(state.BasicMulti).toBe(1);
  });

  it.each([
    ['the popup closes', () => hide('PointPopup')],
    [
      'the button is disabled',
      () => {
        upgradeButton('Doubler')!.disabled = true;
      },
    ],
  ])('stops for good when %s', (_name, change) => {
    press('Doubler');
    vi.advanceTimersByTime(660);
    expect(state.BasicMulti).toBe(2);
    change();
    // One interval after the change must buy nothing and also end the timer, so that reopening the
    // popup cannot resume the old hold.
    vi.advanceTimersByTime(60);
    expect(isRunning('HUinterval')).toBe(false);
    expect(state.BasicMulti).toBe(2);
  });

  it('the Tripler repeats through the ticket shop', () => {
    show('TicketPopup');
    state.Tickets = 1e30;
    TicketUpgradeCheck();
    press('Tripler');
    // 720 ms covers the buy at 660 and one more at 720, so the multiplier is 3 x 3 = 9.
    vi.advanceTimersByTime(720);
    releaseAll();
    expect(state.TicketMulti).toBe(9);
    expect(events).toEqual([]);
  });
});
