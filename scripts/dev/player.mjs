// Developer aid: plays a rich save as a player would (buys, cash out, ticket shop) and takes
// screenshots into /tmp.   npm run build && node scripts/dev/player.mjs [dist]
import { chromium } from 'playwright-core';
import { startServer } from '../../server/server.js';
import { ensureChromium } from '../find-chromium.mjs';
const { server, url } = await startServer({ port: 0, dist: process.argv[2] || 'dist' });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
const page = await (await browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
page.on('pageerror', (e) => console.log('pageerror', String(e)));
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console error', m.text());
});
await page.goto(url + 'index.html?bench');
await page.waitForFunction(() => window.__bench);
// The save is written from the ?bench page and taken up by the plain page loaded next, which is
// the one that is played.
await page.evaluate(() =>
  window.__bench.saveFixture({
    state: {
      TotalScore: 1e12,
      LifetimeScore: 1e12,
      Tickets: 3e5,
      LifetimeTickets: 3e5,
      Prestiges: 2,
      FirstPop: 'yes',
      SecondPop: 'yes',
      DisplayName: 'Tester',
    },
  }),
);
await page.goto(url + 'index.html');
await page.waitForTimeout(800);
await page.keyboard.press('1');
// Each click waits until its button is visible and enabled and throws when that takes too long, so
// a button that cannot be pressed ends the run here. Doubler is listed twice to be clicked twice.
for (const sel of [
  '#Doubler button',
  '#Doubler button',
  '#HSM1 button',
  '#HSM2 button',
  '#HSM3 button',
  '#CSM1 button',
])
  await page.click(sel);
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/p-points.png' });
await page.click('#PointPopup .Close');
await page.keyboard.press('2');
for (const sel of [
  '#Tripler button',
  '#CSE1 button',
  '#MultiplierZones button',
  '#EL1 button',
  '#AutoPaddles button',
  '#SideBlockers button',
])
  await page.click(sel);
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/p-tickets.png' });
// The picture of the question has to be taken between this click and PopConfirm, while the
// question is still open.
await page.click('#Prestige');
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/p-question.png' });
await page.click('#PopConfirm');
await page.click('#TicketPopup .Close');
// Five seconds of play after the confirmed question let the points move on before the last
// picture.
await page.waitForTimeout(5000);
await page.screenshot({ path: '/tmp/p-after.png' });
// The function runs in the page and hands back plain texts. It reads without ?., so a missing
// element throws instead of printing undefined.
console.log(
  await page.evaluate(() => [
    document.getElementsByClassName('TotalScore')[0].textContent,
    document.getElementById('AvailTickets').textContent,
  ]),
);
await browser.close();
server.close();
