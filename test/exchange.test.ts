// @vitest-environment jsdom
// The Saving Menu's export, import and reset on the app page, with the game's whole wiring bound.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn(), setRefresh: vi.fn() }));
// The real load, which one test makes fail part way.
vi.mock('../Code/save/load', async (real) => {
  const m = await real<typeof import('../Code/save/load')>();
  return { ...m, LoadGame: vi.fn(m.LoadGame) };
});
import './assembled';

import { state } from '../Code/shell/state';
import { connectPagePorts, ports, setPorts } from '../Code/shell/ports';
import { byId, isShown } from '../Code/shell/page';
import { GameHooks } from '../Code/shell/hooks';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { Wiring } from '../Code/assembly';
import { SaveGame, saveWhenLeaving } from '../Code/save/save';
import { LoadGame } from '../Code/save/load';
import { resetNativeState } from '../Code/save/native';
import { writeAndLoad } from '../Code/save/exchange';
import { decodeSaveString, encodeSaveString, gameEntries } from '../Code/save/saveString';
import { freshGame, putRecord, storedRecord } from './saveFixture';

let copied: string[];
let answers: (string | null)[];
let tracked: string[];
let reloads: number;
saveWhenLeaving();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
  freshGame();
  resetNativeState();
  vi.mocked(LoadGame).mockClear();
  copied = [];
  answers = [];
  tracked = [];
  reloads = 0;
  setPorts({
    copyText: (text) => {
      copied.push(text);
      return true;
    },
    prompt: () => answers.shift() ?? null,
    categoryAnalytics: {
      trackEvent: (_c, name, label) => {
        if (name.includes('reset')) tracked.push(`${name}|${label}`);
      },
    },
    reload: () => {
      reloads++;
    },
  });
  GameHooks(Wiring);
  LoadGame();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tap = (id: string) => byId(id)!.click();
const statusLine = () => byId('ImportText')!.textContent;

function wholeStore(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    out[k] = localStorage.getItem(k)!;
  }
  return out;
}

/** Plays a little, exports, and gives the string. */
function exportedGame(): string {
  Object.assign(state, { TotalScore: 4321, Tickets: 7, DisplayName: 'Zoë 名前' });
  tap('ExportSave');
  return copied.at(-1)!;
}

describe('Export Save', () => {
  it('copies the whole store, right after a fresh save, and says so', () => {
    localStorage.setItem('Other', 'any key goes along');
    const text = exportedGame();
    expect(statusLine()).toBe('Save Copied to Clipboard');
    expect(decodeSaveString(text)).toEqual(wholeStore());
    expect(storedRecord('BaseCamper').TotalScore).toBe(4321);
  });

  it.each([
    ['the copy command refuses', () => false],
    ['the clipboard refuses', () => Promise.resolve(false)],
    ['the clipboard fails', () => Promise.reject(new Error('denied'))],
    [
      'the copy throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('when %s: "Export Error"', async (_, copy) => {
    setPorts({ copyText: copy as () => boolean });
    tap('ExportSave');
    await vi.waitFor(() => expect(statusLine()).toBe('Export Error'));
  });

  it('the asynchronous clipboard that copied: "Save Copied to Clipboard"', async () => {
    setPorts({ copyText: () => Promise.resolve(true) });
    tap('ExportSave');
    await vi.waitFor(() => expect(statusLine()).toBe('Save Copied to Clipboard'));
  });
});

describe('Import Save (the text prompt)', () => {
  it("puts an exported game back onto a running one, with the string's own save moment", () => {
    const text = exportedGame();
    const stt = localStorage.getItem('STT');
    Object.assign(state, { TotalScore: 5, Tickets: 0 });
    vi.advanceTimersByTime(60_000);
    expect(localStorage.getItem('STT')).not.toBe(stt);
    answers.push(` ${text}\n`);
    tap('ImportLoad');
    expect(statusLine()).toBe('Import Successful');
    // The string's 4321 points, and 12 for the minute since its save moment (time away).
    expect([state.TotalScore, state.Tickets, state.DisplayName]).toEqual([4333, 7, 'Zoë 名前']);
    expect(localStorage.getItem('STT')).toBe(stt);
    expect(isRunning('Save')).toBe(true);
  });

  it('takes the legacy keys under their current names, writes no other key, keeps the keys it lacks', () => {
    putRecord('Tim', { FastestTimes: { Share: 12, Favor: 0, Investor: 0, Mana: 0 } });
    const tim = localStorage.getItem('Tim');
    const text = encodeSaveString({
      BaseCamp: btoa(JSON.stringify({ TotalScore: 321 })),
      Sett: btoa(JSON.stringify({ NumberSystem: 'Scientific' })),
      Stranger: 'not the game',
    });
    answers.push(text);
    tap('ImportLoad');
    expect(statusLine()).toBe('Import Successful');
    expect(storedRecord('BaseCamper')).toEqual({ TotalScore: 321 });
    expect(storedRecord('SettingStore')).toEqual({ NumberSystem: 'Scientific' });
    expect([state.TotalScore, state.NumberSystem]).toEqual([321, 'Scientific']);
    expect(localStorage.getItem('Stranger')).toBeNull();
    expect(localStorage.getItem('BaseCamp')).toBeNull();
    expect(localStorage.getItem('Tim')).toBe(tim);
  });

  const record = btoa(JSON.stringify({ Tickets: 99 }));
  it.each([
    ['a cancelled prompt', null],
    ['an empty text', ''],
    ['a character outside the alphabet', 'eyJ!'],
    ['a string', encodeSaveString('Tipper' as never)],
    ['an array', encodeSaveString(['Tipper'] as never)],
    ['an empty object', encodeSaveString({})],
    ['a record that is not base64 of a record', encodeSaveString({ Tipper: record, BaseCamper: 'garbage!' })],
    ['a value that is no text', encodeSaveString({ Tipper: record, Korvu: 5 as never })],
  ])('%s: "Import Error", and the store and the game stay as they were', (_, text) => {
    Object.assign(state, { TotalScore: 5, Tickets: 3 });
    SaveGame();
    const before = wholeStore();
    answers.push(text);
    tap('ImportLoad');
    expect(statusLine()).toBe('Import Error');
    expect(wholeStore()).toEqual(before);
    expect([state.TotalScore, state.Tickets]).toEqual([5, 3]);
    expect(isRunning('Save')).toBe(true);
  });

  it('a load that fails part way: "Import Error", the store as before, the game loaded from it again', () => {
    Object.assign(state, { TotalScore: 5, Tickets: 3 });
    SaveGame();
    const whom = localStorage.getItem('Whom')!;
    localStorage.removeItem('Whom');
    const before = wholeStore();
    const text = encodeSaveString({ ...before, Whom: whom, Tipper: btoa(JSON.stringify({ Tickets: 99 })) });
    vi.mocked(LoadGame).mockImplementationOnce(() => {
      state.Tickets = 99;
      throw new Error('load failed');
    });
    answers.push(text);
    tap('ImportLoad');
    expect(statusLine()).toBe('Import Error');
    expect(wholeStore()).toEqual(before);
    expect(state.Tickets).toBe(3);
    expect(isRunning('Save')).toBe(true);
  });
});

describe('Import Save on Android (the text-entry dialog)', () => {
  beforeEach(() => {
    state.devicePlatform = 'Android';
  });

  it('opens the entry; a bad text changes nothing but empties the field, a good one imports', () => {
    const text = exportedGame();
    byId('ImportText')!.textContent = '';
    state.TotalScore = 5;
    tap('ImportLoad');
    expect(isShown('BasicPrompt')).toBe(true);
    expect(byId('BasicPrompt')!.querySelector('.PopTitle')!.textContent).toBe('Import Save');
    expect(byId('BasicPrompt')!.querySelector('.MenuOverview')!.textContent).toBe(
      'Enter your save data below to import the save',
    );
    const field = byId<HTMLInputElement>('SaveData')!;
    field.value = 'not a save';
    tap('PromptConfirm');
    expect([statusLine(), field.value, isShown('BasicPrompt'), state.TotalScore]).toEqual(['', '', true, 5]);
    field.value = text;
    tap('PromptConfirm');
    expect(statusLine()).toBe('Import Successful');
    expect(state.TotalScore).toBe(4321);
    expect(isShown('BasicPrompt') && isShown('BasicPopups')).toBe(false);
  });
});

describe('Reset Data', () => {
  const question = () => byId('BasicConfirm')!.querySelector('.MenuOverview')!;

  it('asks twice, the second time in bold with a red Confirm, then clears the store and reloads', () => {
    exportedGame();
    tap('ResetGame');
    expect(byId('BasicConfirm')!.querySelector('.PopTitle')!.textContent).toBe('Reset Game');
    expect(question().textContent).toBe(
      'Are you sure you want to reset your game? This process will delete all progress and cannot be undone.',
    );
    expect(question().innerHTML).toContain('<br><br>');
    expect(byId('PopConfirm')!.style.backgroundColor).toBe('rgb(185, 71, 71)');
    tap('PopConfirm');
    expect(tracked).toEqual(['___reset_game|']);
    expect(isShown('BasicPopups')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(isShown('BasicConfirm')).toBe(true);
    expect(question().textContent).toBe(
      'Are you really sure you want to reset your game? Confirming this popup will truly delete all your progress and cannot be undone.',
    );
    expect(question().querySelector('b')!.textContent).toBe(
      'Confirming this popup will truly delete all your progress and cannot be undone.',
    );
    expect(byId('PopConfirm')!.style.backgroundColor).toBe('rgb(185, 71, 71)');
    tap('PopConfirm');
    expect(tracked).toHaveLength(2);
    expect(localStorage.getItem('Tipper')).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(localStorage.length).toBe(0);
    expect(reloads).toBe(1);
    // Nothing saves again before the page is gone.
    vi.advanceTimersByTime(10_000);
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.length).toBe(0);
  });

  it('a cloud copy or a load that comes after the reset writes nothing and starts no autosave', () => {
    const exported = exportedGame();
    tap('ResetGame');
    tap('PopConfirm');
    vi.advanceTimersByTime(200);
    tap('PopConfirm');
    vi.advanceTimersByTime(200);
    expect(reloads).toBe(1);
    const entries = gameEntries(decodeSaveString(exported) as Record<string, unknown>) as [string, string][];
    expect(() => writeAndLoad(entries)).toThrow();
    LoadGame();
    vi.advanceTimersByTime(10_000);
    expect(localStorage.length).toBe(0);
    expect(isRunning('Save')).toBe(false);
  });

  it('Cancel on the second question: the game goes on, one event sent', () => {
    exportedGame();
    const before = wholeStore();
    tap('ResetGame');
    tap('PopConfirm');
    vi.advanceTimersByTime(200);
    tap('PopCancel');
    vi.advanceTimersByTime(1000);
    expect(tracked).toEqual(['___reset_game|']);
    expect(reloads).toBe(0);
    expect(isRunning('Save')).toBe(true);
    expect(Object.keys(wholeStore())).toEqual(Object.keys(before));
  });
});

describe('leaving the page', () => {
  it.each([
    ['closed', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    ],
  ])('a page %s keeps the last change at once', (_, leave) => {
    SaveGame();
    state.TotalScore = 999;
    leave();
    expect(storedRecord('BaseCamper').TotalScore).toBe(999);
  });
});

describe("the page's copy to the clipboard", () => {
  const copyWith = (clipboard: unknown, commandResult: boolean) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    document.execCommand = () => commandResult;
    connectPagePorts(window);
    return ports.copyText!('text');
  };

  it.each([
    ['the copy command copied', undefined, true, true],
    ['the command refused and there is no clipboard', undefined, false, false],
    ['the command refused, the clipboard copied', { writeText: () => Promise.resolve() }, false, true],
    ['the command refused, the clipboard refused', { writeText: () => Promise.reject(new Error('no')) }, false, false],
  ])('%s', async (_, clipboard, command, copied) => {
    expect(await copyWith(clipboard, command)).toBe(copied);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
