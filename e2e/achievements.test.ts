// The achievements in the real app page: a session that earns levels, the badge, the screen with
// its tiles and tooltip, the multiplier, and the one refresh timer of the open screen.
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';
import { encodeSaveString } from '../Code/save/saveString';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** A stored game put in place before the page's scripts run; `init` adds script of its own. */
function savedGame(records: Record<string, Record<string, unknown>>, init = ''): string {
  const entries = Object.entries(records).map(([k, v]) => [k, btoa(JSON.stringify(v))]);
  return `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);\n${init}`;
}

// Counts the live timers of each period, so a test can see how many refreshes run.
const COUNT_TIMERS = `
  window.liveTimers = new Map();
  const set = window.setInterval, clear = window.clearInterval;
  window.setInterval = (fn, ms, ...a) => { const id = set(fn, ms, ...a); window.liveTimers.set(id, ms); return id; };
  window.clearInterval = (id) => { window.liveTimers.delete(id); clear(id); };
`;
declare global {
  interface Window {
    liveTimers: Map<number, number>;
  }
}

const SEEN = { NumberSystem: 'Mixed', FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes' };

/** A game with 8 favors, a high score of 45, 600 bumper hits and the paddle achievement maxed. */
const GAME = {
  SettingStore: SEEN,
  BaseCamper: { TotalScore: 1e6, LifetimeScore: 1e6, lifetimeHighScore: 45 },
  Korvu: { PostChange: 'yes', Favors: 8 },
  Archiver: {
    ChangeBigger: 'yes',
    LimitShares: 'yes',
    LimitHigh: 'yes',
    Achievements: { ACHPaddles: 3 },
    ACHvars: { BumperHits: 600, PaddleMoves: 1500 },
  },
};

async function open(init: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h, 'index.html', { init });
  await opened.page.locator('.container canvas').waitFor();
  const ok = opened.page.locator('#BasicPopConfirm');
  if (await ok.isVisible()) await ok.click(); // the welcome of a new player
  return opened;
}

const earned = (page: Page) =>
  page.evaluate(() =>
    (window.MakersLog ?? [])
      .filter((e) => e.op === 'event' && e.args[0] === 'Earn')
      .map((e) => (e.args[1] as Record<string, unknown>).event_label),
  );
const textOf = (page: Page, selector: string) => page.locator(selector).textContent();

it('a session earns levels one per check, the badge counts them, the screen shows them', async () => {
  const { page, errors } = await open(savedGame(GAME));
  const badge = page.locator('#WaitingACH');

  // The load's check: the first one, and one level each of the high score and the bumpers.
  expect(await earned(page)).toEqual(['Start', 'HighScore', 'Bumper']);
  expect([await badge.isVisible(), await badge.textContent()]).toEqual([true, '3']);
  // 6 levels and 8 favors: 1 + 0.05 x 6 x 8 / 4.
  expect(await textOf(page, '#TotalMulti')).toBe('1.6');

  // A tapped buy refreshes, then checks: the second levels of both, and the badge counts on.
  await page.locator('#PointMenu').click();
  await page.locator('#Doubler .Upgrade').click();
  expect(await earned(page)).toEqual(['Start', 'HighScore', 'Bumper', 'HighScore', 'Bumper']);
  expect(await badge.textContent()).toBe('5');
  await page.locator('#Doubler .Upgrade').click();
  // Doubler 4 x (1 + 0.05 x 8 levels x 8 / 4).
  expect(await textOf(page, '#TotalMulti')).toBe('7.2');
  await page.locator('#PointPopup .Close').click();

  // Key "8" opens the screen and clears the badge.
  await page.keyboard.press('8');
  await page.locator('#AchievePopup').waitFor({ state: 'visible' });
  expect(await badge.isVisible()).toBe(false);
  expect([
    await textOf(page, '#AchievementsCount'),
    await textOf(page, '#TotalAchBonus'),
    await textOf(page, '#AchBonus'),
  ]).toEqual(['8', '1.80', '40']);
  expect(await textOf(page, '#ACHPaddles .ACHLevel')).toBe('MAXED (3)');
  expect(await page.locator('#ACHPaddles').getAttribute('class')).toBe('Achieve Earned');
  const colours = await page.evaluate(() => {
    const bg = (id: string) => getComputedStyle(document.getElementById(id)!).backgroundImage;
    const colour = (id: string) => getComputedStyle(document.getElementById(id)!).backgroundColor;
    return { paddles: colour('ACHPaddles'), tickets: colour('ACHTickets'), highScore: bg('ACHHighScore') };
  });
  expect(colours.paddles).toBe('rgba(76, 175, 79, 0.73)');
  expect(colours.tickets).toBe('rgba(156, 114, 114, 0.35)');
  // 45 of the 50 for level 3: 90 percent earned, the rest in the faint green of a tile with levels.
  expect(colours.highScore).toBe('linear-gradient(to right, rgba(76, 175, 79, 0.73) 90%, rgba(76, 175, 79, 0.2) 90%)');
  expect(await page.locator('#ACHBumper .NewACH').count()).toBe(2);

  // A tap on a tile: its tooltip, 20 px in from the tile's left and 24 px above its top; its marks go.
  await page.locator('#ACHBumper').click();
  const tip = page.locator('.AchieveTip2');
  expect(await tip.textContent()).toBe('Hit Bumpers 2500 Times (600/2500)');
  const place = await page.evaluate(() => {
    const r = (s: string) => document.querySelector(s)!.getBoundingClientRect();
    return { tile: r('#ACHBumper'), tip: r('.AchieveTip2') };
  });
  expect(place.tip.left).toBeCloseTo(place.tile.left + 20, 0);
  expect(place.tip.bottom).toBeCloseTo(place.tile.top - 24, 0);
  expect(await page.locator('#ACHBumper .NewACH').count()).toBe(0);
  await page.screenshot({ path: '/tmp/achievements-tooltip.png' });

  // Scrolling the list hides it.
  await page.locator('#Achievements').evaluate((list) => list.scrollBy(0, 40));
  await expect.poll(() => tip.isVisible()).toBe(false);
  expect(errors).toEqual([]);
});

it('one refresh runs while the screen is open, however it was opened, and closing stops it', async () => {
  const { page, errors } = await open(savedGame({ SettingStore: SEEN }, COUNT_TIMERS));
  const refreshes = () => page.evaluate(() => [...window.liveTimers.values()].filter((ms) => ms === 1250).length);
  expect(await refreshes()).toBe(0);
  await page.locator('#AchieveMenu').click();
  await page.keyboard.press('8');
  // The icon lies under the open layer now: a click from the game, as the key gives.
  await page.evaluate(() => document.getElementById('AchieveMenu')!.click());
  expect(await refreshes()).toBe(1);
  await page.locator('#AchievePopup .Close').click();
  expect(await refreshes()).toBe(0);
  expect(errors).toEqual([]);
});

it('after an import (a second load) a tap runs one check and starts one refresh; no tile is marked twice', async () => {
  const { page, errors } = await open(savedGame({ SettingStore: SEEN }, COUNT_TIMERS));
  const record = (r: Record<string, unknown>) => btoa(JSON.stringify(r));
  const save = encodeSaveString({
    SettingStore: record(SEEN),
    Archiver: record({ ChangeBigger: 'yes', LimitShares: 'yes', LimitHigh: 'yes', ACHvars: { BumperHits: 1e6 } }),
  });
  page.once('dialog', (d) => void d.accept(save));
  await page.evaluate(() => {
    document.getElementById('InfoMenu')?.click();
    document.getElementById('SavingMenu')?.click();
    document.getElementById('ImportLoad')?.click();
  });
  await expect.poll(() => textOf(page, '#ImportText')).toBe('Import Successful');
  // The import's load checked once: one level of the bumpers (1e6 hits are enough for six).
  expect(await earned(page)).toEqual(['Start', 'Bumper']);

  await page.evaluate(() => document.getElementById('AchieveMenu')!.click());
  expect(await earned(page)).toEqual(['Start', 'Bumper', 'Bumper']);
  expect(await page.evaluate(() => [...window.liveTimers.values()].filter((ms) => ms === 1250).length)).toBe(1);
  expect(await page.locator('.Achieve .CheckMark').count()).toBe(30);
  expect(await page.locator('#Achievements .Achieve').count()).toBe(30);
  expect(errors).toEqual([]);
});
