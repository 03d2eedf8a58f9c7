// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import './assembled';
import { state } from '../Code/shell/state';
import { getText, isShown, byClass } from '../Code/shell/page';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { CloseBasicPopups } from '../Code/shell/dialogs';
import {
  MarkPrestige,
  GetAveragePrestige,
  DisplayTime,
  DisplayShortTime,
  OpenTimingStats,
} from '../Code/economy/timing';
import { RecordPrestige } from '../Code/economy/resets';
import { LoadGame } from '../Code/save/load';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring } from '../Code/assembly';
import { freshGame, putRecord, type MakersCalls } from './saveFixture';

const START = new Date('2024-05-06T07:00:00.000Z');
/**
 * Fractions of a second are allowed, which one test uses to make a run of 10 ms.
 */
const atSecond = (seconds: number) => new Date(START.getTime() + seconds * 1000);

let makers: MakersCalls;
beforeEach(() => {
  vi.useFakeTimers();
  // The clock is set before the fresh game is made, because the runs timed below are measured from
  // START.
  vi.setSystemTime(START);
  makers = freshGame();
  // Keeps the output quiet and also lets a test check the message of a first prestige.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the two duration texts', () => {
  // The unit is chosen before rounding, so 59.96 stays in seconds and reads 60.0. From a minute up
  // the parts are cut off, not rounded: 75.5 gives 15 seconds. From a day up minutes and seconds
  // are dropped: 90000 is 86400 + 3600, one day and one hour.
  it.each([
    [42.26, '42.3 Sec'],
    [59.96, '60.0 Sec'],
    [60, '1 Min 0 Sec'],
    [75.5, '1 Min 15 Sec'],
    [90, '1 Min 30 Sec'],
    [3725, '1 Hr 2 Min 5 Sec'],
    [86399, '23 Hr 59 Min 59 Sec'],
    [90000, '1 Days 1 Hr'],
    [31535999, '364 Days 23 Hr'],
    [31536000, '365 Days'],
    [Infinity, 'Infinity'],
  ])('DisplayTime(%s) is "%s"', (s, text) => {
    expect(DisplayTime(s)).toBe(text);
  });

  // A single unit is shown and rounded, again chosen before rounding: 3590 seconds are 59.8
  // minutes and read as 60 minutes, not as an hour. Seconds and minutes are rounded to whole
  // numbers, larger units keep one decimal.
  it.each([
    [0, '0 seconds'],
    [0.5, '1 seconds'],
    [59.5, '60 seconds'],
    [90, '2 minutes'],
    [3590, '60 minutes'],
    [5400, '1.5 hours'],
    // 1.45 days: the double just below 1.45 still rounds its half up
    [125280, '1.5 days'],
    [129600, '1.5 days'],
    [31536000, '1.0 years'],
    [Infinity, 'Infinity'],
  ])('DisplayShortTime(%s) is "%s"', (s, text) => {
    expect(DisplayShortTime(s)).toBe(text);
  });
});

describe('a prestige is timed', () => {
  it("times a new player's first share reset from the page start", () => {
    // With this flag at 'yes' the very next run is recorded; at 'no' it would merely mark the
    // starting point, as the next test shows.
    state.FirstPrestige.Share = 'yes';
    MarkPrestige('Share', 30, atSecond(90));
    // Runs are stored in minutes but the fastest time in seconds, so 90 seconds appear as 1.5 here
    // and as 90 below. The rate is 30 / 1.5 = 20 a minute.
    expect(state.LastTenPrestiges.Share).toEqual([{ Time: 1.5, Amount: 30 }]);
    expect(state.FastestTimes.Share).toBe(90);
    expect(DisplayTime(state.FastestTimes.Share)).toBe('1 Min 30 Sec');
    expect(state.PCperMin.Share).toBe(20);
    // The end of one run is the start of the next, so this moment has to move with each prestige.
    expect(state.CurrentTimes.Share).toEqual(atSecond(90));
  });

  it('marks the first prestige of an older save and records from the second', () => {
    MarkPrestige('Favor', 7.6, atSecond(120));
    expect(state.LastTenPrestiges.Favor).toEqual([]);
    // The fastest time still holds its starting value of 365 days in seconds, which any shorter
    // recorded run replaces.
    expect([state.FastestTimes.Favor, state.PCperMin.Favor, state.FirstPrestige.Favor]).toEqual([31536000, 0, 'yes']);
    const first = makers.events.filter(([a]) => a === 'First Prestige');
    expect(first).toHaveLength(1);
    // The event reports 2 minutes and the amount 7.6 rounded to 8, even though the run is not
    // stored.
    expect(first[0][1]).toMatchObject({ Level: 'Favor', Time: 2, Amount: 8 });
    expect(console.log).toHaveBeenCalledWith('First Prestige Favor');
    MarkPrestige('Favor', 10, atSecond(180));
    expect(state.LastTenPrestiges.Favor).toEqual([{ Time: 1, Amount: 10 }]);
    expect(makers.events.filter(([a]) => a === 'First Prestige')).toHaveLength(1);
  });

  it('takes the mean of the rates, not total over time', () => {
    state.FirstPrestige.Investor = 'yes';
    MarkPrestige('Investor', 10, atSecond(60));
    MarkPrestige('Investor', 10, atSecond(300));
    // The runs last 1 and 4 minutes, giving rates of 10 and 2.5 and a mean of 6.25; total over
    // time would be 20 / 5 = 4.
    expect(state.PCperMin.Investor).toBe(6.25);
    expect(state.FastestTimes.Investor).toBe(60);
  });

  it('keeps the last ten runs: the eleventh drops the first', () => {
    state.FirstPrestige.Mana = 'yes';
    for (let i = 1; i <= 11; i++) MarkPrestige('Mana', i, atSecond(60 * i));
    const runs = state.LastTenPrestiges.Mana;
    expect(runs).toHaveLength(10);
    expect(runs.map((r) => r.Amount)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Each run lasts one minute, so its rate equals its amount, and 2 to 11 add up to 65 over ten
    // runs.
    expect(state.PCperMin.Mana).toBe(6.5);
  });

  it('leaves a run of no measurable length out, so the rate stays finite', () => {
    state.FirstPrestige.Share = 'yes';
    MarkPrestige('Share', 10, atSecond(60));
    // A run of 10 ms would count as 60000 a minute and swamp the mean, so neither the list nor the
    // fastest time takes it.
    MarkPrestige('Share', 10, atSecond(60.01));
    expect(state.LastTenPrestiges.Share).toEqual([{ Time: 1, Amount: 10 }]);
    expect(state.PCperMin.Share).toBe(10);
    expect(state.FastestTimes.Share).toBe(60);
    // A saved list may still hold such a run: it does not count.
    state.LastTenPrestiges.Share.push({ Time: 0, Amount: 5 });
    // Dividing by a time of 0 would make the mean infinite, so the average has to skip the entry
    // instead of relying on the list being well formed.
    expect(GetAveragePrestige('Share')).toBe(10);
  });

  it('reads a saved start moment, and a clock set back still gives a positive length', () => {
    state.FirstPrestige.Share = 'yes';
    // A saved moment comes back as text, so the start must be accepted in that form too. It lies
    // 120 seconds after the end, and the size of the difference gives 2 minutes.
    state.CurrentTimes.Share = atSecond(150).toISOString();
    MarkPrestige('Share', 12, atSecond(30));
    expect(state.LastTenPrestiges.Share).toEqual([{ Time: 2, Amount: 12 }]);
  });

  it('stores nothing for a start that cannot be read, and times the next run right', () => {
    state.CurrentTimes.Favor = 'not a moment';
    MarkPrestige('Favor', 5, atSecond(60));
    expect(state.LastTenPrestiges.Favor).toEqual([]);
    // The unreadable start is still replaced and the flag set, which is why the second prestige
    // measures a clean 60 seconds.
    expect(state.FirstPrestige.Favor).toBe('yes');
    MarkPrestige('Favor', 5, atSecond(120));
    expect(state.LastTenPrestiges.Favor).toEqual([{ Time: 1, Amount: 5 }]);
  });

  it('a favor exchange empties the share runs but keeps the old share rate', () => {
    state.FirstPrestige.Share = 'yes';
    state.FirstPrestige.Favor = 'yes';
    MarkPrestige('Share', 40, atSecond(120));
    // RecordPrestige is given no moment and reads the clock, so the clock is moved to 240 seconds,
    // which makes a run of 4 minutes.
    vi.setSystemTime(atSecond(240));
    RecordPrestige('Favor', 3.4);
    // The list is cleared but the rate of 40 / 2 = 20 is kept, so the rate cannot be assumed to
    // match the list at all times.
    expect(state.LastTenPrestiges.Share).toEqual([]);
    expect(state.PCperMin.Share).toBe(20);
    expect(state.LastTenPrestiges.Favor).toEqual([{ Time: 4, Amount: 3 }]);
  });

  it('the cash-out is not timed', () => {
    RecordPrestige('Ticket', 50);
    expect(makers.events.some(([a]) => a === 'First Prestige')).toBe(false);
  });
});

describe('timing records of a wrong form are repaired at load', () => {
  it('gives each bad field its default, so the next prestige goes through', () => {
    putRecord('BaseCamper', { TotalScore: 5 });
    // Good and bad values sit side by side in each field, so a repair that threw away the whole
    // record would lose Favor's data and fail.
    putRecord('Tim', {
      CurrentTimes: { Share: 'yesterday', Favor: atSecond(-60).toISOString() },
      FastestTimes: { Share: 'fast', Favor: 45 },
      LastTenPrestiges: { Share: 'none', Favor: [{ Time: 1, Amount: 4 }] },
      PCperMin: { Share: null, Favor: 4 },
      FirstPrestige: { Share: 'maybe', Favor: 'yes' },
    });
    LoadGame();
    expect(state.FastestTimes).toMatchObject({ Share: 31536000, Favor: 45 });
    expect(state.LastTenPrestiges.Share).toEqual([]);
    expect(state.FirstPrestige).toMatchObject({ Share: 'no', Favor: 'yes' });
    expect(() => MarkPrestige('Share', 1, atSecond(60))).not.toThrow();
    MarkPrestige('Favor', 8, atSecond(60));
    expect(state.LastTenPrestiges.Favor).toEqual([
      { Time: 1, Amount: 4 },
      { Time: 2, Amount: 8 },
    ]);
    // Favor's saved start is 60 seconds before START, so the new run lasts 2 minutes. The rates 4
    // / 1 and 8 / 2 both give a mean of 4.
    expect(state.PCperMin.Favor).toBe(4);
  });
});

describe('the Timing Stats dialog', () => {
  const label = (kind: string, level: string) => getText(byClass(`${kind} ${level}Time`)[0]);

  it('shows every level and follows prestiges made while it is open', () => {
    OpenTimingStats();
    expect(isShown('StatsPopup')).toBe(true);
    expect(label('Fastest', 'Share')).toBe('365 Days');
    expect(label('PerMin', 'Mana')).toBe('0');
    state.FirstPrestige.Share = 'yes';
    MarkPrestige('Share', 30, atSecond(90));
    // Nothing redraws the dialog directly after a prestige; its own interval has to fire within
    // these 250 ms.
    vi.advanceTimersByTime(250);
    expect(label('Fastest', 'Share')).toBe('1 Min 30 Sec');
    expect(label('PerMin', 'Share')).toBe('20');
  });

  it('runs one refresh however often it opens, and closing stops it', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    OpenTimingStats();
    OpenTimingStats();
    // The second opening does start another interval, but the first is stopped, which leaves one
    // timer pending.
    expect(intervals).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    // The tap lands on the backdrop itself. Closing has to end the interval as well, or it would
    // go on refreshing a hidden dialog.
    const backdrop = document.querySelector('.BasicPopHolder')!;
    CloseBasicPopups({ target: backdrop } as unknown as Event);
    expect(isRunning('TimingInterval')).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens from the Info popup\'s "Timing Stats" button', () => {
    // The button does nothing until the hooks are bound, so this test wires the page the way the
    // game does before clicking.
    GameHooks(Wiring);
    document.getElementById('StatsMenu')!.click();
    expect(isShown('StatsPopup')).toBe(true);
    expect(isRunning('TimingInterval')).toBe(true);
  });
});
