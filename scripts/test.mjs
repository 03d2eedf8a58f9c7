// npm test: formatter and linter (a warning fails too), the import rules, type check, build, then every unit and browser test in one Vitest run.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

function run(cmd, args, env = process.env) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const chromium = ensureChromium();
run('npx', ['biome', 'check', '--error-on-warnings', '.']);
run('node', ['scripts/check-imports.mjs']);
run('npx', ['tsc', '--noEmit']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
mkdirSync('test-results', { recursive: true });
run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/results.json'], {
  ...process.env,
  CHROMIUM: chromium,
});
