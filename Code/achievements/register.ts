// The thirty achievements, in the order of their tiles on the achievements screen: what each tile
// shows at first and the rule of each. A one-shot ("Normal") is earned once when its condition
// holds; a levelled one ("Levels") earns its next level when its metric reaches the threshold for
// that level. One routine reads this table for the awards and one for the tiles.
import { state, num, FavorRetainerKeys, WizardPermaKeys, type AchievementKey, type Flag } from '../shell/state';

interface Tile {
  readonly id: AchievementKey;
  readonly title: string;
  /** The tooltip the page starts with (a levelled tile's is rewritten by every drawing). */
  readonly tip: string;
  /** "Partial": the tile shows how far its condition is met. */
  readonly progress: 'Full' | 'Partial';
}

export interface OneShot extends Tile {
  readonly type: 'Normal';
  earned(): boolean;
  /** How far the condition is met, 1 meaning met (the "Partial" tiles that have one). */
  meter?(): number;
}

/** A metric and a threshold as the tooltips show them (each through the number display). */
type Tooltip = (R: string, m: string, n: number) => string;

export interface Levelled extends Tile {
  readonly type: 'Levels';
  metric(): number;
  /** What the metric must reach for the next level, from the current level count n. */
  threshold(n: number): number;
  tooltip: Tooltip;
  /** Where the screen shows the tile maxed, and its tooltip from there. */
  readonly cap?: { readonly at: number; readonly tooltip: (m: string) => string };
  /** The paddle tile keeps its class while below its cap (it is never marked "Partial"). */
  readonly keepsClass?: true;
}

export type Achievement = OneShot | Levelled;

/** A metric as a number: a value held as text counts as its number, anything else as 0. */
function metricValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? num(v) : NaN;
  return Number.isNaN(n) ? 0 : n;
}

const vars = (key: keyof typeof state.ACHvars) => () => metricValue(state.ACHvars[key]);
const yes = (...flags: Flag[]) => flags.every((f) => f === 'yes');
const allYes = <K extends string>(rec: Record<K, Flag>, keys: readonly K[]) => keys.every((k) => rec[k] === 'yes');

const favorsThreshold = (n: number) => (n < 10 ? 6 + 2 * n : 1e100);

export const Register: readonly Achievement[] = [
  {
    id: 'ACHStart',
    title: 'The First One',
    tip: 'Buy Your First Upgrade',
    type: 'Normal',
    progress: 'Full',
    // The percents are never below 0, so this holds at the very first check of a new game.
    earned: () => state.BasicMulti >= 2 || num(state.HighScorePercent) >= 0 || num(state.CurrentScorePercent) >= 0,
  },
  {
    id: 'ACHHSM',
    title: 'The High Score Multi One',
    tip: 'Max Out High Score Multi Percent',
    type: 'Normal',
    progress: 'Partial',
    earned: () => num(state.HighScorePercent) >= 1,
    meter: () => metricValue(state.HighScorePercent),
  },
  {
    id: 'ACHCSM',
    title: 'The Current Score Multi One',
    tip: 'Max Out Current Score Multi Percent',
    type: 'Normal',
    progress: 'Partial',
    earned: () => num(state.CurrentScorePercent) >= 1,
    meter: () => metricValue(state.CurrentScorePercent),
  },
  {
    id: 'ACHHighScore',
    title: 'The High Score One',
    tip: 'Get a High Score of 30',
    type: 'Levels',
    progress: 'Partial',
    metric: () => metricValue(state.lifetimeHighScore),
    threshold: (n) => (n <= 27 ? 30 + 10 * n : 100 * (n - 24)),
    tooltip: (R, m) => `Get a High Score of ${R} (${m}/${R})`,
  },
  {
    id: 'ACHPaddles',
    title: 'The Paddle One',
    tip: 'Move Paddles 50 Times',
    type: 'Levels',
    progress: 'Partial',
    metric: vars('PaddleMoves'),
    threshold: (n) => [50, 250, 1000][n] ?? 100000000,
    tooltip: (R, m) => `Move Paddles ${R} Times (${m}/${R})`,
    cap: { at: 3, tooltip: (m) => `Have Moved Paddles ${m} Times` },
    keepsClass: true,
  },
  {
    id: 'ACHBumper',
    title: 'The Bumper One',
    tip: 'Hit Bumpers 200 Times',
    type: 'Levels',
    progress: 'Partial',
    metric: vars('BumperHits'),
    threshold: (n) => 100 * 5 ** n,
    tooltip: (R, m) => `Hit Bumpers ${R} Times (${m}/${R})`,
  },
  {
    id: 'ACHTickets',
    title: 'The Ticket One',
    tip: 'Cash Out for Tickets',
    type: 'Normal',
    progress: 'Full',
    earned: () => state.LifetimeTickets >= 1,
  },
  {
    id: 'ACHCSE',
    title: 'The Current Score Exponent One',
    tip: 'Max Out Current Score Multi Exponent',
    type: 'Normal',
    progress: 'Partial',
    earned: () => state.csEXP >= 2,
    meter: () => metricValue(state.csEXP) - 1,
  },
  {
    id: 'ACHShares',
    title: 'The Shares One',
    tip: 'Reset for 10+ Shares',
    type: 'Levels',
    progress: 'Partial',
    metric: vars('MaxShareReset'),
    // 10 to 200 in steps of 10, then powers of ten up to 1e11, which levels 29 and 30 both need.
    threshold: (n) => (n <= 19 ? 10 + 10 * n : n <= 28 ? 10 ** (n - 17) : n === 29 ? 1e11 : 1.2e307),
    tooltip: (R, m) => `Reset For ${R}+ Shares (${m}/${R})`,
    cap: { at: 30, tooltip: (m) => `Have Reset For ${m} Shares at Once` },
  },
  {
    id: 'ACHArcade',
    title: 'The Arcade One',
    tip: 'Buy 1 Arcade',
    type: 'Levels',
    progress: 'Partial',
    metric: () => metricValue(state.Arcades),
    threshold: (n) => 10 ** n,
    tooltip: (R, m, n) => (n === 0 ? `Lease ${R} Arcade (${m}/${R})` : `Lease ${R} Arcades at Once (${m}/${R})`),
  },
  {
    id: 'ACHAutoDoubler',
    title: 'Hated That Button Anyway',
    tip: 'Automate the Doubler Upgrade',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.Automators.autoDoubler),
  },
  {
    id: 'ACHAutoBasics',
    title: 'The Basic Automators One',
    tip: 'Automate All Machine Upgrades',
    type: 'Normal',
    progress: 'Full',
    earned: () => allYes(state.Automators, ['autoDoubler', 'autoHSM', 'autoCSM']),
  },
  {
    id: 'ACHAutoTicUp',
    title: 'The Ticket Automators One',
    tip: 'Automate All Ticket Upgrades',
    type: 'Normal',
    progress: 'Full',
    earned: () =>
      allYes(state.Automators, [
        'autoTripler',
        'autoCSE',
        'autoMultiplierZones',
        'autoSideBlockers',
        'autoAutoPaddles',
      ]),
  },
  {
    id: 'ACHOneFavor',
    title: 'Wait...I Can Only Get One??',
    tip: 'Sell Out For a Favor',
    type: 'Normal',
    progress: 'Full',
    earned: () => state.LifetimeFavors >= 1,
  },
  {
    id: 'ACHBest',
    title: 'The Best One',
    tip: 'Obtain Automatic Cash Out',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.hUpgrades.AutoCash),
  },
  {
    id: 'ACHRetainers',
    title: 'The Retainment One',
    tip: 'Retain All Assistants',
    type: 'Normal',
    progress: 'Partial', // shown without a bar: it has no measure of how far it is
    earned: () => allYes(state.hUpgrades.PermaBuyers, FavorRetainerKeys),
  },
  {
    id: 'ACHShareAuto',
    title: 'The Share Automation One',
    tip: 'Automate Share/Arcade Prestiges',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.hUpgrades.AutoShares, state.hUpgrades.AutoArcade),
  },
  {
    id: 'ACHMultiFavors',
    title: 'The Favors One',
    tip: 'Exchange for 6 Favors at Once',
    type: 'Levels',
    progress: 'Partial',
    metric: vars('MaxFavorReset'),
    threshold: favorsThreshold,
    tooltip: (R, m) => `Exchange For ${R}+ Favors (${m}/${R})`,
    cap: { at: 10, tooltip: (m) => `Have Exchanged For ${m} Favors at Once` },
  },
  {
    id: 'ACHOneInvestor',
    title: 'The Side Hussle One',
    tip: 'Call in Favors for Investors',
    type: 'Normal',
    progress: 'Full',
    earned: () => state.LifetimeInvestors >= 1,
  },
  {
    id: 'ACHRetRet',
    title: 'The Retain Retainment One',
    tip: 'Retain All Upgrade Retainers',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.InvUpgrades.RetainBasicPermas, state.InvUpgrades.RetainTicPermas),
  },
  {
    id: 'ACHKeepLux',
    title: 'The Kept Luxury One',
    tip: 'Keep AutoPaddles, Blockers, and Zones',
    type: 'Normal',
    progress: 'Full',
    earned: () =>
      yes(
        state.InvUpgrades.RetainAutoPaddles,
        state.InvUpgrades.RetainMultiplierZones,
        state.InvUpgrades.RetainSideBlockers,
      ),
  },
  {
    id: 'ACHRoboFavor',
    title: 'The RoboFavors One',
    tip: 'Fully Automate the Favor Prestige Level',
    type: 'Normal',
    progress: 'Full',
    earned: () => {
      const inv = state.InvUpgrades;
      return (
        yes(inv.RetainBasicPermas, inv.RetainTicPermas, inv.AutoCompanies, state.Automators.autoCompanyPoints) &&
        allYes(inv.PermaBuyers, ['AutoShares', 'AutoArcade', 'AutoCash'])
      );
    },
  },
  {
    id: 'ACHMultiInvest',
    title: 'The Investors One',
    tip: 'Call In for 6 Investors at Once',
    type: 'Levels',
    progress: 'Partial',
    metric: vars('MaxInvReset'),
    threshold: favorsThreshold,
    tooltip: (R, m) => `Call in For ${R}+ Investors (${m}/${R})`,
    cap: { at: 10, tooltip: (m) => `Have Called in For ${m} Investors at Once` },
  },
  {
    id: 'ACHTheWho',
    title: 'The Who?',
    tip: 'Sacrifice Investors for Pinball Mana',
    type: 'Normal',
    progress: 'Full',
    earned: () => state.LifetimeMana >= 1,
  },
  {
    id: 'ACHFingers',
    title: 'The Crazy Flipper Fingers One',
    tip: 'Upgrade Your AutoPaddles',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.WizardUpgrades.AmazingPaddles),
  },
  {
    id: 'ACHForeverScore',
    title: 'The Forever Score One',
    tip: 'Keep High Score on Prestige',
    type: 'Normal',
    progress: 'Full',
    earned: () => yes(state.WizardUpgrades.PermaScore),
  },
  {
    id: 'ACHPermLux',
    title: 'The Permanent Luxury One',
    tip: 'Make Pinball Mechanic Upgrades Permanent',
    type: 'Normal',
    progress: 'Full',
    earned: () =>
      allYes(state.WizardUpgrades.PermaBuyers, ['RetainMultiplierZones', 'RetainAutoPaddles', 'RetainSideBlockers']),
  },
  {
    id: 'ACHRetRetRet',
    title: 'The Retain Retainer Retainers One',
    tip: 'Retain All Upgrade Retainer Retainers',
    type: 'Normal',
    progress: 'Full',
    earned: () => allYes(state.WizardUpgrades.PermaBuyers, ['RetainBasicPermas', 'RetainTicPermas']),
  },
  {
    id: 'ACHRoboInv',
    title: 'The AI Investment Portfolio One',
    tip: 'Fully Automate the Investor Prestige Level',
    type: 'Normal',
    progress: 'Full',
    earned: () =>
      state.LifetimeMana > 0 &&
      yes(
        state.WizardUpgrades.AutoInvestors,
        state.Automators.autoInvestorIncomeMulti,
        state.Automators.autoInvestorMulti,
        state.Automators.autoHSE,
      ) &&
      allYes(state.WizardUpgrades.PermaBuyers, WizardPermaKeys),
  },
  {
    id: 'ACHTranscend',
    title: 'The Transcendant One',
    tip: 'Sacrifice for 5 Pinball Mana at Once',
    type: 'Levels',
    progress: 'Full',
    metric: vars('MaxManaReset'),
    threshold: (n) => (n <= 5 ? 5 + n : 10 + 2 * (n - 5)),
    tooltip: (R, m) => `Sacrifice for ${R}+ Pinball Mana at Once (${m}/${R})`,
  },
];

/** The name of an achievement in events: its id without the leading "ACH". */
export function achievementName(id: AchievementKey): string {
  return id.slice(3);
}
