// The save outside the page, on the phone shell page: the native copy brings a cleared store back,
// the save string goes out and comes back in, a bad string changes nothing, and the reset starts a
// new game that the native copy does not undo.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, openPage, clearSiteData, type Harness } from './harness';
import { decodeSaveString } from '../Code/save/saveString';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a harness that failed to start: `h` is then still undefined, and
// closing it would add a second error on top of the real one.
afterAll(async () => {
  await h?.close();
});

/** A game well on its way, written once before the first page starts. */
const SEED_ONCE = `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', 'yes');
    localStorage.setItem('BaseCamper', btoa(JSON.stringify({ TotalScore: 987654321, LifetimeScore: 987654321 })));
    localStorage.setItem('Tipper', btoa(JSON.stringify({ Tickets: 42, LifetimeTickets: 50, Prestiges: 3 })));
  }`;

/**
 * The store keys that make up one game, compared value by value around an export or an import.
 * Their number also matters below: a restore from the native copy logs "Starting" twelve times
 * when the store held just these. STT is among them, so a save slipping in between two reads shows
 * up as a difference.
 */
const SAVE_KEYS = [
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
  'STT',
  'GameVersion',
];

/**
 * Each phone test passes a device name of its own. A test that clears the site data must come back
 * through the same path, because it expects to meet the native copy it left there.
 */
const phonePath = (device: string) => `phone/?platform=Android&device=${device}`;

/** Opens the phone page and collects the game's console lines. */
async function openPhone(device: string, init?: string) {
  const opened = await openPage(h, phonePath(device), { init });
  const lines: string[] = [];
  // The listener is added after the page has opened, so lines logged before that can be missed.
  // Tests that look at the lines therefore empty the array and judge a later load. They must empty
  // it in place with `lines.length = 0`, since the listener keeps pushing to this very array.
  opened.page.on('console', (m) => lines.push(m.text()));
  return { ...opened, lines };
}

/**
 * Gives null for a key that is not there. Any other value must be base64 of JSON, or the evaluate
 * rejects; plain texts such as the chat draft are read from the store directly instead.
 */
const storedRecord = (page: Page, key: string) =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : (JSON.parse(atob(t)) as Record<string, unknown>);
  }, key);

/**
 * Turns the callback interface into a promise. A failed read becomes null, so a missing key and an
 * error look alike, and callers can simply poll until the value is not null. On a page running
 * SLOW_NATIVE this goes through the slowed object too: one read takes 3.5 seconds and leaves its
 * own entries in the notes.
 */
const nativeValue = (page: Page, key: string) =>
  page.evaluate((k) => new Promise<string | null>((ok) => window.NativeStorage!.getItem(k, ok, () => ok(null))), key);

/**
 * The score as the player sees it, already shortened by the game: a seeded 987654321 is expected
 * to end in M, while a new game shows a plain 0.
 */
const points = async (page: Page) => (await page.locator('.TotalScore').first().textContent()) ?? '';
const status = async (page: Page) => (await page.locator('#ImportText').textContent()) ?? '';

/**
 * Both clicks are made in the page itself, so the buttons need not be visible or free of an
 * overlay. A missing button raises nothing here; it shows as a timeout of the wait for the popup.
 */
async function openSavingMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('InfoMenu')?.click();
    document.getElementById('SavingMenu')?.click();
  });
  await page.locator('#CloudPopup').waitFor({ state: 'visible' });
}

/** Closes a message that a load opened (welcome, offline progress), if one is open. */
async function closeMessage(page: Page): Promise<void> {
  // `isVisible` looks once and does not wait. A message that opens after this call stays open, so
  // callers let the load settle first.
  if (await page.locator('#BasicPopup').isVisible()) await page.locator('#BasicPopConfirm').click();
}

/**
 * Native storage that answers late (its reads after 3.5 s, its clear after 3 s; each call is made at
 * once, only the answer waits), and a record of every write to the local store and every native
 * call, kept in the tab's session store so that it outlives the reload.
 */
const SLOW_NATIVE = `
  (() => {
    const note = (entry) => {
      const notes = JSON.parse(sessionStorage.getItem('notes') ?? '[]');
      notes.push(entry);
      sessionStorage.setItem('notes', JSON.stringify(notes));
    };
    const { setItem, removeItem, clear } = Storage.prototype;
    Storage.prototype.setItem = function (k, v) {
      if (this === localStorage) note('local set ' + k);
      return setItem.call(this, k, v);
    };
    Storage.prototype.removeItem = function (k) {
      if (this === localStorage) note('local remove ' + k);
      return removeItem.call(this, k);
    };
    Storage.prototype.clear = function () {
      if (this === localStorage) note('local clear');
      return clear.call(this);
    };
    note('page');
    const late = { keys: 0, getItem: 3500, setItem: 0, clear: 3000 };
    let slow;
    Object.defineProperty(window, 'NativeStorage', {
      configurable: true,
      get: () => slow,
      set: (real) => {
        const call = (op, args, ok, fail) => {
          note('native ' + [op, ...args].join(' '));
          const later = (answer) => (...a) => setTimeout(() => {
            note('native answer ' + op);
            answer(...a);
          }, late[op]);
          real[op](...args, later(ok), later(fail));
        };
        slow = {
          keys: (ok, fail) => call('keys', [], ok, fail),
          getItem: (key, ok, fail) => call('getItem', [key], ok, fail),
          setItem: (key, value, ok, fail) => real.setItem(key, value, ok, fail),
          clear: (ok, fail) => call('clear', [], ok, fail),
        };
      },
    });
  })();`;

/**
 * The entries in the order they happened, across reloads of the tab. The entry "page" marks the
 * start of a page, which lets a test cut the list at a reload.
 */
const notes = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('notes') ?? '[]') as string[]);

describe('the save outside the page', () => {
  it('the native copy brings the game back after the site data was cleared', async () => {
    const { page, errors, lines } = await openPhone('e2e-mirror', SEED_ONCE);
    // A save later the native copy holds the game.
    await expect.poll(() => nativeValue(page, 'Tipper'), { timeout: 10_000 }).not.toBeNull();
    // The seeded record alone could be there before the save is through, so the save moment is
    // awaited as well before the store is cleared.
    await expect.poll(async () => (await nativeValue(page, 'STT')) !== null).toBe(true);
    const saved = await storedRecord(page, 'BaseCamper');
    // Only a lower bound: the table plays by itself and may have added points to the seeded score
    // by now.
    expect(saved?.TotalScore).toBeGreaterThanOrEqual(987654321);
    await page.screenshot({ path: 'test-results/saveout-before-clear.png' });

    // Emptied before the clearing, so that the counts below cover only the load that restores the
    // game.
    lines.length = 0;
    await clearSiteData(h, page, phonePath('e2e-mirror'));
    await expect.poll(() => lines.includes('NativeLoad Finished'), { timeout: 10_000 }).toBe(true);
    // One line for each key brought back: the twelve of SAVE_KEYS. The next test adds two keys and
    // expects fourteen.
    expect(lines.filter((l) => l === 'Starting')).toHaveLength(12);
    await closeMessage(page);
    expect(await points(page)).toMatch(/M$/);
    expect(((await storedRecord(page, 'Tipper')) as { Tickets: number }).Tickets).toBe(42);
    await page.screenshot({ path: 'test-results/saveout-restored.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the native copy brings back another part's keys too", async () => {
    const device = 'e2e-mirror-others';
    const others = `if (!sessionStorage.getItem('others')) {
      sessionStorage.setItem('others', 'yes');
      localStorage.setItem('chat.draft', 'see you at the table');
      localStorage.setItem('Tipper.unreadable', 'an old copy');
    }`;
    // The two seeds run as one init script, each behind its own session flag, so neither writes
    // again on a later load of the same tab.
    const { page, errors, lines } = await openPhone(device, SEED_ONCE + others);
    await expect.poll(() => nativeValue(page, 'chat.draft'), { timeout: 10_000 }).toBe('see you at the table');
    lines.length = 0;
    await clearSiteData(h, page, phonePath(device));
    await expect.poll(() => lines.includes('NativeLoad Finished'), { timeout: 10_000 }).toBe(true);
    // Compared as raw text, because these two values are not encoded records and `storedRecord`
    // could not parse them.
    const back = await page.evaluate(() => ['chat.draft', 'Tipper.unreadable'].map((k) => localStorage.getItem(k)));
    expect(back).toEqual(['see you at the table', 'an old copy']);
    expect(((await storedRecord(page, 'Tipper')) as { Tickets: number }).Tickets).toBe(42);
    expect(lines.filter((l) => l === 'Starting')).toHaveLength(14);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('export then import puts the game back; a bad string changes nothing', async () => {
    const { page, errors } = await openPhone('e2e-exchange', SEED_ONCE);
    // Without these permissions the page could not be relied on to write the save string to the
    // clipboard, nor the test to read it back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await page.waitForTimeout(2200);
    await closeMessage(page);
    await openSavingMenu(page);
    // The tap and the read of the store in one step: the string is the store right after its save.
    const atExport = await page.evaluate((keys) => {
      document.getElementById('ExportSave')!.click();
      return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
    }, SAVE_KEYS);
    await expect.poll(() => status(page)).toBe('Save Copied to Clipboard');
    const exported = await page.evaluate(() => navigator.clipboard.readText());
    // The decoded string maps each store key to its value exactly as stored, still encoded, so the
    // comparison is text against text. The second argument of `expect` names the key that differs.
    const copy = decodeSaveString(exported) as Record<string, string>;
    for (const key of SAVE_KEYS) expect(copy[key], key).toBe(atExport[key]);
    await page.screenshot({ path: 'test-results/saveout-exported.png' });

    // The game goes on and changes; the string puts the exported game back.
    await page.waitForFunction((stt) => localStorage.getItem('STT') !== stt, atExport.STT, { timeout: 10_000 });
    await page.locator('#ImportLoad').click();
    await page.locator('#BasicPrompt').waitFor({ state: 'visible' });
    expect(await page.locator('#BasicPrompt .PopTitle').textContent()).toBe('Import Save');
    await page.screenshot({ path: 'test-results/saveout-import-dialog.png' });

    await page.locator('#SaveData').fill('this is not a save');
    // Reading, confirming and reading again happen in one synchronous run in the page. No timer
    // can fire in between, so an autosave cannot change the store and be mistaken for an effect of
    // the bad string.
    const bad = await page.evaluate((keys) => {
      const read = () => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
      const before = read();
      document.getElementById('PromptConfirm')!.click();
      return { before, after: read(), field: (document.getElementById('SaveData') as HTMLInputElement).value };
    }, SAVE_KEYS);
    expect(bad.after).toEqual(bad.before);
    expect(bad.field).toBe('');
    expect(await page.locator('#BasicPrompt').isVisible()).toBe(true);
    // On the phone page a bad string is answered by emptying the field and keeping the dialog
    // open; the status line still shows the message of the export before it.
    expect(await status(page)).toBe('Save Copied to Clipboard');

    await page.locator('#SaveData').fill(exported);
    // Again click and read in one step: the store must equal the exported values, STT included,
    // and the next autosave would already move that on.
    const good = await page.evaluate((keys) => {
      document.getElementById('PromptConfirm')!.click();
      return Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
    }, SAVE_KEYS);
    expect(good).toEqual(Object.fromEntries(SAVE_KEYS.map((k) => [k, copy[k]])));
    expect(await status(page)).toBe('Import Successful');
    expect(await page.locator('#BasicPrompt').isVisible()).toBe(false);
    expect(await page.locator('#GameVersion').textContent()).toBe('1.107');
    await page.screenshot({ path: 'test-results/saveout-imported.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a store as full as the browser lets it be: export then import of the same string is an Import Successful', async () => {
    const { page, errors } = await openPage(h, 'index.html', { init: SEED_ONCE });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    await page.waitForTimeout(2200);
    await closeMessage(page);
    // Another part of the page fills the store up to what the browser holds, less a little room for
    // the saves to change in.
    const held = await page.evaluate(() => {
      // Finds the longest filler that fits by halving the step from 8,388,608 down to 1. If
      // 5,000,000 characters fitted, the first try would fail, 4,194,304 would fit, 6,291,456 and
      // 5,242,880 would fail, 4,718,592 would fit, and so on until `fits` is 5,000,000. A write
      // that throws leaves the previous value in place, so a failed try costs nothing.
      let fits = 0;
      let step = 1 << 23;
      for (; step > 0; step >>= 1) {
        try {
          localStorage.setItem('Other', 'x'.repeat(fits + step));
          fits += step;
        } catch {
          // too long: the next try is shorter
        }
      }
      localStorage.setItem('Other', 'x'.repeat(fits - 10_000));
      // Adds up keys and values, in characters, over the whole store, so the game's own records
      // count along with the filler.
      let total = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        total += key.length + localStorage.getItem(key)!.length;
      }
      return { total, other: fits - 10_000 };
    });
    expect(held.total).toBeGreaterThan(3_000_000);
    await openSavingMenu(page);
    await page.locator('#ExportSave').click();
    await expect.poll(() => status(page)).toBe('Save Copied to Clipboard');
    // The clipboard is read first, as that is the only step that waits. From reading the points to
    // reading the results everything runs without a pause, so no autosave comes between. The
    // replaced prompt hands the string over as if the player had pasted it.
    const imported = await page.evaluate(async () => {
      const exported = await navigator.clipboard.readText();
      const points = localStorage.getItem('BaseCamper');
      window.prompt = () => exported;
      document.getElementById('ImportLoad')!.click();
      return {
        length: exported.length,
        status: document.getElementById('ImportText')!.textContent,
        points: localStorage.getItem('BaseCamper') === points,
        other: localStorage.getItem('Other')?.length,
      };
    });
    // The length is left open here and checked on its own below. The filler must come through at
    // its full length, which shows that the import did not make room by dropping another part's
    // key.
    expect(imported).toEqual({
      length: expect.any(Number),
      status: 'Import Successful',
      points: true,
      other: held.other,
    });
    // Base64 turns three bytes into four characters, so a store of more than 3,000,000 characters
    // gives a string of more than 4,000,000. A shorter one would mean that the filler was not
    // exported.
    expect(imported.length).toBeGreaterThan(4_000_000);
    expect(await points(page)).toMatch(/M$/);
    await page.screenshot({ path: 'test-results/saveout-full-store-imported.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the browser's own prompt away from the phone: a bad string is an Import Error and changes nothing", async () => {
    const { page, errors } = await openPage(h, 'index.html', { init: SEED_ONCE });
    await page.waitForTimeout(2200);
    await closeMessage(page);
    await openSavingMenu(page);
    const seen = await page.evaluate((keys) => {
      const read = () => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
      const asked: string[] = [];
      // Replaced before the click, because a real prompt would block the page. The string decodes
      // without trouble but holds a list where an object of keys is needed, so this covers a
      // refusal by content rather than by decoding. Collecting the messages also proves that the
      // player is asked exactly once.
      window.prompt = (message?: string) => {
        asked.push(message ?? '');
        return 'W10='; // a well-formed string of an empty list
      };
      const before = read();
      document.getElementById('ImportLoad')!.click();
      return { asked, before, after: read(), status: document.getElementById('ImportText')!.textContent };
    }, SAVE_KEYS);
    expect(seen.asked).toEqual(['Paste Your Save Data']);
    expect(seen.status).toBe('Import Error');
    expect(seen.after).toEqual(seen.before);
    await page.screenshot({ path: 'test-results/saveout-import-error.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a reset while the native restore is under way: nothing writes either store until the reload', async () => {
    const device = 'e2e-reset-restore';
    const { page, errors, lines } = await openPhone(device, SEED_ONCE + SLOW_NATIVE);
    // The longer timeout allows for the slowed storage, where a single one of these reads takes
    // 3.5 seconds.
    await expect.poll(() => nativeValue(page, 'Tipper'), { timeout: 15_000 }).not.toBeNull();
    // The web view's store is emptied; the native copy stays, and comes back slowly.
    await clearSiteData(h, page, phonePath(device));
    // Once the read of this key has been called, its answer is still up to 3.5 seconds away. The
    // menu steps and both confirmations below have to fit into that gap.
    await expect
      .poll(async () => (await notes(page)).includes('native getItem Tipper'), { timeout: 10_000 })
      .toBe(true);
    // Emptied so that the positions looked up later can only belong to what happens from here on.
    await page.evaluate(() => sessionStorage.setItem('notes', '[]'));
    await closeMessage(page);
    await openSavingMenu(page);
    await page.locator('#ResetGame').click();
    await page.locator('#PopConfirm').click();
    // Both questions use the same dialog and the same confirm button. The bold element appears
    // only in the second, so waiting for it keeps the next click from landing on the first
    // question again.
    await page.waitForFunction(() => document.querySelector('#BasicConfirm b') !== null);
    lines.length = 0;
    // The wait for the load is set up before the click, so a quick reload cannot be missed. Its
    // timeout has to cover the native clear, which answers after 3 seconds.
    await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), page.locator('#PopConfirm').click()]);
    const seen = await notes(page);
    const cleared = seen.indexOf('local clear');
    // The search starts at the clear, so this finds the first page start after it, the reload
    // caused by the reset.
    const reloaded = seen.indexOf('page', cleared);
    // The reset came while the reads were still out.
    expect(cleared).toBeGreaterThan(-1);
    // An answer noted before the clear would mean that the restore had already begun to deliver,
    // and the test would no longer cover a reset in the middle of it. No answer at all gives -1
    // and fails too.
    expect(seen.indexOf('native answer getItem')).toBeGreaterThan(cleared);
    // The slice leaves out the clear itself and ends before the new page's own entries. Late
    // answers start with "native answer" and do not match the pattern, so they are not counted as
    // writes.
    const writes = seen.slice(cleared + 1, reloaded).filter((n) => /^local |^native (setItem|clear)/.test(n));
    expect(writes).toEqual(['native clear']);
    await expect.poll(() => lines.includes('Native Empty'), { timeout: 10_000 }).toBe(true);
    await page.locator('#BasicPopup').waitFor({ state: 'visible' });
    expect(await page.locator('#BasicPopup .PopTitle').textContent()).toBe('Welcome!');
    expect(await points(page)).toBe('0');
    await page.screenshot({ path: 'test-results/saveout-reset-during-restore.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('reset asks twice, then starts a new game that the native copy does not bring back', async () => {
    const { page, errors, lines } = await openPhone('e2e-reset', SEED_ONCE);
    // The native copy must hold the game before the reset; otherwise finding it empty afterwards
    // would prove nothing.
    await expect.poll(() => nativeValue(page, 'Tipper'), { timeout: 10_000 }).not.toBeNull();
    await closeMessage(page);
    await openSavingMenu(page);
    await page.locator('#ResetGame').click();
    await page.locator('#BasicConfirm').waitFor({ state: 'visible' });
    expect(await page.locator('#BasicConfirm .PopTitle').textContent()).toBe('Reset Game');
    await page.screenshot({ path: 'test-results/saveout-reset-first.png' });
    await page.locator('#PopConfirm').click();
    // Read between the two confirmations: the event belongs to the first one and must be there
    // exactly once before the second is given.
    const firstEvent = await page.evaluate(() =>
      (window.PhoneAnalyticsLog ?? []).filter((e) => e.op === 'trackEvent' && e.args[1] === '___reset_game'),
    );
    expect(firstEvent).toHaveLength(1);
    await page.waitForFunction(() => document.querySelector('#BasicConfirm b') !== null);
    // The computed style gives the colour in rgb form however the style sheet writes it, so a
    // plain text comparison is enough.
    expect(await page.locator('#PopConfirm').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgb(185, 71, 71)',
    );
    await page.screenshot({ path: 'test-results/saveout-reset-second.png' });
    lines.length = 0;
    await Promise.all([page.waitForEvent('load'), page.locator('#PopConfirm').click()]);
    // The array was emptied just before the last click, so this line can only come from the page's
    // start after the reset, when it found no native copy to restore.
    await expect.poll(() => lines.includes('Native Empty'), { timeout: 10_000 }).toBe(true);
    await page.locator('#BasicPopup').waitFor({ state: 'visible' });
    expect(await page.locator('#BasicPopup .PopTitle').textContent()).toBe('Welcome!');
    expect(await points(page)).toBe('0');
    expect(await nativeValue(page, 'Tipper')).toBeNull();
    await page.screenshot({ path: 'test-results/saveout-reset-done.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
