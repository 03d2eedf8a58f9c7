// The local portal stand-in's server half. The portal page itself is built from public/portal/;
// `POST /portal-api/session {user}` signs a portal user in: it gives the user a numeric id (kept
// per name), issues a game token and registers it (as a hash) for the backend's portal login.
import { invalid, readJsonObject, sendJson, sendRefusal, text, Refusal } from './wire.js';
import { newSecret, secretHash } from './store.js';

const TOKEN_MS = 24 * 60 * 60 * 1000;

/** @param {import('better-sqlite3').Database} db */
export function createPortal(db, { now = Date.now } = {}) {
  const q = {
    user: db.prepare('SELECT id FROM portal_users WHERE name = ?'),
    addUser: db.prepare('INSERT INTO portal_users (name) VALUES (?) RETURNING id'),
    addToken: db.prepare('INSERT INTO portal_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)'),
    dropOldTokens: db.prepare('DELETE FROM portal_tokens WHERE expires <= ?'),
  };
  const signIn = db.transaction((name) => {
    const t = now();
    const id = (q.user.get(name) ?? q.addUser.get(name)).id;
    q.dropOldTokens.run(t);
    const token = newSecret();
    q.addToken.run(secretHash(token), id, t + TOKEN_MS);
    return { userId: id, username: name, token };
  });

  async function handle(req, res, op) {
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'InvalidMethod', 1003, 'Use POST');
      if (op !== 'session') throw new Refusal(404, 'NotFound', 1071, 'No such portal operation');
      const body = await readJsonObject(req, 4096);
      const name = text(body, 'user', { required: true, max: 40 });
      if (!name.trim()) throw invalid('user', 'user must not be blank');
      sendJson(res, 200, signIn(name));
    } catch (err) {
      if (!(err instanceof Refusal)) console.error(`portal: sign-in failed: ${err?.message ?? err}`);
      sendRefusal(res, err);
    }
  }
  return { handle };
}
