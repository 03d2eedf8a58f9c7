// The cloud copy: the whole local store as one JSON object that maps each key to its stored text.
import { localStore } from '../save/records';
import { copyOfStore } from '../save/saveString';

/** The copy's object, or undefined when the text is not a JSON object whose values are all texts. */
export function parseStoreCopy(text: unknown): Record<string, string> | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const values = Object.values(parsed as Record<string, unknown>);
  return values.every((v) => typeof v === 'string') ? (parsed as Record<string, string>) : undefined;
}

/** Every key of the local store with its text, in the store's own order. */
export function storeCopyText(store: Storage | undefined = localStore()): string {
  return JSON.stringify(store ? copyOfStore(store) : {});
}

/** A save moment as stored (base64 of whole milliseconds), or undefined when it is none. */
export function decodeSaveMoment(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  let plain: string;
  try {
    plain = atob(text.trim());
  } catch {
    return undefined;
  }
  if (!/^\d+$/.test(plain)) return undefined;
  const ms = Number(plain);
  return Number.isSafeInteger(ms) ? ms : undefined;
}
