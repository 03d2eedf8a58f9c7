// @vitest-environment jsdom
// The menu layer and the wiring, on the real app page markup.
import { loadAppPage } from './pageFixture';
import { GameHooks, clampAmount } from '../Code/shell/hooks';
import { assemble, Wiring } from '../Code/assembly';
import { popupIdFor } from '../Code/shell/menus';
import { byId, isShown, show } from '../Code/shell/page';
import { clearPorts, setPorts } from '../Code/shell/ports';
import { isRunning, startInterval, stopAllTimers } from '../Code/shell/timers';
import { resetState, state } from '../Code/shell/state';

/**
 * The cast changes only the type: nothing here checks that the page has an element with that id.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id) as T;
/**
 * querySelectorAll walks the page in document order, so the result follows the markup and not the
 * order in which popups were opened. Expected lists with two ids must be written in markup order.
 */
const openPopups = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#MainPopups .Popup'))
    .filter((p) => isShown(p))
    .map((p) => p.id);
/**
 * The event has to bubble, so that a listener above the target hears a key sent to the body or to
 * a field. The cast is there because TypeScript's KeyboardEventInit does not list keyCode.
 */
const keyUp = (target: EventTarget, keyCode: number) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true } as KeyboardEventInit));
const SCREEN = 900;
const HEAD_TOP = 100;
let events: { action: string; props: Record<string, unknown> }[];

beforeEach(() => {
  // State, ports and timers live in modules and outlast a test, so they are cleared before the new
  // page is built. The wiring comes last because it binds to elements that must exist by then.
  resetState();
  clearPorts();
  stopAllTimers();
  loadAppPage();
  events = [];
  setPorts({
    fullHeight: () => SCREEN,
    makers: { event: (action, props) => events.push({ action, props }) },
  });
  // jsdom lays nothing out: every scroll heading sits HEAD_TOP from the top of the page.
  for (const head of document.querySelectorAll<HTMLElement>('.ScrollHead')) {
    // The stub is set on each element itself and so goes away with the page. Only `top` is filled
    // in; code that reads another side of the rectangle gets undefined.
    head.getBoundingClientRect = () => ({ top: HEAD_TOP }) as DOMRect;
  }
  assemble();
  GameHooks(Wiring);
});

describe('opening a menu popup', () => {
  // Each height is the 900 px screen, less the 100 px above the heading, less an amount that
  // differs by popup: 725 for PointPopup, 695 for ArcadePopup, the full 800 for AchievePopup.
  it.each([
    // icon, its popup, the element that scrolls, its height
    ['PointMenu', 'PointPopup', SCREEN - HEAD_TOP - 75],
    ['TicketMenu', 'TicketPopup', SCREEN - HEAD_TOP - 75],
    ['ArcadeMenu', 'ArcadePopup', SCREEN - HEAD_TOP - 105],
    ['CompanyMenu', 'CompanyPopup', SCREEN - HEAD_TOP - 75],
    ['InvestorMenu', 'InvestorPopup', SCREEN - HEAD_TOP - 75],
    ['WizardMenu', 'WizardPopup', SCREEN - HEAD_TOP - 85],
    ['AchieveMenu', 'AchievePopup', SCREEN - HEAD_TOP],
    ['LeaderMenu', 'LeaderPopup', SCREEN - HEAD_TOP - 35],
  ])('%s opens %s with its list %ipx high, and reports it once', (icon, popup, height) => {
    el(icon).click();
    expect(popupIdFor(icon)).toBe(popup);
    expect(isShown('MainPopups')).toBe(true);
    expect(openPopups()).toEqual([popup]);
    const list = el(popup).querySelector<HTMLElement>('.ScrollBody')!;
    expect(list.style.height).toBe(`${height}px`);
    // This reads as "if the popup is AchievePopup, its list must be the element Achievements". For
    // the other rows the left side is already true.
    expect(popup !== 'AchievePopup' || list.id === 'Achievements').toBe(true);
    // The whole array is compared, so a second report fails the test, while objectContaining lets
    // the properties carry further fields.
    expect(events).toEqual([
      {
        action: 'Show Popup',
        props: expect.objectContaining({ event_category: 'Open Menu', event_label: popup }),
      },
    ]);
  });

  it('Info has no list and changes no height; a second wiring binds nothing twice', () => {
    // The setup has already wired this page once. Were the click bound again, the single tap below
    // would report two events.
    GameHooks(Wiring);
    el('InfoMenu').click();
    expect(openPopups()).toEqual(['InfoPopup']);
    expect(el('InfoPopup').querySelectorAll('[style*="height"]')).toHaveLength(0);
    expect(events).toHaveLength(1);
  });

  it('an open popup stays open and is measured anew', () => {
    el('PointMenu').click();
    setPorts({ fullHeight: () => SCREEN + 100 });
    // The second tap must not work as a toggle. The height goes from 725 px to 1000 - 100 - 75 =
    // 825 px, which shows that the screen is read at each tap and not remembered.
    el('PointMenu').click();
    expect(openPopups()).toEqual(['PointPopup']);
    expect(el('PointPopup').querySelector<HTMLElement>('.ScrollBody')!.style.height).toBe(
      `${SCREEN + 100 - HEAD_TOP - 75}px`,
    );
  });
});

describe('the Saving Menu', () => {
  // The menu takes the height of its body, without the head's 30, up to the height of the screen.
  // What is left is split evenly: (900 - 500) / 2 = 200. A body of 1200 is cut to 900 and leaves
  // no margin.
  it.each([
    // head and body heights, then the menu's height and each margin in a 900 px screen
    [30, 500, 500, 200],
    [30, 1200, SCREEN, 0],
  ])('head %i, body %i: %ipx high with margins of %ipx', (head, body, height, margin) => {
    const menu = el('CloudPopup');
    // jsdom reports 0 for every offsetHeight, so both sizes are defined on the elements before the
    // click that measures them.
    Object.defineProperty(menu.querySelector('.PopupHead'), 'offsetHeight', { value: head });
    Object.defineProperty(menu.querySelector('.PopupBody'), 'offsetHeight', { value: body });
    // Another popup is shown first, so that the check after the click proves it was hidden.
    show('BasicPopup');
    el('SavingMenu').click();
    expect(isShown('BasicPopup')).toBe(false);
    expect(isShown('CloudPopup')).toBe(true);
    expect([menu.style.height, menu.style.marginTop, menu.style.marginBottom]).toEqual([
      `${height}px`,
      `${margin}px`,
      `${margin}px`,
    ]);
    expect(events).toEqual([]);
  });
});

describe('digit keys and closing', () => {
  it('"1" then "3" shows both popups; one close mark hides every popup and stops the achievement refresh', () => {
    keyUp(document.body, 49);
    keyUp(document.body, 51);
    // The second key adds its popup and leaves the first one open, so closing has more than one
    // popup to hide.
    expect(openPopups()).toEqual(['PointPopup', 'ArcadePopup']);

    // The test starts this timer itself, with a callback that does nothing: only whether closing
    // stops it matters.
    startInterval('InterACH', () => undefined, 1250);
    show('DiscordText');
    el('ArcadePopup').querySelector<HTMLElement>('.Close')!.click();
    expect(openPopups()).toEqual([]);
    expect(isShown('MainPopups')).toBe(false);
    expect(isShown('DiscordText')).toBe(false);
    expect(isRunning('InterACH')).toBe(false);
  });

  it.each([
    [55, 'InfoPopup'],
    [56, 'AchievePopup'],
  ])('key code %i opens %s', (code, popup) => {
    keyUp(document.body, code);
    expect(openPopups()).toEqual([popup]);
  });

  // The codes 48 and 57 lie just outside the range 49 to 56, the digits 1 to 8. A keypad digit
  // sends a code of its own, 97 for 1, and does not count.
  it.each([
    ['a keypad digit', 97],
    ['"9"', 57],
    ['"0"', 48],
  ])('%s opens nothing', (_name, code) => {
    keyUp(document.body, code);
    expect(isShown('MainPopups')).toBe(false);
  });

  it.each(['AutoStoreAMT', 'AutoCompCheck'])('nothing happens while %s has the focus', (field) => {
    el(field).focus();
    // Without this check a field that refused the focus would go unnoticed, and the key below
    // would test something else.
    expect(document.activeElement).toBe(el(field));
    keyUp(el(field), 49);
    expect(isShown('MainPopups')).toBe(false);
  });

  it('a tap inside a popup leaves it open; a tap on the backdrop closes it', () => {
    el('InfoMenu').click();
    // These clicks bubble up to MainPopups too, so the closing code has to tell a tap on the
    // backdrop itself from one that started inside a popup.
    for (const inside of ['.PopupBody', '.PopupTitle', '.SettingsRow', '.MakerNote']) {
      el('InfoPopup').querySelector<HTMLElement>(inside)!.click();
    }
    el('NumberType').click();
    expect(openPopups()).toEqual(['InfoPopup']);
    el('MainPopups').click();
    expect(openPopups()).toEqual([]);
    expect(isShown('MainPopups')).toBe(false);
  });
});

describe('buy buttons', () => {
  it('a tap on an upgrade button buys the upgrade of its holder, once', () => {
    state.TotalScore = 1e6;
    state.Tickets = 1e6;
    for (const holder of ['Doubler', 'Tripler']) {
      const button = el(holder).querySelector<HTMLButtonElement>('.Upgrade')!;
      // A disabled button ignores click(), so it is enabled by hand here.
      button.disabled = false;
      button.click();
    }
    expect([state.BasicMulti, state.TicketMulti]).toEqual([2, 3]);
  });
});

describe('controls of the automation', () => {
  // A fraction at or above the minimum is kept, not rounded. Empty and negative input goes to the
  // minimum, and so do 400 nines, which overflow a number to Infinity.
  it.each([
    // typed or pasted value, minimum, what the field holds after it is left
    ['', '10', '10'],
    ['3', '10', '10'],
    ['12', '10', '12'],
    ['12.5', '10', '12.5'],
    ['-5', '10', '10'],
    ['4', '4', '4'],
    ['9'.repeat(400), '1', '1'],
  ])('amount %j with minimum %s is left as %s', (value, min, after) => {
    const field = document.createElement('input');
    field.type = 'number';
    field.min = min;
    field.value = value;
    expect(clampAmount(field)).toBe(Number(after));
    expect(field.value).toBe(after);
  });

  it('leaving an amount field stores the clamped number', () => {
    const field = el<HTMLInputElement>('AutoCompAMT');
    field.value = '2';
    // This event does not bubble, so it is meant for a listener on the field itself. The state
    // must receive the number 4, not the text '4'.
    field.dispatchEvent(new Event('change'));
    expect([field.value, state.InvUpgrades.AutoCompanyAMT]).toEqual(['4', 4]);
  });

  it('refuses typed characters that are not digits, and strips them where a keyboard slipped them in', () => {
    const field = el<HTMLInputElement>('AutoStoreAMT');
    const typed = (data: string) => {
      // The event must be cancelable; otherwise preventDefault has no effect and every character
      // would look accepted. '12' shows that a text of several digits passes whole.
      const e = new InputEvent('beforeinput', { data, inputType: 'insertText', cancelable: true });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(['-', '.', 'e', '7', '12'].map(typed)).toEqual([true, true, true, false, false]);

    field.value = '-2.5';
    // A plain input event carries no inputType, which sets it apart from the paste below. Every
    // character but the digits goes, so '-2.5' becomes '25' and not a clamped number.
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('25');

    // a paste is a number, not digits to pick out: left as it is, clamped when the field is left
    for (const [pasted, left] of [
      ['12.5', '12.5'],
      ['-5', '10'],
    ]) {
      field.value = pasted;
      field.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: pasted }));
      expect(field.value).toBe(pasted);
      field.dispatchEvent(new Event('change'));
      expect([field.value, state.hUpgrades.AutoSharesAMT]).toEqual([left, Number(left)]);
    }
  });

  it('ticking a check box switches on, unticking off', () => {
    const box = el<HTMLInputElement>('AutoStoreCheck');
    box.click();
    expect(state.hUpgrades.AutoSharesOn).toBe('yes');
    box.click();
    expect(state.hUpgrades.AutoSharesOn).toBe('no');
    el('AutoCompLock').click();
    expect(state.AutoCompLock).toBe('On');
  });

  it('the Auto Paddles switch follows the part tapped, also when it is already chosen', () => {
    const [on, off] = Array.from(document.getElementsByClassName('AutoPaddleToggle')) as HTMLElement[];
    on.click();
    // The second tap on the same part must leave 'yes' standing: each part sets its own value and
    // does not flip the current one.
    on.click();
    expect(state.AutoPaddleOn).toBe('yes');
    off.click();
    expect(state.AutoPaddleOn).toBe('no');
  });
});
