// Online play on the phone shell page against the local backend: the device login, the cloud save
// and load, and the leaderboards with other players seeded into the backend.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, openPage, clearSiteData, type Harness } from './harness';
import { createBackendClient, type Answer, type BackendClient, type LeaderboardResult } from '../Code/online/client';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** A first save of a game well on its way: a points record written before the page starts. */
const SEED_ONCE = `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('BaseCamper', btoa(JSON.stringify({ TotalScore: 987654321, LifetimeScore: 987654321 })));
  }`;

const ask = <T>(run: (answer: Answer<T>) => void) =>
  new Promise<T>((ok, fail) =>
    run((result, error) => (result ? ok(result.data) : fail(new Error(error?.errorMessage)))),
  );

async function pointsText(page: Page): Promise<string> {
  return (await page.locator('.TotalScore').first().textContent()) ?? '';
}

async function openSavingMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('InfoMenu')?.click();
    document.getElementById('SavingMenu')?.click();
  });
}

describe('online on the phone shell page', () => {
  it('logs in, saves to the cloud, and gets the game back from the cloud after the storage was cleared', async () => {
    const { page, errors } = await openPage(h, 'phone/?platform=Android&device=e2e-cloud', { init: SEED_ONCE });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.waitForFunction(() => document.querySelector('.LastSaved') !== null);
    await expect.poll(() => logs.includes('Cloud Connection Stable'), { timeout: 10000 }).toBe(true);
    expect(await pointsText(page)).toMatch(/M$/);
    await page.waitForTimeout(2200); // one autosave: the copy is the store as last saved

    await openSavingMenu(page);
    await page.locator('.CloudSave').click();
    await expect
      .poll(() => page.locator('.LastSaved').textContent(), { timeout: 10000 })
      .toBe('Last Cloud Save: 0 Minutes Ago');
    await page.screenshot({ path: 'test-results/cloud-saved.png' });

    await page.evaluate(() => document.querySelector<HTMLElement>('#CloudPopup .Close')?.click());
    // The native copy goes too, so only the cloud can bring the game back.
    await clearSiteData(h, page, 'phone/?platform=Android&device=e2e-cloud', { nativeDevice: 'e2e-cloud' });
    await expect.poll(() => logs.filter((l) => l === 'Cloud Connection Stable').length, { timeout: 10000 }).toBe(2);
    // The native restore of the emptied store has loaded its new game (and welcomed it again); the
    // first page, seeded without a tickets record, restored from an empty native store too.
    await expect.poll(() => logs.filter((l) => l === 'Native Empty').length, { timeout: 10000 }).toBe(2);
    expect(await pointsText(page)).not.toMatch(/M$/); // a new game
    // The native restore's load (nothing to restore) opens the welcome again: wait for it, so that
    // it does not close the Saving Menu opened next.
    await expect.poll(() => logs.includes('Native Empty'), { timeout: 10000 }).toBe(true);

    await openSavingMenu(page);
    await page.locator('.CloudLoad').click();
    await expect.poll(() => pointsText(page), { timeout: 10000 }).toMatch(/M$/);
    // One autosave runs after the load: the store is written again within two seconds, not twice as often.
    const saves = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          let n = 0;
          const original = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'STT') n++;
            return original.call(this, key, value);
          };
          setTimeout(() => ok(n), 4100);
        }),
    );
    expect(saves).toBe(2);
    await page.screenshot({ path: 'test-results/cloud-loaded.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pushes the display name of a new device when a slow status read is overtaken by a newer login', async () => {
    const device = 'e2e-overtaken';
    const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // A slow backend: the first two status reads take 800 ms, later ones 100 ms. A new device reads
    // at its first load, after the device-ready login and after the native restore's load, so the
    // device-ready login's read is overtaken by the restore's.
    const answered: number[] = [];
    let reads = 0;
    await page.route('**/Client/GetUserData', async (route) => {
      const n = ++reads;
      await new Promise((ok) => setTimeout(ok, n <= 2 ? 800 : 100));
      await route.continue();
      answered.push(n);
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(`${h.url}phone/?platform=Android&device=${device}`);
    await expect.poll(() => answered.length, { timeout: 10000 }).toBe(3);
    expect(answered.indexOf(3)).toBeLessThan(answered.indexOf(2));
    expect(logs.filter((l) => l === 'Cloud Connection Stable')).toHaveLength(1);

    // The backend knows the player by the game's name: their row on a board (pushed by the autosave) shows it.
    const name = await page.locator('.DisplayName').first().textContent();
    expect(name).toBeTruthy();
    const same: BackendClient = createBackendClient({ address: `${h.url}backend/{titleId}`, titleId: 'F1A4' });
    await ask((a) => same.LoginWithAndroidDeviceID({ AndroidDeviceId: device, CreateAccount: true }, a));
    const ownRow = async () =>
      (
        await ask<LeaderboardResult>((a) =>
          same.GetLeaderboardAroundPlayer({ StatisticName: 'High Score', MaxResultsCount: 1 }, a),
        )
      ).Leaderboard[0];
    await expect.poll(ownRow, { timeout: 10000 }).toBeDefined();
    expect((await ownRow()).DisplayName).toBe(name);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cloud save the backend refuses and a cloud load without connection say so; the status line stays', async () => {
    const device = 'e2e-cloud-fail';
    const seeder = createBackendClient({ address: `${h.url}backend/{titleId}`, titleId: 'F1A4' });
    await ask((a) => seeder.LoginWithAndroidDeviceID({ AndroidDeviceId: device, CreateAccount: true }, a));
    // A cloud save of three hours ago, and the player's user data at its 1000 keys.
    const older = JSON.stringify({
      STT: btoa(String(Date.now() - 3 * 3600_000)),
      BaseCamper: btoa('{"TotalScore":5}'),
    });
    for (let i = 0; i < 1000; i += 10) {
      const Data = Object.fromEntries(
        Array.from({ length: 10 }, (_, k) => (i + k === 0 ? ['Storage', older] : [`Note ${i + k}`, 'x'])),
      );
      await ask((a) => seeder.UpdateUserData({ Data }, a));
    }

    // The seeded game with its tutorials seen: no tutorial message comes up over the ones looked for.
    const seen = btoa(JSON.stringify({ FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes' }));
    const { page, errors } = await openPage(h, `phone/?platform=Android&device=${device}`, {
      init: `${SEED_ONCE}; if (!localStorage.getItem('SettingStore')) localStorage.setItem('SettingStore', '${seen}');`,
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const line = () => page.locator('.LastSaved').first().textContent();
    await expect.poll(line, { timeout: 10000 }).toBe('Last Cloud Save: 3.0 Hours Ago');
    const message = () =>
      page.evaluate(() => {
        const layer = document.getElementById('BasicPopups')!;
        const dialog = document.getElementById('BasicPopup')!;
        if (layer.style.display === 'none' || dialog.style.display === 'none') return null;
        return [dialog.querySelector('.PopTitle')!.textContent, dialog.querySelector('.MenuOverview')!.textContent];
      });
    await page.waitForTimeout(2200); // one autosave
    await page.evaluate(() => document.getElementById('BasicPopConfirm')?.click());

    await openSavingMenu(page);
    await page.locator('.CloudSave').click();
    await expect
      .poll(message, { timeout: 10000 })
      .toEqual(['Cloud Save Failed', "This player's user data is at its limit"]);
    await page.screenshot({ path: 'test-results/cloud-save-failed.png' });
    expect(logs).toContain('Got error setting user data');
    await page.waitForTimeout(500);
    expect(await line()).toBe('Last Cloud Save: 3.0 Hours Ago');
    await page.locator('#BasicPopConfirm').click();

    // The backend gone: the load says so, and the game is the one on the device.
    await page.route('**/backend/**', (r) => r.abort('connectionrefused'));
    await openSavingMenu(page);
    await page.locator('.CloudLoad').click();
    await expect
      .poll(message, { timeout: 10000 })
      .toEqual(['Cloud Load Failed', 'No connection to the cloud service.']);
    await page.screenshot({ path: 'test-results/cloud-load-failed.png' });
    expect(await pointsText(page)).toMatch(/M$/);
    expect(logs.some((l) => l.startsWith('Something went wrong with your cloudload'))).toBe(true);
    expect(await line()).toBe('Last Cloud Save: 3.0 Hours Ago');
    // The browser's own lines for the refused and the cut requests aside, no error.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });

  it('shows the boards of 150 players: 100 rows, the badges, the own row starred, a hostile name as text', async () => {
    const seeder: BackendClient = createBackendClient({ address: `${h.url}backend/{titleId}`, titleId: 'F1A4' });
    const hostile = '<img src=x onerror="document.title=\'hacked\'">';
    for (let i = 0; i < 150; i++) {
      await ask((a) => seeder.LoginWithAndroidDeviceID({ AndroidDeviceId: `seed-${i}`, CreateAccount: true }, a));
      await ask((a) =>
        seeder.UpdateUserTitleDisplayName(
          { DisplayName: i === 0 ? hostile : `Seeded${String(i).padStart(3, '0')}` },
          a,
        ),
      );
      await ask((a) =>
        seeder.UpdatePlayerStatistics({ Statistics: [{ StatisticName: 'Total Mana', Value: 1000 - i }] }, a),
      );
    }

    const { page, errors } = await openPage(h, 'phone/?platform=Android&device=e2e-boards');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await expect.poll(() => logs.includes('Cloud Connection Stable'), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(2200); // the first autosave pushes the player's statistics
    // (a programmatic click runs what a tap runs; the welcome dialog of a new player lies above the icon)
    await page.evaluate(() => document.getElementById('LeaderMenu')?.click());
    await expect.poll(() => page.locator('#LeaderList tr').count(), { timeout: 10000 }).toBe(100);
    const badges = await page
      .locator('#LeaderList .TheRank')
      .evaluateAll((els) => els.slice(0, 4).map((e) => [e.textContent, e.className]));
    expect(badges).toEqual([
      ['1', 'TheRank Rank1'],
      ['2', 'TheRank Rank2'],
      ['3', 'TheRank Rank3'],
      ['4', 'TheRank'],
    ]);
    expect(await page.locator('#LeaderList .lName').first().textContent()).toBe(hostile);
    expect(await page.locator('#LeaderList img').count()).toBe(0);
    expect(await page.title()).not.toBe('hacked');
    expect(await page.locator('#LeaderboardName').textContent()).toBe('Total Mana Leaderboard');
    // Behind the 150 seeded players (the other test's player may stand level with this one).
    expect(Number(await page.locator('#YourRank').textContent())).toBeGreaterThan(150);
    await page.screenshot({ path: 'test-results/leaderboards.png' });

    await page.evaluate(() => document.getElementById('LeaderJump')?.click());
    await expect.poll(() => page.locator('#LeaderJump').textContent(), { timeout: 10000 }).toBe('Back to Top');
    const own = await page.evaluate(() => {
      const name = document.querySelector('.DisplayName')?.textContent ?? '';
      return Array.from(document.querySelectorAll('#LeaderList .lName')).some(
        (c) => c.textContent === `\u2605 ${name} \u2605`,
      );
    });
    expect(own).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
