// Whole roots. The layer formulas floor a root of an amount; `x ** (1/3)` gives 3.9999999999999996
// for 64, which floors to 3: these helpers return the exact whole root for exact powers.

function rawRoot(x: number, n: number): number {
  switch (n) {
    case 2:
      return Math.sqrt(x);
    case 3:
      return Math.cbrt(x);
    case 4:
      return Math.sqrt(Math.sqrt(x));
    case 9:
      return Math.cbrt(Math.cbrt(x));
    default:
      return x ** (1 / n);
  }
}

/** The largest whole k with k^n <= x (0 for x <= 0 or NaN). */
export function wholeRoot(x: number, n: number): number {
  if (!(x > 0)) return 0;
  if (x === Infinity) return Infinity;
  let k = Math.floor(rawRoot(x, n));
  // The double root can land one below (or above) a whole root: settle it on the powers.
  if ((k + 1) ** n <= x) k += 1;
  else if (k > 0 && k ** n > x) k -= 1;
  return k;
}

/** floor(sqrt(x)): the investor formula. */
export const wholeSqrt = (x: number): number => wholeRoot(x, 2);
/** floor(cbrt(x)): the tickets formula and the automatic cash-out. */
export const wholeCbrt = (x: number): number => wholeRoot(x, 3);
/** floor(x^(1/4)): the favor formula. */
export const wholeFourthRoot = (x: number): number => wholeRoot(x, 4);
/** floor(x^(1/9)): the shares formula. */
export const wholeNinthRoot = (x: number): number => wholeRoot(x, 9);
