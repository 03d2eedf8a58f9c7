// The automation: the auto-buyers' one routine and their pass, the point and ticket shops'
// auto-buyers, and the controls of the automatic resets (check boxes, amount fields, locks).
//
// An auto-buyer is a switch of `Automators` and a rule of one of three kinds:
// - tiers: each upgrade id in order is bought once when its price is covered and its button is
//   enabled (the ladders, the one-time items, a single investor buy); each buy runs its own
//   refresh, which enables the next tier;
// - loop: a shop's repeatable upgrade bought again and again in a plain loop without a refresh,
//   the next price computed from the unrounded one and written once after the loop (Doubler,
//   Tripler);
// - rebuy: one upgrade bought while its price, read again after every buy, is covered (Arcade
//   Multi, Corporate Multi); each buy runs its own refresh.
// "Enabled" is the button as the shop's last refresh left it: that carries the tier order, what is
// owned and the shop's own conditions. Prices are read with the reader the buy itself uses, and a
// price that reads as NaN, zero or negative is never paid, so every buy spends and no loop runs
// for ever.
import { state, type AutomatorKey } from '../shell/state';
import { byId, isEnabled, setClassText, setText, upgradeButton } from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { readCost, readPlainCost, writeCost, affordable } from '../shell/prices';
import { DisplayVariables, refreshPending } from '../shell/refresh';
import { addValues, idleRuns } from '../shell/unchanged';
import { amountField, checkBox, id, type Binding } from '../shell/hooks';
import type { Shop } from './shop';
import { PointShop, BasicUpgrade, BasicUpgradeCheck } from './points';
import { TicketShop, TicketUpgrade, TicketPrestigeCheck } from './tickets';
import { InvestorCheck, InvestorUpgrade } from './investors';

// ---- The rule kinds and the one routine ---------------------------------------------------------

interface BuysOne {
  currency: () => number;
  buy: (id: string) => void;
  /** The upgrade's buy button (default: the `Upgrade` button inside the holder). */
  button?: (id: string) => HTMLElement | null;
  /** The price label holds a plain number (the favor and investor layers). */
  plainPrice?: boolean;
  /** A further condition of the whole rule (every favor upgrade owned, the player's switch). */
  gate?: () => boolean;
}

interface TiersRule extends BuysOne {
  kind: 'tiers';
  ids: readonly string[];
}

interface RebuyRule extends BuysOne {
  kind: 'rebuy';
  id: string;
}

interface LoopRule {
  kind: 'loop';
  shop: Shop;
  /** The labels and the shop's check, once after the loop. */
  after: () => void;
  gate?: undefined;
}

type AutoRule = TiersRule | RebuyRule | LoopRule;

export interface AutoBuyer {
  switch: AutomatorKey;
  rule: AutoRule;
}

function affordableNow(rule: BuysOne, id: string): boolean {
  // The button first: most are disabled, and then the price need not be read.
  if (!isEnabled((rule.button ?? upgradeButton)(id))) return false;
  const price = rule.plainPrice ? readPlainCost(id) : readCost(id);
  return affordable(price, rule.currency());
}

/** Applies one auto-buyer: nothing unless its switch is "yes" (and its gate holds). A buy that
 *  leaves a refresh waiting ends the rule: that refresh runs every auto-buyer again from the top. */
export function AutoBuy(Automator: AutomatorKey, rule: AutoRule): void {
  if (state.Automators[Automator] !== 'yes' || (rule.gate && !rule.gate())) return;
  if (rule.kind === 'tiers') {
    for (const id of rule.ids) {
      if (!affordableNow(rule, id)) continue;
      rule.buy(id);
      if (refreshPending()) return;
    }
  } else if (rule.kind === 'rebuy') {
    while (affordableNow(rule, rule.id)) {
      rule.buy(rule.id);
      if (refreshPending()) return;
    }
  } else {
    const { shop } = rule;
    const id = shop.repeatable.id;
    let p = readCost(id);
    if (!affordable(p, state[shop.currency]) || !isEnabled(upgradeButton(id))) return;
    // Each price grows by a factor of at least 3, so the loop ends once it passes the currency
    // or becomes infinite.
    while (affordable(p, state[shop.currency])) {
      state[shop.currency] -= p;
      shop.repeatable.multiply();
      p = shop.repeatable.nextPrice(p);
    }
    writeCost(id, p);
    rule.after();
  }
}

/** The auto-buyers in buying order; the assembly hands them in. */
let autoBuyers: readonly AutoBuyer[] = [];

export function setAutoBuyers(list: readonly AutoBuyer[]): void {
  autoBuyers = list;
}

/** What a pass reads besides the page: the switches, the currencies and the gates. */
const passes = idleRuns((into) => {
  const s = state;
  into.add(s.TotalScore, s.Tickets, s.Money, s.Favors, s.Investors);
  addValues(into, s.Automators);
  addValues(into, s.WizardToggles);
  addValues(into, s.hUpgrades);
});

/** One pass over the auto-buyers: the last check of every central refresh. A buy that leaves a
 *  refresh waiting ends the pass; that refresh runs the auto-buyers again from the top, as a
 *  nested pass would have. A buy's own refresh ends in a pass that finds nothing more to buy:
 *  while nothing has changed since such a pass, the rest of this one would find nothing either. */
export function ButtonAutomation(): void {
  passes.run(() => {
    for (const row of autoBuyers) {
      if (passes.stillIdle()) return;
      AutoBuy(row.switch, row.rule);
      if (refreshPending()) return;
    }
  });
}

// ---- The point, ticket and investor shops' auto-buyers ------------------------------------------

/** A ladder, or a one-time item (a ladder of one tier), of a point or ticket shop. */
const tiers = (shop: Shop, ids: readonly string[], buy: (id: string, auto: boolean) => void): TiersRule => ({
  kind: 'tiers',
  ids,
  currency: () => state[shop.currency],
  buy: (id) => buy(id, true),
});
const ladder = (shop: Shop, prefix: string, count: number, buy: (id: string, auto: boolean) => void) =>
  tiers(
    shop,
    Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`),
    buy,
  );

/** An investor upgrade's auto-buyer (bought with mana): one buy per pass while the player's switch
 *  of it is on; the buy's own refresh runs the next pass, so buying goes on while affordable. */
function investorBuyer(key: 'autoInvestorIncomeMulti' | 'autoInvestorMulti' | 'autoHSE'): AutoBuyer {
  return {
    switch: key,
    rule: {
      kind: 'tiers',
      ids: [key.slice('auto'.length)],
      currency: () => state.Investors,
      buy: (id) => InvestorUpgrade(id),
      gate: () => state.WizardToggles[`toggle${key}`] === 'yes',
    },
  };
}

export const AutomationBuyers = {
  autoHSM: { switch: 'autoHSM', rule: ladder(PointShop, 'HSM', 5, BasicUpgrade) },
  autoCSM: { switch: 'autoCSM', rule: ladder(PointShop, 'CSM', 5, BasicUpgrade) },
  autoDoubler: {
    switch: 'autoDoubler',
    rule: {
      kind: 'loop',
      shop: PointShop,
      after: () => {
        setClassText('TotalScore', DisplayLarge(Math.min(state.TotalScore, 1e308)));
        setText(byId('BasicMulti'), DisplayLarge(state.BasicMulti));
        BasicUpgradeCheck();
      },
    },
  },
  autoMultiplierZones: { switch: 'autoMultiplierZones', rule: tiers(TicketShop, ['MultiplierZones'], TicketUpgrade) },
  autoAutoPaddles: { switch: 'autoAutoPaddles', rule: tiers(TicketShop, ['AutoPaddles'], TicketUpgrade) },
  autoSideBlockers: { switch: 'autoSideBlockers', rule: tiers(TicketShop, ['SideBlockers'], TicketUpgrade) },
  autoEL: { switch: 'autoEL', rule: ladder(TicketShop, 'EL', 2, TicketUpgrade) },
  autoTripler: {
    switch: 'autoTripler',
    rule: {
      kind: 'loop',
      shop: TicketShop,
      after: () => {
        setText(byId('Tickets'), DisplayLarge(state.Tickets));
        setText(byId('TotalTickets'), DisplayLarge(state.LifetimeTickets));
        setText(byId('TicketMulti'), DisplayLarge(state.TicketMulti));
        TicketPrestigeCheck();
      },
    },
  },
  autoCSE: { switch: 'autoCSE', rule: ladder(TicketShop, 'CSE', 5, TicketUpgrade) },
  autoInvestorIncomeMulti: investorBuyer('autoInvestorIncomeMulti'),
  autoInvestorMulti: investorBuyer('autoInvestorMulti'),
  autoHSE: investorBuyer('autoHSE'),
} satisfies Record<string, AutoBuyer>;

// ---- The controls of the automatic resets --------------------------------------------------------
// (The favor exchange's check box is the favor layer's: ticking it runs that layer's check.)

/** A check box that writes its flag when clicked (and runs `whenTicked` when ticked). */
export const box = (
  name: string,
  elementId: string,
  write: (on: boolean) => void,
  whenTicked?: () => void,
): Binding => ({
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

export const flag = (on: boolean) => (on ? 'yes' : 'no');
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
