// The import-direction gate run on small trees of its own: each upward form alone fails it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module of the gate
import { upwardImports } from '../scripts/check-imports.mjs';

/**
 * Resolved from this directory, so the result does not depend on where the tests are started. The
 * tests use the script both as a process and through its exported function.
 */
const script = resolve(__dirname, '../scripts/check-imports.mjs');
const roots: string[] = [];

/** A tree with a kernel module, a layer module and a table module, plus the given files. */
function tree(extra: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'flipperhaven-imports-'));
  // Noted before any file is written, so the directory is removed afterwards even if a write below
  // throws.
  roots.push(root);
  const files: Record<string, string> = {
    'Code/shell/state.ts': 'export const state = { Tickets: 0 };\nexport type Setting = "On" | "Off";\n',
    'Code/economy/completion.ts': 'export const done = 1;\nexport type Done = number;\n',
    'BaseCode/world.ts':
      "import Matter from 'matter-js';\nimport { state } from '../Code/shell/state';\nexport const w = [Matter, state];\n",
    ...extra,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/** The gate as `npm test` runs it: its exit status and what it prints. */
function check(root: string): { status: number | null; out: string } {
  // Uses the Node binary that runs the tests. Both output streams are joined, so a test need not
  // know which one a message went to; the status is null if a signal ended the process.
  const r = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  return { status: r.status, out: r.stdout + r.stderr };
}

afterEach(() => {
  // splice empties the list while handing over its entries, so a later test does not try to remove
  // the same directories again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the import-direction check', () => {
  it('passes the kernel importing itself and the table importing the engine and the kernel, in every form', () => {
    const root = tree({
      'Code/shell/page.ts': [
        "import './state';",
        "import type { Setting } from './state';",
        "export { state } from './state';",
        "export const later = () => import('./state');",
        "export type S = typeof import('./state');",
        'export const s: Setting = "On";',
      ].join('\n'),
      'BaseCode/ball.ts':
        "import 'poly-decomp';\nexport * from './world';\nexport type T = import('../Code/shell/state').Setting;\n",
    });
    const r = check(root);
    expect(r.out).toContain('imports: no circle, kernel and table import downwards only');
    expect(r.status).toBe(0);
  });

  it.each([
    ['a side-effect import', "import '../economy/completion';"],
    ['a named import', "import { done } from '../economy/completion';"],
    ['a named import over several lines', "import {\n  done,\n} from '../economy/completion';"],
    ['a type import', "import type { Done } from '../economy/completion';\nexport let d: Done;"],
    ['a type named inside an import', "import { type Done } from '../economy/completion';\nexport let d: Done;"],
    ['an export from', "export { done } from '../economy/completion';"],
    ['an export of everything from', "export * from '../economy/completion';"],
    ['a dynamic import', "export const later = () => import('../economy/completion');"],
    ['a dynamic import in a template', 'export const later = () => import(`../economy/completion`);'],
    ['an import type', "export type D = import('../economy/completion').Done;"],
    ['an import-equals', "import completion = require('../economy/completion');\nexport const c = completion;"],
    ['an outside package', "import { x } from 'some-package';"],
  ])('fails the kernel on %s', (_, line) => {
    const spec = line.includes('some-package') ? 'some-package' : '../economy/completion';
    expect(upwardImports(tree({ 'Code/shell/hooks.ts': `${line}\n` }))).toEqual([
      `Code/shell/hooks.ts:1 imports ${spec}`,
    ]);
  });

  it('fails a dynamic import whose module is an expression', () => {
    const root = tree({ 'Code/shell/hooks.ts': "const name = './state';\nexport const later = () => import(name);\n" });
    // The name holds a path that would be allowed, but the check does not follow the variable: an
    // import it cannot read is reported, not passed over.
    expect(upwardImports(root)).toEqual(['Code/shell/hooks.ts:2 imports a module named by an expression']);
  });

  it('exits with a failure and names the import', () => {
    const r = check(tree({ 'Code/shell/hooks.ts': "import '../economy/completion';\n" }));
    expect(r.status).toBe(1);
    expect(r.out).toContain('Imports that run upwards:\n  Code/shell/hooks.ts:1 imports ../economy/completion\n');
  });

  it.each([
    ['a layer', "import '../Code/economy/completion';"],
    ['an edition', "export { x } from '../editions/Universe1';"],
    ['another package', "export const p = () => import('jsdom');"],
  ])('fails the table importing %s', (_, line) => {
    expect(upwardImports(tree({ 'BaseCode/ball.ts': `${line}\n` }))).toEqual([
      `BaseCode/ball.ts:1 imports ${/'([^']+)'/.exec(line)?.[1]}`,
    ]);
  });

  it('names every upward import of a file, each with its line', () => {
    const root = tree({
      'Code/shell/hooks.ts':
        "import './state';\nimport '../economy/completion';\nexport * from '../economy/completion';\n",
    });
    expect(upwardImports(root)).toEqual([
      'Code/shell/hooks.ts:2 imports ../economy/completion',
      'Code/shell/hooks.ts:3 imports ../economy/completion',
    ]);
  });

  it('fails an import circle among the layers, but not one made only of type imports', () => {
    // Both modules lie in the same layer, so neither import runs upwards and only the circle can
    // make the check fail.
    const circle = tree({
      'Code/economy/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'Code/economy/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    });
    const r = check(circle);
    expect(r.status).toBe(1);
    expect(r.out).toContain('Import circles:');
    expect(r.out).toMatch(/Code\/economy\/a\.ts/);

    // Type imports are erased on compiling, so these two files do not load each other. The circle
    // check lets them be, whereas the direction check above counts type imports as well.
    const typesOnly = tree({
      'Code/economy/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
      'Code/economy/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
    });
    expect(check(typesOnly).status).toBe(0);
  });
});
