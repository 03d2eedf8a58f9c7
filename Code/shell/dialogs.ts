// The dialog layer above the menu popups: the message, confirm and text-entry dialogs, with the
// Saving Menu and Timing Stats beside them. The layer shows exactly one dialog; opening another
// replaces it. One tap rule closes it, keyed on the tapped element's whole class text, so close
// marks and closing buttons carry exactly that one class.
import {
  byId,
  changeElements,
  child,
  click,
  getStyle,
  getText,
  hide,
  isShown,
  laidOutHeight,
  setMarkup,
  setStyle,
  setText,
  show,
} from './page';
import { ports } from './ports';
import { stopTimer } from './timers';

export const DialogLayerId = 'BasicPopups';
export const DialogIds = ['CloudPopup', 'StatsPopup', 'BasicPopup', 'BasicConfirm', 'BasicPrompt'] as const;
type DialogId = (typeof DialogIds)[number];

/** The confirm dialog's Confirm and the text-entry dialog's Import: one shared action. */
const ConfirmControlIds = ['PopConfirm', 'PromptConfirm'] as const;

/** How an edition's dialogs are laid out: which dialogs the layer holds, the room under a
 *  message's text, and whether a question is fitted to its text (or keeps its style sheet's box);
 *  and the control that the text entry's Import clicks before it imports, if any (the oldest
 *  edition's Saving Menu icon, which opens its Saving Menu again under the dialog). */
export interface DialogRules {
  layer: readonly DialogId[];
  messageRoom: number;
  fitQuestion: boolean;
  importClicksFirst: string | null;
}

export const liveDialogRules: Readonly<DialogRules> = {
  layer: DialogIds,
  messageRoom: 70,
  fitQuestion: true,
  importClicksFirst: null,
};
const rules: DialogRules = { ...liveDialogRules };

export function setDialogRules(given: Readonly<DialogRules>): void {
  Object.assign(rules, given);
}

/** Confirm turns red when the question holds this mark (the reset questions). */
const RESET_MARK = 'ISRESET';
const RESET_RED = 'rgb(185, 71, 71)';

/**
 * Dialog text with values put in as text: the literal parts are markup written in our code, every
 * interpolated value reaches the page as text. `withText\`You earned <b>${amount}</b> points\``.
 * Values go in text positions only (not inside a tag or an attribute).
 */
export interface DialogMarkup {
  readonly parts: readonly string[];
  readonly values: readonly string[];
}

export function withText(parts: TemplateStringsArray, ...values: (string | number)[]): DialogMarkup {
  return { parts: [...parts], values: values.map(String) };
}

/**
 * A title or text: markup by design (line breaks, bold and italic runs, empty spans of a class that
 * the refresh fills), and it must only ever be constant text written in our own code. Anything
 * that came from outside goes in through `withText`, or into such a span by `setText`.
 */
type DialogContent = string | DialogMarkup;

const SLOT = 'data-dialog-value';

function render(el: HTMLElement | null, content: DialogContent): void {
  if (!el) return;
  if (typeof content === 'string') {
    setMarkup(el, content);
    return;
  }
  setMarkup(el, content.parts.join(`<span ${SLOT}></span>`));
  const slots = el.querySelectorAll<HTMLElement>(`[${SLOT}]`);
  content.values.forEach((v, i) => {
    const slot = slots[i];
    if (!slot) return;
    slot.removeAttribute(SLOT);
    setText(slot, v);
  });
}

/** The screen height the dialogs centre in. */
export function availableHeight(): number {
  const h = ports.availHeight?.();
  if (h && Number.isFinite(h) && h > 0) return h;
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Shows the dialog layer with this dialog alone. */
export function showDialog(id: DialogId): HTMLElement | null {
  show(DialogLayerId);
  for (const other of rules.layer) hide(other);
  show(id);
  return byId(id);
}

// A dialog taller than the screen starts at the top edge, so its title and close mark stay reachable.
const marginPx = (px: number) => `${Math.max(0, px)}px`;

/** Sets a dialog's height and centres it: equal top and bottom margins in a screen of this height. */
export function sizeDialog(id: DialogId, height: number, screenHeight: number): void {
  const margin = marginPx((screenHeight - height) / 2);
  setStyle(id, 'height', `${height}px`);
  setStyle(id, 'margin-top', margin);
  setStyle(id, 'margin-bottom', margin);
}

/** Moves an opened dialog: top margin = (screen height - its height) / 2 + extra (a message 50 px lower). */
export function setDialogTop(id: DialogId, screenHeight: number, extra = 0): void {
  const height = parseFloat(getStyle(id, 'height')) || 0;
  setStyle(id, 'margin-top', marginPx((screenHeight - height) / 2 + extra));
}

/** A question (the confirm dialog) is open on the dialog layer. */
export function questionOpen(): boolean {
  return isShown(DialogLayerId) && isShown('BasicConfirm');
}

export function hideDialogLayer(): void {
  hide(DialogLayerId);
}

function open(id: DialogId, title: DialogContent, content: DialogContent): HTMLElement | null {
  const dialog = showDialog(id);
  render(child(dialog, 'PopTitle'), title);
  render(child(dialog, 'MenuOverview'), content);
  return dialog;
}

/** Binds the shared confirm control; a new binding replaces the old one, none accumulate. */
function bindConfirmControl(action: () => void): void {
  for (const cid of ConfirmControlIds) {
    const button = byId(cid);
    if (button) button.onclick = () => action();
  }
}

/** The message dialog with an Ok button. Title and content: see `DialogContent`. */
export function BasicPopup(title: DialogContent, content: DialogContent): void {
  const dialog = open('BasicPopup', title, content);
  sizeDialog('BasicPopup', laidOutHeight(child(dialog, 'MenuOverview')) + rules.messageRoom, availableHeight());
}

/**
 * A message that must not hide the one already shown: while the message dialog is open, this
 * message comes first and the shown one follows under its title in bold (its content moved over
 * whole, with its bound controls); otherwise, or when the shown one has this same title, it is
 * the message alone.
 */
export function BasicPopupFirst(title: DialogContent, content: DialogContent): void {
  const dialog = byId('BasicPopup');
  const earlierTitle = getText(child(dialog, 'PopTitle'));
  // The same message shown again replaces itself.
  const again = typeof title === 'string' && earlierTitle === title;
  const shown = isShown(DialogLayerId) && isShown('BasicPopup') && !again;
  const earlier = shown ? child(dialog, 'MenuOverview') : null;
  const moved = earlier ? [...earlier.childNodes] : [];
  changeElements(() => {
    for (const node of moved) node.remove();
  });
  BasicPopup(title, content);
  const area = child(dialog, 'MenuOverview');
  if (!area || !moved.length) return;
  const head = document.createElement('b');
  head.textContent = earlierTitle;
  changeElements(() =>
    area.append(
      document.createElement('br'),
      document.createElement('br'),
      head,
      document.createElement('br'),
      ...moved,
    ),
  );
  sizeDialog('BasicPopup', laidOutHeight(area) + rules.messageRoom, availableHeight());
}

/**
 * The question with Cancel and Confirm; Confirm runs `callback` (only the latest question's
 * callback, once per tap). Returns at once. Title and content: see `DialogContent`.
 */
export function BasicConfirm(title: DialogContent, content: DialogContent, callback: () => void): void {
  const dialog = open('BasicConfirm', title, content);
  // Reset every opening: only a reset question shows Confirm in red.
  const isReset = dialog?.getElementsByClassName(RESET_MARK).length ? RESET_RED : '';
  setStyle('PopConfirm', 'background-color', isReset);
  if (rules.fitQuestion) {
    sizeDialog('BasicConfirm', laidOutHeight(child(dialog, 'MenuOverview')) + 70, availableHeight());
  }
  bindConfirmControl(callback);
}

/**
 * The text entry of a save string. Import hands the field's text to `onImport` (the save import)
 * and empties the field; the dialog stays open, and a successful import switches to a message.
 * Title and content: see `DialogContent`.
 */
export function PromptImport(title: DialogContent, content: DialogContent, onImport: (text: string) => void): void {
  const dialog = open('BasicPrompt', title, content);
  sizeDialog('BasicPrompt', laidOutHeight(child(dialog, 'PopupBody')) + 50, availableHeight());
  bindConfirmControl(() => {
    if (rules.importClicksFirst) click(rules.importClicksFirst);
    const field = byId<HTMLInputElement>('SaveData');
    const text = field?.value ?? '';
    onImport(text);
    if (field) field.value = '';
  });
}

/**
 * The dialog layer's tap handler. A close mark or a button whose only class is `InfoButton` closes
 * the layer; the backdrop itself closes only a message or the Timing Stats (whose refresh stops).
 * A button's own action has already run when the tap reaches the layer.
 */
export function CloseBasicPopups(event: Event): void {
  const target = event.target as Element | null;
  const cls = target?.getAttribute?.('class') ?? '';
  const closing = cls === 'Close' || cls === 'InfoButton';
  const backdrop = cls === 'BasicPopHolder';
  if (isShown('BasicPopup')) {
    if (closing || backdrop) hideDialogLayer();
  } else if (isShown('StatsPopup')) {
    if (closing || backdrop) {
      stopTimer('TimingInterval');
      hideDialogLayer();
    }
  } else if (closing) {
    hideDialogLayer();
  }
}
