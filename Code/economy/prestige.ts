// The prestige buttons: one tap handler per layer, from one table of questions that the layers
// give. A ready layer either asks first (its alert setting "On") or resets at once.
import { state, type Setting } from '../shell/state';
import { child, click, clearPageCache } from '../shell/page';
import { BasicConfirm, hideDialogLayer } from '../shell/dialogs';
import { DisplayVariables } from '../shell/refresh';
import { id, type Binding } from '../shell/hooks';

export type PrestigeButton = 'Prestige' | 'EquityPrestige' | 'BuyCompany' | 'BuyInvestor' | 'BuyWizard';

type AlertSetting = 'TicketAlert' | 'ShareAlert' | 'FavorAlert' | 'InvAlert' | 'WizAlert';

export interface PrestigeQuestion {
  /** The handler's own test; the reset tests its gates again when it runs. */
  ready(): boolean;
  alert: AlertSetting;
  title: string;
  /** Constant markup; the amount is an empty span that the layer's check fills as text. */
  question: string;
  reset(): void;
}

/** Rows by button id; the assembly hands in each layer's question. */
let questions: Partial<Record<PrestigeButton, PrestigeQuestion>> = {};

export function setPrestigeQuestions(rows: Partial<Record<PrestigeButton, PrestigeQuestion>>): void {
  questions = rows;
}

const SETTINGS_LINK = 'PrestigeSettingsLink';
/** The common end of every question; it must hold the settings link. */
export const liveQuestionTail = `<br><br><i>(This popup can be disabled in <a class="${SETTINGS_LINK}">settings</a>)</i><br><br>`;
let questionTail = liveQuestionTail;

/** An earlier edition of the script ends its questions its own way. */
export function setQuestionTail(tail: string): void {
  questionTail = tail;
}

/** The "settings" link: close the dialog layer and open Info, where the alerts are. */
function openSettings(event: Event): void {
  event.preventDefault();
  hideDialogLayer();
  click('InfoMenu');
}

/** The tap handler of a prestige button. */
export function ConfirmPrestige(button: PrestigeButton): void {
  const row = questions[button];
  if (!row?.ready()) return;
  if ((state[row.alert] as Setting) !== 'On') {
    row.reset();
    return;
  }
  BasicConfirm(row.title, row.question + questionTail, row.reset);
  child('BasicConfirm', SETTINGS_LINK)?.addEventListener('click', openSettings);
  // The question's amount span is new: forget cached class lists so the refresh finds it.
  clearPageCache();
  DisplayVariables();
}

/** The wiring row of one prestige button: a tap asks the button's question. */
export function prestigeButtonRow(name: string, button: PrestigeButton): Binding {
  return { name, controls: id(button), event: 'click', handler: () => ConfirmPrestige(button) };
}
