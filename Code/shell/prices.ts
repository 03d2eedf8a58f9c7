// Prices live in one place only: the text of the ".Cost" label inside the upgrade's holder
// (the holder's id is the upgrade id). Checks and buys read that text back and pay exactly the
// number it shows; buys write the next price into it; resets write the first text back.
import { getText, holderPart, setText } from './page';
import { DisplayLarge, ReadLarge, readPlainNumber } from './numbers';
import { DisplayVariables } from './refresh';

export interface PriceLabel {
  /** Id of the upgrade holder (and of its buy button). */
  holder: string;
  /** The label's first text on the page, written back by the layer resets. */
  first: string;
  /** Tier price: the label carries the class `Alt` and is reprinted without decimals. */
  alt: boolean;
}

/** The point upgrades (holders of class `UpgradeHolder`), in page order. */
export const PointPriceLabels: readonly PriceLabel[] = [
  { holder: 'Doubler', first: '500', alt: false },
  { holder: 'HSM1', first: '25', alt: true },
  { holder: 'HSM2', first: '5000', alt: true },
  { holder: 'HSM3', first: '100K', alt: true },
  { holder: 'HSM4', first: '50M', alt: true },
  { holder: 'HSM5', first: '50T', alt: true },
  { holder: 'CSM1', first: '250', alt: true },
  { holder: 'CSM2', first: '25K', alt: true },
  { holder: 'CSM3', first: '5M', alt: true },
  { holder: 'CSM4', first: '1B', alt: true },
  { holder: 'CSM5', first: '1e20', alt: true },
];

/** The ticket shop (holders of class `TicUpgradeHolder`), in page order. The one-time items carry no `Alt`. */
export const TicketPriceLabels: readonly PriceLabel[] = [
  { holder: 'Tripler', first: '10', alt: false },
  { holder: 'CSE1', first: '50', alt: true },
  { holder: 'CSE2', first: '1K', alt: true },
  { holder: 'CSE3', first: '50K', alt: true },
  { holder: 'CSE4', first: '1M', alt: true },
  { holder: 'CSE5', first: '100M', alt: true },
  { holder: 'MultiplierZones', first: '25', alt: false },
  { holder: 'EL1', first: '500', alt: true },
  { holder: 'EL2', first: '100K', alt: true },
  { holder: 'AutoPaddles', first: '2500', alt: false },
  { holder: 'SideBlockers', first: '25K', alt: false },
];

const priceLabels = (list: Record<string, string>): readonly PriceLabel[] =>
  Object.entries(list).map(([holder, first]) => ({ holder, first, alt: false }));

/** The other layers' prices, with the first texts of their labels. */
export const ArcadeMultiPrice: PriceLabel = { holder: 'MoneyPoints', first: '0.10', alt: false };
export const CorporateMultiPrice: PriceLabel = { holder: 'CompanyPoints', first: '4', alt: false };
export const InvestorPriceLabels = priceLabels({
  InvestorIncomeMulti: '1',
  InvestorMulti: '2',
  PermaAutoCash: '1',
  HSE: '2',
  AutoCompanies: '12',
  RetainBasicPermas: '8',
  RetainTicPermas: '12',
  RetainMultiplierZones: '4',
  RetainAutoPaddles: '8',
  RetainSideBlockers: '8',
  StoreMulti: '5',
  CompMulti: '5',
  autoMoneyPoints: '4',
  PermaAutoShares: '6',
  PermaAutoArcade: '8',
  autoCompanyPoints: '10',
});
export const ManaPriceLabels = priceLabels({ WizardFavorMulti: '1', PointMana: '1', TicketMana: '2' });

const firstTexts = new Map(
  [
    ...PointPriceLabels,
    ...TicketPriceLabels,
    ArcadeMultiPrice,
    CorporateMultiPrice,
    ...InvestorPriceLabels,
    ...ManaPriceLabels,
  ].map((p) => [p.holder, p.first]),
);

/** The first text of a holder's price label (what a reset writes back). */
export function firstPrice(holder: string): string {
  const first = firstTexts.get(holder);
  if (first === undefined) throw new Error(`no price label ${holder}`);
  return first;
}

/** The labels that a change of number style prints again, in page order. */
export const RestyledPriceLabels: readonly PriceLabel[] = [...PointPriceLabels, ...TicketPriceLabels];

/** The ".Cost" label inside the holder with this id, or null. */
export function costLabel(holderId: string): HTMLElement | null {
  return holderPart(holderId, 'Cost');
}

// A price changes only when bought or reset, yet every check reads it back: keep the number each
// label's text reads as, for as long as the text stays the same (one memory per way of reading).
type ReadBack = WeakMap<HTMLElement, { text: string; value: number }>;
const displayReadBack: ReadBack = new WeakMap();
const plainReadBack: ReadBack = new WeakMap();

function readBackCost(holderId: string, readBack: ReadBack, read: (text: string) => number): number {
  const label = costLabel(holderId);
  if (!label) return NaN;
  const text = getText(label);
  const last = readBack.get(label);
  if (last && last.text === text) return last.value;
  const value = read(text);
  readBack.set(label, { text, value });
  return value;
}

/** The price that the holder's label shows (display text read back); NaN when there is no label. */
export function readCost(holderId: string): number {
  return readBackCost(holderId, displayReadBack, ReadLarge);
}

/** Writes a price as display text in the current style. */
export function writeCost(holderId: string, n: number): void {
  setText(costLabel(holderId), DisplayLarge(n));
}

/** For the layers that keep prices as plain numbers: a text with a suffix reads as NaN. */
export function readPlainCost(holderId: string): number {
  return readBackCost(holderId, plainReadBack, readPlainNumber);
}

export function writePlainCost(holderId: string, n: number): void {
  setText(costLabel(holderId), String(n));
}

/** The price texts of holders the page has no label for yet (popups still to come): the last text a
 *  load restored, a conversion computed or a reset wrote, so the next save keeps it. */
export const unshownPrices = new Map<string, string>();

/** Writes a price text as it stands (first values, saved texts); kept aside while there is no label. */
export function writeCostText(holderId: string, text: string): void {
  const label = costLabel(holderId);
  if (label) setText(label, text);
  else unshownPrices.set(holderId, text);
}

/** A price can be paid only when it is a finite positive number that the currency covers. */
export function affordable(price: number, currency: number): boolean {
  return Number.isFinite(price) && price > 0 && currency >= price;
}

/** Reads one price label back and prints it again in the current style. */
function NumberFix(label: HTMLElement, NoDec = false): void {
  setText(label, DisplayLarge(ReadLarge(getText(label)), NoDec));
}

/**
 * After the number style changed: prints the point and ticket prices again in the new style (the
 * fixed tier prices without decimals, so they survive every change), then refreshes the rest.
 * Other layers' prices keep the style they were written in until their layer writes them again.
 */
export function FixNumbers(): void {
  for (const { holder, alt } of RestyledPriceLabels) {
    const label = costLabel(holder);
    if (label) NumberFix(label, alt);
  }
  DisplayVariables();
}
