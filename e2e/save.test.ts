// Progress survives a reload and a browser restart: the table plays by itself, the autosave writes
// the store, and the page that comes back starts from the saved game instead of a new one.
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, openPage, chromiumPath, savedGame, type Harness } from './harness';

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
  // It holds the save itself: no word of the game being open elsewhere.
  expect(await dialogTitle(page)).not.toBe('Open Elsewhere');
}

/** The title of the message dialog while the dialog layer shows it, else null. */
const dialogTitle = (page: Page) =>
  page.evaluate(() => {
    const layer = document.getElementById('BasicPopups');
    const dialog = document.getElementById('BasicPopup');
    if (!layer || !dialog || layer.style.display === 'none' || dialog.style.display === 'none') return null;
    return dialog.querySelector('.PopTitle')?.textContent ?? null;
  });

/** Counts this page's own writes of the save moment (each complete save writes it once). */
const COUNT_SAVES = `
  window.savesHere = 0;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'STT') window.savesHere++;
    return setItem.call(this, key, value);
  };`;
const savesHere = (page: Page) => page.evaluate(() => (window as unknown as { savesHere: number }).savesHere);

/** Notes whether the page ever said that the game is open elsewhere, however briefly. */
const WATCH_ELSEWHERE = `
  window.saidElsewhere = false;
  document.addEventListener('DOMContentLoaded', () => {
    const title = document.querySelector('#BasicPopup .PopTitle');
    new MutationObserver(() => {
      if (title.textContent === 'Open Elsewhere') window.saidElsewhere = true;
    }).observe(title, { childList: true, characterData: true, subtree: true });
  });`;

it('keeps the progress across a reload, the save lock coming back at once', async () => {
  const { page, errors } = await openPage(h, 'index.html', { init: WATCH_ELSEWHERE });
  // The browser asks for a site icon after a reload; the game ships none.
  await page.context().route('**/favicon.ico', (r) => r.fulfill({ status: 204 }));
  const saved = await playUntilSaved(page);
  await page.reload();
  await expectProgress(page, saved);
  expect(await page.evaluate(() => (window as unknown as { saidElsewhere: boolean }).saidElsewhere)).toBe(false);
  expect(errors).toEqual([]);
});

it('keeps the progress across a browser restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'flipperhaven-save-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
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

it('two pages on one store: the second says the game is open elsewhere and saves only once the first has gone', async () => {
  const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(COUNT_SAVES);
  try {
    const first = await context.newPage();
    await first.goto(h.url + 'index.html');
    await first.waitForFunction(() => (window as unknown as { savesHere: number }).savesHere > 0);

    const second = await context.newPage();
    await second.goto(h.url + 'index.html');
    await expect.poll(() => dialogTitle(second), { timeout: 10_000 }).toBe('Open Elsewhere');
    // Two more saves of the first page: the second wrote none meanwhile.
    const before = await savesHere(first);
    await first.waitForFunction((n) => (window as unknown as { savesHere: number }).savesHere >= n + 2, before, {
      timeout: 10_000,
    });
    expect(await savesHere(second)).toBe(0);

    await first.close();
    await expect.poll(() => savesHere(second), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await dialogTitle(second)).not.toBe('Open Elsewhere');
  } finally {
    await context.close();
  }
});

/** Each save of this page, by the clock the pages share, and whether it ever said "Open Elsewhere";
 *  `__show(false)` stands for the page going behind another tab, `__show(true)` for coming back. */
const WATCH_TURNS = `
  window.saveTimes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'STT') window.saveTimes.push(performance.timeOrigin + performance.now());
    return setItem.call(this, key, value);
  };
  let shown = true;
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (shown ? 'visible' : 'hidden') });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => !shown });
  window.__show = (on) => {
    shown = on;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  ${WATCH_ELSEWHERE}`;
const saveTimes = (page: Page) => page.evaluate(() => (window as unknown as { saveTimes: number[] }).saveTimes);
const saidElsewhere = (page: Page) =>
  page.evaluate(() => (window as unknown as { saidElsewhere: boolean }).saidElsewhere);
const show = (page: Page, on: boolean) =>
  page.evaluate((v) => (window as unknown as { __show(on: boolean): void }).__show(v), on);

/** Waits until `page` has saved more than `k` times. */
const savedMoreThan = (page: Page, k = 0) =>
  page.waitForFunction((n) => (window as unknown as { saveTimes: number[] }).saveTimes.length > n, k, {
    timeout: 10_000,
  });

/** Waits for `n` more saves of `page`, then tells whether `other` saved meanwhile. */
async function savesOnlyHere(page: Page, other: Page, n = 2): Promise<boolean> {
  const [mine, theirs] = [(await saveTimes(page)).length, (await saveTimes(other)).length];
  await savedMoreThan(page, mine + n - 1);
  return (await saveTimes(other)).length === theirs;
}

/** Two pages of one browser profile: the first one open and saving, the second opened by `run`. */
async function withTwoPages(run: (first: Page, second: Page) => Promise<void>): Promise<void> {
  const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(WATCH_TURNS);
  try {
    const first = await context.newPage();
    await first.goto(h.url + 'index.html');
    await savedMoreThan(first);
    await run(first, await context.newPage());
  } finally {
    await context.close();
  }
}

describe('the page in front of the player saves', () => {
  it('a reload of the saving page, another page waiting in a window without the focus, gets the save back at once', async () => {
    await withTwoPages(async (first, second) => {
      await second.goto(h.url + 'index.html');
      // A window beside, in view but without the focus.
      await (await second.context().newCDPSession(second)).send('Emulation.setFocusEmulationEnabled', {
        enabled: false,
      });
      await first.bringToFront();
      expect(await second.evaluate(() => document.hasFocus())).toBe(false);
      await expect.poll(() => dialogTitle(second), { timeout: 10_000 }).toBe('Open Elsewhere');
      expect(await savesOnlyHere(first, second)).toBe(true);
      expect(await saveTimes(second)).toEqual([]);

      await first.reload();
      await savedMoreThan(first);
      expect(await savesOnlyHere(first, second)).toBe(true);
      expect(await saidElsewhere(first)).toBe(false);
      // Whatever the waiting page saved while it held the save came before the reloaded page's first save.
      const [theirs, mine] = [await saveTimes(second), await saveTimes(first)];
      expect(Math.max(0, ...theirs)).toBeLessThanOrEqual(Math.min(...mine));
      await expect.poll(() => dialogTitle(second), { timeout: 10_000 }).toBe('Open Elsewhere');
    });
  });

  it('a page that comes into view takes the save from the page behind it, and hands it back when that one returns', async () => {
    await withTwoPages(async (first, second) => {
      await show(first, false);
      await second.goto(h.url + 'index.html');
      await savedMoreThan(second);
      expect(await savesOnlyHere(second, first)).toBe(true);
      expect(await saidElsewhere(second)).toBe(false);
      expect(Math.max(...(await saveTimes(first)))).toBeLessThanOrEqual(Math.min(...(await saveTimes(second))));

      // Back to the first tab: the second goes behind it.
      await show(second, false);
      await show(first, true);
      await savedMoreThan(first, (await saveTimes(first)).length);
      expect(await savesOnlyHere(first, second)).toBe(true);
      expect(await dialogTitle(first)).not.toBe('Open Elsewhere');
    });
  });
});

it('a damaged record the full store could not copy aside is copied and saved once the store has room', async () => {
  // A damaged favors record of 200,000 characters, and the store filled to leave room for a save
  // but not for the copy.
  const { page, errors } = await openPage(h, 'index.html', {
    init: `if (!sessionStorage.getItem('filled')) {
      sessionStorage.setItem('filled', 'yes');
      localStorage.setItem('Korvu', 'x'.repeat(200000));
      let fits = 0, fails = 20000000;
      while (fails - fits > 1000) {
        const size = Math.floor((fits + fails) / 2);
        try { localStorage.setItem('filler', 'f'.repeat(size)); fits = size; } catch { fails = size; }
      }
      localStorage.setItem('filler', 'f'.repeat(Math.max(0, fits - 50000)));
    }`,
  });
  const keys = () =>
    page.evaluate(() => ({
      favors: (localStorage.getItem('Korvu') ?? '').slice(0, 12),
      copy: (localStorage.getItem('Korvu.unreadable') ?? '').length,
      points: localStorage.getItem('BaseCamper') !== null,
    }));
  await page.waitForFunction(() => localStorage.getItem('BaseCamper') !== null, undefined, { timeout: 10_000 });
  // Saved, but the damaged record is left as it was: it is the only copy.
  expect(await keys()).toEqual({ favors: 'xxxxxxxxxxxx', copy: 0, points: true });

  await page.evaluate(() => localStorage.removeItem('filler'));
  await page.waitForFunction(
    () => {
      const text = localStorage.getItem('Korvu');
      return !!text && text[0] !== 'x' && (JSON.parse(atob(text)) as { PostChange?: string }).PostChange === 'yes';
    },
    undefined,
    { timeout: 10_000 },
  );
  expect((await keys()).copy).toBe(200000);
  expect(await page.evaluate(() => localStorage.getItem('Korvu.unreadable') === 'x'.repeat(200000))).toBe(true);
  expect(errors).toEqual([]);
});

it('a save with a damaged record says so in one message at its load; the next, whole, save says nothing', async () => {
  const hourAgo = btoa(String(Date.now() - 3600_000));
  const { page, errors } = await openPage(h, 'index.html', {
    init: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', 'yes');
      ${savedGame({ BaseCamper: { TotalScore: 5000 }, Tipper: { Tickets: 12 }, Tim: {} })}
      localStorage.setItem('Korvu', 'not a record');
      localStorage.setItem('STT', '${hourAgo}');
    }`,
  });
  await page.locator('.container canvas').waitFor();
  const texts = () =>
    page.evaluate(() => {
      const dialog = document.getElementById('BasicPopup')!;
      const shown = document.getElementById('BasicPopups')!.style.display !== 'none' && dialog.style.display !== 'none';
      return shown
        ? [dialog.querySelector('.PopTitle')!.textContent, dialog.querySelector('.MenuOverview')!.textContent]
        : null;
    });
  const [title, text] = (await texts())!;
  expect(title).toBe('Save Partly Damaged');
  expect(text).toMatch(
    /^Part of your save could not be read: the favors\. What could not be read was left out; the rest of the save loaded as it was\.The damaged part was kept aside, unchanged, in this browser's storage: Korvu\.unreadable\.Offline ProgressWelcome Back!/,
  );
  expect(await page.evaluate(() => localStorage.getItem('Korvu.unreadable'))).toBe('not a record');
  await page.screenshot({ path: 'test-results/save-partly-damaged.png' });
  await page.locator('#BasicPopConfirm').click();

  // The autosave writes the favors afresh: the next load finds the save whole.
  await page.waitForFunction(() => (localStorage.getItem('Korvu') ?? '').startsWith('ey'), undefined, {
    timeout: 10_000,
  });
  await page.reload();
  await page.locator('.container canvas').waitFor();
  expect((await texts())?.[0]).toBe('Offline Progress');
  expect(errors).toEqual([]);
});
