// The two flippers and their drive, the player's flipper controls, and the automatic flipper.
// A flipper is a compound body pinned to a static hinge. No motor turns it: four invisible
// stoppers pull it through the attractor hook (up while its flag is set, down otherwise) and also
// end each swing, since the flippers collide with them while the ball passes through.
import Matter from 'matter-js';
import { table, tableSettings, type Flipper, type Stoppers } from './tableState';
import { setAttractors, type Attractor } from './attractors';
import { COLOR, PADDLE_PULL, changeWorld, turnAbout } from './world';
import { state } from '../Code/shell/state';
import { byClass, byId } from '../Code/shell/page';
import { startInterval } from '../Code/shell/timers';

export type Side = 'left' | 'right';
type StopperPosition = 'up' | 'down';

/** A flipper whose centre lies below this line is at rest: with its flag down no stopper pulls it. */
export const REST_LINE = 682;
const STOPPER_RADIUS = 40;

/** Where each flipper is built (the right one mirrors the left about x 225). */
const FLIPPER_SHAPE = {
  left: {
    label: 'paddleLeft',
    compLabel: 'paddleLeftComp',
    paddle: { x: 170, y: 660, angle: 1.57 },
    brick: { x: 172, y: 672, angle: 1.62 },
    hinge: { x: 142, y: 660 },
    pin: { x: -29.5, y: -8.5 },
    restTurn: 0.57,
  },
  right: {
    label: 'paddleRight',
    compLabel: 'paddleRightComp',
    paddle: { x: 280, y: 660, angle: -1.57 },
    brick: { x: 278, y: 672, angle: -1.62 },
    hinge: { x: 308, y: 660 },
    pin: { x: 29.5, y: -8.5 },
    restTurn: -0.57,
  },
} as const;

const STOPPERS: readonly { key: keyof Stoppers; x: number; y: number; side: Side; position: StopperPosition }[] = [
  { key: 'leftUp', x: 160, y: 591, side: 'left', position: 'up' },
  { key: 'leftDown', x: 140, y: 743, side: 'left', position: 'down' },
  { key: 'rightUp', x: 290, y: 591, side: 'right', position: 'up' },
  { key: 'rightDown', x: 310, y: 743, side: 'right', position: 'down' },
];

function isUp(side: Side): boolean {
  return side === 'left' ? table.isLeftPaddleUp : table.isRightPaddleUp;
}

function setPaddleUp(side: Side, up: boolean): void {
  if (side === 'left') table.isLeftPaddleUp = up;
  else table.isRightPaddleUp = up;
}

/** The pull of one stopper on its side's flipper. */
export function flipperDrive(side: Side, position: StopperPosition): Attractor {
  const compLabel = FLIPPER_SHAPE[side].compLabel;
  return (stop, flipper) => {
    if (flipper.label !== compLabel) return undefined;
    const up = isUp(side);
    const resting = flipper.position.y > REST_LINE;
    if (resting && !up) return { x: 0, y: 0 };
    if ((position === 'up') === up) {
      return {
        x: (stop.position.x - flipper.position.x) * PADDLE_PULL,
        y: (stop.position.y - flipper.position.y) * PADDLE_PULL,
      };
    }
    return undefined;
  };
}

function stopper(x: number, y: number, side: Side, position: StopperPosition): Matter.Body {
  const body = Matter.Bodies.circle(x, y, STOPPER_RADIUS, {
    isStatic: true,
    collisionFilter: { group: table.stopperGroup },
    render: { visible: false },
  });
  setAttractors(body, [flipperDrive(side, position)]);
  return body;
}

/** Builds one flipper at rest and adds it to the world. */
function buildFlipper(side: Side, world: Matter.World): Flipper {
  const s = FLIPPER_SHAPE[side];
  const filter = () => ({ group: table.paddleGroup });
  const paddle = Matter.Bodies.trapezoid(s.paddle.x, s.paddle.y, 20, 80, 0.33, {
    angle: s.paddle.angle,
    label: s.label,
    // Corners small enough for the 13.4 wide tip to stay a convex shape.
    chamfer: { radius: 4 },
    collisionFilter: filter(),
    render: { fillStyle: COLOR.PADDLE },
  });
  const brick = Matter.Bodies.rectangle(s.brick.x, s.brick.y, 40, 75, {
    angle: s.brick.angle,
    chamfer: {},
    collisionFilter: filter(),
    render: { visible: false },
  });
  const comp = Matter.Body.create({ parts: [paddle, brick], label: s.compLabel, collisionFilter: filter() });
  const hinge = Matter.Bodies.circle(s.hinge.x, s.hinge.y, 5, {
    isStatic: true,
    collisionFilter: filter(),
    render: { visible: false },
  });
  // Stiffness 0 asks for the engine's default of a zero-length pin.
  const con = Matter.Constraint.create({
    bodyA: comp,
    pointA: { x: s.pin.x, y: s.pin.y },
    bodyB: hinge,
    length: 0,
    stiffness: 0,
    render: { visible: false },
  });
  Matter.Composite.add(world, [comp, hinge, con]);
  turnAbout(comp, s.restTurn, s.hinge);
  return { paddle, brick, comp, hinge, con };
}

/** The four stoppers (added first: the flippers must be among the bodies they pull), then both flippers. */
export function addPaddles(world: Matter.World): { stoppers: Stoppers; left: Flipper; right: Flipper } {
  const stoppers = {} as Stoppers;
  for (const s of STOPPERS) stoppers[s.key] = stopper(s.x, s.y, s.side, s.position);
  Matter.Composite.add(
    world,
    STOPPERS.map((s) => stoppers[s.key]),
  );
  return { stoppers, left: buildFlipper('left', world), right: buildFlipper('right', world) };
}

/** The table's stoppers and flippers. */
export function createPaddles(): void {
  if (!table.world) return;
  const made = addPaddles(table.world);
  table.stoppers = made.stoppers;
  table.paddleLeft = made.left;
  table.paddleRight = made.right;
}

/** Replaces both flippers by new ones at rest. The flags stay: a held flipper swings up again at once. */
export function ResetPaddles(): void {
  changeWorld(() => {
    const world = table.world;
    if (!world) return;
    for (const f of [table.paddleLeft, table.paddleRight]) {
      if (!f) continue;
      Matter.Composite.remove(world, f.comp);
      Matter.Composite.remove(world, f.hinge);
      Matter.Composite.remove(world, f.con);
    }
    table.paddleLeft = buildFlipper('left', world);
    table.paddleRight = buildFlipper('right', world);
  });
}

// ---- The automatic flipper ----

/** The window just above the flippers where the automatic flipper acts (bounds exclusive). */
const AUTO_WINDOW = { minX: 150, maxX: 295, minY: 644, maxY: 690 };
/** With the better automatic flippers each side acts on its own part of the window. */
const AUTO_SIDE_X = { right: { min: 215, max: 295 }, left: { min: 150, max: 235 } };

/** Raises a flipper and drops it again after `ms`, even if the player holds it then. */
function flick(side: Side, ms: number): void {
  setPaddleUp(side, true);
  setTimeout(() => setPaddleUp(side, false), ms);
}

export function AutomaticPaddles(): void {
  const ball = table.pinball;
  if (state.AutoPaddle !== 'yes' || state.AutoPaddleOn !== 'yes' || !ball) return;
  const { x, y } = ball.position;
  const w = AUTO_WINDOW;
  if (!(y > w.minY && y < w.maxY && x > w.minX && x < w.maxX)) return;
  if (state.WizardUpgrades.AmazingPaddles === 'yes') {
    if (x > AUTO_SIDE_X.right.min && x < AUTO_SIDE_X.right.max) flick('right', 100);
    if (x > AUTO_SIDE_X.left.min && x < AUTO_SIDE_X.left.max) flick('left', 100);
  } else {
    flick('right', 135);
    flick('left', 135);
  }
}

/** (Re)starts the automatic-flipper timer, faster once the better automatic flippers are owned. */
export function startAutoPaddles(): void {
  const period = state.WizardUpgrades.AmazingPaddles === 'yes' ? 125 : 155;
  startInterval('AutoPadCheck', AutomaticPaddles, period);
}

// ---- The player's controls ----

/** Key down: raise a flipper. Auto-repeated key downs only hold it up. */
export function flipperKeyDown(e: KeyboardEvent): void {
  const side = tableSettings.flipperKeys[e.keyCode];
  if (side) setPaddleUp(side, true);
}

/** Key up: drop the flipper; a key move counts at release. */
export function flipperKeyUp(e: KeyboardEvent): void {
  const side = tableSettings.flipperKeys[e.keyCode];
  if (!side) return;
  setPaddleUp(side, false);
  state.ACHvars.PaddleMoves += 1;
}

/** The "tap!" button and (where the table has them) the tap area of each side. */
function controlsOf(side: Side): HTMLElement[] {
  const all = side === 'left' ? ['left-trigger', 'MTLeft'] : ['right-trigger', 'MTRight'];
  const ids = tableSettings.tapAreas ? all : all.slice(0, 1);
  const found = new Set<HTMLElement>(byClass(ids[0]));
  for (const id of ids) {
    const el = byId(id);
    if (el) found.add(el);
  }
  return [...found];
}

/** Which side each pressed pointer holds up, so a release anywhere drops it. */
const pressedPointers = new Map<number, Side>();

function pointerPress(side: Side, e: PointerEvent): void {
  setPaddleUp(side, true);
  state.ACHvars.PaddleMoves += 1;
  pressedPointers.set(e.pointerId, side);
  const el = e.currentTarget as HTMLElement | null;
  try {
    el?.setPointerCapture?.(e.pointerId);
  } catch {
    // a pointer that is already gone cannot be captured; the window still sees its release
  }
  if (e.cancelable) e.preventDefault();
}

function pointerRelease(e: PointerEvent): void {
  const side = pressedPointers.get(e.pointerId);
  if (!side) return;
  pressedPointers.delete(e.pointerId);
  setPaddleUp(side, false);
}

let controlsBound = false;

/** Binds the flipper keys on the page body and the pointer controls; once per page. */
export function bindFlipperControls(): void {
  if (controlsBound || typeof document === 'undefined' || !document.body) return;
  controlsBound = true;
  document.body.addEventListener('keydown', flipperKeyDown);
  document.body.addEventListener('keyup', flipperKeyUp);
  for (const side of ['left', 'right'] as const) {
    for (const el of controlsOf(side)) el.addEventListener('pointerdown', (e) => pointerPress(side, e));
  }
  window.addEventListener('pointerup', pointerRelease);
  window.addEventListener('pointercancel', pointerRelease);
}
