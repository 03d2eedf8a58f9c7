// The layer resets. Every prestige resets the layers below it before it pays out, by running a
// fixed sequence of these five steps; the retention upgrades of the higher layers decide what a
// step keeps. Values return to fresh defaults from the factories, never to a shared object.
import {
  state,
  makeDefaults,
  makeInvUpgrades,
  AutomatorKeys,
  BasicPermas,
  TicPermas,
  InvPermaKeys,
  InvBaseline,
  type Flag,
  type PLevel,
  type AutomatorKey,
  type GameState,
} from '../shell/state';
import { byId, child, setText } from '../shell/page';
import { writeCostText, firstPrice } from '../shell/prices';
import { MarkPrestige, isTimingKept } from './timing';

/** The repeatable prices each step writes back to their first texts (looked up when first read:
 *  the price module may not have run yet when this module loads; they never change after). */
export const FirstPriceHolders = {
  Point: ['Doubler'],
  Ticket: ['Tripler'],
  Arcade: ['MoneyPoints'],
  Favor: ['CompanyPoints'],
  Investor: ['InvestorIncomeMulti', 'InvestorMulti', 'HSE'],
} as const;
type PriceStep = keyof typeof FirstPriceHolders;
type FirstTexts = readonly (readonly [holder: string, text: string])[];
const firstTexts = new Map<PriceStep, FirstTexts>();

function firstTextsOf(step: PriceStep): FirstTexts {
  let texts = firstTexts.get(step);
  if (!texts) {
    texts = FirstPriceHolders[step].map((h) => [h, firstPrice(h)] as const);
    firstTexts.set(step, texts);
  }
  return texts;
}

function writeFirstPrices(step: PriceStep): void {
  for (const [holder, text] of firstTextsOf(step)) writeCostText(holder, text);
}

const yes = (on: boolean): Flag => (on ? 'yes' : 'no');

// A default that is a number or a text is the same in every fresh copy: those are read from one
// copy, made once; an object comes from a fresh copy every time.
let plainDefaults: GameState | undefined;

function defaultOf<K extends keyof GameState>(key: K): GameState[K] {
  plainDefaults ??= makeDefaults();
  const value = plainDefaults[key];
  return typeof value === 'object' && value !== null ? makeDefaults()[key] : value;
}

/** Puts these values back to fresh defaults. */
function restoreDefaults(keys: readonly (keyof GameState)[]): void {
  for (const k of keys) (state as Record<string, unknown>)[k] = defaultOf(k);
}

interface PointResetOptions {
  /** The share reset keeps the hit count while the automatic share condition holds. */
  keepHits?: boolean;
  /** The mana prestige clears the high score even with Keep High Score On Prestige. */
  clearHighScore?: boolean;
}

function ResetPointLayer(opts: PointResetOptions = {}): void {
  if (!opts.keepHits) state.currentScore = defaultOf('currentScore');
  if (opts.clearHighScore || state.WizardUpgrades.PermaScore !== 'yes') state.highScore = defaultOf('highScore');
  restoreDefaults(['TotalScore', 'LifetimeScore', 'BasicMulti', 'HighScorePercent', 'CurrentScorePercent']);
  writeFirstPrices('Point');
}

/** The table flags and the investor upgrade that keeps each through the ticket step. */
const TABLE_FLAG_RETAINERS = [
  ['AutoPaddle', 'RetainAutoPaddles'],
  ['Blockers', 'RetainSideBlockers'],
  ['ZonesUnlocked', 'RetainMultiplierZones'],
] as const;

function ResetTicketLayer(): void {
  restoreDefaults(['Tickets', 'LifetimeTickets', 'TicketMulti', 'csEXP', 'BoughtLives']);
  for (const [flag, retainer] of TABLE_FLAG_RETAINERS) {
    if (state.InvUpgrades[retainer] !== 'yes') state[flag] = defaultOf(flag);
  }
  state.Lives = state.DonLives;
  if (state.LivesLeft > state.Lives) state.LivesLeft = state.Lives; // the bought balls go at once
  writeFirstPrices('Ticket');
}

/** Auto-buyers of the investor and mana layers: the arcade step leaves them alone. */
const UPPER_AUTOMATORS: readonly AutomatorKey[] = [
  'autoMoneyPoints',
  'autoCompanyPoints',
  'autoInvestorIncomeMulti',
  'autoInvestorMulti',
  'autoHSE',
];

/** An assistant's button label reads "Hire" again. */
function showHire(name: string): void {
  setText(child(byId(`a${name}`), 'HireFire'), 'Hire');
}

function ResetArcadeLayer(): void {
  const retainers = state.hUpgrades.PermaBuyers as Record<string, Flag | undefined>;
  for (const key of AutomatorKeys) {
    const name = key.slice('auto'.length);
    if (retainers[name] === 'yes' || UPPER_AUTOMATORS.includes(key)) continue;
    state.Automators[key] = 'no';
    showHire(name);
  }
  state.ExchangedShares += state.LifetimeShares;
  restoreDefaults(['Shares', 'LifetimeShares', 'Arcades', 'ArcadeMulti', 'Income', 'Money']);
  writeFirstPrices('Arcade');
}

/** The assistant lists and the investor upgrade that keeps their retainers. */
const ASSISTANT_RETAINERS = [
  [BasicPermas, 'RetainBasicPermas'],
  [TicPermas, 'RetainTicPermas'],
] as const;

function ResetFavorLayer(): void {
  const retainers = state.hUpgrades.PermaBuyers as Record<string, Flag>;
  for (const [names, retain] of ASSISTANT_RETAINERS) {
    const kept = yes(state.InvUpgrades[retain] === 'yes');
    for (const name of names) {
      retainers[name] = kept;
      state.Automators[`auto${name}`] = kept;
    }
  }
  restoreDefaults(['Favors', 'TotalFavors', 'SpyMulti']);
  const invPermas = state.InvUpgrades.PermaBuyers as Record<string, Flag | undefined>;
  for (const key of InvPermaKeys) state.hUpgrades[key] = yes(invPermas[key] === 'yes');
  writeFirstPrices('Favor');
}

/** Investor upgrades the investor step leaves alone (the player's switch and amount, and the retainers). */
const INVESTOR_KEYS_KEPT = ['PermaBuyers', 'AutoCompanyOn', 'AutoCompanyAMT'];

/** Entries of the investor PermaBuyers and the mana retainer that keeps each. */
const INVESTOR_PERMA_RETAINERS = [
  ['AutoCash', 'PermaAutoCash'],
  ['AutoShares', 'PermaAutoShares'],
  ['AutoArcade', 'PermaAutoArcade'],
] as const;

/** The investor-level auto-buyers, each kept by the mana retainer of the same name. */
const INVESTOR_AUTOMATORS = ['autoMoneyPoints', 'autoCompanyPoints'] as const;

function ResetInvestorLayer(): void {
  restoreDefaults(['Investors', 'TotalInvestors']);
  const inv = state.InvUpgrades as Record<string, unknown>;
  if (state.AutoStoreLock === 'Off') {
    state.hUpgrades.AutoSharesAMT /= state.InvUpgrades.InvestorIncomeMulti;
    const field = byId<HTMLInputElement>('AutoStoreAMT');
    if (field) field.value = String(state.hUpgrades.AutoSharesAMT);
  }
  const manaKeeps = state.WizardUpgrades.PermaBuyers as Record<string, Flag | undefined>;
  const fresh = makeInvUpgrades() as Record<string, unknown>;
  // The keys come from the fixed baseline image, never from a loaded record.
  for (const key of Object.keys(InvBaseline)) {
    if (INVESTOR_KEYS_KEPT.includes(key) || manaKeeps[key] === 'yes') continue;
    inv[key] = fresh[key];
  }
  const invPermas = state.InvUpgrades.PermaBuyers as Record<string, Flag>;
  for (const [entry, keeper] of INVESTOR_PERMA_RETAINERS) {
    if (manaKeeps[keeper] !== 'yes') invPermas[entry] = 'no';
  }
  for (const key of INVESTOR_AUTOMATORS) {
    if (manaKeeps[key] !== 'yes') state.Automators[key] = 'no';
  }
  writeFirstPrices('Investor');
}

// ---- The prestiges' sequences ------------------------------------------------------------------

export type PrestigeName = 'Ticket' | PLevel;

interface PrestigeResetPlan {
  /** Steps run in this order, before the payout. */
  steps: readonly ((opts: PointResetOptions) => void)[];
  /** Largest-reset record of the achievements that the gain may raise. */
  largest?: 'MaxShareReset' | 'MaxFavorReset' | 'MaxInvReset' | 'MaxManaReset';
  /** Lower levels whose last-ten timing lists are emptied after the payout. */
  clearsTimings: readonly PLevel[];
}

const point = (opts: PointResetOptions) => ResetPointLayer(opts);
const ticket = () => ResetTicketLayer();
const arcade = () => ResetArcadeLayer();
const favor = () => ResetFavorLayer();
const investor = () => ResetInvestorLayer();

const PrestigeResets: Readonly<Record<PrestigeName, PrestigeResetPlan>> = {
  Ticket: { steps: [point], clearsTimings: [] },
  Share: { steps: [point, ticket], largest: 'MaxShareReset', clearsTimings: [] },
  Favor: { steps: [point, ticket, arcade], largest: 'MaxFavorReset', clearsTimings: ['Share'] },
  Investor: {
    steps: [point, ticket, arcade, favor],
    largest: 'MaxInvReset',
    clearsTimings: ['Share', 'Favor'],
  },
  // The investor step runs first, so the lower steps read the retainers as it left them.
  Mana: {
    steps: [investor, point, ticket, arcade, favor],
    largest: 'MaxManaReset',
    clearsTimings: ['Share', 'Favor', 'Investor'],
  },
};

/** Runs a prestige's reset steps, in order, before its payout. */
export function RunLayerResets(prestige: PrestigeName, opts: { keepHits?: boolean } = {}): void {
  const pointOpts: PointResetOptions = {
    keepHits: prestige === 'Share' && !!opts.keepHits,
    clearHighScore: prestige === 'Mana',
  };
  for (const step of PrestigeResets[prestige].steps) step(pointOpts);
}

/** The bookkeeping after a payout: the largest-reset record, the prestige's timing (the cash-out is
 *  not timed), then the lower levels' timing lists. */
export function RecordPrestige(prestige: PrestigeName, gain: number): void {
  const plan = PrestigeResets[prestige];
  if (plan.largest) {
    state.ACHvars[plan.largest] = Math.max(state.ACHvars[plan.largest], Math.round(gain));
  }
  if (prestige !== 'Ticket') MarkPrestige(prestige, gain);
  if (isTimingKept()) for (const level of plan.clearsTimings) state.LastTenPrestiges[level] = [];
}
