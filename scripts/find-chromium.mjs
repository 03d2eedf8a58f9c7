// Finds Debian's Chromium (a CHROMIUM setting, then PATH), for every runner: npm test, the browser
// tests' harness, the bench and the tools. When none is found and we run as root with apt,
// `ensureChromium` installs Debian's `chromium` package; otherwise it explains how to install it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

export const NO_CHROMIUM =
  'The browser tests need Chromium and none was found.\n' +
  'Install it (on Debian: sudo apt-get install chromium), or point the CHROMIUM setting at it:\n' +
  '  CHROMIUM=/path/to/chromium npm test';

/** The path of Chromium (the CHROMIUM setting, a path or a name on PATH; then chromium or chromium-browser on PATH), or null. */
export function findChromium() {
  const set = process.env.CHROMIUM;
  if (set && existsSync(set)) return set;
  if (set) {
    const p = onPath(set);
    if (p) return p;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package with apt-get...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
    if (found) return found;
  }
  console.error(NO_CHROMIUM);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
