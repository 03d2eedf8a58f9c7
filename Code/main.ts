// The live game script. Its top level only declares and registers: the state exists with its
// defaults (imported), and the start runs once the page's module scripts have all run.
import { startGame } from './start';
import { liveEdition } from './edition';

startGame(liveEdition);
