// The phone shell page of the local server: the app page with our bridge before the game script.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness rejects, h is never set, and the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

type Native = NonNullable<Window['NativeStorage']>;

/** Waits until the game's device-ready routine has named the screen through the screen plugin. */
function screenNamed(page: import('playwright-core').Page, name: string) {
  // The check runs inside the page, so name travels as an argument instead of being captured.
  // While the log does not exist yet, the optional chain gives undefined and polling goes on;
  // after 5 seconds the wait rejects and the test fails.
  return page.waitForFunction(
    (n) => window.PhoneAnalyticsLog?.some((e) => e.op === 'setScreenName' && e.args[0] === n),
    name,
    { timeout: 5000 },
  );
}

describe('the phone shell page', () => {
  it('gives the game the device, device ready, the analytics plugins and native storage kept by the server', async () => {
    const { page, errors } = await openPage(h, 'phone/?platform=Android&device=e2e-phone');
    await screenNamed(page, 'Flipperhaven - Android');
    expect(await page.evaluate(() => window.device)).toEqual({
      platform: 'Android',
      uuid: 'e2e-phone',
      model: expect.any(String),
      version: expect.any(String),
    });
    // Android shows Reset Paddles once the device is ready: the game took the bridge.
    expect(await page.evaluate(() => document.getElementById('ResetPaddles')?.style.display)).not.toBe('none');

    const roundTrip = () =>
      page.evaluate(async () => {
        const n = window.NativeStorage as Native;
        // Turns a callback pair into a promise that resolves on both paths: a failure becomes {
        // failed: e }, so a missing key comes back as a value to compare instead of rejecting the
        // whole evaluate.
        const call = <T>(f: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
          new Promise<T | { failed: unknown }>((ok) => f(ok, (e) => ok({ failed: e })));
        const before = await call<string[]>((ok, fail) => n.keys(ok, fail));
        // The writes are awaited one after the other, so the second key list is asked for only
        // after both have reported back.
        await call<void>((ok, fail) => n.setItem('probe', 'value one', ok, fail));
        await call<void>((ok, fail) => n.setItem('Tipper', 'x', ok, fail));
        return {
          before,
          keys: await call<string[]>((ok, fail) => n.keys(ok, fail)),
          value: await call<string>((ok, fail) => n.getItem('probe', ok, fail)),
          missing: await call<string>((ok, fail) => n.getItem('no such key', ok, fail)),
        };
      });
    const first = await roundTrip();
    expect(first.keys).toEqual(expect.arrayContaining(['probe', 'Tipper']));
    expect(first.value).toBe('value one');
    expect(first.missing).toEqual({ failed: { code: 2, source: 'Native', exception: expect.any(String) } });

    // The player clears the site's data: the native store still holds the keys.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    // Reloading as well drops the page's in-memory state, so a copy held in a script variable
    // cannot satisfy the check below.
    await page.reload();
    const kept = await page.evaluate(
      () => new Promise((ok) => (window.NativeStorage as Native).getItem('probe', ok, (e) => ok({ failed: e }))),
    );
    expect(kept).toBe('value one');

    // The game's reset empties it.
    const cleared = await page.evaluate(
      () =>
        new Promise((ok) => {
          const n = window.NativeStorage as Native;
          // The key list is asked for only once clear reports success. ok also serves as the
          // failure callback of both calls, so an error becomes the result and fails the
          // comparison with the empty array.
          n.clear(() => n.keys(ok, ok), ok);
        }),
    );
    expect(cleared).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps a device per browser without a name in the address, through a cleared local store; iOS names its screen', async () => {
    const { page, errors } = await openPage(h, 'phone/?platform=iOS');
    await screenNamed(page, 'Flipperhaven - iOS');
    const uuid = await page.evaluate(() => window.device!.uuid);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Cookies stay this time, unlike in the first test, where the address itself names the device.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    expect(await page.evaluate(() => window.device!.uuid)).toBe(uuid);
    // Another browser is another phone.
    const other = await openPage(h, 'phone/?platform=iOS');
    expect(await other.page.evaluate(() => window.device!.uuid)).not.toBe(uuid);
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
    await other.page.context().close();
    await page.context().close();
  });

  it('the app page itself loads none of the bridge', async () => {
    const { page } = await openPage(h, 'index.html');
    // An absence gives nothing to wait for, so a fixed half second leaves late scripts time to
    // define these globals.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => [
        typeof window.device,
        typeof window.NativeStorage,
        typeof window.ScreenAnalyticsPlugin,
        typeof window.CategoryAnalyticsPlugin,
      ]),
    ).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);
    await page.context().close();
  });
});
