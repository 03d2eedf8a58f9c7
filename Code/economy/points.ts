// The point shop ("Machine Upgrades"): the Doubler and the high-score and current-score ladders,
// and the hold-to-buy repeat that the repeatable buy buttons share.
import { state, num } from '../shell/state';
import { unlessUnchanged } from '../shell/unchanged';
import { tierSteps, refreshShop, buyFromShop, ladderTiers, shopRows, buysBehind, type Ladder, type Shop } from './shop';

/** The Doubler's next price: 2000 after 500, then x3, and x5 once the price paid is above 1e25. */
export function nextDoublerPrice(paid: number): number {
  if (paid === 500) return 2000;
  return paid > 1e25 ? paid * 5 : paid * 3;
}

function percentLadder(key: 'HighScorePercent' | 'CurrentScorePercent'): Ladder {
  return {
    level: () => tierSteps(num(state[key])),
    // Kept as one-decimal text ("0.4"), as the save holds it.
    own: (n) => {
      state[key] = (0.2 * n).toFixed(1);
    },
  };
}

export const PointShop: Shop = {
  currency: 'TotalScore',
  repeatable: {
    id: 'Doubler',
    multiply: () => {
      state.BasicMulti *= 2;
    },
    bought: () => buysBehind(state.BasicMulti, 2),
    nextPrice: nextDoublerPrice,
  },
  tiers: [
    ...ladderTiers('HSM', percentLadder('HighScorePercent'), 5),
    ...ladderTiers('CSM', percentLadder('CurrentScorePercent'), 5),
  ],
  icon: 'PointMenu',
  category: 'Upgrades',
};

/** Enabled states and bought looks of the point upgrades, and the PointMenu icon. */
export const BasicUpgradeCheck = unlessUnchanged(
  // What it reads: the points, the ladders' levels and the number style (prices are read from the page).
  (into) => {
    into.add(state.NumberSystem, state.TotalScore, state.HighScorePercent, state.CurrentScorePercent);
  },
  () => refreshShop(PointShop),
);

/** Buys one point upgrade; `Autoed` for held and automatic buys (no event). */
export function BasicUpgrade(uType: string, Autoed = false): void {
  buyFromShop(PointShop, uType, Autoed);
}

export const PointRows = shopRows(PointShop, 'PointPopup', 'point', BasicUpgrade);
