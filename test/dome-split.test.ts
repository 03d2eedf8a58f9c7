// The dome's split is kept ahead of time; the table built with it must be the table that the live
// decomposition builds, piece by piece.
import Matter from 'matter-js';
import decomp from 'poly-decomp';

vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

import { createEngine, createStaticBodies } from '../BaseCode/world';
import { tableDecomp } from '../BaseCode/domeSplit';

type Polygon = number[][];
const copy = (polygon: Polygon): Polygon => polygon.map((p) => [...p]);

/** The static bodies built with `split` as the engine's decomposition, and what it was asked to split. */
function staticBodies(split: typeof decomp): { bodies: Matter.Body[]; asked: Polygon[] } {
  const asked: Polygon[] = [];
  Matter.Common.setDecomp({
    ...split,
    quickDecomp: (polygon: Polygon) => {
      asked.push(copy(polygon));
      return split.quickDecomp(polygon);
    },
  });
  try {
    const engine = createEngine();
    createStaticBodies(engine.world);
    return { bodies: engine.world.bodies, asked };
  } finally {
    Matter.Common.setDecomp(decomp);
  }
}

/** Everything of a body's shape and place that the engine works with (not its id). */
const shape = (body: Matter.Body) =>
  body.parts.map((p) => ({
    label: p.label,
    vertices: p.vertices.map((v) => [v.x, v.y]),
    position: { ...p.position },
    bounds: { min: { ...p.bounds.min }, max: { ...p.bounds.max } },
    axes: p.axes.map((a) => [a.x, a.y]),
    area: p.area,
    mass: p.mass,
    inertia: p.inertia,
    friction: p.friction,
    isStatic: p.isStatic,
    render: { ...p.render },
  }));

describe('the dome split kept ahead', () => {
  it('builds the very bodies that the live decomposition builds', () => {
    const live = staticBodies(decomp);
    const kept = staticBodies(tableDecomp);
    // The dome is the table's only concave outline: one split, of the same outline, either way.
    expect(live.asked).toHaveLength(1);
    expect(kept.asked).toEqual(live.asked);
    expect(kept.bodies.map(shape)).toEqual(live.bodies.map(shape));
    const dome = kept.bodies[4];
    expect(dome.parts).toHaveLength(22); // the compound and its 21 convex pieces
  });

  it('gives the pieces that the live routine gives for the dome outline, without running it', () => {
    const [outline] = staticBodies(decomp).asked;
    const pieces = decomp.quickDecomp(copy(outline));
    const live = vi.spyOn(decomp, 'quickDecomp');
    try {
      expect(tableDecomp.quickDecomp(copy(outline))).toEqual(pieces);
      expect(live).not.toHaveBeenCalled();
    } finally {
      live.mockRestore();
    }
  });

  it('leaves any other concave outline to the live routine', () => {
    const [dome] = staticBodies(decomp).asked;
    const moved = copy(dome);
    moved[7] = [moved[7][0] + 0.5, moved[7][1]];
    const others: [string, Polygon][] = [
      [
        'a U shape',
        [
          [0, 0],
          [30, 0],
          [30, 30],
          [20, 30],
          [20, 10],
          [10, 10],
          [10, 30],
          [0, 30],
        ],
      ],
      [
        'an L shape',
        [
          [0, 0],
          [40, 0],
          [40, 10],
          [10, 10],
          [10, 40],
          [0, 40],
        ],
      ],
      ['the dome with one point moved', moved],
      ['the dome with one point fewer', copy(dome).slice(0, -1)],
    ];
    for (const [name, outline] of others) {
      const pieces = decomp.quickDecomp(copy(outline));
      const live = vi.spyOn(decomp, 'quickDecomp');
      try {
        expect(tableDecomp.quickDecomp(copy(outline)), name).toEqual(pieces);
        expect(live, name).toHaveBeenCalledTimes(1);
      } finally {
        live.mockRestore();
      }
    }
  });
});
