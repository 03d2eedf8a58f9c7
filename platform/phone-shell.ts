// Stand-in of the phone shell's bridge, loaded only by the local server's phone page (/phone/),
// before the game script, as a phone shell injects its bridge; the app page itself never loads it.
// It provides:
//   - `window.device`: the platform from the address (`?platform=Android`, default Android; any
//     other name is taken as given), and the device uuid: `?device=NAME` in the address when given,
//     else a random uuid kept per browser in the cookie "flipperhavenPhoneDevice" (a cookie, so
//     the game's reset, which clears the local store, keeps the device; clearing cookies too
//     gives a new device unless the address names one);
//   - "deviceready" on document, a short delay after document ready (`?ready=MS`, default 300);
//   - "pause" and "resume" on document from the page's visibility;
//   - the two phone analytics plugins, recording what they receive in `window.PhoneAnalyticsLog`;
//   - `window.NativeStorage`, kept by the local server per device (POST /phone-native/<op>). Calls
//     run one after another in the order they were made, as the native plugin runs them.
import type { CategoryAnalytics, DeviceInfo, NativeStoragePort, ScreenAnalytics } from '../Code/shell/ports';

interface PhoneAnalyticsEntry {
  plugin: 'screen' | 'category';
  op: string;
  args: unknown[];
}

declare global {
  interface Window {
    PhoneAnalyticsLog?: PhoneAnalyticsEntry[];
  }
}

const COOKIE = 'flipperhavenPhoneDevice';
const DEVICE = /^[A-Za-z0-9-]{1,64}$/;
const params = new URLSearchParams(location.search);

function randomUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

function deviceUuid(): string {
  const named = params.get('device');
  if (named && DEVICE.test(named)) return named;
  const kept = document.cookie
    .split('; ')
    .find((c) => c.startsWith(`${COOKIE}=`))
    ?.slice(COOKIE.length + 1);
  if (kept && DEVICE.test(kept)) return kept;
  const made = randomUuid();
  // biome-ignore lint/suspicious/noDocumentCookie: one value of our own, letters, digits and dashes only
  document.cookie = `${COOKIE}=${made}; path=/; max-age=315360000; SameSite=Strict`;
  return made;
}

const platformParam = params.get('platform') ?? '';
const platform = /^[A-Za-z]{1,20}$/.test(platformParam) ? platformParam : 'Android';
const android = platform === 'Android';
const device: DeviceInfo = {
  platform,
  uuid: deviceUuid(),
  model: android ? 'Phone Stand-in' : 'iPhone Stand-in',
  version: android ? '14' : '17.4',
};

// Analytics plugins: record, cap the record.
const analyticsLog: PhoneAnalyticsEntry[] = [];
function note(plugin: PhoneAnalyticsEntry['plugin'], op: string, args: unknown[]): void {
  analyticsLog.push({ plugin, op, args });
  if (analyticsLog.length > 1000) analyticsLog.shift();
}
const screenAnalytics: ScreenAnalytics = {
  setScreenName: (name) => note('screen', 'setScreenName', [name]),
  logEvent: (name, properties) => note('screen', 'logEvent', [name, properties]),
};
const categoryAnalytics: CategoryAnalytics = {
  trackEvent: (category, action, label) => note('category', 'trackEvent', [category, action, label]),
};

// Native storage over the local server, one call at a time.
interface NativeAnswer {
  ok?: boolean;
  code?: number;
  message?: string;
  keys?: string[];
  value?: unknown;
}
/** The plugin's error object: 1 write failed, 2 item not found, 6 wrong parameter. */
interface NativeStorageError {
  code: number;
  source: 'Native';
  exception: string;
}
let queue: Promise<void> = Promise.resolve();
function nativeCall(
  op: string,
  fields: Record<string, unknown>,
  ok: (answer: NativeAnswer) => void,
  fail: (err: NativeStorageError) => void,
): void {
  queue = queue.then(async () => {
    let answer: NativeAnswer;
    try {
      const res = await fetch(`/phone-native/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device: device.uuid, ...fields }),
      });
      answer = (await res.json()) as NativeAnswer;
    } catch {
      answer = { ok: false, code: 1, message: 'Native storage could not be reached' };
    }
    // The callback runs on its own, so an error in it neither stops the queue nor answers twice.
    queueMicrotask(() => {
      if (answer?.ok === true) ok(answer);
      else fail({ code: answer?.code ?? 1, source: 'Native', exception: answer?.message ?? 'Native storage failed' });
    });
  });
}
const nativeStorage: NativeStoragePort = {
  keys: (ok, fail) => nativeCall('keys', {}, (a) => ok(Array.isArray(a.keys) ? a.keys : []), fail),
  getItem: (key, ok, fail) => nativeCall('getItem', { key }, (a) => ok(a.value as string), fail),
  setItem: (key, value, ok, fail) => nativeCall('setItem', { key, value }, () => ok(), fail),
  clear: (ok, fail) => nativeCall('clear', {}, () => ok(), fail),
};

window.device = device;
window.ScreenAnalyticsPlugin = screenAnalytics;
window.CategoryAnalyticsPlugin = categoryAnalytics;
window.PhoneAnalyticsLog = analyticsLog;
window.NativeStorage = nativeStorage;

// Device ready a short while after document ready, when the game's listener is in place.
const readyParam = Number(params.get('ready') ?? 300);
const readyDelay = Number.isFinite(readyParam) ? Math.min(Math.max(readyParam, 0), 60000) : 300;
const ready = () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), readyDelay);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

document.addEventListener('visibilitychange', () =>
  document.dispatchEvent(new Event(document.visibilityState === 'hidden' ? 'pause' : 'resume')),
);
