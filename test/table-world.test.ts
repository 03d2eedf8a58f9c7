/*
 * Builds the pinball table's Matter world in Node and checks the bodies' geometry and friction,
 * the two ways of stepping it, and one launched ball. The world lives in the shared `table`
 * object, so tests that need it build it afresh first, and timers and stubs are cleared after each
 * test. Body numbers count from 1 in the order of adding, so reordering the static bodies breaks
 * the expectations even if the table looks the same. Coordinates have y growing downwards.
 */
import Matter from 'matter-js';

// Lifted above the imports, so the table modules load with this stub in place of the real display
// refresh.
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

import {
  BaseInit,
  createStaticBodies,
  boundary,
  wall,
  startFrameRunner,
  outlinePoints,
  PATHS,
} from '../BaseCode/world';
import { table } from '../BaseCode/tableState';
import { stopAllTimers, isRunning } from '../Code/shell/timers';
import { buildTable, steps, ball, placeBall } from './tableFixture';

/**
 * BaseInit starts the 16 ms step timer, which is stopped at once so that nothing moves the world
 * while a test reads it. The result is the world's own array, not a copy, in the order in which
 * the bodies were added.
 */
function staticTable(): Matter.Body[] {
  BaseInit();
  stopAllTimers();
  createStaticBodies();
  return table.world!.bodies;
}

/**
 * Sums the cross product of each edge and halves it; the modulo joins the last point to the first,
 * and the absolute value makes the winding direction irrelevant. The square (0,0), (1,0), (1,1),
 * (0,1) sums 0 + 1 + 1 + 0 = 2, an area of 1.
 */
function shoelace(points: Matter.Vector[]): number {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    a += p.x * q.y - q.x * p.y;
  }
  return Math.abs(a) / 2;
}

afterEach(() => {
  stopAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('static bodies', () => {
  it('adds the 26 static bodies with only the bumpers and the reset strips labelled', () => {
    const bodies = staticTable();
    expect(bodies).toHaveLength(26);
    expect(bodies.every((b) => b.isStatic)).toBe(true);
    // Matter gives unlabelled bodies a default label, so the filter looks for the two game labels
    // instead of for empty ones.
    const labelled = bodies.map((b, i) => [i + 1, b.label]).filter(([, l]) => l === 'bumper' || l === 'reset');
    expect(labelled).toEqual([
      [9, 'bumper'],
      [10, 'bumper'],
      [11, 'bumper'],
      [12, 'bumper'],
      [13, 'bumper'],
      [25, 'reset'],
      [26, 'reset'],
    ]);
    expect(bodies.some((b) => /^paddle|^pinball$/.test(b.label))).toBe(false);
    expect(table.render).toBeUndefined();
  });

  it('puts the five bumpers where the table has them, bouncing at 1.4', () => {
    const bumpers = staticTable().filter((b) => b.label === 'bumper');
    expect(bumpers.map((b) => [b.position.x, b.position.y])).toEqual([
      [105, 250],
      [225, 250],
      [345, 250],
      [165, 340],
      [285, 340],
    ]);
    for (const b of bumpers) {
      expect(b.circleRadius).toBe(25);
      expect(b.restitution).toBe(1.4);
    }
  });

  it('lays the drain strip between the aprons and the lane-bottom strip at the foot of the lane', () => {
    const strips = staticTable()
      .filter((b) => b.label === 'reset')
      .map((b) => b.bounds);
    expect(strips).toEqual([
      { min: { x: 200, y: 780 }, max: { x: 250, y: 782 } },
      { min: { x: 450, y: 780 }, max: { x: 480, y: 782 } },
    ]);
  });

  it('makes only the two flipper walls frictionless and the drops slippery', () => {
    const bodies = staticTable();
    // The usual friction is read from a throwaway body, so the test needs no copy of that number.
    const usual = boundary(0, 0, 10, 10).friction;
    const special = bodies.flatMap((b, i) => (b.friction !== usual ? [[i + 1, b.friction, Math.abs(b.angle)]] : []));
    expect(special).toEqual([
      [15, 0.025, 0],
      [16, 0.025, 0],
      [21, 0, 0.96],
      [22, 0, 0.96],
    ]);
    // Zero friction hangs on an angle of exactly 0.96 in size: 0.95, 0.961 and -0.97 all keep the
    // usual value. Turning a flipper wall even slightly would make it grip the ball.
    expect([0.95, 0.961, -0.97].map((a) => wall(0, 0, 20, 40, '#000', a).friction)).toEqual([usual, usual, usual]);
  });

  it('places the dome over the whole top, its split pieces covering the outline exactly', () => {
    const dome = staticTable()[4];
    expect(dome.bounds).toEqual({ min: { x: 0, y: 0 }, max: { x: 500, y: 250 } });
    // In a compound body Matter keeps the body itself as the first part, so the convex pieces
    // begin at index 1.
    const pieces = dome.parts.slice(1);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => Matter.Vertices.isConvex(p.vertices))).toBe(true);
    const area = pieces.reduce((s, p) => s + Matter.Vertices.area(p.vertices, false), 0);
    // Comparing total areas catches both errors of a split: a gap makes the sum smaller than the
    // outline, an overlap makes it larger.
    expect(area).toBeCloseTo(shoelace(outlinePoints(PATHS.DOME)), 6);
    // the arch is open: its crown and both ends of the lane top are free
    for (const point of [
      { x: 250, y: 30 },
      { x: 465, y: 245 },
      { x: 35, y: 245 },
    ]) {
      expect(Matter.Query.point(pieces, point)).toEqual([]);
    }
  });

  // Matter puts the centre of mass of a body made from vertices at the given position, and for a
  // lopsided outline that is not the middle of its bounds. Body 15 therefore has to be checked by
  // its edges: 70 wide from 0.19 and 150 high from 295.37.
  it.each([
    [15, 0.19, 295.37, 70.19, 445.37],
    [16, 380.92, 295.16, 448.92, 445.16],
    [23, 19, 660, 199, 780],
    [24, 251, 660, 431, 780],
  ])('places outline body %i by its area centroid', (n, x0, y0, x1, y1) => {
    const b = staticTable()[n - 1].bounds;
    expect([b.min.x, b.min.y, b.max.x, b.max.y].map((v) => +v.toFixed(2))).toEqual([x0, y0, x1, y1]);
  });

  it.each(Object.entries(PATHS))('reads %s without its repeated closing point', (_name, outline) => {
    const points = outlinePoints(outline);
    // An outline is a flat list of x and y values, so half its length is the number of points,
    // less the closing one: 10 values are 5 points, of which 4 are kept.
    expect(points).toHaveLength(outline.split(' ').length / 2 - 1);
    expect(points[points.length - 1]).not.toEqual(points[0]);
  });
});

describe('the fixed step', () => {
  // Timer time and world time differ: each 16 ms tick advances the world by 16.67 ms, so 60 ticks
  // take 960 ms on the clock and 1000 ms in the world.
  it.each([1, 7, 60])('%i ticks of the 16 ms timer advance the world by that many steps of 1000/60 ms', (n) => {
    vi.useFakeTimers();
    BaseInit();
    expect(isRunning('GameInt')).toBe(true);
    vi.advanceTimersByTime(16 * n);
    expect(table.engine!.timing.timestamp).toBeCloseTo((n * 1000) / 60, 9);
  });

  it('hands the stepping to the frame runner, which stops the step timer', () => {
    // Frames queue up here and the loop below hands them out one by one. Each callback has to
    // request the next frame, or the queue runs dry and the loop throws.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('window', {
      requestAnimationFrame: (f: FrameRequestCallback) => frames.push(f),
      cancelAnimationFrame: () => {},
    });
    BaseInit();
    startFrameRunner();
    expect(isRunning('GameInt')).toBe(false);
    for (let t = 1000; t <= 1500; t += 1000 / 60) frames.shift()!(t);
    expect(table.engine!.timing.timestamp).toBeGreaterThan(0);
  });
});

describe('the shooter lane', () => {
  it('sends a ball launched from the foot of the lane over the lane wall into the arch', () => {
    buildTable();
    placeBall(465, 765, 0, -25);
    let left: Matter.Vector | undefined;
    steps(80, () => {
      // Matter changes the position object in place on each step, so the first position past the
      // lane is copied; a kept reference would end up showing where the ball is after step 80.
      if (!left && ball().position.x < 430) left = { ...ball().position };
    });
    expect(left).toBeDefined();
    // A smaller y is higher up, so the ball has to cross above 240 and not leak through the wall
    // lower down.
    expect(left!.y).toBeLessThan(240);
  });
});
