// The favors layer ("Corporate Favors"): the favor exchange gives up the points, tickets and arcade
// layers for favors, and favors buy the automation of the layers below: the automatic cash-out,
// Corporate Multi, the automatic share reset, the automatic lease and the nine retainers that keep
// the executive assistants hired through resets.
import { state, type AutomatorKey, type FavorRetainerKey } from '../shell/state';
import { timed, MEASURES } from '../shell/perf';
import {
  byId,
  byClass,
  holderPart,
  setClass,
  setEnabled,
  setShown,
  setText,
  setClassText,
  lightIcon,
} from '../shell/page';
import { ports } from '../shell/ports';
import { DisplayLarge } from '../shell/numbers';
import { readPlainCost, writePlainCost, affordable } from '../shell/prices';
import { DisplayVariables } from '../shell/refresh';
import { addValues, unlessUnchanged } from '../shell/unchanged';
import { Analytics } from '../shell/analytics';
import { wholeFourthRoot } from './roots';
import { SpyUComplete } from './completion';
import { updateScore } from './scoring';
import { RunLayerResets, RecordPrestige } from './resets';
import { Assistants, IncomeCheck, addFinite, showRetained } from './shares';
import { box, flag, type AutoBuyer } from './automation';
import type { PrestigeQuestion } from './prestige';
import type { LossReset } from './scoring';
import { cls, own, type Binding } from '../shell/hooks';
import { upgradeIdOf } from '../shell/hold';

/** Fewest lifetime shares a favor exchange needs. */
const FAVOR_GATE = 300;
/** Corporate Multi's first price, written back while it was never bought. */
const CORPORATE_MULTI_FIRST = 4;

type AutomationKey = 'AutoCash' | 'AutoShares' | 'AutoArcade';

/** A favor upgrade: Automatic Cash Out comes first, Corporate Multi repeats, the rest are owned once. */
type FavorUpgrade =
  | { id: 'AutoCash'; kind: 'first' }
  | { id: 'CompanyPoints'; kind: 'multi' }
  | { id: AutomationKey; kind: 'automation' }
  | { id: string; kind: 'retainer'; name: FavorRetainerKey };

/** The favor upgrades in page order. */
const FavorUpgrades: readonly FavorUpgrade[] = [
  { id: 'AutoCash', kind: 'first' },
  { id: 'CompanyPoints', kind: 'multi' },
  { id: 'AutoShares', kind: 'automation' },
  { id: 'AutoArcade', kind: 'automation' },
  ...Assistants.map((name) => ({ id: `Perma${name}`, kind: 'retainer' as const, name })),
];

/** A favor upgrade's button, inside the holder that carries the upgrade id. */
export const favorButton = (id: string) => holderPart<HTMLButtonElement>(id, 'CompanyUpgrade');

/** Favors a favor exchange would give now. */
export function FavorsAvailableNow(): number {
  return wholeFourthRoot(state.LifetimeShares) * state.WizardUpgrades.WizardFavorMulti;
}

/** Lifetime shares still missing for one more favor. */
export function NextFavor(): number {
  const n = FavorsAvailableNow() / state.WizardUpgrades.WizardFavorMulti;
  return (n + 1) ** 4 - state.LifetimeShares;
}

/** The automatic favor exchange is owned, switched on, and the amount is reached (the loss setting aside). */
function autoFavorDue(available: number = FavorsAvailableNow()): boolean {
  const inv = state.InvUpgrades;
  return (
    state.LifetimeShares >= FAVOR_GATE &&
    inv.AutoCompanies === 'yes' &&
    inv.AutoCompanyOn === 'yes' &&
    available >= inv.AutoCompanyAMT
  );
}

/** A retainer's effect: its assistant works for free and cannot be fired. */
function retain(name: FavorRetainerKey): void {
  state.hUpgrades.PermaBuyers[name] = 'yes';
  state.Automators[`auto${name}` as AutomatorKey] = 'yes';
  showRetained(name);
}

function owned(u: FavorUpgrade): boolean {
  if (u.kind === 'retainer') return state.hUpgrades.PermaBuyers[u.name] === 'yes';
  if (u.kind === 'multi') return false;
  return state.hUpgrades[u.id] === 'yes';
}

/** What an owned (or no longer owned) upgrade shows elsewhere. */
function showOwnership(u: FavorUpgrade, isOwned: boolean): void {
  if (u.id === 'AutoShares') {
    setShown('AutoStoreCustom', isOwned);
    const box = byId<HTMLInputElement>('AutoStoreCheck');
    if (isOwned && box) box.checked = state.hUpgrades.AutoSharesOn === 'yes';
  } else if (u.id === 'AutoCash') {
    // With the automatic cash-out the ticket popup shows only the formula line.
    for (const el of byClass('TicketPrestige')) setShown(el, !isOwned);
    setShown('BackupConvert', isOwned);
  } else if (u.kind === 'retainer' && isOwned) {
    retain(u.name);
  }
}

/** The favor popup's buttons, the automatic exchange and the CompanyMenu icon. */
export const SpyCheck = unlessUnchanged(
  // What it reads and writes: the share and favor totals, Corporate Multi, the loss setting, the
  // number style, the favor multiplier, the automatic exchange, every favor upgrade and the
  // auto-buyers.
  (into) => {
    const s = state;
    const inv = s.InvUpgrades;
    into.add(s.NumberSystem, s.LifetimeShares, s.Favors, s.SpyMulti, s.LossPrestige);
    into.add(s.WizardUpgrades.WizardFavorMulti, inv.AutoCompanies, inv.AutoCompanyOn, inv.AutoCompanyAMT);
    addValues(into, s.hUpgrades);
    addValues(into, s.Automators);
    // The player's tick, which the refresh sets back to the switch.
    into.add(byId<HTMLInputElement>('AutoStoreCheck')?.checked);
  },
  () => {
    const a = FavorsAvailableNow();
    setClassText('AvailFavors', String(a));
    const open = state.LifetimeShares >= FAVOR_GATE;
    setEnabled(byId('BuyCompany'), open);
    setShown('NextFavor', open);
    if (open) setText('FavorShares', DisplayLarge(NextFavor()));
    if (state.SpyMulti === 1 && readPlainCost('CompanyPoints') > CORPORATE_MULTI_FIRST) {
      writePlainCost('CompanyPoints', CORPORATE_MULTI_FIRST);
    }

    const cashFirst = state.hUpgrades.AutoCash === 'yes';
    let someEnabled = false;
    for (const u of FavorUpgrades) {
      const button = favorButton(u.id);
      const price = readPlainCost(u.id);
      let on: boolean;
      if (u.kind === 'multi') {
        on = cashFirst && affordable(price, state.Favors);
      } else {
        const isOwned = owned(u);
        on = affordable(price, state.Favors) && !isOwned && (u.kind === 'first' || cashFirst);
        setClass(button, 'Purchased', !on && isOwned);
        showOwnership(u, isOwned);
      }
      setEnabled(button, on);
      someEnabled ||= on;
    }

    if (state.LossPrestige === 'Off' && open && autoFavorDue(a)) SpyPrestige();
    lightIcon('CompanyMenu', someEnabled || open);
  },
);

/** The favor exchange. */
export function SpyPrestige(): void {
  const a = FavorsAvailableNow();
  if (state.LifetimeShares >= FAVOR_GATE) timed(MEASURES.layerReset, () => exchangeShares(a));
}

function exchangeShares(a: number): void {
  RunLayerResets('Favor');
  state.Favors = addFinite(state.Favors, a);
  state.TotalFavors = addFinite(state.TotalFavors, a);
  state.LifetimeFavors = addFinite(state.LifetimeFavors, a);
  ports.portal?.stats.submit('Total Favors', a);
  // The largest-reset record and the run's timing entry, then the share timings are emptied.
  RecordPrestige('Favor', a);
  updateScore(0, 0);
  IncomeCheck();
  Analytics('Prestige', { event_category: 'Favors', event_label: 'FavorPrestige' });
}

/** Buys one favor upgrade by id. */
export function SpyUpgrade(cID: string): void {
  const u = FavorUpgrades.find((f) => f.id === cID);
  const p = readPlainCost(cID);
  if (u && affordable(p, state.Favors)) {
    if (u.kind === 'multi') {
      state.Favors -= p;
      state.SpyMulti *= state.InvUpgrades.CompMulti;
      writePlainCost(cID, p * 2);
    } else if (!owned(u)) {
      state.Favors -= p;
      if (u.kind === 'retainer') retain(u.name);
      else state.hUpgrades[u.id] = 'yes';
    }
  }
  DisplayVariables();
  Analytics('Upgrade', { event_category: 'Favors', event_label: cID });
}

// ---- What the layer adds to the game's lists ---------------------------------------------------

/** The Corporate Multi auto-buyer: only once every other favor upgrade is owned. */
export const CorporateMultiBuyer: AutoBuyer = {
  switch: 'autoCompanyPoints',
  rule: {
    kind: 'rebuy',
    id: 'CompanyPoints',
    currency: () => state.Favors,
    buy: (cID) => SpyUpgrade(cID),
    button: favorButton,
    plainPrice: true,
    gate: SpyUComplete,
  },
};

export const FavorRows = {
  upgrades: {
    name: 'favor upgrades',
    controls: cls('CompanyUpgrade'),
    event: 'click',
    handler: (e) => SpyUpgrade(upgradeIdOf(own(e))),
  },
  // Ticking runs this layer's check, so an exchange that is ready fires at once.
  autoFavors: box(
    'AutoGet Favors',
    'AutoCompCheck',
    (on) => {
      state.InvUpgrades.AutoCompanyOn = flag(on);
    },
    () => SpyCheck(),
  ),
} satisfies Record<string, Binding>;

export const favorQuestion: PrestigeQuestion = {
  ready: () => state.LifetimeShares >= FAVOR_GATE,
  alert: 'FavorAlert',
  title: 'Favor Exchange',
  question:
    'Would you like to exchange your shares for <span class="AvailFavors"></span> powerful favor and reset upgrades, points, tickets, and money?',
  reset: () => SpyPrestige(),
};

/** The automatic favor exchange held back for a lost game. */
export const favorLossReset: LossReset = {
  ready: () => autoFavorDue(),
  run: () => SpyPrestige(),
};
