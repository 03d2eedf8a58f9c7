// The benchmark: plays the built game in headless Chromium with the CPU slowed 4 times (a phone's
// pace) for each save fixture, beside a bare matter-js page of the same table drawn by the
// engine's own renderer as it comes, and prints what the page's script, its frames, a physics
// step, a bumper hit (drilled and in natural play), a game over, a layer's reset, the start-up
// and a save cost, with the game's figures as ratios to the bare page's. Each fixture plays three
// rounds of one game run and one bare run; every figure is given over all rounds with its spread
// from round to round. `npm run bench` builds both pages first; this script only serves and drives
// them. The figures go to the terminal and to bench/results.json. Figures that miss their targets
// are listed, never fatal.
//   BENCH_STEPS=400 BENCH_HITS=60 BENCH_ROUNDS=2 node bench/run.mjs    (a quicker, rougher run of existing builds)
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
const STEPS = Number(process.env.BENCH_STEPS ?? 1000);
/** Bumper hits of the hit drill in each game run. */
const HITS = Number(process.env.BENCH_HITS ?? 170);
/** Rounds per fixture, each one game run and one bare run; the order alternates from round to round
 *  (game first, then bare first, ...), so that a drift of the machine's pace weighs on both alike. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The save fixtures of bench/fixtures/, in order (BENCH_FIXTURES=late plays only that one). */
const FIXTURES = (process.env.BENCH_FIXTURES ?? 'fresh,mid,late').split(',');
const MEASURES = {
  step: 'physics step',
  bareStep: 'bare step',
  hit: 'bumper hit',
  gameOver: 'game over',
  layerReset: 'layer reset',
  save: 'SaveGame',
  firstFrame: 'first table frame',
};
/** What the page says on its console once it has drawn the table's first frame: the runner waits for
 *  this instead of asking the page, so that nothing of the runner's runs in the page during start-up. */
const FIRST_FRAME_SAID = 'bench: first table frame';

const TARGETS = {
  scriptRatio: 0.7,
  startupRatio: 1.6,
  hitMedian: { late: 4 },
  hitP99: { fresh: 4, mid: 4, late: 10 },
  save: 0.5,
  stepP99: 2,
  stepRatio: 1.5,
  longTasks: 0,
  /** Frames over 20 ms in one measured window, where a fixture has its own bound (else: no more than bare). */
  framesOver20: { late: 2 },
};

// Runs in the page before its own scripts: every display frame's time, every long task, and a word
// on the console at the table's first frame.
function recorder(said) {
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
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first table frame').length > 0) console.debug(said);
  }).observe({ type: 'mark', buffered: true });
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
const median = (values) => percentile(sorted(values.filter((v) => v != null)), 50);
/** The smallest and largest of one figure over the rounds. */
function spread(values) {
  const v = values.filter((x) => x != null);
  return v.length ? { min: Math.min(...v), max: Math.max(...v) } : null;
}

// ---- the page ----

async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(recorder, FIRST_FRAME_SAID);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

/** Navigates and waits for the table's first drawn frame (and, in the game, the bench hook); the
 *  time from navigation to that frame. */
async function navigate(t, url, hook) {
  const framed = t.page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_FRAME_SAID, timeout: 60000 });
  await t.page.goto(url);
  await framed;
  if (hook) await t.page.waitForFunction(() => !!window.__bench, null, { timeout: 60000 });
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
      const durations = (name) => measures(name).map((m) => m.duration);
      const frames = window.__frames.filter((t) => t >= t0 && t <= t1);
      return {
        steps: [...durations(names.step), ...durations(names.bareStep)],
        hits: measures(names.hit),
        gameOvers: durations(names.gameOver),
        layerResets: durations(names.layerReset),
        saves: durations(names.save),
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
    // The window: the table plays by itself, with the fixture's own flippers, resets and buyers.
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
    return { ...win, ...played, playHits: played.hits, hits: drilled.hits, startup, errors: t.errors };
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
    return { ...win, ...played, playHits: [], hits: [], startup, errors: t.errors };
  } finally {
    await t.context.close();
  }
}

/** The figures of one run (one round of one side). */
function runFigures(r) {
  return {
    scriptPerSecond: r.scriptPerSecond,
    taskPerSecond: r.taskPerSecond,
    frames: { ...summary(r.intervals), over20: r.intervals.filter((i) => i > 20).length },
    step: summary(r.steps),
    hit: summary(r.hits.map((h) => h.duration)),
    playHit: summary(r.playHits.map((h) => h.duration)),
    gameOver: summary(r.gameOvers),
    layerReset: summary(r.layerResets),
    save: summary(r.saves),
    longTasks: { count: r.longTasks.length, longest: Math.max(0, ...r.longTasks.map((l) => l.duration)) },
    startup: r.startup,
  };
}

/** The figures of one side (game or bare): all its rounds together, and each round's figures. */
function side(runs) {
  const intervals = runs.flatMap((r) => r.intervals);
  const seconds = runs.reduce((a, r) => a + r.seconds, 0);
  const hits = runs.flatMap((r) => r.hits);
  const rounds = runs.map(runFigures);
  return {
    scriptPerSecond: runs.reduce((a, r) => a + r.scriptPerSecond * r.seconds, 0) / seconds,
    taskPerSecond: runs.reduce((a, r) => a + r.taskPerSecond * r.seconds, 0) / seconds,
    frames: { ...summary(intervals), over20: intervals.filter((i) => i > 20).length },
    step: summary(runs.flatMap((r) => r.steps)),
    hit: { ...summary(hits.map((h) => h.duration)), deepestNesting: hits.reduce((d, h) => Math.max(d, h.nesting), 0) },
    playHit: summary(runs.flatMap((r) => r.playHits.map((h) => h.duration))),
    gameOver: summary(runs.flatMap((r) => r.gameOvers)),
    layerReset: summary(runs.flatMap((r) => r.layerResets)),
    save: summary(runs.flatMap((r) => r.saves)),
    longTasks: {
      count: runs.reduce((a, r) => a + r.longTasks.length, 0),
      longest: Math.max(0, ...runs.flatMap((r) => r.longTasks.map((l) => l.duration))),
    },
    startup: median(runs.map((r) => r.startup)),
    rounds,
    seconds,
    isolated: runs.every((r) => r.isolated),
    errors: runs.flatMap((r) => r.errors),
  };
}

async function benchFixture(browser, urls, name) {
  const f = JSON.parse(readFileSync(resolve(here, 'fixtures', `${name}.json`), 'utf8'));
  const fixture = { state: f.state, costs: f.costs };
  const runs = { game: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of round % 2 === 0 ? ['game', 'bare'] : ['bare', 'game']) {
      process.stdout.write(`${kind} `);
      runs[kind].push(kind === 'game' ? await gameRun(browser, urls.game, fixture) : await bareRun(browser, urls.bare));
    }
  }
  const game = side(runs.game);
  const bare = side(runs.bare);
  // Each round's game figure over the bare figure of the same round.
  const roundRatio = (pick) => spread(game.rounds.map((g, i) => ratio(pick(g), pick(bare.rounds[i]))));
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
    roundRatios: {
      script: roundRatio((x) => x.scriptPerSecond),
      startup: roundRatio((x) => x.startup),
      stepMedian: roundRatio((x) => x.step.median),
    },
  };
  r.misses = misses(name, r);
  return r;
}

// ---- report ----

const ms = (v, digits = 3) => (v == null ? '-' : v.toFixed(digits));
const times = (v) => (v == null ? '-' : `${v.toFixed(2)}x`);
/** A figure over all rounds, then its smallest and largest round: "2.31 (2.20-2.52)". */
const spreadOf = (v, s, show) => (s ? `${show(v)} (${show(s.min)}-${show(s.max)})` : show(v));
/** One count per round: "0/1/0". */
const perRound = (rounds, pick) => rounds.map(pick).join('/');

function misses(name, { game, bare, ratios }) {
  const out = [];
  const check = (ok, what) => {
    if (!ok) out.push(what);
  };
  const worstRound = (pick) => Math.max(...game.rounds.map(pick));
  check((ratios.script ?? Infinity) <= TARGETS.scriptRatio, 'script time');
  check(game.frames.p99 <= bare.frames.p99, 'frame p99');
  if (TARGETS.framesOver20[name] != null) {
    check(worstRound((x) => x.frames.over20) <= TARGETS.framesOver20[name], 'frames over 20 ms');
  } else {
    check(game.frames.over20 <= bare.frames.over20, 'frames over 20 ms');
  }
  check((ratios.startup ?? Infinity) <= TARGETS.startupRatio, 'start-up');
  for (const [figure, what] of [
    ['hit', 'hit'],
    ['playHit', 'hit in play'],
  ]) {
    const h = game[figure];
    if (h.count === 0) continue;
    check(h.p99 <= TARGETS.hitP99[name], `${what} p99`);
    if (TARGETS.hitMedian[name] != null) check(h.median <= TARGETS.hitMedian[name], `${what} median`);
  }
  check(game.save.count === 0 || game.save.median < TARGETS.save, 'save');
  check(game.step.p99 < TARGETS.stepP99, 'step p99');
  check((ratios.stepMedian ?? Infinity) <= TARGETS.stepRatio, 'step ratio');
  check(game.longTasks.count <= TARGETS.longTasks, 'long tasks');
  return out;
}

function printTable(results) {
  const names = Object.keys(results);
  const ms0 = (v) => ms(v, 0);
  const ms1 = (v) => ms(v, 1);
  const each = (which, pick, show) => (r) => spreadOf(pick(r[which]), spread(r[which].rounds.map(pick)), show);
  /** One figure of the game and of the bare page, a row each. */
  const sides = (label, unit, pick, show, target = '') => [
    [`${label}, game ${unit}`, target, each('game', pick, show)],
    [`${label}, bare ${unit}`, '', each('bare', pick, show)],
  ];
  const timeStats = (label, figure, target) => [
    [`${label}: count`, '', (r) => `${r.game[figure].count} (${perRound(r.game.rounds, (x) => x[figure].count)})`],
    [`${label}: median (ms)`, target.median ?? '', each('game', (x) => x[figure].median, ms)],
    [`${label}: p99 (ms)`, target.p99 ?? '', each('game', (x) => x[figure].p99, ms)],
    [`${label}: max (ms)`, '', each('game', (x) => x[figure].max, ms)],
  ];
  const hitTargets = {
    median: `late <= ${TARGETS.hitMedian.late}`,
    p99: `<= ${FIXTURES.map((n) => TARGETS.hitP99[n] ?? '-').join(' / ')}`,
  };
  const bothRounds = (pick) => (r) => `${perRound(r.game.rounds, pick)} / ${perRound(r.bare.rounds, pick)}`;
  const rows = [
    ...sides('script time per second', '(ms)', (x) => x.scriptPerSecond, ms1),
    ['  game / bare', `<= ${TARGETS.scriptRatio}`, (r) => spreadOf(r.ratios.script, r.roundRatios.script, times)],
    ...sides('busy time per second', '(ms)', (x) => x.taskPerSecond, ms1),
    ['  game / bare', '', (r) => times(r.ratios.task)],
    ...sides('frame interval median', '(ms)', (x) => x.frames.median, ms1),
    ...sides('frame interval p99', '(ms)', (x) => x.frames.p99, ms1, 'game <= bare'),
    ['frame interval max, game / bare (ms)', '', (r) => `${ms1(r.game.frames.max)} / ${ms1(r.bare.frames.max)}`],
    [
      'frames over 20 ms per window, game / bare',
      `late <= ${TARGETS.framesOver20.late}, else game <= bare`,
      bothRounds((x) => x.frames.over20),
    ],
    ['frames per window, game / bare', '', bothRounds((x) => x.frames.count)],
    ...sides('start-up to first table frame', '(ms)', (x) => x.startup, ms0),
    ['  game / bare', `<= ${TARGETS.startupRatio}`, (r) => spreadOf(r.ratios.startup, r.roundRatios.startup, times)],
    ...sides('physics step median', '(ms)', (x) => x.step.median, ms),
    ['  game / bare', `<= ${TARGETS.stepRatio}`, (r) => spreadOf(r.ratios.stepMedian, r.roundRatios.stepMedian, times)],
    ...sides('physics step p99', '(ms)', (x) => x.step.p99, ms, `game < ${TARGETS.stepP99}`),
    ...timeStats('hit, drilled', 'hit', hitTargets),
    ['hit, drilled: deepest nesting', '', (r) => String(r.game.hit.deepestNesting)],
    ...timeStats('hit in play', 'playHit', hitTargets),
    ...timeStats('game over in play', 'gameOver', {}),
    ...timeStats('layer reset in play', 'layerReset', {}),
    ['SaveGame median (ms)', `< ${TARGETS.save}`, each('game', (x) => x.save.median, ms)],
    ['saves measured', '', (r) => String(r.game.save.count)],
    [
      'long tasks > 50 ms in play per window, game',
      String(TARGETS.longTasks),
      (r) =>
        `${perRound(r.game.rounds, (x) => x.longTasks.count)}${r.game.longTasks.count ? ` (longest ${ms0(r.game.longTasks.longest)})` : ''}`,
    ],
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
  console.log('');
  for (const n of names)
    console.log(`misses, ${n}: ${results[n].misses.length ? results[n].misses.join(', ') : 'none'}`);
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
      `Chromium ${browser.version()}, CPU slowed ${SLOWDOWN}x; per fixture ${ROUNDS} rounds of a game and a bare run, ` +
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
          rounds: ROUNDS,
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
