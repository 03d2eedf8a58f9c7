// @vitest-environment jsdom
// A cloud load that fails part way is all or nothing, as an import: the local store and the game
// stay as they were, and the autosave goes on.
import { vi } from 'vitest';

// The real load, which one test makes fail part way.
vi.mock('../Code/save/load', async (real) => {
  const m = await real<typeof import('../Code/save/load')>();
  return { ...m, LoadGame: vi.fn(m.LoadGame) };
});
import './assembled';
import { state } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { byId, isShown } from '../Code/shell/page';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { useBackend } from '../Code/online/client';
import { CloudAccess } from '../Code/online/cloud';
import { LoadGame } from '../Code/save/load';
import { SaveGame } from '../Code/save/save';
import { fakeBackend, type FakeBackend } from './onlineFixture';
import { freshGamePage } from './pageFixture';

const ANDROID = { platform: 'Android', uuid: 'device-1', model: 'Pixel 7', version: '14' };
let api: FakeBackend;

beforeEach(() => {
  freshGamePage();
  localStorage.clear();
  api = fakeBackend();
  useBackend(api);
  vi.mocked(LoadGame).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  stopAllTimers();
  localStorage.clear();
});

const wholeStore = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

const message = () => {
  if (!isShown('BasicPopups') || !isShown('BasicPopup')) return null;
  const dialog = byId('BasicPopup')!;
  return [dialog.querySelector('.PopTitle')!.textContent, dialog.querySelector('.MenuOverview')!.textContent];
};

/**
 * A cloud copy of a game with 777 points and 50 tickets, its keys in an order that writes the points
 * and the investors record (which the local store lacks) before the tickets record; then the local
 * game of 321 points and 3 tickets, saved.
 */
function copyAndLocalGame(): Record<string, string> {
  Object.assign(state, { TotalScore: 777, Tickets: 50 });
  SaveGame();
  const saved = wholeStore() as Record<string, string>;
  const first = ['SettingStore', 'BaseCamper', 'Whom', 'Tipper'];
  const copy = Object.fromEntries([
    ...first.map((k) => [k, saved[k]]),
    ...Object.entries(saved).filter(([k]) => !first.includes(k)),
  ]);
  Object.assign(state, { TotalScore: 321, Tickets: 3 });
  SaveGame();
  localStorage.removeItem('Whom');
  return copy;
}

function loadFromCloud(copy: Record<string, string>): void {
  setPorts({ device: ANDROID });
  CloudAccess('Load');
  api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
  api.succeed('GetUserData', {
    Data: { Storage: { Value: JSON.stringify(copy), LastUpdated: '', Permission: 'Private' } },
  });
}

describe('a cloud load that fails part way', () => {
  it('when the store refuses a key midway: the keys written before it are undone, the game is as it was', () => {
    const copy = copyAndLocalGame();
    const before = wholeStore();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'Tipper' && value === copy.Tipper)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    loadFromCloud(copy);
    expect(wholeStore()).toEqual(before);
    expect(localStorage.getItem('Whom')).toBeNull();
    expect([state.TotalScore, state.Tickets]).toEqual([321, 3]);
    expect(message()).toEqual(['Cloud Load Failed', 'The cloud save could not be loaded; the game is as it was.']);
    expect(isRunning('Save')).toBe(true);
  });

  it('when the load itself fails midway: the store as it was, and the game loaded from it again', () => {
    const copy = copyAndLocalGame();
    const before = wholeStore();
    vi.mocked(LoadGame).mockImplementationOnce(() => {
      state.TotalScore = 777;
      throw new Error('load failed');
    });
    loadFromCloud(copy);
    expect(wholeStore()).toEqual(before);
    expect([state.TotalScore, state.Tickets]).toEqual([321, 3]);
    expect(vi.mocked(LoadGame)).toHaveBeenCalledTimes(2);
    expect(message()).toEqual(['Cloud Load Failed', 'The cloud save could not be loaded; the game is as it was.']);
    expect(isRunning('Save')).toBe(true);
  });
});
