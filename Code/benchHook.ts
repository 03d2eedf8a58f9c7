// Bench only: what the benchmark runner needs from inside the page, on `window.__bench`. The table
// loads this module only when the page address has `?bench`, so a normal page never carries it.
import Matter from 'matter-js';
import { state, resetState } from './shell/state';
import { stopAllTimers } from './shell/timers';
import { writeCost } from './shell/prices';
import { MEASURES } from './shell/perf';
import { SaveGame } from './save/save';
import { table } from '../BaseCode/tableState';

/** A save fixture: game values laid over fresh defaults, and the prices their labels show. */
interface Fixture {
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
 * Hits in play, many of them: after every third update of the table's own engine the ball is put
 * just above a bumper, falling onto it, so that the next updates bring a real contact with
 * everything that runs inside it. Resolves once `hits` more bumper hits were measured.
 */
function drillHits(hits: number): Promise<void> {
  const engine = table.engine;
  const bumpers = engine ? engine.world.bodies.filter((b) => b.label === 'bumper') : [];
  if (!engine || bumpers.length === 0) return Promise.reject(new Error('no table to drill'));
  let updates = 0;
  let next = 0;
  const aim = () => {
    const ball = table.pinball;
    if (!ball || ++updates % 3 !== 0) return;
    const bumper = bumpers[next++ % bumpers.length];
    Matter.Body.setPosition(ball, { x: bumper.position.x + (Math.random() - 0.5) * 10, y: bumper.position.y - 44 });
    Matter.Body.setVelocity(ball, { x: 0, y: 6 });
  };
  Matter.Events.on(engine, 'afterUpdate', aim);
  return new Promise((done) => {
    let seen = 0;
    const watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === MEASURES.hit) seen++;
      if (seen >= hits) {
        watch.disconnect();
        Matter.Events.off(engine, 'afterUpdate', aim);
        done();
      }
    });
    watch.observe({ type: 'measure' });
  });
}

interface BenchHook {
  saveFixture(fixture: Fixture): void;
  playSteps(steps: number): Promise<void>;
  stopGame(): void;
  drillHits(hits: number): Promise<void>;
  /** The engine and the table, for the browser tests that stage the table's picture. */
  Matter: typeof Matter;
  table: typeof table;
}

declare global {
  interface Window {
    __bench?: BenchHook;
  }
}

export function installBenchHook(): void {
  window.__bench = { saveFixture, playSteps, stopGame: stopAllTimers, drillHits, Matter, table };
}
