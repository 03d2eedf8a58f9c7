// The earlier editions. Packaging: what ships and what names what. Then one table of both
// editions, each run by serving its edition script in the live script's place on its own page,
// in a fresh browser context (its own storage, its own phone device). Last, each shipped edition
// page as it is, with the live script.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

/**
 * The tests read the built output from disk as well as through the server. DIST_DIR points them at
 * another build folder.
 */
const dist = process.env.DIST_DIR ?? 'dist';
/**
 * Returns the raw bytes, which the byte-for-byte comparison needs. The text helper below decodes
 * the same bytes for searching.
 */
const read = (path: string) => readFileSync(join(dist, path));
const text = (path: string) => read(path).toString('utf8');

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Every file that ships, by its path from the output folder. */
function shipped(dir = ''): string[] {
  // Each call lists one folder and calls itself for subfolders, passing the path relative to the
  // output folder. A file x.js in assets therefore comes back as assets/x.js, a path that read and
  // text accept directly.
  return readdirSync(join(dist, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? shipped(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The module scripts a page names, and every chunk that they import in turn. */
function scriptsOf(page: string): Set<string> {
  // The set is both the result and the record of visited files.
  const found = new Set<string>();
  const visit = (path: string) => {
    // Chunks can import each other, and without this stop such a circle would recurse forever.
    if (found.has(path)) return;
    found.add(path);
    // Matches static imports with or without a space, so both from "./a.js" and from"./a.js" lead
    // to assets/a.js. The prefix is added because chunks name their neighbours relative to their
    // own folder. A call such as import("./a.js") has a bracket in between and is not followed.
    for (const m of text(path).matchAll(/(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g)) visit(`assets/${m[1]}`);
  };
  // The capture leaves out the leading ./ of the src, giving a path relative to the output folder,
  // as visit expects.
  for (const m of text(page).matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)) visit(m[1]);
  return found;
}

/**
 * The part after main- changes from build to build, so the name is looked up in the index page and
 * not written down. The result is undefined when no script fits the pattern.
 */
const liveScript = () => [...scriptsOf('index.html')].find((s) => /^assets\/main-[\w-]+\.js$/.test(s));

describe('packaging', () => {
  it('ships the oldest edition a second time, script and page, byte for byte', () => {
    // Equal bytes are demanded of the second and third edition. The last comparison makes sure the
    // first edition is a different script.
    expect(read('assets/Universe3.js').equals(read('assets/Universe2.js'))).toBe(true);
    expect(read('Universe3.html').equals(read('Universe2.html'))).toBe(true);
    expect(read('assets/Universe1.js').equals(read('assets/Universe2.js'))).toBe(false);
  });

  it('names the live game script on every edition page, and nothing names an edition script or page', () => {
    const live = liveScript();
    // Without this check a missing script would turn the search below into one for the text
    // ./undefined.
    expect(live).toBeDefined();
    for (const page of ['Universe1.html', 'Universe2.html', 'Universe3.html']) {
      expect(text(page)).toContain(`src="./${live}"`);
    }
    // The pattern has no global flag, so test keeps no position between files and can be used
    // again for each one.
    const names = /Universe[123]\.(?:js|html)/;
    // The edition scripts and pages are in this list too, so they may not name themselves or each
    // other either. A failure prints the paths that do.
    const naming = shipped()
      .filter((f) => /\.(html|js|css)$/.test(f))
      .filter((f) => names.test(text(f)));
    expect(naming).toEqual([]);
  });

  it('keeps the base table script disabled on every game page, and ships it', () => {
    for (const page of ['index.html', 'web.html', 'Universe1.html', 'Universe2.html', 'Universe3.html']) {
      // With the global flag, match returns the full text of each tag found, or null for none.
      // Comparing with a list of one demands exactly one such tag, in exactly this form. A browser
      // does not run a script of type text/plain.
      const tags = text(page).match(/<script[^>]*PinBase\.js[^>]*>/g);
      expect(tags, page).toEqual(['<script type="text/plain" data-disabled="base table" src="./BaseCode/PinBase.js">']);
    }
    expect(text('BaseCode/PinBase.js')).toContain('fix it!');
  });
});

// ---- Each edition script on its own page ---------------------------------------------------------

interface Opened {
  /**
   * The two lists keep filling while the page runs, so a test reads them after the steps it wants
   * to judge. Console errors and uncaught exceptions go to errors, other console messages to logs.
   */
  page: Page;
  errors: string[];
  logs: string[];
}

/** The edition page with its edition script served in the live script's place, in a fresh context. */
async function openEdition(
  edition: 'Universe1' | 'Universe2',
  viewport = { width: 420, height: 860 },
): Promise<Opened> {
  // The screen size is set along with the viewport because the popup rules tested below work from
  // window.screen, not just from the visible area.
  const context = await h.browser.newContext({ viewport, screen: viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  // The listeners go on before the page is opened, otherwise messages from its start would be
  // lost.
  page.on('console', (m) => (m.type() === 'error' ? errors : logs).push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  const script = text(`assets/${edition}.js`);
  // The page still asks for the live script's address and is answered with the edition's code, so
  // its HTML stays as shipped. The route has to be in place before goto.
  await page.route(`**/${liveScript()}`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  await page.goto(`${h.url}${edition}.html`);
  return { page, errors, logs };
}

/**
 * The first two entries are the command and the event name. The third holds the properties, which
 * tests compare as a whole so that an extra property fails.
 */
type Sent = [string, string, Record<string, unknown>];

/** The events the web analytics tag was handed, as [command, name, properties]. */
function tagEvents(page: Page): Promise<Sent[]> {
  // Queue entries are array-like objects, so each is copied into a true array before it leaves the
  // page. A page without the queue gives an empty list. The queue hangs on the window, so it
  // covers the current page load and not earlier ones.
  return page.evaluate(() =>
    ((window as unknown as { tagQueue: ArrayLike<unknown>[] }).tagQueue ?? [])
      .map((args) => Array.from(args) as Sent)
      .filter((e) => e[0] === 'event'),
  );
}

function record(page: Page, key: string): Promise<Record<string, unknown> | null> {
  // Saved records are JSON in base64. A key that is absent gives null, which keeps it apart from
  // an empty record.
  return page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(atob(t));
  }, key);
}

/**
 * Both the save moment and the achievements record must exist before a test reads or changes
 * storage, because a start without a save begins with neither.
 */
const waitForSave = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('STT') !== null && localStorage.getItem('Archiver') !== null, null, {
    timeout: 15000,
  });

/** The scroll list's height and what its rule gives: H - share x T - gap. */
async function listSizing(page: Page, popup: string): Promise<{ height: number; head: number; screen: number }> {
  // The height is the value the script wrote into the style, while the head's position is
  // measured. Adding the scroll offset makes that position count from the top of the document.
  // Both come from one call, so they describe the same moment.
  return page.evaluate((id) => {
    const p = document.getElementById(id) as HTMLElement;
    const head = p.getElementsByClassName('ScrollHead')[0] as HTMLElement;
    const list = p.getElementsByClassName('ScrollBody')[0] as HTMLElement;
    return {
      height: Number.parseFloat(list.style.height),
      head: head.getBoundingClientRect().top + window.scrollY,
      screen: window.screen.height,
    };
  }, popup);
}

async function boxOf(page: Page, id: string): Promise<{ height: number; body: number; top: number; bottom: number }> {
  // Height and margins are read from the inline style, so they show what the sizing code set. The
  // body height is measured, which lets a test rebuild the sum from its parts.
  return page.evaluate((i) => {
    const el = document.getElementById(i) as HTMLElement;
    const body = el.getElementsByClassName('PopupBody')[0] as HTMLElement;
    return {
      height: Number.parseFloat(el.style.height),
      body: body.offsetHeight,
      top: Number.parseFloat(el.style.marginTop),
      bottom: Number.parseFloat(el.style.marginBottom),
    };
  }, id);
}

/** The oldest edition's settings record, field by field; the first earlier edition adds the display name. */
const OLDEST_SETTINGS = [
  'NumberSystem',
  'TicketAlert',
  'ShareAlert',
  'FavorAlert',
  'InvAlert',
  'WizAlert',
  'FirstPop',
  'SecondPop',
  'ThirdPop',
  'TransparentMenu',
  'LossPrestige',
  'AutoStoreLock',
  'AutoCompLock',
];

const EDITIONS = [
  {
    edition: 'Universe1',
    version: '1.107',
    label: '1.107',
    keys: [
      'SettingStore',
      'BaseCamper',
      'Tipper',
      'Frogger',
      'Korvu',
      'ReInvent',
      'Whom',
      'Archiver',
      'dGolvet',
      'Tim',
    ],
    settings: [...OLDEST_SETTINGS, 'DisplayName'],
    savingMenuLayer: 'BasicPopups',
    lossAsks: true,
  },
  {
    edition: 'Universe2',
    version: '1.1',
    label: '1.100',
    keys: ['SettingStore', 'BaseCamper', 'Tipper', 'Frogger', 'Korvu', 'ReInvent', 'Whom', 'Archiver', 'dGolvet'],
    settings: OLDEST_SETTINGS,
    savingMenuLayer: 'MainPopups',
    lossAsks: false,
  },
] as const;

/**
 * The saved record's keys are compared with this list in order, so a field that is added, missing
 * or moved fails the test.
 */
const GOLD = ['Gold', 'DonPointMulti', 'DonTicketMulti', 'DonHSexp', 'DonExtraIncome', 'DonShareMulti', 'DonLives'];

// Each row of the table runs this whole group once. Where the editions differ, the expected value
// comes from the row or from a branch on its name.
describe.each(EDITIONS)('the edition script $edition on its page', (row) => {
  it('loads once on a first start, after the native restore, and saves its own records', async () => {
    const { page, errors, logs } = await openEdition(row.edition);
    await page.waitForSelector('#BasicPopup', { state: 'visible', timeout: 15000 });
    // The welcome can be up before the first autosave has written anything, so the storage checks
    // need this second wait.
    await waitForSave(page);
    // one load: one welcome, one "New Player", and that load came after the native restore's answer
    const newPlayer = (await tagEvents(page)).filter((e) => e[1] === 'page_actions___new_player');
    // Comparing the full list catches a second load, which would add a second event.
    expect(newPlayer).toEqual([['event', 'page_actions___new_player', { event_category: 'Page Actions' }]]);
    expect(logs).toContain('Native Empty');
    expect(await page.textContent('#BasicPopup .PopTitle')).toBe('Welcome!');
    expect(await page.textContent('#BasicPopup .MenuOverview')).toBe(
      'Welcome to my quarantine project, Flipperhaven!I hope you enjoy this Pinball-Based Incremental. Shoot for a high score or just let it idle, either way I hope it will help you spend some of this time at home.Always looking to improve it, so please let me know in the forums or comments any feedback you have positive, constructive, or negative :)Enjoy!-Tervolk-',
    );

    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const key of row.keys) expect(keys, key).toContain(key);
    // The loop above proves that listed keys are there. This line also proves the timing record is
    // absent where the row does not list it. The cast is for the type checker, since the row's
    // list has a narrow literal type.
    expect(keys.includes('Tim')).toBe(row.keys.includes('Tim' as never));
    // The version is stored as plain text, not as base64 JSON, so it is read directly. The label
    // on the page can be written differently: 1.1 is stored where 1.100 is shown.
    expect(await page.evaluate(() => localStorage.getItem('GameVersion'))).toBe(row.version);
    expect(await page.textContent('#GameVersion')).toBe(row.label);
    // Object.keys keeps the order in which the fields were saved, so the order is part of the
    // check.
    expect(Object.keys((await record(page, 'SettingStore'))!)).toEqual(row.settings);
    expect(Object.keys((await record(page, 'dGolvet'))!)).toEqual(GOLD);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reads no save and starts no autosave while no device ready comes (no phone bridge)', async () => {
    // The page is set up by hand here because openEdition goes to the page at once, and the bridge
    // script has to be replaced before that.
    const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const script = text(`assets/${row.edition}.js`);
    await page.route(`**/${liveScript()}`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    // An empty answer lets the script load normally while doing nothing, so no device ready signal
    // comes from it.
    await page.route('**/platform/phone-shell.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.goto(`${h.url}${row.edition}.html`);
    // The canvas shows that the game script did start. Without this wait, empty storage could
    // simply mean that nothing had run.
    await page.waitForFunction(() => document.querySelector('.container canvas'));
    await page.waitForTimeout(2500); // longer than an autosave period
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(await page.isVisible('#BasicPopup')).toBe(false);
    // The label still reads 1.000, which is neither edition's own label.
    expect(await page.textContent('#GameVersion')).toBe('1.000');
    await context.close();
  });

  it('loads a live save with what it knows, and leaves what it does not know', async () => {
    const { page } = await openEdition(row.edition);
    // The edition first writes complete records of its own, and these are then altered to look
    // like a live save.
    await waitForSave(page);
    // a live save: FasterPin, WarpSpend and a display name; a timing record the oldest edition does
    // not read (written with the game closed, which saves when it is left)
    await page.goto(`${h.url}settings.js`);
    await page.evaluate(() => {
      const put = (k: string, v: unknown) => localStorage.setItem(k, btoa(JSON.stringify(v)));
      const settings = JSON.parse(atob(localStorage.getItem('SettingStore')!));
      // The spread keeps the fields the edition saved and adds or replaces three, so the record
      // stays complete.
      put('SettingStore', { ...settings, NumberSystem: 'Scientific', FasterPin: 'On', DisplayName: 'LiveName' });
      const gold = JSON.parse(atob(localStorage.getItem('dGolvet')!));
      put('dGolvet', { ...gold, Gold: 7, WarpSpend: 3 });
      // This text is not a valid record, so an edition that read it and saved it again could not
      // leave it unchanged.
      localStorage.setItem('Tim', 'kept as it was');
    });
    await page.goto(`${h.url}${row.edition}.html`);
    // WarpSpend vanishes when the edition writes its own version of the record. That is the sign
    // that it has loaded the altered save and saved again, so the checks below see its result and
    // not the test's input.
    await page.waitForFunction(
      () => JSON.parse(atob(localStorage.getItem('dGolvet') ?? 'e30=')).WarpSpend === undefined,
    );
    const settings = (await record(page, 'SettingStore'))!;
    expect([settings.NumberSystem, settings.FasterPin]).toEqual(['Scientific', undefined]);
    // The name survives in the edition whose settings list has DisplayName, and is dropped by the
    // other.
    expect(settings.DisplayName).toBe(row.edition === 'Universe1' ? 'LiveName' : undefined);
    // Gold shares its record with WarpSpend, so a known field must be kept while the unknown one
    // beside it goes.
    expect((await record(page, 'dGolvet'))!.Gold).toBe(7);
    if (row.edition === 'Universe2')
      expect(await page.evaluate(() => localStorage.getItem('Tim'))).toBe('kept as it was');
    // a start with a save loads in Init: no welcome (the message shown, if any, is the time away)
    expect(await page.textContent('#BasicPopup .PopTitle')).not.toBe('Welcome!');
    await page.context().close();
  });

  it('sends the caller properties only, never the suppressed events, and sizes its popups by its own rules', async () => {
    const { page, errors } = await openEdition(row.edition);
    await page.click('#BasicPopConfirm', { timeout: 15000 });
    // The start of the page has already sent events. Remembering their number lets the slice below
    // show just what the menu tap added.
    const before = (await tagEvents(page)).length;

    await page.click('#PointMenu');
    const shown = (await tagEvents(page)).slice(before);
    expect(shown).toEqual([
      ['event', 'open_menu___show_popup', { event_category: 'Open Menu', event_label: 'PointPopup' }],
    ]);
    // the six layer popups: H - 0.92 x T
    const point = await listSizing(page, 'PointPopup');
    // With a screen of 860 and a head at 200, the list is 860 - 184 = 676 high. Zero decimals
    // allows a difference of less than half a pixel.
    expect(point.height).toBeCloseTo(point.screen - 0.92 * point.head, 0);
    await page.click('#PointPopup .Close');

    await page.click('#AchieveMenu');
    const ach = await listSizing(page, 'AchievePopup');
    // This popup has its own rule: with the same numbers it gives 860 - 200 + 20 = 680.
    expect(ach.height).toBeCloseTo(ach.screen - ach.head + 20, 0);
    await page.click('#AchievePopup .Close');

    // the Saving Menu: in the dialog layer from the Info popup (centred on 730), or its own icon
    // in the menu layer (fitted to its body, centred in the screen)
    if (row.edition === 'Universe1') {
      await page.click('#InfoMenu');
      await page.click('#SavingMenu');
      const box = await boxOf(page, 'CloudPopup');
      // A body of 300 gives a box of 385, and the top margin is then (730 - 385) / 2 = 172.5.
      expect(box.height).toBe(box.body + 85);
      expect(box.top).toBeCloseTo((730 - box.height) / 2, 5);
      // the display name reroll works and is not reported
      const name = await page.textContent('#CloudPopup .DisplayName');
      await page.click('#ChangeName');
      expect(await page.textContent('#CloudPopup .DisplayName')).not.toBe(name);
    } else {
      await page.click('#CloudMenu');
      const box = await boxOf(page, 'CloudPopup');
      // Here a body of 300 gives a box of 325 and margins of (860 - 325) / 2 = 267.5 above and
      // below.
      expect(box.height).toBe(box.body + 25);
      expect(box.top).toBeCloseTo((860 - box.height) / 2, 5);
      expect(box.bottom).toBe(box.top);
      // The last event is the one for this popup, so opening it from its own icon is reported like
      // the other menus.
      expect((await tagEvents(page)).at(-1)).toEqual([
        'event',
        'open_menu___show_popup',
        { event_category: 'Open Menu', event_label: 'CloudPopup' },
      ]);
      // a tap on the grey backdrop closes it
      await page.mouse.click(5, 5);
      expect(await page.isVisible('#CloudPopup')).toBe(false);
    }
    // The popup stays in the document under its layer whether it is shown or not, so its parent
    // can be checked at the end for both branches.
    expect(
      await page.evaluate(
        (layer) => document.getElementById('CloudPopup')?.parentElement?.id === layer,
        row.savingMenuLayer,
      ),
    ).toBe(true);
    // The names are collected after the last step, so the reroll in the first branch is covered as
    // well.
    const names = (await tagEvents(page)).map((e) => e[1]);
    expect(names.filter((n) => /change_name|reset_game|first_prestige/.test(n))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.each(EDITIONS)('the settings of $edition', (row) => {
  it('"AutoPrestige Only on Loss:" asks first or switches at once, and neither reports it', async () => {
    const { page, errors } = await openEdition(row.edition);
    await page.click('#BasicPopConfirm', { timeout: 15000 });
    await page.click('#InfoMenu');
    await page.click('#LossPrestiges');
    if (row.lossAsks) {
      expect(await page.textContent('#BasicConfirm .PopTitle')).toBe('Prestige on Loss');
      // The question is still open, and the setting must not move until Confirm is pressed.
      expect(await page.textContent('#LossPrestige')).toBe('Off');
      await page.click('#PopConfirm');
    } else {
      expect(await page.isVisible('#BasicConfirm')).toBe(false);
    }
    // Both branches meet here with the setting On. The next tap turns it Off with no Confirm in
    // either edition.
    expect(await page.textContent('#LossPrestige')).toBe('On');
    await page.click('#LossPrestiges');
    expect(await page.textContent('#LossPrestige')).toBe('Off');
    // Game Discord copies the web page's invite, says so, and opens no window
    await page.click('#Discord');
    expect(await page.isVisible('#DiscordText')).toBe(true);
    // The count is zero only if the element is not in the document at all, which is stricter than
    // being hidden.
    expect(await page.locator('#Brackenway').count()).toBe(0);
    const names = (await tagEvents(page)).map((e) => e[1]);
    expect(names.filter((n) => n.startsWith('settings___'))).toEqual([]);
    // A new window would appear as a second page of the same browser context.
    expect(page.context().pages()).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A store whose save moment lies `minutes` back (ahead when negative), written with the game
 *  closed; then the page again, until its offline reward shows. */
async function awayFor(page: Page, path: string, minutes: number, change: () => void = () => undefined): Promise<void> {
  // The game is left first, because a running one could write a new save moment over the one set
  // here.
  await page.goto(`${h.url}settings.js`);
  // Minutes become milliseconds: 90 gives 5400000 before now, and -180 gives a moment three hours
  // ahead.
  await page.evaluate((m) => localStorage.setItem('STT', btoa(String(Date.now() - m * 60000))), minutes);
  // The function is sent to the page as source text, so it may use storage but no variables of the
  // test. It runs after the save moment is written and before the game starts again.
  await page.evaluate(change);
  await page.goto(`${h.url}${path}`);
  // The wait looks at the title, not just at an open dialog, because a welcome can come up first
  // in the same dialog.
  await page.waitForFunction(
    () => document.querySelector('#BasicPopup .PopTitle')?.textContent === 'Offline Progress',
    null,
    {
      timeout: 15000,
    },
  );
}

const ninetyMinutesAway = (page: Page, edition: string, change?: () => void) =>
  awayFor(page, `${edition}.html`, 90, change);

describe('time away', () => {
  it('the first earlier edition closes the offline reward with a rating link that asks the review launcher', async () => {
    const { page, errors } = await openEdition('Universe1');
    // An init script takes effect from the next navigation, so the launcher stands ready when the
    // game page is opened again after the wait. It counts its calls on the window, and that count
    // starts afresh with each page load.
    await page.addInitScript(() => {
      (window as unknown as { LaunchReview: { launch(): void } }).LaunchReview = {
        launch: () => {
          (window as unknown as { reviews: number }).reviews =
            ((window as unknown as { reviews?: number }).reviews ?? 0) + 1;
        },
      };
    });
    await waitForSave(page);
    await ninetyMinutesAway(page, 'Universe1');
    const message = (await page.textContent('#BasicPopup .MenuOverview')) ?? '';
    // Text of neighbouring elements is joined without a space, hence Back!You. The 90 minutes show
    // as 1.5 hours.
    expect(message).toMatch(/^Welcome Back!You were offline for 1\.5 hours\. While offline you earned /);
    expect(message).toMatch(
      /See Timing Stats in Settings for more info!Thanks so much for playing, if you'd be willing: Click Here to rate the game$/,
    );
    await page.click('#BasicPopup .RateLink');
    // One tap must give exactly one call, which also shows that the link's handler was attached
    // once.
    expect(await page.evaluate(() => (window as unknown as { reviews?: number }).reviews)).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the oldest edition credits the older reward only, after the welcome, which it replaces', async () => {
    const { page, errors } = await openEdition('Universe2');
    await waitForSave(page);
    // a store with a save moment and a timing record but no points record: a new player, away
    await ninetyMinutesAway(page, 'Universe2', () => {
      localStorage.removeItem('BaseCamper');
      localStorage.setItem('Tim', 'a live timing record');
    });
    // The amount depends on the game, so the pattern accepts a number with an optional suffix. The
    // end is anchored, so a further reward or a rating line would fail the match.
    expect(await page.textContent('#BasicPopup .MenuOverview')).toMatch(
      /^Welcome Back!You were offline for 1\.5 Hours\. While offline you earned [\d.]+\w* Points! Thanks for coming back!$/,
    );
    const newPlayer = (await tagEvents(page)).filter((e) => e[1] === 'page_actions___new_player');
    // The event proves that the new player path did run, although its welcome is no longer on
    // show.
    expect(newPlayer).toHaveLength(1);
    // centred in the available screen height, 50 px lower
    const placed = await page.evaluate(() => {
      const d = document.getElementById('BasicPopup') as HTMLElement;
      // For an available height of 860 and a dialog of 300, the margin is 280 + 50 = 330.
      return [
        Number.parseFloat(d.style.marginTop),
        (window.screen.availHeight - Number.parseFloat(d.style.height)) / 2 + 50,
      ];
    });
    expect(placed[0]).toBeCloseTo(placed[1], 5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a save moment in the future (a clock set back)', () => {
  it.each([
    ['the live game', 'index.html', '0 seconds'],
    ['the first earlier edition', 'Universe1', '0 seconds'],
    ['the oldest edition', 'Universe2', '0 Minutes'],
  ] as const)('%s shows its offline reward for 0 time away, of nothing', async (_name, where, time) => {
    // The live page goes through the harness as it is, while an edition needs its script put in
    // place of the live one. Both return a page and its errors, so the rest of the test is shared.
    const { page, errors } = where === 'index.html' ? await openPage(h, where) : await openEdition(where);
    await waitForSave(page);
    await awayFor(page, where === 'index.html' ? where : `${where}.html`, -3 * 60);
    // Only the start is anchored, which leaves room for the rating line that the first earlier
    // edition adds. The backslash is doubled because the pattern is built from a string.
    expect(await page.textContent('#BasicPopup .MenuOverview')).toMatch(
      new RegExp(
        `^Welcome Back!You were offline for ${time}\\. While offline you earned 0 Points! Thanks for coming back!`,
      ),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the oldest edition only', () => {
  it('gives the message dialog 90 pixels under its text', async () => {
    const { page } = await openEdition('Universe2');
    await page.waitForSelector('#BasicPopup', { state: 'visible', timeout: 15000 });
    const size = await page.evaluate(() => {
      const d = document.getElementById('BasicPopup') as HTMLElement;
      return [
        Number.parseFloat(d.style.height),
        (d.getElementsByClassName('MenuOverview')[0] as HTMLElement).offsetHeight,
      ];
    });
    // A text 200 pixels high gives a dialog of 290. Both numbers are read in one call, so the
    // layout cannot change between them.
    expect(size[0]).toBe(size[1] + 90);
    await page.click('#BasicPopConfirm');

    // the text entry's Import (a phone: Android) first opens the Saving Menu again, with its event
    await page.click('#CloudMenu');
    await page.click('#ImportLoad');
    await page.fill('#SaveData', 'not a save');
    // Counts how often the Saving Menu was reported as opened, so the two checks below can tell
    // the icon's opening from the one that Import causes.
    const shows = async () =>
      (await tagEvents(page)).filter((e) => e[1] === 'open_menu___show_popup' && e[2].event_label === 'CloudPopup')
        .length;
    expect(await shows()).toBe(1);
    await page.click('#PromptConfirm');
    // The entered text is no save, yet the menu is opened again and reported, which takes the
    // count from 1 to 2.
    expect(await shows()).toBe(2);
    expect(await page.isVisible('#CloudPopup')).toBe(true);
    await page.context().close();
  });

  it("saves to the cloud from the Info popup's pair of cloud buttons; both status lines show the save", async () => {
    const { page, errors, logs } = await openEdition('Universe2');
    await page.click('#BasicPopConfirm', { timeout: 15000 });
    // The messages collect in the test process, not in the page, so they are polled from here. The
    // cloud button is pressed after the connection has been announced.
    await expect.poll(() => logs.includes('Cloud Connection Stable'), { timeout: 10000 }).toBe(true);
    await waitForSave(page);
    await page.click('#InfoMenu');
    await page.click('#InfoPopup .CloudSave');
    // Returns the text of each status line in document order. Comparing it with a list of two also
    // fixes how many lines there are.
    const lines = () =>
      page.evaluate(() => [...document.getElementsByClassName('LastSaved')].map((e) => e.textContent));
    await expect
      .poll(lines, { timeout: 10000 })
      .toEqual(['Last Cloud Save: 0 Minutes Ago', 'Last Cloud Save: 0 Minutes Ago']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// ---- The shipped edition pages, with the live script -------------------------------------------

describe.each(['Universe1', 'Universe2', 'Universe3'])('the shipped page %s with the live script', (name) => {
  it('starts, opens every icon and autosaves without an error', async () => {
    const context = await h.browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(String(e)));
    // No route is set here, so the page loads the live script that its own HTML names.
    await page.goto(`${h.url}${name}.html`);
    await waitForSave(page);
    const icons = await page.evaluate(() => [...document.getElementsByClassName('BottomButton')].map((e) => e.id));
    // The loop below goes over whatever was found, so an empty list would pass without testing
    // anything.
    expect(icons.length).toBe(9);
    // The welcome is closed first so that it cannot take the taps meant for the icons.
    await page.click('#BasicPopConfirm');
    for (const icon of icons) {
      await page.click(`#${icon}`);
      // Each popup has its own close mark, so the selector keeps to visible ones and takes the
      // first. The popup has to be closed before the next icon is tapped.
      await page.locator('#MainPopups .Close >> visible=true').first().click();
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
