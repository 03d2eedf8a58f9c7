// The statistics push against the real local backend: a total that overflowed goes up as the
// largest double, so the backend takes the push and every board keeps updating.
import { tmpdir } from 'node:os';
import type { Server } from 'node:http';
// @ts-expect-error plain JS module of the local server
import { startServer } from '../server/server.js';
import { state, resetState } from '../Code/shell/state';
import { createBackendClient, useBackend, type Answer, type BackendClient } from '../Code/online/client';
import { SubmitAllStats } from '../Code/online/leaderboards';

let server: Server;
let client: BackendClient;
/** The requests the client has sent, so that a test can wait for their answers. */
const sent: Promise<unknown>[] = [];

function ask<T>(run: (answer: Answer<T>) => void): Promise<T> {
  return new Promise((ok, fail) =>
    run((result, error) => (result ? ok(result.data) : fail(new Error(error?.errorMessage ?? 'no answer')))),
  );
}

async function settled(): Promise<void> {
  while (sent.length) await Promise.allSettled(sent.splice(0));
  await new Promise((ok) => setTimeout(ok, 0));
}

async function board(name: string): Promise<number[]> {
  const top = await ask<{ Leaderboard: { StatValue: number }[] }>((a) =>
    client.GetLeaderboard({ StatisticName: name, StartPosition: 0, MaxResultsCount: 100 }, a),
  );
  return top.Leaderboard.map((e) => e.StatValue);
}

beforeAll(async () => {
  const r = (await startServer({ port: 0, dataDir: ':memory:', dist: tmpdir() })) as { server: Server; url: string };
  server = r.server;
  client = createBackendClient({
    address: `${r.url}backend/{titleId}`,
    titleId: 'F1A4',
    fetch: (input, init) => {
      const p = fetch(input, init);
      sent.push(p);
      return p;
    },
  });
  useBackend(client);
  await ask((a) =>
    client.LoginWithAndroidDeviceID({ AndroidDeviceId: 'overflowed', AndroidDevice: 'Pixel', CreateAccount: true }, a),
  );
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

describe('statistics of overflowed totals', () => {
  it('go up as the largest double, and the boards keep updating', async () => {
    resetState();
    Object.assign(state, {
      lifetimeHighScore: Number.POSITIVE_INFINITY,
      LifetimeFavors: 8,
      LifetimeInvestors: 3,
      LifetimeMana: 1,
    });
    SubmitAllStats();
    await settled();
    expect(await board('High Score')).toEqual([1.7976931348623157e308]);
    expect(await board('Total Favors')).toEqual([8]);

    // Later saves push again beside the overflowed high score, and land.
    Object.assign(state, { LifetimeFavors: 9, LifetimeMana: 2 });
    SubmitAllStats();
    await settled();
    expect(await board('Total Favors')).toEqual([9]);
    expect(await board('Total Mana')).toEqual([2]);
    expect(await board('High Score')).toEqual([1.7976931348623157e308]);
  });
});
