// Shares, arcades and favors in the real app page: a share reset from a saved game, a lease, a
// hired assistant and money arriving; then a favor exchange and the automation it buys.
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { startHarness, openPage, savedGame, type Harness } from './harness';

/**
 * One harness serves the three tests; each test opens its own page through it.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness fails, h is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await h?.close();
});

/**
 * With both alerts Off, the tests press the reset and exchange buttons and expect the result
 * without confirming a dialog.
 */
const SEEN = { FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes', ShareAlert: 'Off', FavorAlert: 'Off' };

/**
 * Resolves only once the table's canvas is in the page, so a test can go straight to the menus.
 */
async function open(records: Record<string, Record<string, unknown>>): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h, 'index.html', { init: savedGame(records) });
  await opened.page.locator('.container canvas').waitFor();
  return opened;
}

/**
 * Takes one reading of the first match and does not wait for its value to change, so a value that
 * follows a click is polled first.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
const shot = (page: Page, name: string) => {
  mkdirSync('test-results', { recursive: true });
  return page.screenshot({ path: `test-results/${name}.png` });
};

it('from 2e10 lifetime tickets: reset for shares, lease, hire an assistant, and money arrives', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN },
    BaseCamper: { TotalScore: 5000, LifetimeScore: 5000 },
    Tipper: { Tickets: 1e9, LifetimeTickets: 2e10, Prestiges: 30 },
  });
  await page.locator('#ArcadeMenu').click();
  const reset = page.locator('#EquityPrestige');
  await expect.poll(() => reset.isEnabled()).toBe(true);
  // textContent leaves out visual line breaks, so the amount 10 runs into the words on both sides
  // of it.
  expect(await reset.textContent()).toBe('Reset To Get10Shares');
  await reset.click();
  await expect.poll(() => text(page, '#Shares')).toBe('10');
  // The reset trades the tickets away: the 1e9 in the save are gone once the 10 shares have
  // arrived.
  expect(await text(page, '#TotalTickets')).toBe('0');

  await page.locator('#BuyStore').click();
  await expect.poll(() => text(page, '#MoneyMin')).toBe('0.20');
  expect(await text(page, '#SharesNeeded')).toBe('20');

  const doubler = page.locator('#aDoubler button');
  await expect.poll(() => doubler.isEnabled()).toBe(true);
  await doubler.click();
  await expect.poll(() => doubler.textContent()).toBe('FireDoublerAssistant');
  // Hiring takes 0.10 off the 0.20 a minute from the lease. The 15-second limit of the next poll
  // covers the wait for one cent more than twice.
  expect(await text(page, '#MoneyMin')).toBe('0.10');
  // 0.10 a minute: one cent every 6 seconds.
  await expect.poll(() => text(page, '#Money'), { timeout: 15_000 }).toBe('0.01');
  await shot(page, 'arcade-popup');
  expect(errors).toEqual([]);
});

it('a favor exchange for 5 favors, and Automatic Cash Out bought with them', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN },
    BaseCamper: { TotalScore: 1e6, LifetimeScore: 1e6 },
    Tipper: { Tickets: 1e12, LifetimeTickets: 1e12, Prestiges: 30 },
    Frogger: { Shares: 700, LifetimeShares: 700, Arcades: 3, Income: 0.6, Money: 2 },
  });
  await page.locator('#CompanyMenu').click();
  const exchange = page.locator('#BuyCompany');
  await expect.poll(() => exchange.isEnabled()).toBe(true);
  expect(await exchange.textContent()).toBe('Exchange SharesFor 5 Favors');
  await exchange.click();
  await expect.poll(() => text(page, '#Favors')).toBe('5');
  // The exchange also ends the arcade income, which the save had set to 0.6.
  expect(await text(page, '#MoneyMin')).toBe('0.00');

  await page.locator('#AutoCash button').click();
  await expect.poll(() => page.locator('#AutoCash button').getAttribute('class')).toContain('Purchased');
  // Automatic Cash Out costs 4 of the 5 favors. The Purchased class is polled first, so the
  // purchase is complete when this is read once.
  expect(await text(page, '#Favors')).toBe('1');
  await shot(page, 'favor-popup');
  expect(errors).toEqual([]);
});

it('with Auto Reset and Auto Lease owned, the table resets for shares and leases on its own', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN },
    BaseCamper: { TotalScore: 0, LifetimeScore: 0 },
    Tipper: { Tickets: 0, LifetimeTickets: 0, Prestiges: 30 },
    Frogger: { Shares: 0, LifetimeShares: 0, Arcades: 0, Income: 0, Money: 0 },
    Korvu: {
      Favors: 0,
      TotalFavors: 40,
      LifetimeFavors: 40,
      SpyMulti: 1,
      PostChange: 'yes',
      Cost: '4',
      hUpgrades: { AutoCash: 'yes', AutoShares: 'yes', AutoSharesOn: 'yes', AutoSharesAMT: 10, AutoArcade: 'yes' },
    },
    dGolvet: { DonPointMulti: 1e40 },
  });
  // Every bumper hit now earns more than 1e10 tickets through the automatic cash-out.
  await page.locator('#ArcadeMenu').click();
  // The save starts with 0 shares and the test only opens the menu, so a share here must come from
  // Auto Reset. Text that is not a number becomes NaN, which fails the comparison and keeps the
  // poll going.
  await expect.poll(async () => Number(await text(page, '#Shares')), { timeout: 30_000 }).toBeGreaterThan(0);
  // Income also starts at 0, so a positive rate means that a lease was made without a click.
  await expect.poll(async () => Number(await text(page, '#MoneyMin')), { timeout: 30_000 }).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
