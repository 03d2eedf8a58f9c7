// The ball: launch, lives and game over, contacts (bumper hits, drains, flipper touches), the speed
// caps and the ball regulation with its stuck-ball rule and multiplier zones, and the side blockers.
import Matter from 'matter-js';
import { table, handlers } from './tableState';
import { COLOR, changeWorld, rand, wall } from './world';
import { ResetPaddles, bindFlipperControls } from './flippers';
import { state } from '../Code/shell/state';
import { byId, hide, setClass, show } from '../Code/shell/page';
import { startInterval } from '../Code/shell/timers';
import { DisplayVariables } from '../Code/shell/refresh';
import { timed, mark, MEASURES } from '../Code/shell/perf';

const BALL_RADIUS = 14;
/** The launch spot in the shooter lane, just above the lane-bottom strip. */
export const LAUNCH_POINT = { x: 465, y: 765 };
const LAUNCH_SPEED = 25;
export const LAUNCH_CAP = 26;
const PLAY_CAP = 17.5;
/** Right of this x the ball is in the shooter lane (or above it) and may only rise. */
const LANE_X = 450;
const LANE_RISE = -10;
const REGULATION_MS = 15;
const STUCK_SECONDS = 45;
const BUMPER_LIGHT_MS = 100;
/** The flipper rebuild: a flipper turned further than this either way has turned over. */
const TURNED_OVER = 3;

/** The two multiplier zones, at the lower end of the lanes between the pegs (bounds exclusive). */
const ZONES = [
  { factor: 'Zone1Multi', lamp: 'MZ1', minX: 225, maxX: 310, minY: 145, maxY: 175 },
  { factor: 'Zone2Multi', lamp: 'MZ2', minX: 140, maxX: 225, minY: 145, maxY: 175 },
] as const;

/** The ball body; it passes through the flipper stoppers. */
export function makePinball(): Matter.Body {
  return Matter.Bodies.circle(0, 0, BALL_RADIUS, {
    label: 'pinball',
    collisionFilter: { group: table.stopperGroup },
    render: { fillStyle: COLOR.PINBALL },
  });
}

export function createPinball(): void {
  if (!table.world) return;
  const ball = makePinball();
  table.pinball = ball;
  Matter.Composite.add(table.world, ball);
  launchPinball();
  mark(MEASURES.firstBall);
}

/** Puts the ball at the launch spot, shooting up the shooter lane. */
export function shootBall(ball: Matter.Body): void {
  Matter.Body.setPosition(ball, LAUNCH_POINT);
  Matter.Body.setVelocity(ball, { x: 0, y: -LAUNCH_SPEED + rand(-2, 2) });
  Matter.Body.setAngularVelocity(ball, 0);
}

/** Takes a ball from the game (or ends the game when none is left) and shoots it up the shooter lane. */
export function launchPinball(): void {
  if (state.LivesLeft === 0) {
    timed(MEASURES.gameOver, () => {
      handlers.gameOver();
      table.Zone1Multi = 1;
      table.Zone2Multi = 1;
      state.LivesLeft = state.Lives;
      handlers.gameLost();
      DisplayVariables();
    });
  } else {
    state.LivesLeft -= 1;
    DisplayVariables();
  }
  table.MAX_VELOCITY = LAUNCH_CAP;
  table.isLaunching = true;
  if (table.pinball) shootBall(table.pinball);
  startInterval('VelocityChecker', regulateBall, REGULATION_MS);
}

/** The Reset Ball button: a new ball, which costs one. */
export function ResetBall(): void {
  if (table.pinball) launchPinball();
}

/** Clamps both components when either is over the cap in the positive direction. */
function clampIfOverCap(ball: Matter.Body): void {
  const cap = table.MAX_VELOCITY;
  if (ball.velocity.x > cap || ball.velocity.y > cap) clampVelocity(ball);
}

export function clampVelocity(ball: Matter.Body, cap = table.MAX_VELOCITY): void {
  const vx = Math.min(cap, Math.max(-cap, ball.velocity.x));
  const vy = Math.min(cap, Math.max(-cap, ball.velocity.y));
  if (vx !== ball.velocity.x || vy !== ball.velocity.y) Matter.Body.setVelocity(ball, { x: vx, y: vy });
}

/** A bumper hit: the score report, the hit count and the bumper's 100 ms light. */
export function scoreBumper(bumper: Matter.Body): void {
  timed(MEASURES.hit, handlers.hit);
  state.ACHvars.BumperHits += 1;
  bumper.render.fillStyle = COLOR.BUMPER_LIT;
  setTimeout(() => {
    bumper.render.fillStyle = COLOR.BUMPER;
  }, BUMPER_LIGHT_MS);
}

function pingBumper(bumper: Matter.Body): void {
  scoreBumper(bumper);
  if (table.pinball) clampIfOverCap(table.pinball);
}

/** A contact of the ball that began in this update, by the label of what it touched. */
function ballContact(other: Matter.Body): void {
  switch (other.label) {
    case 'reset':
      handlers.drain();
      launchPinball();
      handlers.drained();
      break;
    case 'bumper':
      pingBumper(other);
      table.LastBumper = Date.now();
      if (table.isLaunching) {
        table.isLaunching = false;
        table.MAX_VELOCITY = PLAY_CAP;
      }
      break;
    case 'paddleLeft':
    case 'paddleRight':
      table.LastPaddle = Date.now();
      break;
    default:
      break;
  }
}

function onCollisionStart(event: Matter.IEventCollision<Matter.Engine>): void {
  const ball = table.pinball;
  if (!ball) return;
  for (const pair of event.pairs) {
    if (pair.bodyA === ball) ballContact(pair.bodyB);
    else if (pair.bodyB === ball) ballContact(pair.bodyA);
  }
}

/** At the start of every update: the speed cap, and a ball in the shooter lane never falls back. */
export function beforeBallUpdate(): void {
  const ball = table.pinball;
  if (!ball) return;
  clampVelocity(ball);
  if (ball.position.x > LANE_X && ball.velocity.y > 0) Matter.Body.setVelocity(ball, { x: 0, y: LANE_RISE });
}

/** What the regulation last wrote into each zone lamp: it writes a lamp only when that changes
 *  (nothing else writes a lamp's display or its On and Off classes). */
const lampsWritten = new Map<string, { el: HTMLElement; shown: boolean; lit: boolean }>();

function setLamp(id: string, shown: boolean, lit: boolean): void {
  const el = byId(id);
  if (!el) return;
  const last = lampsWritten.get(id);
  if (last && last.el === el && last.shown === shown && last.lit === lit) return;
  if (shown) show(el);
  else hide(el);
  setClass(el, 'On', lit);
  setClass(el, 'Off', !lit);
  lampsWritten.set(id, { el, shown, lit });
}

/** Starts the stuck-ball clocks again: after a relaunch, and after time the game did not run
 *  (the background, a load), which is no time without a hit. */
export function restartStuckClock(now: number = Date.now()): void {
  table.LastBumper = now;
  table.LastPaddle = now;
}

/** The ball regulation, every 15 ms. */
export function regulateBall(): void {
  const ball = table.pinball;
  if (!ball) return;
  clampIfOverCap(ball);

  table.sinceHit = (Date.now() - Math.max(table.LastBumper, table.LastPaddle)) / 1000;
  if (table.sinceHit > STUCK_SECONDS) {
    console.log('Ball Stuck, Resetting');
    restartStuckClock();
    launchPinball();
  }

  const unlocked = state.ZonesUnlocked === 'yes';
  const { x, y } = ball.position;
  for (const z of ZONES) {
    if (unlocked && table[z.factor] === 1 && y > z.minY && y < z.maxY && x > z.minX && x < z.maxX) {
      table[z.factor] = state.WizardUpgrades.MultiZoneMulti;
      DisplayVariables();
    }
  }
  if (!unlocked) for (const z of ZONES) table[z.factor] = 1;
  for (const z of ZONES) setLamp(z.lamp, unlocked, table[z.factor] > 1);

  // The flippers in play are the table's own records (a rebuild replaces them there).
  const right = table.paddleRight?.comp;
  const left = table.paddleLeft?.comp;
  if ((right && Math.abs(right.angle) > TURNED_OVER) || (left && Math.abs(left.angle) > TURNED_OVER)) ResetPaddles();
}

/** Shift+R asks for a new ball (held keys do not repeat it). */
export function isLaunchKey(e: KeyboardEvent): boolean {
  // A capital R typed into a text field (the import dialog, say) is text, not a relaunch.
  const target = e.target as HTMLElement | null;
  if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return false;
  return e.shiftKey && e.keyCode === 82 && !e.repeat;
}

function launchKey(e: KeyboardEvent): void {
  if (isLaunchKey(e)) launchPinball();
}

let pageEventsBound = false;

/** Binds the contact and before-update handlers, the flipper controls and the launch key. */
export function createEvents(): void {
  const engine = table.engine;
  if (engine) {
    Matter.Events.on(engine, 'collisionStart', onCollisionStart);
    Matter.Events.on(engine, 'beforeUpdate', beforeBallUpdate);
  }
  if (pageEventsBound || typeof document === 'undefined' || !document.body) return;
  pageEventsBound = true;
  bindFlipperControls();
  document.body.addEventListener('keydown', launchKey);
}

// ---- The side blockers ----

const BLOCKERS = {
  left: { x: 59.5, y: 438, width: 20, height: 53 },
  right: { x: 389.5, y: 438, width: 20, height: 56 },
};

export function setBlockers(): void {
  const l = BLOCKERS.left;
  const r = BLOCKERS.right;
  table.LeftBlocker = wall(l.x, l.y, l.width, l.height, COLOR.INNER);
  table.RightBlocker = wall(r.x, r.y, r.width, r.height, COLOR.INNER);
  table.BlockersSet = 'yes';
}

/** The two side blockers, once built. */
function blockerBodies(): Matter.Body[] {
  return [table.LeftBlocker, table.RightBlocker].filter((b): b is Matter.Body => !!b);
}

/** Adds or removes the side blockers to match whether they are owned; the central refresh runs it. */
export function blockerCheck(): void {
  if (table.BlockersSet !== 'yes') return;
  if (state.Blockers === 'yes' && table.BlockersOn === 'no') {
    table.BlockersOn = 'yes';
    const adding = blockerBodies();
    changeWorld(() => {
      if (table.world) Matter.Composite.add(table.world, adding);
    });
  } else if (state.Blockers !== 'yes' && table.BlockersOn === 'yes') {
    table.BlockersOn = 'no';
    const removing = blockerBodies();
    changeWorld(() => {
      if (table.world) for (const b of removing) Matter.Composite.remove(table.world, b);
    });
  }
}
