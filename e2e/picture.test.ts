// The table's picture: drawn once for what stands still and, frame by frame, only where something
// moved or changed, it must look as the engine's own renderer draws the whole world. Each scene is
// staged on a stopped table, drawn for a few frames the game's way and photographed, then drawn
// by the engine's renderer as it comes, on a canvas in the same place, and photographed again.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import type MatterType from 'matter-js';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Hook {
  stopGame(): void;
  Matter: typeof MatterType;
  table: {
    engine: MatterType.Engine;
    render: MatterType.Render;
    pinball: MatterType.Body;
    paddleLeft: { comp: MatterType.Body };
    paddleRight: { comp: MatterType.Body };
    LeftBlocker: MatterType.Body;
    RightBlocker: MatterType.Body;
  };
}
type BenchWindow = Window & { __bench: Hook; __oldWay?: HTMLCanvasElement; __newPixels?: ImageData };

const CANVAS = '.container canvas';

/** Lets the game's own drawing run a few frames, then photographs its canvas. */
async function shotGameWay(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    const { table } = (window as unknown as BenchWindow).__bench;
    const c = table.render.canvas;
    (window as unknown as BenchWindow).__newPixels = table.render.context.getImageData(0, 0, c.width, c.height);
  });
  return page.locator(CANVAS).first().screenshot();
}

/** Draws the world once with the engine's renderer as it comes, on a canvas that stands where the
 *  game's canvas stands (hidden meanwhile), and photographs it. */
async function shotEngineWay(page: Page): Promise<{ shot: Buffer; canvasDiff: number }> {
  const canvasDiff = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    const { Matter, table } = w.__bench;
    const game = table.render.canvas;
    // The engine is handed in after creation: the renderer deep-copies what it is given, and an
    // engine that has run holds circles of references.
    const old = Matter.Render.create({
      element: game.parentElement!,
      engine: undefined as unknown as MatterType.Engine,
      options: { width: game.width, height: game.height, wireframes: false, background: '#212529' },
    });
    (old as unknown as { engine: MatterType.Engine }).engine = table.engine;
    Matter.Render.world(old);
    game.style.display = 'none';
    w.__oldWay = old.canvas;
    // The pixels themselves, beside the photographs: no overlay above the canvas can hide a fault.
    // Both canvases are transparent where no body is; each pixel is laid over the background colour.
    const a = w.__newPixels!.data;
    const b = old.context.getImageData(0, 0, old.canvas.width, old.canvas.height).data;
    const background = [0x21, 0x25, 0x29];
    const over = (p: Uint8ClampedArray, i: number, c: number) =>
      (p[i + c] * p[i + 3] + background[c] * (255 - p[i + 3])) / 255;
    let differ = 0;
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs(over(a, i, c) - over(b, i, c))));
      if (d > 24) differ++;
    }
    return differ;
  });
  const shot = await page.locator(CANVAS).last().screenshot();
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__oldWay?.remove();
    w.__bench.table.render.canvas.style.display = '';
  });
  return { shot, canvasDiff };
}

/** Pixels of two photographs that differ by more than a trace of edge smoothing. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<{ differ: number; total: number }> {
  return page.evaluate(
    async ([a64, b64]) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const c = document.createElement('canvas');
        c.width = bitmap.width;
        c.height = bitmap.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [x, y] = [await pixels(a64), await pixels(b64)];
      if (x.width !== y.width || x.height !== y.height) return { differ: -1, total: 0 };
      let differ = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const d = Math.max(
          Math.abs(x.data[i] - y.data[i]),
          Math.abs(x.data[i + 1] - y.data[i + 1]),
          Math.abs(x.data[i + 2] - y.data[i + 2]),
        );
        if (d > 24) differ++;
      }
      return { differ, total: x.width * x.height };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

// Each scene changes the stopped table between two photographs; together they light and unlight a
// bumper, move the ball over the places it left, swing a flipper, and add and remove the blockers.
const SCENES: [string, string][] = [
  ['the table as play left it', ''],
  [
    'a lit bumper with the ball beside it and the left flipper up',
    `const bumper = table.engine.world.bodies.find((b) => b.label === 'bumper' && b.position.x === 225);
     bumper.render.fillStyle = '#fff3bf';
     Matter.Body.setPosition(table.pinball, { x: 262, y: 226 });
     Matter.Body.rotate(table.paddleLeft.comp, -0.6, { x: 142, y: 660 });`,
  ],
  [
    'the bumper dark again, the ball moved half over where it was, the flipper down, the blockers in',
    `const bumper = table.engine.world.bodies.find((b) => b.label === 'bumper' && b.position.x === 225);
     bumper.render.fillStyle = '#fab005';
     Matter.Body.setPosition(table.pinball, { x: 275, y: 236 });
     Matter.Body.rotate(table.paddleLeft.comp, 0.6, { x: 142, y: 660 });
     Matter.Composite.add(table.engine.world, [table.LeftBlocker, table.RightBlocker]);`,
  ],
  [
    'the blockers out, the ball on the right flipper',
    `Matter.Composite.remove(table.engine.world, table.LeftBlocker);
     Matter.Composite.remove(table.engine.world, table.RightBlocker);
     Matter.Body.setPosition(table.pinball, { x: 270, y: 680 });`,
  ],
];

describe('the table picture', () => {
  it('looks as the engine draws the whole world, scene after scene', async () => {
    const { page, errors } = await openPage(h, 'index.html?bench');
    await page.waitForFunction(() => !!(window as unknown as BenchWindow).__bench, null, { timeout: 10000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.stopGame());
    await page.waitForTimeout(150); // the last bumper light goes out
    const found: { scene: string; shot: number; canvas: number }[] = [];
    for (const [scene, stage] of SCENES) {
      if (stage) {
        await page.evaluate((code) => {
          const { Matter, table } = (window as unknown as BenchWindow).__bench;
          new Function('Matter', 'table', code)(Matter, table);
        }, stage);
      }
      const gameWay = await shotGameWay(page);
      const { shot: engineWay, canvasDiff } = await shotEngineWay(page);
      const { differ, total } = await differingPixels(page, gameWay, engineWay);
      expect(total).toBeGreaterThan(100000);
      found.push({ scene, shot: differ, canvas: canvasDiff });
    }
    // A few pixels of edge smoothing may differ; a body drawn in the wrong place or not at all
    // differs by hundreds.
    for (const f of found) {
      expect(f.shot, f.scene).toBeLessThanOrEqual(8);
      expect(f.canvas, f.scene).toBeLessThanOrEqual(8);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
