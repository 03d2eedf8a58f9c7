// The tiles of the achievements screen: one per achievement, in register order, in the list
// `Achievements`. A tile shows its state by class and background (a progress band for the partial
// ones), a state mark in front (an empty box, or a check once earned), one "! " per level earned
// since it was last tapped, its title and, for a levelled one, the level being worked for.
import {
  byClass,
  byId,
  changeElements,
  getAttr,
  hasClass,
  hide,
  holderPart,
  holdingPageWrites,
  laidOutBox,
  laidOutHeight,
  setAttr,
  setClassName,
  setStyle,
  setText,
  show,
} from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { unlessUnchanged } from '../shell/unchanged';
import { state, type AchievementKey } from '../shell/state';
import { Register, type Achievement, type Levelled, type OneShot } from './register';
import { levelOf } from './awards';

const EARNED = 'rgba(76, 175, 79, 0.729)';
const UNEARNED = 'rgba(156, 114, 114, 0.35)';
const LEVELS = 'rgba(76, 175, 79, 0.2)';

const BOX = '\u2610';
const CHECK = '   \u2713';
const NEW_MARK = '! ';

/** The tiles, built once on a page that lacks them (their texts are our own, written as text). */
export function buildTiles(): void {
  const list = byId('Achievements');
  if (!list || list.getElementsByClassName('Achieve').length > 0) return;
  const doc = list.ownerDocument;
  changeElements(() => {
    for (const a of Register) list.appendChild(newTile(doc, a));
  });
}

/** One tile, not on the page yet: its id, classes, tooltip, state mark and title, and its level
 *  when levelled. (The mark comes with it, so that `markTiles` has nothing to add to a new tile.) */
function newTile(doc: Document, a: Achievement): HTMLElement {
  const tile = doc.createElement('div');
  tile.id = a.id;
  tile.className = 'Achieve Unearned';
  tile.setAttribute('data-tooltip', a.tip);
  tile.setAttribute('data-atype', a.type);
  tile.setAttribute('data-progresstype', a.progress);
  tile.appendChild(newStateMark(doc));
  const title = doc.createElement('span');
  title.className = 'ACHTitle';
  title.textContent = a.title;
  tile.appendChild(title);
  if (a.type === 'Levels') {
    const level = doc.createElement('span');
    level.className = 'ACHLevel';
    level.textContent = '1';
    tile.appendChild(level);
  }
  return tile;
}

function tiles(): HTMLElement[] {
  return Register.map((a) => byId(a.id)).filter((t): t is HTMLElement => t !== null);
}

/** An empty-box state mark, not on the page yet. */
function newStateMark(doc: Document): HTMLElement {
  const mark = doc.createElement('span');
  mark.className = 'CheckMark';
  mark.textContent = BOX;
  return mark;
}

/** A tile's one state mark, put in front when it has none. */
function stateMark(tile: HTMLElement): HTMLElement {
  const first = tile.firstElementChild as HTMLElement | null;
  if (first && hasClass(first, 'CheckMark')) return first;
  const mark = newStateMark(tile.ownerDocument);
  changeElements(() => tile.insertBefore(mark, tile.firstChild));
  return mark;
}

/** Puts the empty-box mark in front of every tile that has no state mark yet. */
export function markTiles(): void {
  for (const tile of tiles()) stateMark(tile);
}

// Late in the game a level is earned at nearly every hit: each new mark is a copy of one made once.
let markCopy: HTMLElement | null = null;

/** One more new-level mark in front of the tile's title. */
export function addNewMark(id: AchievementKey): void {
  const tile = byId(id);
  if (!tile) return;
  if (markCopy?.ownerDocument !== tile.ownerDocument) {
    markCopy = tile.ownerDocument.createElement('span');
    markCopy.className = 'NewACH';
    markCopy.textContent = NEW_MARK;
  }
  const mark = markCopy.cloneNode(true);
  const title = holderPart(id, 'ACHTitle');
  changeElements(() => tile.insertBefore(mark, title));
}

function clearNewMarks(tile: HTMLElement): void {
  changeElements(() => {
    for (const mark of Array.from(tile.getElementsByClassName('NewACH'))) mark.remove();
  });
}

/** The progress band: the earned colour up to p x 100 percent, the rest colour after it. */
function band(p: number, rest: string): string {
  if (p >= 1) return EARNED;
  const pct = p > 0 ? Math.round(p * 10000) / 100 : 0;
  return `linear-gradient(to right, ${EARNED} ${pct}%, ${rest} ${pct}%)`;
}

interface Look {
  cls?: string;
  background: string;
  checked: boolean;
  tooltip?: string;
  level?: string;
}

/** What a tile's look is worked out from besides its level: its metric, or how far it is met. */
function measureOf(a: Achievement): number {
  if (a.type === 'Levels') return a.metric();
  return a.progress === 'Partial' && a.meter ? a.meter() : 0;
}

function oneShotLook(a: OneShot, n: number, p: number): Look {
  if (n >= 1) return { cls: 'Earned', background: EARNED, checked: true };
  if (a.progress === 'Partial') return { background: band(p, UNEARNED), checked: false };
  return { cls: 'Unearned', background: UNEARNED, checked: false };
}

function levelledLook(a: Levelled, n: number, m: number): Look {
  if (a.cap && n >= a.cap.at) {
    return {
      cls: 'Earned',
      background: EARNED,
      checked: true,
      tooltip: a.cap.tooltip(DisplayLarge(m)),
      level: `MAXED (${a.cap.at})`,
    };
  }
  const R = a.threshold(n);
  const p = m / R;
  return {
    cls: p > 0 && !a.keepsClass ? 'Partial' : undefined,
    background: band(p, n >= 1 ? LEVELS : UNEARNED),
    checked: n >= 1,
    tooltip: a.tooltip(DisplayLarge(R), DisplayLarge(m), n),
    level: String(n + 1),
  };
}

// A tile's look follows from its level, its measure and the number style alone; the tiles are
// drawn again at every reset, mostly as they were: each keeps the look last worked out.
interface Drawn {
  n: number;
  measure: number;
  style: string;
  look: Look;
}
const drawn = new Map<AchievementKey, Drawn>();

function look(a: Achievement): Look {
  const n = levelOf(a.id);
  const measure = measureOf(a);
  const style = state.NumberSystem;
  const last = drawn.get(a.id);
  if (last && last.n === n && last.measure === measure && last.style === style) return last.look;
  const l = a.type === 'Levels' ? levelledLook(a, n, measure) : oneShotLook(a, n, measure);
  drawn.set(a.id, { n, measure, style, look: l });
  return l;
}

function paintTile(a: Achievement): void {
  const tile = byId(a.id);
  if (!tile) return;
  const l = look(a);
  if (l.cls) setClassName(tile, `Achieve ${l.cls}`);
  setStyle(tile, 'background', l.background);
  setText(stateMark(tile), l.checked ? CHECK : BOX);
  if (l.tooltip !== undefined) setAttr(tile, 'data-tooltip', l.tooltip);
  if (l.level !== undefined) setText(holderPart(a.id, 'ACHLevel'), l.level);
}

/** Each tile is painted again only when its look changed or something changed it since. */
const tilePainters = new Map(
  Register.map((a) => [
    a.id,
    unlessUnchanged(
      (into) => into.add(look(a)),
      () => paintTile(a),
    ),
  ]),
);

/** Redraws every tile from the levels and metrics. Outside a refresh (the first load) the tiles'
 *  writes reach the page together at the end, as a refresh's do. */
export function AchievementDisplay(): void {
  holdingPageWrites(() => {
    for (const a of Register) tilePainters.get(a.id)?.();
  });
}

// ---- The tooltip ---------------------------------------------------------------------------------

function tooltip(): HTMLElement | null {
  return byClass('AchieveTip2')[0] ?? null;
}

/** Places the tooltip above the tile: 20 px in from its left, its arrow 24 px above its top. The
 *  tile's place is taken as drawn (its place within the body at the body's scale of 0.75, plus the
 *  body's own place on the page, below the popup's head). */
function place(tip: HTMLElement, tile: HTMLElement): void {
  const t = laidOutBox(tile);
  setStyle(tip, 'left', `${t.left + 20}px`);
  setStyle(tip, 'top', `${t.top - (laidOutHeight(tip) + 24)}px`);
}

/** A tap on a tile: its tooltip above it, and its new-level marks gone. */
export function showTooltip(tile: HTMLElement): void {
  const tip = tooltip();
  if (tip) {
    setText(tip, getAttr(tile, 'data-tooltip') ?? '');
    show(tip);
    place(tip, tile);
    // The text may wrap differently at its new place: measure again.
    place(tip, tile);
  }
  clearNewMarks(tile);
}

export function hideTooltip(): void {
  hide(tooltip());
}
