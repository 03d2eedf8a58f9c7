// @vitest-environment jsdom
import Matter from 'matter-js';

/**
 * The mock factory below is moved above the imports, so the array it pushes to has to be hoisted
 * too; a plain const would not be initialised yet. The fakes share this one array, which lets a
 * test compare the order of handler calls and refreshes, not just their number.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn(() => log.push('DisplayVariables')) }));

import { DisplayVariables } from '../Code/shell/refresh';
import { table, setTableHandlers } from '../BaseCode/tableState';
import {
  beforeBallUpdate,
  blockerCheck,
  launchPinball,
  regulateBall,
  ResetBall,
  setBlockers,
  LAUNCH_POINT,
} from '../BaseCode/ball';
import { COLOR, stepTable } from '../BaseCode/world';
import { state } from '../Code/shell/state';
import { clearPageCache } from '../Code/shell/page';
import { startInterval, stopAllTimers } from '../Code/shell/timers';
import { buildTable, steps, ball, placeBall } from './tableFixture';

// The table reports to handlers the game gives it at start; here they only write down what came in
// (a hit is reported as the scoring entry the game makes of it).
setTableHandlers({
  // The entry is worked out from the score at the moment of the hit and changes nothing: with
  // currentScore at 7 it reads 'updateScore 8 1', and a second hit would read the same.
  hit: () => log.push(`updateScore ${state.currentScore + 1} 1`),
  drain: () => log.push('onBallReset'),
  gameOver: () => log.push('updateScore 0 0'),
  gameLost: () => log.push('onGameLoss'),
});

function table1(before?: () => void): void {
  // The callback goes to the build, so it can set state that the game over during the build reads.
  // The log is then emptied in place, because the handlers hold this same array, and a test sees
  // only what happens after the build.
  buildTable(before);
  log.length = 0;
}

/** Steps until the ball touches the drain (at most 60 steps). */
function drain(): void {
  placeBall(225, 735, 0, 4);
  // Only entries added from here on count, so a second drain in one test is not taken as done
  // because of the first one's entry.
  const before = log.length;
  for (let i = 0; i < 60 && !log.slice(before).includes('onBallReset'); i++) stepTable();
  expect(log.slice(before)).toContain('onBallReset');
}

function inLane(): boolean {
  return ball().position.x > 450 && ball().position.y > 700;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="MZ1" class="MultiZone Off">2x</div><div id="MZ2" class="MultiZone Off">2x</div>';
  clearPageCache();
  // Two tests replace this implementation with one that calls blockerCheck, so the logging one is
  // put back before every test.
  vi.mocked(DisplayVariables).mockImplementation(() => log.push('DisplayVariables'));
});
afterEach(() => {
  // Timers started under a fake clock belong to that clock, so they are stopped before the real
  // one returns.
  stopAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('launch, lives and game over', () => {
  it('starts every page load with a game over that fills the balls', () => {
    const seen: unknown[] = [];
    table1(() => {
      state.Lives = 3;
      // Runs for the first refresh only, in the middle of the build, and pushes two values: the
      // balls are already filled to 3 while isLaunching is still false. After the build the same
      // flag is true.
      vi.mocked(DisplayVariables).mockImplementationOnce(() => seen.push(state.LivesLeft, table.isLaunching));
    });
    expect(state.LivesLeft).toBe(3);
    expect(seen).toEqual([3, false]);
    expect(table.MAX_VELOCITY).toBe(26);
    expect(table.isLaunching).toBe(true);
  });

  it('shoots a launched ball up the lane and out of it', () => {
    table1();
    launchPinball();
    expect(ball().position).toEqual(LAUNCH_POINT);
    expect(ball().velocity.x).toBe(0);
    // y grows downwards, so a shot up the lane has a negative y speed. It is checked as a range,
    // 23 to 27 upwards, not as one value.
    expect(ball().velocity.y).toBeGreaterThanOrEqual(-27);
    expect(ball().velocity.y).toBeLessThanOrEqual(-23);
    let out = false;
    steps(80, () => {
      // Once set, the flag stays set, so a ball that leaves the lane and comes back within the 80
      // steps still counts as out.
      out ||= ball().position.x < 430;
    });
    expect(out).toBe(true);
  });

  // Each row gives the balls left, the balls a new game gets, the balls left after the drain and
  // the exact order of calls. With 0 left and Lives at 3 the game ends and the count goes back to
  // 3; with Lives at 0 the refill gives 0 again.
  it.each([
    ['costs one ball', 2, 2, 1, ['onBallReset', 'DisplayVariables']],
    [
      'ends the game with the last ball and refills them',
      0,
      3,
      3,
      ['onBallReset', 'updateScore 0 0', 'onGameLoss', 'DisplayVariables'],
    ],
    [
      'with no balls to buy ends every game',
      0,
      0,
      0,
      ['onBallReset', 'updateScore 0 0', 'onGameLoss', 'DisplayVariables'],
    ],
  ])('a drain %s', (_case, livesLeft, lives, after, calls) => {
    table1(() => {
      state.Lives = lives;
    });
    // Has to come after the build, whose game over fills LivesLeft from Lives and would overwrite
    // it.
    state.LivesLeft = livesLeft;
    table.Zone1Multi = 2;
    table.Zone2Multi = 2;
    drain();
    expect(log).toEqual(calls);
    expect(state.LivesLeft).toBe(after);
    // Losing a ball keeps the zone factors at 2; only the drain that ends the game puts them back
    // to 1.
    expect([table.Zone1Multi, table.Zone2Multi]).toEqual(livesLeft === 0 ? [1, 1] : [2, 2]);
    expect(inLane()).toBe(true);
    // the update that ran the drain carries on with the ball in the lane, and it leaves the lane
    let out = false;
    steps(80, () => {
      out ||= ball().position.x < 430;
    });
    expect(out).toBe(true);
  });

  it('Reset Ball and Shift+R each cost a ball; a held Shift+R launches once', () => {
    table1(() => {
      state.Lives = 5;
    });
    // The build fills the balls to 5. The reset leaves 4, the first Shift+R leaves 3, and neither
    // the repeated keydown nor R without Shift takes another.
    ResetBall();
    expect(state.LivesLeft).toBe(4);
    const key = (init: KeyboardEventInit) =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
    key({ shiftKey: true, keyCode: 82 } as KeyboardEventInit);
    key({ shiftKey: true, keyCode: 82, repeat: true } as KeyboardEventInit);
    key({ keyCode: 82 } as KeyboardEventInit);
    expect(state.LivesLeft).toBe(3);
    // typed into a text field, a capital R is text
    const field = document.body.appendChild(document.createElement('textarea'));
    // The event bubbles up to the body just as the earlier ones did; only its target differs, and
    // that alone must keep the count at 3.
    field.dispatchEvent(
      new KeyboardEvent('keydown', { bubbles: true, shiftKey: true, keyCode: 82 } as KeyboardEventInit),
    );
    expect(state.LivesLeft).toBe(3);
    field.remove();
  });
});

describe('bumpers and speed', () => {
  it('scores a bumper hit, lights the bumper for 100 ms and ends the launch phase', () => {
    table1();
    // The fake clock is in place before the hit, so the timer that turns the lamp off runs on it.
    // The physics steps are called directly and do not need the clock to move.
    vi.useFakeTimers();
    state.currentScore = 7;
    const middle = table.world!.bodies.find(
      (b) => b.label === 'bumper' && b.position.x === 225 && b.position.y === 250,
    )!;
    placeBall(225, 195, 0, 3);
    // Stops at the first hit, so the log holds exactly one entry and no fake time has passed when
    // the 99 + 1 ms are counted.
    for (let i = 0; i < 30 && !log.includes('updateScore 8 1'); i++) stepTable();
    expect(log).toEqual(['updateScore 8 1']);
    expect(state.ACHvars.BumperHits).toBe(1);
    expect(middle.render.fillStyle).toBe(COLOR.BUMPER_LIT);
    expect([table.isLaunching, table.MAX_VELOCITY]).toEqual([false, 17.5]);
    vi.advanceTimersByTime(99);
    expect(middle.render.fillStyle).toBe(COLOR.BUMPER_LIT);
    vi.advanceTimersByTime(1);
    expect(middle.render.fillStyle).toBe(COLOR.BUMPER);
  });

  // The axes are capped separately and keep their signs, so the direction may change: (-30, 20) at
  // a cap of 17.5 becomes (-17.5, 17.5). The last row is below the cap on both axes and stays as
  // it is.
  it.each([
    [26, { x: 40, y: -40 }, { x: 26, y: -26 }],
    [17.5, { x: -30, y: 20 }, { x: -17.5, y: 17.5 }],
    [17.5, { x: 5, y: -6 }, { x: 5, y: -6 }],
  ])('caps each axis at %f before every update', (cap, v, capped) => {
    table1();
    table.MAX_VELOCITY = cap;
    placeBall(200, 400, v.x, v.y);
    beforeBallUpdate();
    expect(ball().velocity).toEqual(capped);
  });

  // In the lane a downward speed, whether 5 or 2, becomes 10 upwards. A ball already rising at 5
  // is left alone, and so is one falling at x 445, which lies outside the guarded strip.
  it.each([
    [470, 300, 5, { x: 0, y: -10 }],
    [460, 150, 2, { x: 0, y: -10 }],
    [470, 300, -5, { x: 0, y: -5 }],
    [445, 300, 5, { x: 0, y: 5 }],
  ])('the lane guard turns a ball at (%i, %i) moving down at %i', (x, y, vy, after) => {
    table1();
    placeBall(x, y, 0, vy);
    beforeBallUpdate();
    expect(ball().velocity).toEqual(after);
  });

  // The first two rows sit on either side of the limits: exactly 45000 and 50000 ms is not yet
  // stuck, one more millisecond on each is. The third shows that an old bumper contact alone does
  // not relaunch the ball.
  it.each([
    [45000, 50000, false],
    [45001, 50001, true],
    // kept alive on the flippers: the flipper touch is the latest contact
    [60000, 1000, false],
  ])('a ball last on a bumper %i ms and on a flipper %i ms ago is relaunched: %s', (bumperMs, paddleMs, relaunched) => {
    // With the clock standing still, the ages set below are exact to the millisecond when
    // regulateBall reads them.
    vi.useFakeTimers({ now: 1_000_000 });
    table1(() => {
      state.Lives = 2;
    });
    state.LivesLeft = 2;
    const say = vi.spyOn(console, 'log').mockImplementation(() => {});
    table.LastBumper = Date.now() - bumperMs;
    table.LastPaddle = Date.now() - paddleMs;
    placeBall(300, 600);
    regulateBall();
    expect(say.mock.calls.some((c) => c[0] === 'Ball Stuck, Resetting')).toBe(relaunched);
    expect(state.LivesLeft).toBe(relaunched ? 1 : 2);
    expect(ball().position).toEqual(relaunched ? LAUNCH_POINT : { x: 300, y: 600 });
    // Both contact times start afresh with the relaunch; if they kept their old values, the next
    // check would find the ball stuck again and cost another ball.
    if (relaunched) expect([table.LastBumper, table.LastPaddle]).toEqual([Date.now(), Date.now()]);
  });
});

describe('the multiplier zones', () => {
  const lamp = (id: string) => document.getElementById(id)!;
  // The first two rows light one zone each. The others miss both: on the middle line, above,
  // below, and too far to either side.
  it.each([
    [260, 160, 2, 1],
    [180, 160, 1, 2],
    [225, 160, 1, 1],
    [260, 145, 1, 1],
    [180, 175, 1, 1],
    [140, 160, 1, 1],
    [310, 160, 1, 1],
  ])('a ball at (%i, %i) sets the zones to %i and %i', (x, y, z1, z2) => {
    table1();
    state.ZonesUnlocked = 'yes';
    placeBall(x, y);
    regulateBall();
    expect([table.Zone1Multi, table.Zone2Multi]).toEqual([z1, z2]);
    // One refresh for a zone that was lit, none otherwise: factors 2 and 1 give 2 + 1 - 2 = 1,
    // factors 1 and 1 give 0.
    expect(log.filter((c) => c === 'DisplayVariables')).toHaveLength(z1 + z2 - 2);
    expect([lamp('MZ1').className, lamp('MZ2').className]).toEqual([
      z1 > 1 ? 'MultiZone On' : 'MultiZone Off',
      z2 > 1 ? 'MultiZone On' : 'MultiZone Off',
    ]);
    expect(lamp('MZ1').style.display).toBe('block');
  });

  it('keeps a lit zone at its factor for the rest of the game', () => {
    table1();
    state.ZonesUnlocked = 'yes';
    placeBall(260, 160);
    regulateBall();
    // The factor is taken when a zone lights up. The right zone, already lit at 2, ignores the
    // rise to 10, while the left one, lit afterwards, gets 10.
    state.WizardUpgrades.MultiZoneMulti = 10;
    regulateBall();
    placeBall(180, 160);
    regulateBall();
    expect([table.Zone1Multi, table.Zone2Multi]).toEqual([2, 10]);
  });

  it('writes a lamp only when it changes, reading neither the lamps nor the world on a tick', () => {
    table1();
    state.ZonesUnlocked = 'yes';
    placeBall(300, 400);
    // Lets the lamps reach their resting state before the observer is attached, so that setup
    // writes are not counted.
    regulateBall();
    const seen = new MutationObserver(() => {});
    const writes = () =>
      seen
        .takeRecords()
        .map((r) => `${(r.target as HTMLElement).id} ${r.attributeName}`)
        .sort();
    const reads: ReturnType<typeof vi.spyOn>[] = [];
    for (const id of ['MZ1', 'MZ2']) {
      seen.observe(lamp(id), { attributes: true });
      reads.push(vi.spyOn(lamp(id), 'getAttribute'), vi.spyOn(lamp(id).classList, 'contains'));
    }
    const searches = [vi.spyOn(table.world!.bodies, 'find'), vi.spyOn(table.world!.bodies, 'filter')];
    for (let i = 0; i < 50; i++) regulateBall();
    expect(writes()).toEqual([]);
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0]);
    placeBall(260, 160); // into the right zone: MZ1 lights, once
    for (let i = 0; i < 50; i++) regulateBall();
    // Two class records stand for one lighting of the lamp; writing on each of the 50 runs would
    // leave far more.
    expect(writes()).toEqual(['MZ1 class', 'MZ1 class']);
    expect(lamp('MZ1').className).toBe('MultiZone On');
    state.ZonesUnlocked = 'no'; // taken away by a prestige: both lamps go, once
    for (let i = 0; i < 50; i++) regulateBall();
    // MZ2 was never lit, so it has only its style changed, while MZ1 also loses its lit class.
    expect(writes()).toEqual(['MZ1 class', 'MZ1 class', 'MZ1 style', 'MZ2 style']);
    expect([lamp('MZ1').style.display, lamp('MZ2').style.display]).toEqual(['none', 'none']);
    expect(searches.map((s) => s.mock.calls.length)).toEqual([0, 0]);
    seen.disconnect();
  });

  it('without the zones forces both factors to 1 and hides the lamps', () => {
    table1();
    table.Zone1Multi = 2;
    placeBall(260, 160);
    regulateBall();
    expect([table.Zone1Multi, table.Zone2Multi]).toEqual([1, 1]);
    expect([lamp('MZ1').style.display, lamp('MZ2').style.display]).toEqual(['none', 'none']);
    expect(lamp('MZ1').className).toBe('MultiZone Off');
  });
});

describe('the side blockers', () => {
  // Compares by identity, so a blocker added twice counts as 2 and one that is not in the world as
  // 0.
  const count = (b: Matter.Body | undefined) => table.world!.bodies.filter((x) => x === b).length;

  it('does nothing before the blockers are made', () => {
    table1();
    table.BlockersSet = 'no';
    state.Blockers = 'yes';
    blockerCheck();
    expect(table.BlockersOn).toBe('no');
    setBlockers();
    blockerCheck();
    expect(table.BlockersOn).toBe('yes');
  });

  it('adds the blockers once however often the refresh runs, and removes them when lost', () => {
    table1();
    state.Blockers = 'yes';
    for (let i = 0; i < 3; i++) blockerCheck();
    expect([count(table.LeftBlocker), count(table.RightBlocker)]).toEqual([1, 1]);
    state.Blockers = 'no';
    blockerCheck();
    blockerCheck();
    expect([count(table.LeftBlocker), count(table.RightBlocker), table.BlockersOn]).toEqual([0, 0, 'no']);
  });

  it.each([
    ['no', true],
    ['yes', false],
  ] as const)('with blockers %s a ball rolling left under the drop reaches the out-lane: %s', (on, reaches) => {
    table1();
    state.Blockers = on;
    blockerCheck();
    placeBall(90, 420, -6, 0);
    let inOutLane = false;
    steps(120, () => {
      inOutLane ||= ball().position.y > 470 && ball().position.x < 50;
    });
    expect(inOutLane).toBe(reaches);
  });

  it('lets a refresh inside a drain add and then remove the blockers mid-update', () => {
    table1(() => {
      state.Lives = 5;
    });
    // The refresh runs within the drain, and so within the engine's own update. Bodies are
    // therefore added and removed while a step is under way, and the step must still finish with
    // the ball in the lane.
    vi.mocked(DisplayVariables).mockImplementation(() => blockerCheck());
    state.Blockers = 'yes';
    drain();
    expect([count(table.LeftBlocker), count(table.RightBlocker)]).toEqual([1, 1]);
    steps(5);
    state.Blockers = 'no';
    drain();
    expect([count(table.LeftBlocker), count(table.RightBlocker)]).toEqual([0, 0]);
    expect(inLane()).toBe(true);
  });
});

describe('a long game', () => {
  /** A small seeded generator, so that a failure can be replayed. */
  function seeded(seed: number): () => number {
    // The state is kept as an unsigned 32-bit number, and the result is divided by 2 to the power
    // 32, so it is at least 0 and below 1, like Math.random.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** The ball is on the table: inside the walls and the arch, and not sunk into any solid body. */
  function offTable(solid: Matter.Body[]): string | undefined {
    const { x, y } = ball().position;
    // Must come first: comparisons with NaN are false, so a lost position would pass the range
    // checks below.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return 'lost its position';
    if (x < 20 || x > 480 || y < 20 || y > 782) return `outside the walls at (${x}, ${y})`;
    // The walls alone would let the corners above the arch through: (400, 60) is within them but
    // about 242 from the centre (250, 250), more than the 230 allowed.
    if (y < 250 && Math.hypot(x - 250, y - 250) > 230) return `inside the dome at (${x}, ${y})`;
    const inside = solid.find((b) =>
      b.parts.some((p, i) => (i > 0 || b.parts.length === 1) && Matter.Vertices.contains(p.vertices, { x, y })),
    );
    return inside ? `sunk into a wall at (${x}, ${y})` : undefined;
  }

  it('keeps the ball on the table through 100000 steps of random flipper play', () => {
    const seed = 20240611;
    const random = seeded(seed);
    // The game's random numbers and the flipper play draw from one generator, so the seed fixes
    // the whole run.
    vi.spyOn(Math, 'random').mockImplementation(random);
    vi.useFakeTimers();
    table1(() => {
      state.Lives = 3;
    });
    vi.mocked(DisplayVariables).mockImplementation(() => blockerCheck());
    state.ZonesUnlocked = 'yes';
    // the step timer and the regulation run under the fake clock
    startInterval('GameInt', stepTable, 16);
    launchPinball();
    const solid = table.world!.bodies.filter((b) => b.isStatic && !Object.values(table.stoppers!).includes(b));
    // The blockers come and go during play, so they are added to the fixed list only while they
    // are in the world.
    const solidNow = () => solid.concat(table.BlockersOn === 'yes' ? [table.LeftBlocker!, table.RightBlocker!] : []);
    let problem: string | undefined;
    let drains = 0;
    for (let i = 0; i < 100_000 && !problem; i++) {
      // One draw decides the step: each flipper flips about once in 50 steps, and the blocker
      // setting about once in 5000. That setting takes effect only at the next refresh, which
      // calls blockerCheck.
      const r = random();
      if (r < 0.02) table.isLeftPaddleUp = !table.isLeftPaddleUp;
      else if (r < 0.04) table.isRightPaddleUp = !table.isRightPaddleUp;
      else if (r < 0.0402) state.Blockers = state.Blockers === 'yes' ? 'no' : 'yes';
      const before = log.length;
      // One timer period, so one physics step per pass, and the position is checked after every
      // step.
      vi.advanceTimersByTime(16);
      if (log.slice(before).includes('onBallReset')) drains++;
      problem = offTable(solidNow());
      if (problem) problem = `step ${i} (seed ${seed}): ${problem}`;
    }
    expect(problem).toBeUndefined();
    expect(drains).toBeGreaterThan(10);
    // Each step adds 1000/60 ms of engine time although the timer fires every 16 ms. The total
    // shows that no step was skipped or run twice.
    expect(table.engine!.timing.timestamp).toBeCloseTo(100_000 * (1000 / 60), 0);
  }, 120_000);
});
