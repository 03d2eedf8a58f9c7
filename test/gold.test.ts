// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import './assembled';
import { state } from '../Code/shell/state';
import { byId, child, getText, isShown } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { GameHooks } from '../Code/shell/hooks';
import { DisplayVariables } from '../Code/shell/refresh';
import { Wiring } from '../Code/assembly';
import { BuyDonation } from '../Code/economy/gold';
import { freshGame, type MakersCalls } from './saveFixture';

let makers: MakersCalls;
// Each test starts from a fresh game, and the hooks are connected after it, because most buys here
// go through a real click on a button.
beforeEach(() => {
  makers = freshGame();
  GameHooks(Wiring);
});
afterEach(() => {
  stopAllTimers();
  vi.restoreAllMocks();
});

/**
 * The three helpers look inside one shop item, found by its id, since the items share the same
 * class names for button, value line and price.
 */
const button = (id: string) => child<HTMLButtonElement>(byId(id), 'Donation')!;
const value = (id: string) => getText(child(byId(id), 'DonationValue'));
const price = (id: string) => getText(child(byId(id), 'CostLabel'));
/** A tap, then the next central refresh (the buy itself redraws only what it changed). */
function tap(id: string): void {
  button(id).click();
  DisplayVariables();
}
/**
 * A change to state.Gold alone does not enable or disable a button; the refresh that follows does.
 */
function withGold(gold: number): void {
  state.Gold = gold;
  DisplayVariables();
}

describe('the Gold shop', () => {
  it('lists the seven items in page order with their prices', () => {
    // querySelectorAll returns elements in document order, so this comparison checks the order on
    // the page as well as the prices.
    const items = Array.from(document.querySelectorAll('.Donations .DonationHolder')).map((h) => [h.id, price(h.id)]);
    expect(items).toEqual([
      ['triplerdonation', '20 Gold'],
      ['ticketdonation', '50 Gold'],
      ['hsedonation', '75 Gold'],
      ['lifedonation', '75 Gold'],
      ['storedonation', '75 Gold'],
      ['sharedonation', '100 Gold'],
      ['storewarp', '10 Gold'],
    ]);
    expect(button('triplerdonation').innerHTML).toBe('Forever<br>Triple Points');
    expect(button('storewarp').innerHTML).toBe('Time Warp<br>1hr Arcade Income');
  });

  it('enables an item from its price on, and a buy spends it', () => {
    // 19 and 20 are the two sides of the price: having exactly the price is enough.
    withGold(19);
    expect(button('triplerdonation').disabled).toBe(true);
    withGold(20);
    expect(button('triplerdonation').disabled).toBe(false);
    tap('triplerdonation');
    expect([state.Gold, state.DonPointMulti]).toEqual([0, 3]);
    expect(value('triplerdonation')).toBe('Current Multi: 3');
    expect(getText(document.querySelector<HTMLElement>('.CurrentGold'))).toBe('0');
    withGold(20);
    tap('triplerdonation');
    // The second buy multiplies again, 3 x 3 = 9, and does not add 3.
    expect(state.DonPointMulti).toBe(9);
    expect(makers.events.filter(([a]) => a === 'Buy').map(([, p]) => [p.event_category, p.event_label])).toEqual([
      ['Donations', 'triplerdonation'],
      ['Donations', 'triplerdonation'],
    ]);
  });

  // [item, Gold before, the value the buy changes, its value after, value line, button text]
  it.each([
    ['ticketdonation', 50, 'DonTicketMulti', 3, 'Current Multi: 3', 'ForeverTriple Tickets'],
    ['hsedonation', 75, 'DonHSexp', 1.4, 'Exponent: x^1.4', 'High Score Multix^1.4 -> x^1.8'],
    ['lifedonation', 75, 'DonLives', 1, 'Extra Lives: 1', '+1 Life Forever(Max 3)'],
    ['storedonation', 75, 'DonExtraIncome', 0.1, 'Extra Income: $0.10', 'Earn 10¢ MorePer Arcade'],
    ['sharedonation', 100, 'DonShareMulti', 1.5, 'Share Multi: 1.5x', 'Forever 1.5x->2.0xMore Shares'],
  ] as const)('%s: one buy', (id, gold, key, after, line, label) => {
    // The Gold is exactly the price, so a balance of 0 shows that the full price was taken once.
    withGold(gold);
    tap(id);
    expect(state.Gold).toBe(0);
    // Compared with a tolerance, because sums with steps such as 0.1 and 0.4 need not be exact in
    // floating point.
    expect(state[key]).toBeCloseTo(after, 10);
    expect(value(id)).toBe(line);
    expect(getText(button(id))).toBe(label);
  });

  it('two high-score buys give x^1.8 -> x^2.2', () => {
    // 150 pays for two buys at 75. Each adds 0.4 to the exponent, 1 to 1.4 to 1.8, and the button
    // names the present value and the one after the next buy, 2.2.
    withGold(150);
    tap('hsedonation');
    tap('hsedonation');
    expect(value('hsedonation')).toBe('Exponent: x^1.8');
    expect(getText(button('hsedonation'))).toBe('High Score Multix^1.8 -> x^2.2');
  });

  it('shows the next arcade with the arcade boost', () => {
    withGold(75);
    tap('storedonation');
    // These two texts lie outside the shop item and are looked up by their own ids, so the boost
    // has to reach them too.
    expect([getText('YearPerStore'), getText('MinPerStore')]).toEqual(['150', '30']);
  });

  it('stops the extra balls at three: "Max Lives", disabled, and a buy refused whatever the Gold', () => {
    withGold(1000);
    for (let i = 0; i < 3; i++) tap('lifedonation');
    expect(state.DonLives).toBe(3);
    // Three buys at 75 take 225 from 1000. The 775 left would pay for more, so the refusal that
    // follows comes from the limit and not from the price.
    expect(state.Gold).toBe(775);
    expect(getText(button('lifedonation'))).toBe('Max Lives');
    expect(button('lifedonation').disabled).toBe(true);
    // A click on a disabled button fires no event, so the handler is called directly to show that
    // it refuses by itself.
    BuyDonation({ currentTarget: button('lifedonation') } as unknown as Event);
    DisplayVariables();
    expect([state.DonLives, state.Gold]).toEqual([3, 775]);
    expect(button('lifedonation').disabled).toBe(true);
    expect(state.Lives).toBe(3);
  });

  it('warps one hour of income into the savings, and says so', () => {
    // One hour is 60 times Income: 0.2 x 60 = 12, the amount that the value line promises and that
    // the buy then adds to Money. WarpSpend counts the Gold spent on warps, 10 and then 20.
    state.Income = 0.2;
    withGold(20);
    expect(value('storewarp')).toBe('Would Add $12.00 to Savings');
    tap('storewarp');
    expect([state.Money, state.WarpSpend, state.Gold]).toEqual([12, 10, 10]);
    expect(isShown('BasicPopup')).toBe(true);
    expect(getText(document.querySelector<HTMLElement>('#BasicPopup .PopTitle'))).toBe('Time Warp');
    expect(getText(document.querySelector<HTMLElement>('#BasicPopup .MenuOverview'))).toBe(
      'Welcome Back!You warped into the future and earned $12!Thank you for supporting the game!',
    );
    tap('storewarp');
    expect([state.Money, state.WarpSpend, state.Gold]).toEqual([24, 20, 0]);
  });

  it('the warp’s amount follows the income at every refresh, the Gold and the boosts as they were', () => {
    state.Income = 0.2;
    withGold(20);
    const shown = () => document.querySelector('#storewarp .DonationValue')?.textContent;
    const amounts = [shown()];
    // The incomes 1, 1 and 0.5 give 60, 60 and 30. Gold does not change in between, so a refresh
    // that redrew the shop only on a change of Gold would leave the old $12.00 standing.
    for (const income of [1, 1, 0.5]) {
      state.Income = income;
      DisplayVariables();
      amounts.push(shown());
    }
    expect(amounts).toEqual([
      'Would Add $12.00 to Savings',
      'Would Add $60.00 to Savings',
      'Would Add $60.00 to Savings',
      'Would Add $30.00 to Savings',
    ]);
    expect(button('storewarp').disabled).toBe(false);
  });

  // The price does not depend on what the warp pays: with no income the 10 Gold are still spent
  // and the popup still opens, with $0.
  it('a warp without income pays $0 and still costs its price', () => {
    withGold(10);
    tap('storewarp');
    expect([state.Money, state.Gold]).toEqual([0, 0]);
    expect(getText(document.querySelector<HTMLElement>('#BasicPopup .MenuOverview'))).toContain('earned $0!');
  });

  it('changes nothing on a tap the Gold does not cover, and reads its price from the label', () => {
    withGold(15);
    // The button is disabled at 15 Gold, so the refusal is tested by calling the handler without a
    // click.
    BuyDonation({ currentTarget: button('triplerdonation') } as unknown as Event);
    expect([state.Gold, state.DonPointMulti]).toEqual([15, 1]);
    // With the label changed to 15 the same 15 Gold are enough, which shows that the text is the
    // source of the price. The refresh after it enables the button, so the tap gets through.
    child(byId('triplerdonation'), 'CostLabel')!.textContent = '15 Gold';
    DisplayVariables();
    tap('triplerdonation');
    expect([state.Gold, state.DonPointMulti]).toEqual([0, 3]);
  });
});
