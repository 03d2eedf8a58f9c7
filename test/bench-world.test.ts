// The table's factories build into any world (the benchmark's bare reference world is built with
// them).
import Matter from 'matter-js';

vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

import { STEP_MS } from '../BaseCode/world';
import { LAUNCH_POINT } from '../BaseCode/ball';
import { table } from '../BaseCode/tableState';
import { timed } from '../Code/shell/perf';
import { stopAllTimers } from '../Code/shell/timers';
import { buildTable } from './tableFixture';
import { buildBareWorld } from '../bench/bare/world';

afterEach(() => stopAllTimers());

const bareWorld = buildBareWorld;

/**
 * Bodies and constraints are counted through nested composites, statics and labels only at the top
 * level. The labels are sorted so that the order of adding does not matter.
 */
const summary = (world: Matter.World) => ({
  bodies: Matter.Composite.allBodies(world).length,
  statics: world.bodies.filter((b) => b.isStatic).length,
  constraints: Matter.Composite.allConstraints(world).length,
  labels: world.bodies.map((b) => b.label).sort(),
});

describe('a second world from the table factories', () => {
  it('holds the same bodies as the table and leaves the table alone', () => {
    buildTable();
    const { stoppers, paddleLeft, pinball } = table;
    // Taken as plain numbers and strings before the second world is built, so anything that build
    // added to the table's world would show up in the later comparison.
    const tableBefore = summary(table.world!);
    const { engine } = bareWorld();
    expect(summary(engine.world)).toEqual(tableBefore);
    expect(summary(table.world!)).toEqual(tableBefore);
    expect([table.stoppers, table.paddleLeft, table.pinball]).toEqual([stoppers, paddleLeft, pinball]);
  });

  it('plays on its own: gravity, the flipper drive and the launch act there too', () => {
    buildTable();
    const { engine, ball } = bareWorld();
    expect(ball.position).toEqual(LAUNCH_POINT);
    const flipper = engine.world.bodies.find((b) => b.label === 'paddleLeftComp')!;
    // A copy of the number, since the position changes as the engine runs. Gravity pulls on the
    // flipper for 30 steps, and staying within 5 of this height shows that it is held up in this
    // world too.
    const restY = flipper.position.y;
    for (let i = 0; i < 30; i++) Matter.Engine.update(engine, STEP_MS);
    expect(ball.position.y).toBeLessThan(LAUNCH_POINT.y - 100);
    expect(Math.abs(flipper.position.y - restY)).toBeLessThan(5);
    // Only the second engine was stepped, so its ball has moved away while the table's has not
    // followed.
    expect(table.pinball!.position).not.toEqual(ball.position);
  });
});

it('runs a timed piece of work as it is while the bench is off', () => {
  expect(timed('x', () => 42)).toBe(42);
  // An error has to come through unchanged, just as the return value does above.
  expect(() =>
    timed('x', () => {
      throw new Error('boom');
    }),
  ).toThrow('boom');
});
