import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startHarness, openPage, savedGame, type Harness } from './harness';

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

  it('loads the save and formats the screen, then builds the table, whose first launch is one game over; device ready, the build label and the first autosave follow', async () => {
    // Written in the page as it starts: what the player could see change, in the order it changed,
    // from the moment the document has been read (before the game script runs).
    const recorder = `
      window.startLog = [];
      const log = (what) => { if (startLog[startLog.length - 1] !== what) startLog.push(what); };
      const balls = () => [1, 2, 3, 4, 5].filter((i) => document.getElementById('Life' + i)?.style.display !== 'none').length;
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
            if (r.type === 'childList' && [...r.addedNodes].some((n) => n.nodeName === 'CANVAS')) log('table');
            else if (el?.id === 'GameVersion') log('version ' + el.textContent);
            else if (el?.id === 'MainHub' && el.style.zoom) log('screen scaled');
            else if (el?.id?.startsWith('Life')) log('balls ' + balls());
            else if (el?.id === 'ResetPaddles' && el.style.display !== 'none') log('device ready');
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] });
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (key === 'Tipper') log('autosave');
          return setItem.call(this, key, value);
        };
      });
      // An Android phone whose bridge is ready as early as it can be: right after document ready.
      window.device = { platform: 'Android', uuid: 'order-device', model: 'Test', version: '14' };
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
    `;
    const { page, errors } = await openPage(h, 'index.html', {
      viewport: { width: 420, height: 700 },
      init:
        savedGame({
          SettingStore: { NumberSystem: 'Mixed', FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes' },
          BaseCamper: { TotalScore: 5000, LifetimeScore: 5000 },
          Tipper: { BoughtLives: 2, Prestiges: 0 },
        }) + recorder,
    });
    await page.waitForFunction(
      () => (window as unknown as { startLog: string[] }).startLog.includes('autosave'),
      null,
      {
        timeout: 5000,
      },
    );
    const log: string[] = await page.evaluate(() => (window as unknown as { startLog: string[] }).startLog);
    const at = (what: string) => {
      expect(log).toContain(what);
      return log.indexOf(what);
    };
    // Init: the save's load writes the game version, then the screen is scaled; only then the table.
    expect(at('version 1.107')).toBeLessThan(at('screen scaled'));
    expect(at('screen scaled')).toBeLessThan(at('table'));
    // The table's first launch finds no ball left: one game over fills the two bought balls (no
    // other launch of the start takes one of them; a drain in play later may).
    expect(log.slice(at('table') + 1).find((e) => e.startsWith('balls'))).toBe('balls 2');
    // Device ready after Init (before or after the table, as the platform delivers it); the build
    // label one second after the page was read; the first autosave two seconds after the load.
    expect(at('device ready')).toBeGreaterThan(at('screen scaled'));
    expect(at('version 1.10.79')).toBeGreaterThan(at('version 1.107'));
    expect(at('autosave')).toBeGreaterThan(at('version 1.10.79'));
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
