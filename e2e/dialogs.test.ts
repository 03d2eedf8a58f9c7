// The dialog layer in the real app page, with real taps.
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  // One harness serves both tests in this file, so each test has to open its own page to start
  // from a known state.
  h = await startHarness();
});
afterAll(async () => {
  // The optional call covers a failed start, where h was never assigned.
  await h?.close();
});

/** A saved game one cash-out away: 7000 lifetime points give 10 tickets. */
const READY_TO_CASH_OUT = `localStorage.setItem('BaseCamper', btoa(JSON.stringify({ LifetimeScore: 7000, TotalScore: 0 })));`;

const layer = (page: Page) => page.locator('.BasicPopHolder');
/**
 * A plain click would aim at the centre of the layer, where a dialog can sit. The offset picks a
 * point 4 pixels in from its top left corner.
 */
const tapBackdrop = (page: Page) => layer(page).click({ position: { x: 4, y: 4 } });
/**
 * A page without the log counts as zero cash-outs.
 */
const cashOuts = (page: Page) =>
  page.evaluate(() => (window.MakersLog ?? []).filter((e) => e.op === 'event' && e.args[0] === 'Prestige').length);

async function openCashOutQuestion(page: Page): Promise<void> {
  await page.locator('#Prestige').click();
  await page.locator('#BasicConfirm').waitFor({ state: 'visible' });
}

async function readyPlayer(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h, 'index.html', { init: READY_TO_CASH_OUT });
  await opened.page.locator('#TicketMenu').click();
  // The selector matches the button once it is enabled, so a test that goes on to click it does
  // not meet a disabled one.
  await opened.page.locator('#Prestige:enabled').waitFor();
  return opened;
}

it('a backdrop tap closes the message dialog but not a question', async () => {
  const fresh = await openPage(h);
  await fresh.page.locator('#BasicPopup').waitFor({ state: 'visible' }); // the welcome message
  await tapBackdrop(fresh.page);
  await expect.poll(() => layer(fresh.page).isVisible()).toBe(false);
  expect(fresh.errors).toEqual([]);

  const { page, errors } = await readyPlayer();
  await openCashOutQuestion(page);
  await tapBackdrop(page);
  expect(await page.locator('#BasicConfirm').isVisible()).toBe(true);
  await page.locator('#PopCancel').click();
  expect(await layer(page).isVisible()).toBe(false);
  // The ticket count and the event log are checked together: a cash-out that ran unseen would show
  // in one of them.
  expect([await page.locator('#Tickets').textContent(), await cashOuts(page)]).toEqual(['0', 0]);
  expect(errors).toEqual([]);
});

it('two questions in a row: the close mark runs nothing, Confirm runs the action once', async () => {
  const { page, errors } = await readyPlayer();
  await openCashOutQuestion(page);
  await page.locator('#BasicConfirm .Close').click();
  expect([await layer(page).isVisible(), await cashOuts(page)]).toEqual([false, 0]);

  await openCashOutQuestion(page);
  await page.locator('#PopConfirm').click();
  expect(await layer(page).isVisible()).toBe(false);
  // The saved 7000 lifetime points turn 0 tickets into 10, and the single event afterwards shows
  // that the first, closed question left no action behind.
  await expect.poll(() => page.locator('#Tickets').textContent()).toBe('10');
  expect(await cashOuts(page)).toBe(1);
  expect(errors).toEqual([]);
});
