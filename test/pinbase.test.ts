// @vitest-environment jsdom
// The older base table script's table, built by its own `load` on the app page's markup, playing for
// a recorder of the game script's globals.
import Matter from 'matter-js';
import { load, speedCheck, launchPinball, type GameGlobals } from '../BaseCode/PinBase';
import { table } from '../BaseCode/tableState';
import { flipperKeyDown, flipperKeyUp } from '../BaseCode/flippers';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { loadAppPage } from './pageFixture';

let calls: string[];
let game: GameGlobals;

// The table is loaded once for the whole file, so the tests share it and run in order: lives,
// score and call log carry over from one test to the next.
beforeAll(() => {
  loadAppPage();
  calls = [];
  game = {
    currentScore: 0,
    ACHvars: { PaddleMoves: 0, BumperHits: 0 },
    LivesLeft: 0,
    Lives: 2,
    MaxLives: 5,
    // The first argument is stored as the new score, so callers pass the full hit count and not an
    // increment.
    updateScore: (hits, points) => {
      calls.push(`updateScore ${hits} ${points}`);
      game.currentScore = hits;
    },
    onBallReset: () => calls.push('onBallReset'),
    submitScores: () => calls.push('submitScores'),
  };
  load(game);
  // With the runner stopped no frame moves the ball; velocities and collisions come from the tests
  // themselves.
  if (table.runner) Matter.Runner.stop(table.runner);
});
afterAll(() => stopAllTimers());

const dots = () => [1, 2, 3, 4, 5].map((i) => document.getElementById(`Life${i}`)?.style.display);

describe('the base table', () => {
  it('bounces off its bumpers at 1.5 and gives no body a friction of its own', () => {
    const bodies = table.world!.bodies;
    expect(bodies.filter((b) => b.label === 'bumper').map((b) => b.restitution)).toEqual([1.5, 1.5, 1.5, 1.5, 1.5]);
    // the engine gives every static body a friction of 1; the flipper walls and the drops keep it
    expect(new Set(bodies.filter((b) => b.isStatic).map((b) => b.friction))).toEqual(new Set([1]));
  });

  it('runs on the frame runner with no step timer, and has no side blockers, zones or automatic flipper', () => {
    expect(isRunning('GameInt')).toBe(false);
    expect(isRunning('AutoPadCheck')).toBe(false);
    expect(table.LeftBlocker).toBeUndefined();
    expect(table.MAX_VELOCITY).toBe(40);
  });

  it('starts a new game at the first launch and draws the ball dots itself', () => {
    // LivesLeft was 0 before load, so the launch during load began a new game: the score was
    // zeroed and LivesLeft took the 2 from Lives.
    expect(calls[0]).toBe('updateScore 0 0');
    expect(game.LivesLeft).toBe(2);
    expect(dots()).toEqual(['block', 'block', 'none', 'none', 'none']);
    expect(isRunning('VelocityChecker')).toBe(true);
    launchPinball(game);
    expect(dots()).toEqual(['block', 'none', 'none', 'none', 'none']);
    launchPinball(game);
    expect(game.LivesLeft).toBe(0);
    expect(dots()).toEqual(['none', 'none', 'none', 'none', 'none']);
    // The launches above took LivesLeft from 2 to 1 to 0. Launching at 0 starts over with 2 balls
    // and a zeroed score.
    launchPinball(game);
    expect([game.LivesLeft, calls.at(-1)]).toEqual([2, 'updateScore 0 0']);
  });

  it('drains in the live order and scores a bumper hit with one more hit and one point', () => {
    const ball = table.pinball!;
    const strip = table.world!.bodies.find((b) => b.label === 'reset')!;
    const bumper = table.world!.bodies.find((b) => b.label === 'bumper')!;
    calls.length = 0;
    game.currentScore = 7;
    Matter.Events.trigger(table.engine!, 'collisionStart', { pairs: [{ bodyA: ball, bodyB: bumper }] });
    // The ball is bodyA in the bumper pair and bodyB in this one, so both orders within a pair are
    // exercised.
    Matter.Events.trigger(table.engine!, 'collisionStart', { pairs: [{ bodyA: strip, bodyB: ball }] });
    // The score of 7 set above goes up by one hit to 8, with 1 point passed along.
    expect(calls).toEqual(['updateScore 8 1', 'onBallReset', 'submitScores']);
    expect(game.ACHvars.BumperHits).toBe(1);
  });

  it('slows a ball over +40 in either direction to 40 with "fix it!", and leaves fast falls to the left alone', () => {
    const ball = table.pinball!;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Matter.Body.setVelocity(ball, { x: -45, y: 10 });
    speedCheck();
    expect([ball.velocity.x, ball.velocity.y, log.mock.calls.length]).toEqual([-45, 10, 0]);
    // At (-45, 10) neither component is above +40, so nothing happened. Here y = 41 triggers the
    // limit, which then cuts both components and keeps their signs: (-40, 40).
    Matter.Body.setVelocity(ball, { x: -45, y: 41 });
    speedCheck();
    expect([ball.velocity.x, ball.velocity.y]).toEqual([-40, 40]);
    expect(log.mock.calls).toEqual([['fix it!']]);
    log.mockRestore();
  });

  it('moves the flippers with the arrow keys only', () => {
    const key = (keyCode: number) => ({ keyCode }) as KeyboardEvent;
    // Codes 65 and 68 are the A and D keys, 37 and 39 the left and right arrows.
    flipperKeyDown(key(65));
    flipperKeyDown(key(68));
    expect([table.isLeftPaddleUp, table.isRightPaddleUp]).toEqual([false, false]);
    flipperKeyDown(key(37));
    flipperKeyDown(key(39));
    expect([table.isLeftPaddleUp, table.isRightPaddleUp]).toEqual([true, true]);
    flipperKeyUp(key(37));
    // Both arrows were pressed and one released, yet the count is 1, so it does not rise with each
    // press.
    expect(game.ACHvars.PaddleMoves).toBe(1);
  });
});
