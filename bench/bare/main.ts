// The bench's reference page: the game's table as a bare matter-js page. The engine's renderer
// draws it as it comes (every body on every frame, its own drawing loop), and the world is stepped
// as the game steps its own: one update of 1000/60 ms on a 16 ms timer, each measured as
// "bare step". Between steps the ball is kept under the launch speed and shot up the lane again
// once it has drained or left the table, so that it keeps moving about the table. The page marks
// "first table frame" after the renderer's first drawing of the table.
import Matter from 'matter-js';
import { STEP_MS, STEP_TIMER_MS, WORLD_WIDTH, WORLD_HEIGHT, COLOR, WIREFRAMES } from '../../BaseCode/world';
import { clampVelocity, shootBall, LAUNCH_CAP } from '../../BaseCode/ball';
import { buildBareWorld } from './world';

function start(): void {
  const { engine, ball } = buildBareWorld();
  const render = Matter.Render.create({
    element: document.getElementById('table')!,
    engine,
    options: { width: WORLD_WIDTH, height: WORLD_HEIGHT, wireframes: WIREFRAMES, background: COLOR.BACKGROUND },
  });
  Matter.Events.on(render, 'afterRender', function first() {
    Matter.Events.off(render, 'afterRender', first);
    performance.mark('first table frame');
  });
  Matter.Render.run(render);

  let drained = false;
  Matter.Events.on(engine, 'collisionStart', (event) => {
    for (const pair of event.pairs) {
      const other = pair.bodyA === ball ? pair.bodyB : pair.bodyB === ball ? pair.bodyA : undefined;
      if (other?.label === 'reset') drained = true;
    }
  });
  const onTable = () =>
    ball.position.x > 0 && ball.position.x < WORLD_WIDTH && ball.position.y > 0 && ball.position.y < WORLD_HEIGHT;
  setInterval(() => {
    const start = performance.now();
    Matter.Engine.update(engine, STEP_MS);
    performance.measure('bare step', { start, end: performance.now() });
    clampVelocity(ball, LAUNCH_CAP);
    if (drained || !onTable()) {
      drained = false;
      shootBall(ball);
    }
  }, STEP_TIMER_MS);
}

// Built once the document has been read, as the game builds its table right after loading its save.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
