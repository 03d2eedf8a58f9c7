// Time away: the time since the save at a load (offline) and the time the app spent in the
// background (between the makers' library's leave and return notices), turned into currency by one
// set of rules and capped at 24 hours; saves from before the timing record get the older, uncapped
// reward of points, money and tickets.
import { state, type GameState } from '../shell/state';
import { ports, type MakersLibrary } from '../shell/ports';
import { DisplayLarge } from '../shell/numbers';
import { BasicPopup, availableHeight, setDialogTop, withText, type DialogMarkup } from '../shell/dialogs';
import { byId } from '../shell/page';
import { DisplayVariables } from '../shell/refresh';
import { Identify } from '../shell/analytics';
import type { Binding } from '../shell/hooks';
import { restartStuckClock } from '../../BaseCode/ball';
import { TotalMulti } from './scoring';
import { wholeCbrt } from './roots';
import { DisplayShortTime } from './timing';

/** The most minutes one stay is credited for: 24 hours. */
const MAX_AWAY_MINUTES = 1440;
/** Hits a minute that time away stands for. */
const HITS_PER_MINUTE = 12;
/** Share of the recorded currency per minute that automation earns away. */
const AWAY_SHARE = 0.1;
/** The offline messages are placed in this height, 50 px below its middle. */
const MESSAGE_SCREEN = 730;

type NumberKey = { [K in keyof GameState]: GameState[K] extends number ? K : never }[keyof GameState];

/** Adds a credit; a sum past the largest double stays the largest double, so a reload keeps it. */
function credit(keys: readonly NumberKey[], amount: number): void {
  for (const k of keys) state[k] = Math.min(state[k] + amount, Number.MAX_VALUE);
}

/** An amount fit to credit: never NaN, never infinite. */
const finite = (x: number) => (Number.isNaN(x) ? 0 : Math.min(Math.max(x, 0), Number.MAX_VALUE));

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Points that m minutes away stand for. */
const awayPoints = (m: number) => finite(Math.round(m * HITS_PER_MINUTE * TotalMulti()));

/** Tickets of the automatic cash-out for these points. */
const awayTickets = (p: number) => finite(wholeCbrt(p / 7) * state.DonTicketMulti * state.InvUpgrades.InvestorMulti);

interface AwayRule {
  readonly word: string;
  readonly holds: () => boolean;
  readonly amount: (m: number) => number;
  readonly creditedTo: readonly NumberKey[];
  /** The arcade income is credited beside the amount. */
  readonly money: boolean;
}

const rate = (level: 'Share' | 'Favor' | 'Investor', m: number) =>
  finite(Math.round(state.PCperMin[level] * AWAY_SHARE * m));

/** The reward rules, in order: the first whose condition holds applies. */
const AwayRules: readonly AwayRule[] = [
  {
    word: 'Investor',
    holds: () => state.WizardUpgrades.AutoInvestors === 'yes' && state.WizardUpgrades.AutoInvOn === 'yes',
    amount: (m) => rate('Investor', m),
    creditedTo: ['Investors', 'TotalInvestors', 'LifetimeInvestors'],
    money: false,
  },
  {
    word: 'Favor',
    holds: () => state.InvUpgrades.AutoCompanies === 'yes' && state.InvUpgrades.AutoCompanyOn === 'yes',
    amount: (m) => rate('Favor', m),
    creditedTo: ['Favors', 'TotalFavors', 'LifetimeFavors'],
    money: false,
  },
  {
    word: 'Share',
    holds: () => state.hUpgrades.AutoShares === 'yes' && state.hUpgrades.AutoSharesOn === 'yes',
    amount: (m) => rate('Share', m),
    creditedTo: ['Shares', 'LifetimeShares'],
    money: true,
  },
  {
    word: 'Ticket',
    holds: () => state.hUpgrades.AutoCash === 'yes',
    amount: (m) => awayTickets(awayPoints(m)),
    creditedTo: ['Tickets', 'LifetimeTickets'],
    money: true,
  },
  {
    word: 'Point',
    holds: () => true,
    amount: awayPoints,
    creditedTo: ['TotalScore', 'LifetimeScore'],
    money: true,
  },
];

/** Credits m minutes away by the first rule that holds; returns what was earned, as text. */
function creditAway(m: number): string {
  const rule = AwayRules.find((r) => r.holds())!;
  const e = rule.amount(m);
  credit(rule.creditedTo, e);
  let earned = `${DisplayLarge(e)} ${rule.word}${e > 1 || e === 0 ? 's' : ''}`;
  if (rule.money) {
    const M = finite(round2(state.Income * m));
    credit(['Money'], M);
    if (state.Income > 0) earned += ` and $${DisplayLarge(M)} Arcade Income`;
  }
  return earned;
}

/** How an edition credits time away: its closing words under the reward (the first earlier
 *  edition asks for a rating there), and its rule: the live rules at their place in the load, or
 *  only the older reward, after the new-player welcome, placed in the available screen height (the
 *  oldest edition; the assembly puts that step in place of the live one). */
export interface AwayRulesOfEdition {
  closing: 'thanks' | 'rating link';
  rule: 'live' | 'older reward after the welcome';
}

export const liveAway: Readonly<AwayRulesOfEdition> = { closing: 'thanks', rule: 'live' };
const away: AwayRulesOfEdition = { ...liveAway };

export function setAwayRules(given: Readonly<AwayRulesOfEdition>): void {
  Object.assign(away, given);
}

const RATE_LINK = 'RateLink';

/** The message of the offline and background rewards. */
function awayMessage(time: string, earned: string): DialogMarkup {
  if (away.closing === 'rating link') {
    return withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${earned}! Thanks for coming back!<br><br><span style="font-size:12px">Offline earnings are based on 10% of currency per minute in your highest automated prestige level and max out at 24 hours. See Timing Stats in Settings for more info!<br><br><br>Thanks so much for playing, if you'd be willing:<br> <a class="RateLink">Click Here to rate the game</a></span>`;
  }
  return withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${earned}! Thanks for coming back!<br><br><span style="font-size:12px">Offline earnings are based on 10% of currency per minute in your highest automated prestige level and max out at 24 hours. See Timing Stats in Settings for more info!<br><br><br>Thank you so much for playing!</span>`;
}

/** The rating link of a shown message asks the phone's review launcher; without one it does nothing. */
function bindRatingLink(): void {
  const link = byId('BasicPopup')?.getElementsByClassName(RATE_LINK)[0];
  link?.addEventListener('click', () => ports.reviewLauncher?.launch());
}

// ---- Offline: time since the save ---------------------------------------------------------------

/**
 * The save moment `STT` (base64 of the decimal milliseconds of the save), or undefined when it is
 * not that. A moment in the future (a clock set back, a device whose clock ran ahead) is taken as
 * now: no time away, but still a returning player's reward of nothing.
 */
export function savedMoment(stt: string | null | undefined, now: number = Date.now()): number | undefined {
  if (typeof stt !== 'string') return undefined;
  let text: string;
  try {
    text = atob(stt.trim());
  } catch {
    return undefined;
  }
  if (!/^\d+$/.test(text)) return undefined;
  const at = Number(text);
  return Number.isSafeInteger(at) ? Math.min(at, now) : undefined;
}

/** Credits the offline reward of a save with the timing record; returns the message. */
function OfflineProgress(savedAt: number, now: number = Date.now()): DialogMarkup {
  const s = Math.max(0, Math.round((now - savedAt) / 1000));
  const time = DisplayShortTime(s);
  const m = Math.min(s / 60, MAX_AWAY_MINUTES);
  return awayMessage(time, creditAway(m));
}

/** The older reward of a save without the timing record: points, money and, with the automatic
 *  cash-out, tickets for every minute away, uncapped. Shows its own message. */
function OldOffline(savedAt: number, now: number = Date.now(), screenHeight: number = MESSAGE_SCREEN): void {
  const m = Math.max(0, Math.round((now - savedAt) / 60000));
  const M = finite(round2(state.Income * m));
  credit(['Money'], M);
  const hours = m / 60;
  const time =
    hours < 1 ? `${m.toFixed(0)} Minutes` : hours > 24 ? `${(m / 1440).toFixed(1)} Days` : `${hours.toFixed(1)} Hours`;
  const P = awayPoints(m);
  credit(['TotalScore', 'LifetimeScore'], P);
  const cashOut = state.hUpgrades.AutoCash === 'yes';
  const K = cashOut ? awayTickets(P) : 0;
  if (cashOut) credit(['Tickets', 'LifetimeTickets'], K);
  const [points, tickets, money] = [DisplayLarge(P), DisplayLarge(K), M.toFixed(2)];
  const income = state.Income > 0;
  let text: DialogMarkup;
  if (!cashOut && !income) {
    text = withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${points} Points! Thanks for coming back!`;
  } else if (!cashOut) {
    text = withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${points} Points and $${money}! Thanks for coming back!`;
  } else if (income) {
    text = withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${points} Points, ${tickets} Tickets, and $${money}! Thanks for coming back!`;
  } else {
    text = withText`Welcome Back!<br><br>You were offline for ${time}. While offline you earned ${points} Points and ${tickets} Tickets! Thanks for coming back!`;
  }
  BasicPopup('Offline Progress', text);
  setDialogTop('BasicPopup', screenHeight, 50);
}

function storedText(store: Storage | undefined, key: string): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The load's offline step: with the timing record and the save moment, the "Offline Progress"
 * message; with the save moment alone, the older reward. A save moment that cannot be read is no
 * save moment: nothing is credited and nothing shown. Time away is not play, so the stuck-ball
 * clocks start again.
 */
function offlineStep(store: Storage | undefined, now: number = Date.now()): void {
  restartStuckClock();
  const savedAt = savedMoment(storedText(store, 'STT'), now);
  if (savedAt === undefined) return;
  if (storedText(store, 'Tim') !== null) {
    BasicPopup('Offline Progress', OfflineProgress(savedAt, now));
    setDialogTop('BasicPopup', MESSAGE_SCREEN, 50);
    bindRatingLink();
  } else {
    OldOffline(savedAt, now);
  }
}

/** The oldest edition's only rule: the older reward for any save with a save moment, whatever
 *  records it holds, centred in the available screen height. */
function olderRewardStep(store: Storage | undefined, now: number = Date.now()): void {
  restartStuckClock();
  const savedAt = savedMoment(storedText(store, 'STT'), now);
  if (savedAt !== undefined) OldOffline(savedAt, now, availableHeight());
}

export const OfflineLoadStep = {
  name: 'offline earnings',
  run: ({ store }: { store: Storage | undefined }) => offlineStep(store),
};

/** In its place, right after the new-player step, where an edition has the older reward only. */
export const OlderRewardLoadStep = {
  name: 'older offline reward',
  run: ({ store }: { store: Storage | undefined }) => olderRewardStep(store),
};

// ---- Background: between the library's leave and return notices --------------------------------

/** Leaving the foreground: nothing stops, the moment is kept. */
function onPause(now: Date = new Date()): void {
  state.PauseTime = 0;
  state.TimePaused = now;
}

/** Coming back: the time away is credited once. A return without a leave, or a second return for
 *  the same stay, credits nothing (the leave's moment is used up by the first). */
function onResume(now: Date = new Date()): void {
  const left = state.TimePaused;
  if (!left) return;
  state.TimePaused = undefined;
  state.PauseTime = (now.getTime() - left.getTime()) / 60000;
  restartStuckClock();
  if (state.PauseTime > 0) {
    BasicPopup('Background Progress', BackgroundProgress());
    DisplayVariables();
  }
}

/** Credits `PauseTime` minutes in the background; returns the message. */
function BackgroundProgress(): DialogMarkup {
  const t = typeof state.PauseTime === 'number' && state.PauseTime >= 0 ? state.PauseTime : 0;
  const time = DisplayShortTime(t * 60);
  const earned = creditAway(Math.min(t, MAX_AWAY_MINUTES));
  Identify();
  return awayMessage(time, earned);
}

/** The library's background callback: "Background" on leaving, anything else on return. */
export function BackgroundCallbacks(type: string): void {
  if (type === 'Background') onPause();
  else onResume();
}

// The wiring binds controls; the library's listener is handed the callback through a small stand-in
// control, one per library, so a second wiring registers nothing twice.
const BACKGROUND_EVENT = 'background';
const listeners = new WeakMap<MakersLibrary, EventTarget>();

function backgroundNotices(library: MakersLibrary): EventTarget {
  let target = listeners.get(library);
  if (!target) {
    const notices = new EventTarget();
    target = notices;
    listeners.set(library, notices);
    library.onBackground?.((status) =>
      notices.dispatchEvent(new CustomEvent<string>(BACKGROUND_EVENT, { detail: String(status) })),
    );
  }
  return target;
}

export const BackgroundRow: Binding = {
  name: 'background callback',
  controls: () => {
    const library = ports.makers;
    return library?.onBackground ? [backgroundNotices(library)] : [];
  },
  event: BACKGROUND_EVENT,
  handler: (event) => BackgroundCallbacks((event as CustomEvent<string>).detail),
};
