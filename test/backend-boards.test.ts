// The local backend's limit on keys per write and its order of ties on the boards, over loopback
// under a clock the test moves.
import { createServer, type Server } from 'node:http';
// @ts-expect-error plain JS module of the local server
import { openStore } from '../server/store.js';
// @ts-expect-error plain JS module of the local server
import { createBackend } from '../server/backend.js';
import { createBackendClient, type Answer, type ApiError, type BackendClient } from '../Code/online/client';

const clock = { now: Date.UTC(2024, 2, 7, 12) };
let server: Server;
let address: string;

beforeAll(async () => {
  const backend = createBackend(openStore(':memory:'), { now: () => clock.now });
  server = createServer((req, res) => {
    const [, title, op] = /^\/backend\/([^/]*)\/Client\/([^/]*)$/.exec(req.url ?? '') ?? [];
    void backend.handle(req, res, title, op);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  address = `http://127.0.0.1:${(server.address() as { port: number }).port}/backend/{titleId}`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

function ask<T>(run: (answer: Answer<T>) => void): Promise<{ data: T | undefined; error: ApiError | null }> {
  return new Promise((ok) => run((result, error) => ok({ data: result?.data, error })));
}

/** A logged-in player of its own title. */
async function player(title: string, device: string): Promise<BackendClient> {
  const c = createBackendClient({ address, titleId: title });
  const { error } = await ask((a) => c.LoginWithAndroidDeviceID({ AndroidDeviceId: device, CreateAccount: true }, a));
  expect(error).toBeNull();
  return c;
}

describe('keys per write', () => {
  const keys = (n: number, value: string | null = 'v') =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`Backup ${i}`, value]));
  const read = async (c: BackendClient) =>
    Object.keys((await ask<{ Data: Record<string, unknown> }>((a) => c.GetUserData({}, a))).data!.Data).length;

  it('a write of up to 10 keys is taken; one of 11, counting removals, is refused whole', async () => {
    const c = await player('K1', 'writer');
    expect((await ask((a) => c.UpdateUserData({ Data: keys(10) }, a))).error).toBeNull();
    expect(await read(c)).toBe(10);

    const refusals = [
      { Data: { ...keys(10, 'again'), Storage: 'new' } },
      { Data: { ...keys(6, 'again'), Storage: 'new' }, KeysToRemove: ['Backup 6', 'Backup 7', 'Backup 8', 'Backup 9'] },
      { Data: { ...keys(10, null), Storage: 'new' } },
    ];
    for (const request of refusals) {
      const { error } = await ask((a) => c.UpdateUserData(request, a));
      expect(error).toMatchObject({
        code: 400,
        error: 'InvalidParams',
        errorDetails: { Data: ['At most 10 keys may change in one call'] },
      });
    }
    // Nothing of the refused writes is kept: the ten keys as first written, no Storage.
    const all = (await ask<{ Data: Record<string, { Value: string }> }>((a) => c.GetUserData({}, a))).data!.Data;
    expect(Object.keys(all).sort()).toEqual(Object.keys(keys(10)).sort());
    expect(Object.values(all).every((e) => e.Value === 'v')).toBe(true);

    // Ten changes mixing writes and removals are one write.
    const mixed = {
      Data: { ...keys(5, 'again'), Storage: 'new' },
      KeysToRemove: ['Backup 8', 'Backup 9', 'Backup 7', 'Backup 6'],
    };
    expect((await ask((a) => c.UpdateUserData(mixed, a))).error).toBeNull();
    expect(await read(c)).toBe(7);
  });
});

describe('ties on a board', () => {
  type Entry = { PlayFabId: string; Position: number; StatValue: number };
  const push = (c: BackendClient, value: number) =>
    ask((a) => c.UpdatePlayerStatistics({ Statistics: [{ StatisticName: 'Total Mana', Value: value }] }, a));
  const top = async (c: BackendClient) =>
    (
      await ask<{ Leaderboard: Entry[] }>((a) =>
        c.GetLeaderboard({ StatisticName: 'Total Mana', StartPosition: 0, MaxResultsCount: 100 }, a),
      )
    ).data!.Leaderboard;
  const around = async (c: BackendClient, n: number) =>
    (
      await ask<{ Leaderboard: Entry[] }>((a) =>
        c.GetLeaderboardAroundPlayer({ StatisticName: 'Total Mana', MaxResultsCount: n }, a),
      )
    ).data!.Leaderboard;

  it('a tie has the same position on the top list and around the player: first to reach the value first', async () => {
    // Eight players; five tie at 5 mana, two of them in the same millisecond; one is ahead, two behind.
    const names = ['ahead', 'tieA', 'tieB', 'tieC', 'tieD', 'tieE', 'behind1', 'behind2'];
    const players = new Map<string, BackendClient>();
    for (const name of names) players.set(name, await player('T1', name));
    const at = async (name: string, value: number, ms: number) => {
      clock.now = Date.UTC(2024, 2, 7, 12) + ms;
      expect((await push(players.get(name)!, value)).error).toBeNull();
    };
    await at('tieC', 5, 3000);
    await at('tieA', 5, 1000);
    await at('behind1', 2, 500);
    await at('tieD', 5, 3000);
    await at('ahead', 9, 9000);
    await at('tieB', 5, 2000);
    await at('behind2', 1, 100);
    await at('tieE', 5, 4000);
    // Every save pushes again: an unchanged value keeps the moment it was first reached.
    await at('tieA', 5, 8000);

    const ids = new Map<string, string>();
    for (const [name, c] of players) ids.set(c.playerId()!, name);
    const list = await top(players.get('ahead')!);
    expect(list.map((e) => e.Position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const order = list.map((e) => ids.get(e.PlayFabId));
    expect(order[0]).toBe('ahead');
    expect(order.slice(1, 3)).toEqual(['tieA', 'tieB']);
    // tieC and tieD reached 5 in the same millisecond: either order, the same on every list.
    expect(order.slice(3, 5).sort()).toEqual(['tieC', 'tieD']);
    expect(order.slice(5)).toEqual(['tieE', 'behind1', 'behind2']);

    for (const [name, c] of players) {
      const position = order.indexOf(name);
      const [own] = await around(c, 1);
      expect([name, own.PlayFabId, own.Position]).toEqual([name, c.playerId(), position]);
      // The window around the player is the same stretch of the top list.
      for (const e of await around(c, 3)) expect(e).toEqual(list[e.Position]);
    }
  });
});
