// What an edition may lack is made of pieces the live game really has, so that leaving a feature out
// of an edition leaves out live rows, steps and popups. How each edition behaves where it differs
// is tested in edition-behaviour.test.ts and in the browser tests.
import { Features } from '../Code/edition';
import { FeatureParts, Wiring, LoadSteps, AfterSaveSteps, PopupOpeners } from '../Code/assembly';

describe('the earlier editions against the live game', () => {
  it('every feature an edition may lack brings pieces that the live game really has', () => {
    const live = new Set<unknown>([...Wiring, ...LoadSteps, ...AfterSaveSteps]);
    for (const f of Features) {
      const p = FeatureParts[f];
      const pieces = [...(p.rows ?? []), ...(p.steps ?? []), ...(p.afterSave ?? [])];
      expect(pieces.length + (p.openers?.length ?? 0), f).toBeGreaterThan(0);
      for (const piece of pieces) expect(live.has(piece), `${f}: ${(piece as { name: string }).name}`).toBe(true);
      for (const id of p.openers ?? []) expect(PopupOpeners[id], id).toBeTypeOf('function');
    }
  });
});
