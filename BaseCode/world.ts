// The table world: engine, renderer, the fixed physics step, the table's constants, the body
// factories and every static body. `load` (table.ts) builds the whole table from them.
import Matter from 'matter-js';
import { table, tableSettings } from './tableState';
import { installAttractors } from './attractors';
import { byClass } from '../Code/shell/page';
import { startInterval, stopTimer } from '../Code/shell/timers';
import { timed, mark, MEASURES } from '../Code/shell/perf';
import { runPicture } from './picture';
import { tableDecomp } from './domeSplit';

const GRAVITY = 0.75;
export const WIREFRAMES = false;
export const PADDLE_PULL = 0.002;

export const COLOR = {
  BACKGROUND: '#212529',
  OUTER: '#495057',
  INNER: '#15aabf',
  BUMPER: '#fab005',
  BUMPER_LIT: '#fff3bf',
  PADDLE: '#e64980',
  PINBALL: '#dee2e6',
} as const;

/** White, for the two reset strips. */
const RESET_COLOR = '#fff';

/** Closed outlines: "x y x y ...", the last point repeating the first. */
export const PATHS = {
  DOME:
    '0 0 0 250 19 250 20 231.9 25.7 196.1 36.9 161.7 53.3 129.5 74.6 100.2 100.2 74.6 129.5 53.3 ' +
    '161.7 36.9 196.1 25.7 231.9 20 268.1 20 303.9 25.7 338.3 36.9 370.5 53.3 399.8 74.6 425.4 100.2 ' +
    '446.7 129.5 463.1 161.7 474.3 196.1 480 231.9 480 250 500 250 500 0 0 0',
  DROP_LEFT: '0 0 20 0 70 100 20 150 0 150 0 0',
  DROP_RIGHT: '50 0 68 0 68 150 50 150 0 100 50 0',
  APRON_LEFT: '0 0 180 120 0 120 0 0',
  APRON_RIGHT: '180 0 180 120 0 120 180 0',
} as const;

export const WORLD_WIDTH = 500;
export const WORLD_HEIGHT = 800;
/** Simulated time of one physics step, whatever the wall clock did between two steps. */
export const STEP_MS = 1000 / 60;
/** Period of the step timer `GameInt`. */
export const STEP_TIMER_MS = 16;

/** Engine, world, renderer (only where there is a page with a table area), runner and the step timer. */
export function BaseInit(): void {
  Matter.Common.setDecomp(tableDecomp);
  if (!table.paddleGroup) table.paddleGroup = Matter.Body.nextGroup(true);

  const engine = createEngine();
  table.engine = engine;
  table.world = engine.world;
  watchUpdates(engine);
  installAttractors(engine);

  table.render = createRenderer(engine);

  table.runner = Matter.Runner.create();
  if (tableSettings.runner === 'frame runner') Matter.Runner.run(table.runner, engine);
  else startInterval('GameInt', stepTable, STEP_TIMER_MS);

  table.stopperGroup = Matter.Body.nextGroup(true);
  table.isLeftPaddleUp = false;
  table.isRightPaddleUp = false;
}

/** An engine with the table's bounds and gravity (the flipper drive is hooked in by its caller). */
export function createEngine(): Matter.Engine {
  const engine = Matter.Engine.create();
  engine.world.bounds = { min: { x: 0, y: 0 }, max: { x: WORLD_WIDTH, y: WORLD_HEIGHT } };
  engine.gravity.x = 0;
  engine.gravity.y = GRAVITY;
  return engine;
}

function createRenderer(engine: Matter.Engine): Matter.Render | undefined {
  if (typeof document === 'undefined') return undefined;
  const element = byClass('container')[0];
  if (!element) return undefined;
  const render = Matter.Render.create({
    element,
    engine,
    options: {
      width: WORLD_WIDTH,
      height: WORLD_HEIGHT,
      wireframes: WIREFRAMES,
      background: COLOR.BACKGROUND,
    },
  });
  // A canvas that cannot draw (no 2D context) leaves the table running undrawn.
  if (!render.context) return undefined;
  runPicture(render, engine, () => mark(MEASURES.firstFrame));
  return render;
}

/** One tick of `GameInt`: exactly one step of simulated time. */
export function stepTable(): void {
  const engine = table.engine;
  if (engine) timed(MEASURES.step, () => Matter.Engine.update(engine, STEP_MS));
}

/** Hands the stepping to the engine's own frame runner (the phone's web view on Android). */
export function startFrameRunner(): void {
  const { engine, runner } = table;
  // Without a table, or without display frames to run on, the step timer keeps the world going.
  if (!engine || !runner || typeof window === 'undefined' || !window.requestAnimationFrame) return;
  stopTimer('GameInt');
  Matter.Runner.run(runner, engine);
}

// Contacts run scoring, the central refresh and launches inside an engine update. Bodies added or
// removed from there wait until the update has finished, in the order they were asked for.
let updating = false;
let pendingChanges: (() => void)[] = [];

function watchUpdates(engine: Matter.Engine): void {
  updating = false;
  pendingChanges = [];
  Matter.Events.on(engine, 'beforeUpdate', () => {
    updating = true;
  });
  Matter.Events.on(engine, 'afterUpdate', () => {
    updating = false;
    const changes = pendingChanges;
    pendingChanges = [];
    for (const change of changes) change();
  });
}

/** Runs a change of the world's bodies now, or at the end of the running engine update. */
export function changeWorld(change: () => void): void {
  if (updating) pendingChanges.push(change);
  else change();
}

/** A top-level body of the world by its label. */
export function findBody(label: string): Matter.Body | undefined {
  return table.world?.bodies.find((b) => b.label === label);
}

/** Turns a body by an angle about a point of the table. */
export function turnAbout(body: Matter.Body, angle: number, point: Matter.Vector): void {
  (Matter.Body.rotate as (b: Matter.Body, r: number, p?: Matter.Vector) => void)(body, angle, point);
}

export function rand(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

export function boundary(x: number, y: number, width: number, height: number): Matter.Body {
  return Matter.Bodies.rectangle(x, y, width, height, {
    isStatic: true,
    render: { fillStyle: COLOR.OUTER },
  });
}

/** The two flipper walls are turned by exactly ±0.96 and are frictionless, so the ball slides down them. */
const FLIPPER_WALL_ANGLE = 0.96;

export function wall(x: number, y: number, width: number, height: number, color: string, angle = 0): Matter.Body {
  const body = Matter.Bodies.rectangle(x, y, width, height, {
    isStatic: true,
    angle,
    chamfer: { radius: 10 },
    render: { fillStyle: color },
  });
  if (tableSettings.frictionRules && Math.abs(angle) === FLIPPER_WALL_ANGLE) body.friction = 0;
  return body;
}

/** The points of an outline string, without the closing point that repeats the first. */
export function outlinePoints(outline: string): Matter.Vector[] {
  const n = outline.trim().split(/\s+/).map(Number);
  const points: Matter.Vector[] = [];
  for (let i = 0; i + 1 < n.length; i += 2) points.push({ x: n[i], y: n[i + 1] });
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length > 1 && first.x === last.x && first.y === last.y) points.pop();
  return points;
}

function path(x: number, y: number, outline: string): Matter.Body {
  const body = Matter.Bodies.fromVertices(
    x,
    y,
    [outlinePoints(outline)],
    {
      isStatic: true,
      // The stroke hides the hairline gaps between the convex pieces of a split outline.
      render: { fillStyle: COLOR.OUTER, strokeStyle: COLOR.OUTER, lineWidth: 1 },
    },
    false,
    0.01,
    0, // keep every piece of a split, however small, so the pieces cover the outline exactly
  );
  if (tableSettings.frictionRules && (outline === PATHS.DROP_LEFT || outline === PATHS.DROP_RIGHT))
    body.friction = 0.025;
  return body;
}

/** The dome, placed so that its outline's own coordinates are table coordinates: corners (0, 0) and
 *  (500, 250), its legs over the side boundaries and the top of the shooter lane open into the arch. */
function dome(): Matter.Body {
  const body = path(0, 0, PATHS.DOME);
  Matter.Body.translate(body, { x: -body.bounds.min.x, y: -body.bounds.min.y });
  return body;
}

function bumper(x: number, y: number): Matter.Body {
  const body = Matter.Bodies.circle(x, y, 25, {
    isStatic: true,
    label: 'bumper',
    render: { fillStyle: COLOR.BUMPER },
  });
  body.restitution = tableSettings.bumperBounce;
  return body;
}

const RESET_Y = 781;

function reset(x: number, width: number): Matter.Body {
  return Matter.Bodies.rectangle(x, RESET_Y, width, 2, {
    isStatic: true,
    label: 'reset',
    render: { fillStyle: RESET_COLOR },
  });
}

/** Every static body of the table, added in one call (to the table's world unless told another). */
export function createStaticBodies(world: Matter.World | undefined = table.world): void {
  if (!world) return;
  const { OUTER, INNER } = COLOR;
  Matter.Composite.add(world, [
    boundary(250, -30, 500, 100),
    boundary(250, 830, 500, 100),
    boundary(-30, 400, 100, 800),
    boundary(530, 400, 100, 800),
    dome(),
    wall(140, 140, 20, 40, INNER),
    wall(225, 140, 20, 40, INNER),
    wall(310, 140, 20, 40, INNER),
    bumper(105, 250),
    bumper(225, 250),
    bumper(345, 250),
    bumper(165, 340),
    bumper(285, 340),
    wall(440, 520, 20, 560, OUTER),
    path(25, 375, PATHS.DROP_LEFT),
    path(425, 375, PATHS.DROP_RIGHT),
    wall(120, 510, 20, 120, INNER),
    wall(330, 510, 20, 120, INNER),
    wall(60, 529, 20, 160, INNER),
    wall(390, 529, 20, 160, INNER),
    wall(93, 624, 20, 98, INNER, -FLIPPER_WALL_ANGLE),
    wall(357, 624, 20, 98, INNER, FLIPPER_WALL_ANGLE),
    path(79, 740, PATHS.APRON_LEFT),
    path(371, 740, PATHS.APRON_RIGHT),
    reset(225, 50),
    reset(465, 30),
  ]);
}
