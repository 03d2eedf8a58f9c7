// The automation's own controls: the automatic-reset check boxes, their amount fields and the two
// amount locks, in the favor, investor and mana popups.
import { state } from '../shell/state';
import { DisplayVariables } from '../shell/refresh';
import { amountField, checkBox, id, type Binding } from '../shell/hooks';
import { InvestorCheck } from './investors';

/** A check box that writes its flag when clicked (and runs `whenTicked` when ticked). */
const box = (name: string, elementId: string, write: (on: boolean) => void, whenTicked?: () => void): Binding => ({
  name,
  controls: id(elementId),
  event: 'click',
  handler: checkBox(write, whenTicked),
});

/** An amount field that writes its amount when changed (raised to its minimum first). */
const amount = (name: string, elementId: string, write: (n: number) => void): Binding => ({
  name,
  controls: id(elementId),
  event: 'change',
  handler: amountField(write),
});

const flag = (on: boolean) => (on ? 'yes' : 'no');
const setting = (on: boolean) => (on ? 'On' : 'Off');

export const AutomationRows = {
  autoShares: box(
    'AutoReset For Shares',
    'AutoStoreCheck',
    (on) => {
      state.hUpgrades.AutoSharesOn = flag(on);
    },
    () => DisplayVariables(),
  ),
  shareLock: box('share amount lock', 'AutoStoreLock', (on) => {
    state.AutoStoreLock = setting(on);
  }),
  favorLock: box('favor amount lock', 'AutoCompLock', (on) => {
    state.AutoCompLock = setting(on);
  }),
  shareAmount: amount('Min Shares To AutoReset', 'AutoStoreAMT', (n) => {
    state.hUpgrades.AutoSharesAMT = n;
  }),
  // Ticking runs the favor layer's check once that layer exists, so a ready exchange fires at once.
  autoFavors: box('AutoGet Favors', 'AutoCompCheck', (on) => {
    state.InvUpgrades.AutoCompanyOn = flag(on);
  }),
  favorAmount: amount('Min Favors To AutoGet', 'AutoCompAMT', (n) => {
    state.InvUpgrades.AutoCompanyAMT = n;
  }),
  // Ticking runs the investor layer's check, so a ready call-in fires at once.
  autoInvestors: box(
    'AutoGet Investors',
    'AutoInvCheck',
    (on) => {
      state.WizardUpgrades.AutoInvOn = flag(on);
    },
    () => InvestorCheck(),
  ),
  investorAmount: amount('Min Investors To AutoGet', 'AutoInvAMT', (n) => {
    state.WizardUpgrades.AutoInvAMT = n;
  }),
};
