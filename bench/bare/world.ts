// The bench's bare table: the same bodies as the game's table, built by the table's own factories
// in an engine of their own (static bodies, flippers with their drive, and the ball shot up the
// lane), with nothing of the game around them.
import Matter from 'matter-js';
import decomp from 'poly-decomp';
import { createEngine, createStaticBodies } from '../../BaseCode/world';
import { installAttractors } from '../../BaseCode/attractors';
import { addPaddles } from '../../BaseCode/flippers';
import { makePinball, shootBall } from '../../BaseCode/ball';

export function buildBareWorld(): { engine: Matter.Engine; ball: Matter.Body } {
  Matter.Common.setDecomp(decomp);
  const engine = createEngine();
  installAttractors(engine);
  createStaticBodies(engine.world);
  addPaddles(engine.world);
  const ball = makePinball();
  Matter.Composite.add(engine.world, ball);
  shootBall(ball);
  return { engine, ball };
}
