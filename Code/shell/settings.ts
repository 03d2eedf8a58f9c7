// The Info popup's settings: the number style, the five alerts, Transparent Menus and the loss
// setting (which asks first), and the two link buttons that copy their address and open it.
// Nothing is saved at the change: the next autosave writes every setting.
import { state, type Setting } from './state';
import { byClass, getAttr, setStyle, setText, show } from './page';
import { ports } from './ports';
import { config } from './config';
import { FixNumbers } from './prices';
import { BasicConfirm } from './dialogs';
import { Analytics } from './analytics';
import { id, type Binding } from './hooks';

const STYLE_CYCLE: Readonly<Record<string, string>> = { Mixed: 'Names', Names: 'Scientific', Scientific: 'Mixed' };

/** "Numbers:": Mixed, Names, Scientific and round again. A style of another form reads as Mixed (as
 *  the display does), so the cycle goes on from there. */
function CycleNumberSystem(): void {
  state.NumberSystem = STYLE_CYCLE[state.NumberSystem] ?? STYLE_CYCLE.Mixed;
  setText('NumberType', state.NumberSystem);
  FixNumbers();
  Analytics('Change Number System', {
    event_category: 'Settings',
    event_label: state.NumberSystem,
    NumberSystem: state.NumberSystem,
  });
}

type ToggleSetting = 'TicketAlert' | 'ShareAlert' | 'FavorAlert' | 'InvAlert' | 'WizAlert' | 'TransparentMenu';

/** The on/off settings: the button, the setting (also the name of its value span) and its event. */
const ToggleSettings: readonly { button: string; setting: ToggleSetting; action: string }[] = [
  { button: 'TicketAlerts', setting: 'TicketAlert', action: 'Change Ticket Alert' },
  { button: 'ShareAlerts', setting: 'ShareAlert', action: 'Change Share Alert' },
  { button: 'FavorAlerts', setting: 'FavorAlert', action: 'Change Favor Alert' },
  { button: 'InvAlerts', setting: 'InvAlert', action: 'Change Investor Alert' },
  { button: 'WizAlerts', setting: 'WizAlert', action: 'Change Wizard Alert' },
  { button: 'TransparentMenus', setting: 'TransparentMenu', action: 'Change Transparent Menu' },
];

function settingEvent(action: string, setting: string, value: string): void {
  Analytics(action, { event_category: 'Settings', event_label: value, [setting]: value });
}

/** Every popup (menus and dialogs alike) white, or half-transparent with Transparent Menus on. */
export function paintPopups(): void {
  const background = state.TransparentMenu === 'Off' ? 'white' : 'rgba(255,255,255,.5)';
  for (const popup of byClass('Popup')) setStyle(popup, 'background-color', background);
}

/** One of the five alerts, or Transparent Menus: "On" becomes "Off", anything else "On". */
function ToggleAlertSetting(setting: ToggleSetting): void {
  const row = ToggleSettings.find((t) => t.setting === setting);
  if (!row) return;
  state[setting] = state[setting] === 'On' ? 'Off' : 'On';
  if (setting === 'TransparentMenu') paintPopups();
  setText(setting, state[setting]);
  settingEvent(row.action, setting, state[setting]);
}

/** "Transparent Menus:": a toggle like the alerts, which also repaints every popup. */
function ToggleTransparentMenu(): void {
  ToggleAlertSetting('TransparentMenu');
}

const LOSS_QUESTION =
  'Are you sure you would like to enable "Auto Prestige Only On Loss"? This setting results in auto prestiges being delayed until all balls are lost.<br><br>' +
  'It can be quite useful for pursuing high scores while also progressing, but can slow progress if not playing actively!<br>';

function setLoss(value: Setting): void {
  state.LossPrestige = value;
  setText('LossPrestige', value);
}

/** How an edition's settings behave: the loss setting asks before it goes on (live) or switches at
 *  once; Game Discord copies the app page's invite and opens it (live), or copies the web-portal
 *  page's invite and opens nothing (the earlier editions). */
export interface SettingsRules {
  lossToggle: 'asks first' | 'at once';
  chatInvite: 'copy and open' | 'copy the web invite';
}

export const liveSettingsRules: Readonly<SettingsRules> = { lossToggle: 'asks first', chatInvite: 'copy and open' };
const rules: SettingsRules = { ...liveSettingsRules };

export function setSettingsRules(given: Readonly<SettingsRules>): void {
  Object.assign(rules, given);
}

/** Confirm of the loss question. */
function LossPrestigeOn(): void {
  setLoss('On');
}

/** "AutoPrestige Only on Loss:": off at once; on only after the question. The event reports the
 *  value at the tap, which is "Off" either way. */
function ToggleLossPrestige(): void {
  if (state.LossPrestige === 'On') setLoss('Off');
  else if (rules.lossToggle === 'at once') setLoss('On');
  else BasicConfirm('Prestige on Loss', LOSS_QUESTION, LossPrestigeOn);
  settingEvent('Change Loss Prestige', 'LossPrestige', state.LossPrestige);
}

/** Only a web address is opened or copied, whatever a deployment's settings hold. */
function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Copies a link's address to the clipboard, then (unless told not to) opens it in a new window. */
function copyAndOpen(address: string, copied?: () => void, open = true): void {
  const url = webAddress(address);
  if (!url) return;
  ports.copyText?.(url);
  copied?.();
  if (open) ports.openWindow?.(url);
}

/** "Game Discord": copies the community chat invite, says so, and opens it. The web-portal
 *  page's button (marked `data-opens="direct"`) opens that page's own invite, without the copy;
 *  the earlier editions copy that invite and open nothing. */
function OpenChatInvite(): void {
  Analytics('Open Discord', { event_category: 'Settings' });
  if (getAttr('Discord', 'data-opens') === 'direct') {
    const url = webAddress(config.webChatInvite);
    if (url) ports.openWindow?.(url);
    return;
  }
  const web = rules.chatInvite === 'copy the web invite';
  copyAndOpen(web ? config.webChatInvite : config.chatInvite, () => show('DiscordText'), !web);
}

/** The maker's other game: copies its address and opens it. */
function OpenOtherGameLink(): void {
  Analytics('Open Brackenway', { event_category: 'Settings' });
  copyAndOpen(config.otherGameAddress);
}

const click = (button: string, name: string, handler: () => void): Binding => ({
  name,
  controls: id(button),
  event: 'click',
  handler: () => handler(),
});

export const SettingsRows = {
  numbers: click('NumberSystem', 'Numbers', CycleNumberSystem),
  chatInvite: click('Discord', 'Game Discord', OpenChatInvite),
  otherGame: click('Brackenway', "the other game's link", OpenOtherGameLink),
  /** The five alerts, then Transparent Menus. */
  toggles: ToggleSettings.map((t) =>
    click(
      t.button,
      t.action,
      t.setting === 'TransparentMenu' ? ToggleTransparentMenu : () => ToggleAlertSetting(t.setting),
    ),
  ),
  lossPrestige: click('LossPrestiges', 'AutoPrestige Only on Loss', ToggleLossPrestige),
};
