// The table's live objects and flags. Nothing here is saved.
import type Matter from 'matter-js';

/** One flipper: the visible piece, the solid brick under it, their compound, the hinge and its pin. */
export interface Flipper {
  paddle: Matter.Body;
  brick: Matter.Body;
  comp: Matter.Body;
  hinge: Matter.Body;
  con: Matter.Constraint;
}

export interface Stoppers {
  leftUp: Matter.Body;
  leftDown: Matter.Body;
  rightUp: Matter.Body;
  rightDown: Matter.Body;
}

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

  /** Negative collision groups: the ball passes through the stoppers; flipper pieces and hinges ignore each other. */
  stopperGroup: 0,
  paddleGroup: 0,
  stoppers: undefined as Stoppers | undefined,
  paddleLeft: undefined as Flipper | undefined,
  paddleRight: undefined as Flipper | undefined,

  /** Times (ms) of the ball's last contact with a bumper and with a visible flipper piece. */
  LastBumper: Date.now(),
  LastPaddle: Date.now(),
  /** Seconds since the later of the two, refreshed by the ball regulation. */
  sinceHit: 0,

  LeftBlocker: undefined as Matter.Body | undefined,
  RightBlocker: undefined as Matter.Body | undefined,
  BlockersOn: 'no' as 'yes' | 'no',
  BlockersSet: 'no' as 'yes' | 'no',
};

/** What sets one form of the table apart from another (the live table, the older base table script). */
export interface TableSettings {
  /** Restitution of the five bumpers. */
  bumperBounce: number;
  /** The flipper walls frictionless and the drops slippery; without it every body keeps the engine's friction. */
  frictionRules: boolean;
  /** What advances the world: the fixed step timer `GameInt`, or the engine's own frame runner. */
  runner: 'step timer' | 'frame runner';
  /** Which key codes move which flipper. */
  flipperKeys: Readonly<Record<number, 'left' | 'right'>>;
  /** Whether the tap areas beside the "tap!" buttons move the flippers too. */
  tapAreas: boolean;
}

const liveTableSettings: Readonly<TableSettings> = {
  bumperBounce: 1.4,
  frictionRules: true,
  runner: 'step timer',
  flipperKeys: { 37: 'left', 65: 'left', 39: 'right', 68: 'right' },
  tapAreas: true,
};

export const tableSettings: TableSettings = { ...liveTableSettings };

/** Set once by a script's entry point, before the table is built. */
export function setTableSettings(given: Partial<TableSettings>): void {
  Object.assign(tableSettings, given);
}

/**
 * What the table reports to the game. The table knows no layer: the game hands these in at start
 * (`setTableHandlers`); until then each report does nothing.
 */
export interface TableHandlers {
  /** A bumper hit (the hit is not counted yet). */
  hit(): void;
  /** The ball touched a reset strip, before the next ball is launched. */
  drain(): void;
  /** After the drain's new ball was launched. */
  drained(): void;
  /** The last ball of a game drained: before the hit count, zones and balls are reset. */
  gameOver(): void;
  /** A game was lost: after the hit count, zones and balls were reset. */
  gameLost(): void;
}

const nothing = (): void => undefined;

export const handlers: TableHandlers = {
  hit: nothing,
  drain: nothing,
  drained: nothing,
  gameOver: nothing,
  gameLost: nothing,
};

export function setTableHandlers(given: Partial<TableHandlers>): void {
  Object.assign(handlers, given);
}

/** The game script's names on the page that the older base table script plays for: three reports
 *  and five of the game's values. */
export interface GameGlobals {
  updateScore(hits: number, points: number): void;
  onBallReset(): void;
  submitScores(): void;
  currentScore: number;
  ACHvars: { PaddleMoves: number; BumperHits: number };
  LivesLeft: number;
  Lives: number;
  MaxLives: number;
}

/** The values among them: the game's own state, read and written through the page. */
export const GAME_GLOBAL_VALUES = ['currentScore', 'ACHvars', 'LivesLeft', 'Lives', 'MaxLives'] as const;

/** Gives `onto` the five values as accessors that read and write them in `from`. */
export function mirrorGameValues(onto: object, from: object): void {
  const source = from as Record<string, unknown>;
  for (const name of GAME_GLOBAL_VALUES) {
    Object.defineProperty(onto, name, {
      configurable: true,
      enumerable: true,
      get: () => source[name],
      set: (value: unknown) => {
        source[name] = value;
      },
    });
  }
}
