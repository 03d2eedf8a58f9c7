// @vitest-environment jsdom
// Logins, the cloud-save line, cloud save and load, statistics and the leaderboards, against a
// recording backend that answers when the test says.
import './assembled';
import { state } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { byClass, byId, getText, isShown } from '../Code/shell/page';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { useBackend } from '../Code/online/client';
import { BasicCloudLogin, CloudInit, PlayfabInit, cloudAgeText } from '../Code/online/logins';
import { CloudAccess, backupKey } from '../Code/online/cloud';
import {
  GetLeaderboardRank,
  RerollName,
  SelectBoard,
  SubmitAllStats,
  openLeaderboards,
} from '../Code/online/leaderboards';
import { SaveGame } from '../Code/save/save';
import { apiError, fakeBackend, type FakeBackend } from './onlineFixture';
import type { ApiError } from '../Code/online/client';
import { freshGamePage } from './pageFixture';

const ANDROID = { platform: 'Android', uuid: 'device-1', model: 'Pixel 7', version: '14' };
const b64 = (s: string) => btoa(s);
/**
 * Reads the first LastSaved element; the tests that preset the line write to the same one.
 */
const statusLine = () => getText(byClass('LastSaved')[0]);
let api: FakeBackend;
let logged: string[];

beforeEach(() => {
  freshGamePage();
  api = fakeBackend();
  useBackend(api);
  logged = [];
  // Console output is kept as one text per call, its arguments joined by spaces, so tests can
  // check both the wording and the number of lines.
  vi.spyOn(console, 'log').mockImplementation((...args) => {
    logged.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // A cloud load starts the autosave, which would otherwise keep running into the next test.
  stopAllTimers();
  localStorage.clear();
});

/** A cloud copy saved `minutesAgo` minutes before now, as the user data answer holds it. */
function storageAnswer(minutesAgo: number, extra: Record<string, string> = {}) {
  const copy = { STT: b64(String(Date.now() - minutesAgo * 60000)), ...extra };
  return { Data: { Storage: { Value: JSON.stringify(copy), LastUpdated: '', Permission: 'Private' } } };
}

describe('the cloud-save age', () => {
  // The unit is chosen before rounding, so 59.7 minutes read as 60 Minutes and not 1.0 Hours.
  // Exactly 24 hours still count as hours; 36 hours read as 1.5 Days.
  it.each([
    [30, '30 Minutes'],
    [59.7, '60 Minutes'],
    [90, '1.5 Hours'],
    [24 * 60, '24.0 Hours'],
    [36 * 60, '1.5 Days'],
  ])('%s minutes ago reads "%s"', (minutes, text) => {
    const now = Date.UTC(2026, 0, 1);
    expect(cloudAgeText(now - minutes * 60000, now)).toBe(text);
  });
});

describe('device login', () => {
  // No device port is set here, and each of the three entry points must then stop before its
  // login.
  it('without device information sends nothing', () => {
    PlayfabInit();
    CloudInit();
    CloudAccess('Save');
    expect(api.ops()).toEqual([]);
  });

  it('Android: login, then the status read, then the name push, then the line', () => {
    setPorts({ device: ANDROID });
    state.DisplayName = 'TiltedKicker07';
    PlayfabInit();
    // api.calls holds the requests still waiting for an answer, and api.ops() the names of those
    // sent so far. Once a call is answered through succeed or fail, index 0 is the next one
    // waiting.
    expect(api.calls[0].request).toEqual({
      TitleId: 'F1A4',
      AndroidDeviceId: 'device-1',
      AndroidDevice: 'Pixel 7',
      OS: '14',
      CreateAccount: true,
    });
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    expect(logged).toContain('Cloud Connection Stable');
    // The login answer alone triggers the status read. The name is not pushed yet, since it waits
    // for that read to succeed.
    expect(api.calls.map((c) => [c.op, c.request])).toEqual([['GetUserData', { Keys: ['Storage'] }]]);
    api.succeed('GetUserData', storageAnswer(90));
    expect(api.ops()).toEqual(['LoginWithAndroidDeviceID', 'GetUserData', 'UpdateUserTitleDisplayName']);
    expect(api.calls[0].request).toEqual({ DisplayName: 'TiltedKicker07' });
    expect(statusLine()).toBe('Last Cloud Save: 1.5 Hours Ago');
    expect(logged).toContain('done');
  });

  it('any other platform uses the iOS request', () => {
    // The device fields have other names in this request: DeviceId and DeviceModel instead of
    // AndroidDeviceId and AndroidDevice.
    setPorts({ device: { platform: 'iOS', uuid: 'phone-2', model: 'iPhone', version: '17' } });
    PlayfabInit();
    expect(api.calls[0]).toMatchObject({
      op: 'LoginWithIOSDeviceID',
      request: { TitleId: 'F1A4', DeviceId: 'phone-2', DeviceModel: 'iPhone', OS: '17', CreateAccount: true },
    });
  });

  it('an account without a cloud copy gets the name pushed and keeps the line', () => {
    setPorts({ device: ANDROID });
    PlayfabInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    // An answer without a Storage entry is a successful read of an empty account, so the name push
    // still follows. A failed read differs in just that point.
    api.succeed('GetUserData', { Data: {} });
    expect(api.ops()).toContain('UpdateUserTitleDisplayName');
    expect(statusLine()).toBe('No Cloud Save Detected');
  });

  it('a failed status read: "No Cloud Save Detected" and no name push', () => {
    setPorts({ device: ANDROID });
    // The line is given another text first, so the check below proves that the failed read rewrote
    // it.
    byClass('LastSaved')[0].textContent = 'Last Cloud Save: 3 Minutes Ago';
    PlayfabInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    api.fail('GetUserData', 'Service down');
    expect(statusLine()).toBe('No Cloud Save Detected');
    expect(api.ops()).not.toContain('UpdateUserTitleDisplayName');
    expect(logged).toContain(
      "Something went wrong with your savetime load\nHere's some debug information:\nService down",
    );
  });

  it('a failed login writes one line and leaves the status line', () => {
    setPorts({ device: ANDROID });
    byClass('LastSaved')[0].textContent = 'Last Cloud Save: 3 Minutes Ago';
    PlayfabInit();
    api.fail('LoginWithAndroidDeviceID', 'Bad device');
    // toEqual on the whole list also proves that nothing else was logged. Unlike a failed status
    // read, a failed login says nothing about the cloud copy, so the last known age stays on the
    // page.
    expect(logged).toEqual([
      "Something went wrong with your cloud connection\nHere's some debug information:\nBad device",
    ]);
    expect(statusLine()).toBe('Last Cloud Save: 3 Minutes Ago');
  });

  it('CloudInit pushes no name and says nothing when the login fails', () => {
    setPorts({ device: ANDROID });
    CloudInit();
    // The same failure under PlayfabInit writes a line; CloudInit stays silent. The second attempt
    // shows that a failed login does not block a later one.
    api.fail('LoginWithAndroidDeviceID');
    expect(logged).toEqual([]);
    CloudInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    api.succeed('GetUserData', storageAnswer(30));
    expect(logged).toContain('Successfully Reached Cloud Service');
    expect(api.ops()).not.toContain('UpdateUserTitleDisplayName');
    expect(statusLine()).toBe('Last Cloud Save: 30 Minutes Ago');
  });

  // Each row breaks a different step: parsing the JSON, reading the decoded moment as a number,
  // and the check that the values are texts. None of them may throw or show a false age.
  it.each([
    ['a copy that is no JSON', 'not json'],
    ['a copy with a save moment that is no number', JSON.stringify({ STT: b64('soon') })],
    ['a copy whose values are not texts', JSON.stringify({ STT: 5 })],
  ])('%s counts as no cloud save', (_what, value) => {
    setPorts({ device: ANDROID });
    CloudInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    api.succeed('GetUserData', { Data: { Storage: { Value: value } } });
    expect(statusLine()).toBe('No Cloud Save Detected');
  });

  it('of two status reads under way, the older answering last does not overwrite the newer', () => {
    setPorts({ device: ANDROID });
    CloudInit();
    CloudInit();
    // Two logins are waiting, so each of these lines answers one of them, and each answer sends
    // its own status read.
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    const [older, newer] = api.calls.filter((c) => c.op === 'GetUserData');
    // The answers are given straight to the two calls to turn their order round: the newer read
    // sets 30 Minutes first, and the older one must then leave it alone.
    newer.answer({ code: 200, status: 'OK', data: storageAnswer(30) }, null);
    older.answer({ code: 200, status: 'OK', data: storageAnswer(90) }, null);
    expect(statusLine()).toBe('Last Cloud Save: 30 Minutes Ago');
  });

  // Two things hang on a status read and are handled apart: the line belongs to the newest read,
  // the name push to the login that asked for it. Dropping an overtaken answer altogether would
  // lose the push of PlayfabInit.
  it.each([
    ['a cloud copy', storageAnswer(90)],
    ['no cloud copy', { Data: {} }],
  ])('a status read overtaken by a newer login still pushes the name (%s)', (_what, olderData) => {
    setPorts({ device: ANDROID });
    state.DisplayName = 'TiltedKicker07';
    PlayfabInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    CloudInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    const [older, newer] = api.calls.filter((c) => c.op === 'GetUserData');
    newer.answer({ code: 200, status: 'OK', data: storageAnswer(30) }, null);
    expect(api.ops()).not.toContain('UpdateUserTitleDisplayName'); // the newer read is CloudInit's
    older.answer({ code: 200, status: 'OK', data: olderData }, null);
    // Exactly one push, caused by the older read. The line keeps the 30 minutes of the newer one,
    // even when the older answer says there is no cloud copy.
    const pushes = api.calls.filter((c) => c.op === 'UpdateUserTitleDisplayName');
    expect(pushes.map((c) => c.request)).toEqual([{ DisplayName: 'TiltedKicker07' }]);
    expect(statusLine()).toBe('Last Cloud Save: 30 Minutes Ago');
  });

  it('an overtaken status read that fails pushes no name and leaves the line to the newer read', () => {
    setPorts({ device: ANDROID });
    // Both logins want the name pushed. The newer read succeeds and pushes once; the older one
    // fails, so it adds no second push and may not write No Cloud Save Detected over the newer
    // age.
    PlayfabInit();
    PlayfabInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    const [older, newer] = api.calls.filter((c) => c.op === 'GetUserData');
    newer.answer({ code: 200, status: 'OK', data: storageAnswer(30) }, null);
    older.answer(null, apiError('Service down'));
    expect(api.calls.filter((c) => c.op === 'UpdateUserTitleDisplayName')).toHaveLength(1);
    expect(statusLine()).toBe('Last Cloud Save: 30 Minutes Ago');
  });
});

describe('portal login', () => {
  // The user id is a number here and must arrive as the text 4242 in the request. The name
  // contains markup characters to show that it is passed on unchanged.
  const portal = {
    services: { getUserId: () => 4242, getUsername: () => 'Zoë<b>', getGameAuthToken: () => 'tok-1' },
    stats: { submit: () => undefined },
  };

  it('logs in under the portal title and takes the portal name as the display name', () => {
    setPorts({ portal });
    BasicCloudLogin();
    expect(api.calls[0]).toMatchObject({
      op: 'LoginWithKongregate',
      request: { TitleId: 'F1A5', KongregateId: '4242', AuthTicket: 'tok-1', CreateAccount: true },
    });
    api.succeed('LoginWithKongregate', { SessionTicket: 't', PlayFabId: 'p' });
    // The name push is the first call waiting after the portal login, without a status read before
    // it as in the device login.
    expect(api.calls[0]).toMatchObject({ op: 'UpdateUserTitleDisplayName', request: { DisplayName: 'Zoë<b>' } });
    expect(state.DisplayName).toBe('Zoë<b>');
    expect(logged).toContain('Cloud Connection Stable');
  });

  it('a failed portal login shows "No Cloud Save Detected"; no portal sends nothing', () => {
    BasicCloudLogin();
    expect(api.ops()).toEqual([]);
    setPorts({ portal });
    byClass('LastSaved')[0].textContent = 'Last Cloud Save: 3 Minutes Ago';
    BasicCloudLogin();
    api.fail('LoginWithKongregate', 'Bad token');
    // A failed portal login does rewrite the line, while a failed device login leaves it alone.
    expect(statusLine()).toBe('No Cloud Save Detected');
    expect(logged[0]).toMatch(/^Something went wrong with your cloud connection\n/);
  });
});

describe('cloud save and load', () => {
  // CloudAccess logs in before it touches any data. This helper answers that login, so the call
  // left waiting is the write or the read itself.
  function loginFor(kind: 'Save' | 'Load') {
    setPorts({ device: ANDROID });
    CloudAccess(kind);
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
  }

  it('saves the whole store as "Storage" and as the backup of the day', () => {
    localStorage.setItem('Tipper', 'abc');
    // A key the game does not own is stored as well: saving copies the whole store, while loading
    // picks out the game's own keys.
    localStorage.setItem('Other', 'kept too');
    loginFor('Save');
    const call = api.calls[0];
    expect(call.op).toBe('UpdateUserData');
    const data = call.request.Data as Record<string, string>;
    expect(Object.keys(data)).toEqual(['Storage', backupKey()]);
    expect(JSON.parse(data.Storage)).toEqual({ Tipper: 'abc', Other: 'kept too' });
    // Both entries carry the same text. Storage is what a load reads back; the second is filed
    // under the day's key.
    expect(data[backupKey()]).toBe(data.Storage);
    api.succeed('UpdateUserData', { DataVersion: 1 });
    expect(logged).toContain('Successfully updated cloud data');
    expect(api.ops().at(-1)).toBe('LoginWithAndroidDeviceID'); // the line is read again
  });

  it.each([
    [new Date(2024, 2, 7), 'Backup 3/7/2024'],
    [new Date(2024, 10, 23), 'Backup 11/23/2024'],
  ])('the backup of %s is "%s"', (date, key) => {
    expect(backupKey(date)).toBe(key);
  });

  it('a failed login before a save writes one line and sends no data', () => {
    setPorts({ device: ANDROID });
    CloudAccess('Save');
    api.fail('LoginWithAndroidDeviceID', 'offline');
    expect(api.ops()).toEqual(['LoginWithAndroidDeviceID']);
    expect(logged).toEqual(["Something went wrong with your cloudsave\nHere's some debug information:\noffline"]);
  });

  it('loads a copy back: the game is the copy, a copy without Tim keeps the local Tim, one autosave runs', () => {
    state.TotalScore = 777;
    SaveGame();
    const ownTim = localStorage.getItem('Tim');
    const copy: Record<string, string> = {};
    // Tim is left out of the copy, so the load has to keep the local record instead of removing
    // it.
    for (const key of ['SettingStore', 'BaseCamper', 'Tipper', 'STT', 'GameVersion'])
      copy[key] = localStorage.getItem(key)!;
    // The game and its store move on to 5, so a score of 777 afterwards can only have come from
    // the copy.
    state.TotalScore = 5;
    SaveGame();
    loginFor('Load');
    api.succeed('GetUserData', { Data: { Storage: { Value: JSON.stringify(copy) } } });
    expect(state.TotalScore).toBe(777);
    expect(localStorage.getItem('Tim')).toBe(ownTim);
    expect(isRunning('Save')).toBe(true);
  });

  it("a copy with other keys writes only the game's own: the rest is outside input", () => {
    state.TotalScore = 777;
    SaveGame();
    // The save moment has to be in the copy along with a game record; without a readable one the
    // load is refused.
    const copy = { BaseCamper: localStorage.getItem('BaseCamper'), STT: localStorage.getItem('STT') };
    state.TotalScore = 5;
    SaveGame();
    loginFor('Load');
    // Two of these keys resemble the game's own: one starts with Tipper, the other is BaseCamper
    // cut short. Keys therefore have to match as a whole, not by their beginning.
    const foreign = { ...copy, Stranger: 'not the game', 'Tipper.unreadable': 'x', BaseCamp: 'old' };
    api.succeed('GetUserData', { Data: { Storage: { Value: JSON.stringify(foreign) } } });
    expect(state.TotalScore).toBe(777);
    expect(['Stranger', 'Tipper.unreadable', 'BaseCamp'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The copy is checked before anything is written: it must be an object of texts, hold at least
  // one game record and have a save moment that decodes. The last row has a record, and its moment
  // alone makes it fail.
  it.each([
    ['a copy that is no object of texts', '[1,2]'],
    ['a copy without a game record', JSON.stringify({ STT: b64('1700000000000'), Foreign: 'x' })],
    ['a copy whose save moment does not decode', JSON.stringify({ STT: '%%', Tipper: 'x' })],
  ])('%s changes nothing', (_what, value) => {
    state.TotalScore = 321;
    SaveGame();
    // The whole store is compared as one text, so a single key written before the refusal would
    // show up.
    const before = JSON.stringify({ ...localStorage });
    loginFor('Load');
    api.succeed('GetUserData', { Data: { Storage: { Value: value } } });
    expect(JSON.stringify({ ...localStorage })).toBe(before);
    expect(state.TotalScore).toBe(321);
  });
});

describe('a cloud save or load that fails says so', () => {
  const message = () => {
    const dialog = byId('BasicPopup')!;
    // The dialog sits inside a wrapper, and both must be shown for the player to see it. Otherwise
    // the result is null, which no expected message equals.
    if (!isShown('BasicPopups') || !isShown('BasicPopup')) return null;
    return [dialog.querySelector('.PopTitle')!.textContent, dialog.querySelector('.MenuOverview')!.textContent];
  };
  // Code 0 marks an answer that never came from the service. This error and the timeout below have
  // different texts of their own, but the player gets the same sentence for both.
  const noConnection = {
    code: 0,
    status: 'NetworkError',
    error: 'NetworkError',
    errorCode: 0,
    errorMessage: 'The backend could not be reached',
    errorDetails: {},
  };
  const timeout = {
    ...noConnection,
    status: 'Timeout',
    error: 'Timeout',
    errorMessage: 'The backend did not answer in time',
  };
  const hostile = '<img src=x onerror="window.hacked=1">';
  /** Answers the first unanswered call of `op` with this error. */
  const failWith = (op: string, error: ApiError) => {
    const i = api.calls.findIndex((c) => c.op === op);
    api.calls.splice(i, 1)[0].answer(null, error);
  };
  const loggedIn = { SessionTicket: 't', PlayFabId: 'p' };
  const storage = (Value: string) => ({ Data: { Storage: { Value, LastUpdated: '', Permission: 'Private' } } });

  // Each row gives the action, how the backend answers it, and the title and reason expected in
  // the dialog. Connection errors get a fixed sentence, a refusal shows the service's own message,
  // and the two faults of the copy itself, missing or foreign, have sentences of their own.
  it.each<[string, 'Save' | 'Load', () => void, string, string]>([
    [
      'a save whose login finds no connection',
      'Save',
      () => failWith('LoginWithAndroidDeviceID', noConnection),
      'Cloud Save Failed',
      'No connection to the cloud service.',
    ],
    [
      'a save whose login times out',
      'Save',
      () => failWith('LoginWithAndroidDeviceID', timeout),
      'Cloud Save Failed',
      'No connection to the cloud service.',
    ],
    [
      'a save whose login is refused',
      'Save',
      () => api.fail('LoginWithAndroidDeviceID', 'The title id is not valid'),
      'Cloud Save Failed',
      'The title id is not valid',
    ],
    [
      'a save whose write is refused',
      'Save',
      () => {
        // The write is sent once the login has succeeded, so the login must be answered before
        // there is a write to refuse.
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        api.fail('UpdateUserData', "This player's user data is at its limit");
      },
      'Cloud Save Failed',
      "This player's user data is at its limit",
    ],
    [
      'a save whose write finds no connection',
      'Save',
      () => {
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        failWith('UpdateUserData', noConnection);
      },
      'Cloud Save Failed',
      'No connection to the cloud service.',
    ],
    [
      'a refusal whose message is markup',
      'Save',
      () => api.fail('LoginWithAndroidDeviceID', hostile),
      'Cloud Save Failed',
      hostile,
    ],
    [
      'a load with no login at all, the login finding no connection',
      'Load',
      () => failWith('LoginWithAndroidDeviceID', noConnection),
      'Cloud Load Failed',
      'No connection to the cloud service.',
    ],
    [
      'a load whose read is refused',
      'Load',
      () => {
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        api.fail('GetUserData', 'This call needs the session ticket of a login in X-Authorization');
      },
      'Cloud Load Failed',
      'This call needs the session ticket of a login in X-Authorization',
    ],
    [
      'a load whose read finds no connection',
      'Load',
      () => {
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        failWith('GetUserData', noConnection);
      },
      'Cloud Load Failed',
      'No connection to the cloud service.',
    ],
    [
      'a load from an account without a cloud copy',
      'Load',
      () => {
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        // The read itself succeeds here; the failure is that the answer has no Storage entry.
        api.succeed('GetUserData', { Data: {} });
      },
      'Cloud Load Failed',
      'There is no cloud save to load.',
    ],
    [
      'a load of a copy that is no save of this game',
      'Load',
      () => {
        api.succeed('LoginWithAndroidDeviceID', loggedIn);
        api.succeed('GetUserData', storage(JSON.stringify({ STT: b64('1700000000000'), Foreign: 'x' })));
      },
      'Cloud Load Failed',
      'The cloud save is not a save of this game.',
    ],
  ])('%s: the message, the status line, the store and the game as they were', (_what, kind, answer, title, why) => {
    state.TotalScore = 321;
    SaveGame();
    const before = JSON.stringify({ ...localStorage });
    // The line gets a known age after the save, so a write to it during the failed action would be
    // noticed.
    byClass('LastSaved')[0].textContent = 'Last Cloud Save: 3.0 Hours Ago';
    setPorts({ device: ANDROID });
    CloudAccess(kind);
    answer();
    expect(message()).toEqual([title, why]);
    // The message must go in as text. With the markup row an img element would appear here if it
    // were parsed.
    expect(byId('BasicPopup')!.querySelector('img')).toBeNull();
    expect(statusLine()).toBe('Last Cloud Save: 3.0 Hours Ago');
    expect(JSON.stringify({ ...localStorage })).toBe(before);
    expect(state.TotalScore).toBe(321);
    // Nothing is left waiting: a failed action is not retried and does not ask for the status
    // again. Statistics pushes are left out of this count.
    expect(api.calls.filter((c) => c.op !== 'UpdatePlayerStatistics')).toEqual([]);
  });

  it('keeps the console lines of each failure beside the message', () => {
    setPorts({ device: ANDROID });
    CloudAccess('Save');
    api.fail('LoginWithAndroidDeviceID', 'offline');
    CloudAccess('Save');
    api.succeed('LoginWithAndroidDeviceID', loggedIn);
    api.fail('UpdateUserData', 'refused');
    CloudAccess('Load');
    api.succeed('LoginWithAndroidDeviceID', loggedIn);
    api.fail('GetUserData', 'refused too');
    // Failures before and after the login are logged differently: a refused write gives two
    // separate lines, a failed login or read gives one text with line breaks. The exact list also
    // rules out a success line.
    expect(logged).toEqual([
      "Something went wrong with your cloudsave\nHere's some debug information:\noffline",
      'Got error setting user data',
      'refused',
      "Something went wrong with your cloudload\nHere's some debug information:\nrefused too",
    ]);
  });

  it('a load whose login fails under an earlier login reads under that one, and a good copy loads', () => {
    state.TotalScore = 777;
    SaveGame();
    // The copy is taken while the score is 777; the next save puts 5 into the store, so the two
    // can be told apart after the load.
    const copy = JSON.stringify({ ...localStorage });
    state.TotalScore = 5;
    SaveGame();
    setPorts({ device: ANDROID });
    CloudInit();
    api.succeed('LoginWithAndroidDeviceID', loggedIn);
    // Drops the status read sent by CloudInit. Otherwise the GetUserData answer below could go to
    // that read instead of the load's.
    api.calls.length = 0;
    CloudAccess('Load');
    // With an earlier login still valid this failure does not end the load; the read goes out
    // under that login. Without one, the same error gives the Cloud Load Failed message.
    failWith('LoginWithAndroidDeviceID', noConnection);
    api.succeed('GetUserData', storage(copy));
    expect(state.TotalScore).toBe(777);
    // A good load may open no dialog or a different one, so just the failure title is ruled out.
    expect(message()?.[0]).not.toBe('Cloud Load Failed');
  });
});

describe('statistics and leaderboards', () => {
  function logIn() {
    setPorts({ device: ANDROID });
    CloudInit();
    api.succeed('LoginWithAndroidDeviceID', { SessionTicket: 't', PlayFabId: 'p' });
    // CloudInit leaves its status read waiting. Emptying the list makes index 0 the first call the
    // test itself causes.
    api.calls.length = 0;
  }
  // Position counts from 0 and the page counts from 1, so Position 0 is shown as rank 1.
  const entry = (Position: number, DisplayName: string, StatValue: number) => ({ Position, DisplayName, StatValue });

  it('pushes the four statistics in order only when logged in', () => {
    Object.assign(state, { lifetimeHighScore: 120, LifetimeFavors: 8, LifetimeInvestors: 3, LifetimeMana: 1 });
    // Without a login this must send nothing, and nothing is kept for later either: after logIn
    // the first waiting call is the one from the second submit.
    SubmitAllStats();
    expect(api.ops()).toEqual([]);
    logIn();
    SubmitAllStats();
    expect(api.calls[0].request).toEqual({
      Statistics: [
        { StatisticName: 'High Score', Value: 120 },
        { StatisticName: 'Total Favors', Value: 8 },
        { StatisticName: 'Total Investors', Value: 3 },
        { StatisticName: 'Total Mana', Value: 1 },
      ],
    });
  });

  it('the top list: 100 rows asked for, badges for the first three, the own name starred, names as text', () => {
    logIn();
    state.DisplayName = 'Me';
    openLeaderboards();
    // Opening asks two separate questions: the list from the top, and a single row around the
    // player for the rank line.
    expect(api.calls.map((c) => [c.op, c.request])).toEqual([
      ['GetLeaderboard', { StatisticName: 'Total Mana', StartPosition: 0, MaxResultsCount: 100 }],
      ['GetLeaderboardAroundPlayer', { StatisticName: 'Total Mana', MaxResultsCount: 1 }],
    ]);
    const hostile = '<img src=x onerror="window.hacked=1">';
    api.succeed('GetLeaderboard', {
      Leaderboard: [entry(0, 'Ann', 5000), entry(1, 'Me', 40), entry(2, hostile, 3), entry(3, 'Dan', 1)],
    });
    // The list has the player at Position 1 and this answer says 2. YourRank must show 3, which
    // proves it comes from this answer and not from the list.
    api.succeed('GetLeaderboardAroundPlayer', { Leaderboard: [entry(2, 'Me', 40)] });
    const rows = Array.from(byId('LeaderList')!.querySelectorAll('tr'));
    // The player's row is recognised by comparing names with state.DisplayName and gets a star on
    // both sides. The name made of markup has to appear letter for letter.
    expect(rows.map((r) => Array.from(r.cells).map((c) => c.textContent))).toEqual([
      ['1', 'Ann', '5000'],
      ['2', '\u2605 Me \u2605', '40'],
      ['3', hostile, '3'],
      ['4', 'Dan', '1'],
    ]);
    // Badge classes end with the third row; the fourth keeps the plain TheRank class.
    expect(rows.map((r) => r.querySelector('.TheRank')!.className)).toEqual([
      'TheRank Rank1',
      'TheRank Rank2',
      'TheRank Rank3',
      'TheRank',
    ]);
    expect(byId('LeaderList')!.querySelector('img')).toBeNull();
    expect(getText('LeaderboardName')).toBe('Total Mana Leaderboard');
    expect(getText('YourRank')).toBe('3');
    expect([isShown('LeaderList'), isShown('LeaderJump'), getText('LeaderJump')]).toEqual([true, true, 'Jump to You']);
  });

  it('Favors with no lifetime favors: the list loads, the rank line and jump stay hidden', () => {
    logIn();
    const favors = byClass('BoardSelect').find((b) => b.getAttribute('data-board') === 'Total Favors')!;
    // The handler finds its board through currentTarget and the data-board attribute, so a bare
    // object with that one field is enough of an event.
    SelectBoard({ currentTarget: favors } as unknown as Event);
    // With no lifetime favors there is no rank to look up, so the question about the player's own
    // place is not sent, and the label and jump button stay hidden.
    expect(api.calls.map((c) => c.op)).toEqual(['GetLeaderboard']);
    api.succeed('GetLeaderboard', { Leaderboard: [entry(0, 'Ann', 5)] });
    expect([isShown('LeaderList'), isShown('LeaderJump'), isShown(byClass('RankLabel')[0])]).toEqual([
      true,
      false,
      false,
    ]);
    expect(favors.classList.contains('ChosenBoard')).toBe(true);
  });

  it('an empty rank answer shows "-"; not logged in nothing is asked', () => {
    // Both calls come before the login and must send nothing, so the rank question answered below
    // is the one asked after logIn.
    GetLeaderboardRank('Total Mana');
    openLeaderboards();
    expect(api.ops()).toEqual([]);
    logIn();
    GetLeaderboardRank('Total Mana');
    api.succeed('GetLeaderboardAroundPlayer', { Leaderboard: [] });
    // An empty list is a valid answer for a player without an entry; the dash takes the place of a
    // rank.
    expect(getText('YourRank')).toBe('-');
  });

  it('Reroll Name shows the new name everywhere, sends the event, pushes only when logged in', () => {
    const events: string[] = [];
    setPorts({ makers: { event: (action) => events.push(action) } });
    RerollName();
    // The name on the state and the name in each label have to agree, since the push further down
    // sends the one from the state.
    expect(byClass('DisplayName').every((el) => el.textContent === state.DisplayName)).toBe(true);
    expect(state.DisplayName).not.toBe('');
    expect(events).toEqual(['Change Name']);
    expect(api.ops()).toEqual([]);
    logIn();
    RerollName();
    // The second reroll picks a name again, and the request must carry that one, not the name
    // chosen before the login.
    expect(api.calls[0]).toMatchObject({
      op: 'UpdateUserTitleDisplayName',
      request: { DisplayName: state.DisplayName },
    });
  });
});
