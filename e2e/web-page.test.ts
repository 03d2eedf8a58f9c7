// The web-portal page on the local portal: the portal login, the display name, the statistics of
// a drain and a cash-out, the cloud buttons under the portal login, and the page's differences
// from the app page.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** A game well on its way, written before the framed page's first start: a cash-out is ready. */
const SEED_ONCE = `if (window !== window.top && !sessionStorage.getItem('seeded')) {
  sessionStorage.setItem('seeded', 'yes');
  localStorage.setItem('BaseCamper', btoa(JSON.stringify({ TotalScore: 5000000, LifetimeScore: 5000000 })));
}`;

/**
 * Waits until the framed window has its kongregate object, then returns the frame. While the
 * iframe is not there yet, the optional chain gives undefined and the wait goes on. Reading a
 * property of contentWindow works only while the page and the frame share an origin.
 */
async function gameFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(
    () => (document.getElementById('GameFrame') as HTMLIFrameElement | null)?.contentWindow?.kongregate !== undefined,
    null,
    { timeout: 10000 },
  );
  // The portal page itself is the main frame, so the first other frame is taken as the game.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no game frame');
  return frame;
}

/**
 * Lists the names of the submitted statistics in order, without their values. A name submitted
 * twice appears twice, and the list is empty before PortalStats exists.
 */
const stats = (page: Page) => page.evaluate(() => (window.PortalStats ?? []).map((s) => s.name));

describe('the web-portal page', () => {
  it('logs in as the portal player, saves the portal name, submits statistics, saves to and loads from the cloud', async () => {
    // The user in the query is the name that the portal login hands to the game. The seed script
    // skips the outer page and writes the save only inside the frame.
    const { page, errors } = await openPage(h, 'portal/?user=Zoë', {
      init: SEED_ONCE,
      viewport: { width: 900, height: 900 },
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const frame = await gameFrame(page);
    // This message marks the point where the login and cloud connection are up, so the display
    // name is looked for only after it.
    await expect.poll(() => logs.includes('Cloud Connection Stable'), { timeout: 10000 }).toBe(true);

    // The portal name is the display name, and the next save keeps it (an escaped name above Latin-1 is fine).
    await expect
      .poll(
        () =>
          frame.evaluate(() => {
            // Before the first save there is no record; returning an empty string lets the poll
            // try again, where decoding null would throw.
            const rec = localStorage.getItem('SettingStore');
            return rec ? JSON.parse(atob(rec)).DisplayName : '';
          }),
        { timeout: 5000 },
      )
      .toBe('Zoë');

    // A drain submits the points and the high score; a cash-out the tickets.
    await expect
      .poll(() => stats(page), { timeout: 60000 })
      .toEqual(expect.arrayContaining(['Log10 Points', 'High Score']));
    // These are DOM clicks made inside the frame, so they work without the buttons being in view.
    // The order matters: the menu, then the cash-out, then its confirmation. A missing button is
    // skipped silently, and the poll for the ticket statistic then fails.
    await frame.evaluate(() => {
      document.getElementById('TicketMenu')?.click();
      document.getElementById('Prestige')?.click();
      document.getElementById('PopConfirm')?.click();
    });
    await expect.poll(() => stats(page), { timeout: 5000 }).toContain('Log10 Tickets');
    await page.screenshot({ path: 'test-results/web-portal.png' });

    // The cloud buttons use the portal login here (the copy is the store as last autosaved).
    await page.waitForTimeout(2200);
    // Opens the info menu, then the saving menu, and presses the cloud save there, all within one
    // call.
    await frame.evaluate(() => {
      document.getElementById('InfoMenu')?.click();
      document.getElementById('SavingMenu')?.click();
      document.querySelector<HTMLElement>('.CloudSave')?.click();
    });
    // The line reads 0 minutes only after a fresh save, so it serves as the sign that the upload
    // has finished.
    await expect
      .poll(() => frame.locator('.LastSaved').textContent(), { timeout: 10000 })
      .toBe('Last Cloud Save: 0 Minutes Ago');
    const tickets = await frame.evaluate(() => JSON.parse(atob(localStorage.getItem('Tipper')!)).Tickets);
    // A count above zero shows that the cash-out reached the store. Without this check, the
    // comparison after the load could pass with 0 on both sides.
    expect(tickets).toBeGreaterThan(0);
    // Clearing and loading happen in one synchronous call, so no timer of the page can write a
    // record between them. The seeded mark is in sessionStorage, which this clear does not touch,
    // so a restart of the frame would not put the seed back over the loaded save.
    await frame.evaluate(() => {
      localStorage.clear();
      document.querySelector<HTMLElement>('.CloudLoad')?.click();
    });
    await expect
      .poll(() => frame.evaluate(() => localStorage.getItem('Tipper') !== null), { timeout: 10000 })
      .toBe(true);
    // The count must equal the one read before the store was emptied.
    expect(await frame.evaluate(() => JSON.parse(atob(localStorage.getItem('Tipper')!)).Tickets)).toBe(tickets);
    await page.screenshot({ path: 'test-results/web-portal-saving.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row holds a title, a probe and the expected result. The probe is sent to the page as
  // source text, so it may use only page globals and its own variables, and must return plain
  // data. Missing elements come back as null, which is why the first row can return the lookups
  // directly.
  it.each([
    [
      'no Reset Ball, Reset Paddles or tap areas',
      () => ['ResetBall', 'ResetPaddles', 'MTLeft', 'MTRight'].map((id) => document.getElementById(id)),
      [null, null, null, null],
    ],
    [
      '"Connect" and "Platforms"',
      () => Array.from(document.querySelectorAll('.WebLinkTitle')).map((e) => e.textContent),
      ['Connect', 'Platforms'],
    ],
    [
      '"Global Version: v" with the version',
      () => document.getElementById('VersionLine')?.textContent,
      'Global Version: v1.107',
    ],
    [
      'no redesign styles',
      () => [document.body.classList.contains('Redesign'), !!document.querySelector('link[href*="redesign"]')],
      [false, false],
    ],
    [
      'no version record, makers library or build label',
      () => [typeof (window as { AppConfig?: unknown }).AppConfig, typeof window.Global],
      ['undefined', 'undefined'],
    ],
    [
      'the hidden name line without a display-name label',
      () => {
        // style.display sees only the inline style, so the line has to be hidden on the element
        // itself and not by a style sheet.
        const line = document.querySelector<HTMLElement>('#LeaderPopup .PopupStat')!;
        return [line.style.display, line.querySelector('.DisplayName')];
      },
      ['none', null],
    ],
    [
      '"(Can be Changed in Settings)"',
      () => document.querySelector('#LeaderPopup .PopupNote')?.textContent,
      '(Can be Changed in Settings)',
    ],
    [
      'the Saving Menu texts',
      () => [
        document.querySelector('#CloudPopup .MenuOverview')?.innerHTML,
        document.querySelector('#CloudPopup .DialogNote')?.textContent,
      ],
      [
        'Save to the cloud to play on multiple computers and protect your save against browser cache clearing<br><br>Game Autosaves Locally',
        '(Game AutoSaves Locally, Cloud Saves are limited to Kongregate)',
      ],
    ],
    [
      'no name or reset sections',
      () => [document.getElementById('ChangeName'), document.getElementById('ResetGame')],
      [null, null],
    ],
    ['no text-entry dialog', () => document.getElementById('BasicPrompt'), null],
    [
      '"AutoPrestige on Loss:"',
      () => document.getElementById('LossPrestiges')?.firstChild?.textContent,
      'AutoPrestige on Loss:',
    ],
    [
      'no other-game button, time warp or current-Gold line',
      () => [
        document.getElementById('Brackenway'),
        document.getElementById('storewarp'),
        document.querySelector('#InfoPopup .CurrentGold'),
      ],
      [null, null, null],
    ],
    [
      'the chat button opens its invite at once, copying nothing',
      () => {
        // window.open is replaced by a recorder, so no real window opens. The replacement ends
        // with this row's page.
        const opened: string[] = [];
        window.open = ((url: string) => {
          opened.push(url);
          return null;
        }) as typeof window.open;
        document.getElementById('Discord')?.click();
        // Read in the same turn as the click, so an address opened later by a timer or promise
        // would leave the list empty and fail the row.
        return [opened, document.getElementById('DiscordText')?.style.display];
      },
      [['https://chat.example/invite/flipperhaven-web'], 'none'],
    ],
    [
      '"Achievements" as the list head',
      () => document.querySelector('#AchievePopup .ScrollHead')?.textContent,
      'Achievements',
    ],
  ] as const)('differs from the app page: %s', async (_row, probe, expected) => {
    // The web page is opened directly here, with no portal page around it.
    const { page, errors } = await openPage(h, 'web.html');
    // The version text is written while the game starts, so waiting for it keeps the probe from
    // reading a page that is not set up yet.
    await page.waitForFunction(() => document.getElementById('GameVersion')?.textContent === '1.107');
    // The cast gives the probes, which return different types, one common signature.
    expect(await page.evaluate(probe as () => unknown)).toEqual(expected);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
