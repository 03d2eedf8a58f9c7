// The phone shell stand-in. `/phone/` serves the built app page as a phone shell shows it: the
// page unchanged but for one script of ours (the phone bridge, platform/phone-shell.ts) placed
// before the game script; every other file under `/phone/` is the same file of the build.
// `POST /phone-native/<keys|getItem|setItem|clear>` keeps the bridge's native storage per device
// in the data store.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Refusal, invalid, readJsonObject, sendJson, text } from './wire.js';

export const PHONE_SHELL_SCRIPT = 'platform/phone-shell.js';
const NATIVE_BODY_LIMIT = 2 * 1024 * 1024;
const VALUE_LIMIT = 1024 * 1024;
const KEYS_PER_DEVICE = 500;
const DEVICE = /^[A-Za-z0-9-]{1,64}$/;

/** The app page with the bridge script before its first module script (the game script). */
export function phonePage(appPage) {
  const at = appPage.search(/<script\b[^>]*\btype="module"/);
  if (at < 0) return undefined;
  const tag = `<script type="module" src="./${PHONE_SHELL_SCRIPT}"></script>\n  `;
  return appPage.slice(0, at) + tag + appPage.slice(at);
}

export async function servePhonePage(root, req, res) {
  let page;
  try {
    page = phonePage(await readFile(join(root, 'index.html'), 'utf8'));
  } catch {
    page = undefined;
  }
  if (!page) {
    res
      .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
      .end('The app page is not built: run npm run build');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : page);
}

// Error codes of the native storage plugin's failure answers.
const WRITE_FAILED = 1;
const ITEM_NOT_FOUND = 2;
const WRONG_PARAMETER = 6;

/** @param {import('better-sqlite3').Database} db */
export function createNativeStorage(db) {
  const q = {
    keys: db.prepare('SELECT key FROM native_storage WHERE device = ? ORDER BY rowid'),
    get: db.prepare('SELECT value FROM native_storage WHERE device = ? AND key = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM native_storage WHERE device = ?'),
    put: db.prepare(
      'INSERT INTO native_storage (device, key, value) VALUES (?, ?, ?) ON CONFLICT (device, key) DO UPDATE SET value = excluded.value',
    ),
    clear: db.prepare('DELETE FROM native_storage WHERE device = ?'),
  };
  const put = db.transaction((device, key, json) => {
    if (!q.get.get(device, key) && q.count.get(device).n >= KEYS_PER_DEVICE)
      throw new Refusal(400, 'StorageFull', WRITE_FAILED, `At most ${KEYS_PER_DEVICE} keys per device`);
    q.put.run(device, key, json);
  });

  const ops = {
    keys: (device) => ({ keys: q.keys.all(device).map((r) => r.key) }),
    getItem(device, body) {
      const row = q.get.get(device, text(body, 'key', { required: true, controls: true }));
      // A missing item is an answer of the plugin, not a bad request: HTTP 200 with ok false.
      if (!row) throw new Refusal(200, 'ItemNotFound', ITEM_NOT_FOUND, 'No item under this key');
      return { value: JSON.parse(row.value) };
    },
    setItem(device, body) {
      const key = text(body, 'key', { required: true, controls: true });
      if (!Object.hasOwn(body, 'value') || body.value === undefined) throw invalid('value', 'value is required');
      const json = JSON.stringify(body.value);
      if (json.length > VALUE_LIMIT) throw invalid('value', `value is longer than ${VALUE_LIMIT} characters`);
      put(device, key, json);
      return {};
    },
    clear(device) {
      q.clear.run(device);
      return {};
    },
  };

  /** Answers `{ok: true, ...}` or `{ok: false, code, error, message}`; never throws. */
  async function handle(req, res, op) {
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'InvalidMethod', WRONG_PARAMETER, 'Use POST');
      const run = Object.hasOwn(ops, op) ? ops[op] : undefined;
      if (!run) throw new Refusal(404, 'NotFound', WRONG_PARAMETER, 'No such native storage operation');
      const body = await readJsonObject(req, NATIVE_BODY_LIMIT);
      const device = text(body, 'device', { required: true, max: 64 });
      if (!DEVICE.test(device)) throw invalid('device', 'device must be letters, digits and dashes');
      sendJson(res, 200, { ok: true, ...run(device, body) });
    } catch (err) {
      const r = err instanceof Refusal ? err : new Refusal(500, 'InternalError', WRITE_FAILED, 'Native storage failed');
      if (!(err instanceof Refusal)) console.error(`native storage: ${op} failed: ${err?.message ?? err}`);
      const code = r.errorCode === WRITE_FAILED || r.errorCode === ITEM_NOT_FOUND ? r.errorCode : WRONG_PARAMETER;
      sendJson(
        res,
        r.code,
        { ok: false, code, error: r.error, message: r.message },
        r.code === 413 ? { Connection: 'close' } : {},
      );
    }
  }

  return { handle };
}
