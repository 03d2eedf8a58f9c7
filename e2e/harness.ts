// Browser tests: the built pages on a loopback server, driven in Debian's Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
// @ts-expect-error plain JS module of the local server
import { startServer } from '../server/server.js';
// @ts-expect-error plain JS module, shared with npm test, the bench and the tools
import { findChromium, NO_CHROMIUM } from '../scripts/find-chromium.mjs';

export interface Harness {
  browser: Browser;
  url: string;
  server: Server;
  /** The server's data folder, a fresh temporary one per harness. */
  dataDir: string;
  close(): Promise<void>;
}

/** Chromium as every runner finds it (the CHROMIUM setting, then PATH). */
export function chromiumPath(): string {
  const found: string | null = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

export async function startHarness(): Promise<Harness> {
  // DIST_DIR lets several builds live side by side; the default is the project's dist/.
  const dist = process.env.DIST_DIR ?? 'dist';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/ is missing: run \`npm run build\` first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'flipperhaven-e2e-'));
  const { server, url } = (await startServer({ port: 0, dist, dataDir })) as { server: Server; url: string };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    url,
    server,
    dataDir,
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OpenedPage {
  page: Page;
  errors: string[];
}

/** Opens a page on a fresh browser context; collects console errors and uncaught exceptions. */
export async function openPage(
  h: Harness,
  path = 'index.html',
  opts: {
    viewport?: { width: number; height: number };
    init?: string;
    touch?: boolean;
    /** The page's clock stands still at this moment (timers still run). */
    fixedTime?: number;
  } = {},
): Promise<OpenedPage> {
  const context = await h.browser.newContext({
    viewport: opts.viewport ?? { width: 420, height: 860 },
    hasTouch: opts.touch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.fixedTime !== undefined) await page.clock.setFixedTime(opts.fixedTime);
  if (opts.init) await page.addInitScript(opts.init);
  await page.goto(h.url + path);
  return { page, errors };
}

/**
 * The player clears the site's data: leaves the game first (it saves when the page is left, which
 * would write the game straight back), empties the local store and, for a phone shell device, its
 * native copy kept by the server, then opens `path` again.
 */
export async function clearSiteData(
  h: Harness,
  page: Page,
  path: string,
  opts: { nativeDevice?: string } = {},
): Promise<void> {
  await page.goto(`${h.url}favicon.ico`);
  await page.evaluate(() => localStorage.clear());
  if (opts.nativeDevice) {
    const res = await fetch(`${h.url}phone-native/clear`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device: opts.nativeDevice }),
    });
    if (!res.ok) throw new Error(`native clear failed: ${res.status}`);
  }
  await page.goto(h.url + path);
}

/** A stored game (base64 JSON records) put in place before the page's scripts run (an init script). */
export function savedGame(records: Record<string, Record<string, unknown>>): string {
  const entries = Object.entries(records).map(([k, v]) => [k, btoa(JSON.stringify(v))]);
  return `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`;
}
