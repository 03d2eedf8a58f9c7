// The table's picture. The engine's own renderer clears the canvas and draws every body on every
// display frame, though nearly all of the table stands still; on a phone that is half of the
// page's work. Here the whole table is drawn once, and from then on each frame clears and draws
// again only the places where something moved or changed (the ball, the flippers, a lit bumper, the
// side blockers coming or going): in each such place every body piece that reaches into it is drawn
// again, in the world's order, by the engine's own body drawing (`Matter.Render.bodies`). So each
// pixel comes out as the engine's renderer would draw it.
import Matter from 'matter-js';
import { setStyle } from '../Code/shell/page';

/** A box of whole canvas pixels. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What decides how a body is drawn: its place and turn, then the drawing options of each piece. */
type Look = unknown[];

/** A body as a picture drew it last: its look, and each drawn piece with the box it covers. */
interface Seen {
  pic: Picture;
  look: Look;
  pieces: Matter.Body[];
  boxes: Box[];
  frame: number;
}

interface Picture {
  render: Matter.Render;
  engine: Matter.Engine;
  /** The bodies drawn at the last frame, in the world's order. */
  drawn: Matter.Body[];
  frame: number;
}

/** Each body keeps what the picture last drew of it among its plugin data, found at once every frame. */
interface PicturePlugin {
  seen?: Seen;
}
const plugin = (body: Matter.Body) => body.plugin as PicturePlugin;

/** Room around a piece's bounds for its stroke and the edge smoothing of its outline. */
const EDGE = 2;

/** The drawn parts of a body: the body itself, or each part after the first of a compound. */
function partsOf(body: Matter.Body): Matter.Body[] {
  return body.parts.length > 1 ? body.parts.slice(1) : [body];
}

function lookOf(body: Matter.Body): Look {
  const look: Look = [body.position.x, body.position.y, body.angle, body.render.visible, body.isSleeping];
  for (const part of partsOf(body)) {
    const r = part.render;
    look.push(r.visible, r.fillStyle, r.strokeStyle, r.lineWidth, r.opacity, r.sprite?.texture);
  }
  return look;
}

/** Whether the body still looks as `look` says, without building its look anew. */
function looksAs(body: Matter.Body, look: Look): boolean {
  if (look[0] !== body.position.x || look[1] !== body.position.y || look[2] !== body.angle) return false;
  if (look[3] !== body.render.visible || look[4] !== body.isSleeping) return false;
  const parts = body.parts;
  let i = 5;
  for (let k = parts.length > 1 ? 1 : 0; k < parts.length; k++) {
    const r = parts[k].render;
    if (
      look[i] !== r.visible ||
      look[i + 1] !== r.fillStyle ||
      look[i + 2] !== r.strokeStyle ||
      look[i + 3] !== r.lineWidth ||
      look[i + 4] !== r.opacity ||
      look[i + 5] !== r.sprite?.texture
    )
      return false;
    i += 6;
  }
  return i === look.length;
}

function boxOf(part: Matter.Body, canvas: HTMLCanvasElement): Box {
  const margin = (part.render.lineWidth ?? 0) / 2 + EDGE;
  const x0 = Math.max(0, Math.floor(part.bounds.min.x - margin));
  const y0 = Math.max(0, Math.floor(part.bounds.min.y - margin));
  const x1 = Math.min(canvas.width, Math.ceil(part.bounds.max.x + margin));
  const y1 = Math.min(canvas.height, Math.ceil(part.bounds.max.y + margin));
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

function overlapsAny(a: Box, boxes: Box[]): boolean {
  for (const b of boxes) if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) return true;
  return false;
}

/** What the engine's drawing takes for one piece: a compound piece goes in as a compound of its own
 *  with just that part, so that it is drawn exactly as within the whole body. */
function pieceOf(body: Matter.Body, part: Matter.Body): Matter.Body {
  if (part === body) return body;
  return { render: body.render, isSleeping: body.isSleeping, parts: [body, part] } as unknown as Matter.Body;
}

function see(pic: Picture, body: Matter.Body, canvas: HTMLCanvasElement, frame: number): Seen {
  const pieces: Matter.Body[] = [];
  const boxes: Box[] = [];
  if (body.render.visible) {
    for (const part of partsOf(body)) {
      if (!part.render.visible) continue;
      pieces.push(pieceOf(body, part));
      boxes.push(boxOf(part, canvas));
    }
  }
  return { pic, look: lookOf(body), pieces, boxes, frame };
}

type Ctx = CanvasRenderingContext2D;
/** The engine's own drawing of a list of bodies (its renderer draws every frame with it). */
const drawBodies = (Matter.Render as unknown as { bodies(r: Matter.Render, b: Matter.Body[], c: Ctx): void }).bodies;

function createPicture(render: Matter.Render, engine: Matter.Engine): Picture {
  return { render, engine, drawn: [], frame: 0 };
}

/** Draws one frame of the table: all of it the first time, afterwards only what changed. */
function drawPicture(pic: Picture): void {
  const { render } = pic;
  const context = render.context;
  const canvas = render.canvas;
  const first = pic.frame === 0;
  const frame = ++pic.frame;
  const bodies = Matter.Composite.allBodies(pic.engine.world);

  // Places to draw again: where each changed body was, and where it is now.
  const places: Box[] = [];
  for (const body of bodies) {
    const before = plugin(body).seen;
    const mine = before?.pic === pic ? before : undefined;
    if (mine && looksAs(body, mine.look)) {
      mine.frame = frame;
      continue;
    }
    const now = see(pic, body, canvas, frame);
    if (mine) places.push(...mine.boxes);
    places.push(...now.boxes);
    plugin(body).seen = now;
  }
  // Bodies that left the world leave their places.
  for (const body of pic.drawn) {
    const gone = plugin(body).seen;
    if (gone?.pic !== pic || gone.frame === frame) continue;
    places.push(...gone.boxes);
    plugin(body).seen = undefined;
  }
  pic.drawn = bodies;

  if (first) {
    context.clearRect(0, 0, canvas.width, canvas.height);
    drawBodies(render, bodies, context);
    return;
  }
  if (places.length === 0) return;

  // Every piece that reaches into a cleared place is drawn again there, in the world's order.
  const again: Matter.Body[] = [];
  for (const body of bodies) {
    const s = plugin(body).seen!;
    for (let i = 0; i < s.pieces.length; i++) if (overlapsAny(s.boxes[i], places)) again.push(s.pieces[i]);
  }
  context.save();
  context.beginPath();
  for (const p of places) {
    context.clearRect(p.x, p.y, p.w, p.h);
    context.rect(p.x, p.y, p.w, p.h);
  }
  context.clip();
  drawBodies(render, again, context);
  context.restore();
}

/** Draws the table on every display frame, in place of the engine's own drawing loop, with the
 *  background colour behind the canvas as the engine's renderer sets it; the engine's
 *  `Matter.Render.stop` stops it as it would stop its own. */
export function runPicture(render: Matter.Render, engine: Matter.Engine, onFirstFrame?: () => void): Picture {
  const pic = createPicture(render, engine);
  setStyle(render.canvas, 'background', render.options.background ?? '');
  setStyle(render.canvas, 'background-size', 'contain');
  const handle = render as unknown as { frameRequestId: number };
  const frame = () => {
    handle.frameRequestId = window.requestAnimationFrame(frame);
    drawPicture(pic);
    if (pic.frame === 1) onFirstFrame?.();
  };
  handle.frameRequestId = window.requestAnimationFrame(frame);
  return pic;
}
