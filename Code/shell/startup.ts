// Start-up: `Init` at document ready, `Formatting` inside it, `DeviceInit` at the phone bridge's device ready.
import { state } from './state';
import { ports } from './ports';
import { byId, show, setStyle } from './page';
import { startInterval, startTimeout, isRunning } from './timers';
import { GameHooks } from './hooks';
import { LoadGame } from '../save/load';
import { AnaStatus } from './analytics';
import { startAutoPaddles } from '../../BaseCode/flippers';
import { startFrameRunner } from '../../BaseCode/world';

/** Elements that `Formatting` zooms: the main hub, and the two numbers outside it on short screens. */
export const ZOOMED = { hub: 'MainHub', outside: ['AvailTickets', 'LifetimeHighNumber'] };

/** Whether the local store held a saved game when the page started; decides the native restore. */
let hadSaveAtStart = false;
export function noteSaveAtStart(): void {
  try {
    hadSaveAtStart = typeof localStorage !== 'undefined' && localStorage.getItem('Tipper') !== null;
  } catch {
    hadSaveAtStart = false;
  }
}
export function savedAtStart(): boolean {
  return hadSaveAtStart;
}

export function Init(): void {
  GameHooks();
  LoadGame();
  startInterval('StatusRenew', AnaStatus, 250000);
  startAutoPaddles();
  Formatting();
  if (ports.fastTap && typeof document !== 'undefined') ports.fastTap.attach(document.body);
  document.addEventListener('deviceready', DeviceInit, { once: true });
}

/** Scales the main screen once to the screen's available height. */
export function Formatting(): void {
  const h = ports.availHeight?.();
  if (!h || !Number.isFinite(h) || h <= 0) return;
  if (h < 800) {
    const zoom = String(h / 800);
    setStyle(ZOOMED.hub, 'zoom', zoom);
    for (const id of ZOOMED.outside) setStyle(id, 'zoom', zoom);
  } else {
    setStyle(ZOOMED.hub, 'zoom', String(h / 740));
  }
}

export function screenName(platform: string | undefined): string {
  return platform === 'Android' ? 'Flipperhaven - Android' : 'Flipperhaven - iOS';
}

export function DeviceInit(): void {
  // The phone shell injects the bridge before the page's scripts, but pick up late arrivals too.
  if (!ports.device && typeof window !== 'undefined' && window.device) ports.device = window.device;
  state.devicePlatform = ports.device?.platform;
  const name = screenName(state.devicePlatform);
  if (state.devicePlatform === 'Android') {
    show(byId('ResetPaddles'), 'inline-block');
    startTimeout(
      'RunnerHandOver',
      () => {
        if (isRunning('GameInt')) startFrameRunner();
        console.log('fixed runner');
      },
      3000,
    );
  }
  if (!ports.screenAnalytics && typeof window !== 'undefined' && window.ScreenAnalyticsPlugin) {
    ports.screenAnalytics = window.ScreenAnalyticsPlugin;
  }
  ports.screenAnalytics?.setScreenName(name);
  // The device login and the native restore (when the store held no save at start) join here
  // once the backend and the native mirror exist.
}
