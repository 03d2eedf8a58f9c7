// Our backend client. It speaks the backend's HTTP JSON wire form: `POST <address>/Client/<Operation>`
// with a JSON body, the session ticket of the last successful login in `X-Authorization`; an answer
// is `{code, status, data}` or `{code, status, error, errorCode, errorMessage, errorDetails}`.
// Every call answers exactly once, later, with a result or an error (the other one is null).
// The address comes from the current title id through the deployment setting `backendAddress`;
// each login makes its `TitleId` the current title. Request bodies (device ids, portal tokens)
// are never logged.
import { config } from '../shell/config';

export interface ApiResult<T> {
  code: number;
  status: string;
  data: T;
}

export interface ApiError {
  code: number;
  status: string;
  error: string;
  errorCode: number;
  errorMessage: string;
  errorDetails: Record<string, string[]>;
}

/** The answer handler of a call: `(result, null)` on success, `(null, error)` on failure. */
export type Answer<T> = (result: ApiResult<T> | null, error: ApiError | null) => void;

export interface LoginResult {
  SessionTicket: string;
  PlayFabId: string;
  NewlyCreated: boolean;
  /** The account's previous login (absent for a new account). */
  LastLoginTime?: string;
}

interface LoginFields {
  /** Filled with the current title when absent. */
  TitleId?: string;
  CreateAccount?: boolean;
}

interface AndroidLoginRequest extends LoginFields {
  AndroidDeviceId: string;
  AndroidDevice?: string;
  OS?: string;
}

interface IOSLoginRequest extends LoginFields {
  DeviceId: string;
  DeviceModel?: string;
  OS?: string;
}

interface PortalLoginRequest extends LoginFields {
  KongregateId: string | number;
  AuthTicket: string;
}

interface GetUserDataRequest {
  /** The keys to read; all keys when absent. */
  Keys?: string[];
}

interface UserDataRecord {
  Value: string;
  LastUpdated: string;
  Permission: string;
}

export interface GetUserDataResult {
  PlayFabId: string;
  DataVersion: number;
  /** Only the keys that exist. */
  Data: Record<string, UserDataRecord>;
}

interface UpdateUserDataRequest {
  /** Keys to write (merged into the player's data); null removes a key. At most 10 keys a call. */
  Data: Record<string, string | null>;
  KeysToRemove?: string[];
}

interface UpdateUserDataResult {
  DataVersion: number;
}

interface DisplayNameRequest {
  DisplayName: string;
}

interface DisplayNameResult {
  DisplayName: string;
}

interface StatisticUpdate {
  StatisticName: string;
  Value: number;
}

interface UpdatePlayerStatisticsRequest {
  Statistics: StatisticUpdate[];
}

interface LeaderboardRequest {
  StatisticName: string;
  StartPosition?: number;
  /** 1 to 100 (default 10). */
  MaxResultsCount?: number;
}

interface LeaderboardAroundPlayerRequest {
  StatisticName: string;
  MaxResultsCount?: number;
}

export interface LeaderboardEntry {
  PlayFabId: string;
  /** Absent for a player who has set no display name. */
  DisplayName?: string;
  StatValue: number;
  /** From 0 for the first place. */
  Position: number;
}

export interface LeaderboardResult {
  Leaderboard: LeaderboardEntry[];
  Version: number;
}

export interface BackendClient {
  LoginWithAndroidDeviceID(request: AndroidLoginRequest, answer: Answer<LoginResult>): void;
  LoginWithIOSDeviceID(request: IOSLoginRequest, answer: Answer<LoginResult>): void;
  LoginWithKongregate(request: PortalLoginRequest, answer: Answer<LoginResult>): void;
  GetUserData(request: GetUserDataRequest, answer: Answer<GetUserDataResult>): void;
  UpdateUserData(request: UpdateUserDataRequest, answer: Answer<UpdateUserDataResult>): void;
  UpdateUserTitleDisplayName(request: DisplayNameRequest, answer: Answer<DisplayNameResult>): void;
  UpdatePlayerStatistics(request: UpdatePlayerStatisticsRequest, answer: Answer<Record<string, never>>): void;
  GetLeaderboard(request: LeaderboardRequest, answer: Answer<LeaderboardResult>): void;
  GetLeaderboardAroundPlayer(request: LeaderboardAroundPlayerRequest, answer: Answer<LeaderboardResult>): void;
  /** Makes a title id current: every later call goes to its address. */
  setTitleId(titleId: string): void;
  titleId(): string;
  /** True once a login made through this client has succeeded. */
  isLoggedIn(): boolean;
  /** The session ticket and player id of the last successful login. */
  sessionTicket(): string | undefined;
  playerId(): string | undefined;
}

interface ClientOptions {
  /** Address for a title id, `{titleId}` replaced (default: the deployment setting). */
  address?: string;
  /** The first current title (default: the device title id). */
  titleId?: string;
  /** A call that has not answered after this long answers with a "Timeout" error. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The client's report of an error: its message, then one line per detail ("Field: message"). */
export function errorReport(error: ApiError | null | undefined): string {
  if (!error) return '';
  const lines = [String(error.errorMessage ?? error.error ?? 'Unknown error')];
  const details = error.errorDetails;
  if (details && typeof details === 'object') {
    for (const [field, messages] of Object.entries(details)) {
      for (const m of Array.isArray(messages) ? messages : [messages]) lines.push(`${field}: ${String(m)}`);
    }
  }
  return lines.join('\n');
}

/**
 * Keeps only the newest of a kind of request: every handler wrapped by the returned function
 * supersedes the ones wrapped before it, whose answers are then dropped unseen. Wrap, for
 * instance, every board load with one `newestOnly()` so a slow older answer cannot replace the
 * list of a newer tap.
 */
export function newestOnly(): <T>(answer: Answer<T>) => Answer<T> {
  let newest = 0;
  return <T>(answer: Answer<T>): Answer<T> => {
    const mine = ++newest;
    return (result, error) => {
      if (mine === newest) answer(result, error);
    };
  };
}

function localError(error: string, errorMessage: string, code = 0): ApiError {
  return { code, status: error, error, errorCode: 0, errorMessage, errorDetails: {} };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads an answer body into exactly one of a result and an error. */
function readAnswer<T>(httpStatus: number, body: unknown): [ApiResult<T> | null, ApiError | null] {
  if (isObject(body) && body.code === 200 && httpStatus === 200 && isObject(body.data))
    return [{ code: 200, status: String(body.status ?? 'OK'), data: body.data as T }, null];
  if (isObject(body) && typeof body.error === 'string') {
    return [
      null,
      {
        code: typeof body.code === 'number' ? body.code : httpStatus,
        status: String(body.status ?? ''),
        error: body.error,
        errorCode: typeof body.errorCode === 'number' ? body.errorCode : 0,
        errorMessage: String(body.errorMessage ?? body.error),
        errorDetails: isObject(body.errorDetails) ? (body.errorDetails as Record<string, string[]>) : {},
      },
    ];
  }
  return [null, localError('InvalidResponse', 'The backend sent an answer that could not be read', httpStatus)];
}

export function createBackendClient(options: ClientOptions = {}): BackendClient {
  const address = options.address ?? config.backendAddress;
  const timeoutMs = options.timeoutMs ?? 15000;
  const send: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  let title = options.titleId ?? config.deviceTitleId;
  let session: { ticket: string; playerId: string; seq: number } | undefined;
  let loginSeq = 0;

  async function exchange<T>(operation: string, request: object, withTicket: boolean) {
    const url = `${address.replace('{titleId}', encodeURIComponent(title))}/Client/${operation}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (withTicket && session) headers['X-Authorization'] = session.ticket;
    let response: Response;
    try {
      response = await send(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(request),
        signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined,
      });
    } catch (err) {
      const timedOut = err instanceof Error && err.name === 'TimeoutError';
      return [
        null,
        timedOut
          ? localError('Timeout', 'The backend did not answer in time')
          : localError('NetworkError', 'The backend could not be reached'),
      ] as [null, ApiError];
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      body = undefined;
    }
    return readAnswer<T>(response.status, body);
  }

  function call<T>(operation: string, request: object, answer: Answer<T>): void {
    void exchange<T>(operation, request, true).then(([result, error]) => answer(result, error));
  }

  function login(operation: string, request: LoginFields, answer: Answer<LoginResult>): void {
    title = request.TitleId ?? title;
    const seq = ++loginSeq;
    void exchange<LoginResult>(operation, { ...request, TitleId: title }, false).then(([result, error]) => {
      const data = result?.data;
      if (data && typeof data.SessionTicket === 'string' && typeof data.PlayFabId === 'string') {
        // An older login answering late does not replace the session of a newer one.
        if (!session || seq > session.seq) session = { ticket: data.SessionTicket, playerId: data.PlayFabId, seq };
        answer(result, null);
      } else
        answer(
          null,
          error ?? localError('InvalidResponse', 'The backend sent a login answer without a session', result?.code),
        );
    });
  }

  return {
    LoginWithAndroidDeviceID: (request, answer) => login('LoginWithAndroidDeviceID', request, answer),
    LoginWithIOSDeviceID: (request, answer) => login('LoginWithIOSDeviceID', request, answer),
    LoginWithKongregate: (request, answer) => login('LoginWithKongregate', request, answer),
    GetUserData: (request, answer) => call('GetUserData', request, answer),
    UpdateUserData: (request, answer) => call('UpdateUserData', request, answer),
    UpdateUserTitleDisplayName: (request, answer) => call('UpdateUserTitleDisplayName', request, answer),
    UpdatePlayerStatistics: (request, answer) => call('UpdatePlayerStatistics', request, answer),
    GetLeaderboard: (request, answer) => call('GetLeaderboard', request, answer),
    GetLeaderboardAroundPlayer: (request, answer) => call('GetLeaderboardAroundPlayer', request, answer),
    setTitleId(id) {
      title = id;
    },
    titleId: () => title,
    isLoggedIn: () => session !== undefined,
    sessionTicket: () => session?.ticket,
    playerId: () => session?.playerId,
  };
}

/** The game's client: the deployment's address, starting on the device title. */
export let backend: BackendClient = createBackendClient();

/** Puts another client in the game's place (tests hand in a recording fake). */
export function useBackend(client: BackendClient): void {
  backend = client;
}
