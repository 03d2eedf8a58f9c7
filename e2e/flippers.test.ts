// The flippers on the built app page: what the table's canvas shows, and the player moves that
// the autosave writes (the achievements record keeps the count).
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Canvas points that only a raised flipper covers (table pixels, just above each hinge). */
const RAISED = { left: { x: 178, y: 633 }, right: { x: 272, y: 633 } };
/**
 * The paddle's red, green and blue values, compared with a single canvas pixel.
 */
const PADDLE_RGB = [230, 73, 128];

async function flipperRaised(page: Page, side: 'left' | 'right'): Promise<boolean> {
  const p = RAISED[side];
  // Reads one pixel from the canvas itself, so a dialog lying over the table does not affect the
  // result.
  const rgba = await page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('.container canvas')!;
    return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
  }, p);
  // Alpha is dropped, and each channel may differ by less than 8: a red of 223 still passes for
  // 230, while 222 does not.
  return rgba.slice(0, 3).every((v, i) => Math.abs(v - PADDLE_RGB[i]) < 8);
}

async function waitRaised(page: Page, side: 'left' | 'right', raised: boolean): Promise<void> {
  // The canvas changes with a later frame and not at the moment of the input, so the pixel is
  // polled.
  await expect.poll(() => flipperRaised(page, side), { timeout: 3000, interval: 50 }).toBe(raised);
}

/** Player moves as last written by the autosave. */
async function savedPaddleMoves(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('Archiver');
    // Before the first autosave there is no record and the result is undefined, which callers
    // simply poll past.
    return text ? (JSON.parse(atob(text)).ACHvars?.PaddleMoves as number | undefined) : undefined;
  });
}

async function openTable(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h);
  await opened.page.waitForSelector('.container canvas');
  // Starting from a lowered flipper makes the later rise a result of the test's own input.
  await waitRaised(opened.page, 'left', false);
  return opened;
}

describe('flippers in the browser', () => {
  it('holds the left flipper up while a key is held and counts one move at its release', async () => {
    const { page, errors } = await openTable();
    await page.keyboard.down('ArrowLeft');
    // Pressing a key that is already down sends a repeated keydown, as a held key does.
    for (let i = 0; i < 5; i++) await page.keyboard.down('ArrowLeft'); // auto-repeat
    await waitRaised(page, 'left', true);
    expect(await flipperRaised(page, 'right')).toBe(false);
    await page.keyboard.up('ArrowLeft');
    await waitRaised(page, 'left', false);
    // Six keydowns and one release must add up to one move. The time limit leaves room for the
    // next autosave.
    await expect.poll(() => savedPaddleMoves(page), { timeout: 6000, interval: 200 }).toBe(1);
    expect(errors).toEqual([]);
  });

  it('raises the right flipper on a press of its tap area, and drops it on a release outside', async () => {
    const { page, errors } = await openTable();
    // a first-visit dialog may cover the table
    await page.evaluate(() => {
      document.getElementById('BasicPopups')!.style.display = 'none';
    });
    // Press and release happen at different places, so the test drives the mouse by coordinates
    // and needs the area's position.
    const area = (await page.locator('#MTRight').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    await waitRaised(page, 'right', true);
    // The button is still held during this move, so the release lands far from the tap area. The
    // flipper must drop all the same, and the move must still be counted once.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await waitRaised(page, 'right', false);
    await expect.poll(() => savedPaddleMoves(page), { timeout: 6000, interval: 200 }).toBe(1);
    expect(errors).toEqual([]);
  });
});
