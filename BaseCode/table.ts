// The table's start sequence, run right after the first load of the save: the world with its
// static bodies, the flippers, the ball and its first launch, the contact and control events, and
// the side blockers (built now, added when owned).
import { BaseInit, createStaticBodies } from './world';
import { createPaddles } from './flippers';
import { createPinball, createEvents, setBlockers } from './ball';

export function load(): void {
  BaseInit();
  createStaticBodies();
  createPaddles();
  createPinball();
  createEvents();
  setBlockers();
}
