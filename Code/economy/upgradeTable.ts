// The upgrade table of the investor and mana popups: one row per upgrade holder (id, kind, price
// rule, effect). The holder's kind decides how its ownership is tested and what every buy of it
// sets; the row adds what is its own. Both popups run on the routines below, each with its own
// currency and its own kind rules.
import { state } from '../shell/state';
import { byId, setEnabled, setStyle, upgradeButton } from '../shell/page';
import { readCost, writePlainCost, affordable } from '../shell/prices';
import { DisplayVariables } from '../shell/refresh';
import { Analytics } from '../shell/analytics';
import { BOUGHT_COLOUR } from './shop';

/** The kind class of a holder; '' is a holder without one. */
type Kind = 'Multi' | 'Perma' | 'Binary' | 'Auto' | '';

export interface UpgradeRow {
  id: string;
  kind: Kind;
  /** Repeatable rows: the next price from the price paid (written as a plain number). */
  next?: (paid: number) => number;
  /** What a buy does beyond what its kind sets. */
  effect?: () => void;
  /** Ownership, where the row has its own rule instead of its kind's. */
  owned?: () => boolean;
  /** A repeatable row at its cap: disabled in the bought colour, and it lights nothing. */
  capped?: () => boolean;
  /** A requirement that holds the button back (disabled, lights nothing) while it is not met. */
  requires?: () => boolean;
  /** Page updates that follow the row's ownership (controls shown once owned, say). */
  shows?: (owned: boolean) => void;
}

interface KindRule {
  owned?: (row: UpgradeRow) => boolean;
  /** What every buy of this kind sets, before the row's own effect. */
  apply?: (row: UpgradeRow) => void;
  shows?: (row: UpgradeRow, owned: boolean) => void;
}

export interface UpgradeTable {
  rows: readonly UpgradeRow[];
  currency: 'Investors' | 'Mana';
  kinds: Partial<Record<Kind, KindRule>>;
  /** Category of the "Upgrade" analytics event. */
  category: string;
}

/** While its lock is Off, a multiplier buy doubles the automatic reset's amount, and its field shows it. */
export function doubleUnlockedAmount<K extends string>(
  lock: 'AutoStoreLock' | 'AutoCompLock',
  record: Record<K, number>,
  key: K,
  fieldId: string,
): void {
  if (state[lock] !== 'Off') return;
  record[key] *= 2;
  const field = byId<HTMLInputElement>(fieldId);
  if (field) field.value = String(record[key]);
}

function rowOwned(table: UpgradeTable, row: UpgradeRow): boolean {
  return row.owned?.() ?? table.kinds[row.kind]?.owned?.(row) ?? false;
}

/** Sets every button of the table and returns true when at least one is left enabled. */
export function checkUpgrades(table: UpgradeTable): boolean {
  const cash = state[table.currency];
  let lit = false;
  for (const row of table.rows) {
    const button = upgradeButton(row.id);
    const payable = affordable(readCost(row.id), cash);
    if (row.kind === 'Multi') {
      const capped = !!row.capped?.();
      setEnabled(button, payable && !capped);
      setStyle(button, 'background-color', capped ? BOUGHT_COLOUR : '');
      lit ||= payable && !capped;
      continue;
    }
    const owned = rowOwned(table, row);
    const on = payable && !owned && (row.requires?.() ?? true);
    setEnabled(button, on);
    setStyle(button, 'background-color', owned ? BOUGHT_COLOUR : '');
    table.kinds[row.kind]?.shows?.(row, owned);
    row.shows?.(owned);
    lit ||= on;
  }
  return lit;
}

/** Buys one upgrade of the table when the currency covers its price; always ends in a refresh. */
export function buyUpgrade(table: UpgradeTable, id: string): void {
  const row = table.rows.find((r) => r.id === id);
  const price = readCost(id);
  if (row && affordable(price, state[table.currency])) {
    Analytics('Upgrade', { event_category: table.category, event_label: id });
    state[table.currency] -= price;
    table.kinds[row.kind]?.apply?.(row);
    row.effect?.();
    if (row.next) writePlainCost(id, row.next(price));
  }
  DisplayVariables();
}
