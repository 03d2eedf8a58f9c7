// The shares layer ("Arcade Ownership"): the share reset gives up the points and tickets layers for
// shares; shares lease arcades, arcades earn income, the money timer turns income into savings,
// savings buy Arcade Multi, and income pays the executive assistants, each of which switches on
// the auto-buyer of one point or ticket upgrade.
import { state, type AutomatorKey, type FavorRetainerKey } from '../shell/state';
import { timed, MEASURES } from '../shell/perf';
import {
  byId,
  getText,
  setText,
  setClassText,
  setEnabled,
  setStyle,
  setShown,
  isEnabled,
  lightIcon,
  upgradeButton,
  holderPart,
} from '../shell/page';
import { ports } from '../shell/ports';
import { DisplayLarge, ReadLarge } from '../shell/numbers';
import { readCost, writeCostText, affordable } from '../shell/prices';
import { startInterval, isRunning } from '../shell/timers';
import { DisplayVariables } from '../shell/refresh';
import { addValues, unlessUnchanged } from '../shell/unchanged';
import { Analytics } from '../shell/analytics';
import { runAchievementCheck } from '../shell/achievementCheck';
import { BOUGHT_COLOUR } from './shop';
import { wholeNinthRoot } from './roots';
import { updateScore } from './scoring';
import { RunLayerResets, RecordPrestige } from './resets';
import { moneyText } from './screen';
import { AutoBuy, type AutoBuyer } from './automation';
import type { PrestigeQuestion } from './prestige';
import type { LossReset } from './scoring';
import { id, inside, own, upgrade, PRESS, type Binding } from '../shell/hooks';
import { HoldToBuy, upgradeIdOf, type HoldBuy } from '../shell/hold';
import type { LoadStep } from '../save/load';

/** Fewest lifetime tickets a share reset needs. */
const SHARE_GATE = 1e10;
/** Shares per leased arcade. */
const SHARES_PER_LEASE = 10;

const HIRED_COLOUR = 'rgb(175, 76, 76)';
const HIREABLE_COLOUR = '#4CAF50';
const UNAFFORDABLE_COLOUR = 'grey';

/** The executive assistants in page order: holder "a" + name, auto-buyer "auto" + name, retainer name. */
export const Assistants: readonly FavorRetainerKey[] = [
  'Doubler',
  'HSM',
  'CSM',
  'Tripler',
  'CSE',
  'MultiplierZones',
  'EL',
  'AutoPaddles',
  'SideBlockers',
];

const holders = new Map<string, string>(Assistants.map((name) => [name, `a${name}`]));
const assistantHolder = (name: string): string => holders.get(name) ?? `a${name}`;
const automator = (name: FavorRetainerKey): AutomatorKey => `auto${name}` as AutomatorKey;

// ---- Amounts kept finite and to cents ----------------------------------------------------------

/** A sum that stays a finite double: an overflow is held as the largest one. */
export function addFinite(a: number, b: number): number {
  const s = a + b;
  return Math.min(s, Number.MAX_VALUE);
}

/** Rounded to cents; above 1e15 a double holds no cents (and x100 could overflow). */
function cents(x: number): number {
  return Math.abs(x) < 1e15 ? Math.round(x * 100) / 100 : x;
}

// ---- The share formula and the automatic share condition ---------------------------------------

/** Shares a share reset would give now (not rounded). */
export function SharesAvailableNow(): number {
  const s = wholeNinthRoot(state.LifetimeTickets / 10) * state.DonShareMulti * state.InvUpgrades.InvestorIncomeMulti;
  return Math.min(s, Number.MAX_VALUE);
}

/** The automatic share reset is owned, switched on, and the amount is reached (the loss setting aside). */
function autoShareDue(available: number = SharesAvailableNow()): boolean {
  const h = state.hUpgrades;
  return h.AutoShares === 'yes' && h.AutoSharesOn === 'yes' && available >= h.AutoSharesAMT;
}

/** With Auto Lease owned: every 10 shares on hand lease an arcade. */
function autoLease(): void {
  if (state.hUpgrades.AutoArcade === 'yes' && state.Shares >= SHARES_PER_LEASE) {
    BuyArcade(Math.floor(state.Shares / SHARES_PER_LEASE));
  }
}

// ---- The layer's refresh -----------------------------------------------------------------------

/** How an edition automates its arcades. Every share reset leases with Auto Lease; the check
 *  leases besides at every check (live), only right after its own automatic share reset (the
 *  first earlier edition), or never (the oldest). The money timer's tick runs the Arcade Multi
 *  auto-buyer (live), or leaves it to the central refresh. */
export interface ArcadeRules {
  checkLeases: 'every check' | 'after its automatic reset' | 'never';
  tickBuysArcadeMulti: boolean;
}

export const liveArcadeRules: Readonly<ArcadeRules> = { checkLeases: 'every check', tickBuysArcadeMulti: true };
const rules: ArcadeRules = { ...liveArcadeRules };

export function setArcadeRules(given: Readonly<ArcadeRules>): void {
  Object.assign(rules, given);
}

export function ShareCheck(): void {
  const a = SharesAvailableNow();
  setClassText('AvailShares', DisplayLarge(a));
  if (state.LossPrestige === 'Off' && autoShareDue(a)) {
    SharePrestige();
    if (rules.checkLeases === 'after its automatic reset') autoLease();
  } else {
    setEnabled(byId('EquityPrestige'), state.LifetimeTickets >= SHARE_GATE);
  }
  if (rules.checkLeases === 'every check') autoLease();
  setEnabled(byId('BuyStore'), state.Shares >= SHARES_PER_LEASE);
}

/** The share reset. */
export function SharePrestige(): void {
  const a = SharesAvailableNow();
  if (state.LifetimeTickets >= SHARE_GATE) timed(MEASURES.layerReset, () => exchangeTickets(a));
}

function exchangeTickets(a: number): void {
  RunLayerResets('Share', { keepHits: autoShareDue(a) });
  const g = Math.round(a);
  state.Shares = addFinite(state.Shares, g);
  state.LifetimeShares = addFinite(state.LifetimeShares, g);
  ports.portal?.stats.submit('Total Shares', g);
  // The largest-reset record, then the run's timing entry: both before the lease, whose nested
  // refresh may run a favor exchange that empties the share timings.
  RecordPrestige('Share', g);
  autoLease();
  Analytics('Prestige', { event_category: 'Arcade', event_label: 'Share Prestige', SharesEarned: g });
  runAchievementCheck();
  updateScore(state.currentScore, 0);
}

// ---- Leases, income and the money timer --------------------------------------------------------

function writeIncome(): void {
  setText('MoneyMin', state.Income.toFixed(2));
  setClassText('NetMoney', (state.Arcades * 0.2).toFixed(2));
}

/** Leases `NumArcades` arcades for 10 shares each. */
export function BuyArcade(NumArcades: number): void {
  const n = NumArcades;
  // A lease count that is not a whole positive number (an overflowed share total) leases nothing.
  if (Number.isInteger(n) && n > 0 && state.Shares >= SHARES_PER_LEASE * n) {
    state.Shares -= SHARES_PER_LEASE * n;
    state.Arcades = addFinite(state.Arcades, (1 + 5 * state.DonExtraIncome) * n);
    state.Income = addFinite(state.Income, (0.2 + state.DonExtraIncome) * n);
    ports.portal?.stats.submit('Total Arcades', n);
    Analytics('Buy Arcade', { event_category: 'Arcade', event_label: 'Arcades' });
  }
  state.Income = cents(state.Income);
  writeIncome();
  ArcadeCheck();
  IncomeCheck();
  runAchievementCheck();
  DisplayVariables();
}

/** The money timer's period: one cent per tick below 0.60 a minute, else one tick a second. */
export function incomeInterval(income: number): number {
  return income > 0 && income < 0.6 ? 60000 / (income * 100) : 1000;
}

/** Income labels, the time-warp amount, and the money timer at the period the income needs. */
export function IncomeCheck(): void {
  writeIncome();
  setText('WarpEarnings', (state.Income * 60).toFixed(2));
  const period = incomeInterval(state.Income);
  // Restarted only when the period changes: a restart loses the running tick's progress, and
  // with a share reset and lease on every hit it would never tick at all.
  if (period === state.IncomeInterval && isRunning('Earning')) return;
  state.IncomeInterval = period;
  startInterval('Earning', moneyTick, period);
}

/** The Arcade Multi auto-buyer: it also runs on every tick of the money timer. */
export const ArcadeMultiBuyer: AutoBuyer = {
  switch: 'autoMoneyPoints',
  rule: { kind: 'rebuy', id: 'MoneyPoints', currency: () => state.Money, buy: (pID) => ArcadeUpgrade(pID) },
};

/** One tick of the money timer. It runs no central refresh of its own. */
export function moneyTick(): void {
  state.Money = cents(addFinite(state.Money, cents((state.Income * state.IncomeInterval) / 60000)));
  setText('Money', moneyText(state.Money));
  ArcadeCheck();
  if (rules.tickBuysArcadeMulti) AutoBuy(ArcadeMultiBuyer.switch, ArcadeMultiBuyer.rule);
}

// ---- The arcade popup --------------------------------------------------------------------------

const hireLabel = (name: string) => holderPart(assistantHolder(name), 'HireFire');
const assistantButton = (name: string) => upgradeButton(assistantHolder(name));

/** An assistant's salary: the number its salary label shows. */
function salary(name: string): number {
  return ReadLarge(getText(holderPart(assistantHolder(name), 'Salary')));
}

/** A retained assistant: works for free, cannot be fired, and shows just its name. */
export function showRetained(name: FavorRetainerKey): void {
  const button = assistantButton(name);
  setText(hireLabel(name), 'Fire');
  setEnabled(button, false);
  setStyle(button, 'background-color', BOUGHT_COLOUR);
}

function refreshAssistant(name: FavorRetainerKey): void {
  const label = hireLabel(name);
  const retained = state.hUpgrades.PermaBuyers[name] === 'yes';
  // A retained assistant shows just its name, whatever its salary: painting it as hired or
  // hireable first would be written over at once.
  if (retained) showRetained(name);
  else paintAssistant(name, label);
  setShown(label, !retained, 'inline');
  setShown(holderPart(assistantHolder(name), 'HFBR'), !retained, 'inline');
}

/** An assistant's button as its salary and the income allow: hired, hireable or out of reach. */
function paintAssistant(name: FavorRetainerKey, label: HTMLElement | null): void {
  const button = assistantButton(name);
  const hired = getText(label) === 'Fire';
  if (affordable(salary(name), state.Income)) {
    setEnabled(button, true);
    setStyle(button, 'background-color', hired ? HIRED_COLOUR : HIREABLE_COLOUR);
  } else if (!hired || state.Automators[automator(name)] === 'no') {
    if (hired) setText(label, 'Hire');
    setEnabled(button, false);
    setStyle(button, 'background-color', UNAFFORDABLE_COLOUR);
  } else {
    setEnabled(button, true);
    setStyle(button, 'background-color', HIRED_COLOUR);
  }
}

/** The arcade popup's buttons and the ArcadeMenu icon. */
export const ArcadeCheck = unlessUnchanged(
  // What it reads and writes: the arcades, shares, lifetime tickets, savings and income, the income
  // boost, the number style, the retained assistants and the auto-buyers.
  (into) => {
    const s = state;
    into.add(s.NumberSystem, s.Arcades, s.DonExtraIncome, s.Money, s.Income, s.Shares, s.LifetimeTickets);
    addValues(into, s.hUpgrades.PermaBuyers);
    addValues(into, s.Automators);
  },
  () => {
    setText('SharesNeeded', String((state.Arcades / (1 + 5 * state.DonExtraIncome) + 1) * SHARES_PER_LEASE));
    const multi = upgradeButton('MoneyPoints');
    setEnabled(multi, affordable(readCost('MoneyPoints'), state.Money));
    for (const name of Assistants) refreshAssistant(name);
    lightIcon('ArcadeMenu', state.Shares >= SHARES_PER_LEASE || isEnabled(multi) || state.LifetimeTickets > SHARE_GATE);
  },
);

/** Arcade Multi ("MoneyPoints"), or hiring and firing the assistant of holder "a" + name. */
export function ArcadeUpgrade(pID: string): void {
  if (pID === 'MoneyPoints') {
    const p = readCost(pID);
    if (affordable(p, state.Money)) {
      state.Money = cents(state.Money - p);
      setText('Money', moneyText(state.Money));
      state.ArcadeMulti *= state.InvUpgrades.StoreMulti;
      writeCostText(pID, moneyText(p * 4));
      Analytics('Upgrade', { event_category: 'Arcade', event_label: '3x Multi', Cost: p });
    }
  } else {
    const name = Assistants.find((a) => assistantHolder(a) === pID);
    if (name) hireOrFire(name);
  }
  IncomeCheck();
  DisplayVariables();
}

function hireOrFire(name: FavorRetainerKey): void {
  const p = salary(name);
  const label = hireLabel(name);
  const button = assistantButton(name);
  const L = getText(label);
  if (L === 'Hire' && affordable(p, state.Income)) {
    state.Income = cents(state.Income - p);
    setStyle(button, 'background-color', HIRED_COLOUR);
    setText(label, 'Fire');
    state.Automators[automator(name)] = 'yes';
    Analytics('Hire Auto', { event_category: 'Arcade', event_label: name });
  } else if (L === 'Fire' && Number.isFinite(p)) {
    state.Income = cents(state.Income + p);
    setText(label, 'Hire');
    setStyle(button, 'background-color', HIREABLE_COLOUR);
    state.Automators[automator(name)] = 'no';
    Analytics('Fire Auto', { event_category: 'Arcade', event_label: name });
  }
}

/** Paints every hired assistant as hired (once per load). */
function LoadAutomators(): void {
  for (const name of Assistants) {
    if (state.Automators[automator(name)] !== 'yes') continue;
    const button = assistantButton(name);
    setEnabled(button, true);
    setStyle(button, 'background-color', HIRED_COLOUR);
    setText(hireLabel(name), 'Fire');
  }
}

/** The arcade layer's load step, right after its record. */
export function LoadStore(): void {
  LoadAutomators();
}

// ---- What the layer adds to the game's lists ---------------------------------------------------

/** A tap on Lease An Arcade leases one arcade from 10 shares. */
function leaseTap(): void {
  if (state.Shares >= SHARES_PER_LEASE) BuyArcade(1);
}

export const ShareRows = {
  upgrades: {
    name: 'arcade upgrades',
    controls: inside('ArcadePopup', 'Upgrade'),
    event: 'click',
    handler: (e) => ArcadeUpgrade(upgradeIdOf(own(e))),
  },
  lease: { name: 'Lease An Arcade', controls: id('BuyStore'), event: 'click', handler: leaseTap },
  leaseHold: { name: 'lease hold', controls: id('BuyStore'), event: PRESS, handler: HoldToBuy },
  multiHold: { name: 'MoneyPoints hold', controls: upgrade('MoneyPoints'), event: PRESS, handler: HoldToBuy },
} satisfies Record<string, Binding>;

export const ShareHoldBuys: Record<string, HoldBuy> = {
  MoneyPoints: { buy: () => ArcadeUpgrade('MoneyPoints') },
  BuyStore: { buy: () => BuyArcade(1), ready: () => state.Shares >= SHARES_PER_LEASE },
};

export const shareQuestion: PrestigeQuestion = {
  ready: () => state.LifetimeTickets >= SHARE_GATE,
  alert: 'ShareAlert',
  title: 'Share Exchange',
  question:
    'Would you like to exchange tickets for <span class="AvailShares"></span> Shares and reset upgrades and points?',
  reset: () => SharePrestige(),
};

/** The automatic share reset held back for a lost game. */
export const shareLossReset: LossReset = {
  ready: () => autoShareDue(),
  run: () => {
    SharePrestige();
    autoLease();
  },
};

export const ShareLoadSteps = {
  loadStore: { name: 'LoadStore', run: LoadStore },
  incomeCheck: { name: 'IncomeCheck', run: IncomeCheck },
} satisfies Record<string, LoadStep>;
