// The dome is the table's one concave outline, and it never changes, so neither does its split into
// convex pieces. Splitting it is a good part of building the table on a slow phone; so the split
// is kept here as the decomposition routine gives it (test/dome-split.test.ts checks that it still
// does), and the engine is handed a routine that answers the dome from this table and leaves any
// other outline to the live decomposition. The bodies come out exactly the same.
import decomp from 'poly-decomp';

type Polygon = number[][];

/** The dome's outline as the engine hands it to the split: counter-clockwise, without collinear or
 *  repeated points. */
const DOME_OUTLINE: readonly (readonly [number, number])[] = [
  [500, 0],
  [500, 250],
  [480, 250],
  [480, 231.9],
  [474.3, 196.1],
  [463.1, 161.7],
  [446.7, 129.5],
  [425.4, 100.2],
  [399.8, 74.6],
  [370.5, 53.3],
  [338.3, 36.9],
  [303.9, 25.7],
  [268.1, 20],
  [231.9, 20],
  [196.1, 25.7],
  [161.7, 36.9],
  [129.5, 53.3],
  [100.2, 74.6],
  [74.6, 100.2],
  [53.3, 129.5],
  [36.9, 161.7],
  [25.7, 196.1],
  [20, 231.9],
  [19, 250],
  [0, 250],
  [0, 0],
];

/** The dome's convex pieces in the order of the split, each as the outline points it joins. */
const DOME_PIECES: readonly (readonly number[])[] = [
  [1, 2, 3],
  [1, 3, 4],
  [0, 1, 4, 5],
  [0, 5, 6],
  [0, 6, 7],
  [0, 7, 8],
  [0, 8, 9],
  [0, 9, 10],
  [0, 10, 11],
  [0, 11, 12],
  [25, 0, 12, 13],
  [25, 13, 14],
  [25, 14, 15],
  [25, 15, 16],
  [25, 16, 17],
  [25, 17, 18],
  [25, 18, 19],
  [25, 19, 20],
  [24, 25, 20, 21],
  [24, 21, 22],
  [22, 23, 24],
];

function isDome(polygon: Polygon): boolean {
  if (polygon.length !== DOME_OUTLINE.length) return false;
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i];
    if (p.length !== 2 || p[0] !== DOME_OUTLINE[i][0] || p[1] !== DOME_OUTLINE[i][1]) return false;
  }
  return true;
}

/** The split of a concave outline into convex pieces: the dome's from the table, any other live. */
function quickDecomp(polygon: Polygon): Polygon[] {
  if (!isDome(polygon)) return decomp.quickDecomp(polygon);
  return DOME_PIECES.map((piece) => piece.map((i) => polygon[i]));
}

/** The decomposition routine as the engine takes it, with the dome's split known ahead. */
export const tableDecomp: typeof decomp = { ...decomp, quickDecomp };
