// The prestige buttons: one tap handler per layer, from one table. A ready layer either asks
// first (its alert setting "On") or resets at once.
import { state, type Setting } from '../shell/state';
import { child, click, clearPageCache } from '../shell/page';
import { BasicConfirm, hideDialogLayer } from '../shell/dialogs';
import { DisplayVariables } from '../shell/refresh';
import { TicketPrestige } from './tickets';

export type PrestigeButton = 'Prestige' | 'EquityPrestige' | 'BuyCompany' | 'BuyInvestor' | 'BuyWizard';

type AlertSetting = 'TicketAlert' | 'ShareAlert' | 'FavorAlert' | 'InvAlert' | 'WizAlert';

interface PrestigeQuestion {
  /** The handler's own test; the reset tests its gates again when it runs. */
  ready(): boolean;
  alert: AlertSetting;
  title: string;
  /** Constant markup; the amount is an empty span that the layer's check fills as text. */
  question: string;
  reset(): void;
}

/** Rows by button id; each layer adds its row when it arrives. */
export const PrestigeQuestions: Partial<Record<PrestigeButton, PrestigeQuestion>> = {
  Prestige: {
    ready: () => true, // the button is enabled only when a cash-out is possible
    alert: 'TicketAlert',
    title: 'Cash Out',
    question:
      'Would you like to cash out for <span class="AvailTickets"></span> Tickets and reset upgrades and points?',
    reset: () => TicketPrestige(),
  },
};

const SETTINGS_LINK = 'PrestigeSettingsLink';
const QUESTION_TAIL = `<br><br><i>(This popup can be disabled in <a class="${SETTINGS_LINK}">settings</a>)</i><br><br>`;

/** The "settings" link: close the dialog layer and open Info, where the alerts are. */
function openSettings(event: Event): void {
  event.preventDefault();
  hideDialogLayer();
  click('InfoMenu');
}

/** The tap handler of a prestige button. */
export function ConfirmPrestige(button: PrestigeButton): void {
  const row = PrestigeQuestions[button];
  if (!row || !row.ready()) return;
  if ((state[row.alert] as Setting) !== 'On') {
    row.reset();
    return;
  }
  BasicConfirm(row.title, row.question + QUESTION_TAIL, row.reset);
  child('BasicConfirm', SETTINGS_LINK)?.addEventListener('click', openSettings);
  // The question's amount span is new: forget cached class lists so the refresh finds it.
  clearPageCache();
  DisplayVariables();
}
