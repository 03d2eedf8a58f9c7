// The local server: serves the built pages from dist/ on loopback, with the local stand-ins of the
// game backend (/backend/<titleId>/Client/<Operation>), the phone shell (/phone/, /phone-native/)
// and the portal (/portal/, /portal-api/). Their data is one SQLite file under the data folder.
//   node server/server.js        (PORT sets the port, default 8080; DATA_DIR the data folder,
//                                 default data/; BACKEND_ACCEPT_ANY_PORTAL_TOKEN=1 lets the
//                                 backend take any portal game token)
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { resolve, extname, sep, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openStore } from './store.js';
import { createBackend } from './backend.js';
import { createNativeStorage, servePhonePage } from './phone.js';
import { createPortal } from './portal.js';

const here = dirname(fileURLToPath(import.meta.url));
const defaultDataDir = () => resolve(process.env.DATA_DIR || resolve(here, '../data'));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// Only loopback names: a page of another site whose name was pointed at 127.0.0.1 sends its own
// name as the Host, and gets nothing from any route.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/** Whether the request names this machine by a loopback name (with or without a port). */
function loopbackHost(host) {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/** Serves the file at `path` (decoded, from the address) under `root`; never anything outside it. */
async function serveStatic(root, path, req, res) {
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + path);
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end('Forbidden');
    return;
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
}

/**
 * Starts the server; resolves with the server, its address and its data store (closed with the
 * server). `dataDir` is the data folder (':memory:' keeps the data in memory only).
 */
export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  dist = resolve(here, '../dist'),
  dataDir = defaultDataDir(),
  acceptAnyPortalToken = process.env.BACKEND_ACCEPT_ANY_PORTAL_TOKEN === '1',
} = {}) {
  const root = resolve(dist);
  const db = openStore(dataDir === ':memory:' ? dataDir : resolve(dataDir));
  const backend = createBackend(db, { acceptAnyPortalToken });
  const native = createNativeStorage(db);
  const portal = createPortal(db);

  function route(req, res) {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const api = /^\/(?:backend\/([^/]*)\/Client|(phone-native)|(portal-api))\/([^/]*)$/.exec(path);
    if (api) {
      const [, title, isNative, isPortal, op] = api;
      if (isNative) void native.handle(req, res, op);
      else if (isPortal) void portal.handle(req, res, op);
      else void backend.handle(req, res, title, op);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end('Method not allowed');
      return;
    }
    if (path === '/phone') {
      res.writeHead(308, { Location: '/phone/' + (new URL(req.url ?? '/', 'http://local').search || '') }).end();
      return;
    }
    // Under /phone/ the page is the app page with the bridge; every other file is the build's own.
    if (path === '/phone/' || path === '/phone/index.html') void servePhonePage(root, req, res);
    else void serveStatic(root, path.startsWith('/phone/') ? path.slice('/phone'.length) : path, req, res);
  }

  const server = createServer((req, res) => {
    if (!loopbackHost(req.headers.host)) {
      // An unread body is not waited for: the connection closes with the answer.
      res.writeHead(421, { 'Content-Length': 0, Connection: 'close' }).end();
      return;
    }
    try {
      route(req, res);
    } catch (err) {
      console.error(`server: request failed: ${err?.message ?? err}`);
      if (!res.headersSent) res.writeHead(500).end('Server error');
    }
  });
  server.on('close', () => db.close());
  return new Promise((ok, fail) => {
    server.once('error', (err) => {
      db.close();
      fail(err);
    });
    server.listen(port, host, () => {
      const a = server.address();
      ok({ server, db, url: `http://${host}:${typeof a === 'object' && a ? a.port : port}/` });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  startServer({ port }).then(
    ({ url }) => {
      console.log(`Flipperhaven is served at ${url}`);
      console.log(`  phone shell: ${url}phone/?platform=Android  (or ?platform=iOS)`);
      console.log(`  local portal: ${url}portal/?user=NAME`);
      console.log(`  data folder: ${defaultDataDir()}`);
    },
    (err) => {
      console.error(`Could not start the server: ${err.message}`);
      process.exit(1);
    },
  );
}
