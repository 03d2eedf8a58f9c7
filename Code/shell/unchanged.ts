// Checks that have nothing new to do are skipped: a check runs again only when something it
// depends on changed since its last run. The refresh reports every refresh asked for, since a check
// that asked for one bought or reset something, and such a run is never taken as done.
import { notePageChanges, touchesOf, untouchedSince, type PageTouches } from './page';
import { state } from './state';

/** Refreshes asked for so far. */
let asked = 0;

/** The central refresh was asked for (a buy, a reset, a score). */
export function refreshAsked(): void {
  asked++;
}

/** The values a check depends on, added to `into` in a fixed order. */
export type CheckInputs = (into: unknown[]) => void;

/** Adds every value of a record, and of the records inside it, in key order. */
export function addValues(into: unknown[], record: object): void {
  for (const value of Object.values(record)) {
    if (typeof value === 'object' && value !== null) addValues(into, value);
    else into.push(value);
  }
}

/** Adds every upgrade of the upper layers (favors, investors, mana) and every auto-buyer switch. */
export function addUpgrades(into: unknown[]): void {
  addValues(into, state.hUpgrades);
  addValues(into, state.InvUpgrades);
  addValues(into, state.WizardUpgrades);
  addValues(into, state.Automators);
}

/**
 * A check that is skipped while it has nothing new to do: its inputs (every state value it reads
 * or writes, listed by `inputs`) are those its last run ended with, nothing it read or wrote on the
 * page has changed since, and the page's elements are the same. Its last run then left everything
 * as this run would. A run that asked for a refresh (it bought or reset something) counts as never
 * done, and so does one that threw.
 */
export function unlessUnchanged(inputs: CheckInputs, check: () => void): () => void {
  const last: unknown[] = [];
  const now: unknown[] = [];
  let touches: PageTouches | null = null;
  return () => {
    now.length = 0;
    inputs(now);
    if (touches && sameValues(now, last)) {
      notePageChanges();
      if (untouchedSince(touches)) return;
    }
    touches = null;
    const before = asked;
    const done = touchesOf(check);
    if (asked !== before) return;
    last.length = 0;
    inputs(last);
    touches = done;
  };
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
