// The older base table script, shipped as a script of its own (BaseCode/PinBase.js): the same world,
// static bodies, flippers, ball and controls as the live table, without the later additions (no
// launch phase, multiplier zones, side blockers or automatic flipper, no stuck-ball rule). It runs
// on the engine's own frame runner, lets the mouse drag bodies about, and keeps its speed with a
// plain 50 ms check. Built as one closure: nothing of it is global, and it builds its table once
// the page has fully loaded.
//
// It plays for the game script of its page, through that script's globals: `updateScore`,
// `currentScore`, `ACHvars`, `LivesLeft`, `Lives`, `MaxLives`, `onBallReset` and `submitScores`.
import Matter from 'matter-js';
import {
  table,
  setTableHandlers,
  setTableSettings,
  mirrorGameValues,
  type GameGlobals,
  type TableSettings,
} from './tableState';
import { BaseInit, createStaticBodies } from './world';
import { addPaddles, bindFlipperControls } from './flippers';
import { makePinball, shootBall, beforeBallUpdate, clampVelocity, scoreBumper, isLaunchKey } from './ball';
import { state } from '../Code/shell/state';
import { setShown } from '../Code/shell/page';
import { startInterval } from '../Code/shell/timers';

const baseTableSettings: TableSettings = {
  bumperBounce: 1.5,
  frictionRules: false,
  runner: 'frame runner',
  flipperKeys: { 37: 'left', 39: 'right' },
  tapAreas: false,
};

/** The one speed cap of the ball, from launch to drain. */
const MAX_VELOCITY = 40;
const SPEED_CHECK_MS = 50;
const DRAG_STIFFNESS = 0.2;

export type { GameGlobals };

/** The table's modules read and write the game state: here that state is the game script's globals. */
function useGameGlobals(game: Partial<GameGlobals>): void {
  mirrorGameValues(state, game);
  setTableHandlers({
    hit: () => game.updateScore?.(state.currentScore + 1, 1),
    drain: () => game.onBallReset?.(),
    drained: () => game.submitScores?.(),
  });
}

/** Shows the ball dots `Life1` to `Life5` up to the balls left; none once the game is over. */
function drawBallDots(): void {
  for (let i = 1; i <= state.MaxLives; i++) setShown(`Life${i}`, state.LivesLeft > 0 && i <= state.LivesLeft);
}

/** Every 50 ms: a ball faster than the cap in the positive direction is slowed to it. */
export function speedCheck(): void {
  const ball = table.pinball;
  if (!ball || (ball.velocity.x <= MAX_VELOCITY && ball.velocity.y <= MAX_VELOCITY)) return;
  console.log('fix it!');
  clampVelocity(ball, MAX_VELOCITY);
}

export function launchPinball(game: Partial<GameGlobals>): void {
  if (state.LivesLeft === 0) {
    game.updateScore?.(0, 0);
    state.LivesLeft = state.Lives;
  } else {
    state.LivesLeft -= 1;
  }
  drawBallDots();
  if (table.pinball) shootBall(table.pinball);
  startInterval('VelocityChecker', speedCheck, SPEED_CHECK_MS);
}

function createPaddles(): void {
  if (!table.world) return;
  table.paddleGroup = Matter.Body.nextGroup(true);
  const made = addPaddles(table.world);
  table.stoppers = made.stoppers;
  table.paddleLeft = made.left;
  table.paddleRight = made.right;
}

function createPinball(game: Partial<GameGlobals>): void {
  if (!table.world) return;
  table.pinball = makePinball();
  Matter.Composite.add(table.world, table.pinball);
  launchPinball(game);
}

/** Pressing on the canvas ties the body under the pointer to it by an unseen spring until released. */
function mouseDrag(): void {
  const { engine, render, world } = table;
  if (!engine || !render || !world) return;
  const mouse = Matter.Mouse.create(render.canvas);
  const drag = Matter.MouseConstraint.create(engine, {
    mouse,
    constraint: { stiffness: DRAG_STIFFNESS, render: { visible: false } } as Matter.IConstraintDefinition,
  });
  Matter.Composite.add(world, drag);
  render.mouse = mouse;
}

function createEvents(game: Partial<GameGlobals>): void {
  const engine = table.engine;
  if (!engine) return;
  Matter.Events.on(engine, 'collisionStart', (event) => {
    const ball = table.pinball;
    for (const pair of event.pairs) {
      const other = pair.bodyA === ball ? pair.bodyB : pair.bodyB === ball ? pair.bodyA : undefined;
      if (other?.label === 'reset') {
        game.onBallReset?.();
        launchPinball(game);
        game.submitScores?.();
      } else if (other?.label === 'bumper') {
        scoreBumper(other);
      }
    }
  });
  Matter.Events.on(engine, 'beforeUpdate', beforeBallUpdate);
  mouseDrag();
  bindFlipperControls();
  document.body.addEventListener('keydown', (e) => {
    if (isLaunchKey(e)) launchPinball(game);
  });
}

export function load(game: Partial<GameGlobals>): void {
  setTableSettings(baseTableSettings);
  useGameGlobals(game);
  table.MAX_VELOCITY = MAX_VELOCITY;
  BaseInit();
  createStaticBodies();
  createPaddles();
  createPinball(game);
  createEvents(game);
}

if (typeof window !== 'undefined') {
  const game = window as unknown as Partial<GameGlobals>;
  window.addEventListener('load', () => load(game), { once: true });
}
