// Bench only: what the benchmark runner needs from inside the page, on `window.__bench`. The table
// loads this module only when the page address has `?bench`, so a normal page never carries it.
import Matter from 'matter-js';
import { state, resetState } from './shell/state';
import { stopAllTimers } from './shell/timers';
import { writeCost } from './shell/prices';
import { timed, MEASURES } from './shell/perf';
import { SaveGame } from './save/save';
import { createEngine, createStaticBodies, STEP_MS, STEP_TIMER_MS, WORLD_WIDTH, WORLD_HEIGHT } from '../BaseCode/world';
import { installAttractors } from '../BaseCode/attractors';
import { addPaddles } from '../BaseCode/flippers';
import { makePinball, shootBall, clampVelocity, LAUNCH_CAP } from '../BaseCode/ball';

/** A save fixture: game values laid over fresh defaults, and the prices their labels show. */
export interface Fixture {
  state?: Record<string, unknown>;
  costs?: Record<string, number>;
}

type Plain = Record<string, unknown>;

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Lays `values` over `into`, nested objects key by key. A name the game does not know is a
 *  mistake in the fixture, not something to save. */
function applyValues(into: Plain, values: Plain, path: string): void {
  for (const [key, value] of Object.entries(values)) {
    if (!Object.hasOwn(into, key)) throw new Error(`No game value "${path}${key}"`);
    const current = into[key];
    if (isPlain(value) && isPlain(current)) applyValues(current, value, `${path}${key}.`);
    else into[key] = value;
  }
}

/** Stops the game, lays the fixture over fresh defaults and saves it the game's own way; the next
 *  load of the page plays it. */
function saveFixture(fixture: Fixture): void {
  stopAllTimers();
  resetState();
  applyValues(state as unknown as Plain, fixture.state ?? {}, '');
  for (const [holder, price] of Object.entries(fixture.costs ?? {})) writeCost(holder, price);
  SaveGame();
}

/** Resolves once the table has taken `steps` more physics steps. */
function playSteps(steps: number): Promise<void> {
  return new Promise((done) => {
    let seen = 0;
    const watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === MEASURES.step) seen++;
      if (seen >= steps) {
        watch.disconnect();
        done();
      }
    });
    watch.observe({ type: 'measure' });
  });
}

/**
 * The reference: the same table without the game. Its own engine with the table's static bodies,
 * flippers (with their drive) and ball, stepped on the same timer by the same engine update, and
 * measured as `bare step`. No contact handler runs inside its steps; between steps the ball is kept
 * under the launch speed and shot up the lane again once it has drained or left the table, so
 * that it keeps moving about the table as the game's ball does.
 */
/** The table's bodies, flippers and ball in an engine of their own, the ball shot up the lane. */
export function buildBareWorld(): { engine: Matter.Engine; ball: Matter.Body } {
  const engine = createEngine();
  installAttractors(engine);
  createStaticBodies(engine.world);
  addPaddles(engine.world);
  const ball = makePinball();
  Matter.Composite.add(engine.world, ball);
  shootBall(ball);
  return { engine, ball };
}

function bareWorld(steps: number): Promise<void> {
  const { engine, ball } = buildBareWorld();
  const strips = engine.world.bodies.filter((b) => b.label === 'reset');
  const onTable = () =>
    ball.position.x > 0 && ball.position.x < WORLD_WIDTH && ball.position.y > 0 && ball.position.y < WORLD_HEIGHT;

  return new Promise((done) => {
    let n = 0;
    const timer = setInterval(() => {
      timed(MEASURES.bareStep, () => Matter.Engine.update(engine, STEP_MS));
      clampVelocity(ball, LAUNCH_CAP);
      if (!onTable() || Matter.Query.collides(ball, strips).length > 0) shootBall(ball);
      if (++n >= steps) {
        clearInterval(timer);
        done();
      }
    }, STEP_TIMER_MS);
  });
}

export interface BenchHook {
  saveFixture(fixture: Fixture): void;
  playSteps(steps: number): Promise<void>;
  stopGame(): void;
  bareWorld(steps: number): Promise<void>;
}

declare global {
  interface Window {
    __bench?: BenchHook;
  }
}

export function installBenchHook(): void {
  window.__bench = { saveFixture, playSteps, stopGame: stopAllTimers, bareWorld };
}
