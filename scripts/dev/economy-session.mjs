// Developer aid: plays from tickets through shares and money to favors and automation as a player
// would, and takes screenshots into /tmp.   npm run build && node scripts/dev/economy-session.mjs [dist]
import { chromium } from 'playwright-core';
import { startServer } from '../../server/server.js';
import { ensureChromium } from '../find-chromium.mjs';

/**
 * Port 0 asks for any free port, so the address has to be taken from what startServer returns.
 */
const { server, url } = await startServer({ port: 0, dist: process.argv[2] || 'dist' });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
const page = await (await browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
/**
 * Page errors are gathered here and printed at the end, so they do not break up the list of steps.
 */
const errors = [];
page.on('pageerror', (e) => errors.push(`pageerror ${e}`));
page.on('console', (m) => {
  if (m.type() === 'error') errors.push(`console ${m.text()}`);
});

await page.goto(url + 'index.html?bench');
await page.waitForFunction(() => window.__bench);
// The start state is stored from the ?bench page, where window.__bench exists, and then played on
// the plain page. The function returns what saveFixture returns, so evaluate waits if that is a
// promise and the next page load does not overtake the save.
await page.evaluate(() =>
  window.__bench.saveFixture({
    state: {
      TotalScore: 1e9,
      LifetimeScore: 1e9,
      Tickets: 1e29,
      LifetimeTickets: 1e30,
      Prestiges: 40,
      FirstPop: 'yes',
      SecondPop: 'yes',
      ShareAlert: 'Off',
      FavorAlert: 'Off',
      DisplayName: 'Tester',
    },
  }),
);
await page.goto(url + 'index.html');
await page.waitForTimeout(800);
const text = (sel) => page.locator(sel).first().textContent();
/**
 * Prints one line per step. The name is padded to 22 characters so the values line up, and a field
 * whose element is missing is undefined, which JSON.stringify leaves out.
 */
const step = async (name) => console.log(name.padEnd(22), JSON.stringify(await read()));
const read = () =>
  page.evaluate(() => {
    // This helper has to live inside the function, because evaluate runs it in the page, where the
    // script's own variables do not exist.
    const t = (id) => document.getElementById(id)?.textContent;
    return {
      points: document.getElementsByClassName('TotalScore')[0]?.textContent,
      shares: t('Shares'),
      money: t('Money'),
      income: t('MoneyMin'),
      favors: t('Favors'),
      multi: t('TotalMulti'),
    };
  });

// The first-shares tutorial opens the arcade popup with its message.
const ok = page.locator('#BasicPopConfirm');
// isVisible answers at once without waiting, so the pause after loading has to be long enough for
// the popup to appear.
if (await ok.isVisible()) {
  await page.screenshot({ path: '/tmp/s-first-shares.png' });
  await ok.click();
}
// Key 3 is pressed only when the popup is not open already.
if (!(await page.locator('#ArcadePopup').isVisible())) await page.keyboard.press('3');
await page.click('#EquityPrestige');
await step('share reset');
for (let i = 0; i < 10; i++) await page.click('#BuyStore');
await step('ten leases');
for (const name of ['Doubler', 'HSM', 'CSM', 'Tripler']) await page.click(`#a${name} button`);
await step('four assistants');
await page.waitForTimeout(7000);
await step('money after 7 s');
await page.click('#MoneyPoints button');
await step('money, Arcade Multi');
await page.screenshot({ path: '/tmp/s-arcade.png' });

await page.click('#ArcadePopup .Close');
await page.keyboard.press('4');
console.log('exchange reads', JSON.stringify(await text('#BuyCompany')));
await page.click('#BuyCompany');
await step('favor exchange');
await page.click('#AutoCash button');
await step('Automatic Cash Out');
await page.screenshot({ path: '/tmp/s-favors.png' });
await page.click('#CompanyPopup .Close');
// The popup is closed and nothing is clicked during this wait, so a change in the next printed
// line comes from the game itself.
await page.waitForTimeout(5000);
await step('automatic cash-out');
await page.screenshot({ path: '/tmp/s-after.png' });

// Later on: favors enough for the automation. Auto Reset shows its controls; ticking the box starts
// the automatic share reset, and Auto Lease leases from what it brings.
await page.goto(url + 'index.html?bench');
await page.waitForFunction(() => window.__bench);
await page.evaluate(() =>
  window.__bench.saveFixture({
    state: {
      Favors: 60,
      TotalFavors: 60,
      LifetimeFavors: 60,
      hUpgrades: { AutoCash: 'yes' },
      DonPointMulti: 1e40,
      Prestiges: 40,
      FirstPop: 'yes',
      SecondPop: 'yes',
      ThirdPop: 'yes',
      DisplayName: 'Tester',
    },
  }),
);
await page.goto(url + 'index.html');
await page.waitForTimeout(800);
await page.keyboard.press('4');
await page.click('#AutoShares button');
await page.click('#AutoArcade button');
await page.click('#PermaDoubler button');
await page.click('#AutoStoreCheck');
await page.waitForTimeout(4000);
await step('automation at work');
await page.screenshot({ path: '/tmp/s-automation.png' });
console.log(errors.length ? errors.join('\n') : 'no console errors');
// The browser closes first, so no page is still asking the server for files; a server left
// listening would keep node running.
await browser.close();
server.close();
