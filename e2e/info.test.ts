// Time away, the Timing Stats, the Gold shop and the settings, in the built app page: a returning
// player's save is written into the store before the page's scripts run, then the page is played.
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

/**
 * Checks what the app page shows and stores when it starts from a given save. A test puts its
 * records on top of a common base, turns them into an init script with a save moment, and hands
 * that to openPage, so the game finds them as its own earlier save. Results are read from the
 * page's text or decoded from the store; before a reload or a store check the tests wait for an
 * autosave newer than the last action. The server and browser in `h` are shared by the tests, but
 * openPage makes a new context each time, so stored data does not pass from one test to the next.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness threw, `h` is still undefined; the `?.` keeps this hook from adding a second
  // error on top of the real one. Closing the browser also ends the contexts the tests leave open.
  await h?.close();
});

/**
 * Outer keys are localStorage keys, inner objects the records kept under them. They stay plain
 * objects here; seed does the base64 JSON encoding inside the page.
 */
type Records = Record<string, Record<string, unknown>>;

/** An init script that writes the records (and a save moment this many minutes ago) into the store,
 *  once per browser context: a reload reads whatever the game saved since. */
function seed(records: Records, minutesAgo: number): string {
  // Init scripts run again on every navigation, so without the sessionStorage mark a reload would
  // put the seeded records back over the game's own save. The records are fixed when this string
  // is built, but Date.now() runs in the page and follows a clock set through fixedTime. For 36 *
  // 60 = 2160 minutes, STT lies 129,600,000 ms back.
  return `(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    const records = ${JSON.stringify(records)};
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, btoa(JSON.stringify(value)));
    localStorage.setItem('STT', btoa(String(Date.now() - ${minutesAgo} * 60000)));
  })();`;
}

/** A player past the first tutorials. */
const returning = (more: Records = {}): Records => ({
  SettingStore: {
    NumberSystem: 'Mixed',
    TicketAlert: 'On',
    ShareAlert: 'On',
    FavorAlert: 'On',
    FirstPop: 'yes',
    SecondPop: 'yes',
    ThirdPop: 'yes',
    DisplayName: 'Tester',
  },
  BaseCamper: { TotalScore: 0, LifetimeScore: 0 },
  ...more,
});

/**
 * The message counts as shown only when neither the layer nor the dialog has an inline display of
 * 'none'. It is read once, without waiting, so callers must first let the page reach the moment
 * they mean to check.
 */
const message = (page: Page) =>
  page.evaluate(() => ({
    shown:
      document.getElementById('BasicPopups')!.style.display !== 'none' &&
      document.getElementById('BasicPopup')!.style.display !== 'none',
    title: document.querySelector('#BasicPopup .PopTitle')?.textContent ?? '',
    text: document.querySelector('#BasicPopup .MenuOverview')?.textContent ?? '',
  }));

const saved = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(atob(localStorage.getItem(k) ?? 'e30=')) as Record<string, unknown>, key);

/** The page is up; the time-away message of the load (0 seconds here) is closed. */
async function ready(page: Page): Promise<void> {
  // The canvas is the sign that the page has been built; only then is the message looked for. The
  // click matters because an open message would lie over the controls the tests use next.
  await page.locator('.container canvas').waitFor();
  if ((await message(page)).shown) await page.locator('#BasicPopConfirm').click();
}

/** Waits for an autosave after now, so a reload reads what the page holds. */
async function nextSave(page: Page): Promise<void> {
  // The start moment is taken in the page, not in Node, so both sides of the comparison use the
  // page's clock. The strict `>` keeps the seeded STT, or a save from just before the call, from
  // ending the wait. With a clock frozen by fixedTime, Date.now() stands still, so this wait does
  // not suit such a page.
  const t0 = await page.evaluate(() => Date.now());
  await page.waitForFunction((t) => Number(atob(localStorage.getItem('STT') ?? 'MA==')) > t, t0, { timeout: 10_000 });
}

it('a save 36 hours old opens with Welcome Back and the credited shares and money', async () => {
  const { page, errors } = await openPage(h, 'index.html', {
    init: seed(
      returning({
        Frogger: { Shares: 5, LifetimeShares: 5, Arcades: 1, Income: 0.2, Money: 0 },
        Korvu: { hUpgrades: { AutoShares: 'yes', AutoSharesOn: 'yes', AutoSharesAMT: 1e300 }, PostChange: 'yes' },
        Tim: {
          PCperMin: { Share: 50, Favor: 0, Investor: 0, Mana: 0 },
          FirstPrestige: { Share: 'yes', Favor: 'yes', Investor: 'yes', Mana: 'yes' },
        },
      }),
      36 * 60,
    ),
  });
  // ready() is not used here, because it would close the very message this test reads.
  await page.locator('.container canvas').waitFor();
  const m = await message(page);
  expect(m).toMatchObject({ shown: true, title: 'Offline Progress' });
  // The text names the real absence, 36 hours or 1.5 days, while the credit stops at 24 hours,
  // which is 1440 minutes. Income of 0.2 over 1440 minutes gives $288, and 7200 shares are a tenth
  // of 50 per minute over the same time.
  expect(m.text).toContain(
    'You were offline for 1.5 days. While offline you earned 7200 Shares and $288 Arcade Income!',
  );
  expect(m.text).toContain('max out at 24 hours');
  await page.screenshot({ path: '/tmp/offline-36h.png' });
  await page.locator('#BasicPopConfirm').click();
  await nextSave(page);
  // The credit is added to what the save held: 5 + 7200 = 7205 shares and 0 + 288 money. The store
  // shows this only after the next autosave, hence the wait above.
  expect(await saved(page, 'Frogger')).toMatchObject({ Shares: 7205, LifetimeShares: 7205, Money: 288 });
  expect(errors).toEqual([]);
});

it('the Timing Stats dialog shows the recorded runs and closes on the backdrop', async () => {
  const { page, errors } = await openPage(h, 'index.html', {
    init: seed(
      returning({
        Tim: {
          FastestTimes: { Share: 90, Favor: 3725, Investor: 90000, Mana: 31536000 },
          LastTenPrestiges: {
            Share: [
              { Time: 1, Amount: 10 },
              { Time: 4, Amount: 10 },
            ],
            Favor: [],
            Investor: [],
            Mana: [],
          },
          PCperMin: { Share: 6.25, Favor: 1500, Investor: 2, Mana: 0 },
          FirstPrestige: { Share: 'yes', Favor: 'yes', Investor: 'yes', Mana: 'yes' },
        },
      }),
      0,
    ),
  });
  await ready(page);
  await page.keyboard.press('7');
  await page.locator('#StatsMenu').click();
  const shown = () =>
    page.evaluate(() =>
      ['Share', 'Favor', 'Investor', 'Mana'].map((l) => [
        document.querySelector(`.Fastest.${l}Time`)?.textContent,
        document.querySelector(`.PerMin.${l}Time`)?.textContent,
      ]),
    );
  // The seeded times are seconds: 90 is 1 min 30 s, 3725 is 3600 + 120 + 5, 90000 is 86400 + 3600,
  // and 31536000 is 365 days. The share rate of 6.25 is shown as 6; it is also the mean of the two
  // seeded runs, 10 / 1 and 10 / 4.
  expect(await shown()).toEqual([
    ['1 Min 30 Sec', '6'],
    ['1 Hr 2 Min 5 Sec', '1500'],
    ['1 Days 1 Hr', '2'],
    ['365 Days', '0'],
  ]);
  expect(await page.locator('#StatsPopup .PopTitle').textContent()).toBe('Timing Stats');
  await page.screenshot({ path: '/tmp/timing-stats.png' });
  // The point lies in the corner of the viewport, outside the dialog, so the click lands on the
  // backdrop.
  await page.mouse.click(5, 5);
  expect(await page.locator('#BasicPopups').isVisible()).toBe(false);
  expect(errors).toEqual([]);
});

it('the Timing Stats dialog shows the runs of a scripted session: a share reset, a call-in, then a sacrifice', async () => {
  // The run lengths are worked out from this moment. Because the page's clock is frozen on it, the
  // time the clicks take adds nothing, and the dialog can be compared with exact texts such as '2
  // Min 0 Sec'.
  const now = Date.parse('2026-03-01T12:00:00Z');
  const ago = (s: number) => new Date(now - s * 1000).toISOString();
  const all = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'yes']));
  const { page, errors } = await openPage(h, 'index.html', {
    fixedTime: now,
    init: seed(
      returning({
        Tipper: { Tickets: 1e19, LifetimeTickets: 1e19, Prestiges: 3 },
        Korvu: {
          Favors: 400,
          TotalFavors: 400,
          LifetimeFavors: 400,
          hUpgrades: {
            ...all(['AutoCash', 'AutoShares', 'AutoArcade']),
            AutoSharesOn: 'no',
            AutoSharesAMT: 10,
            PermaBuyers: all([
              'Doubler',
              'HSM',
              'CSM',
              'Tripler',
              'CSE',
              'EL',
              'AutoPaddles',
              'SideBlockers',
              'MultiplierZones',
            ]),
          },
          PostChange: 'yes',
        },
        ReInvent: {
          TotalInvestors: 115,
          LifetimeInvestors: 115,
          InvUpgrades: {
            ...all([
              'AutoCompanies',
              'RetainBasicPermas',
              'RetainTicPermas',
              'RetainAutoPaddles',
              'RetainSideBlockers',
              'RetainMultiplierZones',
            ]),
            AutoCompanyOn: 'no',
            PermaBuyers: all(['AutoCash', 'AutoShares', 'AutoArcade']),
          },
          Zones: 'yes',
          NewCost: 'yes',
        },
        Whom: { Easier: 'yes' },
        Tim: {
          CurrentTimes: { Share: ago(120), Favor: ago(0), Investor: ago(90), Mana: ago(300) },
          FirstPrestige: { Share: 'yes', Favor: 'yes', Investor: 'yes', Mana: 'yes' },
        },
      }),
      0,
    ),
  });
  await ready(page);
  // The three resets follow one pattern: a digit opens the popup, its button raises a question,
  // PopConfirm answers it, and the close mark clears the layer. Without the closing step the next
  // digit would stack its popup on the one still open.
  await page.keyboard.press('3');
  await page.locator('#EquityPrestige').click();
  await page.locator('#PopConfirm').click();
  await page.locator('#ArcadePopup .Close').click();
  await page.keyboard.press('5');
  await page.locator('#BuyInvestor').click();
  await page.locator('#PopConfirm').click();
  await page.locator('#InvestorPopup .Close').click();
  await page.keyboard.press('6');
  await page.locator('#BuyWizard').click();
  await page.locator('#PopConfirm').click();
  await page.locator('#WizardPopup .Close').click();
  await page.keyboard.press('7');
  await page.locator('#StatsMenu').click();
  const shown = await page.evaluate(() =>
    ['Share', 'Investor', 'Mana'].map((l) => [
      document.querySelector(`.Fastest.${l}Time`)?.textContent,
      document.querySelector(`.PerMin.${l}Time`)?.textContent,
    ]),
  );
  // 100 shares in 2 minutes; 10 investors in 1.5 minutes; 4 mana in 5 minutes (each higher
  // prestige empties the lower runs but leaves their rate).
  expect(shown).toEqual([
    ['2 Min 0 Sec', '50'],
    ['1 Min 30 Sec', '7'],
    ['5 Min 0 Sec', '0.80'],
  ]);
  await page.screenshot({ path: '/tmp/timing-stats-session.png' });
  expect(errors).toEqual([]);
});

it('a stay in the background is credited on return', async () => {
  const { page, errors } = await openPage(h, 'index.html', { init: seed(returning(), 0) });
  await ready(page);
  await page.evaluate(() => document.dispatchEvent(new Event('pause')));
  // The 1.6 seconds between the two events are reported as 2 seconds. The points earned are
  // matched as any number, since they are not fixed by the seed.
  await page.waitForTimeout(1600);
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  const m = await message(page);
  expect(m).toMatchObject({ shown: true, title: 'Background Progress' });
  expect(m.text).toMatch(/^Welcome Back!You were offline for 2 seconds\. While offline you earned \d+ Points! /);
  // A second return for the same stay credits nothing.
  await page.locator('#BasicPopConfirm').click();
  // No 'pause' comes before this 'resume'. dispatchEvent runs its listeners before it returns, so
  // the message can be read straight away.
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  expect((await message(page)).shown).toBe(false);
  expect(errors).toEqual([]);
});

it('the Gold shop spends the Gold of the save, and the boosts survive a reload', async () => {
  const { page, errors } = await openPage(h, 'index.html', {
    init: seed(returning({ Frogger: { Income: 0.2 }, dGolvet: { Gold: 130 } }), 0),
  });
  await ready(page);
  await page.keyboard.press('7');
  expect(await page.locator('#InfoPopup .CurrentGold').textContent()).toBe('130');
  expect(await page.locator('#sharedonation .Donation').isEnabled()).toBe(true);
  await page.locator('#triplerdonation .Donation').click();
  await page.locator('#storewarp .Donation').click();
  const warp = await message(page);
  expect(warp).toMatchObject({ shown: true, title: 'Time Warp' });
  // $12 is the seeded Income of 0.2 taken 60 times. The sentences run together because textContent
  // joins neighbouring elements without a space.
  expect(warp.text).toBe('Welcome Back!You warped into the future and earned $12!Thank you for supporting the game!');
  await page.locator('#BasicPopConfirm').click();
  await page.locator('#hsedonation .Donation').click();
  // Three purchases take the Gold from 130 to 25, 105 in all. Waiting for the label means the
  // checks below see the shop after the last purchase has been shown.
  await page.waitForFunction(() => document.querySelector('#InfoPopup .CurrentGold')?.textContent === '25');
  expect(await page.locator('#triplerdonation .DonationValue').textContent()).toBe('Current Multi: 3');
  expect(await page.locator('#hsedonation .DonationValue').textContent()).toBe('Exponent: x^1.4');
  // This button was enabled at 130 Gold and is disabled at 25, while the tripler can still be
  // bought, so the buttons follow the Gold that is left.
  expect(await page.locator('#sharedonation .Donation').isEnabled()).toBe(false);
  expect(await page.locator('#triplerdonation .Donation').isEnabled()).toBe(true);
  await page.locator('#InfoPopup').screenshot({ path: '/tmp/gold-shop.png' });
  await nextSave(page);
  // The seed script runs again here but leaves the store alone, so 25 Gold rather than the seeded
  // 130 shows that the purchases were saved.
  await page.reload();
  await ready(page);
  expect(await saved(page, 'dGolvet')).toMatchObject({ Gold: 25, DonPointMulti: 3, DonHSexp: 1.4, WarpSpend: 10 });
  await page.keyboard.press('7');
  expect(await page.locator('#InfoPopup .CurrentGold').textContent()).toBe('25');
  expect(await page.locator('#hsedonation .Donation').textContent()).toBe('High Score Multix^1.4 -> x^1.8');
  expect(errors).toEqual([]);
});

it('the settings: three taps round the number styles, the loss question, transparent menus; all survive a reload', async () => {
  const { page, errors } = await openPage(h, 'index.html', { init: seed(returning(), 0) });
  await ready(page);
  await page.keyboard.press('7');
  const value = (id: string) => page.locator(`#${id}`).textContent();

  // The seed starts at 'Mixed', so three taps must pass through the other two styles and come back
  // to it.
  const styles: (string | null)[] = [];
  for (let i = 0; i < 3; i++) {
    await page.locator('#NumberSystem').click();
    styles.push(await value('NumberType'));
  }
  expect(styles).toEqual(['Names', 'Scientific', 'Mixed']);
  // A fourth tap leaves the style on 'Names'. Left on 'Mixed', the check after the reload could
  // not tell a saved choice from the seeded one.
  await page.locator('#NumberSystem').click();

  await page.locator('#LossPrestiges').click();
  expect(await page.locator('#BasicConfirm .PopTitle').textContent()).toBe('Prestige on Loss');
  await page.locator('#BasicConfirm').screenshot({ path: '/tmp/loss-question.png' });
  // Cancelling comes first, while the setting is still 'Off', to show that only the confirmed
  // answer turns it on.
  await page.locator('#PopCancel').click();
  expect(await value('LossPrestige')).toBe('Off');
  await page.locator('#LossPrestiges').click();
  await page.locator('#PopConfirm').click();
  expect(await value('LossPrestige')).toBe('On');

  await page.locator('#TicketAlerts').click();
  await page.locator('#WizAlerts').click();
  await page.locator('#TransparentMenus').click();
  const background = () =>
    page.evaluate(() =>
      [...document.getElementsByClassName('Popup')].map((p) => (p as HTMLElement).style.backgroundColor),
    );
  // The set folds equal colours into one, so this holds only if every popup has the same
  // background, and it fails if the page has no popups at all.
  expect(new Set(await background())).toEqual(new Set(['rgba(255, 255, 255, 0.5)']));
  await page.screenshot({ path: '/tmp/settings-transparent.png' });

  await nextSave(page);
  await page.reload();
  await ready(page);
  // ShareAlert was not tapped and must keep its seeded 'On', which shows that a reload restores
  // each setting by itself rather than switching them together.
  expect(
    await page.evaluate(() =>
      ['NumberType', 'TicketAlert', 'ShareAlert', 'WizAlert', 'LossPrestige', 'TransparentMenu'].map(
        (id) => document.getElementById(id)?.textContent,
      ),
    ),
  ).toEqual(['Names', 'Off', 'On', 'Off', 'On', 'On']);
  // No menu has been opened since the reload, so the colour must come from applying the saved
  // setting at load.
  expect(new Set(await background())).toEqual(new Set(['rgba(255, 255, 255, 0.5)']));
  expect(errors).toEqual([]);
});
