// The table's live objects and flags. Nothing here is saved.
import type Matter from 'matter-js';

export const table = {
  engine: undefined as Matter.Engine | undefined,
  world: undefined as Matter.World | undefined,
  render: undefined as Matter.Render | undefined,
  runner: undefined as Matter.Runner | undefined,
  pinball: undefined as Matter.Body | undefined,
  /** Speed cap of the ball: 26 while launching, then 17.5. */
  MAX_VELOCITY: 26,
  isLaunching: false,
  isLeftPaddleUp: false,
  isRightPaddleUp: false,
  /** Factors of the total multiplier while a multiplier zone is lit; back to 1 at each game over and load. */
  Zone1Multi: 1,
  Zone2Multi: 1,
};
