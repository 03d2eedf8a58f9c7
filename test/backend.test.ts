// The backend client against the real local backend over loopback, with a fresh data folder.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, request, type Server } from 'node:http';
// @ts-expect-error plain JS module of the local server
import { startServer } from '../server/server.js';
// @ts-expect-error plain JS module of the local server
import { openStore } from '../server/store.js';
// @ts-expect-error plain JS module of the local server
import { createBackend } from '../server/backend.js';
import {
  createBackendClient,
  errorReport,
  newestOnly,
  type ApiError,
  type ApiResult,
  type Answer,
  type BackendClient,
} from '../Code/online/client';

/**
 * A server that is up, with its base address. The url ends in a slash, so callers append paths
 * such as `backend/F1A4/...` without one of their own.
 */
interface Running {
  server: Server;
  url: string;
}
/**
 * Folders made by tempDir; they stay until afterAll, because a test may start a second server on
 * the same folder.
 */
const dirs: string[] = [];
/**
 * Servers started and not yet stopped. A test that fails before its own stop leaves its server
 * here, and afterAll closes it.
 */
const running: Running[] = [];

/**
 * Port 0 asks for any free port, so several servers can run side by side. The opts are spread last
 * and can replace a default, as the page tests do with dist.
 */
async function start(dataDir: string, opts: Record<string, unknown> = {}): Promise<Running> {
  const r = (await startServer({ port: 0, dataDir, dist: tmpdir(), ...opts })) as Running;
  running.push(r);
  return r;
}
/**
 * Pass only a server that is still in the running list: the entry is found by identity, and for a
 * missing one indexOf gives -1, which makes splice take out the last entry.
 */
async function stop(r: Running): Promise<void> {
  running.splice(running.indexOf(r), 1);
  // The close callback comes once the open connections have ended, so whoever awaits stop can
  // start another server on the same data folder. An error from close also just resolves.
  await new Promise((ok) => r.server.close(ok));
}
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'flipperhaven-backend-'));
  dirs.push(d);
  return d;
}

/** Runs one client call and resolves with its single answer. */
function ask<T>(run: (answer: Answer<T>) => void): Promise<{ result: ApiResult<T> | null; error: ApiError | null }> {
  // The promise never rejects for a refused call; the refusal arrives in the error field. A
  // promise settles once, so a second answer would go unnoticed here, and the network failure test
  // therefore counts its answers itself.
  return new Promise((ok) => run((result, error) => ok({ result, error })));
}

/**
 * `{titleId}` has no dollar sign, so it stays in the address as literal text for the client to
 * replace. That lets the address follow when a login changes the title.
 */
function client(r: Running, titleId = 'F1A4'): BackendClient {
  return createBackendClient({ address: `${r.url}backend/{titleId}`, titleId });
}

/**
 * CreateAccount is set, so the first login with an id makes the account and later ones find it.
 * Tests on the shared server need an id of their own wherever a fresh account matters.
 */
async function androidLogin(c: BackendClient, id: string) {
  return ask<{ SessionTicket: string; PlayFabId: string; NewlyCreated: boolean }>((a) =>
    c.LoginWithAndroidDeviceID({ AndroidDeviceId: id, AndroidDevice: 'Pixel', OS: '14', CreateAccount: true }, a),
  );
}

/**
 * Goes round the client, so a test can send broken JSON, a foreign ticket or a title that differs
 * from the address. The answer is parsed as JSON whatever its status, so use it only for routes
 * that answer JSON.
 */
async function post(r: Running, path: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(r.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * One server shared by most tests. Its accounts and data build up from test to test, while tests
 * that need an empty board or other options start their own.
 */
let main: Running;
beforeAll(async () => {
  main = await start(tempDir());
});
// The loop runs over a copy because stop removes entries from the list as it goes. Folders are
// deleted only after every server has closed.
afterAll(async () => {
  for (const r of [...running]) await stop(r);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('logins', () => {
  it('create the account once per title and identity, and give a new session ticket each time', async () => {
    const c = client(main);
    expect(c.isLoggedIn()).toBe(false);
    const first = await androidLogin(c, 'phone-A');
    expect(first.error).toBeNull();
    expect(first.result!.code).toBe(200);
    expect(first.result!.status).toBe('OK');
    expect(first.result!.data.NewlyCreated).toBe(true);
    // Player ids are exactly 16 hexadecimal digits, with letters in upper case.
    expect(first.result!.data.PlayFabId).toMatch(/^[0-9A-F]{16}$/);
    expect(c.isLoggedIn()).toBe(true);
    expect(c.sessionTicket()).toBe(first.result!.data.SessionTicket);

    const again = await androidLogin(c, 'phone-A');
    expect(again.result!.data.PlayFabId).toBe(first.result!.data.PlayFabId);
    expect(again.result!.data.NewlyCreated).toBe(false);
    // Each login issues a new ticket even for a known account, and the client switches to the
    // latest one.
    expect(again.result!.data.SessionTicket).not.toBe(first.result!.data.SessionTicket);
    expect(c.sessionTicket()).toBe(again.result!.data.SessionTicket);

    // The same id as an iOS device, or under the portal title, is another account.
    const ios = await ask<{ PlayFabId: string; NewlyCreated: boolean }>((a) =>
      c.LoginWithIOSDeviceID({ DeviceId: 'phone-A', DeviceModel: 'iPhone', OS: '17', CreateAccount: true }, a),
    );
    expect(ios.result!.data.NewlyCreated).toBe(true);
    expect(ios.result!.data.PlayFabId).not.toBe(first.result!.data.PlayFabId);
    // Same device kind and same id as the first login, with only the title changed, so the title
    // alone must separate the accounts.
    const other = await androidLogin(client(main, 'F1A5'), 'phone-A');
    expect(other.result!.data.PlayFabId).not.toBe(first.result!.data.PlayFabId);
  });

  it('without CreateAccount an unknown identity is refused', async () => {
    const c = client(main);
    // CreateAccount is left out altogether, which must count as no.
    const { result, error } = await ask((a) => c.LoginWithAndroidDeviceID({ AndroidDeviceId: 'never-seen' }, a));
    expect(result).toBeNull();
    expect(error!.error).toBe('AccountNotFound');
    // A refused login must leave the client without a session.
    expect(c.isLoggedIn()).toBe(false);
  });

  // The title given in the login wins over the one the client was made with: F1A4 before the call,
  // F1A5 after it.
  it('a login sends its TitleId and makes it the current title; a mismatch with the address is refused', async () => {
    const c = client(main, 'F1A4');
    const { result } = await ask((a) =>
      c.LoginWithAndroidDeviceID({ TitleId: 'F1A5', AndroidDeviceId: 'phone-T', CreateAccount: true }, a),
    );
    expect(result).not.toBeNull();
    expect(c.titleId()).toBe('F1A5');
    // The client fills the address from the title it sends, so the two cannot disagree there. A
    // raw post is needed to put F1A4 in the path and F1A5 in the body.
    const raw = await post(
      main,
      'backend/F1A4/Client/LoginWithAndroidDeviceID',
      JSON.stringify({ TitleId: 'F1A5', AndroidDeviceId: 'phone-T', CreateAccount: true }),
    );
    expect(raw.status).toBe(400);
    expect(raw.body.errorDetails).toHaveProperty('TitleId');
  });

  it('a portal login takes only a token the portal issued for that user, unless any token is allowed', async () => {
    // Asks the server's own portal endpoint for a session, which supplies a genuine pair of user
    // id and token.
    const portal = async (user: string) =>
      (await post(main, 'portal-api/session', JSON.stringify({ user }))).body as {
        userId: number;
        username: string;
        token: string;
      };
    const ann = await portal('Ann');
    const bob = await portal('Bob');
    expect(ann.username).toBe('Ann');
    expect((await portal('Ann')).userId).toBe(ann.userId); // the same user keeps its id
    const c = client(main, 'F1A5');
    // The id may be a number or a string; the check further down expects both forms of the same id
    // to reach the same account.
    const login = (KongregateId: string | number, AuthTicket: string) =>
      ask<{ PlayFabId: string }>((a) => c.LoginWithKongregate({ KongregateId, AuthTicket, CreateAccount: true }, a));

    const good = await login(ann.userId, ann.token);
    expect(good.error).toBeNull();
    expect((await login(String(ann.userId), ann.token)).result!.data.PlayFabId).toBe(good.result!.data.PlayFabId);
    // The first pair has a token nobody issued. The other two have genuine tokens, each issued to
    // the other user, so checking only that a token exists would not be enough.
    for (const [id, token] of [
      [ann.userId, 'made-up'],
      [ann.userId, bob.token],
      [bob.userId, ann.token],
    ] as const) {
      const bad = await login(id, token);
      expect(bad.result).toBeNull();
      expect(bad.error!.error).toBe('InvalidPortalToken');
    }

    // The option is fixed when a server starts, so the lax case needs a server of its own. User 77
    // never asked this one for a session, yet the login must pass.
    const lax = await start(':memory:', { acceptAnyPortalToken: true });
    const any = await ask((a) =>
      client(lax, 'F1A5').LoginWithKongregate({ KongregateId: '77', AuthTicket: 'anything', CreateAccount: true }, a),
    );
    expect(any.error).toBeNull();
    await stop(lax);
  });

  it('an older login answering after a newer one does not replace its session', async () => {
    // Holds one resolver per request in the order of the calls: index 0 answers the first login,
    // index 1 the second. The test can so answer them in reverse. It relies on the client calling
    // fetch before the login method returns.
    const answers: ((body: unknown) => void)[] = [];
    const slow = createBackendClient({
      address: 'http://backend.test/{titleId}',
      fetch: (() =>
        new Promise<Response>((ok) => answers.push((body) => ok(new Response(JSON.stringify(body)))))) as typeof fetch,
    });
    const done: string[] = [];
    slow.LoginWithAndroidDeviceID({ AndroidDeviceId: 'x' }, (r) => done.push(r!.data.SessionTicket));
    slow.LoginWithAndroidDeviceID({ AndroidDeviceId: 'x' }, (r) => done.push(r!.data.SessionTicket));
    const ok = (t: string) => ({ code: 200, status: 'OK', data: { SessionTicket: t, PlayFabId: 'P' } });
    // The second login is answered first, which makes the first one late.
    answers[1](ok('newer'));
    // The short wait lets the client finish handling this answer before the older one is released;
    // without it the order in done would not be certain.
    await new Promise((r) => setTimeout(r, 10));
    answers[0](ok('older'));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toEqual(['newer', 'older']); // both callers hear their answer
    // Both answers were delivered, but only the one from the latest request may set the session.
    // Otherwise the late answer would leave the ticket at `older`.
    expect(slow.sessionTicket()).toBe('newer');
  });
});

describe('user data, display names and statistics', () => {
  it('a write merges the given keys, null removes one, and a read returns the asked keys only', async () => {
    const c = client(main);
    await androidLogin(c, 'phone-data');
    // Wraps the keys in Data and sends them; a string sets a key, null removes it, and keys not
    // named stay as they are.
    const write = (Data: Record<string, string | null>) => ask((a) => c.UpdateUserData({ Data }, a));
    expect((await write({ Storage: '{"Tipper":"1"}', 'Backup 3/7/2024': '{"Tipper":"1"}' })).error).toBeNull();
    // Storage is overwritten and a second backup added, while the first backup is not mentioned.
    // The read that follows must therefore find three keys.
    await write({ Storage: '{"Tipper":"2"}', 'Backup 3/8/2024': '{"Tipper":"2"}' });
    const all = await ask<{ Data: Record<string, { Value: string }> }>((a) => c.GetUserData({}, a));
    // The keys are sorted before comparing, so the test sets no rule for the order in which the
    // server returns them.
    expect(Object.keys(all.result!.data.Data).sort()).toEqual(['Backup 3/7/2024', 'Backup 3/8/2024', 'Storage']);
    const storage = await ask<{ Data: Record<string, { Value: string }> }>((a) =>
      c.GetUserData({ Keys: ['Storage', 'Missing'] }, a),
    );
    // The asked key that does not exist is simply absent from the answer, neither null nor an
    // error. Storage shows the second write, as the same text that was sent.
    expect(storage.result!.data.Data).toEqual({
      Storage: { Value: '{"Tipper":"2"}', LastUpdated: expect.any(String), Permission: 'Private' },
    });
    await write({ 'Backup 3/7/2024': null });
    const after = await ask<{ Data: Record<string, unknown> }>((a) => c.GetUserData({}, a));
    expect(Object.keys(after.result!.data.Data).sort()).toEqual(['Backup 3/8/2024', 'Storage']);

    // Another player's data is not theirs to read.
    const other = client(main);
    await androidLogin(other, 'phone-other');
    const none = await ask<{ Data: Record<string, unknown> }>((a) => other.GetUserData({ Keys: ['Storage'] }, a));
    expect(none.result!.data.Data).toEqual({});
  });

  it('boards: 150 players give 100 rows sorted by value, positions from 0; the window around a player', async () => {
    // An own server keeps the players of other tests off the board, so positions can be checked
    // exactly. Filling it takes 450 requests, three for each player, hence the longer time limit
    // at the end.
    const r = await start(':memory:');
    // Values in a mixed order, all different: player i has (i * 37) % 150 + 1.
    const players = await Promise.all(
      Array.from({ length: 150 }, async (_, i) => {
        // The session lives in the client, so each player needs one of its own. Promise.all keeps
        // the order of its input, so players[i] is always the account seed-i, whichever finishes
        // first.
        const c = client(r);
        await androidLogin(c, `seed-${i}`);
        await ask((a) => c.UpdateUserTitleDisplayName({ DisplayName: `Player${i}` }, a));
        await ask((a) =>
          c.UpdatePlayerStatistics(
            {
              Statistics: [
                { StatisticName: 'Total Mana', Value: ((i * 37) % 150) + 1 },
                { StatisticName: 'High Score', Value: 1e20 * (i + 1) },
              ],
            },
            a,
          ),
        );
        return c;
      }),
    );
    // For i = 0 the formula gives 0 % 150 + 1 = 1, the lowest value on the board.
    const c = players[0];
    const top = await ask<{ Leaderboard: { Position: number; StatValue: number; DisplayName?: string }[] }>((a) =>
      c.GetLeaderboard({ StatisticName: 'Total Mana', StartPosition: 0, MaxResultsCount: 100 }, a),
    );
    const rows = top.result!.data.Leaderboard;
    expect(rows).toHaveLength(100);
    expect(rows.map((e) => e.Position)).toEqual([...Array(100).keys()]);
    // The values are exactly 1 to 150, because 37 and 150 have no common divisor and no remainder
    // repeats. The top 100 rows therefore run from 150 down to 51.
    expect(rows.map((e) => e.StatValue)).toEqual(Array.from({ length: 100 }, (_, k) => 150 - k));
    // Finds which player holds a value by trying the formula for every index. For 150 it gives 77,
    // as 77 * 37 = 2849 and 2849 % 150 = 149. The result exists only for values from 1 to 150.
    const holder = (value: number) => [...Array(150).keys()].find((i) => ((i * 37) % 150) + 1 === value)!;
    const best = holder(150);
    expect(rows[0].DisplayName).toBe(`Player${best}`);

    // Returns just the positions of the window around a player. With values 1 to 150 and positions
    // from 0, a player's position is 150 minus the value.
    const around = (who: BackendClient, n: number) =>
      ask<{ Leaderboard: { Position: number }[] }>((a) =>
        who.GetLeaderboardAroundPlayer({ StatisticName: 'Total Mana', MaxResultsCount: n }, a),
      ).then((x) => x.result!.data.Leaderboard.map((e) => e.Position));
    const at = (value: number) => players[holder(value)];
    // Value 90 stands at position 60; a window of 11 has five rows on either side, 55 to 65.
    expect(await around(at(150 - 60), 11)).toEqual([55, 56, 57, 58, 59, 60, 61, 62, 63, 64, 65]);
    expect(await around(at(150 - 2), 11)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]); // clamped at the top
    // Clamped at the bottom: centred on position 149 the window would run to 154, so it moves up
    // to 139 to 149 and still has 11 rows.
    expect(await around(at(1), 11)).toEqual([139, 140, 141, 142, 143, 144, 145, 146, 147, 148, 149]);
    expect(await around(at(150 - 2), 1)).toEqual([2]); // the rank query: third place
    expect(await around(c, 1)).toEqual([149]); // player 0 has the lowest value, 1
    // A board the player has no value on: no entry.
    const empty = await ask<{ Leaderboard: unknown[] }>((a) =>
      c.GetLeaderboardAroundPlayer({ StatisticName: 'Total Favors', MaxResultsCount: 1 }, a),
    );
    // No value on a board gives a successful answer with an empty list, so callers must not expect
    // a first row.
    expect(empty.result!.data.Leaderboard).toEqual([]);

    // Last write wins: the best player falls to the bottom.
    await ask((a) =>
      players[best].UpdatePlayerStatistics({ Statistics: [{ StatisticName: 'Total Mana', Value: 0 }] }, a),
    );
    // The new value 0 lies below player 0's value of 1, so the former leader takes the last
    // position, 149. A board that kept the highest value would leave it at 0.
    expect(await around(players[best], 1)).toEqual([149]);
    // Values beyond 32 bits are kept as sent.
    const hs = await ask<{ Leaderboard: { StatValue: number }[] }>((a) =>
      c.GetLeaderboard({ StatisticName: 'High Score', MaxResultsCount: 1 }, a),
    );
    // Player 149 sent 1e20 * 150 = 1.5e22, which is the highest value on this board.
    expect(hs.result!.data.Leaderboard[0].StatValue).toBe(1.5e22);
    await stop(r);
  }, 60_000);

  it('keeps accounts, data, names and statistics across a restart of the server', async () => {
    // A real folder, not `:memory:`, since the data must outlive the first server.
    const dir = tempDir();
    let r = await start(dir);
    let c = client(r);
    const first = await androidLogin(c, 'phone-restart');
    await ask((a) => c.UpdateUserData({ Data: { Storage: 'kept' } }, a));
    await ask((a) => c.UpdateUserTitleDisplayName({ DisplayName: 'Kept Name' }, a));
    await ask((a) => c.UpdatePlayerStatistics({ Statistics: [{ StatisticName: 'High Score', Value: 42 }] }, a));
    // Taken out of the client now, because the client is replaced after the restart and the ticket
    // has to be sent by hand.
    const oldTicket = c.sessionTicket()!;
    // The first server must be fully closed before the second opens the same folder.
    await stop(r);

    r = await start(dir);
    // The session of before the restart still holds.
    const raw = await post(r, 'backend/F1A4/Client/GetUserData', JSON.stringify({ Keys: ['Storage'] }), {
      'X-Authorization': oldTicket,
    });
    expect(raw.body.data.Data.Storage.Value).toBe('kept');
    // The port may differ after the restart, so the old client's address can no longer be used.
    // The raw read above comes before this login on purpose: it proves the old ticket without any
    // help from a new session.
    c = client(r);
    const again = await androidLogin(c, 'phone-restart');
    expect(again.result!.data.PlayFabId).toBe(first.result!.data.PlayFabId);
    expect(again.result!.data.NewlyCreated).toBe(false);
    const board = await ask<{ Leaderboard: { DisplayName?: string; StatValue: number }[] }>((a) =>
      c.GetLeaderboard({ StatisticName: 'High Score', MaxResultsCount: 10 }, a),
    );
    // The whole list is compared: one row, with the name and value saved before the restart and
    // the first position, 0.
    expect(board.result!.data.Leaderboard).toEqual([
      { PlayFabId: first.result!.data.PlayFabId, DisplayName: 'Kept Name', StatValue: 42, Position: 0 },
    ]);
    await stop(r);
  });
});

describe('refusals: the error form, never a crash', () => {
  it('a call without a ticket, or with a ticket of another title or a made-up one, is refused', async () => {
    const c = client(main);
    const { result, error } = await ask((a) => c.GetUserData({ Keys: ['Storage'] }, a));
    expect(result).toBeNull();
    // Compared as a whole, so an extra or missing field fails the test; only the wording of the
    // message is left open.
    expect(error).toEqual({
      code: 401,
      status: 'Unauthorized',
      error: 'NotAuthenticated',
      errorCode: 1074,
      errorMessage: expect.any(String),
      errorDetails: {},
    });
    await androidLogin(c, 'phone-refusals');
    const ticket = c.sessionTicket()!;
    // The first case sends a valid ticket under the other title, the second an altered ticket
    // under the right title. Both must look the same to the caller: 401 and NotAuthenticated.
    for (const [path, t] of [
      ['backend/F1A5/Client/GetUserData', ticket],
      ['backend/F1A4/Client/GetUserData', ticket + 'x'],
    ]) {
      const r = await post(main, path, '{}', { 'X-Authorization': t });
      expect([r.status, r.body.error]).toEqual([401, 'NotAuthenticated']);
    }
  });

  it('bad bodies get the error form with their HTTP code', async () => {
    const c = client(main);
    await androidLogin(c, 'phone-bad');
    const auth = { 'X-Authorization': c.sessionTicket()! };
    const cases: [string, string, Record<string, string>, number, string][] = [
      ['LoginWithAndroidDeviceID', '{"TitleId": "F1A4", ', {}, 400, 'InvalidParams'],
      ['LoginWithAndroidDeviceID', '[1, 2]', {}, 400, 'InvalidParams'],
      ['LoginWithAndroidDeviceID', '"text"', {}, 400, 'InvalidParams'],
      ['LoginWithAndroidDeviceID', '{"TitleId": "F1A4"}', {}, 400, 'InvalidParams'],
      ['LoginWithAndroidDeviceID', '{"TitleId": "F1A4", "AndroidDeviceId": 12}', {}, 400, 'InvalidParams'],
      [
        'LoginWithAndroidDeviceID',
        '{"TitleId":"F1A4","AndroidDeviceId":"a","CreateAccount":"yes"}',
        {},
        400,
        'InvalidParams',
      ],
      [
        'UpdatePlayerStatistics',
        '{"Statistics": [{"StatisticName": "High Score", "Value": null}]}',
        auth,
        400,
        'InvalidParams',
      ],
      ['UpdatePlayerStatistics', '{"Statistics": {"High Score": 1}}', auth, 400, 'InvalidParams'],
      ['UpdateUserData', '{"Data": {"Storage": 5}}', auth, 400, 'InvalidParams'],
      ['UpdateUserData', '{"Data": ["Storage"]}', auth, 400, 'InvalidParams'],
      ['UpdateUserTitleDisplayName', '{"DisplayName": ""}', auth, 400, 'InvalidParams'],
      ['UpdateUserTitleDisplayName', '{"DisplayName": "a\\u0000b"}', auth, 400, 'InvalidParams'],
      ['GetLeaderboard', '{"StatisticName": "High Score", "MaxResultsCount": 101}', auth, 400, 'InvalidParams'],
      ['GetLeaderboard', '{"StatisticName": "High Score", "StartPosition": -1}', auth, 400, 'InvalidParams'],
      ['GetUserData', '{"Keys": "Storage"}', auth, 400, 'InvalidParams'],
      ['DeleteEverything', '{}', auth, 404, 'APINotFound'],
    ];
    for (const [op, body, headers, code, name] of cases) {
      const r = await post(main, `backend/F1A4/Client/${op}`, body, headers);
      // The operation and body stand on both sides only so that a failure shows which case broke.
      // The code in the body must equal the HTTP status.
      expect([op, body, r.status, r.body.code, r.body.error]).toEqual([op, body, code, code, name]);
      // Every refusal has these six fields and no others, which lets the client read each one in
      // the same way.
      expect(Object.keys(r.body).sort()).toEqual([
        'code',
        'error',
        'errorCode',
        'errorDetails',
        'errorMessage',
        'status',
      ]);
    }
    // Wrong content type, a wrong method, an oversized body.
    const plain = await fetch(`${main.url}backend/F1A4/Client/GetUserData`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', ...auth },
      body: '{}',
    });
    expect(plain.status).toBe(415);
    // A fetch without options sends GET, while these operations accept only POST.
    const get = await fetch(`${main.url}backend/F1A4/Client/GetUserData`);
    expect([get.status, (await get.json()).error]).toEqual([405, 'InvalidMethod']);
    // The value is 3 MiB. Single values of 1 MiB are accepted in the limits test at the end, so
    // the refusal here concerns the size of the request and not its form.
    const big = await post(
      main,
      'backend/F1A4/Client/UpdateUserData',
      JSON.stringify({ Data: { Storage: 'x'.repeat(3 * 1024 * 1024) } }),
      auth,
    );
    expect([big.status, big.body.error]).toEqual([413, 'RequestTooLarge']);
    // The server still answers.
    expect((await ask((a) => c.GetUserData({}, a))).error).toBeNull();
  });

  it('the error report is the message and one line per detail; a network failure answers once', async () => {
    const c = client(main);
    const { error } = await ask((a) => c.UpdateUserTitleDisplayName({ DisplayName: '' }, a));
    expect(error!.errorMessage).toBeTruthy();
    // A field with several texts gets one line per text, each with the field name in front: one
    // line for TitleId and two for OS, below the message.
    expect(
      errorReport({
        code: 400,
        status: 'BadRequest',
        error: 'InvalidParams',
        errorCode: 1000,
        errorMessage: 'Invalid input parameters',
        errorDetails: { TitleId: ['TitleId is required'], OS: ['too long', 'not text'] },
      }),
    ).toBe('Invalid input parameters\nTitleId: TitleId is required\nOS: too long\nOS: not text');

    // Port 9 on loopback is expected to have no listener, so the connection fails and no HTTP
    // answer ever comes.
    const gone = createBackendClient({ address: 'http://127.0.0.1:9/{titleId}' });
    // Collects every call of the callback, where ask would hide a second one.
    const calls: unknown[] = [];
    await new Promise<void>((ok) =>
      gone.GetLeaderboard({ StatisticName: 'High Score' }, (result, err) => {
        calls.push([result, err?.error]);
        ok();
      }),
    );
    // Leaves time for a wrong second callback to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([[null, 'NetworkError']]);
  });
});

describe('newestOnly', () => {
  it('drops the answer of an older request once a newer one of the same kind is made', () => {
    // One newestOnly() stands for one kind of request and remembers which of its callbacks was
    // wrapped last.
    const boards = newestOnly();
    const seen: string[] = [];
    const first = boards<string>((r) => seen.push(`first ${r!.data}`));
    // Wrapping this callback already makes the first one outdated, before any answer has come in.
    // The answer to first is therefore dropped whichever order they arrive in.
    const second = boards<string>((r) => seen.push(`second ${r!.data}`));
    second({ code: 200, status: 'OK', data: 'b' }, null);
    first({ code: 200, status: 'OK', data: 'a' }, null);
    expect(seen).toEqual(['second b']);
    // Another kind is not affected.
    const rank = newestOnly()<string>((r) => seen.push(`rank ${r!.data}`));
    rank({ code: 200, status: 'OK', data: 'c' }, null);
    expect(seen).toEqual(['second b', 'rank c']);
  });
});

describe('the phone shell endpoints', () => {
  // These calls also go to the shared server, so each test uses device names of its own.
  const native = (op: string, body: unknown) => post(main, `phone-native/${op}`, JSON.stringify(body));

  it('keeps native storage per device, keys in the order first written; a reset clears one device only', async () => {
    await native('setItem', { device: 'dev-A', key: 'BaseCamper', value: 'b64' });
    await native('setItem', { device: 'dev-A', key: 'STT', value: 'MTcw' });
    // Writing an existing key again changes its value but not its place: BaseCamper must still
    // come before STT in the list.
    await native('setItem', { device: 'dev-A', key: 'BaseCamper', value: 'b64 again' });
    await native('setItem', { device: 'dev-B', key: 'Tipper', value: '1' });
    expect((await native('keys', { device: 'dev-A' })).body).toEqual({ ok: true, keys: ['BaseCamper', 'STT'] });
    expect((await native('getItem', { device: 'dev-A', key: 'BaseCamper' })).body).toEqual({
      ok: true,
      value: 'b64 again',
    });
    // STT exists for dev-A only, so for dev-B it is a missing key, reported with code 2.
    expect((await native('getItem', { device: 'dev-B', key: 'STT' })).body).toMatchObject({ ok: false, code: 2 });
    await native('clear', { device: 'dev-A' });
    expect((await native('keys', { device: 'dev-A' })).body.keys).toEqual([]);
    expect((await native('keys', { device: 'dev-B' })).body.keys).toEqual(['Tipper']);
  });

  it('refuses malformed requests with the plugin error codes', async () => {
    // Each case is operation, body, HTTP status and plugin code. They cover a device name with
    // path characters, missing fields, a value one character over 1 MiB and an unknown operation,
    // which alone answers 404.
    const cases: [string, unknown, number, number][] = [
      ['keys', { device: '../etc' }, 400, 6],
      ['keys', {}, 400, 6],
      ['getItem', { device: 'dev-C' }, 400, 6],
      ['setItem', { device: 'dev-C', key: 'k' }, 400, 6],
      ['setItem', { device: 'dev-C', key: 'k', value: 'x'.repeat(1024 * 1024 + 1) }, 400, 6],
      ['removeEverything', { device: 'dev-C' }, 404, 6],
    ];
    for (const [op, body, status, code] of cases) {
      const r = await native(op, body);
      expect([op, r.status, r.body.ok, r.body.code]).toEqual([op, status, false, code]);
    }
    // Fills one device to its limit of 500 keys. The keys all differ, so the writes can run at the
    // same time in any order.
    await Promise.all(
      Array.from({ length: 500 }, (_, i) => native('setItem', { device: 'dev-full', key: `k${i}`, value: i })),
    );
    // The 501st key is refused with code 1, which tells a full storage apart from the malformed
    // requests with code 6.
    const full = await native('setItem', { device: 'dev-full', key: 'one more', value: 1 });
    expect([full.status, full.body.code]).toEqual([400, 1]);
    // An existing key can still be written.
    expect((await native('setItem', { device: 'dev-full', key: 'k0', value: 'new' })).body.ok).toBe(true);
  }, 60_000);

  it('serves the app page at /phone/ with one bridge script before the first module script, files as built', async () => {
    const dist = tempDir();
    const { writeFileSync } = await import('node:fs');
    // Has a classic script before the module script, so the test can tell "before the first module
    // script" from "before the first script".
    const page =
      '<html><head><script src="./settings.js"></script>\n  <script type="module" crossorigin src="./assets/game.js"></script></head><body></body></html>';
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'settings.js'), 'window.x = 1;');
    const r = await start(':memory:', { dist });
    const served = await (await fetch(`${r.url}phone/?platform=Android`)).text();
    // The bridge stands after settings.js and before the game. Module scripts run in document
    // order, so it is run before the game's own code starts.
    expect(served).toBe(
      '<html><head><script src="./settings.js"></script>\n  <script type="module" src="./platform/phone-shell.js"></script>\n  <script type="module" crossorigin src="./assets/game.js"></script></head><body></body></html>',
    );
    expect(await (await fetch(`${r.url}phone/settings.js`)).text()).toBe('window.x = 1;');
    // The ordinary address must still give the page unchanged; the bridge is added only under
    // /phone/.
    expect(await (await fetch(`${r.url}index.html`)).text()).toBe(page);
    await stop(r);
  });
});

describe('the Host a request names', () => {
  /** One request with this Host header (none when null), answered with its status and body. */
  function withHost(r: Running, method: string, path: string, host: string | null, body?: string) {
    const { port } = new URL(r.url);
    return new Promise<{ status: number; body: string }>((ok, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          setHost: false,
          headers: {
            ...(host === null ? {} : { Host: host }),
            ...(body ? { 'Content-Type': 'application/json' } : {}),
          },
        },
        (res) => {
          // The pieces are joined as bytes before decoding, so a character split between two
          // pieces still comes out whole.
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString() }));
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  }

  it('only a loopback name, with or without the port, gets an answer from any route', async () => {
    const dist = tempDir();
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      join(dist, 'index.html'),
      '<html><body><script type="module" src="./game.js"></script></body></html>',
    );
    const r = await start(tempDir(), { dist });
    const port = new URL(r.url).port;
    const c = client(r);
    await androidLogin(c, 'phone-host');
    await ask((a) => c.UpdateUserData({ Data: { Storage: 'secret save' } }, a));
    // Method, path and optional body for pages, a missing file and the three POST endpoints. The
    // login has no CreateAccount, so it depends on the phone-host account made just above.
    const routes: [string, string, string?][] = [
      ['GET', '/'],
      ['GET', '/index.html'],
      ['HEAD', '/index.html'],
      ['GET', '/phone/?platform=Android'],
      ['GET', '/phone'],
      ['GET', '/no-such-file'],
      ['POST', '/backend/F1A4/Client/LoginWithAndroidDeviceID', '{"TitleId":"F1A4","AndroidDeviceId":"phone-host"}'],
      ['POST', '/phone-native/keys', '{"device":"dev-host"}'],
      ['POST', '/portal-api/session', '{"user":"host"}'],
    ];
    // The name may come with or without the port, in any letter case, and the IPv6 address in its
    // brackets.
    for (const host of [
      '127.0.0.1',
      `127.0.0.1:${port}`,
      'localhost',
      `localhost:${port}`,
      `LocalHost:${port}`,
      '[::1]',
      `[::1]:${port}`,
    ]) {
      for (const [method, path, body] of routes) {
        const res = await withHost(r, method, path, host, body);
        // A 404 counts as an answer because one route asks for a file that does not exist; it
        // shows that the request got past the Host check.
        expect([host, path, res.status < 400 || res.status === 404]).toEqual([host, path, true]);
      }
    }
    // Names that only contain a loopback name, other addresses, a port with more text behind it,
    // an empty Host and none at all. Comparing just the beginning or end of the name would let
    // some of these through.
    const others = [
      `evil.example:${port}`,
      'evil.example',
      `127.0.0.1.evil.example:${port}`,
      `localhost.evil.example:${port}`,
      `evil.localhost:${port}`,
      `127.0.0.2:${port}`,
      `0.0.0.0:${port}`,
      `[::2]:${port}`,
      `localhost:${port}@evil.example`,
      `localhost:${port}/`,
      '',
      null,
    ];
    for (const host of others) {
      for (const [method, path, body] of routes) {
        const res = await withHost(r, method, path, host, body);
        // Any 4xx status will do, but the body must be empty, so nothing of the page or the
        // player's data goes out with the refusal.
        expect([host, path, res.status >= 400 && res.status < 500, res.body]).toEqual([host, path, true, '']);
      }
    }
    // The player's data stays as it was.
    const kept = await ask<{ Data: Record<string, { Value: string }> }>((a) => c.GetUserData({ Keys: ['Storage'] }, a));
    expect(kept.result!.data.Data.Storage.Value).toBe('secret save');
    await stop(r);
  });
});

describe('what the backend keeps of a player', () => {
  /** The backend alone on loopback, under a clock the test moves. */
  async function backendAt(clock: { now: number }): Promise<Running> {
    const backend = createBackend(openStore(':memory:'), { now: () => clock.now });
    const server = createServer((req, res) => {
      // Splits the path into title and operation. A path that does not match falls back to an
      // empty array, which leaves both undefined.
      const [, title, op] = /^\/backend\/([^/]*)\/Client\/([^/]*)$/.exec(req.url ?? '') ?? [];
      void backend.handle(req, res, title, op);
    });
    // The port is known only once the server is listening, so this wait must come before address()
    // is read.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const a = server.address() as { port: number };
    const r = { server, url: `http://127.0.0.1:${a.port}/` };
    // Registered like any other server, so afterAll closes it; the test itself never does.
    running.push(r);
    return r;
  }

  it('sessions are dropped through an index on their expiry; an expired ticket is not logged in', async () => {
    // A separate store used only to ask for query plans; the sessions of the test below live in
    // another one.
    const db = openStore(':memory:');
    // Returns how SQLite would run the statement without running it. The 0 fills the single
    // placeholder, so only statements with exactly one can be passed.
    const plan = (sql: string) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(0) as { detail: string }[]).map((p) => p.detail).join('; ');
    // SEARCH with an index goes straight to the expired rows, where SCAN would read the whole
    // table. Whether the index is covering does not matter here.
    expect(plan('DELETE FROM sessions WHERE expires <= ?')).toMatch(/^SEARCH sessions USING (COVERING )?INDEX/);
    expect(plan('DELETE FROM portal_tokens WHERE expires <= ?')).toMatch(
      /^SEARCH portal_tokens USING (COVERING )?INDEX/,
    );
    db.close();

    const day = 24 * 60 * 60 * 1000;
    const clock = { now: Date.UTC(2024, 2, 7) };
    const r = await backendAt(clock);
    const c = client(r);
    await androidLogin(c, 'phone-expiry');
    const read = () => ask((a) => c.GetUserData({ Keys: ['Storage'] }, a));
    // One millisecond before 24 hours are up, the ticket still holds.
    clock.now += day - 1;
    expect((await read()).error).toBeNull();
    // At exactly 24 hours it has expired, in line with the `expires <= ?` condition above. The
    // read a millisecond earlier did not extend the session.
    clock.now += 1;
    expect((await read()).error).toMatchObject({ code: 401, error: 'NotAuthenticated', errorCode: 1074 });
    // A new login gives a ticket that holds again.
    await androidLogin(c, 'phone-expiry');
    expect((await read()).error).toBeNull();
  });

  it('a player keeps at most 1000 keys and 16 MiB of keys and values; a write past either is refused whole', async () => {
    const r = await start(':memory:');
    const c = client(r);
    await androidLogin(c, 'phone-limits');
    const write = (Data: Record<string, string | null>) => ask((a) => c.UpdateUserData({ Data }, a));
    // Builds n neighbouring keys with the same value: keys(990, 9) gives Backup 990 to Backup 998.
    const keys = (from: number, n: number, value = 'v') =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`Backup ${from + i}`, value]));
    // 100 writes of 10 keys each give Backup 0 to Backup 999, exactly the limit of 1000.
    for (let i = 0; i < 1000; i += 10) expect((await write(keys(i, 10))).error).toBeNull();

    // Nine keys that already exist and a single new one: only Backup 1000 would bring the count to
    // 1001, yet the whole write must fail.
    const refused = await write({ ...keys(990, 9, 'new'), 'Backup 1000': 'v' });
    expect(refused.error).toEqual({
      code: 400,
      status: 'BadRequest',
      error: 'DataLimitExceeded',
      errorCode: 1010,
      errorMessage: "This player's user data is at its limit",
      errorDetails: { Data: ['A player keeps at most 1000 keys of user data'] },
    });
    const kept = await ask<{ Data: Record<string, { Value: string }> }>((a) =>
      c.GetUserData({ Keys: ['Backup 990', 'Backup 1000'] }, a),
    );
    // Backup 990 still holds `v` and not `new`, so none of the refused write was stored, not even
    // the part that would have fitted.
    expect(Object.entries(kept.result!.data.Data).map(([k, v]) => [k, v.Value])).toEqual([['Backup 990', 'v']]);
    // At the limit a key can still be written again, or one removed for another.
    expect((await write({ 'Backup 0': 'again' })).error).toBeNull();
    // The limit applies to the state after the whole write: 1000 - 1 + 1 is still 1000.
    expect((await write({ 'Backup 0': null, 'Backup 1000': 'v' })).error).toBeNull();

    // Bytes: another player writes 15 values of 1 MiB under keys of 3 bytes; the 16th MiB less the
    // 48 bytes of the 16 keys fits exactly, one byte more does not.
    const other = client(r);
    // The limits count per player, so this account starts from zero on the same server.
    await androidLogin(other, 'phone-bytes');
    const mib = 1024 * 1024;
    // The number is padded to two digits, so each key has 3 bytes, and x takes one byte, so the
    // value has n bytes.
    const put = (i: number, n: number) =>
      ask((a) => other.UpdateUserData({ Data: { [`V${String(i).padStart(2, '0')}`]: 'x'.repeat(n) } }, a));
    for (let i = 0; i < 15; i++) expect((await put(i, mib)).error).toBeNull();
    // 1048576 - 48 = 1048528. The 15 stored entries take 15 * 1048579 = 15728685 bytes; with this
    // value and its key of 3 bytes the sum is 16777216, exactly the limit.
    const room = mib - 16 * 3;
    // The write that is too large goes first. It must store nothing, or the exact fit on the next
    // write would not be tested against the same 15 entries.
    expect((await put(15, room + 1)).error).toMatchObject({
      code: 400,
      error: 'DataLimitExceeded',
      errorDetails: { Data: ['A player keeps at most 16777216 bytes of user data, keys and values together'] },
    });
    expect((await put(15, room)).error).toBeNull();
    // With no byte left even a tiny entry is refused. It would be only the 17th key, so the byte
    // limit is what stops it.
    expect((await put(16, 1)).error).toMatchObject({ error: 'DataLimitExceeded' });
    // Shrinking a value is always allowed.
    expect((await put(0, 5)).error).toBeNull();
    await stop(r);
  }, 60_000);
});
