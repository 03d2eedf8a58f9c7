// The point and ticket shops in the real app page: holding the Doubler, and the Cash Out question.
import type { Page } from 'playwright-core';
import { startHarness, openPage, savedGame, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Tutorials already seen, so no message comes up in the middle of a test. */
const SEEN = { FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes' };

/**
 * Starts the page from the given records, waits for the table's canvas, then clears a message if
 * one is up. The returned errors list belongs to the same page.
 */
async function open(records: Record<string, Record<string, unknown>>): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h, 'index.html', { init: savedGame(records) });
  const { page } = opened;
  await page.locator('.container canvas').waitFor();
  const ok = page.locator('#BasicPopConfirm');
  // The visibility check answers at once, while a click on a missing button would wait until it
  // timed out. With the tutorials marked as seen there may be nothing to close.
  if (await ok.isVisible()) await ok.click();
  return opened;
}

/**
 * The filter runs inside the page and cannot see test variables, so the action name is handed over
 * as an argument. The result is the property object of each matching event, oldest first.
 */
const events = (page: Page, action: string) =>
  page.evaluate(
    (a) =>
      (window.MakersLog ?? [])
        .filter((e) => e.op === 'event' && e.args[0] === a)
        .map((e) => e.args[1] as Record<string, unknown>),
    action,
  );

it('holding the Doubler buys again and again; only the release tap is reported', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN },
    BaseCamper: { TotalScore: 1e15, LifetimeScore: 1e15 },
  });
  await page.locator('#PointMenu').click();
  const doubler = page.locator('#Doubler .Upgrade');
  await expect.poll(() => doubler.isEnabled()).toBe(true);
  // The press is split into hover, down and up because a normal click would release at once and
  // never start the repeat.
  await doubler.hover();
  await page.mouse.down();
  // Held buys come every 60 ms from 660 ms on: wait for several, then let go.
  const multi = async () => Number(await page.locator('#BasicMulti').textContent());
  // The check is for at least 32, since more buys can land between two polls.
  await expect.poll(multi, { timeout: 10_000 }).toBeGreaterThanOrEqual(32);
  // The button is still down here, so the buys made so far must have left no event.
  expect(await events(page, 'Upgrade')).toEqual([]);
  await page.mouse.up();
  const after = await multi();
  // 300 ms is five repeat periods of 60 ms, long enough for a repeat that was still running to
  // change the multiplier.
  await page.waitForTimeout(300);
  // The repeat stopped with the release.
  expect(await multi()).toBe(after);
  const upgrades = await events(page, 'Upgrade');
  // Several buys were made but the list holds one label, which belongs to the release.
  expect(upgrades.map((e) => e.event_label)).toEqual(['Doubler']);
  expect(errors).toEqual([]);
});

it('a Cash Out with the alert On asks first, and Cancel changes nothing', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', TicketAlert: 'On', ...SEEN },
    BaseCamper: { TotalScore: 5000, LifetimeScore: 10000 },
  });
  await page.locator('#TicketMenu').click();
  const cashOut = page.locator('#Prestige');
  await expect.poll(() => cashOut.isEnabled()).toBe(true);
  await cashOut.click();
  const question = page.locator('#BasicConfirm');
  await question.waitFor({ state: 'visible' });
  // 10000 lifetime points are worth 11 tickets, and the same number must arrive after Confirm
  // below.
  expect(await question.textContent()).toContain('Would you like to cash out for 11 Tickets');
  await page.locator('#PopCancel').click();
  expect(await question.isVisible()).toBe(false);
  expect(await page.locator('#Tickets').textContent()).toBe('0');
  expect(await events(page, 'Prestige')).toEqual([]);

  // The second click reuses the state that Cancel left. Going from 0 to 11 tickets with one event
  // shows that the cancelled question added nothing.
  await cashOut.click();
  await page.locator('#PopConfirm').click();
  await expect.poll(() => page.locator('#Tickets').textContent()).toBe('11');
  expect((await events(page, 'Prestige')).map((e) => e.event_label)).toEqual(['Ticket Prestige']);
  expect(await page.locator('#Doubler .Cost').textContent()).toBe('500');
  expect(errors).toEqual([]);
});

it('the "settings" link of the question opens Info without cashing out', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', TicketAlert: 'On', ...SEEN },
    BaseCamper: { TotalScore: 5000, LifetimeScore: 10000 },
  });
  await page.locator('#TicketMenu').click();
  await page.locator('#Prestige').click();
  // The link sits inside the question, so following it must both close the question and drop the
  // pending cash-out.
  await page.locator('#BasicConfirm a').click();
  expect(await page.locator('#BasicConfirm').isVisible()).toBe(false);
  await expect.poll(() => page.locator('#InfoPopup').isVisible()).toBe(true);
  expect(await page.locator('#Tickets').textContent()).toBe('0');
  expect(errors).toEqual([]);
});
