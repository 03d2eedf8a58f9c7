// The benchmark: plays the built game in headless Chromium with the CPU slowed 4 times (a phone's
// pace) for each save fixture, beside a bare matter-js page of the same table drawn by the
// engine's own renderer as it comes, and prints what the page's script, its frames, a physics
// step, a bumper hit, the start-up and a save cost, with the game's figures as ratios to the bare
// page's. `npm run bench` builds both pages first; this script only serves and drives them. The
// figures go to the terminal and to bench/results.json. Figures that miss their targets are
// listed, never fatal.
//   BENCH_STEPS=400 BENCH_HITS=100 node bench/run.mjs    (a quicker, rougher run of existing builds)
import { chromium } from 'playwright-core';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/server.js';
import { ensureChromium } from '../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// DIST_DIR points at another build of the game (the browser tests' convention); the default is dist/.
const dist = resolve(process.env.DIST_DIR ?? resolve(here, '../dist'));
/** The bare page, built by bench/vite.config.ts. */
const bareDist = resolve(process.env.BARE_DIR ?? resolve(here, 'dist'));

/** CPU slow-down: a phone-class browser (BENCH_SLOWDOWN=1 shows this machine's own pace). */
const SLOWDOWN = Number(process.env.BENCH_SLOWDOWN ?? 4);
/** Steps played before the measured window (start-up, first compilations), then the measured steps. */
const WARMUP_STEPS = 120;
const STEPS = Number(process.env.BENCH_STEPS ?? 1200);
/** Bumper hits of the hit drill in each of the two game runs of a fixture. */
const HITS = Number(process.env.BENCH_HITS ?? 300);
const FIXTURES = ['fresh', 'mid', 'late'];
/** Each fixture plays game, bare, bare, game: a drift of the machine's pace during the four
 *  runs weighs on both sides alike. */
const ORDER = ['game', 'bare', 'bare', 'game'];
const MEASURES = {
  step: 'physics step',
  bareStep: 'bare step',
  hit: 'bumper hit',
  save: 'SaveGame',
  firstFrame: 'first table frame',
};

const TARGETS = {
  scriptRatio: 0.7,
  startupRatio: 1.2,
  hitP99: { fresh: 1, mid: 1, late: 4 },
  save: 0.5,
  stepP99: 2,
  stepRatio: 1.5,
  longTasks: 0,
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
const mean = (values) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : null);

// ---- the page ----

async function openPage(browser) {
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
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

/** Navigates and waits for the table's first drawn frame (and, in the game, the bench hook). */
async function navigate(t, url, hook) {
  await t.page.goto(url);
  await t.page.waitForFunction(
    ({ first, hook }) => (!hook || !!window.__bench) && performance.getEntriesByName(first).length > 0,
    { first: MEASURES.firstFrame, hook },
    { timeout: 60000 },
  );
  return t.page.evaluate((first) => performance.getEntriesByName(first)[0].startTime, MEASURES.firstFrame);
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

/** Resolves in the page once `count` more measures named `name` were taken. */
function measuresTaken(page, name, count) {
  return within(
    allowance(count),
    `waiting for ${count} × ${name}`,
    page.evaluate(
      ({ name, count }) =>
        new Promise((done) => {
          let seen = 0;
          const watch = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.name === name) seen++;
            if (seen >= count) {
              watch.disconnect();
              done();
            }
          });
          watch.observe({ type: 'measure' });
        }),
      { name, count },
    ),
  );
}

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** The measured window: `steps` steps of the page's table, with the page's script and task time
 *  over it from the DevTools protocol's performance metrics. */
async function measuredWindow(t, stepName) {
  await measuresTaken(t.page, stepName, WARMUP_STEPS);
  const m0 = await metrics(t.cdp);
  const t0 = await t.page.evaluate(() => performance.now());
  await measuresTaken(t.page, stepName, STEPS);
  const t1 = await t.page.evaluate(() => performance.now());
  const m1 = await metrics(t.cdp);
  const seconds = m1.Timestamp - m0.Timestamp;
  return {
    t0,
    t1,
    seconds,
    scriptPerSecond: ((m1.ScriptDuration - m0.ScriptDuration) / seconds) * 1000,
    taskPerSecond: ((m1.TaskDuration - m0.TaskDuration) / seconds) * 1000,
  };
}

/** Everything recorded in the page between t0 and t1. */
function collect(page, { t0, t1 }) {
  return page.evaluate(
    ({ t0, t1, names }) => {
      const inside = (start, duration) => start >= t0 && start + duration <= t1;
      const measures = (name) =>
        performance
          .getEntriesByName(name, 'measure')
          .filter((e) => inside(e.startTime, e.duration))
          .map((e) => ({ duration: e.duration, nesting: e.detail?.nesting ?? 0 }));
      const frames = window.__frames.filter((t) => t >= t0 && t <= t1);
      return {
        steps: [...measures(names.step), ...measures(names.bareStep)].map((m) => m.duration),
        hits: measures(names.hit),
        saves: measures(names.save).map((m) => m.duration),
        intervals: frames.slice(1).map((t, i) => t - frames[i]),
        longTasks: window.__longTasks.filter((l) => inside(l.start, l.duration)),
        isolated: window.crossOriginIsolated === true,
      };
    },
    { t0, t1, names: MEASURES },
  );
}

async function gameRun(browser, url, fixture) {
  const t = await openPage(browser);
  try {
    // A fresh page writes the fixture's save through the game's own SaveGame; the next load plays it.
    await navigate(t, url, true);
    await t.page.evaluate((f) => window.__bench.saveFixture(f), fixture);
    const startup = await navigate(t, url, true);
    const win = await measuredWindow(t, MEASURES.step);
    const played = await collect(t.page, win);
    // The hit drill, after the window: hits in play, hundreds of them.
    const d0 = await t.page.evaluate(() => performance.now());
    await within(
      allowance(HITS * 4),
      'the hit drill',
      t.page.evaluate((n) => window.__bench.drillHits(n), HITS),
    );
    const d1 = await t.page.evaluate(() => performance.now());
    const drilled = await collect(t.page, { t0: d0, t1: d1 });
    return { ...win, ...played, hits: [...played.hits, ...drilled.hits], startup, errors: t.errors };
  } finally {
    await t.context.close();
  }
}

async function bareRun(browser, url) {
  const t = await openPage(browser);
  try {
    // Loaded twice as the game is, so that both start-ups are second loads.
    await navigate(t, url, false);
    const startup = await navigate(t, url, false);
    const win = await measuredWindow(t, MEASURES.bareStep);
    const played = await collect(t.page, win);
    return { ...win, ...played, hits: [], startup, errors: t.errors };
  } finally {
    await t.context.close();
  }
}

/** The figures of one side (game or bare) from its runs. */
function side(runs) {
  const intervals = runs.flatMap((r) => r.intervals);
  const seconds = runs.reduce((a, r) => a + r.seconds, 0);
  const hits = runs.flatMap((r) => r.hits);
  return {
    scriptPerSecond: runs.reduce((a, r) => a + r.scriptPerSecond * r.seconds, 0) / seconds,
    taskPerSecond: runs.reduce((a, r) => a + r.taskPerSecond * r.seconds, 0) / seconds,
    frames: { ...summary(intervals), over20: intervals.filter((i) => i > 20).length },
    step: summary(runs.flatMap((r) => r.steps)),
    hit: { ...summary(hits.map((h) => h.duration)), deepestNesting: hits.reduce((d, h) => Math.max(d, h.nesting), 0) },
    save: summary(runs.flatMap((r) => r.saves)),
    longTasks: {
      count: runs.reduce((a, r) => a + r.longTasks.length, 0),
      longest: Math.max(0, ...runs.flatMap((r) => r.longTasks.map((l) => l.duration))),
    },
    startup: mean(runs.map((r) => r.startup)),
    startups: runs.map((r) => r.startup),
    seconds,
    isolated: runs.every((r) => r.isolated),
    errors: runs.flatMap((r) => r.errors),
  };
}

async function benchFixture(browser, urls, name) {
  const f = JSON.parse(readFileSync(resolve(here, 'fixtures', `${name}.json`), 'utf8'));
  const fixture = { state: f.state, costs: f.costs };
  const runs = { game: [], bare: [] };
  for (const kind of ORDER) {
    process.stdout.write(`${kind} `);
    runs[kind].push(kind === 'game' ? await gameRun(browser, urls.game, fixture) : await bareRun(browser, urls.bare));
  }
  const game = side(runs.game);
  const bare = side(runs.bare);
  const r = {
    game,
    bare,
    ratios: {
      script: ratio(game.scriptPerSecond, bare.scriptPerSecond),
      task: ratio(game.taskPerSecond, bare.taskPerSecond),
      frameMedian: ratio(game.frames.median, bare.frames.median),
      frameP99: ratio(game.frames.p99, bare.frames.p99),
      startup: ratio(game.startup, bare.startup),
      stepMedian: ratio(game.step.median, bare.step.median),
      stepP99: ratio(game.step.p99, bare.step.p99),
    },
  };
  r.misses = misses(name, r);
  return r;
}

// ---- report ----

const ms = (v, digits = 3) => (v == null ? '-' : v.toFixed(digits));
const times = (v) => (v == null ? '-' : `${v.toFixed(2)}x`);

function misses(name, { game, bare, ratios }) {
  const out = [];
  const check = (ok, what) => {
    if (!ok) out.push(what);
  };
  check((ratios.script ?? Infinity) <= TARGETS.scriptRatio, 'script time');
  check(game.frames.p99 <= bare.frames.p99, 'frame p99');
  check(game.frames.over20 <= bare.frames.over20, 'frames over 20 ms');
  check((ratios.startup ?? Infinity) <= TARGETS.startupRatio, 'start-up');
  check(game.hit.count === 0 || game.hit.p99 < TARGETS.hitP99[name], 'hit p99');
  check(game.save.count === 0 || game.save.median < TARGETS.save, 'save');
  check(game.step.p99 < TARGETS.stepP99, 'step p99');
  check((ratios.stepMedian ?? Infinity) <= TARGETS.stepRatio, 'step ratio');
  check(game.longTasks.count <= TARGETS.longTasks, 'long tasks');
  return out;
}

function printTable(results) {
  const names = Object.keys(results);
  const rows = [
    ['script time per second, game (ms)', '', (r) => ms(r.game.scriptPerSecond, 1)],
    ['script time per second, bare (ms)', '', (r) => ms(r.bare.scriptPerSecond, 1)],
    ['  game / bare', `<= ${TARGETS.scriptRatio}`, (r) => times(r.ratios.script)],
    ['busy time per second, game (ms)', '', (r) => ms(r.game.taskPerSecond, 1)],
    ['busy time per second, bare (ms)', '', (r) => ms(r.bare.taskPerSecond, 1)],
    ['  game / bare', '', (r) => times(r.ratios.task)],
    [
      'frame interval median, game / bare (ms)',
      '',
      (r) => `${ms(r.game.frames.median, 1)} / ${ms(r.bare.frames.median, 1)}`,
    ],
    [
      'frame interval p99, game / bare (ms)',
      'game <= bare',
      (r) => `${ms(r.game.frames.p99, 1)} / ${ms(r.bare.frames.p99, 1)}`,
    ],
    ['  game / bare', '<= 1', (r) => times(r.ratios.frameP99)],
    ['frame interval max, game / bare (ms)', '', (r) => `${ms(r.game.frames.max, 1)} / ${ms(r.bare.frames.max, 1)}`],
    [
      'frames over 20 ms, game / bare',
      'game <= bare',
      (r) => `${r.game.frames.over20} of ${r.game.frames.count} / ${r.bare.frames.over20} of ${r.bare.frames.count}`,
    ],
    ['start-up to first table frame, game (ms)', '', (r) => ms(r.game.startup, 0)],
    ['start-up to first table frame, bare (ms)', '', (r) => ms(r.bare.startup, 0)],
    ['  game / bare', `<= ${TARGETS.startupRatio}`, (r) => times(r.ratios.startup)],
    ['physics step median, game / bare (ms)', '', (r) => `${ms(r.game.step.median)} / ${ms(r.bare.step.median)}`],
    ['  game / bare', `<= ${TARGETS.stepRatio}`, (r) => times(r.ratios.stepMedian)],
    [
      'physics step p99, game / bare (ms)',
      `game < ${TARGETS.stepP99}`,
      (r) => `${ms(r.game.step.p99)} / ${ms(r.bare.step.p99)}`,
    ],
    ['bumper hits measured', '>= 500', (r) => String(r.game.hit.count)],
    ['hit score+refresh median (ms)', '', (r) => ms(r.game.hit.median)],
    ['hit score+refresh p99 (ms)', '< 1 / 1 / 4', (r) => ms(r.game.hit.p99)],
    ['hit deepest nesting', '', (r) => String(r.game.hit.deepestNesting)],
    ['SaveGame median (ms)', `< ${TARGETS.save}`, (r) => ms(r.game.save.median)],
    ['saves measured', '', (r) => String(r.game.save.count)],
    [
      'long tasks > 50 ms, game',
      '0',
      (r) =>
        `${r.game.longTasks.count}${r.game.longTasks.count ? ` (longest ${ms(r.game.longTasks.longest, 0)})` : ''}`,
    ],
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

/** Serves a build on loopback, cross-origin isolated: the page's clock then has 5 us steps instead
 *  of 100 us, which sub-millisecond measures need. Nothing the pages load comes from elsewhere. */
async function serve(root) {
  const { server, url } = await startServer({ port: 0, dist: root, dataDir: ':memory:' });
  server.prependListener('request', (_req, res) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  });
  return { server, url };
}

async function main() {
  for (const [dir, what] of [
    [dist, 'the game build'],
    [bareDist, 'the bare page build'],
  ]) {
    if (!existsSync(resolve(dir, 'index.html'))) {
      console.error(`${what} (${dir}) is missing: run \`npm run bench\` (it builds both first).`);
      process.exit(1);
    }
  }
  const executablePath = ensureChromium();
  const gameServer = await serve(dist);
  const bareServer = await serve(bareDist);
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
  const urls = { game: `${gameServer.url}index.html?bench`, bare: `${bareServer.url}index.html` };
  try {
    console.log(
      `Chromium ${browser.version()}, CPU slowed ${SLOWDOWN}x; per fixture ${ORDER.join(', ')}, ` +
        `each ${WARMUP_STEPS} warm-up + ${STEPS} measured steps, and a drill of ${HITS} hits in each game run`,
    );
    const results = {};
    for (const name of FIXTURES) {
      process.stdout.write(`${name}: `);
      const r = await benchFixture(browser, urls, name);
      results[name] = r;
      const errors = r.game.errors.length + r.bare.errors.length;
      console.log(`done${errors ? ` (${errors} page errors)` : ''}`);
    }
    console.log('');
    printTable(results);
    const isolated = Object.values(results).every((r) => r.game.isolated && r.bare.isolated);
    if (!isolated) console.log('\nNote: a page was not cross-origin isolated; times are rounded to 0.1 ms.');
    for (const [name, r] of Object.entries(results)) {
      for (const e of [...r.game.errors, ...r.bare.errors].slice(0, 5)) console.log(`page error (${name}): ${e}`);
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
          hitsPerGameRun: HITS,
          order: ORDER,
          isolated,
          targets: TARGETS,
          fixtures: results,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nFigures written to ${out}`);
  } finally {
    await browser.close();
    await new Promise((ok) => gameServer.server.close(ok));
    await new Promise((ok) => bareServer.server.close(ok));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
