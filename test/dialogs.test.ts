// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  BasicPopup,
  BasicPopupFirst,
  BasicConfirm,
  PromptImport,
  CloseBasicPopups,
  showDialog,
  setDialogTop,
  withText,
  DialogIds,
  DialogLayerId,
} from '../Code/shell/dialogs';
import { byId, clearPageCache, isShown } from '../Code/shell/page';
import { expandIncludes } from '../scripts/includes';
import { clearPorts, setPorts } from '../Code/shell/ports';
import { isRunning, startInterval, stopAllTimers } from '../Code/shell/timers';

const el = (id: string) => byId(id) as HTMLElement;
/**
 * The result keeps the order of DialogIds, so comparing it with a one-item list proves both that
 * this dialog is shown and that the others are not.
 */
const shownDialogs = () => DialogIds.filter((id) => isShown(id));
const layerOpen = () => isShown(DialogLayerId);
const tap = (target: Element) => (target as HTMLElement).click();

// The dialog layer's own markup, as the app page includes it.
const layerMarkup = expandIncludes(readFileSync(resolve(__dirname, '../public/parts/dialogs.html'), 'utf8'), 'app');

// Setting innerHTML makes new elements, so the page cache is cleared after it and before el looks
// up the layer. The tap handler sits on the new layer element, so handlers of earlier tests do not
// pile up.
beforeEach(() => {
  document.body.innerHTML = layerMarkup;
  clearPageCache();
  clearPorts();
  stopAllTimers();
  // The layer's tap handler, bound once at start.
  el(DialogLayerId).addEventListener('click', CloseBasicPopups);
});

describe('the shared confirm control', () => {
  it("runs only the latest question's callback, once per tap", () => {
    const first = vi.fn();
    const second = vi.fn();
    BasicConfirm('Cash Out', 'Sure?', first);
    BasicConfirm('Reset Game', 'Really?', second);
    tap(el('PopConfirm'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(layerOpen()).toBe(false);
  });

  it('Cancel, the close mark and Ok of a message that replaced the question run nothing', () => {
    const action = vi.fn();
    for (const closer of [() => el('PopCancel'), () => el('BasicConfirm').querySelector('.Close')!]) {
      BasicConfirm('Q', 'Sure?', action);
      tap(closer());
      expect(layerOpen()).toBe(false);
    }
    // This question is left unanswered and a message takes its place. The one check at the end
    // covers all three questions, since they share the same mock.
    BasicConfirm('Q', 'Sure?', action);
    BasicPopup('Note', 'Hello');
    expect(shownDialogs()).toEqual(['BasicPopup']);
    tap(el('BasicPopConfirm'));
    expect(action).not.toHaveBeenCalled();
  });

  it('the text entry hands over the field text, empties it and stays open', () => {
    const onImport = vi.fn();
    // A question left pending: its callback would throw if the entry's Import button ran it in
    // place of onImport.
    BasicConfirm('Q', 'Sure?', () => {
      throw new Error('stale question ran');
    });
    PromptImport('Import Save', 'Enter your save data below to import the save', onImport);
    (el('SaveData') as HTMLInputElement).value = 'abc123';
    tap(el('PromptConfirm'));
    expect(onImport).toHaveBeenCalledExactlyOnceWith('abc123');
    expect((el('SaveData') as HTMLInputElement).value).toBe('');
    expect([layerOpen(), shownDialogs()]).toEqual([true, ['BasicPrompt']]);
  });

  it('shows Confirm red only for a reset question, on every opening anew', () => {
    // The reset question carries an empty ISRESET span. The next question has none, so the inline
    // colour must be emptied again, which leaves the button to its class.
    BasicConfirm('Reset Game', 'Are you sure?<span class="ISRESET"></span>', () => {});
    expect(el('PopConfirm').style.backgroundColor).toBe('rgb(185, 71, 71)');
    BasicConfirm('Cash Out', 'Sure?', () => {});
    expect(el('PopConfirm').style.backgroundColor).toBe('');
    expect(el('PopConfirm').className).toBe('InfoButton');
  });
});

describe('closing the dialog layer', () => {
  const open: Record<string, () => void> = {
    message: () => BasicPopup('Welcome!', 'Hi'),
    question: () => BasicConfirm('Q', 'Sure?', () => {}),
    entry: () => PromptImport('Import Save', 'Paste', () => {}),
    stats: () => {
      showDialog('StatsPopup');
      startInterval('TimingInterval', () => {}, 250);
    },
    saving: () => showDialog('CloudPopup'),
  };
  // Looked up at the tap, after the dialog is open: the close mark is the first one inside a popup
  // whose style attribute does not contain "none", so hidden dialogs must carry their display in
  // that attribute.
  const targets: Record<string, () => Element> = {
    backdrop: () => el(DialogLayerId),
    'close mark': () => document.querySelector('.Popup:not([style*="none"]) .Close')!,
    Import: () => el('PromptConfirm'), // "InfoButton Prompt" is not a closing button
    Cancel: () => el('PromptCancel'),
    'Export Save': () => el('ExportSave'),
    // This tap bubbles up to the layer, whose handler must therefore tell it from a tap on the
    // backdrop itself.
    text: () => el('BasicPopup').querySelector('.MenuOverview')!,
  };
  // A tap beside the dialog closes a message or the statistics; a question, the entry and the
  // saving dialog need one of their own controls.
  it.each<[string, string, boolean]>([
    ['message', 'backdrop', true],
    ['stats', 'backdrop', true],
    ['question', 'backdrop', false],
    ['entry', 'backdrop', false],
    ['saving', 'backdrop', false],
    ['question', 'close mark', true],
    ['saving', 'close mark', true],
    ['entry', 'Import', false],
    ['entry', 'Cancel', true],
    ['saving', 'Export Save', false],
    ['message', 'text', false],
  ])('%s: a tap on the %s closes the layer: %s', (which, target, closes) => {
    open[which]();
    tap(targets[target]());
    expect(layerOpen()).toBe(!closes);
    // The interval started with the statistics has to end with the layer, or it would go on
    // ticking behind a hidden dialog.
    if (which === 'stats') expect(isRunning('TimingInterval')).toBe(false);
  });
});

describe('dialog content and size', () => {
  it("puts values in as text, and the caller's spans are there at once", () => {
    // withText keeps the literal parts as markup and puts the value in as text, so the img tag
    // shows as characters. The expected text has two spaces after "for" because the span between
    // them is empty.
    BasicConfirm('Cash Out', withText`Cash out for <span class="AvailTickets"></span> and ${'<img src=x>'}?`, () => {});
    const text = el('BasicConfirm').querySelector('.MenuOverview')!;
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toBe('Cash out for  and <img src=x>?');
    expect(text.querySelectorAll('.AvailTickets')).toHaveLength(1);
  });

  it('sizes a message to its text plus 70 and centres it; a caller can move it lower', () => {
    setPorts({ availHeight: () => 800 });
    const text = el('BasicPopup').querySelector('.MenuOverview')!;
    // jsdom computes no layout and would give 0 here, so an own property hides the inherited
    // getter. The box is then 130 + 70 = 200 px high, with (800 - 200) / 2 = 300 px above and
    // below.
    Object.defineProperty(text, 'offsetHeight', { configurable: true, value: 130 });
    BasicPopup('Welcome!', 'Hi');
    const s = el('BasicPopup').style;
    expect([s.height, s.marginTop, s.marginBottom]).toEqual(['200px', '300px', '300px']);
    setDialogTop('BasicPopup', 800, 50);
    expect(s.marginTop).toBe('350px');
    // Taller than the screen: it starts at the top edge, its close mark within reach.
    setPorts({ availHeight: () => 150 });
    // Centring would give (150 - 200) / 2 = -25, so the margin stops at 0.
    BasicPopup('Offline Progress', 'Long text');
    expect([s.height, s.marginTop]).toEqual(['200px', '0px']);
  });
});

describe('a message that must not hide the one shown', () => {
  const text = () => el('BasicPopup').querySelector('.MenuOverview')!;
  const title = () => el('BasicPopup').querySelector('.PopTitle')!.textContent;

  it('comes first; the shown message follows under its bold title, its controls still bound', () => {
    const tapped = vi.fn();
    BasicPopup('Offline Progress', 'Welcome Back! <button class="Rate">Rate</button>');
    // A listener lives on the node, not in its HTML. The count of 1 after the merge shows that the
    // button itself was kept; writing the old text back as a string would have lost it.
    text().querySelector('button')!.addEventListener('click', tapped);
    BasicPopupFirst('Save Partly Damaged', withText`Kept ${'<b>x</b>'}`);
    expect([title(), text().innerHTML]).toEqual([
      'Save Partly Damaged',
      'Kept <span>&lt;b&gt;x&lt;/b&gt;</span><br><br><b>Offline Progress</b><br>Welcome Back! <button class="Rate">Rate</button>',
    ]);
    text().querySelector('button')!.click();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(shownDialogs()).toEqual(['BasicPopup']);
  });

  // The cases with nothing to carry over: a closed message is done with, another kind of dialog is
  // simply replaced, and under an equal title the new words take the place of the old.
  it.each<[string, () => void]>([
    ['no dialog shown', () => undefined],
    [
      'a message closed',
      () => {
        BasicPopup('Offline Progress', 'Welcome Back!');
        tap(el('BasicPopConfirm'));
      },
    ],
    ['another dialog shown', () => BasicConfirm('Cash Out', 'Sure?', () => undefined)],
    ['the same message shown', () => BasicPopup('Save Partly Damaged', 'Older words')],
  ])('is the message alone with %s', (_what, before) => {
    before();
    BasicPopupFirst('Save Partly Damaged', 'New words');
    expect([title(), text().innerHTML, shownDialogs()]).toEqual(['Save Partly Damaged', 'New words', ['BasicPopup']]);
  });
});
