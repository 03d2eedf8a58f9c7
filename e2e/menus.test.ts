// The main screen and the menu layer in the real app page: digit keys, close marks, the backdrop,
// and typing into an amount field.
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

/**
 * Drives the popup layer with real key presses and clicks and checks which popups are open, which
 * one is on top and when the layer goes away. Each test starts from its own page with an empty
 * store and with the first message closed, since that message would cover the controls. The
 * popups' own inline display and the visibility of the whole layer are read separately, because
 * closing has to reset both. The last test leaves the menus aside and measures the layout in two
 * window sizes.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The page with the table running and the first-start message out of the way. */
async function ready(viewport?: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  // An undefined viewport falls back to openPage's 420 x 860. isVisible() below answers at once
  // instead of waiting, so a start without a message goes on without a timeout.
  const opened = await openPage(h, 'index.html', { viewport });
  const { page } = opened;
  await page.locator('.container canvas').waitFor();
  const ok = page.locator('#BasicPopConfirm');
  if (await ok.isVisible()) await ok.click();
  return opened;
}

/**
 * isVisible() also takes hidden ancestors into account, so a popup inside a hidden layer counts as
 * not shown. openPopups reads only each popup's own display and would still list it.
 */
const shown = (page: Page, id: string) => page.locator(`#${id}`).isVisible();
/** The popups the layer shows, in page order. */
const openPopups = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#MainPopups .Popup'))
      .filter((p) => p.style.display !== 'none')
      .map((p) => p.id),
  );
/**
 * Counts the logged 'Show Popup' events since the page loaded; a page without the log gives 0.
 */
const menuEvents = (page: Page) =>
  page.evaluate(() => (window.MakersLog ?? []).filter((e) => e.op === 'event' && e.args[0] === 'Show Popup').length);

it.each([
  ['1', 'PointPopup'],
  ['2', 'TicketPopup'],
  ['3', 'ArcadePopup'],
  ['4', 'CompanyPopup'],
  ['5', 'InvestorPopup'],
  ['6', 'WizardPopup'],
  ['7', 'InfoPopup'],
  ['8', 'AchievePopup'],
])('key "%s" opens %s, and its close mark closes the layer', async (key, popup) => {
  const { page, errors } = await ready();
  await page.keyboard.press(key);
  expect(await openPopups(page)).toEqual([popup]);
  expect(await shown(page, 'MainPopups')).toBe(true);
  await page.locator(`#${popup} .Close`).click();
  expect(await shown(page, 'MainPopups')).toBe(false);
  expect(await openPopups(page)).toEqual([]);
  expect(errors).toEqual([]);
});

it('"1" then "3" stack two popups, the later on top; one close mark hides both', async () => {
  const { page, errors } = await ready();
  await page.keyboard.press('1');
  await page.keyboard.press('3');
  expect(await openPopups(page)).toEqual(['PointPopup', 'ArcadePopup']);
  // The order in openPopups is page order and says nothing about stacking, so the browser is asked
  // what lies 20 pixels below the top edge of the later popup, at its middle. closest() climbs
  // from the element hit to the popup that holds it.
  const onTop = await page.evaluate(() => {
    const r = document.getElementById('ArcadePopup')!.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + 20)?.closest('.Popup')?.id;
  });
  expect(onTop).toBe('ArcadePopup');
  // Each opening reports once.
  expect(await menuEvents(page)).toBe(2);

  await page.locator('#ArcadePopup .Close').click();
  expect(await openPopups(page)).toEqual([]);
  expect(await shown(page, 'MainPopups')).toBe(false);
  expect(errors).toEqual([]);
});

it('a tap inside a popup keeps it open; a tap on the backdrop closes it; keypad digits open nothing', async () => {
  const { page } = await ready();
  await page.keyboard.press('Numpad1');
  expect(await shown(page, 'MainPopups')).toBe(false);

  await page.locator('#InfoMenu').click();
  await page.locator('#InfoPopup .MakerNote').click();
  expect(await openPopups(page)).toEqual(['InfoPopup']);
  // The position counts from the layer's own top left corner, where no popup reaches, so the layer
  // itself gets the click.
  await page.locator('#MainPopups').click({ position: { x: 5, y: 5 } });
  expect(await openPopups(page)).toEqual([]);
});

it('keys do nothing while an amount field has the focus; the field takes digits only', async () => {
  const { page, errors } = await ready();
  await page.keyboard.press('4');
  // The favor layer shows these controls once Auto Reset is owned.
  await page.evaluate(() => {
    document.getElementById('AutoStoreCustom')!.style.display = 'block';
  });
  const field = page.locator('#AutoStoreAMT');
  await field.fill('');
  await field.focus();
  // type() sends single key presses, where fill() would set the value without them. The '1' and
  // '5' would open PointPopup and InvestorPopup if the shortcuts were active, and the minus sign
  // and the dot must be dropped, which leaves '15'.
  await page.keyboard.type('-1.5');
  expect(await openPopups(page)).toEqual(['CompanyPopup']);
  expect(await field.inputValue()).toBe('15');

  // Cleared and left: back to its minimum.
  await field.fill('');
  // Clicking the title takes the focus from the field, and leaving it empty is what brings back
  // the 10.
  await page.locator('#CompanyPopup .PopupTitle').click();
  expect(await field.inputValue()).toBe('10');

  // With the focus gone, the keys work again.
  await page.keyboard.press('1');
  // CompanyPopup was opened first but is listed second, because the list follows page order.
  expect(await openPopups(page)).toEqual(['PointPopup', 'CompanyPopup']);
  expect(errors).toEqual([]);
});

it('the main screen fits a phone and the 650 x 730 frame', async () => {
  for (const [viewport, path] of [
    [{ width: 400, height: 820 }, '/tmp/main-screen.png'],
    [{ width: 650, height: 730 }, '/tmp/main-screen-650.png'],
  ] as const) {
    const { page, errors } = await ready(viewport);
    const box = await page.evaluate(() => {
      const r = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      return { table: r('container'), bar: r('BottomButtons'), width: innerWidth };
    });
    // The whole table is on screen, above the menu bar, and centred.
    expect(box.table.bottom).toBeLessThanOrEqual(box.bar.top);
    // Compares the two centres with a tolerance of under 2 pixels: in the 400 wide window the
    // table's middle must lie between 198 and 202.
    expect(Math.abs(box.table.left + box.table.width / 2 - box.width / 2)).toBeLessThan(2);
    await page.screenshot({ path });
    expect(errors).toEqual([]);
  }
});
