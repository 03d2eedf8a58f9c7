// The local portal page: hosts the web-portal page in a frame, hands it the portal object and
// calls its start hook; lists the statistics submitted.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

// Wraps the game's start hook: counts the calls and notes whether the portal object was in place
// when the hook ran, then runs the game's own.
const hook = `if (window !== window.top) {
  let game;
  Object.defineProperty(window, 'onComplete', {
    configurable: true,
    set(f) { game = f; },
    get() {
      return () => {
        window.hookCalls = (window.hookCalls || 0) + 1;
        window.hookSawPortal = typeof window.kongregate?.services?.getGameAuthToken === 'function';
        game?.();
      };
    },
  });
}`;

async function framed(page: import('playwright-core').Page): Promise<Frame> {
  await page.waitForFunction(
    () => (document.getElementById('GameFrame') as HTMLIFrameElement | null)?.contentWindow?.kongregate !== undefined,
    null,
    { timeout: 5000 },
  );
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no game frame');
  return frame;
}

describe('the local portal page', () => {
  it('hands the framed page a portal whose token the backend takes, calls onComplete once, lists statistics as text', async () => {
    const { page, errors } = await openPage(h, 'portal/?user=Ann', {
      init: hook,
      viewport: { width: 900, height: 900 },
    });
    const frame = await framed(page);
    expect(await frame.evaluate(() => [window.hookCalls, window.hookSawPortal])).toEqual([1, true]);
    expect(await page.textContent('#PortalUser')).toBe('Ann');

    // The backend's portal login takes the portal's user id and token.
    const login = await frame.evaluate(async () => {
      const k = window.kongregate!;
      const res = await fetch('/backend/F1A5/Client/LoginWithKongregate', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          TitleId: 'F1A5',
          KongregateId: String(k.services.getUserId()),
          AuthTicket: k.services.getGameAuthToken(),
          CreateAccount: true,
        }),
      });
      return { status: res.status, body: await res.json(), name: k.services.getUsername() };
    });
    expect(login.status).toBe(200);
    expect(login.body.data.SessionTicket).toEqual(expect.any(String));
    expect(login.name).toBe('Ann');

    // Statistics show on the portal page, names written as text.
    await frame.evaluate(() => {
      window.kongregate!.stats.submit('High Score', 1234);
      window.kongregate!.stats.submit('<img src=x onerror="window.ran=1">', 2);
    });
    expect(await page.evaluate(() => window.PortalStats)).toEqual([
      { name: 'High Score', value: 1234 },
      { name: '<img src=x onerror="window.ran=1">', value: 2 },
    ]);
    expect(await page.$$eval('#PortalStats li', (rows) => rows.map((r) => r.textContent))).toEqual([
      '<img src=x onerror="window.ran=1">: 2',
      'High Score: 1234',
    ]);
    expect(await page.$$('#PortalStats img')).toHaveLength(0);

    // The framed page reloads itself (as the game's reset does): the hook runs again for it.
    await frame.evaluate(() => location.reload());
    await page.waitForFunction(
      () => (document.getElementById('GameFrame') as HTMLIFrameElement).contentWindow?.hookCalls === 1,
      null,
      { timeout: 5000 },
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('another user in the address is another portal player', async () => {
    const ids: unknown[] = [];
    for (const user of ['Ann', 'Bob', 'Ann']) {
      const { page, errors } = await openPage(h, `portal/?user=${user}`, { init: hook });
      const frame = await framed(page);
      ids.push(await frame.evaluate(() => window.kongregate!.services.getUserId()));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(ids[0]).toBe(ids[2]);
    expect(ids[1]).not.toBe(ids[0]);
  });
});

declare global {
  interface Window {
    hookCalls?: number;
    hookSawPortal?: boolean;
  }
}
