// The one way the game touches the page, and the page as a model. The game reads and writes texts,
// shown and enabled flags, classes, styles and attributes through here; the model answers every
// read from memory. Outside a refresh each write reaches the page at once; during one (from the
// outermost refresh's start to its end, however it ends) writes stay in the model, and at the end
// the page gets what differs from what it shows, once. Player input (field values, ticks) is read
// from the page. Look-ups are cached, and values from outside only ever reach the page as text.
//
// The page can change behind the model: the page's own scripts, markup the game writes directly,
// the tests. A mutation observer notes every such change, and the model forgets what it knew of the
// elements concerned (read again from the page when next asked). Its notes are taken before the
// model answers outside a refresh, when a refresh starts, before the page is brought up to date and
// right after the game adds, moves or removes elements itself (`changeElements`, `setMarkup`).

// Look-ups hold until the page's elements change: one added, removed or moved, an id or a class
// changed. Each such change counts up `structure`, and the caches start again.
let structure = 0;
let cachedAt = 0;
const cache = new Map<string, HTMLElement | null>();
const classCache = new Map<string, HTMLElement[]>();

function cachesValid(): void {
  if (holding === 0) takeNotes();
  if (cachedAt === structure) return;
  cachedAt = structure;
  lookups++;
  cache.clear();
  classCache.clear();
  parts.clear();
  partClasses.clear();
}

/** The element with this id, or null. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  cachesValid();
  let el = cache.get(id);
  if (el === undefined) {
    el = typeof document === 'undefined' ? null : document.getElementById(id);
    cache.set(id, el);
  }
  return el as T | null;
}

/** Every element of a class, in page order (elements added later, the spans of an open question). */
export function byClass<T extends HTMLElement = HTMLElement>(cls: string): T[] {
  if (typeof document === 'undefined') return [];
  cachesValid();
  let list = classCache.get(cls);
  if (!list) {
    classesOnPage();
    const live = document.getElementsByClassName(cls);
    list = [];
    for (let i = 0; i < live.length; i++) list.push(live.item(i) as HTMLElement);
    classCache.set(cls, list);
  }
  return list as T[];
}

/** Forget cached look-ups and the model (after markup was added or replaced). */
export function clearPageCache(): void {
  syncPage();
  structure++;
  model = new WeakMap();
}

type Target = string | HTMLElement | null | undefined;
function resolve(t: Target): HTMLElement | null {
  if (t == null) return null;
  return typeof t === 'string' ? byId(t) : t;
}

// ---- The model ----------------------------------------------------------------------------------

/**
 * What the model holds of one element. Each value is held twice: as the game last wrote or read it
 * (the model) and as the page shows it (as last written there or read from there); undefined where
 * it is not known. Outside a refresh both agree; during one the model runs ahead where `dirty`.
 */
interface Entry {
  readonly el: HTMLElement;
  /** A button or field: the only elements whose enabled flag the game sets. */
  readonly enableable: boolean;
  dirty: boolean;
  /** The model's count of changes when this entry last changed (see `touchesOf`). */
  changedAt: number;
  /** The recording of touches that last took this entry in. */
  touchedBy: number;
  text?: string;
  pageText?: string;
  /** The one text node the element holds, as last seen there: a write sets its data alone. */
  textNode?: Text;
  disabled?: boolean;
  pageDisabled?: boolean;
  cls?: string;
  pageCls?: string;
  /** The class tokens of `cls`, worked out when first asked. */
  tokens?: readonly string[];
  styles?: Map<string, string>;
  pageStyles?: Map<string, string>;
  attrs?: Map<string, string | null>;
  pageAttrs?: Map<string, string | null>;
}

let model = new WeakMap<Node, Entry>();
/** Entries written during the refresh, in the order of their first write. */
const dirty: Entry[] = [];
/** Refreshes running (and other spans that hold writes back); the page is brought up to date at 0. */
let holding = 0;
let observer: MutationObserver | null = null;

function entryOf(el: HTMLElement): Entry {
  let e = model.get(el);
  if (!e) {
    watchPage(el.ownerDocument);
    e = { el, enableable: 'disabled' in el, dirty: false, changedAt: 0, touchedBy: 0 };
    model.set(el, e);
  }
  return e;
}

/** The entry of a target, with the page's changes behind the model taken in first (outside a refresh). */
function entry(t: Target): Entry | null {
  const el = resolve(t);
  if (!el) return null;
  if (holding === 0) takeNotes();
  return touched(entryOf(el));
}

/** Notes the entry in the recording of touches that runs, if any. */
function touched(e: Entry): Entry {
  if (touching && e.touchedBy !== touching.id) {
    e.touchedBy = touching.id;
    touching.entries.push(e);
  }
  return e;
}

const WATCH: MutationObserverInit = { subtree: true, childList: true, characterData: true, attributes: true };
let watched: Document | null = null;

function watchPage(doc: Document | null): void {
  if (observer || !doc || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver(forgetChanged);
  watched = doc;
  observer.observe(doc, WATCH);
}

/** Takes in the changes the page went through behind the model. */
export function notePageChanges(): void {
  takeNotes();
}

function takeNotes(): void {
  if (observer) forgetChanged(observer.takeRecords());
}

/** The model's own writes are no news to it: the observer looks away while they are made. */
function unnoted(write: () => void): void {
  if (!observer || !watched) {
    write();
    return;
  }
  takeNotes();
  observer.disconnect();
  try {
    write();
  } finally {
    observer.observe(watched, WATCH);
  }
}

// A value that changed behind the model is no longer known on the page; the model forgets it too,
// unless the game wrote it during the refresh that runs (the game's write is the later one).
function forgetText(e: Entry): void {
  e.textNode = undefined;
  if (e.text === undefined && e.pageText === undefined) return;
  e.changedAt = ++clock;
  e.pageText = undefined;
  if (!e.dirty) e.text = undefined;
}

function forgetAttribute(e: Entry, name: string | null): void {
  e.changedAt = ++clock;
  const keep = e.dirty;
  if (name === 'style') {
    e.pageStyles = undefined;
    if (!keep) e.styles = undefined;
  } else if (name === 'class') {
    e.pageCls = undefined;
    if (!keep) {
      e.cls = undefined;
      e.tokens = undefined;
    }
  } else if (name === 'disabled') {
    e.pageDisabled = undefined;
    if (!keep) e.disabled = undefined;
  } else if (name !== null) {
    e.pageAttrs?.delete(name);
    if (!keep) e.attrs?.delete(name);
  }
}

function forgetChanged(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.type === 'attributes') {
      if (r.attributeName === 'id' || r.attributeName === 'class') structure++;
      const e = model.get(r.target);
      if (e) forgetAttribute(e, r.attributeName);
      continue;
    }
    if (r.type === 'childList') {
      for (const n of Array.from(r.addedNodes)) forgetLookupsOf(n);
      for (const n of Array.from(r.removedNodes)) forgetLookupsOf(n);
    }
    // A changed text or child list changes the text of the element and of all around it.
    for (let n: Node | null = r.type === 'characterData' ? r.target.parentNode : r.target; n; n = n.parentNode) {
      const e = model.get(n);
      if (e) forgetText(e);
    }
    for (const added of Array.from(r.addedNodes)) {
      const e = model.get(added);
      if (!e) continue;
      forgetText(e);
      for (const name of ['style', 'class', 'disabled', ...(e.attrs?.keys() ?? [])]) forgetAttribute(e, name);
    }
  }
}

/** A write to the model: at once to the page outside a refresh, at the refresh's end during one. */
function changed(e: Entry): void {
  e.changedAt = ++clock;
  if (holding > 0) {
    if (!e.dirty) {
      e.dirty = true;
      dirty.push(e);
    }
    return;
  }
  unnoted(() => writeEntry(e));
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function pageTextOf(e: Entry): string {
  if (e.pageText === undefined) e.pageText = e.el.textContent ?? '';
  return e.pageText;
}

/** Brings one element of the page up to the model: only what differs from what the page shows. */
function writeEntry(e: Entry): void {
  e.dirty = false;
  const { el } = e;
  // The page is read only where the model does not know what it shows.
  if (e.text !== undefined && e.text !== pageTextOf(e)) {
    writeText(e, e.text);
    e.pageText = e.text;
  }
  if (e.disabled !== undefined && e.disabled !== e.pageDisabled) {
    const field = el as HTMLButtonElement;
    if (e.pageDisabled !== undefined || field.disabled !== e.disabled) field.disabled = e.disabled;
    e.pageDisabled = e.disabled;
  }
  if (e.cls !== undefined && e.cls !== e.pageCls) {
    if (e.pageCls !== undefined || el.className !== e.cls) el.className = e.cls;
    e.pageCls = e.cls;
  }
  if (e.styles) {
    e.pageStyles ??= new Map();
    for (const [prop, value] of e.styles) {
      const shown = e.pageStyles.get(prop);
      if (shown === value) continue;
      if (shown !== undefined || el.style.getPropertyValue(prop) !== value) el.style.setProperty(prop, value);
      e.pageStyles.set(prop, value);
    }
  }
  if (e.attrs) {
    e.pageAttrs ??= new Map();
    for (const [name, value] of e.attrs) {
      const shown = e.pageAttrs.get(name);
      if (shown === value) continue;
      if (shown !== undefined || el.getAttribute(name) !== value) {
        if (value === null) el.removeAttribute(name);
        else el.setAttribute(name, value);
      }
      e.pageAttrs.set(name, value);
    }
  }
}

function writeText(e: Entry, s: string): void {
  // A label that holds just its text gets the new text in place. Replacing its text node instead
  // would be a change of the page's structure, after which the browser walks the whole page again
  // for the next look-up by class. The node is kept: a label is written after most hits, and a
  // change of its children behind the model forgets it (`forgetText`).
  const { el } = e;
  if (e.textNode === undefined) {
    const only = el.firstChild;
    if (only !== null && only === el.lastChild && only.nodeType === TEXT_NODE) e.textNode = only as Text;
  }
  if (e.textNode !== undefined && s !== '') {
    e.textNode.data = s;
  } else {
    if (el.firstElementChild !== null) structure++;
    el.textContent = s;
    e.textNode = undefined;
  }
}

/** Brings the page up to the model now: before markup is written directly or the layout is read. */
export function syncPage(): void {
  if (dirty.length === 0) return;
  unnoted(() => {
    for (let i = 0; i < dirty.length; i++) writeEntry(dirty[i]);
  });
  dirty.length = 0;
  classesPending = false;
}

/** A class written during a refresh is not on the page yet, whose look-ups by class would miss it. */
let classesPending = false;

function classesOnPage(): void {
  if (classesPending) syncPage();
}

/** After a class write: the look-ups by the classes it added or removed start again. */
function classesChanged(before: readonly string[], after: readonly string[]): void {
  for (const token of before) if (!after.includes(token)) forgetClassLookups(token);
  for (const token of after) if (!before.includes(token)) forgetClassLookups(token);
  if (holding > 0) classesPending = true;
}

/** An element came or went (with all inside it): the look-ups of its ids and classes start again;
 *  after a large change, every look-up. */
function forgetLookupsOf(node: Node): void {
  if (node.nodeType !== ELEMENT_NODE) return;
  const el = node as HTMLElement;
  const inside = el.getElementsByTagName('*');
  if (inside.length > 64) {
    structure++;
    return;
  }
  if (cachedAt !== structure) return;
  for (let i = -1; i < inside.length; i++) {
    const one = i < 0 ? el : (inside.item(i) as HTMLElement);
    if (one.id && cache.delete(one.id)) lookups++;
    for (const token of Array.from(one.classList)) forgetClassLookups(token);
  }
}

function forgetClassLookups(token: string): void {
  let forgot = classCache.delete(token);
  if (partClasses.has(token)) for (const ofHolder of parts.values()) forgot = ofHolder.delete(token) || forgot;
  // Only a look-up that was forgotten counts (a new-level mark, say, is looked up by nobody).
  if (forgot) lookups++;
}

/** True during a refresh (or another span that holds the page's writes back). */
export function writesHeld(): boolean {
  return holding > 0;
}

/** Runs `fn` with the page's writes held in the model; the page is brought up to date when the
 *  outermost such span ends, also when it throws. The central refresh runs in one. */
export function holdingPageWrites<T>(fn: () => T): T {
  if (holding++ === 0) takeNotes();
  try {
    return fn();
  } finally {
    if (--holding === 0) syncPage();
  }
}

// ---- Texts ------------------------------------------------------------------------------------

/** Writes text (never markup); does nothing when the text is already the same. */
export function setText(t: Target, text: string | number): void {
  const e = entry(t);
  if (!e) return;
  const s = String(text);
  if (s === (e.text ?? pageTextOf(e))) {
    e.text = s;
    return;
  }
  e.text = s;
  changed(e);
}

/** Shows a value through a text form in one label (`show(value, style, form)`): the form runs and
 *  the text is written only when the value or the form's other input (the number style, say)
 *  changed, or the label changed since it was last shown. */
export type ValueLabel = <V>(value: V, style: unknown, form: (value: V) => string) => void;

export function valueLabel(id: string): ValueLabel {
  let shown: Entry | null = null;
  let stamp = -1;
  let at = -1;
  let last: unknown;
  let lastStyle: unknown;
  return (value, style, form) => {
    if (holding === 0) takeNotes();
    cachesValid();
    if (shown && at === lookups && shown.changedAt === stamp && value === last && style === lastStyle) {
      touched(shown);
      return;
    }
    setText(id, form(value));
    shown = byId(id) && entry(id);
    stamp = shown ? shown.changedAt : -1;
    at = lookups;
    last = value;
    lastStyle = style;
  };
}

/** Writes the same text into every element of a class. */
export function setClassText(cls: string, text: string | number): void {
  for (const el of byClass(cls)) setText(el, text);
}

export function getText(t: Target): string {
  const e = entry(t);
  if (!e) return '';
  if (e.text === undefined) e.text = pageTextOf(e);
  return e.text;
}

/** Adds, moves or removes elements directly (`fn`); the look-ups see the change at once. */
export function changeElements(fn: () => void): void {
  fn();
  takeNotes();
}

/** Replaces an element's content with markup: constant text written in our own code only. */
export function setMarkup(t: Target, markup: string): void {
  const el = resolve(t);
  if (!el) return;
  syncPage();
  el.innerHTML = markup;
  takeNotes();
}

// ---- Styles -------------------------------------------------------------------------------------

// Styles are kept as asked: the page reads some back in its own form ("#4CAF50" as
// "rgb(76, 175, 80)"), so the page's form is read only to see whether a first write is needed.
function styleOf(e: Entry, prop: string): string {
  e.styles ??= new Map();
  let value = e.styles.get(prop);
  if (value === undefined) {
    e.pageStyles ??= new Map();
    value = e.pageStyles.get(prop) ?? e.el.style.getPropertyValue(prop);
    e.pageStyles.set(prop, value);
    e.styles.set(prop, value);
  }
  return value;
}

/** Sets an inline style property, skipping the write when unchanged. */
export function setStyle(t: Target, prop: string, value: string): void {
  const e = entry(t);
  if (!e || styleOf(e, prop) === value) return;
  e.styles?.set(prop, value);
  changed(e);
}

/** The value of an inline style property. */
export function getStyle(t: Target, prop: string): string {
  const e = entry(t);
  return e ? styleOf(e, prop) : '';
}

export function show(t: Target, display = 'block'): void {
  setStyle(t, 'display', display);
}
export function hide(t: Target): void {
  setStyle(t, 'display', 'none');
}
/** Shown by an inline display other than none: the page shows and hides its popups, boxes and
 *  dots by inline style, so an element without one has not been shown. */
export function isShown(t: Target): boolean {
  const e = entry(t);
  if (!e) return false;
  const display = styleOf(e, 'display');
  return display !== 'none' && display !== '';
}
export function setShown(t: Target, on: boolean, display = 'block'): void {
  if (on) show(t, display);
  else hide(t);
}

/** On screen: neither it nor a holder around it hidden by an inline display of none (the popups
 *  close that way) or by the hidden attribute. */
export function onScreen(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (getStyle(e, 'display') === 'none' || e.hidden) return false;
  }
  return true;
}

// ---- Enabled flags ------------------------------------------------------------------------------

function disabledOf(e: Entry): boolean {
  if (e.disabled === undefined) {
    e.pageDisabled ??= (e.el as HTMLButtonElement).disabled;
    e.disabled = e.pageDisabled;
  }
  return e.disabled;
}

export function setEnabled(t: Target, on: boolean): void {
  const e = entry(t);
  if (!e?.enableable || disabledOf(e) !== on) return;
  e.disabled = !on;
  changed(e);
}
export function isEnabled(t: Target): boolean {
  const e = entry(t);
  return !!e && !(e.enableable && disabledOf(e));
}

// ---- Classes and attributes ---------------------------------------------------------------------

function tokensOf(e: Entry): readonly string[] {
  if (e.cls === undefined) {
    e.pageCls ??= e.el.className;
    e.cls = e.pageCls;
    e.tokens = undefined;
  }
  e.tokens ??= [...new Set(e.cls.split(/[ \t\n\f\r]+/).filter(Boolean))];
  return e.tokens;
}

export function hasClass(t: Target, token: string): boolean {
  const e = entry(t);
  return !!e && tokensOf(e).includes(token);
}

/** Adds or removes one class, as the page's class list does (the order of the others kept). */
export function setClass(t: Target, token: string, on: boolean): void {
  const e = entry(t);
  if (!e) return;
  const tokens = tokensOf(e);
  if (tokens.includes(token) === on) return;
  e.tokens = on ? [...tokens, token] : tokens.filter((k) => k !== token);
  e.cls = e.tokens.join(' ');
  classesChanged(tokens, e.tokens);
  changed(e);
}

/** Sets the whole class text. */
export function setClassName(t: Target, cls: string): void {
  const e = entry(t);
  if (!e) return;
  const before = tokensOf(e);
  if (e.cls === cls) return;
  e.cls = cls;
  e.tokens = undefined;
  classesChanged(before, tokensOf(e));
  changed(e);
}

export function getClassName(t: Target): string {
  const e = entry(t);
  if (!e) return '';
  tokensOf(e);
  return e.cls ?? '';
}

function attrOf(e: Entry, name: string): string | null {
  e.attrs ??= new Map();
  let value = e.attrs.get(name);
  if (value === undefined) {
    e.pageAttrs ??= new Map();
    const page = e.pageAttrs.get(name);
    value = page === undefined ? e.el.getAttribute(name) : page;
    e.pageAttrs.set(name, value);
    e.attrs.set(name, value);
  }
  return value;
}

export function getAttr(t: Target, name: string): string | null {
  const e = entry(t);
  return e ? attrOf(e, name) : null;
}

export function setAttr(t: Target, name: string, value: string): void {
  const e = entry(t);
  if (!e || attrOf(e, name) === value) return;
  e.attrs?.set(name, value);
  changed(e);
}

// ---- What a run touched on the page ------------------------------------------------------------

/** Counts every change of the model (each entry notes the count it last changed at), and every
 *  look-up that starts again. */
let clock = 0;
let lookups = 0;

/** The model's count of changes: the same count, the same model. */
export function modelChanges(): number {
  return clock;
}

/** What one run read or wrote on the page, as the model's counts stood when the run ended. */
export interface PageTouches {
  readonly entries: readonly Entry[];
  readonly clock: number;
  readonly lookups: number;
}

let touching: { id: number; entries: Entry[] } | null = null;
let recordings = 0;

/** Runs `fn` and notes every element it read or wrote through the model. */
export function touchesOf(fn: () => void): PageTouches {
  const outer = touching;
  const mine = { id: ++recordings, entries: [] as Entry[] };
  touching = mine;
  try {
    fn();
  } finally {
    touching = outer;
    // A run inside another is part of it.
    if (outer) for (const e of mine.entries) outer.entries.push(e);
  }
  return { entries: mine.entries, clock, lookups };
}

/** Nothing that the run read or wrote has changed since, and every look-up still holds. */
export function untouchedSince(t: PageTouches): boolean {
  // A change of the page's elements noted but not yet looked up through counts too.
  cachesValid();
  if (t.lookups !== lookups) return false;
  for (const e of t.entries) if (e.changedAt > t.clock) return false;
  return true;
}

// ---- The layout ---------------------------------------------------------------------------------

/** The height the page lays an element out at, with every write of the model on the page first. */
export function laidOutHeight(t: Target): number {
  const el = resolve(t);
  if (!el) return 0;
  syncPage();
  return el.offsetHeight;
}

/** Where the page lays an element out, with every write of the model on the page first. */
export function laidOutBox(el: HTMLElement): DOMRect {
  syncPage();
  return el.getBoundingClientRect();
}

// ---- The model's own check ------------------------------------------------------------------------

/** Where the page differs from what the model holds of it (nothing, as long as the model holds):
 *  for the tests, which ask after every refresh. */
export function pageDrift(): string[] {
  if (typeof document === 'undefined') return [];
  takeNotes();
  const out: string[] = [];
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    const e = model.get(el);
    if (!e) continue;
    const name = el.id || el.className;
    const differs = (what: string, held: unknown, shown: unknown) => {
      if (held !== undefined && held !== shown) out.push(`${name} ${what}: ${String(held)} / ${String(shown)}`);
    };
    if (e.dirty) out.push(`${name}: written, not on the page`);
    differs('text', e.text, el.textContent);
    differs('disabled', e.disabled, (el as HTMLButtonElement).disabled);
    differs('class', e.cls, el.className);
    for (const [prop, value] of e.styles ?? []) differs(prop, pageForm(prop, value), el.style.getPropertyValue(prop));
    for (const [attr, value] of e.attrs ?? []) differs(attr, value, el.getAttribute(attr));
  }
  return out;
}

/** A style value in the form the page reads it back in. */
const pageForms = new Map<string, string>();
function pageForm(prop: string, value: string): string {
  const key = `${prop}:${value}`;
  let form = pageForms.get(key);
  if (form === undefined) {
    const scratch = document.createElement('div');
    scratch.style.setProperty(prop, value);
    form = scratch.style.getPropertyValue(prop);
    pageForms.set(key, form);
  }
  return form;
}

// ---- Controls and holders -----------------------------------------------------------------------

/** A bottom-bar icon: in colour when something in its popup can be bought or reset, grey otherwise. */
export function lightIcon(t: Target, lit: boolean): void {
  setStyle(t, 'filter', lit ? 'grayscale(0)' : 'grayscale(1)');
}

/** Runs exactly what a tap on the control runs. */
export function click(t: Target): void {
  resolve(t)?.click();
}

/** The first element of a class inside a holder (the ".Cost" label of an upgrade, say). */
export function child<T extends HTMLElement = HTMLElement>(holder: Target, cls: string): T | null {
  const el = resolve(holder);
  return el ? ((el.getElementsByClassName(cls)[0] as T | undefined) ?? null) : null;
}

// The checks look up the buttons and labels inside the upgrade holders after every hit: kept by
// holder, then by class, as long as the page's elements stay as they are.
const parts = new Map<string, Map<string, HTMLElement | null>>();
/** The classes looked up inside holders. */
const partClasses = new Set<string>();

/** The first element of a class inside the holder with this id (its buy button, price or hire label). */
export function holderPart<T extends HTMLElement = HTMLElement>(id: string, cls: string): T | null {
  cachesValid();
  let ofHolder = parts.get(id);
  if (!ofHolder) {
    ofHolder = new Map();
    parts.set(id, ofHolder);
  }
  let el = ofHolder.get(cls);
  if (el === undefined) {
    classesOnPage();
    el = child(id, cls);
    ofHolder.set(cls, el);
    partClasses.add(cls);
  }
  return el as T | null;
}

/** The buy button inside an upgrade holder (the holder carries the upgrade id). */
export function upgradeButton(id: string): HTMLButtonElement | null {
  return holderPart<HTMLButtonElement>(id, 'Upgrade');
}
