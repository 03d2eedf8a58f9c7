// The control wiring: every control of the page that the shell owns, bound once at start to its
// action, in one table. The order of the table is the order of binding, which is the order in
// which several actions of one control run. The flipper controls, the Shift+R key, the
// achievement tiles and the prestige questions' settings link bind themselves elsewhere.
// A layer that is not built yet keeps a comment in its place; its rows join there.
import { state } from './state';
import { byClass, byId } from './page';
import { DisplayVariables } from './refresh';
import { CloseBasicPopups } from './dialogs';
import { OpenMenuPopup, OpenSavingMenu, CloseMenuPopups, MenuHotkeys } from './menus';
import { BasicUpgrade, HoldToBuy, upgradeIdOf } from '../economy/points';
import { TicketUpgrade } from '../economy/tickets';
import { ConfirmPrestige } from '../economy/prestige';
import { upgradeButton } from '../economy/shop';
import { ResetBall } from '../../BaseCode/ball';
import { ResetPaddles } from '../../BaseCode/flippers';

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
const id =
  (elementId: string): Controls =>
  () =>
    present(byId(elementId));
const cls =
  (className: string): Controls =>
  () =>
    byClass(className);
/** Every element of a class inside one holder (the `Upgrade` buttons of a popup). */
const inside =
  (holderId: string, className: string): Controls =>
  () =>
    Array.from(byId(holderId)?.getElementsByClassName(className) ?? []);
/** The button inside a holder (Reset Ball, Reset Paddles). */
const buttonIn =
  (holderId: string): Controls =>
  () =>
    present(byId(holderId)?.querySelector('button'));
/** An upgrade's buy button: the holder carries the upgrade id, the button sits inside it. */
const upgrade =
  (upgradeId: string): Controls =>
  () =>
    present(upgradeButton(upgradeId));
const numberFields: Controls = () =>
  typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll('input[type="number"]'));
const wholePage: Controls = () => (typeof document === 'undefined' ? [] : [document]);

/** A press: mouse button down or touch start, as one pointer event (no double press on phones). */
const PRESS = 'pointerdown';

const own = (event: Event): HTMLElement => event.currentTarget as HTMLElement;

// ---- Small rules of the wiring itself ----

/** The Auto Paddles switch: the "On" part switches the automatic flippers on, the "Off" part off. */
function autoPaddleSwitch(event: Event): void {
  const part = own(event).classList;
  if (part.contains('On')) state.AutoPaddleOn = 'yes';
  else if (part.contains('Off')) state.AutoPaddleOn = 'no';
  DisplayVariables();
}

/** A check box of the automation: ticking switches on and runs `whenTicked`; unticking only switches off. */
function checkBox(write: (ticked: boolean) => void, whenTicked?: () => void): (event: Event) => void {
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

function amountField(write: (amount: number) => void): (event: Event) => void {
  return (event) => write(clampAmount(own(event) as HTMLInputElement));
}

/** A typed character that is not a digit is refused before it reaches the field. A paste goes in
 *  and is cleaned by `keepDigits`, and raised to the minimum when the field is left. */
export function refuseNonDigits(event: Event): void {
  const e = event as InputEvent;
  const typed = e.inputType === 'insertText' || e.inputType === 'insertCompositionText';
  if (typed && e.data != null && /[^0-9]/.test(e.data) && event.cancelable) event.preventDefault();
}

/** Phone soft keyboards may insert text without a cancellable event: strip what is not a digit. */
export function keepDigits(event: Event): void {
  const field = own(event) as HTMLInputElement;
  const digits = field.value.replace(/[^0-9]/g, '');
  if (digits !== field.value) field.value = digits;
}

// ---- The wiring table, in binding order ----

export const Wiring: readonly Binding[] = [
  // Saving Menu: Export Save, Import Save (text entry on Android, the web view's prompt elsewhere)
  // and Reset Data join here with the save export.
  { name: 'auto-flipper switch', controls: cls('AutoPaddleToggle'), event: 'click', handler: autoPaddleSwitch },
  { name: 'Reset Ball', controls: buttonIn('ResetBall'), event: 'click', handler: () => ResetBall() },
  { name: 'Reset Paddles', controls: buttonIn('ResetPaddles'), event: 'click', handler: () => ResetPaddles() },
  // Leaderboards: the board buttons and "Jump to You" join here with the online layer.
  // Settings: Numbers, Game Discord and the other game's link join here with the settings.
  { name: 'menu keys', controls: wholePage, event: 'keyup', handler: (e) => MenuHotkeys(e as KeyboardEvent) },
  // Settings: the five alerts, Transparent Menus and AutoPrestige Only on Loss join here.
  // Saving Menu: Save to Cloud and Load From Cloud join here with the cloud save.
  { name: 'menu icons', controls: cls('BottomButton'), event: 'click', handler: OpenMenuPopup },
  { name: 'Saving Menu', controls: id('SavingMenu'), event: 'click', handler: () => OpenSavingMenu() },
  // Info: Timing Stats joins here with the timing statistics.
  { name: 'menu layer', controls: cls('PopupHolder'), event: 'click', handler: CloseMenuPopups },
  { name: 'dialog layer', controls: cls('BasicPopHolder'), event: 'click', handler: CloseBasicPopups },
  {
    name: 'point upgrades',
    controls: inside('PointPopup', 'Upgrade'),
    event: 'click',
    handler: (e) => BasicUpgrade(upgradeIdOf(own(e)), false),
  },
  {
    name: 'ticket upgrades',
    controls: inside('TicketPopup', 'Upgrade'),
    event: 'click',
    handler: (e) => TicketUpgrade(upgradeIdOf(own(e)), false),
  },
  { name: 'Cash Out', controls: id('Prestige'), event: 'click', handler: () => ConfirmPrestige('Prestige') },
  {
    name: 'share reset',
    controls: id('EquityPrestige'),
    event: 'click',
    handler: () => ConfirmPrestige('EquityPrestige'),
  },
  { name: 'favor exchange', controls: id('BuyCompany'), event: 'click', handler: () => ConfirmPrestige('BuyCompany') },
  { name: 'call-in', controls: id('BuyInvestor'), event: 'click', handler: () => ConfirmPrestige('BuyInvestor') },
  { name: 'mana sacrifice', controls: id('BuyWizard'), event: 'click', handler: () => ConfirmPrestige('BuyWizard') },
  // Favor, investor, arcade and mana upgrades join here with their layers.
  { name: 'Doubler hold', controls: upgrade('Doubler'), event: PRESS, handler: HoldToBuy },
  // Lease An Arcade (tap: one lease from 10 shares; press: hold) and the Arcade Multi hold join here.
  { name: 'Tripler hold', controls: upgrade('Tripler'), event: PRESS, handler: HoldToBuy },
  // The Gold shop's items join here.
  {
    name: 'AutoReset For Shares',
    controls: id('AutoStoreCheck'),
    event: 'click',
    handler: checkBox(
      (on) => {
        state.hUpgrades.AutoSharesOn = on ? 'yes' : 'no';
      },
      () => DisplayVariables(),
    ),
  },
  {
    name: 'share amount lock',
    controls: id('AutoStoreLock'),
    event: 'click',
    handler: checkBox((on) => {
      state.AutoStoreLock = on ? 'On' : 'Off';
    }),
  },
  {
    name: 'favor amount lock',
    controls: id('AutoCompLock'),
    event: 'click',
    handler: checkBox((on) => {
      state.AutoCompLock = on ? 'On' : 'Off';
    }),
  },
  {
    name: 'Min Shares To AutoReset',
    controls: id('AutoStoreAMT'),
    event: 'change',
    handler: amountField((n) => {
      state.hUpgrades.AutoSharesAMT = n;
    }),
  },
  {
    // Ticking runs the favor layer's check once that layer exists, so a ready exchange fires at once.
    name: 'AutoGet Favors',
    controls: id('AutoCompCheck'),
    event: 'click',
    handler: checkBox((on) => {
      state.InvUpgrades.AutoCompanyOn = on ? 'yes' : 'no';
    }),
  },
  {
    name: 'Min Favors To AutoGet',
    controls: id('AutoCompAMT'),
    event: 'change',
    handler: amountField((n) => {
      state.InvUpgrades.AutoCompanyAMT = n;
    }),
  },
  {
    // Ticking runs the investor layer's check once that layer exists, so a ready call-in fires at once.
    name: 'AutoGet Investors',
    controls: id('AutoInvCheck'),
    event: 'click',
    handler: checkBox((on) => {
      state.WizardUpgrades.AutoInvOn = on ? 'yes' : 'no';
    }),
  },
  {
    name: 'Min Investors To AutoGet',
    controls: id('AutoInvAMT'),
    event: 'change',
    handler: amountField((n) => {
      state.WizardUpgrades.AutoInvAMT = n;
    }),
  },
  { name: 'digits only', controls: numberFields, event: 'beforeinput', handler: refuseNonDigits },
  { name: 'digits only (soft keyboards)', controls: numberFields, event: 'input', handler: keepDigits },
  // The mana popup's auto-buyer switches and Reroll Name join here with their layers.
  // Last: the background callback is handed to the makers' library here with the offline earnings.
];

/** What each control is already bound to: a second wiring of the same page binds nothing twice. */
const bound = new WeakMap<EventTarget, Set<Binding>>();

/** Binds every control of the table, in order. Runs once per page load. */
export function GameHooks(): void {
  for (const row of Wiring) {
    for (const control of row.controls()) {
      let rows = bound.get(control);
      if (!rows) bound.set(control, (rows = new Set()));
      if (rows.has(row)) continue;
      rows.add(row);
      control.addEventListener(row.event, row.handler);
    }
  }
}
