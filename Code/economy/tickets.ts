// The tickets layer: the cash-out of the points layer and the "Ticket Shop" (the Tripler, the
// current-score exponent ladder, extra lives and the three table mechanics).
import { state, type Flag } from '../shell/state';
import { unlessUnchanged } from '../shell/unchanged';
import { byId, byClass, setText, setEnabled } from '../shell/page';
import { ports } from '../shell/ports';
import { DisplayLarge } from '../shell/numbers';
import { affordable } from '../shell/prices';
import { DisplayVariables } from '../shell/refresh';
import { Analytics } from '../shell/analytics';
import { runAchievementCheck } from '../shell/achievementCheck';
import {
  tierSteps,
  refreshShop,
  buyFromShop,
  ladderTiers,
  shopRows,
  buysBehind,
  type Ladder,
  type Shop,
  type Tier,
} from './shop';
import { wholeCbrt } from './roots';
import { RunLayerResets } from './resets';
import type { PrestigeQuestion } from './prestige';

/** Largest number of tickets one cash-out gives. */
const MAX_TICKETS_AVAILABLE = 1e100;
/** Fewest tickets a cash-out needs. */
const MIN_CASH_OUT = 10;

/** The Tripler's next price: x3, and x6 once the price paid is above 1e8. */
function nextTriplerPrice(paid: number): number {
  return paid > 1e8 ? paid * 6 : paid * 3;
}

/** Tickets a cash-out would give now (not rounded). */
export function TicketsAvailableNow(): number {
  const a =
    wholeCbrt(state.LifetimeScore / 7) *
    state.DonTicketMulti *
    state.InvUpgrades.InvestorMulti *
    state.WizardUpgrades.WizardTicketMulti;
  return Math.min(a, MAX_TICKETS_AVAILABLE);
}

const exponentLadder: Ladder = {
  level: () => tierSteps(state.csEXP - 1),
  own: (n) => {
    state.csEXP = Number((1 + 0.2 * n).toFixed(1));
  },
};

const livesLadder: Ladder = {
  level: () => Math.floor(state.BoughtLives),
  own: (n) => {
    state.BoughtLives = n;
    state.LivesLeft += 1; // the running game gets the ball at once
  },
};

/** A one-time table mechanic: a ladder of one tier. */
function flagItem(id: string, flag: 'ZonesUnlocked' | 'AutoPaddle' | 'Blockers'): Tier {
  return {
    id,
    n: 1,
    ladder: {
      level: () => (state[flag] === 'yes' ? 1 : 0),
      own: () => {
        state[flag] = 'yes' as Flag;
      },
    },
  };
}

export const TicketShop: Shop = {
  currency: 'Tickets',
  repeatable: {
    id: 'Tripler',
    multiply: () => {
      state.TicketMulti *= 3;
    },
    bought: () => buysBehind(state.TicketMulti, 3),
    nextPrice: nextTriplerPrice,
  },
  tiers: [
    ...ladderTiers('CSE', exponentLadder, 5),
    flagItem('MultiplierZones', 'ZonesUnlocked'),
    ...ladderTiers('EL', livesLadder, 2),
    flagItem('AutoPaddles', 'AutoPaddle'),
    flagItem('SideBlockers', 'Blockers'),
  ],
  icon: 'TicketMenu',
  category: 'Tickets',
};

/** The available-tickets labels and the Cash Out button, then the shop. */
export const TicketPrestigeCheck = unlessUnchanged(
  // What it reads: the tickets, what a cash-out would give, the ladders' levels, the table's
  // mechanics and the number style (prices are read from the page).
  (into) => {
    const s = state;
    into.add(s.NumberSystem, s.Tickets, s.LifetimeScore, s.DonTicketMulti, s.InvUpgrades.InvestorMulti);
    into.add(s.WizardUpgrades.WizardTicketMulti, s.hUpgrades.AutoCash, s.csEXP, s.BoughtLives);
    into.add(s.ZonesUnlocked, s.AutoPaddle, s.Blockers);
  },
  () => {
    const a = TicketsAvailableNow();
    if (state.hUpgrades.AutoCash === 'yes') {
      // With the automatic cash-out the main screen's box shows the tickets owned.
      setText(byId('AvailTickets'), DisplayLarge(state.Tickets));
    } else {
      const text = DisplayLarge(a);
      for (const el of byClass('AvailTickets')) setText(el, text);
    }
    setEnabled(byId('Prestige'), a >= MIN_CASH_OUT);
    TicketUpgradeCheck();
  },
);

/** The shop's buttons, bought looks and the TicketMenu icon. */
export function TicketUpgradeCheck(): void {
  const a = TicketsAvailableNow();
  // An unowned item also lights the icon when a cash-out now would pay for it.
  const afterCashOut = (price: number) => state.hUpgrades.AutoCash !== 'yes' && affordable(price, state.Tickets + a);
  refreshShop(TicketShop, afterCashOut);
}

/** The cash-out: resets the points layer for the tickets available. */
export function TicketPrestige(): void {
  const a = TicketsAvailableNow();
  if (a >= MIN_CASH_OUT) {
    RunLayerResets('Ticket');
    state.Prestiges += 1;
    const gained = Math.round(a);
    state.Tickets += gained;
    state.LifetimeTickets += gained;
    ports.portal?.stats.submit('Log10 Tickets', Math.log10(state.LifetimeTickets));
    Analytics('Prestige', {
      event_category: 'Tickets',
      event_label: 'Ticket Prestige',
      LogTicketsEarned: Math.log10(a),
    });
  }
  // Whether or not a cash-out happened.
  runAchievementCheck();
  DisplayVariables();
}

/** Buys one ticket item; `Autoed` for held and automatic buys (no event). */
export function TicketUpgrade(uType: string, Autoed = false): void {
  buyFromShop(TicketShop, uType, Autoed);
}

/** The cash-out's question. */
export const cashOutQuestion: PrestigeQuestion = {
  ready: () => true, // the button is enabled only when a cash-out is possible
  alert: 'TicketAlert',
  title: 'Cash Out',
  question: 'Would you like to cash out for <span class="AvailTickets"></span> Tickets and reset upgrades and points?',
  reset: () => TicketPrestige(),
};

export const TicketRows = shopRows(TicketShop, 'TicketPopup', 'ticket', TicketUpgrade);
