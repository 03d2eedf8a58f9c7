// The two "everything owned" tests that open the next layer: every favor upgrade for the call-in
// of investors, every required investor upgrade for the mana sacrifice. A field fails only when
// it holds the text "no"; numbers never fail. The keys come from the fixed defaults, never from a
// loaded record, so a save cannot add or hide a field.
import { state, makeHUpgrades, InvBaseline, type Flag } from '../shell/state';

type Fields = Readonly<Record<string, unknown>>;

function noneMissing(record: Fields, keys: readonly string[]): boolean {
  return keys.every((k) => record[k] !== 'no');
}

function fieldsBut(template: Fields, ...skipped: string[]): string[] {
  return Object.keys(template).filter((k) => !skipped.includes(k));
}

const FAVOR_FIELDS = fieldsBut(makeHUpgrades(), 'PermaBuyers', 'AutoSharesOn');
const FAVOR_RETAINERS = Object.keys(makeHUpgrades().PermaBuyers);
const INVESTOR_FIELDS = fieldsBut(InvBaseline, 'PermaBuyers', 'AutoCompanyOn');
const INVESTOR_RETAINERS = Object.keys(InvBaseline.PermaBuyers);

/** Every favor upgrade but Corporate Multi is owned (the switch of the automatic share reset aside). */
export function SpyUComplete(): boolean {
  const h = state.hUpgrades;
  return noneMissing(h, FAVOR_FIELDS) && noneMissing(h.PermaBuyers as Record<string, Flag>, FAVOR_RETAINERS);
}

/** Every investor upgrade that the sacrifice requires is owned (the automatic exchange's switch aside;
 *  the repeatable ones, the two raised factors and the two auto-buyers never count). */
export function InvestorUComplete(): boolean {
  const inv = state.InvUpgrades;
  return noneMissing(inv, INVESTOR_FIELDS) && noneMissing(inv.PermaBuyers as Record<string, Flag>, INVESTOR_RETAINERS);
}
