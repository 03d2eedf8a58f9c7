// The import rules of the game's shape, checked on every test run:
// - no import circle over Code/ and BaseCode/ (dpdm);
// - the kernel (Code/shell) imports nothing outside itself; the table (BaseCode) imports the
//   engine, the decomposition routine and the kernel only.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2]);
}

const rules = [
  { dir: 'Code/shell', allowed: (target) => target.startsWith('Code/shell/') },
  {
    dir: 'BaseCode',
    allowed: (target, spec) =>
      target.startsWith('BaseCode/') || target.startsWith('Code/shell/') || ['matter-js', 'poly-decomp'].includes(spec),
  },
];

const broken = [];
for (const { dir, allowed } of rules) {
  for (const file of files(dir)) {
    for (const spec of importsOf(file)) {
      const target = spec.startsWith('.') ? relative('.', resolve(dirname(file), spec)) : spec;
      if (!allowed(target, spec)) broken.push(`${file} imports ${spec}`);
    }
  }
}
if (broken.length) {
  console.error('Imports that run upwards:\n  ' + broken.join('\n  '));
  process.exit(1);
}

const dpdm = spawnSync(
  'npx',
  [
    'dpdm',
    '--no-warning',
    '--no-tree',
    '-T',
    '--exit-code',
    'circular:1',
    'Code/**/*.ts',
    'BaseCode/**/*.ts',
    'editions/**/*.ts',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
);
if (dpdm.status !== 0) {
  console.error(dpdm.stdout);
  process.exit(1);
}
console.log('imports: no circle, kernel and table import downwards only');
