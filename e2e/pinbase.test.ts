// The older base table script on a page of its own: the app page's markup with the base table
// script's element switched on in place of the game script, and the game's globals that the table
// plays for stood in by a recorder.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const HOST = `<script>
  window.currentScore = 0;
  window.ACHvars = { PaddleMoves: 0, BumperHits: 0 };
  window.LivesLeft = 0;
  window.Lives = 2;
  window.MaxLives = 5;
  window.scoreCalls = [];
  window.drains = 0;
  window.updateScore = function (hits, points) { window.scoreCalls.push([hits, points]); window.currentScore = hits; };
  window.onBallReset = function () { window.drains += 1; };
  window.submitScores = function () {};
</script>`;

/** The app page without its module scripts, the base table script switched on after the host. */
function basePage(): string {
  const dist = process.env.DIST_DIR ?? 'dist';
  const html = readFileSync(`${dist}/index.html`, 'utf8')
    .replace(/<script type="module"[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  const disabled = /<script type="text\/plain" data-disabled="base table" src="([^"]+)"><\/script>/;
  expect(html).toMatch(disabled);
  return html.replace(disabled, `${HOST}<script src="$1"></script>`);
}

/** The app page as it ships, game script and all, with the base table script switched on beside
 *  it and a recorder of what reaches the page's `updateScore` (the game's own table calls its
 *  scoring directly, so only the base table's calls come through the page). */
function besideGamePage(): string {
  const dist = process.env.DIST_DIR ?? 'dist';
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  const disabled = /<script type="text\/plain" data-disabled="base table" src="([^"]+)"><\/script>/;
  expect(html).toMatch(disabled);
  const recorder = `<script>
    window.baseCalls = [];
    document.addEventListener('DOMContentLoaded', function () {
      var game = window.updateScore;
      window.updateScore = function (hits, points) {
        var before = window.ACHvars.BumperHits;
        game(hits, points);
        var call = { hits: hits, points: points, current: window.currentScore, shown: document.getElementById('CurrentScoreNumber').textContent };
        window.baseCalls.push(call);
        queueMicrotask(function () { call.bumperHits = window.ACHvars.BumperHits - before; });
      };
    });
  </script>`;
  return html.replace(disabled, `${recorder}<script src="$1"></script>`);
}

async function openBase(html = basePage()): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => (m.type() === 'error' ? errors : logs).push(m.text()));
  await page.route('**/base-table.html', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(`${h.url}base-table.html`);
  return { page, errors, logs };
}

/** Flipper-coloured pixels of the canvas where a raised flipper lies (and a resting one does not). */
function raisedPixels(page: Page, side: 'left' | 'right'): Promise<number> {
  return page.evaluate((s) => {
    const canvas = document.querySelector('.container canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const x0 = s === 'left' ? 150 : 230;
    const data = ctx.getImageData(x0, 600, 70, 50).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] === 0xe6 && data[i + 1] === 0x49 && data[i + 2] === 0x80) n++;
    return n;
  }, side);
}

describe('the base table script', () => {
  it('builds its table once the page has loaded, launches the first ball and scores hits through updateScore', async () => {
    const { page, errors } = await openBase();
    await page.waitForFunction(() => (window as unknown as { scoreCalls: number[][] }).scoreCalls.length > 3, null, {
      timeout: 30000,
    });
    const got = await page.evaluate(() => {
      const w = window as unknown as { scoreCalls: number[][]; LivesLeft: number; ACHvars: { BumperHits: number } };
      const dots = [1, 2, 3, 4, 5].map((i) => document.getElementById(`Life${i}`)?.style.display);
      return { calls: w.scoreCalls.slice(0, 4), LivesLeft: w.LivesLeft, hits: w.ACHvars.BumperHits, dots };
    });
    // the first launch finds no ball left: a new game of Lives balls, its dots drawn by the table itself
    expect(got.calls[0]).toEqual([0, 0]);
    expect(got.calls.slice(1)).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    expect(got.hits).toBeGreaterThanOrEqual(3);
    if (got.LivesLeft === 2) expect(got.dots).toEqual(['block', 'block', 'none', 'none', 'none']);
    // no multiplier zone lamp or automatic flipper switch is ever shown by this table
    expect(await page.evaluate(() => document.getElementById('MZ1')?.style.display)).toBe('none');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('moves the flippers with the arrow keys only, counting each key move at release', async () => {
    const { page, errors } = await openBase();
    await page.waitForFunction(() => document.querySelector('.container canvas'));
    await page.waitForTimeout(300);
    const moves = () =>
      page.evaluate(() => (window as unknown as { ACHvars: { PaddleMoves: number } }).ACHvars.PaddleMoves);
    expect(await raisedPixels(page, 'left')).toBe(0);
    await page.keyboard.down('a');
    await page.keyboard.down('d');
    await page.waitForTimeout(300);
    expect([await raisedPixels(page, 'left'), await raisedPixels(page, 'right')]).toEqual([0, 0]);
    await page.keyboard.up('a');
    await page.keyboard.up('d');
    expect(await moves()).toBe(0);

    for (const [key, side] of [
      ['ArrowLeft', 'left'],
      ['ArrowRight', 'right'],
    ] as const) {
      await page.keyboard.down(key);
      await expect.poll(() => raisedPixels(page, side), { timeout: 5000 }).toBeGreaterThan(0);
      await page.keyboard.up(key);
    }
    expect(await moves()).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("plays for the game script's own names beside it: a bumper hit scores in the running game", async () => {
    const { page, errors } = await openBase(besideGamePage());
    type Call = { hits: number; points: number; current: number; shown: string; bumperHits?: number };
    const calls = () => page.evaluate(() => (window as unknown as { baseCalls: Call[] }).baseCalls);
    await expect
      .poll(async () => (await calls()).filter((c) => c.points === 1).length, { timeout: 30000 })
      .toBeGreaterThan(0);
    // the base table's canvas beside the game's own
    expect(await page.locator('.container canvas').count()).toBe(2);
    const got = await calls();
    // its first launch found no ball left in the game: a new game, scored through the game
    expect(got[0]).toMatchObject({ hits: 0, points: 0, current: 0, shown: '0' });
    const hit = got.find((c) => c.points === 1) as Call;
    // the game's hit count took the hit, on the page too, and the game counted the bumper hit
    expect(hit.current).toBe(hit.hits);
    expect(hit.shown).toBe(String(hit.hits));
    expect(hit.bumperHits).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
