// Game events go to up to four analytics sinks through one entry. Every sink is an outside
// component that may be missing or may fail: a missing one is skipped, a failing one is caught
// (and logged once) so that neither the game nor the other sinks notice.
import { state, GameVersion } from './state';
import { ports } from './ports';

type EventProps = Record<string, unknown>;

/** The product name sent with every event. */
const ProductName = 'Flipperhaven';

/** What an edition of the script sends: the live game adds the game's own properties to every
 *  event and forwards it to the makers' library; an earlier edition may hand the caller's
 *  properties on unchanged and never send some events. */
export interface AnalyticsRules {
  gameProperties: boolean;
  /** Events (by action) that are never sent. */
  suppressed: readonly string[];
}

export const liveAnalyticsRules: Readonly<AnalyticsRules> = { gameProperties: true, suppressed: [] };
const rules: AnalyticsRules = { ...liveAnalyticsRules };

export function setAnalyticsRules(given: Readonly<AnalyticsRules>): void {
  Object.assign(rules, given);
}

/** A category or label: missing, empty or 0 count as an empty text. */
function textOf(v: unknown): string {
  return v ? String(v) : '';
}

/** Category, three underscores and action; every space becomes an underscore; all in lower case. */
function eventName(category: string, action: string): string {
  return `${category}___${action}`.replace(/ /g, '_').toLowerCase();
}

const reportedSinks = new Set<string>();

/** Calls one sink; a failure is written to the console the first time that sink fails. */
function toSink(sink: string, send: () => void): void {
  try {
    send();
  } catch (err) {
    if (reportedSinks.has(sink)) return;
    reportedSinks.add(sink);
    console.error(`Analytics sink ${sink} failed:`, err);
  }
}

/** Sends one game event. The command type is "event" unless given first: `Analytics("event", action, props)`. */
export function Analytics(eAction: string, eOther?: EventProps): void;
export function Analytics(eType: string, eAction: string, eOther?: EventProps): void;
export function Analytics(a: string, b?: string | EventProps, c?: EventProps): void {
  const [eType, eAction, eOther] = typeof b === 'string' ? [a, b, c] : ['event', a, b];
  if (rules.suppressed.includes(eAction)) return;
  const props: EventProps = rules.gameProperties
    ? { ...eOther, NumberSystem: state.NumberSystem, GameVersion, Game: ProductName }
    : { ...eOther };
  const makers = ports.makers;
  if (rules.gameProperties && makers?.event) toSink('makers', () => makers.event!(eAction, { ...props }));

  const category = textOf(props.event_category);
  const label = textOf(props.event_label);
  const name = eventName(category, eAction);

  const tracker = ports.categoryAnalytics;
  if (tracker?.trackEvent) toSink('category', () => tracker.trackEvent(category, name, label));
  const phone = ports.screenAnalytics;
  if (phone?.logEvent) toSink('phone', () => phone.logEvent(name, { ...props }));
  const tag = ports.webTag;
  if (tag) toSink('tag', () => tag(eType, name, { ...props }));
}

/** Tells the makers' library who the player is and how far the player has come. */
export function Identify(): void {
  const makers = ports.makers;
  if (!makers) return;
  if (!makers.identify) {
    console.log('NO IDENTIFY');
    return;
  }
  const s = state;
  const traits: EventProps = {
    DisplayName: s.DisplayName,
    LifetimeTickets: s.LifetimeTickets,
    LifetimeShares: s.LifetimeShares,
    LifetimeFavors: s.LifetimeFavors,
    LifetimeInvestors: s.LifetimeInvestors,
    LifetimeMana: s.LifetimeMana,
    LifetimeHighScore: s.lifetimeHighScore,
    TotalScore: s.TotalScore,
    Money: s.Money,
    Gold: s.Gold,
    NumberSystem: s.NumberSystem,
    TicketAlert: s.TicketAlert,
    ShareAlert: s.ShareAlert,
    FavorAlert: s.FavorAlert,
    InvAlert: s.InvAlert,
    WizAlert: s.WizAlert,
    FirstPop: s.FirstPop,
    SecondPop: s.SecondPop,
    ThirdPop: s.ThirdPop,
    TransparentMenu: s.TransparentMenu,
    LossPrestige: s.LossPrestige,
    FasterPin: s.FasterPin,
    AutoStoreLock: s.AutoStoreLock,
    AutoCompLock: s.AutoCompLock,
    WarpSpend: s.WarpSpend,
  };
  toSink('makers', () => makers.identify!(s.DisplayName, traits));
}

/** The status event of the status timer's tick (the assembly's tick then logs in again). */
export function AnaStatus(): void {
  Analytics('event', 'Status Renew', { event_category: 'Page Actions' });
}

/** Forgets which sinks already reported a failure (tests). */
export function resetSinkReports(): void {
  reportedSinks.clear();
}
