// The menu layer: opening a popup from its icon (or a digit key, or a click from the game), sizing
// its scroll list to the screen, opening the Saving Menu in the dialog layer, and closing.
// Several popups can be open at once; the later one in page order lies on top, and one close
// mark closes them all.
import { byClass, byId, child, click, hide, laidOutBox, laidOutHeight, setStyle, show } from './page';
import { ports } from './ports';
import { stopTimer } from './timers';
import { Analytics } from './analytics';
import { showDialog, sizeDialog } from './dialogs';

/** A scroll list reaches down to H - topShare x T - gap: H the full screen height, T the top of
 *  the popup's scroll head in the page. */
interface ListRule {
  topShare: number;
  gap: number;
}

/** How an edition sizes its popups: each popup's list (by popup id, else `other`), the menu popups
 *  fitted whole to their body (body height + room, centred in the full screen height), and the
 *  Saving Menu of the dialog layer (body height + room, centred in a screen of `centreIn` pixels,
 *  or in the full screen, no higher than it). */
export interface MenuSizes {
  lists: Readonly<Record<string, ListRule>> & { readonly other: ListRule };
  fitted: Readonly<Record<string, number>>;
  savingMenu: { readonly room: number; readonly centreIn: 'screen' | number };
}

export const liveMenuSizes: Readonly<MenuSizes> = {
  lists: {
    other: { topShare: 1, gap: 75 },
    AchievePopup: { topShare: 1, gap: 0 },
    LeaderPopup: { topShare: 1, gap: 35 },
    ArcadePopup: { topShare: 1, gap: 105 },
    WizardPopup: { topShare: 1, gap: 85 },
  },
  fitted: {},
  savingMenu: { room: 0, centreIn: 'screen' },
};
const sizes: MenuSizes = { ...liveMenuSizes };

export function setMenuSizes(given: Readonly<MenuSizes>): void {
  Object.assign(sizes, given);
}

/** The digit keys of the main row, "1" to "8" (key codes 49 to 56), in order. The keypad is not mapped. */
const HOTKEY_ICONS = [
  'PointMenu',
  'TicketMenu',
  'ArcadeMenu',
  'CompanyMenu',
  'InvestorMenu',
  'WizardMenu',
  'InfoMenu',
  'AchieveMenu',
] as const;
const FIRST_HOTKEY = 49;

/** The popup an icon opens: "ArcadeMenu" opens "ArcadePopup". */
export function popupIdFor(iconId: string): string {
  return iconId.replace('Menu', '') + 'Popup';
}

/** The full height of the device screen (the dialogs of the message kind use the available height). */
function fullScreenHeight(): number {
  const h = ports.fullHeight?.();
  if (h && Number.isFinite(h) && h > 0) return h;
  return typeof window !== 'undefined' ? window.innerHeight : 0;
}

/** Distance of an element's top from the top of the page, measured now. */
function pageTop(el: HTMLElement): number {
  const scrolled = typeof window !== 'undefined' ? window.scrollY : 0;
  return laidOutBox(el).top + scrolled;
}

/** Lets a popup's scroll list reach down to its fixed distance above the bottom of the screen; a
 *  popup fitted whole takes its body's height and is centred. */
function sizeList(popup: HTMLElement): void {
  const room = sizes.fitted[popup.id];
  if (room !== undefined) {
    const height = laidOutHeight(child(popup, 'PopupBody')) + room;
    const margin = `${Math.max(0, (fullScreenHeight() - height) / 2)}px`;
    setStyle(popup, 'height', `${height}px`);
    setStyle(popup, 'margin-top', margin);
    setStyle(popup, 'margin-bottom', margin);
    return;
  }
  const head = child(popup, 'ScrollHead');
  const list = child(popup, 'ScrollBody');
  if (!head || !list) return; // the Info popup has no list
  const rule = sizes.lists[popup.id] ?? sizes.lists.other;
  const height = fullScreenHeight() - rule.topShare * pageTop(head) - rule.gap;
  setStyle(list, 'height', `${Math.max(0, height)}px`);
}

/** What a popup's opening also does, by popup id (the leaderboards load their first board); handed
 *  in by the assembly. */
let popupOpened: Readonly<Record<string, () => void>> = {};

export function setPopupOpeners(openers: Readonly<Record<string, () => void>>): void {
  popupOpened = openers;
}

/** Tap handler of every menu icon (class `BottomButton`). */
export function OpenMenuPopup(event: Event): void {
  const icon = (event.currentTarget ?? event.target) as HTMLElement | null;
  if (!icon?.id) return;
  const popupId = popupIdFor(icon.id);
  const popup = byId(popupId);
  if (!popup) return;
  show('MainPopups');
  show(popup);
  sizeList(popup);
  popupOpened[popupId]?.();
  Analytics('Show Popup', { event_category: 'Open Menu', event_label: popupId });
}

/**
 * The Info popup's "Saving Menu" button: the Saving Menu alone in the dialog layer, as high as
 * its body (whose styles leave room for the head) but never higher than the screen, where it
 * scrolls, and centred in the full screen height.
 */
export function OpenSavingMenu(): void {
  const dialog = showDialog('CloudPopup');
  if (!dialog) return;
  const { room, centreIn } = sizes.savingMenu;
  const content = laidOutHeight(child(dialog, 'PopupBody')) + room;
  if (centreIn !== 'screen') {
    sizeDialog('CloudPopup', content, centreIn);
    return;
  }
  const screen = fullScreenHeight();
  sizeDialog('CloudPopup', screen > 0 ? Math.min(content, screen) : content, screen);
}

/** Tap handler of the menu layer: a close mark or the backdrop itself closes every popup. */
export function CloseMenuPopups(event: Event): void {
  const target = event.target as Element | null;
  const cls = target?.getAttribute?.('class') ?? '';
  if (cls !== 'Close' && cls !== 'PopupHolder') return;
  for (const popup of byClass('Popup')) hide(popup);
  hide('MainPopups');
  for (const tip of byClass('AchieveTip2')) hide(tip);
  hide('DiscordText');
  stopTimer('InterACH');
}

/** Key code of a main-row digit; `keyCode` where the browser still gives it, else from `code`. */
function keyCodeOf(event: KeyboardEvent): number {
  if (event.keyCode) return event.keyCode;
  const m = /^Digit([0-9])$/.exec(event.code ?? '');
  return m ? 48 + Number(m[1]) : 0;
}

/** Something that takes typing has the focus: a number field, a check box, a text field. */
function typingFocused(): boolean {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT');
}

/** Key-release handler of the page: "1" to "8" open the popups as a tap on their icon would. */
export function MenuHotkeys(event: KeyboardEvent): void {
  if (typingFocused()) return;
  const icon = HOTKEY_ICONS[keyCodeOf(event) - FIRST_HOTKEY];
  if (icon) click(icon);
}
