// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import './assembled';
import { state } from '../Code/shell/state';
import { byClass, getText, isShown } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { GameHooks } from '../Code/shell/hooks';
import { setPorts } from '../Code/shell/ports';
import { config } from '../Code/shell/config';
import { costLabel } from '../Code/shell/prices';
import { Wiring } from '../Code/assembly';
import { freshGame, type MakersCalls } from './saveFixture';

let makers: MakersCalls;
let copied: string[];
let opened: string[];
beforeEach(() => {
  makers = freshGame();
  copied = [];
  opened = [];
  // This call adds to the ports that freshGame set: the makers' recorder stays in place, and the
  // tests below read its events. The arrays are renewed before each test, so the closures write
  // into the current ones.
  setPorts({
    copyText: (t) => {
      copied.push(t);
      return true;
    },
    openWindow: (a) => {
      opened.push(a);
    },
  });
  // The wiring comes last because the taps must reach the elements of the page that freshGame has
  // just loaded.
  GameHooks(Wiring);
});
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
});

/**
 * An id missing from the page throws here, so a renamed button fails its test instead of passing
 * as a tap that did nothing.
 */
const tap = (id: string) => document.getElementById(id)!.click();
const events = (action: string) => makers.events.filter(([a]) => a === action).map(([, p]) => p);

describe('the Info popup settings', () => {
  it('cycles the number style in three taps and prints the point prices again each time', () => {
    // The label's text serves as the price itself. The second tap has to read 1.00s back as 1e21
    // to print 1.00e21, so a style whose output could not be read back would lose the price.
    costLabel('Doubler')!.textContent = '1.00e21';
    const seen: string[][] = [];
    for (let i = 0; i < 3; i++) {
      tap('NumberSystem');
      seen.push([state.NumberSystem, getText('NumberType'), getText(costLabel('Doubler'))]);
    }
    expect(seen).toEqual([
      ['Names', 'Names', '1.00s'],
      ['Scientific', 'Scientific', '1.00e21'],
      ['Mixed', 'Mixed', '1.00e21'],
    ]);
    expect(events('Change Number System').map((p) => [p.event_category, p.event_label, p.NumberSystem])).toEqual([
      ['Settings', 'Names', 'Names'],
      ['Settings', 'Scientific', 'Scientific'],
      ['Settings', 'Mixed', 'Mixed'],
    ]);
  });

  it('takes a style of another form as Mixed and cycles on from there', () => {
    // Counted as Mixed, the unknown style is followed by Names, the same step as the first tap in
    // a new game.
    state.NumberSystem = 'Roman';
    tap('NumberSystem');
    expect(state.NumberSystem).toBe('Names');
  });

  // The second name in a row does three jobs: it is the key in state, the id of the element
  // showing the value, and the key in the reported event. The const assertion keeps these names as
  // literal types, so that state[setting] passes the type check.
  it.each([
    ['TicketAlerts', 'TicketAlert', 'Change Ticket Alert'],
    ['ShareAlerts', 'ShareAlert', 'Change Share Alert'],
    ['FavorAlerts', 'FavorAlert', 'Change Favor Alert'],
    ['InvAlerts', 'InvAlert', 'Change Investor Alert'],
    ['WizAlerts', 'WizAlert', 'Change Wizard Alert'],
  ] as const)('%s switches %s off and on, and reports each value', (button, setting, action) => {
    tap(button);
    expect([state[setting], getText(setting)]).toEqual(['Off', 'Off']);
    tap(button);
    expect([state[setting], getText(setting)]).toEqual(['On', 'On']);
    expect(events(action).map((p) => [p.event_category, p.event_label, p[setting]])).toEqual([
      ['Settings', 'Off', 'Off'],
      ['Settings', 'On', 'On'],
    ]);
  });

  it('makes every popup half-transparent, the small dialogs too', () => {
    tap('TransparentMenus');
    expect(state.TransparentMenu).toBe('On');
    // A Set folds equal colours together, so a single entry means that no popup was left out. The
    // dialog is then read by its own id, which holds whether or not it carries the Popup class.
    const backgrounds = new Set(byClass('Popup').map((p) => p.style.backgroundColor));
    expect(backgrounds).toEqual(new Set(['rgba(255, 255, 255, 0.5)']));
    expect(document.getElementById('BasicConfirm')!.style.backgroundColor).toBe('rgba(255, 255, 255, 0.5)');
    tap('TransparentMenus');
    expect(new Set(byClass('Popup').map((p) => p.style.backgroundColor))).toEqual(new Set(['white']));
    expect(events('Change Transparent Menu').map((p) => p.TransparentMenu)).toEqual(['On', 'Off']);
  });

  it('asks before the loss setting goes on; Cancel leaves it off; off takes one tap', () => {
    tap('LossPrestiges');
    expect(isShown('BasicConfirm')).toBe(true);
    expect(getText(document.querySelector<HTMLElement>('#BasicConfirm .PopTitle'))).toBe('Prestige on Loss');
    // The comparison is on the markup and not the text, because the line breaks are part of the
    // message.
    expect(document.querySelector('#BasicConfirm .MenuOverview')!.innerHTML).toBe(
      'Are you sure you would like to enable "Auto Prestige Only On Loss"? This setting results in auto prestiges being delayed until all balls are lost.<br><br>It can be quite useful for pursuing high scores while also progressing, but can slow progress if not playing actively!<br>',
    );
    tap('PopCancel');
    expect(state.LossPrestige).toBe('Off');
    tap('LossPrestiges');
    tap('PopConfirm');
    expect([state.LossPrestige, getText('LossPrestige')]).toEqual(['On', 'On']);
    tap('LossPrestiges');
    expect([state.LossPrestige, getText('LossPrestige')]).toEqual(['Off', 'Off']);
    // Five taps give three events, and none of them says On: the value that PopConfirm sets is not
    // reported under this action. The first two taps on the button open the dialog and leave the
    // setting Off, and the third switches it from On to Off.
    expect(events('Change Loss Prestige').map((p) => [p.event_label, p.LossPrestige])).toEqual([
      ['Off', 'Off'],
      ['Off', 'Off'],
      ['Off', 'Off'],
    ]);
  });

  it('copies and opens the chat invite with a note, and the other game without one', () => {
    tap('Discord');
    expect([copied, opened]).toEqual([[config.chatInvite], [config.chatInvite]]);
    expect(isShown('DiscordText')).toBe(true);
    expect(getText('DiscordText')).toBe('Invite Link Copied to Clipboard (Open in Browser)');
    // Opening and closing the Info popup clears the note. It has to be gone before the next tap,
    // or the last check could not tell that the other game's button shows none.
    tap('InfoMenu');
    document.querySelector<HTMLElement>('#InfoPopup .Close')!.click();
    expect(isShown('DiscordText')).toBe(false);
    tap('Brackenway');
    expect(opened).toEqual([config.chatInvite, config.otherGameAddress]);
    expect(isShown('DiscordText')).toBe(false);
    expect(events('Open Discord')[0].event_category).toBe('Settings');
    expect(events('Open Brackenway')[0].event_category).toBe('Settings');
  });

  it('opens no address that is not a web address', () => {
    // The config object is shared by the tests of this file and changed in place, so the address
    // is put back in finally, even when the tap throws. The expectation comes after that, so a
    // failure there cannot leave the changed address behind either.
    const kept = config.otherGameAddress;
    config.otherGameAddress = 'javascript:alert(1)';
    try {
      tap('Brackenway');
    } finally {
      config.otherGameAddress = kept;
    }
    expect([copied, opened]).toEqual([[], []]);
  });

  it('the Saving Menu button opens the Saving Menu', () => {
    // The button and the popup go by different ids: SavingMenu is the button, CloudPopup is what
    // it opens.
    tap('SavingMenu');
    expect(isShown('CloudPopup')).toBe(true);
  });
});
