// Developer aid: opens the built app page in Chromium, plays for a while, and saves a screenshot.
//   node scripts/dev/shot.mjs [dist] [out.png] [ms]
import { chromium } from 'playwright-core';
import { startServer } from '../../server/server.js';
import { ensureChromium } from '../find-chromium.mjs';

const dist = process.argv[2] || 'dist';
const out = process.argv[3] || '/tmp/shot.png';
const wait = Number(process.argv[4] || 4000);
const { server, url } = await startServer({ port: 0, dist });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
const page = await (await browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', String(e)));
await page.goto(url + 'index.html');
await page.waitForTimeout(500);
await page
  .getByText('Ok', { exact: true })
  .first()
  .click({ timeout: 2000 })
  .catch((e) => console.log('no Ok', String(e)));
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
await browser.close();
server.close();
