import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('the app page starts', () => {
  it('draws the 500 x 800 table in the first container, shows the build label after a second, logs no error', async () => {
    const { page, errors } = await openPage(h);
    const canvas = await page.evaluate(() => {
      const c = document.getElementsByClassName('container')[0]?.querySelector('canvas');
      return c ? { w: c.width, h: c.height } : null;
    });
    expect(canvas).toEqual({ w: 500, h: 800 });
    // the first load writes the game version; the build label replaces it one second after the page was read
    expect(await page.textContent('#GameVersion')).toBe('1.107');
    await page.waitForFunction(() => document.getElementById('GameVersion')?.textContent === '1.10.79', null, {
      timeout: 3000,
    });
    // the table steps: the ball moves, so the drawing changes
    const picture = () =>
      page.evaluate(() => document.querySelector<HTMLCanvasElement>('.container canvas')!.toDataURL());
    const first = await picture();
    await page.waitForTimeout(300);
    expect(await picture()).not.toBe(first);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts the makers library before the game: native pull, analytics start, then the page view', async () => {
    const { page } = await openPage(h);
    const ops = await page.evaluate(() =>
      (window as unknown as { MakersLog: { op: string; args: unknown[] }[] }).MakersLog.slice(0, 3).map((e) => [
        e.op,
        ...e.args,
      ]),
    );
    expect(ops).toEqual([['pullNative'], ['startAnalytics'], ['pageView', 'Flipperhaven - Main']]);
    await page.context().close();
  });

  it('runs without the makers library or the phone bridge, with no error', async () => {
    // Hide the library from the game script: the start script sees no library.
    const { page, errors } = await openPage(h, 'index.html', {
      init: 'Object.defineProperty(window, "Global", { get: () => undefined, set: () => undefined, configurable: false });',
    });
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => localStorage.getItem('Tipper') !== null)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with a phone bridge on Android: Reset Paddles shows and the frame runner takes over, with no error', async () => {
    const { page, errors } = await openPage(h, 'index.html', {
      init: `window.device = { platform: 'Android', uuid: 'test-device', model: 'Test', version: '14' };
        window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50));`,
    });
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));
    await page.waitForFunction(() => document.getElementById('ResetPaddles')?.style.display !== 'none', null, {
      timeout: 3000,
    });
    await page.waitForTimeout(3300);
    expect(said).toContain('fixed runner');
    const picture = () =>
      page.evaluate(() => document.querySelector<HTMLCanvasElement>('.container canvas')!.toDataURL());
    const first = await picture();
    await page.waitForTimeout(300);
    expect(await picture()).not.toBe(first); // the frame runner steps the table
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the test page shows the app page in a 650 x 730 frame', async () => {
    const { page, errors } = await openPage(h, 'test.html', { viewport: { width: 800, height: 800 } });
    const box = await page.locator('iframe').boundingBox();
    expect([box?.width, box?.height]).toEqual([650, 730]);
    const frame = page.frames().find((f) => f.url().endsWith('index.html'))!;
    await frame.waitForSelector('.container canvas');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
