// Every platform the game talks to sits behind one optional port here; every use tests presence
// first. The app page fills them from what the page and the phone shell provide (`connectPagePorts`);
// tests put recording fakes in their place (`setPorts`).

/** The makers' shared client library, handed to the game as `Global`. */
export interface MakersLibrary {
  pullNative?(): void;
  startAnalytics?(): void;
  pageView?(name: string): void;
  event?(action: string, properties: Record<string, unknown>): void;
  identify?(userId: string, traits: Record<string, unknown>): void;
  /** Calls back with "Background" when the app leaves the foreground, another value on return. */
  onBackground?(callback: (status: string) => void): void;
  storeNative?(): void;
}

/** Device information of the phone bridge. */
export interface DeviceInfo {
  platform: string;
  uuid: string;
  model?: string;
  version?: string;
}

/** The phone's native key-value storage (callback style, as the plugin speaks). */
export interface NativeStoragePort {
  keys(ok: (keys: string[]) => void, fail: (err: unknown) => void): void;
  getItem(key: string, ok: (value: string) => void, fail: (err: unknown) => void): void;
  setItem(key: string, value: string, ok: () => void, fail: (err: unknown) => void): void;
  clear(ok: () => void, fail: (err: unknown) => void): void;
}

/** Phone analytics plugin that takes a screen name and named events with a property map. */
export interface ScreenAnalytics {
  setScreenName(name: string): void;
  logEvent(name: string, properties: Record<string, unknown>): void;
}

/** Phone analytics plugin that takes events by category, name and label. */
export interface CategoryAnalytics {
  trackEvent(category: string, action: string, label: string): void;
}

/** The web analytics tag function (it queues its arguments). */
type WebTag = (...args: unknown[]) => void;

/** The web game portal's page interface. */
export interface PortalApi {
  services: {
    getUserId(): number | string;
    getUsername(): string;
    getGameAuthToken(): string;
    isGuest?(): boolean;
  };
  stats: { submit(name: string, value: number): void };
}

export interface Ports {
  makers?: MakersLibrary;
  device?: DeviceInfo;
  nativeStorage?: NativeStoragePort;
  screenAnalytics?: ScreenAnalytics;
  categoryAnalytics?: CategoryAnalytics;
  webTag?: WebTag;
  portal?: PortalApi;
  /** The tap-delay remover, attached to the page body once at start. */
  fastTap?: { attach(el: HTMLElement): void };
  /** Copies a text to the clipboard; tells whether the copy happened (at once, or when the
   *  asynchronous clipboard has answered). */
  copyText?(text: string): boolean | Promise<boolean>;
  /** The web view's own text prompt: the entered text, or null when it was cancelled. */
  prompt?(message: string): string | null;
  openWindow?(address: string): void;
  /** The phone's app-store review launcher (a plugin that only a phone shell may offer). */
  reviewLauncher?: ReviewLauncher;
  reload?(): void;
  /** The screen's available and full heights in pixels. */
  availHeight?(): number;
  fullHeight?(): number;
}

export const ports: Ports = {};

/** Replaces the given ports (tests pass fakes; `undefined` removes a port). */
export function setPorts(p: Partial<Ports>): void {
  Object.assign(ports, p);
}

export function clearPorts(): void {
  for (const k of Object.keys(ports)) delete (ports as Record<string, unknown>)[k];
}

/** Opens the game's rating page in the phone's app store. */
interface ReviewLauncher {
  launch(): void;
}

declare global {
  interface Window {
    Global?: MakersLibrary;
    LaunchReview?: ReviewLauncher;
    device?: DeviceInfo;
    NativeStorage?: NativeStoragePort;
    webTag?: WebTag;
    tagQueue?: unknown[];
    kongregate?: PortalApi;
    ScreenAnalyticsPlugin?: ScreenAnalytics;
    CategoryAnalyticsPlugin?: CategoryAnalytics;
  }
}

/** The copy command on a temporary read-only text field off-screen; where the command refuses,
 *  the asynchronous clipboard. */
function copyThroughField(text: string): boolean | Promise<boolean> {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.style.position = 'absolute';
  field.style.left = '-9999px';
  document.body.appendChild(field);
  field.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  field.remove();
  if (ok) return true;
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard?.writeText) return false;
  return clipboard.writeText(text).then(
    () => true,
    () => false,
  );
}

/** Fills the ports from what the page and the phone shell put on the window. */
export function connectPagePorts(w: Window = window): void {
  setPorts({
    makers: w.Global,
    device: w.device,
    nativeStorage: w.NativeStorage,
    webTag: w.webTag,
    portal: w.kongregate,
    categoryAnalytics: w.CategoryAnalyticsPlugin,
    reviewLauncher: w.LaunchReview,
    copyText: copyThroughField,
    prompt: (message) => w.prompt(message),
    openWindow: (address) => void w.open(address, '_blank', 'noopener'),
    reload: () => w.location.reload(),
    availHeight: () => w.screen.availHeight,
    fullHeight: () => w.screen.height,
  });
}
