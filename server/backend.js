// The local stand-in of the game backend: `POST /backend/<titleId>/Client/<Operation>` with a JSON
// body, the session ticket of a login in `X-Authorization`; answers `{code, status, data}` or the
// error form `{code, status, error, errorCode, errorMessage, errorDetails}`.
// Accounts are per title and identity (Android device id, iOS device id or portal user id); each
// title has its own display names and statistics. Nothing of a request body is ever logged.
import { randomBytes } from 'node:crypto';
import { Refusal, invalid, flag, plainObject, readJsonObject, sendData, sendRefusal, text, whole } from './wire.js';
import { newSecret, secretHash } from './store.js';

/**
 * The cap handle gives readJsonObject for every operation. At 2,097,152 it is twice VALUE_LIMIT,
 * which leaves room for one value of full length in plain ASCII with the JSON around it.
 */
export const BACKEND_BODY_LIMIT = 2 * 1024 * 1024;
/**
 * Compared with a string's length, so it counts UTF-16 units, while USER_DATA_BYTES is measured by
 * the database in UTF-8 bytes: "é" is 1 here and 2 there.
 */
const VALUE_LIMIT = 1024 * 1024;
// What one player may keep as user data: keys, and bytes of keys and values together (UTF-8).
// The game keeps "Storage" and one backup a calendar day of cloud saving, a few kilobytes each.
export const USER_DATA_KEYS = 1000;
export const USER_DATA_BYTES = 16 * 1024 * 1024;
/**
 * 86,400,000 ms, added to the time of login. Calls made with the ticket do not move its expiry; a
 * later login adds a new session with its own.
 */
const SESSION_MS = 24 * 60 * 60 * 1000;
const TITLE = /^[A-Za-z0-9]{1,32}$/;
const ID_LIMIT = 128;

/**
 * One answer for a missing, overlong, unknown or expired ticket, so the caller is not told which
 * it was. A function, because each throw needs its own Refusal.
 */
const notLoggedIn = () =>
  new Refusal(401, 'NotAuthenticated', 1074, 'This call needs the session ticket of a login in X-Authorization');

/**
 * Thrown from inside UpdateUserData's transaction, where the throw itself is what rolls the writes
 * back.
 */
const dataLimit = (detail) =>
  new Refusal(400, 'DataLimitExceeded', 1010, "This player's user data is at its limit", { Data: [detail] });

function iso(ms) {
  return new Date(ms).toISOString();
}

/**
 * Returns undefined for an absent or null field, which callers must keep apart from an empty list:
 * GetUserData without Keys reads everything, with an empty Keys it reads nothing. Duplicates stay
 * in the list and count towards max.
 */
function stringList(body, field, max) {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.length > max) throw invalid(field, `${field} must be a list of at most ${max} texts`);
  for (const k of v) {
    if (typeof k !== 'string' || k.length < 1 || k.length > 256)
      throw invalid(field, `${field} must hold texts of 1 to 256 characters`);
  }
  return v;
}

/** A portal user id arrives as a text or a whole number; accounts keep it as text. */
function portalId(body) {
  // The number 42 and the text "42" lead to the same account. Negative, fractional or unsafe
  // numbers are not converted and go on to the text check.
  const v = body.KongregateId;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return text(body, 'KongregateId', { required: true, max: ID_LIMIT });
}

/**
 * The backend's operations over the data store.
 * @param {import('better-sqlite3').Database} db
 * @param {{ acceptAnyPortalToken?: boolean, now?: () => number }} [options]
 */
export function createBackend(db, { acceptAnyPortalToken = false, now = Date.now } = {}) {
  // Prepared once per backend and reused by every call. better-sqlite3 compiles the SQL at this
  // point, so the tables and columns must exist before createBackend runs.
  const q = {
    account: db.prepare('SELECT * FROM accounts WHERE title = ? AND kind = ? AND external_id = ?'),
    accountById: db.prepare('SELECT * FROM accounts WHERE id = ? AND title = ?'),
    addAccount: db.prepare(
      'INSERT INTO accounts (id, title, kind, external_id, created, last_login) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    touchAccount: db.prepare('UPDATE accounts SET last_login = ? WHERE id = ?'),
    addSession: db.prepare('INSERT INTO sessions (ticket_hash, account_id, title, expires) VALUES (?, ?, ?, ?)'),
    dropOldSessions: db.prepare('DELETE FROM sessions WHERE expires <= ?'),
    session: db.prepare(
      'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.ticket_hash = ? AND s.title = ? AND s.expires > ?',
    ),
    portalToken: db.prepare('SELECT 1 FROM portal_tokens WHERE token_hash = ? AND user_id = ? AND expires > ?'),
    allData: db.prepare('SELECT key, value, updated FROM user_data WHERE account_id = ? ORDER BY key'),
    oneData: db.prepare('SELECT key, value, updated FROM user_data WHERE account_id = ? AND key = ?'),
    putData: db.prepare(
      'INSERT INTO user_data (account_id, key, value, updated) VALUES (?, ?, ?, ?) ON CONFLICT (account_id, key) DO UPDATE SET value = excluded.value, updated = excluded.updated',
    ),
    dropData: db.prepare('DELETE FROM user_data WHERE account_id = ? AND key = ?'),
    dataUse: db.prepare(
      'SELECT COUNT(*) AS keys, COALESCE(SUM(octet_length(key) + octet_length(value)), 0) AS bytes FROM user_data WHERE account_id = ?',
    ),
    bumpVersion: db.prepare('UPDATE accounts SET data_version = data_version + 1 WHERE id = ? RETURNING data_version'),
    setName: db.prepare('UPDATE accounts SET display_name = ? WHERE id = ?'),
    // The time of a statistic only moves when its value changes, so equal values keep the order
    // in which they were reached.
    putStat: db.prepare(
      'INSERT INTO statistics (account_id, name, value, updated) VALUES (?, ?, ?, ?) ON CONFLICT (account_id, name) DO UPDATE SET updated = CASE WHEN value = excluded.value THEN updated ELSE excluded.updated END, value = excluded.value',
    ),
    board: db.prepare(
      `SELECT s.account_id AS id, a.display_name AS name, s.value AS value FROM statistics s
       JOIN accounts a ON a.id = s.account_id WHERE a.title = ? AND s.name = ?
       ORDER BY s.value DESC, s.updated ASC, s.account_id ASC LIMIT ? OFFSET ?`,
    ),
    boardSize: db.prepare(
      'SELECT COUNT(*) AS n FROM statistics s JOIN accounts a ON a.id = s.account_id WHERE a.title = ? AND s.name = ?',
    ),
    ownStat: db.prepare('SELECT value, updated FROM statistics WHERE account_id = ? AND name = ?'),
    ahead: db.prepare(
      `SELECT COUNT(*) AS n FROM statistics s JOIN accounts a ON a.id = s.account_id
       WHERE a.title = ? AND s.name = ? AND (s.value > ? OR (s.value = ? AND (s.updated < ? OR (s.updated = ? AND s.account_id < ?))))`,
    ),
  };

  // Finding or adding the account and opening its session form one transaction, so a failure part
  // way leaves neither a new account nor a session behind.
  const login = db.transaction((title, kind, externalId, create) => {
    const t = now();
    let account = q.account.get(title, kind, externalId);
    let created = false;
    if (!account) {
      if (!create) throw new Refusal(400, 'AccountNotFound', 1001, 'No account exists for this identity');
      // 8 random bytes become 16 upper-case hex digits, within the 32 characters allowed wherever
      // a PlayFabId is read.
      const id = randomBytes(8).toString('hex').toUpperCase();
      q.addAccount.run(id, title, kind, externalId, t, t);
      account = { id, last_login: null };
      created = true;
    } else q.touchAccount.run(t, account.id);
    // Each login clears expired sessions of all titles. The test is expires <= now, the exact
    // opposite of the session lookup's expires > now, so no usable session is removed.
    q.dropOldSessions.run(t);
    // Only the hash of the ticket is stored. The ticket itself leaves once, in this answer, and
    // handle hashes what the client sends back to find the session.
    const ticket = newSecret();
    q.addSession.run(secretHash(ticket), account.id, title, t + SESSION_MS);
    const data = { SessionTicket: ticket, PlayFabId: account.id, NewlyCreated: created };
    // The account row was read before touchAccount ran, so last_login here is still the previous
    // login, not the current one.
    if (!created && account.last_login) data.LastLoginTime = iso(account.last_login);
    return data;
  });

  function loginTitle(title, body) {
    const t = text(body, 'TitleId', { required: true, max: 32 });
    // Accounts and sessions are keyed by the title of the address, so a body naming another title
    // is refused before anything is looked up.
    if (t !== title) throw invalid('TitleId', 'TitleId must be the title of the address');
  }

  /** A device login: the device id under `idField`, the optional model and OS texts. */
  function deviceLogin(kind, idField, modelField) {
    return {
      auth: false,
      run(title, body) {
        loginTitle(title, body);
        const id = text(body, idField, { required: true, max: ID_LIMIT });
        // The model and OS texts are only checked; their results are dropped and nothing is
        // stored.
        text(body, modelField, { max: 256 });
        text(body, 'OS', { max: 256 });
        return login(title, kind, id, flag(body, 'CreateAccount'));
      },
    };
  }

  // Positions count from 0, so the leader has Position 0. DisplayName is left out when the account
  // has none.
  function boardEntry(row, position) {
    const e = { PlayFabId: row.id, StatValue: row.value, Position: position };
    if (row.name) e.DisplayName = row.name;
    return e;
  }

  function boardName(body) {
    return text(body, 'StatisticName', { required: true, max: 50 });
  }

  /** @type {Record<string, { auth: boolean, run: (title: string, body: Record<string, unknown>, account: any) => unknown }>} */
  const operations = {
    LoginWithAndroidDeviceID: deviceLogin('android', 'AndroidDeviceId', 'AndroidDevice'),
    LoginWithIOSDeviceID: deviceLogin('ios', 'DeviceId', 'DeviceModel'),
    LoginWithKongregate: {
      auth: false,
      run(title, body) {
        loginTitle(title, body);
        const id = portalId(body);
        const token = text(body, 'AuthTicket', { required: true, max: 512 });
        if (!acceptAnyPortalToken) {
          // Up to 15 digits convert to a Number exactly, being below 2^53. Any other id, such as
          // "abc", is looked up as -1.
          const userId = /^\d{1,15}$/.test(id) ? Number(id) : -1;
          // Token hash, user id and expiry must all match in one row. This comes before login, so
          // a refused token never creates an account.
          if (!q.portalToken.get(secretHash(token), userId, now()))
            throw new Refusal(400, 'InvalidPortalToken', 1008, 'The portal game token is not valid for this user');
        }
        return login(title, 'portal', id, flag(body, 'CreateAccount'));
      },
    },
    GetUserData: {
      auth: true,
      run(_title, body, account) {
        const keys = stringList(body, 'Keys', 100);
        const other = text(body, 'PlayFabId', { max: 32 });
        // All user data here is private: another player's reads as empty.
        const rows =
          other && other !== account.id
            ? []
            : keys
              ? keys.map((k) => q.oneData.get(account.id, k)).filter(Boolean)
              : q.allData.all(account.id);
        // Keys that were asked for but do not exist were filtered out above, so they are missing
        // from Data instead of appearing as null.
        return {
          PlayFabId: other ?? account.id,
          DataVersion: account.data_version,
          Data: Object.fromEntries(
            rows.map((r) => [r.key, { Value: r.value, LastUpdated: iso(r.updated), Permission: 'Private' }]),
          ),
        };
      },
    },
    UpdateUserData: {
      auth: true,
      run: db.transaction((_title, body, account) => {
        // Missing or null Data counts as empty, so a call may carry KeysToRemove alone.
        const data = body.Data ?? {};
        if (!plainObject(data)) throw invalid('Data', 'Data must be an object of key texts');
        const removed = stringList(body, 'KeysToRemove', 10) ?? [];
        const entries = Object.entries(data);
        // Both lists share the limit: 7 entries and 4 removals make 11 and are refused. A key
        // named in both counts twice.
        if (entries.length + removed.length > 10) throw invalid('Data', 'At most 10 keys may change in one call');
        for (const [k, v] of entries) {
          if (k.length < 1 || k.length > 256) throw invalid('Data', 'Keys must be 1 to 256 characters long');
          if (v !== null && typeof v !== 'string') throw invalid('Data', `The value of ${k} must be a text or null`);
          if (typeof v === 'string' && v.length > VALUE_LIMIT)
            throw invalid('Data', `The value of ${k} is longer than ${VALUE_LIMIT} characters`);
        }
        const t = now();
        // Measured before the first write, so the checks below can tell a call that grows the data
        // from one that shrinks it.
        const before = q.dataUse.get(account.id);
        for (const [k, v] of entries) {
          if (v === null) q.dropData.run(account.id, k);
          else q.putData.run(account.id, k, v, t);
        }
        // Removals run after the writes, so a key in both Data and KeysToRemove ends up deleted.
        for (const k of removed) q.dropData.run(account.id, k);
        // Over a limit, a write that adds to it is undone (the transaction); one that shrinks is kept.
        const after = q.dataUse.get(account.id);
        // From 1000 keys, adding one gives 1001 and is refused. From 1003 keys, removing two also
        // gives 1001, but that is fewer than before, so it is kept.
        if (after.keys > USER_DATA_KEYS && after.keys > before.keys)
          throw dataLimit(`A player keeps at most ${USER_DATA_KEYS} keys of user data`);
        // Checked apart from the key count, because replacing a value with a longer one adds bytes
        // without adding a key.
        if (after.bytes > USER_DATA_BYTES && after.bytes > before.bytes)
          throw dataLimit(`A player keeps at most ${USER_DATA_BYTES} bytes of user data, keys and values together`);
        // The version rises by one per successful call, however many keys changed. A refused call
        // leaves it as it was.
        return { DataVersion: q.bumpVersion.get(account.id).data_version };
      }),
    },
    UpdateUserTitleDisplayName: {
      auth: true,
      run(_title, body, account) {
        const name = text(body, 'DisplayName', { required: true, max: 64 });
        // Trimming serves only this test; the name is stored with its outer spaces.
        if (!name.trim()) throw invalid('DisplayName', 'DisplayName must not be blank');
        q.setName.run(name, account.id);
        return { DisplayName: name };
      },
    },
    UpdatePlayerStatistics: {
      auth: true,
      run: db.transaction((_title, body, account) => {
        const list = body.Statistics;
        if (!Array.isArray(list) || list.length < 1 || list.length > 25)
          throw invalid('Statistics', 'Statistics must be a list of 1 to 25 entries');
        // The whole list is checked before the first write. When a name appears twice, the later
        // entry stands.
        const checked = list.map((s) => {
          if (!plainObject(s)) throw invalid('Statistics', 'Each statistic must be an object');
          const name = text(s, 'StatisticName', { required: true, max: 50 });
          if (typeof s.Value !== 'number' || !Number.isFinite(s.Value))
            throw invalid('Statistics', `The value of ${name} must be a finite number`);
          return [name, s.Value];
        });
        // One time for the whole call. putStat replaces the stored value even with a lower one,
        // and keeps the old time when the value is equal.
        const t = now();
        for (const [name, value] of checked) q.putStat.run(account.id, name, value, t);
        return {};
      }),
    },
    GetLeaderboard: {
      auth: true,
      run(title, body) {
        const name = boardName(body);
        const start = whole(body, 'StartPosition', { fallback: 0, max: 1_000_000 });
        const count = whole(body, 'MaxResultsCount', { fallback: 10, min: 1, max: 100 });
        // The query takes LIMIT before OFFSET, hence count before start.
        const rows = q.board.all(title, name, count, start);
        return { Leaderboard: rows.map((r, i) => boardEntry(r, start + i)), Version: 0 };
      },
    },
    GetLeaderboardAroundPlayer: {
      auth: true,
      run(title, body, account) {
        const name = boardName(body);
        const count = whole(body, 'MaxResultsCount', { fallback: 10, min: 1, max: 100 });
        const who = text(body, 'PlayFabId', { max: 32 }) ?? account.id;
        // ownStat does not look at the title, so accountById first makes sure the player belongs
        // to this one.
        const own = q.accountById.get(who, title) ? q.ownStat.get(who, name) : undefined;
        // A player with no value on this board has no place on it.
        if (!own) return { Leaderboard: [], Version: 0 };
        // Counts the rows that sort before the player: higher value, then earlier time, then
        // smaller id. These conditions must mirror the ORDER BY of the board query, or the
        // position would not match the player's row.
        const position = q.ahead.get(title, name, own.value, own.value, own.updated, own.updated, who).n;
        // With count 10 and size 200, position 50 starts at 46 (4 rows above, 5 below), and
        // position 197 starts at 190 instead of 193 so the page stays full. With size 6 the
        // difference is negative and the start becomes 0.
        const size = q.boardSize.get(title, name).n;
        // The player in the middle; the window slides down at the top and up at the bottom.
        const start = Math.max(0, Math.min(position - Math.floor((count - 1) / 2), size - count));
        const rows = q.board.all(title, name, count, start);
        return { Leaderboard: rows.map((r, i) => boardEntry(r, start + i)), Version: 0 };
      },
    },
  };

  /** Answers one backend request; never throws. */
  async function handle(req, res, title, operation) {
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'InvalidMethod', 1003, 'Backend calls are POST requests');
      // The operation name comes from the request, so only own keys count; "toString" would
      // otherwise be found on the prototype.
      const op = Object.hasOwn(operations, operation) ? operations[operation] : undefined;
      if (!op) throw new Refusal(404, 'APINotFound', 1071, 'No such backend operation');
      if (!TITLE.test(title)) throw new Refusal(400, 'InvalidTitleId', 1004, 'The title id is not valid');
      let account;
      // The ticket is checked before the body is read, so a caller without a session is refused
      // without its body being parsed.
      if (op.auth) {
        const ticket = req.headers['x-authorization'];
        if (typeof ticket !== 'string' || !ticket || ticket.length > 256) throw notLoggedIn();
        // The title is part of the lookup, so a ticket works only under the title it was issued
        // for.
        account = q.session.get(secretHash(ticket), title, now());
        if (!account) throw notLoggedIn();
      }
      const body = await readJsonObject(req, BACKEND_BODY_LIMIT);
      // Operations run synchronously, so whatever they throw lands in the catch below.
      sendData(res, op.run(title, body, account));
    } catch (err) {
      // A Refusal is an ordinary answer and is not logged; other errors leave the operation name
      // and message.
      if (!(err instanceof Refusal)) console.error(`backend: ${operation} failed: ${err?.message ?? err}`);
      // An unread body is drained (small) or the connection closed (large), never left hanging.
      sendRefusal(res, err, err?.code === 413 ? { Connection: 'close' } : {});
    }
  }

  // The session check lives in handle, so code that calls an operation's run directly must pass
  // the account row itself when auth is true.
  return { handle, operations };
}
