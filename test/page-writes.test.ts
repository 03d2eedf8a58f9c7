// @vitest-environment jsdom
// The page helper skips work it can prove unneeded: unchanged texts and styles are not written, a
// label's text is changed in place, a style read is reused while the style attribute stays the same.
// Whatever the page went through behind the helper's back, what it writes must still land.
import { setText, setStyle, getText, show, hide, isShown, clearPageCache } from '../Code/shell/page';
import { readCost, costLabel } from '../Code/shell/prices';
import { upgradeButton } from '../Code/shell/page';
import { DisplayLarge } from '../Code/shell/numbers';
import { state, resetState } from '../Code/shell/state';

/**
 * Tests reuse ids such as L, B and Doubler on fresh elements, so the cache is cleared after each
 * markup swap; an element remembered from an earlier test would be detached from the document.
 */
function page(markup: string): void {
  document.body.innerHTML = markup;
  clearPageCache();
}

beforeEach(() => resetState());

describe('texts', () => {
  it('changes a plain label in place and keeps its text node', () => {
    page('<span id="L">1</span>');
    const node = document.getElementById('L')!.firstChild;
    setText('L', 2);
    expect(getText('L')).toBe('2');
    // toBe compares identity: replacing the child through textContent would give the same text but
    // a new node, and fail here.
    expect(document.getElementById('L')!.firstChild).toBe(node);
  });

  it.each([
    ['a label holding markup', '<span id="L">a<b>b</b></span>', 'x'],
    ['an empty label', '<span id="L"></span>', 'x'],
    ['a label emptied', '<span id="L">a</span>', ''],
  ])('writes %s as plain text', (_, markup, text) => {
    page(markup);
    setText('L', text);
    const el = document.getElementById('L')!;
    expect(el.textContent).toBe(text);
    expect(el.children).toHaveLength(0);
    // An emptied label must hold no text node at all, not one with an empty string.
    expect(el.childNodes).toHaveLength(text === '' ? 0 : 1);
  });

  it('never turns text into markup', () => {
    page('<span id="L">1</span>');
    setText('L', '<img src=x onerror=alert(1)>');
    expect(document.getElementById('L')!.children).toHaveLength(0);
  });
});

describe('styles written behind the helper', () => {
  it.each([
    [
      'an inline style write',
      (el: HTMLElement) => {
        el.style.display = 'none';
      },
    ],
    ['a style attribute', (el: HTMLElement) => el.setAttribute('style', 'display:none')],
  ])('shows again an element hidden by %s', (_, hideDirectly) => {
    page('<div id="B" style="display:none"></div>');
    show('B');
    expect(isShown('B')).toBe(true);
    // The first show leaves the helper having seen a visible element. The second must notice the
    // change made around it instead of skipping the write as already done.
    hideDirectly(document.getElementById('B')!);
    show('B');
    expect(isShown('B')).toBe(true);
  });

  it('keeps the other properties and writes only what changed', () => {
    page('<div id="B" style="color: red; display: none"></div>');
    const el = document.getElementById('B')!;
    setStyle('B', 'display', 'block');
    setStyle('B', 'color', 'red');
    expect(el.style.color).toBe('red');
    expect(el.style.display).toBe('block');
    hide('B');
    expect(el.style.display).toBe('none');
  });

  it('writes a colour the browser reads back in its own form once, and again after a change behind it', () => {
    page('<button id="B"></button>');
    const el = document.getElementById('B')!;
    // The spy still calls through, so the real style changes while the helper's writes are
    // counted.
    const writes = vi.spyOn(el.style, 'setProperty');
    setStyle('B', 'background-color', '#4CAF50');
    setStyle('B', 'background-color', '#4CAF50');
    // The colour reads back as rgb(76, 175, 80), so comparing the requested text with the text
    // read back would find a difference each time and write twice.
    expect(writes).toHaveBeenCalledTimes(1);
    el.style.backgroundColor = 'grey';
    setStyle('B', 'background-color', '#4CAF50');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(el.style.backgroundColor).not.toBe('grey');
    // This replaces the whole attribute at once, a different route from the property assignment
    // above, and must be noticed as well.
    el.setAttribute('style', 'background-color: grey');
    setStyle('B', 'background-color', '#4CAF50');
    expect(el.style.backgroundColor).not.toBe('grey');
  });
});

describe('the checks’ look-ups', () => {
  it('reads a price anew whenever its label text changed', () => {
    page('<div id="Doubler"><span class="Cost">500</span><button class="Upgrade"></button></div>');
    expect(readCost('Doubler')).toBe(500);
    costLabel('Doubler')!.textContent = '1.46M';
    expect(readCost('Doubler')).toBe(1.46e6);
    // Assigning textContent swaps the text node, while nodeValue edits the existing one. A
    // remembered price must therefore depend on the text itself, not on which node holds it.
    costLabel('Doubler')!.firstChild!.nodeValue = '2K';
    expect(readCost('Doubler')).toBe(2000);
  });

  it('finds the buy button again once the holder was replaced', () => {
    page('<div id="Doubler"><button class="Upgrade">a</button></div>');
    const first = upgradeButton('Doubler');
    page('<div id="Doubler"><button class="Upgrade">b</button></div>');
    expect(upgradeButton('Doubler')).not.toBe(first);
    expect(upgradeButton('Doubler')!.textContent).toBe('b');
  });

  it('prints a number again in a newly chosen style', () => {
    expect(DisplayLarge(1.5e21)).toBe('1.50e21');
    // The number stays the same while the style changes, so a remembered result has to be tied to
    // the style too: 1.50e21 becomes 1.50s and then 1.50e21 again.
    state.NumberSystem = 'Names';
    expect(DisplayLarge(1.5e21)).toBe('1.50s');
    state.NumberSystem = 'Mixed';
    expect(DisplayLarge(1.5e21)).toBe('1.50e21');
  });
});
