// The benchmark: plays the built game in headless Chromium with the CPU slowed 4 times (a phone's
// pace) for each save fixture, and prints what a physics step, a bumper hit, a frame, the start-up
// and a save cost, beside a bare physics world of the same table. `npm run bench` builds first;
// this script only serves dist/ and drives the page. The figures go to the terminal and to
// bench/results.json. Figures that miss their targets are marked, never fatal.
//   BENCH_STEPS=500 node bench/run.mjs    (a quicker, rougher run of an existing build)
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/server.js';
import { ensureChromium } from '../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// DIST_DIR points at another build (the browser tests' convention); the default is dist/.
const dist = resolve(process.env.DIST_DIR ?? resolve(here, '../dist'));

/** CPU slow-down: a phone-class browser (BENCH_SLOWDOWN=1 shows this machine's own pace). */
const SLOWDOWN = Number(process.env.BENCH_SLOWDOWN ?? 4);
/** Steps played before the measured window (start-up, first compilations), then the measured steps. */
const WARMUP_STEPS = 120;
const STEPS = Number(process.env.BENCH_STEPS ?? 2000);
const FIXTURES = ['fresh', 'mid', 'late'];
const MEASURES = {
  step: 'physics step',
  hit: 'bumper hit',
  save: 'SaveGame',
  bareStep: 'bare step',
  firstBall: 'first ball',
};

const TARGETS = {
  stepP99: 2,
  stepRatio: 1.5,
  hitP99: { fresh: 1, mid: 1, late: 4 },
  frameMax: 20,
  longTasks: 0,
  startup: 500,
  save: 0.5,
};

// Runs in the page before its own scripts: every display frame's time and every long task.
function recorder() {
  const frames = [];
  const longTasks = [];
  window.__frames = frames;
  window.__longTasks = longTasks;
  const tick = (t) => {
    frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the count stays empty
  }
}

// ---- figures ----

function sorted(values) {
  return [...values].sort((a, b) => a - b);
}
/** Nearest-rank percentile of sorted values. */
function percentile(s, p) {
  if (s.length === 0) return null;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
function summary(values) {
  const s = sorted(values);
  return { count: s.length, median: percentile(s, 50), p99: percentile(s, 99), max: s.length ? s[s.length - 1] : null };
}
const ratio = (a, b) => (a != null && b ? a / b : null);

// ---- the page ----

async function openTable(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(recorder);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page, errors, url };
}

/** Navigates and waits for the table's first ball and the bench hook. */
async function loadTable(t) {
  await t.page.goto(t.url);
  await t.page.waitForFunction(
    (first) => !!window.__bench && performance.getEntriesByName(first).length > 0,
    MEASURES.firstBall,
    { timeout: 60000 },
  );
}

/** Settles with `promise`, or fails once `ms` have passed (a table that stopped stepping). */
function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Time allowed for `steps` steps of 16 ms, however slow the page gets. */
const allowance = (steps) => 60000 + steps * 100;

/** Plays the warm-up, then the measured steps; returns the measured window in page time. */
function playWindow(page, warmup, steps) {
  return within(
    allowance(warmup + steps),
    'playing the table',
    page.evaluate(
      async ({ warmup, steps }) => {
        await window.__bench.playSteps(warmup);
        const t0 = performance.now();
        await window.__bench.playSteps(steps);
        return { t0, t1: performance.now() };
      },
      { warmup, steps },
    ),
  );
}

/** Everything recorded in the window [t0, t1]. */
function collect(page, win) {
  return page.evaluate(
    ({ t0, t1, names }) => {
      const inside = (start, duration) => start >= t0 && start + duration <= t1;
      const measures = (name) =>
        performance
          .getEntriesByName(name, 'measure')
          .filter((e) => inside(e.startTime, e.duration))
          .map((e) => ({ duration: e.duration, nesting: e.detail?.nesting ?? 0 }));
      const frames = window.__frames.filter((t) => t >= t0 && t <= t1);
      const intervals = frames.slice(1).map((t, i) => t - frames[i]);
      const first = performance.getEntriesByName(names.firstBall, 'mark')[0];
      return {
        steps: measures(names.step).map((m) => m.duration),
        hits: measures(names.hit),
        saves: measures(names.save).map((m) => m.duration),
        intervals,
        longTasks: window.__longTasks.filter((l) => inside(l.start, l.duration)),
        startup: first ? first.startTime : null,
        isolated: window.crossOriginIsolated === true,
        seconds: (t1 - t0) / 1000,
      };
    },
    { ...win, names: MEASURES },
  );
}

async function benchFixture(browser, url, name) {
  const fixture = JSON.parse(readFileSync(resolve(here, 'fixtures', `${name}.json`), 'utf8'));
  const t = await openTable(browser, url);
  try {
    // A fresh page writes the fixture's save through the game's own SaveGame; the next load plays it.
    await loadTable(t);
    await t.page.evaluate((f) => window.__bench.saveFixture(f), { state: fixture.state, costs: fixture.costs });
    await loadTable(t);
    const win = await playWindow(t.page, WARMUP_STEPS, STEPS);
    const raw = await collect(t.page, win);
    const hits = raw.hits.map((h) => h.duration);
    return {
      step: summary(raw.steps),
      hit: { ...summary(hits), deepestNesting: raw.hits.reduce((d, h) => Math.max(d, h.nesting), 0) },
      frames: { ...summary(raw.intervals), over20: raw.intervals.filter((i) => i > 20).length },
      longTasks: { count: raw.longTasks.length, longest: raw.longTasks.reduce((d, l) => Math.max(d, l.duration), 0) },
      startup: raw.startup,
      save: summary(raw.saves),
      seconds: raw.seconds,
      isolated: raw.isolated,
      errors: t.errors,
    };
  } finally {
    await t.context.close();
  }
}

async function benchBareWorld(browser, url) {
  const t = await openTable(browser, url);
  try {
    await loadTable(t);
    const durations = await within(
      allowance(WARMUP_STEPS + STEPS),
      'stepping the bare world',
      t.page.evaluate(
        async ({ steps, name }) => {
          window.__bench.stopGame();
          await window.__bench.bareWorld(steps);
          return performance.getEntriesByName(name, 'measure').map((e) => e.duration);
        },
        { steps: WARMUP_STEPS + STEPS, name: MEASURES.bareStep },
      ),
    );
    return summary(durations.slice(WARMUP_STEPS));
  } finally {
    await t.context.close();
  }
}

// ---- report ----

const ms = (v, digits = 3) => (v == null ? '-' : v.toFixed(digits));

function misses(name, r) {
  const out = [];
  const check = (ok, what) => {
    if (!ok) out.push(what);
  };
  check(r.step.p99 < TARGETS.stepP99, 'step p99');
  check((r.stepRatio ?? Infinity) <= TARGETS.stepRatio, 'step ratio');
  check(r.hit.count === 0 || r.hit.p99 < TARGETS.hitP99[name], 'hit p99');
  check((r.frames.max ?? 0) <= TARGETS.frameMax, 'frame max');
  check(r.longTasks.count <= TARGETS.longTasks, 'long tasks');
  check(r.startup != null && r.startup < TARGETS.startup, 'start-up');
  check(r.save.count === 0 || r.save.median < TARGETS.save, 'save');
  return out;
}

function printTable(results, bare) {
  const names = Object.keys(results);
  const rows = [
    ['physics step median (ms)', '', (r) => ms(r.step.median)],
    ['physics step p99 (ms)', `< ${TARGETS.stepP99}`, (r) => ms(r.step.p99)],
    ['bare world step median (ms)', 'reference', () => ms(bare.median)],
    ['bare world step p99 (ms)', 'reference', () => ms(bare.p99)],
    ['game / bare step, median', `<= ${TARGETS.stepRatio}`, (r) => ms(r.stepRatio, 2)],
    ['game / bare step, p99', '', (r) => ms(r.stepRatioP99, 2)],
    ['bumper hits', '', (r) => String(r.hit.count)],
    ['hit score+refresh median (ms)', '', (r) => ms(r.hit.median)],
    ['hit score+refresh p99 (ms)', '< 1 / 1 / 4', (r) => ms(r.hit.p99)],
    ['hit deepest nesting', '', (r) => String(r.hit.deepestNesting)],
    ['frame interval median (ms)', '', (r) => ms(r.frames.median, 1)],
    ['frame interval p99 (ms)', '', (r) => ms(r.frames.p99, 1)],
    ['frame interval max (ms)', `<= ${TARGETS.frameMax}`, (r) => ms(r.frames.max, 1)],
    ['frames over 20 ms', '0', (r) => `${r.frames.over20} of ${r.frames.count}`],
    [
      'long tasks > 50 ms',
      '0',
      (r) => `${r.longTasks.count}${r.longTasks.count ? ` (longest ${ms(r.longTasks.longest, 0)})` : ''}`,
    ],
    ['start-up to first ball (ms)', `< ${TARGETS.startup}`, (r) => ms(r.startup, 0)],
    ['SaveGame median (ms)', `< ${TARGETS.save}`, (r) => ms(r.save.median)],
    ['saves measured', '', (r) => String(r.save.count)],
    ['misses', '', (r) => (r.misses.length ? r.misses.join(', ') : 'none')],
  ];
  const table = [
    ['', 'target', ...names],
    ...rows.map(([label, target, f]) => [label, target, ...names.map((n) => f(results[n]))]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(line(table[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
}

async function main() {
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.error('dist/ is missing: run `npm run bench` (it builds first).');
    process.exit(1);
  }
  const executablePath = ensureChromium();
  const { server, url } = await startServer({ port: 0, dist, dataDir: ':memory:' });
  // Cross-origin isolation gives the page's clock its fine resolution (5 us instead of 100 us),
  // which sub-millisecond steps need. Nothing the page loads comes from another origin.
  server.prependListener('request', (_req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const pageUrl = `${url}index.html?bench`;
  try {
    console.log(
      `Chromium ${browser.version()}, CPU slowed ${SLOWDOWN}x, ${WARMUP_STEPS} warm-up + ${STEPS} measured steps per fixture`,
    );
    process.stdout.write('bare world ... ');
    const bare = await benchBareWorld(browser, pageUrl);
    console.log('done');
    const results = {};
    for (const name of FIXTURES) {
      process.stdout.write(`${name} ... `);
      const r = await benchFixture(browser, pageUrl, name);
      r.stepRatio = ratio(r.step.median, bare.median);
      r.stepRatioP99 = ratio(r.step.p99, bare.p99);
      r.misses = misses(name, r);
      results[name] = r;
      console.log(`done (${r.seconds.toFixed(1)} s${r.errors.length ? `, ${r.errors.length} page errors` : ''})`);
    }
    console.log('');
    printTable(results, bare);
    const isolated = Object.values(results).every((r) => r.isolated);
    if (!isolated) console.log('\nNote: the page was not cross-origin isolated; times are rounded to 0.1 ms.');
    for (const [name, r] of Object.entries(results)) {
      for (const e of r.errors.slice(0, 5)) console.log(`page error (${name}): ${e}`);
    }
    const out = resolve(here, 'results.json');
    writeFileSync(
      out,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          slowdown: SLOWDOWN,
          warmupSteps: WARMUP_STEPS,
          steps: STEPS,
          isolated,
          targets: TARGETS,
          bareWorld: bare,
          fixtures: results,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nFigures written to ${out}`);
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
