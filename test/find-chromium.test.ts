// The browser tests' harness finds Chromium as npm test, the bench and the tools do: the CHROMIUM
// setting (a path, or a name on PATH), then chromium or chromium-browser on PATH.
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath } from '../e2e/harness';

let dir: string;
const saved = { PATH: process.env.PATH, CHROMIUM: process.env.CHROMIUM };

/** A stand-in program of this name in the temporary folder. */
function program(name: string): string {
  const p = join(dir, name);
  writeFileSync(p, '#!/bin/sh\n');
  chmodSync(p, 0o755);
  return p;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'flipperhaven-chromium-'));
  // Only the temporary folder on PATH, with the shell that the finder asks.
  symlinkSync('/bin/sh', join(dir, 'sh'));
  process.env.PATH = dir;
  delete process.env.CHROMIUM;
});

afterEach(() => {
  process.env.PATH = saved.PATH;
  if (saved.CHROMIUM === undefined) delete process.env.CHROMIUM;
  else process.env.CHROMIUM = saved.CHROMIUM;
  rmSync(dir, { recursive: true, force: true });
});

describe("the harness's Chromium", () => {
  it.each([
    ['chromium on PATH only', ['chromium'], undefined, 'chromium'],
    ['chromium-browser on PATH only', ['chromium-browser'], undefined, 'chromium-browser'],
    ['a CHROMIUM setting that names a program on PATH', ['my-chromium', 'chromium'], 'my-chromium', 'my-chromium'],
  ])('is found with %s', (_, names, setting, expected) => {
    for (const n of names) program(n);
    if (setting) process.env.CHROMIUM = setting;
    expect(chromiumPath()).toBe(join(dir, expected));
  });

  it('is the CHROMIUM setting where that is a path, before PATH', () => {
    program('chromium');
    const other = join(dir, 'elsewhere');
    writeFileSync(other, '');
    process.env.CHROMIUM = other;
    expect(chromiumPath()).toBe(other);
  });

  it('is missing with nothing on PATH, and says how to install it', () => {
    expect(() => chromiumPath()).toThrow(/apt-get install chromium/);
  });
});
