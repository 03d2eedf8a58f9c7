// The save string: the whole local store as one JSON object, base64 of it, then two fixed letter
// swaps of our own so the text does not read as plain base64. The swaps are part of the format:
// a string exported today must import in every later version, so these six characters never change.
import { recordJson, isPlain, RecordKeys } from './records';

/** Pass one: these two alphabet letters become these two characters from outside the alphabet. */
const PASS_ONE: readonly (readonly [string, string])[] = [
  ['e', '_'],
  ['R', '$'],
];
/** Pass two: these two alphabet letters then take the places that pass one emptied. */
const PASS_TWO: readonly (readonly [string, string])[] = [
  ['m', 'e'],
  ['X', 'R'],
];

function swap(text: string, pairs: readonly (readonly [string, string])[], back: boolean): string {
  let out = text;
  for (const [from, to] of pairs) out = back ? out.split(to).join(from) : out.split(from).join(to);
  return out;
}

/** Standard base64 of a one-byte-per-character text back to scrambled form. */
export function scramble(base64: string): string {
  return swap(swap(base64, PASS_ONE, false), PASS_TWO, false);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The characters of a scrambled string: the alphabet without the two letters that pass two moved
 *  away (none can be left after both passes), with the two that pass one brought in. */
const LETTERS = [...ALPHABET]
  .filter((c) => !PASS_TWO.some(([from]) => from === c))
  .concat(PASS_ONE.map(([, to]) => to));
const escaped = (c: string) => (/[A-Za-z0-9]/.test(c) ? c : `\\${c}`);
const NOT_A_LETTER = new RegExp(`[^${LETTERS.map(escaped).join('')}]`);

/** Groups of four letters, the last of which may end in one or two "=": one pass over the text, with
 *  nothing to backtrack, however long a save the store holds. */
function isScrambled(s: string): boolean {
  if (s === '' || s.length % 4 !== 0) return false;
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  return !NOT_A_LETTER.test(s.slice(0, s.length - pad));
}

/** A scrambled string back to its base64; throws on anything that no export can have made. */
export function unscramble(text: string): string {
  const s = text.trim();
  if (!isScrambled(s)) throw new Error('not a save string');
  return swap(swap(s, PASS_TWO, true), PASS_ONE, true);
}

/** The whole store as it is written into a save string: every key with its text. */
type StoreCopy = Record<string, string>;

/** The save string of a store copy. Texts above Latin-1 (a display name) go in as JSON escapes. */
export function encodeSaveString(copy: StoreCopy): string {
  return scramble(btoa(recordJson(copy)));
}

/** The object a save string holds; throws when it does not decode or parse. */
export function decodeSaveString(text: string): unknown {
  return JSON.parse(atob(unscramble(text)));
}

/** Every key of a store and its text, in the store's order. */
export function copyOfStore(store: Storage): StoreCopy {
  const copy: StoreCopy = {};
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null) continue;
    const text = store.getItem(key);
    if (text !== null) copy[key] = text;
  }
  return copy;
}

// ---- The game's own keys ------------------------------------------------------------------------

/** Every key a save writes: the ten records, the save moment and the version. */
export const SaveKeys: readonly string[] = [...RecordKeys, 'STT', 'GameVersion'];

/** Older names of two records, stored under their current names. */
const LegacyKeys: Readonly<Record<string, string>> = { BaseCamp: 'BaseCamper', Sett: 'SettingStore' };

/** The key a copied entry is stored under, or undefined when it is none of the game's. */
export function gameKey(key: string): string | undefined {
  if (SaveKeys.includes(key)) return key;
  return Object.hasOwn(LegacyKeys, key) ? LegacyKeys[key] : undefined;
}

/**
 * The entries of a save string's object that the game writes back, in the object's order: its own
 * keys, and a legacy key only where the object lacks the current name (an old store keeps its
 * legacy key beside the current one, which is newer). Every other key is outside input and is
 * left out.
 */
export function gameEntries(copy: Record<string, unknown>): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const [key, value] of Object.entries(copy)) {
    const target = gameKey(key);
    if (target === undefined) continue;
    if (target !== key && Object.hasOwn(copy, target)) continue;
    out.push([target, value]);
  }
  return out;
}

/** Whether the object is a save: a plain object with a game record among its keys, all values texts. */
export function isSaveCopy(v: unknown): v is StoreCopy {
  if (!isPlain(v)) return false;
  const values = Object.values(v);
  if (!values.every((x) => typeof x === 'string')) return false;
  return gameEntries(v).some(([key]) => (RecordKeys as readonly string[]).includes(key));
}
