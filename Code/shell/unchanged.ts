// Checks that have nothing new to do are skipped: a check runs again only when something it
// depends on changed since its last run. The refresh reports every refresh asked for, since a check
// that asked for one bought or reset something, and such a run is never taken as done.
import { modelChanges, notePageChanges, touchesOf, untouchedSince, writesHeld, type PageTouches } from './page';

/** Refreshes asked for so far. */
let asked = 0;

/** The central refresh was asked for (a buy, a reset, a score). */
export function refreshAsked(): void {
  asked++;
}

/** The values a check depends on, as they are added in a fixed order; each is compared on the
 *  way with the value added at the same place last time, which it replaces. */
export interface Inputs {
  add(...values: unknown[]): void;
}

interface InputList extends Inputs {
  readonly values: unknown[];
  /** Starts again from the first place. */
  begin(): void;
  /** Every value added since `begin` is the one that stood at its place (and no more, no fewer). */
  same(): boolean;
  addOne(value: unknown): void;
}

function inputList(): InputList {
  // Kept on the object, not in closed-over variables: this runs for every value of every check.
  const list = {
    values: [] as unknown[],
    n: 0,
    unchanged: true,
    begin() {
      list.n = 0;
      list.unchanged = true;
    },
    addOne(value: unknown) {
      const { values } = list;
      if (list.unchanged) {
        // A value equal to the last one is not stored again.
        if (list.n < values.length && values[list.n] === value) {
          list.n++;
          return;
        }
        list.unchanged = false;
      }
      values[list.n++] = value;
    },
    add(...added: unknown[]) {
      for (const value of added) list.addOne(value);
    },
    same() {
      const same = list.unchanged && list.n === list.values.length;
      list.values.length = list.n;
      return same;
    },
  };
  return list;
}

/** The values a check depends on. */
export type CheckInputs = (into: Inputs) => void;

/** Adds every value of a record, and of the records inside it, in key order. */
export function addValues(into: Inputs, record: object): void {
  const list = into as InputList;
  const values = record as Record<string, unknown>;
  for (const key in values) {
    const value = values[key];
    if (typeof value === 'object' && value !== null) addValues(list, value);
    else list.addOne(value);
  }
}

/** The page's changes behind the model are taken in here outside a refresh only: during one, the
 *  game changes the page only through the model and the helpers that take them in at once. */
function pageChangesNoted(): void {
  if (!writesHeld()) notePageChanges();
}

/**
 * A check that is skipped while it has nothing new to do: its inputs (every state value it reads
 * or writes, listed by `inputs`) are those its last run ended with, nothing it read or wrote on the
 * page has changed since, and the page's elements are the same. Its last run then left everything
 * as this run would. A run that asked for a refresh (it bought or reset something) counts as never
 * done, and so does one that threw.
 */
export function unlessUnchanged(inputs: CheckInputs, check: () => void): () => void {
  const list = inputList();
  let touches: PageTouches | null = null;
  return () => {
    list.begin();
    inputs(list);
    if (list.same() && touches) {
      pageChangesNoted();
      if (untouchedSince(touches)) return;
    }
    touches = null;
    const before = asked;
    const done = touchesOf(check);
    if (asked !== before) return;
    list.begin();
    inputs(list);
    list.same();
    touches = done;
  };
}

/** Runs that may change nothing (a pass of the auto-buyers that finds nothing to buy). */
export interface IdleRuns {
  /** Runs `run`; one that asked for no refresh and changed neither the page nor its inputs is
   *  remembered as idle. */
  run(run: () => void): void;
  /** Nothing has changed since the last idle run: the page and the inputs are as it left them,
   *  so running again, or the rest of a run, would change nothing either. */
  stillIdle(): boolean;
}

export function idleRuns(inputs: CheckInputs): IdleRuns {
  let idleAt = -1;
  const idle = inputList();
  const run = inputList();
  return {
    run(pass) {
      const before = asked;
      const clock = modelChanges();
      run.begin();
      inputs(run);
      run.same();
      pass();
      if (asked !== before || modelChanges() !== clock) return;
      run.begin();
      inputs(run);
      if (!run.same()) return;
      idleAt = clock;
      idle.begin();
      for (const value of run.values) idle.addOne(value);
      idle.same();
    },
    stillIdle() {
      if (idleAt < 0) return false;
      pageChangesNoted();
      if (modelChanges() !== idleAt) return false;
      idle.begin();
      inputs(idle);
      if (idle.same()) return true;
      // The values now stand in the list: the idle run is out of date for good.
      idleAt = -1;
      return false;
    },
  };
}
