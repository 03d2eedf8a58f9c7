// @vitest-environment jsdom
// How each edition behaves where it chooses otherwise than the live game: when Auto Lease leases,
// whether the money timer's tick buys Arcade Multi, and whether a prestige is timed.
import './assembled';
import { state } from '../Code/shell/state';
import { DisplayVariables } from '../Code/shell/refresh';
import { ShareCheck, SharePrestige, moneyTick, setArcadeRules } from '../Code/economy/shares';
import { liveEdition } from '../Code/edition';
import { FirstEdition } from '../editions/first';
import { OldestEdition } from '../editions/oldest';
import { RecordPrestige } from '../Code/economy/resets';
import { setTimingKept } from '../Code/economy/timing';
import { BasicConfirm, setDialogRules } from '../Code/shell/dialogs';
import { byId } from '../Code/shell/page';
import { freshGamePage } from './pageFixture';

const EDITIONS = [
  { name: 'the live game', edition: liveEdition, leasesAtCheck: true, tickBuys: true, timed: true, fits: true },
  {
    name: 'the first earlier edition',
    edition: FirstEdition,
    leasesAtCheck: false,
    tickBuys: false,
    timed: true,
    fits: true,
  },
  {
    name: 'the oldest edition',
    edition: OldestEdition,
    leasesAtCheck: false,
    tickBuys: false,
    timed: false,
    fits: false,
  },
];

let events: [string, Record<string, unknown>][];

beforeEach(() => {
  events = freshGamePage();
  state.ThirdPop = 'yes';
});
afterEach(() => {
  setArcadeRules(liveEdition.arcades);
  setTimingKept(true);
  setDialogRules(liveEdition.dialogs);
});

describe.each(EDITIONS)('$name', ({ edition, leasesAtCheck, tickBuys, timed, fits }) => {
  it('Auto Lease bought with 25 shares on hand: leased at the next check, or only at the next share reset', () => {
    setArcadeRules(edition.arcades);
    state.Shares = 25;
    state.hUpgrades.AutoArcade = 'yes';
    ShareCheck();
    expect([state.Shares, state.Arcades]).toEqual(leasesAtCheck ? [5, 2] : [25, 0]);
    // a share reset of 10 shares (2e10 lifetime tickets) leases every ten on hand
    state.LifetimeTickets = 2e10;
    SharePrestige();
    expect(state.Shares).toBe(5);
    expect(state.Arcades).toBe(3);
  });

  it('the Arcade Multi auto-buyer: on the money timer tick, or at the next central refresh only', () => {
    setArcadeRules(edition.arcades);
    state.Automators.autoMoneyPoints = 'yes';
    Object.assign(state, { Money: 0.09, Income: 60, IncomeInterval: 1000 });
    moneyTick();
    expect([state.Money, state.ArcadeMulti]).toEqual(tickBuys ? [0.59, 9] : [1.09, 1]);
    DisplayVariables();
    expect(state.ArcadeMulti).toBe(9);
  });

  it('a favor exchange is timed and empties the share timings, or records no timing at all', () => {
    setTimingKept(edition.features.timing);
    const entry = { Time: 2, Amount: 10 };
    state.LastTenPrestiges.Share = [entry];
    const started = state.CurrentTimes.Favor;
    RecordPrestige('Favor', 5);
    expect(state.LastTenPrestiges.Share).toEqual(timed ? [] : [entry]);
    expect(state.CurrentTimes.Favor !== started).toBe(timed);
    expect(events.filter(([a]) => a === 'First Prestige')).toHaveLength(timed ? 1 : 0);
  });

  it('a question is fitted to its text and centred, or keeps the box its style sheet gives it', () => {
    setDialogRules(edition.dialogs);
    BasicConfirm('Cash Out', 'Sure?', () => undefined);
    const style = byId('BasicConfirm')!.style;
    // jsdom lays nothing out: a fitted question is the text area's 0 px + 70
    expect(style.height).toBe(fits ? '70px' : '');
    if (!fits) expect(style.marginTop).toBe('');
  });
});
