// What the point and ticket shops share: one repeatable upgrade whose price grows, and ladders
// of tiers (a one-time item is a ladder of one tier). Prices are the text of each holder's
// ".Cost" label, read back before every check and buy.
import { state } from '../shell/state';
import { setEnabled, setStyle, lightIcon, upgradeButton } from '../shell/page';
import { readCost, writeCost, affordable, firstPrice } from '../shell/prices';
import { DisplayLarge, ReadLarge } from '../shell/numbers';
import { DisplayVariables } from '../shell/refresh';
import { Analytics } from '../shell/analytics';
import { runAchievementCheck } from '../shell/achievementCheck';
import { inside, own, upgrade, PRESS, type Binding } from '../shell/hooks';
import { HoldToBuy, upgradeIdOf, type HoldBuy } from '../shell/hold';

/** Background of an owned upgrade's button. */
export const BOUGHT_COLOUR = 'rgb(53, 79, 58)';

/** Whole 0.2 steps in a tier fraction, compared at one decimal: 0.2 x 3 = 0.6000000000000001 is 3 steps. */
export function tierSteps(fraction: number): number {
  const tenths = Math.round(fraction * 10);
  return Number.isFinite(tenths) && tenths > 0 ? Math.floor(tenths / 2) : 0;
}

/** A ladder: how many tiers are owned, and what owning tier n sets. */
export interface Ladder {
  level(): number;
  own(n: number): void;
}

export interface Tier {
  id: string;
  ladder: Ladder;
  n: number;
}

/** The tiers `prefix`1 to `prefix`count of one ladder. */
export function ladderTiers(prefix: string, ladder: Ladder, count: number): Tier[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, ladder, n: i + 1 }));
}

interface Repeatable {
  id: string;
  /** The multiplier a buy raises. */
  multiply(): void;
  /** How many buys since the last reset the multiplier shows; undefined when it shows none. */
  bought(): number | undefined;
  nextPrice(paid: number): number;
}

/** The buys behind a multiplier that each buy multiplies by `factor`: n for factor^n, else undefined. */
export function buysBehind(multi: number, factor: number): number | undefined {
  const n = Math.round(Math.log(multi) / Math.log(factor));
  return n >= 0 && Number.isFinite(n) && Math.abs(factor ** n / multi - 1) < 1e-9 ? n : undefined;
}

/** The repeatable's price after its buys, each price read back from its text in the current style
 *  as the buys do; undefined when the buys cannot be told. */
function priceAfterBuys(rep: Repeatable): number | undefined {
  const n = rep.bought();
  if (n === undefined) return undefined;
  let price = ReadLarge(firstPrice(rep.id));
  for (let i = 0; i < n && Number.isFinite(price); i++) price = ReadLarge(DisplayLarge(rep.nextPrice(price)));
  return price;
}

type ShopCurrency = 'TotalScore' | 'Tickets';

export interface Shop {
  currency: ShopCurrency;
  repeatable: Repeatable;
  tiers: readonly Tier[];
  /** Bottom-bar icon lit while something here can be bought. */
  icon: string;
  /** Category of the "Upgrade" analytics event. */
  category: string;
}

/** Tier n is next when exactly the tiers below it are owned. */
function isNext(t: Tier): boolean {
  return t.ladder.level() === t.n - 1;
}

/**
 * Enables what the currency pays for, paints owned tiers, lights the icon.
 * `alsoLights(price)`: a further reason for an unowned upgrade to light the icon.
 */
export function refreshShop(shop: Shop, alsoLights?: (price: number) => boolean): void {
  const cash = state[shop.currency];
  const rep = shop.repeatable;
  const repPrice = readCost(rep.id);
  const repOn = affordable(repPrice, cash);
  setEnabled(upgradeButton(rep.id), repOn);
  let lit = repOn || !!alsoLights?.(repPrice);

  for (const t of shop.tiers) {
    const price = readCost(t.id);
    const owned = t.ladder.level() >= t.n;
    const on = !owned && isNext(t) && affordable(price, cash);
    const button = upgradeButton(t.id);
    setEnabled(button, on);
    setStyle(button, 'background-color', owned ? BOUGHT_COLOUR : '');
    lit = lit || on || (!owned && !!alsoLights?.(price));
  }
  lightIcon(shop.icon, lit);
}

/** Buys one upgrade of the shop by id. `auto`: held and automatic buys send no event. */
export function buyFromShop(shop: Shop, id: string, auto: boolean): void {
  const paid = readCost(id);
  let price = paid;
  const rep = shop.repeatable;
  if (id === rep.id) {
    if (affordable(paid, state[shop.currency])) {
      state[shop.currency] -= paid;
      rep.multiply();
      price = rep.nextPrice(paid);
      writeCost(id, price);
    }
  } else {
    const tier = shop.tiers.find((t) => t.id === id);
    // Only the next tier: a tier already owned is never bought again (it would lower the ladder).
    if (tier && isNext(tier) && affordable(paid, state[shop.currency])) {
      state[shop.currency] -= paid;
      tier.ladder.own(tier.n);
    }
  }
  DisplayVariables();
  if (!auto) {
    runAchievementCheck();
    Analytics('Upgrade', { event_category: shop.category, event_label: id, Price: price });
  }
}

/** A shop's wiring: a tap on any buy button of its popup buys that upgrade, and the repeatable one
 *  keeps buying while held. */
export function shopRows(
  shop: Shop,
  popupId: string,
  name: string,
  buy: (id: string, auto: boolean) => void,
): { upgrades: Binding; hold: Binding; holdBuys: Record<string, HoldBuy>; priceRepair: PriceRepair } {
  const rep = shop.repeatable.id;
  return {
    upgrades: {
      name: `${name} upgrades`,
      controls: inside(popupId, 'Upgrade'),
      event: 'click',
      handler: (e) => buy(upgradeIdOf(own(e)), false),
    },
    hold: { name: `${rep} hold`, controls: upgrade(rep), event: PRESS, handler: HoldToBuy },
    holdBuys: { [rep]: { buy: () => buy(rep, true) } },
    priceRepair: {
      name: `${rep} price`,
      run: ({ unknownPrices }) => {
        if (!unknownPrices.has(rep)) return;
        const price = priceAfterBuys(shop.repeatable);
        if (price !== undefined && Number.isFinite(price)) writeCost(rep, price);
      },
    },
  };
}

/** A load step: a repeatable price that a save held as no number (an old "Infinity") and the load
 *  set to its first price is worked out again from the buys the multiplier shows. */
interface PriceRepair {
  readonly name: string;
  run(load: { readonly unknownPrices: ReadonlySet<string> }): void;
}
