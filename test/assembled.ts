// Imported first by test files that run the whole game's logic: the assembly hands every list
// (refresh checks, questions, held buys, load steps, table reports) to the part that runs it.
import { assemble } from '../Code/assembly';

assemble();
