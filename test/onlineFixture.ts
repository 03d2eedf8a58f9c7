// A recording stand-in of the backend client: every call is written down with its request, and the
// test answers it when it likes (in any order), as the real service would, later.
import type { Answer, ApiError, BackendClient } from '../Code/online/client';

export interface Call {
  op: string;
  request: Record<string, unknown>;
  answer: Answer<unknown>;
}

export interface FakeBackend extends BackendClient {
  calls: Call[];
  /** The operations asked for so far, in order. */
  ops(): string[];
  /** Answers the first unanswered call of `op` with a result (`data`) or an error. */
  succeed(op: string, data?: unknown): void;
  fail(op: string, message?: string): void;
}

export function apiError(message = 'Something failed', details: Record<string, string[]> = {}): ApiError {
  return {
    code: 400,
    status: 'BadRequest',
    error: 'InvalidParams',
    errorCode: 1000,
    errorMessage: message,
    errorDetails: details,
  };
}

export function fakeBackend(): FakeBackend {
  const calls: Call[] = [];
  let loggedIn = false;
  let title = 'F1A4';
  const take = (op: string) => {
    const i = calls.findIndex((c) => c.op === op);
    if (i < 0) throw new Error(`no unanswered ${op}`);
    return calls.splice(i, 1)[0];
  };
  const asked: string[] = [];
  const record =
    (op: string) =>
    (request: object, answer: Answer<unknown>): void => {
      asked.push(op);
      calls.push({ op, request: request as Record<string, unknown>, answer });
    };
  const fake = {
    calls,
    ops: () => [...asked],
    succeed(op: string, data: unknown = {}) {
      const call = take(op);
      if (op.startsWith('Login')) loggedIn = true;
      call.answer({ code: 200, status: 'OK', data }, null);
    },
    fail(op: string, message?: string) {
      take(op).answer(null, apiError(message));
    },
    LoginWithAndroidDeviceID: record('LoginWithAndroidDeviceID'),
    LoginWithIOSDeviceID: record('LoginWithIOSDeviceID'),
    LoginWithKongregate: record('LoginWithKongregate'),
    GetUserData: record('GetUserData'),
    UpdateUserData: record('UpdateUserData'),
    UpdateUserTitleDisplayName: record('UpdateUserTitleDisplayName'),
    UpdatePlayerStatistics: record('UpdatePlayerStatistics'),
    GetLeaderboard: record('GetLeaderboard'),
    GetLeaderboardAroundPlayer: record('GetLeaderboardAroundPlayer'),
    setTitleId(id: string) {
      title = id;
    },
    titleId: () => title,
    isLoggedIn: () => loggedIn,
    sessionTicket: () => (loggedIn ? 'ticket' : undefined),
    playerId: () => (loggedIn ? 'player' : undefined),
  };
  return fake as unknown as FakeBackend;
}
