// A second page of the game on the same store waits while the first one saves; when the first one
// goes, the second takes the save over and carries on from what the first one last saved, so its
// first save holds at least that: the points, and a setting changed on the first page meanwhile.
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Saved {
  points: number;
  lifetime: number;
  numbers: string;
}

/**
 * In every page: `ownSaves`, the game as this page's every complete save left it (its save moment
 * is written last), and `othersSaved`, the last points record and settings record that another page
 * wrote, as the storage events bring them.
 */
const WATCH = `
  const decode = (text) => JSON.parse(atob(text));
  window.ownSaves = [];
  window.othersSaved = {};
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const done = setItem.call(this, key, value);
    if (key === 'STT') {
      const points = decode(localStorage.getItem('BaseCamper'));
      const settings = decode(localStorage.getItem('SettingStore'));
      window.ownSaves.push({ points: points.TotalScore, lifetime: points.LifetimeScore, numbers: settings.NumberSystem });
    }
    return done;
  };
  window.addEventListener('storage', (e) => {
    if (e.key === 'BaseCamper' && e.newValue) {
      const points = decode(e.newValue);
      Object.assign(window.othersSaved, { points: points.TotalScore, lifetime: points.LifetimeScore });
    }
    if (e.key === 'SettingStore' && e.newValue) window.othersSaved.numbers = decode(e.newValue).NumberSystem;
  });`;

type Watched = { ownSaves: Saved[]; othersSaved: Partial<Saved> };
const ownSaves = (page: Page) => page.evaluate(() => (window as unknown as Watched).ownSaves);
const othersSaved = (page: Page) => page.evaluate(() => (window as unknown as Watched).othersSaved);
const dialogTitle = (page: Page) =>
  page.evaluate(() => {
    const layer = document.getElementById('BasicPopups');
    const dialog = document.getElementById('BasicPopup');
    if (!layer || !dialog || layer.style.display === 'none' || dialog.style.display === 'none') return null;
    return dialog.querySelector('.PopTitle')?.textContent ?? null;
  });

it("the second page's first save after the take-over holds what the first page last saved", async () => {
  const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(WATCH);
  try {
    const first = await context.newPage();
    await first.goto(`${h.url}index.html`);
    await first.locator('.container canvas').waitFor();
    if ((await dialogTitle(first)) === 'Welcome!') await first.locator('#BasicPopConfirm').click();
    await first.waitForFunction(() => (window as unknown as Watched).ownSaves.some((s) => s.points > 0), undefined, {
      timeout: 45_000,
      polling: 250,
    });

    const second = await context.newPage();
    await second.goto(`${h.url}index.html`);
    await expect.poll(() => dialogTitle(second), { timeout: 10_000 }).toBe('Open Elsewhere');
    const startedWith = (await ownSaves(first)).at(-1)!.numbers;

    // The first page goes on: a new number style, and more points, saved while the second waits.
    await first.evaluate(() => document.getElementById('NumberSystem')!.click());
    await first.waitForFunction(
      (style) => {
        const saves = (window as unknown as Watched).ownSaves;
        const i = saves.findIndex((s) => s.numbers !== style);
        return i >= 0 && saves.length > i + 1;
      },
      startedWith,
      { timeout: 10_000 },
    );
    const changedTo = (await ownSaves(first)).at(-1)!.numbers;
    expect(changedTo).not.toBe(startedWith);
    expect(await ownSaves(second)).toEqual([]);

    await first.close();
    await expect.poll(async () => (await ownSaves(second)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const last = await othersSaved(second);
    const [taken] = await ownSaves(second);
    expect(last.numbers).toBe(changedTo);
    expect(taken.numbers).toBe(changedTo);
    expect(taken.points).toBeGreaterThanOrEqual(last.points!);
    expect(taken.lifetime).toBeGreaterThanOrEqual(last.lifetime!);
    expect(await dialogTitle(second)).not.toBe('Open Elsewhere');
  } finally {
    await context.close();
  }
});
