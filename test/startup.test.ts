// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * Mock factories are lifted above the imports and run before ordinary constants get their value,
 * so the shared log has to be hoisted too. The stubs push their own name, which makes the array a
 * record of call order as well as of calls.
 */
const calls = vi.hoisted(() => [] as string[]);
// Only the steps `Init` and `DeviceInit` call are replaced; the rest of each module stays real.
vi.mock('../Code/shell/hooks', async (real) => ({
  ...(await real<object>()),
  GameHooks: () => calls.push('GameHooks'),
}));
vi.mock('../Code/save/load', async (real) => ({ ...(await real<object>()), LoadGame: () => calls.push('LoadGame') }));
vi.mock('../Code/shell/analytics', async (real) => ({
  ...(await real<object>()),
  AnaStatus: () => calls.push('AnaStatus'),
}));
vi.mock('../BaseCode/flippers', async (real) => ({
  ...(await real<object>()),
  startAutoPaddles: () => calls.push('startAutoPaddles'),
}));
vi.mock('../BaseCode/world', async (real) => ({
  ...(await real<object>()),
  startFrameRunner: () => calls.push('startFrameRunner'),
}));

import { Init, DeviceInit } from '../Code/assembly';
import { Formatting, screenName, noteSaveAtStart } from '../Code/shell/startup';
import { resetNativeState } from '../Code/save/native';
import { state, resetState } from '../Code/shell/state';
import { setPorts, clearPorts } from '../Code/shell/ports';
import { clearPageCache } from '../Code/shell/page';
import { startInterval, stopAllTimers, isRunning } from '../Code/shell/timers';

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to this same array for the whole run.
  calls.length = 0;
  resetState();
  clearPorts();
  clearPageCache();
  document.body.innerHTML =
    '<div id="MainHub"></div><span id="AvailTickets"></span><span id="LifetimeHighNumber"></span>' +
    '<button id="ResetPaddles" style="display:none">Reset Paddles</button>';
  // The fake clock goes in before a test starts its intervals and timeouts, so advancing it drives
  // them without real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  // Timers are stopped while the fake clock that issued them is still installed; after the switch
  // back their ids would mean nothing to the real clock.
  stopAllTimers();
  vi.useRealTimers();
});

describe('Init', () => {
  it('binds, loads, starts the status and flipper timers, formats, attaches the tap remover, then waits for the device', () => {
    const attached: HTMLElement[] = [];
    setPorts({
      availHeight: () => 700,
      fastTap: {
        attach: (el) => {
          calls.push('fastTap');
          attached.push(el);
        },
      },
    });
    Init();
    // The comparison is exact, so it fixes the order as well as the set of steps. AnaStatus is
    // absent here because no fake time has passed yet.
    expect(calls).toEqual(['GameHooks', 'LoadGame', 'startAutoPaddles', 'fastTap']);
    expect(attached[0]).toBe(document.body);
    expect(isRunning('StatusRenew')).toBe(true);
    vi.advanceTimersByTime(250000);
    // One call within 250000 ms bounds the period: an interval of 125000 ms or less would already
    // have fired twice.
    expect(calls.filter((c) => c === 'AnaStatus')).toHaveLength(1);
    document.dispatchEvent(new Event('deviceready'));
    // This test sets no device port, so the platform stays undefined even after the event.
    expect(state.devicePlatform).toBeUndefined();
  });

  it('runs without any platform port', () => {
    // The setup before each test has cleared the ports, so Init meets an empty set here.
    expect(() => Init()).not.toThrow();
  });
});

describe('Formatting', () => {
  // At 700 the hub and both outside numbers get 700 / 800 = 0.875. At 800 and 900 the hub alone
  // grows, by 800 / 740 (about 1.081) and 900 / 740 (about 1.216), and the empty string means that
  // no inline zoom is left on the numbers.
  it.each([
    [700, '0.875', '0.875'],
    [800, String(800 / 740), ''],
    [900, String(900 / 740), ''],
  ])('available height %i zooms the hub by %s and the outside numbers by "%s"', (h, hub, outside) => {
    setPorts({ availHeight: () => h });
    Formatting();
    expect(document.getElementById('MainHub')!.style.zoom).toBe(hub);
    expect(document.getElementById('AvailTickets')!.style.zoom).toBe(outside);
    expect(document.getElementById('LifetimeHighNumber')!.style.zoom).toBe(outside);
  });
});

describe('DeviceInit', () => {
  it('on Android shows Reset Paddles and hands stepping to the frame runner after 3000 ms', () => {
    const screens: string[] = [];
    setPorts({
      device: { platform: 'Android', uuid: 'u1' },
      screenAnalytics: { setScreenName: (n) => screens.push(n), logEvent: () => undefined },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The takeover depends on a running 'GameInt' interval, so an idle one stands in for the world
    // step; the next test leaves it out and the frame runner is not started.
    startInterval('GameInt', () => undefined, 16);
    DeviceInit();
    expect(state.devicePlatform).toBe('Android');
    expect(document.getElementById('ResetPaddles')!.style.display).not.toBe('none');
    expect(screens).toEqual(['Flipperhaven - Android']);
    // Stopping at 2999 and then adding 1 pins the delay at exactly 3000 ms: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(2999);
    expect(calls).not.toContain('startFrameRunner');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('startFrameRunner');
    expect(log).toHaveBeenCalledWith('fixed runner');
    log.mockRestore();
  });

  it('on Android without a running fixed step keeps it and still says so', () => {
    setPorts({ device: { platform: 'Android', uuid: 'u1' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DeviceInit();
    vi.advanceTimersByTime(3000);
    expect(calls).not.toContain('startFrameRunner');
    expect(log).toHaveBeenCalledWith('fixed runner');
    log.mockRestore();
  });

  it.each(['iOS', 'browser', 'WinPhone'])(
    'platform %s keeps Reset Paddles hidden and takes the iOS screen name',
    (p) => {
      const screens: string[] = [];
      setPorts({
        device: { platform: p, uuid: 'u' },
        screenAnalytics: { setScreenName: (n) => screens.push(n), logEvent: () => undefined },
      });
      DeviceInit();
      // Well past the 3000 ms of the Android takeover, so a delayed start on these platforms would
      // show up.
      vi.advanceTimersByTime(5000);
      expect(document.getElementById('ResetPaddles')!.style.display).toBe('none');
      expect(screens).toEqual(['Flipperhaven - iOS']);
      expect(calls).not.toContain('startFrameRunner');
    },
  );

  // The last column is the list of native calls expected: one request for the keys when local
  // storage held no save, none when it did.
  it.each([
    ['without a save at start, it reads the native copy back', false, ['keys']],
    ['with a save at start, it leaves native storage alone', true, []],
  ])('%s', (_, saved, asked) => {
    localStorage.clear();
    // The key has to be in place before noteSaveAtStart runs, since that call records whether a
    // save existed and DeviceInit acts on the record later.
    if (saved) localStorage.setItem('Tipper', 'x');
    noteSaveAtStart();
    resetNativeState();
    const nativeCalls: string[] = [];
    const none = () => undefined;
    // The stub notes that the keys were asked for but never answers, so a read-back goes no
    // further than that first request.
    setPorts({
      device: { platform: 'Android', uuid: 'u1' },
      nativeStorage: { keys: () => nativeCalls.push('keys'), getItem: none, setItem: none, clear: none },
    });
    DeviceInit();
    expect(nativeCalls).toEqual(asked);
    localStorage.clear();
  });

  it('names the screen by platform', () => {
    expect(screenName('Android')).toBe('Flipperhaven - Android');
    // An unknown platform falls to the iOS name, just like the platforms other than Android tested
    // above.
    expect(screenName(undefined)).toBe('Flipperhaven - iOS');
  });
});
