// The polygon decomposition component that splits the dome's concave outline into convex pieces.
declare module 'poly-decomp' {
  type Polygon = number[][];
  const decomp: {
    quickDecomp(polygon: Polygon): Polygon[];
    makeCCW(polygon: Polygon): boolean;
    removeCollinearPoints(polygon: Polygon, precision?: number): number;
    removeDuplicatePoints(polygon: Polygon, precision?: number): void;
    isSimple(polygon: Polygon): boolean;
  };
  export default decomp;
}
