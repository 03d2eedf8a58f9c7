// Progress survives a reload and a browser restart: the table plays by itself, the autosave writes
// the store, and the page that comes back starts from the saved game instead of a new one.
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Progress {
  TotalScore: number;
  name: string;
  stt: number;
}

/** What the store holds now, decoded in the page. */
const stored = (page: Page) =>
  page.evaluate((): Progress | null => {
    const points = localStorage.getItem('BaseCamper');
    const settings = localStorage.getItem('SettingStore');
    const stt = localStorage.getItem('STT');
    if (!points || !settings || !stt) return null;
    return {
      TotalScore: (JSON.parse(atob(points)) as { TotalScore: number }).TotalScore,
      name: (JSON.parse(atob(settings)) as { DisplayName: string }).DisplayName,
      stt: Number(atob(stt)),
    };
  });

const welcomeShown = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.getElementById('BasicPopup');
    const layer = document.getElementById('BasicPopups');
    return (
      !!dialog &&
      !!layer &&
      layer.style.display !== 'none' &&
      dialog.style.display !== 'none' &&
      (dialog.querySelector('.PopTitle')?.textContent ?? '') === 'Welcome!'
    );
  });

/** A new player's page: welcome closed, then play until an autosave holds points. */
async function playUntilSaved(page: Page): Promise<Progress> {
  await page.locator('.container canvas').waitFor();
  expect(await welcomeShown(page)).toBe(true);
  await page.locator('#BasicPopConfirm').click();
  await page.waitForFunction(
    () => {
      const text = localStorage.getItem('BaseCamper');
      return !!text && (JSON.parse(atob(text)) as { TotalScore: number }).TotalScore > 0;
    },
    undefined,
    { timeout: 45_000, polling: 250 },
  );
  const saved = (await stored(page))!;
  expect(saved.name).not.toBe('');
  return saved;
}

/** The page that came back: no welcome, the points on screen, and its next autosave keeps them. */
async function expectProgress(page: Page, saved: Progress): Promise<void> {
  await page.locator('.container canvas').waitFor();
  expect(await welcomeShown(page)).toBe(false);
  expect(await page.locator('.TotalScore').first().textContent()).not.toBe('0');
  await page.waitForFunction(
    (t0) => {
      const stt = localStorage.getItem('STT');
      return !!stt && Number(atob(stt)) > t0;
    },
    saved.stt,
    { timeout: 10_000, polling: 100 },
  );
  const after = (await stored(page))!;
  expect(after.TotalScore).toBeGreaterThanOrEqual(saved.TotalScore);
  expect(after.name).toBe(saved.name);
}

it('keeps the progress across a reload', async () => {
  const { page, errors } = await openPage(h, 'index.html');
  // The browser asks for a site icon after a reload; the game ships none.
  await page.context().route('**/favicon.ico', (r) => r.fulfill({ status: 204 }));
  const saved = await playUntilSaved(page);
  await page.reload();
  await expectProgress(page, saved);
  expect(errors).toEqual([]);
});

it('keeps the progress across a browser restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'flipperhaven-save-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      viewport: { width: 420, height: 860 },
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  try {
    let browser = await launch();
    let page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(h.url + 'index.html');
    const saved = await playUntilSaved(page);
    await browser.close();

    browser = await launch();
    page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(h.url + 'index.html');
    await expectProgress(page, saved);
    await browser.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
