// The control wiring: the binder that binds a table of rows once at start, the small builders the
// layers write their rows with, and the shell's own rows (menus, dialogs, keys, amount fields).
// The game's assembly puts every layer's rows into one table; its order is the order of binding,
// which is the order in which several actions of one control run. The flipper controls, the
// Shift+R key, the achievement tiles and the prestige questions' settings link bind themselves.
import { byClass, byId, upgradeButton } from './page';
import { CloseBasicPopups } from './dialogs';
import { OpenMenuPopup, OpenSavingMenu, CloseMenuPopups, MenuHotkeys } from './menus';

/** The controls of one row, looked up when the wiring runs. */
type Controls = () => readonly EventTarget[];

export interface Binding {
  /** What the row binds, for reading the table (and the tests). */
  readonly name: string;
  readonly controls: Controls;
  readonly event: string;
  readonly handler: (event: Event) => void;
}

const present = (el: EventTarget | null | undefined): EventTarget[] => (el ? [el] : []);
export const id =
  (elementId: string): Controls =>
  () =>
    present(byId(elementId));
export const cls =
  (className: string): Controls =>
  () =>
    byClass(className);
/** Every element of a class inside one holder (the `Upgrade` buttons of a popup). */
export const inside =
  (holderId: string, className: string): Controls =>
  () =>
    Array.from(byId(holderId)?.getElementsByClassName(className) ?? []);
/** The button inside a holder (Reset Ball, Reset Paddles). */
export const buttonIn =
  (holderId: string): Controls =>
  () =>
    present(byId(holderId)?.querySelector('button'));
/** An upgrade's buy button: the holder carries the upgrade id, the button sits inside it. */
export const upgrade =
  (upgradeId: string): Controls =>
  () =>
    present(upgradeButton(upgradeId));
const numberFields: Controls = () =>
  typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll('input[type="number"]'));
const wholePage: Controls = () => (typeof document === 'undefined' ? [] : [document]);

/** A press: mouse button down or touch start, as one pointer event (no double press on phones). */
export const PRESS = 'pointerdown';

export const own = (event: Event): HTMLElement => event.currentTarget as HTMLElement;

// ---- Small rules of the wiring itself ----

/** A check box of the automation: ticking switches on and runs `whenTicked`; unticking only switches off. */
export function checkBox(write: (ticked: boolean) => void, whenTicked?: () => void): (event: Event) => void {
  return (event) => {
    const ticked = (own(event) as HTMLInputElement).checked;
    write(ticked);
    if (ticked) whenTicked?.();
  };
}

/**
 * Clamp of an amount field when it is left: anything below the field's minimum, and anything that
 * is not a finite number (an empty field, a number too long to hold), becomes the minimum.
 * Returns the number the field then holds.
 */
export function clampAmount(field: HTMLInputElement): number {
  const min = Number(field.min) || 0;
  const value = Number(field.value);
  if (!Number.isFinite(value) || value < min) field.value = String(min);
  return Number(field.value);
}

export function amountField(write: (amount: number) => void): (event: Event) => void {
  return (event) => write(clampAmount(own(event) as HTMLInputElement));
}

/** A typed character that is not a digit is refused before it reaches the field. A paste goes in
 *  as it is and is read as a number when the field is left ("12.5" stays 12.5; anything below the
 *  minimum, or no number at all, becomes the minimum). */
function refuseNonDigits(event: Event): void {
  const e = event as InputEvent;
  const typed = e.inputType === 'insertText' || e.inputType === 'insertCompositionText';
  if (typed && e.data != null && /[^0-9]/.test(e.data) && event.cancelable) event.preventDefault();
}

const PASTED = new Set(['insertFromPaste', 'insertFromDrop']);

/** Phone soft keyboards may insert text without a cancellable event: strip what is not a digit.
 *  A paste or a drop is left whole: stripping "12.5" or "-5" would make 125 or 5 of it. */
function keepDigits(event: Event): void {
  if (PASTED.has((event as InputEvent).inputType)) return;
  const field = own(event) as HTMLInputElement;
  const digits = field.value.replace(/[^0-9]/g, '');
  if (digits !== field.value) field.value = digits;
}

// ---- The shell's own rows (the assembly places each in the binding order) ----

export const ShellRows = {
  menuKeys: { name: 'menu keys', controls: wholePage, event: 'keyup', handler: (e) => MenuHotkeys(e as KeyboardEvent) },
  menuIcons: { name: 'menu icons', controls: cls('BottomButton'), event: 'click', handler: OpenMenuPopup },
  savingMenu: { name: 'Saving Menu', controls: id('SavingMenu'), event: 'click', handler: () => OpenSavingMenu() },
  menuLayer: { name: 'menu layer', controls: cls('PopupHolder'), event: 'click', handler: CloseMenuPopups },
  dialogLayer: { name: 'dialog layer', controls: cls('BasicPopHolder'), event: 'click', handler: CloseBasicPopups },
  digitsOnly: { name: 'digits only', controls: numberFields, event: 'beforeinput', handler: refuseNonDigits },
  digitsOnlySoft: { name: 'digits only (soft keyboards)', controls: numberFields, event: 'input', handler: keepDigits },
} satisfies Record<string, Binding>;

/** What each control is already bound to: a second wiring of the same page binds nothing twice. */
const bound = new WeakMap<EventTarget, Set<Binding>>();

/** Binds every control of the rows, in order. Runs once per page load. */
export function GameHooks(rows: readonly Binding[]): void {
  for (const row of rows) {
    for (const control of row.controls()) {
      let rows = bound.get(control);
      if (!rows) bound.set(control, (rows = new Set()));
      if (rows.has(row)) continue;
      rows.add(row);
      control.addEventListener(row.event, row.handler);
    }
  }
}
