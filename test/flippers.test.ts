/*
 * Runs the flippers on a real Matter.js table and checks how they swing, recover, and answer to
 * keys and to the automatic player. Two flags on the shared table, isLeftPaddleUp and
 * isRightPaddleUp, join the parts: the keys and the automatic flicks write them, and the drive
 * reads them to choose which stopper pulls. The swing and rebuild tests therefore set a flag and
 * step the physics, while the key and automatic tests look at the flags without stepping. Tests
 * that use the table build it anew first, and timers are stopped after each test.
 */
import Matter from 'matter-js';

// Vitest moves this call above the imports, so the modules loaded below already get a
// DisplayVariables that draws nothing.
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

import { table, type Flipper } from '../BaseCode/tableState';
import {
  flipperDrive,
  flipperKeyDown,
  flipperKeyUp,
  AutomaticPaddles,
  startAutoPaddles,
  REST_LINE,
  type Side,
} from '../BaseCode/flippers';
import { regulateBall } from '../BaseCode/ball';
import { turnAbout } from '../BaseCode/world';
import { state } from '../Code/shell/state';
import { stopAllTimers } from '../Code/shell/timers';
import { buildTable, steps, placeBall, bodiesLabelled } from './tableFixture';

/**
 * Looks the flipper up in the table at each call, so after a rebuild it returns the new one. A
 * test that needs the old flipper has to keep its own reference.
 */
function flipper(side: Side): Flipper {
  return side === 'left' ? table.paddleLeft! : table.paddleRight!;
}
function stopperOf(side: Side, position: 'Up' | 'Down'): Matter.Body {
  return table.stoppers![`${side}${position}`];
}
function touching(a: Matter.Body, b: Matter.Body): boolean {
  return Matter.Query.collides(a, [b]).length > 0;
}
/**
 * The distance between the constraint's anchor on the flipper and the centre of the hinge. It
 * stays near 0 while the flipper hangs on its pin and grows if a swing pulls it off.
 */
function pinGap(f: Flipper): number {
  const p = Matter.Constraint.pointAWorld(f.con);
  return Math.hypot(p.x - f.hinge.position.x, p.y - f.hinge.position.y);
}
/**
 * Writes the flag directly, so the drive is tested without the key handlers and their move count.
 */
function setUp(side: Side, up: boolean): void {
  if (side === 'left') table.isLeftPaddleUp = up;
  else table.isRightPaddleUp = up;
}

/** The table without its ball, so nothing but the drive and gravity moves the flippers. */
function tableWithoutBall(): void {
  buildTable();
  Matter.Composite.remove(table.world!, table.pinball!);
  // Gives both flippers time to fall onto their lower stoppers, so that tests start from rest.
  steps(30);
}

afterEach(() => {
  // Runs while the fake clock is still in place, so that timers started on it are also cleared on
  // it.
  stopAllTimers();
  vi.useRealTimers();
});

describe('the flipper drive', () => {
  it.each(['left', 'right'] as const)(
    'swings the %s flipper from its rest stopper to its up stopper and back',
    (side) => {
      tableWithoutBall();
      const f = flipper(side);
      const restAngle = f.comp.angle;
      // y grows downwards, so a larger y than REST_LINE means that the flipper hangs below the
      // line.
      expect(f.comp.position.y).toBeGreaterThan(REST_LINE);
      expect(touching(stopperOf(side, 'Down'), f.comp)).toBe(true);

      setUp(side, true);
      steps(12);
      expect(touching(stopperOf(side, 'Up'), f.comp)).toBe(true);
      expect(f.comp.position.y).toBeLessThan(REST_LINE - 20);
      const upAngle = f.comp.angle;
      // Five more steps with the flag still up: the angle may change by less than 0.005 rad, so
      // the flipper is held against the stopper and does not bounce.
      steps(5);
      expect(f.comp.angle).toBeCloseTo(upAngle, 2);
      expect(pinGap(f)).toBeLessThan(1);

      setUp(side, false);
      steps(30);
      expect(touching(stopperOf(side, 'Down'), f.comp)).toBe(true);
      expect(f.comp.position.y).toBeGreaterThan(REST_LINE);
      expect(f.comp.angle).toBeCloseTo(restAngle, 1);
      expect(pinGap(f)).toBeLessThan(1);
    },
  );

  // Plain objects with a label and a position are enough here, because the force is worked out
  // from these and the flag, with no physics step.
  const at = (y: number, label = 'paddleLeftComp') => ({ label, position: { x: 162, y } }) as Matter.Body;
  const upStop = { position: { x: 160, y: 591 } } as Matter.Body;
  const downStop = { position: { x: 140, y: 743 } } as Matter.Body;
  // The force is 0.002 times the vector from the flipper to the stopper. From (162, 690) to the
  // upper stopper at (160, 591) that is (-2, -99), so (-0.004, -0.198); from (162, 650) to the
  // lower one at (140, 743) it is (-22, 93), so (-0.044, 0.186). The stopper that does not match
  // the flag returns undefined while the flipper is above the rest line. With the flag down, the
  // pull still acts exactly on that line, at 682, and becomes a zero vector below it.
  it.each([
    ['another body', 'up', true, at(690, 'paddleRightComp'), undefined],
    ['up stopper, flag up, from rest', 'up', true, at(690), { x: -0.004, y: -0.198 }],
    ['down stopper, flag up', 'down', true, at(650), undefined],
    ['down stopper, flag down, on its way down', 'down', false, at(650), { x: -0.044, y: 0.186 }],
    ['down stopper, flag down, exactly on the rest line', 'down', false, at(682), { x: -0.044, y: 0.122 }],
    ['up stopper, flag down, on its way down', 'up', false, at(650), undefined],
    ['either stopper, flag down, at rest', 'down', false, at(690), { x: 0, y: 0 }],
  ] as const)('%s', (_case, position, up, body, force) => {
    table.isLeftPaddleUp = up;
    const result = flipperDrive('left', position)(position === 'up' ? upStop : downStop, body);
    if (force === undefined) expect(result).toBeUndefined();
    else {
      expect(result!.x).toBeCloseTo(force.x, 9);
      expect(result!.y).toBeCloseTo(force.y, 9);
    }
  });
});

describe('the rebuild of a flipper that turned over', () => {
  // The limit lies between 2.9 and 3.2 rad, about half a turn, and it holds for turns in either
  // direction.
  it.each([
    ['left', 3.2, true],
    ['right', -3.2, true],
    ['left', 2.9, false],
  ] as const)('the %s flipper turned to %f rad is rebuilt: %s', (side, angle, rebuilt) => {
    tableWithoutBall();
    const old = flipper(side);
    // Taken before the rebuild, because the new flipper must replace the old parts and not add to
    // them: a body or constraint left behind would raise a count.
    const counts = [table.world!.bodies.length, table.world!.constraints.length];
    // turnAbout takes a change of angle, so the present angle is subtracted. Turning about the
    // hinge keeps the flipper on its pin.
    turnAbout(old.comp, angle - old.comp.angle, old.hinge.position);
    regulateBall();
    expect(flipper(side) !== old).toBe(rebuilt);
    expect([table.world!.bodies.length, table.world!.constraints.length]).toEqual(counts);
    for (const label of ['paddleLeftComp', 'paddleRightComp']) expect(bodiesLabelled(label)).toHaveLength(1);
    if (rebuilt) {
      expect(table.world!.bodies).not.toContain(old.comp);
      expect(table.world!.bodies).not.toContain(old.hinge);
      expect(table.world!.constraints).not.toContain(old.con);
      // The new flipper is back at its starting tilt of 0.57 rad; the absolute value lets one
      // number serve both sides.
      expect(Math.abs(flipper(side).comp.angle)).toBeCloseTo(0.57, 6);
    }
  });

  it('swings a held flipper up again after the rebuild, with no new press', () => {
    tableWithoutBall();
    // The flag belongs to the table and not to the flipper, so it outlives the rebuild and the new
    // flipper is driven up at once.
    table.isRightPaddleUp = true;
    steps(12);
    const right = table.paddleRight!;
    turnAbout(right.comp, -3.3 - right.comp.angle, right.hinge.position);
    regulateBall();
    expect(table.isRightPaddleUp).toBe(true);
    expect(table.paddleRight).not.toBe(right);
    steps(12);
    expect(touching(stopperOf('right', 'Up'), table.paddleRight!.comp)).toBe(true);
  });
});

describe('the flipper keys', () => {
  // The codes are the left arrow and A, then the right arrow and D.
  it.each([
    [37, 'left'],
    [65, 'left'],
    [39, 'right'],
    [68, 'right'],
  ] as const)('key %i holds the %s flipper up, repeats count nothing, the release counts one move', (keyCode, side) => {
    buildTable();
    const key = { keyCode } as KeyboardEvent;
    // Five presses without a release imitate a held key that repeats. The move is counted on
    // release, so the count is still 0 here.
    for (let i = 0; i < 5; i++) flipperKeyDown(key);
    expect([table.isLeftPaddleUp, table.isRightPaddleUp]).toEqual([side === 'left', side === 'right']);
    expect(state.ACHvars.PaddleMoves).toBe(0);
    flipperKeyUp(key);
    expect([table.isLeftPaddleUp, table.isRightPaddleUp]).toEqual([false, false]);
    expect(state.ACHvars.PaddleMoves).toBe(1);
  });

  it('ignores other keys', () => {
    buildTable();
    flipperKeyDown({ keyCode: 40 } as KeyboardEvent);
    flipperKeyUp({ keyCode: 40 } as KeyboardEvent);
    expect([table.isLeftPaddleUp, table.isRightPaddleUp, state.ACHvars.PaddleMoves]).toEqual([false, false, 0]);
  });
});

describe('the automatic flipper', () => {
  function autoTable(amazing: boolean): void {
    buildTable();
    // The fake clock has to be in place before a flick or the ticking starts, or their timers
    // would run in real time.
    vi.useFakeTimers();
    state.AutoPaddle = 'yes';
    state.AutoPaddleOn = 'yes';
    state.WizardUpgrades.AmazingPaddles = amazing ? 'yes' : 'no';
  }
  const flags = () => [table.isLeftPaddleUp, table.isRightPaddleUp];

  // Without the better flippers, a ball in reach raises both for 135 ms. With them, the side
  // follows x: 200 raises the left, 240 the right and 225 both, for 100 ms, while 150 and 295 are
  // out of reach. The rows at y 644 and 690 lie above and below the band in which a flick starts.
  it.each([
    [false, 225, 660, [true, true], 135],
    [false, 160, 660, [true, true], 135],
    [true, 225, 660, [true, true], 100],
    [true, 240, 660, [false, true], 100],
    [true, 200, 660, [true, false], 100],
    [true, 150, 660, [false, false], 0],
    [true, 295, 660, [false, false], 0],
    [true, 200, 644, [false, false], 0],
    [false, 200, 690, [false, false], 0],
  ] as const)('amazing %s, ball at (%i, %i) raises %j for %i ms', (amazing, x, y, raised, ms) => {
    autoTable(amazing);
    placeBall(x, y);
    AutomaticPaddles();
    expect(flags()).toEqual(raised);
    if (ms) {
      // Checks both sides of the moment: for 135 ms, the flippers are still up at 134 and down at
      // 135.
      vi.advanceTimersByTime(ms - 1);
      expect(flags()).toEqual(raised);
      vi.advanceTimersByTime(1);
      expect(flags()).toEqual([false, false]);
    }
    expect(state.ACHvars.PaddleMoves).toBe(0);
  });

  it.each([
    ['yes', 'no'],
    ['no', 'yes'],
  ] as const)('does nothing with AutoPaddle %s and the switch %s', (owned, on) => {
    autoTable(true);
    state.AutoPaddle = owned;
    state.AutoPaddleOn = on;
    placeBall(225, 660);
    AutomaticPaddles();
    expect(flags()).toEqual([false, false]);
  });

  // A held key and a flick share one flag per side, so the timer that ends the flick clears it
  // although no key was released.
  it('drops a flipper at the end of an automatic flick even while the player holds it', () => {
    autoTable(false);
    placeBall(225, 660);
    flipperKeyDown({ keyCode: 37 } as KeyboardEvent);
    AutomaticPaddles();
    vi.advanceTimersByTime(135);
    expect(table.isLeftPaddleUp).toBe(false);
  });

  // The first flick comes one full period after the start, not at once. The periods outlast the
  // flicks of 135 and 100 ms by 20 and 25 ms, so a flipper drops before the next tick.
  it.each([
    [false, 155],
    [true, 125],
  ] as const)('with amazing %s ticks every %i ms', (amazing, period) => {
    autoTable(amazing);
    placeBall(225, 660);
    startAutoPaddles();
    vi.advanceTimersByTime(period - 1);
    expect(flags()).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(flags()).toEqual([true, true]);
  });

  it('restarts at 125 ms once the better flippers are owned, leaving no 155 ms timer behind', () => {
    autoTable(false);
    placeBall(240, 660);
    startAutoPaddles();
    state.WizardUpgrades.AmazingPaddles = 'yes';
    startAutoPaddles();
    // The tick at 125 ms raises the right flipper, as x is 240. It is lowered by hand at 130 ms,
    // and the clock then moves to 156 ms: a 155 ms timer left running would have raised it again.
    // The next tick of the new timer, at 250 ms, does.
    vi.advanceTimersByTime(125);
    expect(table.isRightPaddleUp).toBe(true);
    vi.advanceTimersByTime(5);
    table.isRightPaddleUp = false;
    vi.advanceTimersByTime(26);
    expect(table.isRightPaddleUp).toBe(false);
    vi.advanceTimersByTime(250 - 156);
    expect(table.isRightPaddleUp).toBe(true);
  });
});
