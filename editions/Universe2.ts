// The oldest edition's game script (shipped as assets/Universe2.js and again as assets/Universe3.js;
// no page loads it).
import { startGame } from '../Code/start';
import { OldestEdition } from './oldest';

startGame(OldestEdition);
