// The investors layer ("Side Business"): the call-in of favors for investors, and the sixteen
// investor upgrades that multiply shares and tickets, raise the high-score exponent, keep favor
// automation and table upgrades through resets, and buy two auto-buyers.
import { state, BasicPermas, TicPermas, InvBaseline, InvPermaKeys, type Flag } from '../shell/state';
import { timed, MEASURES } from '../shell/perf';
import { byId, setText, setClassText, setShown, lightIcon, setEnabled } from '../shell/page';
import { ports } from '../shell/ports';
import { DisplayLarge } from '../shell/numbers';
import { DisplayVariables } from '../shell/refresh';
import { addValues, unlessUnchanged } from '../shell/unchanged';
import { Analytics } from '../shell/analytics';
import { inside, own, type Binding } from '../shell/hooks';
import { upgradeIdOf } from '../shell/hold';
import { wholeSqrt } from './roots';
import { RunLayerResets, RecordPrestige } from './resets';
import { SpyUComplete } from './completion';
import { checkUpgrades, buyUpgrade, doubleUnlockedAmount, type UpgradeRow, type UpgradeTable } from './upgradeTable';
import type { PrestigeQuestion } from './prestige';
import type { LossReset } from './scoring';

/** Fewest investors a call-in gives, and fewest total favors it needs. */
const MIN_CALL_IN = 4;
const MIN_CALL_IN_FAVORS = 80;

/** Investors a call-in would give now. */
export function InvestorsAvailableNow(): number {
  return wholeSqrt(state.TotalFavors / 4);
}

/** Total favors still missing for one more investor. */
export function NextInvestor(): number {
  const n = InvestorsAvailableNow();
  return (n + 1) ** 2 * 4 - state.TotalFavors;
}

/** Every favor upgrade owned, at least four investors and 80 total favors. */
function investorReady(): boolean {
  return SpyUComplete() && InvestorsAvailableNow() >= MIN_CALL_IN && state.TotalFavors >= MIN_CALL_IN_FAVORS;
}

// ---- The upgrade table --------------------------------------------------------------------------

type InvKey = keyof typeof InvBaseline;
const inv = () => state.InvUpgrades as unknown as Record<string, unknown>;
const invPermas = () => state.InvUpgrades.PermaBuyers as Record<string, Flag>;
const favorFields = () => state.hUpgrades as unknown as Record<string, unknown>;
/** A `Perma` id names the retained favor upgrade after its prefix. */
const permaKey = (id: string) => id.slice('Perma'.length);

/** Owned while the field differs from the baseline (a missing field reads as the baseline at load). */
const differs = (id: string) => inv()[id] !== InvBaseline[id as InvKey];

/** The assistants of a list kept hired and retained at once. */
function retainAssistants(names: readonly string[]): void {
  for (const name of names) {
    (state.hUpgrades.PermaBuyers as Record<string, Flag>)[name] = 'yes';
    (state.Automators as Record<string, Flag>)[`auto${name}`] = 'yes';
  }
}

/** The automatic exchange's controls, shown once it is owned. */
function autoExchangeControls(owned: boolean): void {
  setShown('AutoCompCustom', owned);
  const box = byId<HTMLInputElement>('AutoCompCheck');
  if (owned && box) box.checked = state.InvUpgrades.AutoCompanyOn === 'yes';
}

export const InvestorUpgrades: UpgradeTable = {
  currency: 'Investors',
  category: 'Investor',
  kinds: {
    Perma: {
      owned: (row) => invPermas()[permaKey(row.id)] === 'yes',
      apply: (row) => {
        invPermas()[permaKey(row.id)] = 'yes';
        favorFields()[permaKey(row.id)] = 'yes';
      },
    },
    Binary: {
      owned: (row) => differs(row.id),
      apply: (row) => {
        inv()[row.id] = 'yes';
      },
    },
    '': { owned: (row) => differs(row.id) },
    Auto: {
      owned: (row) => (state.Automators as Record<string, Flag>)[row.id] === 'yes',
      apply: (row) => {
        (state.Automators as Record<string, Flag>)[row.id] = 'yes';
      },
    },
  },
  rows: [
    {
      id: 'InvestorIncomeMulti',
      kind: 'Multi',
      next: (paid) => (paid === 1 ? 15 : paid * 4),
      effect: () => {
        state.InvUpgrades.InvestorIncomeMulti *= 2;
        doubleUnlockedAmount('AutoStoreLock', state.hUpgrades, 'AutoSharesAMT', 'AutoStoreAMT');
      },
    },
    {
      id: 'InvestorMulti',
      kind: 'Multi',
      next: (paid) => paid * 2,
      effect: () => {
        state.InvUpgrades.InvestorMulti *= 3;
      },
    },
    { id: 'PermaAutoCash', kind: 'Perma' },
    {
      id: 'HSE',
      kind: 'Multi',
      next: (paid) => paid + 4,
      effect: () => {
        state.InvUpgrades.hsEXP += 0.1;
      },
      // Thirty steps of 0.1 add up to just above 3.
      capped: () => state.InvUpgrades.hsEXP >= 3,
    },
    { id: 'AutoCompanies', kind: 'Binary', shows: autoExchangeControls },
    { id: 'RetainBasicPermas', kind: 'Binary', effect: () => retainAssistants(BasicPermas) },
    { id: 'RetainTicPermas', kind: 'Binary', effect: () => retainAssistants(TicPermas) },
    {
      id: 'RetainMultiplierZones',
      kind: 'Binary',
      effect: () => {
        state.ZonesUnlocked = 'yes';
      },
    },
    {
      id: 'RetainAutoPaddles',
      kind: 'Binary',
      effect: () => {
        state.AutoPaddle = 'yes';
      },
    },
    {
      id: 'RetainSideBlockers',
      kind: 'Binary',
      effect: () => {
        state.Blockers = 'yes';
      },
    },
    {
      id: 'StoreMulti',
      kind: '',
      effect: () => {
        state.InvUpgrades.StoreMulti = 4;
      },
      shows: (owned) => setText('ShowStoreMulti', owned ? 'Quadruple' : 'Triple'),
    },
    {
      id: 'CompMulti',
      kind: '',
      effect: () => {
        state.InvUpgrades.CompMulti = 7;
      },
      shows: () => setText('ShowCompMulti', state.InvUpgrades.CompMulti),
    },
    { id: 'autoMoneyPoints', kind: 'Auto' },
    { id: 'PermaAutoShares', kind: 'Perma' },
    { id: 'PermaAutoArcade', kind: 'Perma' },
    {
      id: 'autoCompanyPoints',
      kind: 'Auto',
      requires: () => InvPermaKeys.every((k) => invPermas()[k] === 'yes'),
    },
  ] satisfies UpgradeRow[],
};

/** Sets every investor button; true when one is left enabled. */
function InvestorUpgradeCheck(): boolean {
  return checkUpgrades(InvestorUpgrades);
}

/** Buys one investor upgrade (a tap, an auto-buyer or a mana retainer's free buy). */
export function InvestorUpgrade(id: string): void {
  buyUpgrade(InvestorUpgrades, id);
}

// ---- The layer's refresh -------------------------------------------------------------------------

export const InvestorCheck = unlessUnchanged(
  // What it reads and writes: the investor and favor totals, the score exponent, the loss setting,
  // the number style, every favor and investor upgrade, the automatic call-in's and the investor
  // auto-buyers' switches.
  (into) => {
    const s = state;
    const w = s.WizardUpgrades;
    into.add(s.NumberSystem, s.Investors, s.TotalInvestors, s.LifetimeInvestors, s.TotalFavors, s.DonHSexp);
    into.add(s.LossPrestige, w.AutoInvestors, w.AutoInvOn, w.AutoInvAMT);
    into.add(s.Automators.autoMoneyPoints, s.Automators.autoCompanyPoints);
    addValues(into, s.InvUpgrades);
    addValues(into, s.hUpgrades);
    // The player's tick, which the refresh sets back to the switch.
    into.add(byId<HTMLInputElement>('AutoCompCheck')?.checked);
  },
  () => {
    const s = state;
    const n = InvestorsAvailableNow();
    setText('Investors', DisplayLarge(s.Investors));
    setText('TotalInvestors', DisplayLarge(s.TotalInvestors));
    setClassText('AvailableInvestors', n);
    setText('InvIncomeMultiShow', s.InvUpgrades.InvestorIncomeMulti);
    setText('InvMultiShow', DisplayLarge(s.InvUpgrades.InvestorMulti));
    setText('HSExponentShow', (s.DonHSexp + s.InvUpgrades.hsEXP).toFixed(1));

    const buyable = InvestorUpgradeCheck();
    const ready = investorReady();
    lightIcon('InvestorMenu', buyable || ready);
    setEnabled(byId('BuyInvestor'), ready);
    setShown('InvestorRequires', !ready);
    setShown('NextInvestor', ready);
    if (ready) setText('InvestorFavors', DisplayLarge(NextInvestor()));

    if (ready && s.LossPrestige === 'Off' && autoCallInDue()) InvestorPrestige();

    setShown('StoreLockHolder', s.LifetimeInvestors > 0);
  },
);

/** The automatic call-in's own conditions (the layer being ready aside). */
function autoCallInDue(): boolean {
  const w = state.WizardUpgrades;
  return w.AutoInvestors === 'yes' && w.AutoInvOn === 'yes' && InvestorsAvailableNow() >= w.AutoInvAMT;
}

// ---- The call-in -----------------------------------------------------------------------------

export function InvestorPrestige(): void {
  const n = InvestorsAvailableNow();
  if (!(n < MIN_CALL_IN || state.TotalFavors < MIN_CALL_IN_FAVORS)) timed(MEASURES.layerReset, () => callIn(n));
}

function callIn(n: number): void {
  RunLayerResets('Investor');
  state.Investors += n;
  state.TotalInvestors += n;
  state.LifetimeInvestors += n;
  ports.portal?.stats.submit('tInvestors', n);
  // The largest-reset record, the timing entry and the emptied lower timing lists.
  RecordPrestige('Investor', n);
  DisplayVariables();
  Analytics('Prestige', { event_category: 'Investor', event_label: 'InvestorPrestige' });
}

/** The call-in button's question. */
export const callInQuestion: PrestigeQuestion = {
  ready: investorReady,
  alert: 'InvAlert',
  title: 'Call In Favors',
  question:
    'Would you like to call in your favors for <span class="AvailableInvestors"></span> investors and reset upgrades, points, tickets, money, favors?',
  reset: () => InvestorPrestige(),
};

/** The call-in that "AutoPrestige Only on Loss" holds back for a lost game. */
export const investorLossReset: LossReset = {
  ready: () => investorReady() && autoCallInDue(),
  run: () => InvestorPrestige(),
};

export const InvestorRows = {
  upgrades: {
    name: 'investor upgrades',
    controls: inside('InvestorPopup', 'InvestorUpgrade'),
    event: 'click',
    handler: (e) => InvestorUpgrade(upgradeIdOf(own(e))),
  },
} satisfies Record<string, Binding>;
