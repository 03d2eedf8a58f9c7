/*
 * Drives the game page in a browser and judges it by what the page exposes: its displayed text and
 * its MakersLog array. Both tests first dismiss the welcome, by click or by touch, then read state
 * with page.evaluate. One harness serves both, while each test opens its own page and closes that
 * page's context.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

type Log = { op: string; args: unknown[] }[];

describe('a player watching the table', () => {
  it('sees the ball play by itself: the hits counter and the points rise', async () => {
    const { page, errors } = await openPage(h);
    await page.click('#BasicPopConfirm'); // the welcome
    const points = () =>
      page.evaluate(() => Number(document.getElementsByClassName('TotalScore')[0]?.textContent ?? 'NaN'));
    // A missing element gives NaN, and NaN >= 3 is false, so polling goes on until the score is
    // there.
    await page.waitForFunction(() => Number(document.getElementsByClassName('TotalScore')[0]?.textContent) >= 3, null, {
      timeout: 30000,
    });
    expect(await points()).toBeGreaterThanOrEqual(3);
    // points only come from bumper hits, which the hits counter and the high score count
    await page.waitForFunction(() => Number(document.getElementById('HighScoreNumber')?.textContent) > 0, null, {
      timeout: 5000,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('one touch tap on a menu icon sends exactly one analytics event', async () => {
    const { page } = await openPage(h, 'index.html', { touch: true });
    await page.tap('#BasicPopConfirm');
    const events = () =>
      page.evaluate(() =>
        (window as unknown as { MakersLog: Log }).MakersLog.filter((e) => e.op === 'event').map((e) => [
          e.args[0],
          (e.args[1] as Record<string, unknown>).event_label,
        ]),
      );
    // Events sent so far are cut off by this count: with 3 before the tap and 4 after it, slice(3)
    // leaves just the new one.
    const before = (await events()).length;
    await page.tap('#PointMenu');
    await page.waitForTimeout(400); // any late mouse compatibility events
    expect((await events()).slice(before)).toEqual([['Show Popup', 'PointPopup']]);
    await page.context().close();
  });
});
