// A headless table for the play-field tests: the whole `load` in Node, with the step timer and the
// ball regulation stopped so that tests step the world themselves. Files using it mock
// '../Code/shell/refresh'; the table's reports go to whatever handlers the file sets.
import Matter from 'matter-js';
import { stepTable, findBody } from '../BaseCode/world';
import { load } from '../BaseCode/table';
import { table } from '../BaseCode/tableState';
import { resetState } from '../Code/shell/state';
import { stopAllTimers } from '../Code/shell/timers';

/** Builds the whole table; `before` may set game state that `load` reads (the lives, say). */
export function buildTable(before?: () => void): void {
  resetState();
  before?.();
  table.isLaunching = false;
  table.MAX_VELOCITY = 26;
  table.isLeftPaddleUp = false;
  table.isRightPaddleUp = false;
  table.BlockersOn = 'no';
  table.BlockersSet = 'no';
  table.Zone1Multi = 1;
  table.Zone2Multi = 1;
  table.LastBumper = Date.now();
  table.LastPaddle = Date.now();
  load();
  stopAllTimers();
}

export function steps(n: number, each?: (i: number) => void): void {
  for (let i = 0; i < n; i++) {
    stepTable();
    each?.(i);
  }
}

export function ball(): Matter.Body {
  return table.pinball!;
}

/** Puts the ball somewhere at rest. */
export function placeBall(x: number, y: number, vx = 0, vy = 0): void {
  Matter.Body.setPosition(ball(), { x, y });
  Matter.Body.setVelocity(ball(), { x: vx, y: vy });
  Matter.Body.setAngularVelocity(ball(), 0);
}

export function bodiesLabelled(label: string): Matter.Body[] {
  return table.world!.bodies.filter((b) => b.label === label);
}

export { findBody };
