// The Gold shop in the Info popup: six permanent boosts and a time warp of one hour of arcade
// income, paid from the saved Gold balance. Nothing in the game grants Gold; the shop spends what
// the save holds. Prices exist only as the texts of the items' price labels ("20 Gold").
import { state, type GameState } from '../shell/state';
import { getAttr, getText, holderPart, setAttr, setEnabled, setMarkup, setText } from '../shell/page';
import { readPlainNumber } from '../shell/numbers';
import { affordable } from '../shell/prices';
import { BasicPopup, withText } from '../shell/dialogs';
import { Analytics } from '../shell/analytics';
import { unlessUnchanged } from '../shell/unchanged';
import { cls, own, type Binding } from '../shell/hooks';

const LIVES_ITEM = 'lifedonation';
const LIFE_LABEL = '+1 Life Forever<br>(Max 3)';
const MAX_LIVES_LABEL = 'Max Lives';

type NumberKey = { [K in keyof GameState]: GameState[K] extends number ? K : never }[keyof GameState];

interface GoldItem {
  readonly id: string;
  /** What one buy changes. */
  readonly buy: () => void;
}

const times3 = (key: NumberKey) => () => {
  state[key] *= 3;
};
const plus = (key: NumberKey, step: number) => () => {
  state[key] += step;
};

/** The items in page order. */
const GoldItems: readonly GoldItem[] = [
  { id: 'triplerdonation', buy: times3('DonPointMulti') },
  { id: 'ticketdonation', buy: times3('DonTicketMulti') },
  { id: 'hsedonation', buy: plus('DonHSexp', 0.4) },
  { id: LIVES_ITEM, buy: plus('DonLives', 1) },
  { id: 'storedonation', buy: plus('DonExtraIncome', 0.1) },
  { id: 'sharedonation', buy: plus('DonShareMulti', 0.5) },
  { id: 'storewarp', buy: StoreWarp },
];

/** The item's price: the number of its price label with " Gold" removed (NaN without one). */
function goldPrice(id: string): number {
  const label = holderPart(id, 'CostLabel');
  return label ? readPlainNumber(getText(label).replace(' Gold', '')) : NaN;
}

/** The extra balls have reached their limit: two balls of the five dots are not the shop's. */
function livesAtCap(): boolean {
  return state.DonLives + 2 >= state.MaxLives;
}

const button = (id: string) => holderPart<HTMLButtonElement>(id, 'Donation');

/** One hour of arcade income (`Income` is dollars a minute). */
const warpAmount = () => Math.round(state.Income * 60 * 100) / 100;

/** The lives item's label; written only when it changes (the refresh runs on every hit). */
function showLivesItem(): void {
  const b = button(LIVES_ITEM);
  if (!b) return;
  const atCap = livesAtCap();
  if (getAttr(b, 'data-at-cap') !== String(atCap)) {
    setAttr(b, 'data-at-cap', String(atCap));
    setMarkup(b, atCap ? MAX_LIVES_LABEL : LIFE_LABEL);
  }
  if (atCap) setEnabled(b, false);
}

/** The values the shop shows (and the arcade popup's next-arcade earnings). */
function showValues(): void {
  showBoosts();
  showWarp();
}

function showBoosts(): void {
  const s = state;
  setText('DonPointValue', s.DonPointMulti);
  setText('DonTicketValue', s.DonTicketMulti);
  setText('DonHSValue', s.DonHSexp.toFixed(1));
  setText('DonHSFrom', s.DonHSexp.toFixed(1));
  setText('DonHSTo', (s.DonHSexp + 0.4).toFixed(1));
  setText('YearPerStore', (100 + 500 * s.DonExtraIncome).toFixed(0));
  setText('MinPerStore', (20 + 100 * s.DonExtraIncome).toFixed(0));
  setText('DonIncomeValue', s.DonExtraIncome.toFixed(2));
  setText('DonLivesValue', s.DonLives);
  setText('DonShareValue', s.DonShareMulti.toFixed(1));
  setText('DonShareFrom', s.DonShareMulti.toFixed(1));
  setText('DonShareTo', (s.DonShareMulti + 0.5).toFixed(1));
}

/** The time warp's amount: one hour of income. */
function showWarp(): void {
  setText('WarpEarnings', (state.Income * 60).toFixed(2));
}

// The shop's part of the central refresh. The items and boosts depend on the Gold and the boosts,
// the time warp's amount on the income alone, which changes with every lease: each part is drawn
// again only when its own values changed.
const refreshItems = unlessUnchanged(
  (into) => {
    const s = state;
    into.add(s.Gold, s.DonPointMulti, s.DonTicketMulti, s.DonHSexp, s.DonExtraIncome, s.DonLives, s.DonShareMulti);
    into.add(s.MaxLives);
  },
  () => {
    for (const item of GoldItems) setEnabled(button(item.id), affordable(goldPrice(item.id), state.Gold));
    showBoosts();
    showLivesItem();
  },
);
const refreshWarp = unlessUnchanged((into) => into.add(state.Income), showWarp);

export function DonationCheck(): void {
  refreshItems();
  refreshWarp();
}

/** Whether the item can be bought now: the Gold covers its price, and an item with a limit is
 *  below it (the buy checks this itself, not only the button). */
function canBuy(id: string): boolean {
  if (id === LIVES_ITEM && livesAtCap()) return false;
  return affordable(goldPrice(id), state.Gold);
}

/** Tap handler of every item's button. The next central refresh redraws the balance and buttons. */
export function BuyDonation(event: Event): void {
  const holder = own(event).closest('.DonationHolder');
  const id = holder?.id ?? '';
  if (!GoldItems.some((i) => i.id === id) || !canBuy(id)) return;
  state.Gold -= goldPrice(id);
  HandleDonation(id);
}

/** Applies an item after payment and shows what it changed. */
function HandleDonation(id: string): void {
  const item = GoldItems.find((i) => i.id === id);
  if (!item) return;
  item.buy();
  showValues();
  if (id === LIVES_ITEM) {
    showLivesItem();
    if (!livesAtCap()) setEnabled(button(LIVES_ITEM), true);
  }
  Analytics('Buy', { event_category: 'Donations', event_label: id });
}

/** The time warp: one hour of arcade income at once. */
function StoreWarp(): void {
  state.WarpSpend += 10;
  const W = warpAmount();
  state.Money = Math.min(state.Money + W, Number.MAX_VALUE);
  BasicPopup(
    'Time Warp',
    withText`Welcome Back!<br><br>You warped into the future and earned $${String(W)}!<br><br><span style="font-size:12px">Thank you for supporting the game!<br><br></span>`,
  );
}

export const GoldRows = {
  donations: { name: 'Gold shop', controls: cls('Donation'), event: 'click', handler: BuyDonation },
} satisfies Record<string, Binding>;
