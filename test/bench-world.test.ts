// The table's factories build into any world (the benchmark's bare reference world is built with
// them), and the renderer's canvas clear is swapped for its cheaper equal.
import Matter from 'matter-js';

vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

import { clearByClearRect, STEP_MS } from '../BaseCode/world';
import { LAUNCH_POINT } from '../BaseCode/ball';
import { table } from '../BaseCode/tableState';
import { timed } from '../Code/shell/perf';
import { stopAllTimers } from '../Code/shell/timers';
import { buildTable } from './tableFixture';
import { buildBareWorld } from '../Code/benchHook';

afterEach(() => stopAllTimers());

const bareWorld = buildBareWorld;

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
    const restY = flipper.position.y;
    for (let i = 0; i < 30; i++) Matter.Engine.update(engine, STEP_MS);
    expect(ball.position.y).toBeLessThan(LAUNCH_POINT.y - 100);
    expect(Math.abs(flipper.position.y - restY)).toBeLessThan(5);
    expect(table.pinball!.position).not.toEqual(ball.position);
  });
});

describe('the canvas clear', () => {
  function fakeContext() {
    const calls: string[] = [];
    const ctx = {
      canvas: { width: 500, height: 800 },
      globalCompositeOperation: 'source-over',
      fillStyle: '#000000',
      fillRect: (...a: number[]) => calls.push(`fill ${ctx.globalCompositeOperation} ${a.join(' ')}`),
      clearRect: (...a: number[]) => calls.push(`clear ${a.join(' ')}`),
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      setTransform: (...a: number[]) => calls.push(`transform ${a.join(' ')}`),
    };
    clearByClearRect(ctx as unknown as CanvasRenderingContext2D);
    return { ctx, calls };
  }

  it('clears the whole canvas where the renderer fills it transparent with source-in', () => {
    const { ctx, calls } = fakeContext();
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = 'rgba(0, 0, 0, 0)';
    ctx.fillRect(10, 10, 20, 20);
    expect(calls).toEqual(['save', 'transform 1 0 0 1 0 0', 'clear 0 0 500 800', 'restore']);
  });

  it.each([
    ['a coloured source-in fill', 'source-in', '#212529'],
    ['a transparent fill drawn over', 'source-over', 'rgba(0, 0, 0, 0)'],
  ])('draws %s as it is', (_, op, colour) => {
    const { ctx, calls } = fakeContext();
    ctx.globalCompositeOperation = op;
    ctx.fillStyle = colour;
    ctx.fillRect(1, 2, 3, 4);
    expect(calls).toEqual([`fill ${op} 1 2 3 4`]);
  });
});

it('runs a timed piece of work as it is while the bench is off', () => {
  expect(timed('x', () => 42)).toBe(42);
  expect(() =>
    timed('x', () => {
      throw new Error('boom');
    }),
  ).toThrow('boom');
});
