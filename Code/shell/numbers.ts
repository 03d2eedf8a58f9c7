// Number display: a number to its short text in the player's number style, and such text back.
// Prices live as the text of their labels, so the text *is* the price: reading parses the shown
// decimal digits together with the suffix's power of ten ("25.0K" is read as "25.0e3"), never
// digits times a power of 1000, so a price costs exactly what it shows.
import { state } from './state';

type NumberStyleName = 'Mixed' | 'Names' | 'Scientific';

/** Suffix of each power of 1000, k = 0 (none) to k = 101 (1e303). Case matters: "q" 1e15, "Q" 1e18. */
export const Suffixes: readonly string[] = buildSuffixes();

function buildSuffixes(): string[] {
  const own = ['', 'K', 'M', 'B', 'T', 'q', 'Q', 's', 'S', 'Oc', 'N'];
  const decadeStart = ['d', 'vg', 'tg', 'qdg', 'Qn', 'sg', 'Sg', 'Og', 'Ng'];
  const units = ['U', 'D', 'T', 'q', 'Q', 's', 'S', 'O', 'N'];
  const decade = ['d', 'v', 't', 'q', 'Q', 's', 'S', 'O', 'N'];
  const rows = [...own];
  for (let n = 0; n < 9; n++) {
    rows.push(decadeStart[n]);
    for (const u of units) rows.push(u + decade[n]);
  }
  rows.push('C');
  return rows;
}

const suffixRow = new Map<string, number>(Suffixes.map((s, k) => [s, k]));

/** The style in force; a value from an odd or old save that is none of the three counts as Mixed. */
function currentStyle(): NumberStyleName {
  const s = state.NumberSystem;
  return s === 'Names' || s === 'Scientific' ? s : 'Mixed';
}

function getBaseLog(x: number, base: number): number {
  return Math.log(x) / Math.log(base);
}

// The refresh prints the same multipliers and totals after every hit: keep the texts of recent
// values, per style (the text depends on nothing else).
const SHOWN_MAX = 256;
const shown = { style: '', plain: new Map<number, string>(), noDec: new Map<number, string>() };

/**
 * The display text of `value` in the current number style. `NoDec` prints the mantissa with as
 * many digits as it needs (the fixed tier prices) instead of a fixed count of decimals.
 */
export function DisplayLarge(value: number, NoDec = false): string {
  const style = currentStyle();
  if (shown.style !== style) {
    shown.style = style;
    shown.plain.clear();
    shown.noDec.clear();
  }
  const memo = NoDec ? shown.noDec : shown.plain;
  let text = memo.get(value);
  if (text === undefined) {
    const names = style === 'Names' || (style === 'Mixed' && !(value > 1e18));
    text = names ? namesText(value, NoDec) : scientificText(value, NoDec);
    if (memo.size >= SHOWN_MAX) memo.clear();
    memo.set(value, text);
  }
  return text;
}

function namesText(v: number, noDec: boolean): string {
  if (Number.isNaN(v)) return 'NaN';
  if (v < 0) return '-' + namesText(-v, noDec);
  if (v === 0) return '0';
  const p = getBaseLog(v, 1000);
  const k = Math.floor(p);
  // Past the last suffix the exponent form, as Mixed has above its range: a price stays readable
  // and payable in every style (an infinite value still shows "Infinity").
  if (k > 101) return scientificText(v, noDec);
  if (p < 1.34 && v >= 1) return v.toFixed(0);
  if (v < 1) return v.toFixed(2);
  if (noDec) return shiftedText(v, 3 * k) + Suffixes[k];
  // The mantissa is the double v / 1000^k, rounded to the nearest text with that many decimals
  // (toFixed works on the double's exact value, an exact tie going up): 18450 shows "18.4K".
  const m = v / 1000 ** k;
  return m.toFixed(p - k > 0.33 ? 1 : 2) + Suffixes[k];
}

function scientificText(v: number, noDec: boolean): string {
  if (v >= 1 && v < 1000) return v.toFixed(0);
  if (v > 0 && v < 1) return v.toFixed(2);
  if (v === 0) return '0';
  // toExponential normalises after rounding (999999 -> "1.00e+6"); the plus sign is dropped.
  return (noDec ? v.toExponential() : v.toExponential(2)).replace('e+', 'e');
}

/**
 * v / 10^shift as decimal text in v's own shortest round-trip digits. Working on digits keeps the
 * binary noise of a division out of a tier price's text ("100s", not "99.99999999999999s").
 */
function shiftedText(v: number, shift: number): string {
  const [digits, exp] = splitExponential(v.toExponential());
  const intLen = exp - shift + 1;
  let whole: string;
  let frac: string;
  if (intLen <= 0) {
    whole = '0';
    frac = '0'.repeat(-intLen) + digits;
  } else {
    whole = digits.slice(0, intLen).padEnd(intLen, '0');
    frac = digits.slice(intLen);
  }
  frac = frac.replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : whole;
}

function splitExponential(s: string): [string, number] {
  const [mantissa, exp] = s.split('e');
  return [mantissa.replace('.', ''), Number(exp)];
}

const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITE = /^[+-]?Infinity$/;

/**
 * A plain decimal number ("12", "-0.5", "1.23e20", "Infinity"; blanks around it ignored, empty
 * text is 0); NaN for anything else, a text with a suffix included.
 */
export function readPlainNumber(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return PLAIN.test(t) || INFINITE.test(t) ? Number(t) : NaN;
}

/**
 * The number a display text stands for, in any style ("1.50M", "1.23e20", "1,000", "Infinity").
 * A suffix that is not in the table gives NaN; a number is returned as it is; no value gives NaN.
 */
export function ReadLarge(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string') return NaN;
  if (text.trim() === '' || PLAIN.test(text.trim()) || INFINITE.test(text.trim())) return readPlainNumber(text);
  const k = suffixRow.get(text.replace(/[0-9,.]/g, ''));
  if (k === undefined) return NaN;
  const digits = text.replace(/[^0-9.-]/g, '');
  if (digits === '') return 0;
  if (!PLAIN.test(digits)) return NaN;
  return Number(`${digits}e${3 * k}`);
}
