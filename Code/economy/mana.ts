// The mana layer ("Pinball Wizard"): the sacrifice of investors for Pinball Mana, and the eighteen
// mana upgrades: multipliers that grow with the mana ever earned, better automatic flippers, the
// lifetime-high-score multiplier, 10x zones, the kept high score, the automatic call-in, the
// retainers that make investor upgrades permanent, and three investor auto-buyers with switches.
import { state, WizardToggleKeys, type Flag } from '../shell/state';
import {
  byId,
  setText,
  setClassText,
  setClassName,
  setShown,
  lightIcon,
  setEnabled,
  hasClass,
  holderPart,
} from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { DisplayVariables } from '../shell/refresh';
import { addValues, unlessUnchanged } from '../shell/unchanged';
import { Analytics } from '../shell/analytics';
import { cls, inside, own, type Binding } from '../shell/hooks';
import { upgradeIdOf } from '../shell/hold';
import { readCost } from '../shell/prices';
import { startAutoPaddles } from '../../BaseCode/flippers';
import { RunLayerResets, RecordPrestige } from './resets';
import { InvestorUComplete } from './completion';
import { InvestorUpgrade } from './investors';
import { checkUpgrades, buyUpgrade, doubleUnlockedAmount, type UpgradeRow, type UpgradeTable } from './upgradeTable';
import type { PrestigeQuestion } from './prestige';

/** Fewest mana a sacrifice gives. */
const MIN_SACRIFICE = 4;

/** Mana a sacrifice would give now: log base 5 of five times the total investors, floored. */
export function AvailableManaNow(): number {
  return Math.max(0, Math.floor(Math.log(5 * state.TotalInvestors) / Math.log(5)));
}

/** Total investors still missing for one more mana. */
export function NextMana(): number {
  return 5 ** AvailableManaNow() - state.TotalInvestors;
}

/** Every required investor upgrade owned and at least four mana available. */
function manaReady(): boolean {
  return InvestorUComplete() && AvailableManaNow() >= MIN_SACRIFICE;
}

// ---- The upgrade table --------------------------------------------------------------------------

const wizard = () => state.WizardUpgrades as unknown as Record<string, unknown>;
const manaKeeps = () => state.WizardUpgrades.PermaBuyers as Record<string, Flag>;
const automators = () => state.Automators as Record<string, Flag>;

/** An auto-buyer's switch: the classes and the text it shows. */
function paintToggle(el: HTMLElement, on: boolean): void {
  setClassName(el, on ? 'AutomationToggle On' : 'AutomationToggle Off');
  setText(el, on ? '\u2713 On' : '\u2717 Off');
}

function setToggle(key: string, on: boolean): void {
  const known = WizardToggleKeys.find((k) => k === key);
  if (!known) return;
  state.WizardToggles[known] = on ? 'yes' : 'no';
  const el = byId(known);
  if (el) paintToggle(el, on);
}

/** Tap on a switch of an investor auto-buyer: Off turns it On, anything else Off. No refresh:
 *  the auto-buyer reads its switch at the next one. */
function ToggleAutomator(event: Event): void {
  const el = event.currentTarget as HTMLElement;
  setToggle(el.id, hasClass(el, 'Off'));
}

/** The load paints every switch from the record. */
export function showToggles(): void {
  for (const key of WizardToggleKeys) {
    const el = byId(key);
    if (el && hasClass(el, 'AutomationToggle')) paintToggle(el, state.WizardToggles[key] === 'yes');
  }
}

/**
 * A mana retainer's free buy of an investor upgrade: its price is credited, then bought, so the
 * investors are unchanged. A price that is no finite positive number is skipped.
 */
function freeRebuy(id: string): void {
  const price = readCost(id);
  if (!(Number.isFinite(price) && price > 0)) return;
  state.Investors += price;
  InvestorUpgrade(id);
}

/** A one-time upgrade that is its own flag. */
function flagRow(id: string, also?: () => void, shows?: (owned: boolean) => void): UpgradeRow {
  return {
    id,
    kind: 'Binary',
    owned: () => wizard()[id] === 'yes',
    effect: () => {
      wizard()[id] = 'yes';
      also?.();
    },
    shows,
  };
}

/** A retainer: the mana reset keeps these entries; `keep` makes each one true at once as well. */
function retainerRow(id: string, keys: readonly string[], keep: (key: string) => void): UpgradeRow {
  return {
    id,
    kind: 'Binary',
    owned: () => keys.every((k) => manaKeeps()[k] === 'yes'),
    effect: () => {
      for (const k of keys) manaKeeps()[k] = 'yes';
      for (const k of keys) keep(k);
    },
  };
}

/** The automatic call-in's controls, shown once it is owned. */
function autoCallInControls(owned: boolean): void {
  setShown('AutoInvCustom', owned);
  const box = byId<HTMLInputElement>('AutoInvCheck');
  if (owned && box) box.checked = state.WizardUpgrades.AutoInvOn === 'yes';
}

export const ManaUpgrades: UpgradeTable = {
  currency: 'Mana',
  category: 'Wizard',
  kinds: {
    Perma: {
      owned: (row) => manaKeeps()[row.id.slice('Perma'.length)] === 'yes',
      apply: (row) => {
        manaKeeps()[row.id.slice('Perma'.length)] = 'yes';
      },
    },
    Auto: {
      owned: (row) => automators()[row.id] === 'yes',
      apply: (row) => {
        automators()[row.id] = 'yes';
        setToggle(`toggle${row.id}`, true);
      },
      shows: (row, owned) => {
        setShown(holderPart(row.id, 'AutomationToggle'), owned);
        setShown(holderPart(row.id, 'AutoSpacer'), !owned);
      },
    },
  },
  rows: [
    {
      id: 'WizardFavorMulti',
      kind: 'Multi',
      next: (paid) => (paid === 1 ? 20 : paid * 5),
      effect: () => {
        state.WizardUpgrades.WizardFavorMulti *= 2;
        doubleUnlockedAmount('AutoCompLock', state.InvUpgrades, 'AutoCompanyAMT', 'AutoCompAMT');
      },
    },
    {
      id: 'PointMana',
      kind: 'Multi',
      next: (paid) => paid + 2,
      effect: () => {
        state.WizardUpgrades.ManaPoints += 3;
      },
    },
    {
      id: 'TicketMana',
      kind: 'Multi',
      next: (paid) => paid * 2,
      effect: () => {
        state.WizardUpgrades.ManaTickets += 2;
      },
    },
    {
      id: 'PermaPermaAutoCash',
      kind: 'Perma',
      effect: () => {
        state.InvUpgrades.PermaBuyers.AutoCash = 'yes';
        state.hUpgrades.AutoCash = 'yes';
      },
    },
    // The automatic-flipper timer starts again at its faster period.
    flagRow('AmazingPaddles', () => startAutoPaddles()),
    flagRow('LifetimeMulti'),
    {
      id: 'MultiZoneMulti',
      kind: 'Binary',
      owned: () => state.WizardUpgrades.MultiZoneMulti > 2,
      effect: () => {
        state.WizardUpgrades.MultiZoneMulti = 10;
        state.ZonesUnlocked = 'yes';
        state.InvUpgrades.RetainMultiplierZones = 'yes';
        manaKeeps().RetainMultiplierZones = 'yes';
      },
    },
    flagRow('PermaScore'),
    flagRow('AutoInvestors', undefined, autoCallInControls),
    retainerRow('RetainSharePrestiges', ['PermaAutoShares', 'PermaAutoArcade'], freeRebuy),
    retainerRow('RetainAutoExchange', ['AutoCompanies'], () => {
      state.InvUpgrades.AutoCompanies = 'yes';
    }),
    retainerRow('RetainAllPermas', ['RetainBasicPermas', 'RetainTicPermas'], freeRebuy),
    retainerRow('RetainMechanics', ['RetainAutoPaddles', 'RetainSideBlockers'], freeRebuy),
    retainerRow('RetainUpMultis', ['CompMulti', 'StoreMulti'], freeRebuy),
    retainerRow('RetainAutoMultis', ['autoCompanyPoints', 'autoMoneyPoints'], (k) => {
      automators()[k] = 'yes';
    }),
    { id: 'autoInvestorIncomeMulti', kind: 'Auto' },
    { id: 'autoInvestorMulti', kind: 'Auto' },
    { id: 'autoHSE', kind: 'Auto' },
  ],
};

/** Sets every mana button; true when one is left enabled. */
function WizardUpgradeCheck(): boolean {
  return checkUpgrades(ManaUpgrades);
}

/** Buys one mana upgrade when the mana covers it. */
export function WizardUpgrade(id: string): void {
  buyUpgrade(ManaUpgrades, id);
}

// ---- The layer's refresh -------------------------------------------------------------------------

/** The multipliers that follow the mana earned and the lifetime high score. */
function manaMultipliers(): void {
  const w = state.WizardUpgrades;
  w.WizardPointMulti = Math.max(1, w.ManaPoints * state.TotalMana);
  w.WizardTicketMulti = Math.max(1, w.ManaTickets * state.TotalMana);
  if (w.LifetimeMulti === 'yes') w.lhsMulti = Math.max(1, Math.floor(Math.sqrt(state.lifetimeHighScore)));
}

const perMana = (m: number) => (m > 0 ? ` +${m}x/Mana` : '');

export const WizardCheck = unlessUnchanged(
  // What it reads and writes: the mana and investor totals, the number style, every mana and
  // investor upgrade, the investor auto-buyers and, once its multiplier is owned, the lifetime high
  // score (which a new game raises at nearly every hit).
  (into) => {
    const s = state;
    const a = s.Automators;
    into.add(s.NumberSystem, s.Mana, s.TotalMana, s.TotalInvestors);
    if (s.WizardUpgrades.LifetimeMulti === 'yes') into.add(s.lifetimeHighScore);
    into.add(a.autoInvestorIncomeMulti, a.autoInvestorMulti, a.autoHSE);
    addValues(into, s.WizardUpgrades);
    addValues(into, s.InvUpgrades);
    // The player's tick, which the refresh sets back to the switch.
    into.add(byId<HTMLInputElement>('AutoInvCheck')?.checked);
  },
  () => {
    const s = state;
    const w = s.WizardUpgrades;
    const n = AvailableManaNow();
    // Computed before any label shows them, so no label lags a refresh behind.
    manaMultipliers();

    setText('Mana', s.Mana);
    setText('TotalMana', s.TotalMana);
    setClassText('AvailableMana', n);
    setText('FavorManaMultiShow', w.WizardFavorMulti);
    setText('PointManaMultiShow', w.WizardPointMulti);
    setText('TicketManaMultiShow', w.WizardTicketMulti);
    setText('PointManaPer', perMana(w.ManaPoints));
    setText('TicketManaPer', perMana(w.ManaTickets));
    setText('PointManaAdds', w.ManaPoints + 3);
    setText('TicketManaAdds', w.ManaTickets + 2);
    setClassText('MultiZone', `${w.MultiZoneMulti}x`);
    setText('LifetimeMultiShow', w.lhsMulti);

    const buyable = WizardUpgradeCheck();
    const ready = manaReady();
    lightIcon('WizardMenu', buyable || ready);
    setEnabled(byId('BuyWizard'), ready);
    setShown('WizardRequires', !ready);
    setShown('NextMana', ready);
    if (ready) setText('ManaInvestors', DisplayLarge(NextMana()));
  },
);

// ---- The sacrifice -----------------------------------------------------------------------------

export function WizardPrestige(): void {
  const n = AvailableManaNow();
  if (n < MIN_SACRIFICE) return;
  RunLayerResets('Mana');
  state.Mana += n;
  state.TotalMana += n;
  state.LifetimeMana += n;
  // The largest-reset record, the timing entry and the emptied lower timing lists.
  RecordPrestige('Mana', n);
  DisplayVariables();
  Analytics('Prestige', { event_category: 'Wizard', event_label: 'ManaPrestige' });
}

/** The sacrifice button's question. */
export const sacrificeQuestion: PrestigeQuestion = {
  ready: manaReady,
  alert: 'WizAlert',
  title: 'Transcend',
  question:
    'Would you like to sacrifice your investors for <span class="AvailableMana"></span> mana and reset upgrades, points, tickets, money, favors, and investors?',
  reset: () => WizardPrestige(),
};

export const ManaRows = {
  upgrades: {
    name: 'mana upgrades',
    controls: inside('WizardPopup', 'WizardUpgrade'),
    event: 'click',
    handler: (e) => WizardUpgrade(upgradeIdOf(own(e))),
  },
  switches: {
    name: 'investor auto-buyer switches',
    controls: () => cls('AutomationToggle')().filter((el) => (el as Element).closest('#WizardPopup')),
    event: 'click',
    handler: ToggleAutomator,
  },
} satisfies Record<string, Binding>;
