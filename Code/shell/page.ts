// The one way the game touches the page. Look-ups are cached (the refresh runs on every hit),
// text writes skip unchanged text, and values from outside only ever reach the page as text.

const cache = new Map<string, HTMLElement | null>();
const classCache = new Map<string, { live: HTMLCollectionOf<Element>; list: HTMLElement[] }>();

/** The element with this id, or null. Cached; a cached element that left the page is looked up again. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  let el = cache.get(id);
  if (el === undefined || (el !== null && !el.isConnected) || (el === null && cache.has(id))) {
    el = typeof document === 'undefined' ? null : document.getElementById(id);
    if (el) cache.set(id, el);
    else cache.delete(id);
  }
  return (el ?? null) as T | null;
}

/** Every element of a class, in page order. Kept as an array beside the browser's live list and
 *  rebuilt when the page changed it (elements added later, the spans of an open question say). */
export function byClass<T extends HTMLElement = HTMLElement>(cls: string): T[] {
  if (typeof document === 'undefined') return [];
  let entry = classCache.get(cls);
  if (!entry) {
    entry = { live: document.getElementsByClassName(cls), list: [] };
    classCache.set(cls, entry);
    entry.list = Array.from(entry.live) as HTMLElement[];
  } else if (entry.live.length !== entry.list.length || entry.list.some((e) => !e.isConnected)) {
    entry.list = Array.from(entry.live) as HTMLElement[];
  }
  return entry.list as T[];
}

/** Forget cached look-ups (after markup was added or replaced). */
export function clearPageCache(): void {
  cache.clear();
  classCache.clear();
}

type Target = string | HTMLElement | null | undefined;
function resolve(t: Target): HTMLElement | null {
  if (t == null) return null;
  return typeof t === 'string' ? byId(t) : t;
}

/** Writes text (never markup); does nothing when the text is already the same. */
export function setText(t: Target, text: string | number): void {
  const el = resolve(t);
  if (!el) return;
  const s = String(text);
  // A label that holds just its text gets the new text in place. Replacing its text node instead
  // would be a change of the page's structure, after which the browser walks the whole page again
  // for the next look-up by class; the refresh changes a few labels after every hit.
  const only = el.firstChild;
  if (only !== null && only === el.lastChild && only.nodeType === TEXT_NODE && s !== '') {
    const node = only as Text;
    if (node.data !== s) node.data = s;
  } else if (el.textContent !== s) {
    el.textContent = s;
  }
}

const TEXT_NODE = 3;

/** Writes the same text into every element of a class. */
export function setClassText(cls: string, text: string | number): void {
  for (const el of byClass(cls)) setText(el, text);
}

export function getText(t: Target): string {
  return resolve(t)?.textContent ?? '';
}

// Reading an inline style property back serialises its value (a colour, a filter), which costs
// more than all the text compares of a refresh. The element's style attribute is cheap to read and
// its text changes with every change of the inline style, so a property read once holds for as
// long as that text stays the same.
// A value is read back in the browser's own form ("#4CAF50" as "rgb(76, 175, 80)"), so comparing
// it with the value asked for would write such a colour again on every refresh: the values last
// asked for are kept too, and asking again for the same one while the text stays the same is a
// write that would change nothing.
interface StyleRead {
  attr: string | null;
  values: Map<string, string>;
  asked: Map<string, string>;
}
const styleReads = new WeakMap<HTMLElement, StyleRead>();

function styleRead(el: HTMLElement): StyleRead {
  const attr = el.getAttribute('style');
  let read = styleReads.get(el);
  if (!read || read.attr !== attr) {
    read = { attr, values: new Map(), asked: new Map() };
    styleReads.set(el, read);
  }
  return read;
}

function inlineStyle(read: StyleRead, el: HTMLElement, prop: string): string {
  let value = read.values.get(prop);
  if (value === undefined) {
    value = el.style.getPropertyValue(prop);
    read.values.set(prop, value);
  }
  return value;
}

/** Sets an inline style property, skipping the write when unchanged. */
export function setStyle(t: Target, prop: string, value: string): void {
  const el = resolve(t);
  if (!el) return;
  let read = styleRead(el);
  if (read.asked.get(prop) === value) return;
  if (inlineStyle(read, el, prop) !== value) {
    el.style.setProperty(prop, value);
    read = styleRead(el);
  }
  read.asked.set(prop, value);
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
  const el = resolve(t);
  return !!el && el.style.display !== 'none' && el.style.display !== '';
}
export function setShown(t: Target, on: boolean, display = 'block'): void {
  if (on) show(t, display);
  else hide(t);
}

type Enableable = HTMLButtonElement | HTMLInputElement;
export function setEnabled(t: Target, on: boolean): void {
  const el = resolve(t) as Enableable | null;
  if (el && el.disabled === on) el.disabled = !on;
}
export function isEnabled(t: Target): boolean {
  const el = resolve(t) as Enableable | null;
  return !!el && !el.disabled;
}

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

// The checks look up the buttons and labels inside the upgrade holders after every hit: keep each
// one once found (looked up again once it left the page).
// Kept by holder, then by class: no key string is built on every call.
const parts = new Map<string, Map<string, HTMLElement>>();

/** The first element of a class inside the holder with this id (its buy button, price or hire label). */
export function holderPart<T extends HTMLElement = HTMLElement>(id: string, cls: string): T | null {
  let ofHolder = parts.get(id);
  let el = ofHolder?.get(cls);
  if (!el?.isConnected) {
    el = child(id, cls) ?? undefined;
    if (el) {
      if (!ofHolder) {
        ofHolder = new Map();
        parts.set(id, ofHolder);
      }
      ofHolder.set(cls, el);
    } else ofHolder?.delete(cls);
  }
  return (el ?? null) as T | null;
}

/** The buy button inside an upgrade holder (the holder carries the upgrade id). */
export function upgradeButton(id: string): HTMLButtonElement | null {
  return holderPart<HTMLButtonElement>(id, 'Upgrade');
}
