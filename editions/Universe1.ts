// The first earlier edition's game script (shipped as assets/Universe1.js; no page loads it).
import { startGame } from '../Code/start';
import { FirstEdition } from './first';

startGame(FirstEdition);
