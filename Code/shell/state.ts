// The whole game state: every value under its own name, with its default.
// `makeDefaults()` builds a fresh copy (start-up, tests and the layer resets use it);
// `state` is the live game, alive as long as the page.

export type Flag = 'yes' | 'no';
export type Setting = 'On' | 'Off';
type NumberStyle = 'Mixed' | 'Names' | 'Scientific';

/** The game's version, saved with every save and sent with every analytics event. An earlier
 *  edition of the script sets its own at start. */
export let GameVersion = 1.107;
export function setGameVersion(version: number): void {
  GameVersion = version;
}

/** The four upper prestige levels that the timing statistics track. */
export const pLevels = ['Share', 'Favor', 'Investor', 'Mana'] as const;
export type PLevel = (typeof pLevels)[number];

/** Point and ticket assistants kept by the two investor retain upgrades. */
export const BasicPermas = ['Doubler', 'HSM', 'CSM'] as const;
export const TicPermas = ['Tripler', 'CSE', 'EL', 'MultiplierZones', 'AutoPaddles', 'SideBlockers'] as const;

/** Fixed key lists. Loops over records that a save can replace run over these, never over loaded keys. */
export const AutomatorKeys = [
  'autoDoubler',
  'autoHSM',
  'autoCSM',
  'autoTripler',
  'autoCSE',
  'autoEL',
  'autoAutoPaddles',
  'autoSideBlockers',
  'autoMultiplierZones',
  'autoMoneyPoints',
  'autoCompanyPoints',
  'autoInvestorIncomeMulti',
  'autoInvestorMulti',
  'autoHSE',
] as const;
export type AutomatorKey = (typeof AutomatorKeys)[number];

export const FavorRetainerKeys = [
  'Doubler',
  'HSM',
  'CSM',
  'Tripler',
  'CSE',
  'EL',
  'AutoPaddles',
  'SideBlockers',
  'MultiplierZones',
] as const;
export type FavorRetainerKey = (typeof FavorRetainerKeys)[number];

export const InvPermaKeys = ['AutoCash', 'AutoShares', 'AutoArcade'] as const;

export const WizardPermaKeys = [
  'PermaAutoCash',
  'AutoCompanies',
  'RetainBasicPermas',
  'RetainTicPermas',
  'RetainMultiplierZones',
  'RetainAutoPaddles',
  'RetainSideBlockers',
  'StoreMulti',
  'CompMulti',
  'autoMoneyPoints',
  'PermaAutoShares',
  'PermaAutoArcade',
  'autoCompanyPoints',
] as const;

export const WizardToggleKeys = ['toggleautoInvestorIncomeMulti', 'toggleautoInvestorMulti', 'toggleautoHSE'] as const;

export const AchievementKeys = [
  'ACHStart',
  'ACHHSM',
  'ACHCSM',
  'ACHHighScore',
  'ACHPaddles',
  'ACHBumper',
  'ACHTickets',
  'ACHCSE',
  'ACHShares',
  'ACHArcade',
  'ACHAutoDoubler',
  'ACHAutoBasics',
  'ACHAutoTicUp',
  'ACHOneFavor',
  'ACHBest',
  'ACHRetainers',
  'ACHShareAuto',
  'ACHMultiFavors',
  'ACHOneInvestor',
  'ACHRetRet',
  'ACHKeepLux',
  'ACHRoboFavor',
  'ACHMultiInvest',
  'ACHTheWho',
  'ACHFingers',
  'ACHForeverScore',
  'ACHPermLux',
  'ACHRetRetRet',
  'ACHRoboInv',
  'ACHTranscend',
] as const;
export type AchievementKey = (typeof AchievementKeys)[number];

export const ACHvarKeys = [
  'PaddleMoves',
  'BumperHits',
  'MaxShareReset',
  'MaxFavorReset',
  'MaxInvReset',
  'MaxManaReset',
] as const;

function record<K extends string, V>(keys: readonly K[], value: V): Record<K, V> {
  const r = {} as Record<K, V>;
  for (const k of keys) r[k] = value;
  return r;
}

export function makeHUpgrades() {
  return {
    AutoCash: 'no' as Flag,
    AutoShares: 'no' as Flag,
    AutoSharesOn: 'no' as Flag,
    AutoSharesAMT: 10,
    AutoArcade: 'no' as Flag,
    PermaBuyers: record(FavorRetainerKeys, 'no' as Flag),
  };
}

export function makeInvUpgrades() {
  return {
    InvestorIncomeMulti: 1,
    InvestorMulti: 1,
    hsEXP: 0,
    AutoCompanies: 'no' as Flag,
    AutoCompanyAMT: 4,
    AutoCompanyOn: 'no' as Flag,
    RetainBasicPermas: 'no' as Flag,
    RetainTicPermas: 'no' as Flag,
    RetainAutoPaddles: 'no' as Flag,
    RetainSideBlockers: 'no' as Flag,
    RetainMultiplierZones: 'no' as Flag,
    StoreMulti: 3,
    CompMulti: 5,
    PermaBuyers: record(InvPermaKeys, 'no' as Flag),
  };
}

function makeWizardUpgrades() {
  return {
    WizardFavorMulti: 1,
    WizardPointMulti: 1,
    WizardTicketMulti: 1,
    ManaPoints: 0,
    ManaTickets: 0,
    MultiZoneMulti: 2,
    lhsMulti: 1,
    LifetimeMulti: 'no' as Flag,
    AmazingPaddles: 'no' as Flag,
    PermaScore: 'no' as Flag,
    AutoInvestors: 'no' as Flag,
    AutoInvOn: 'no' as Flag,
    AutoInvAMT: 4,
    PermaBuyers: record(WizardPermaKeys, 'no' as Flag),
  };
}

interface PrestigeEntry {
  Time: number | string;
  Amount: number;
}

function perLevel<V>(make: () => V): Record<PLevel, V> {
  const r = {} as Record<PLevel, V>;
  for (const l of pLevels) r[l] = make();
  return r;
}

/** The moment the game script started (a page that starts again starts it anew, `resetState`):
 *  the run start of every level that never prestiged, also after a load whose save lacks it. */
let scriptStart = new Date();

/** A fresh copy of every default. `startedAt` is the moment the script started. */
export function makeDefaults(startedAt: Date = scriptStart) {
  return {
    // Settings (record SettingStore)
    NumberSystem: 'Mixed' as NumberStyle | string,
    TicketAlert: 'On' as Setting,
    ShareAlert: 'On' as Setting,
    FavorAlert: 'On' as Setting,
    InvAlert: 'On' as Setting,
    WizAlert: 'On' as Setting,
    TransparentMenu: 'Off' as Setting,
    LossPrestige: 'Off' as Setting,
    FasterPin: 'Off' as Setting,
    AutoStoreLock: 'Off' as Setting,
    AutoCompLock: 'Off' as Setting,
    FirstPop: 'no' as Flag,
    SecondPop: 'no' as Flag,
    ThirdPop: 'no' as Flag,
    DisplayName: '',

    // Points (record BaseCamper)
    currentScore: 0,
    highScore: 0,
    lifetimeHighScore: 0,
    TotalScore: 0,
    LifetimeScore: 0,
    BasicMulti: 1,
    // Held as a one-decimal text after a buy ("0.4"); every arithmetic use takes it as a number.
    HighScorePercent: 0 as number | string,
    CurrentScorePercent: 0 as number | string,

    // Tickets (record Tipper)
    Prestiges: 0,
    Tickets: 0,
    LifetimeTickets: 0,
    TicketMulti: 1,
    csEXP: 1,
    ZonesUnlocked: 'no' as Flag,
    AutoPaddle: 'no' as Flag,
    AutoPaddleOn: 'no' as Flag,
    Blockers: 'no' as Flag,
    BoughtLives: 0,

    // Lives (not saved)
    Lives: 0,
    LivesLeft: 0,
    MaxLives: 5,

    // Shares and arcades (record Frogger)
    Shares: 0,
    LifetimeShares: 0,
    Arcades: 0,
    ArcadeMulti: 1,
    Income: 0,
    Money: 0,
    Automators: record(AutomatorKeys, 'no' as Flag),
    IncomeInterval: 1000,

    // Favors (record Korvu)
    Favors: 0,
    TotalFavors: 0,
    LifetimeFavors: 0,
    ExchangedShares: 0,
    SpyMulti: 1,
    hUpgrades: makeHUpgrades(),

    // Investors (record ReInvent)
    Investors: 0,
    TotalInvestors: 0,
    LifetimeInvestors: 0,
    InvUpgrades: makeInvUpgrades(),

    // Mana (record Whom)
    Mana: 0,
    TotalMana: 0,
    LifetimeMana: 0,
    WizardUpgrades: makeWizardUpgrades(),
    WizardToggles: record(WizardToggleKeys, 'yes' as Flag),

    // Achievements (record Archiver)
    ACHcount: 0,
    ACHmulti: 1,
    ACHchange: 0,
    Achievements: record(AchievementKeys, 0),
    ACHvars: record(ACHvarKeys, 0),

    // Gold (record dGolvet)
    Gold: 0,
    DonPointMulti: 1,
    DonTicketMulti: 1,
    DonHSexp: 1,
    DonExtraIncome: 0,
    DonShareMulti: 1,
    DonLives: 0,
    WarpSpend: 0,

    // Timing (record Tim); a restored CurrentTimes entry is the saved text form of the moment
    CurrentTimes: perLevel((): Date | string => new Date(startedAt.getTime())),
    FastestTimes: perLevel(() => 31536000),
    LastTenPrestiges: perLevel((): PrestigeEntry[] => []),
    PCperMin: perLevel(() => 0),
    FirstPrestige: perLevel((): Flag => 'no'),

    // Background (not saved)
    PauseTime: 0,
    TimePaused: undefined as Date | undefined,

    // Start-up (not saved): the platform name from the phone bridge
    devicePlatform: undefined as string | undefined,
  };
}

export type GameState = ReturnType<typeof makeDefaults>;
type InvUpgradesRecord = ReturnType<typeof makeInvUpgrades>;

function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object') {
    for (const v of Object.values(o as object)) deepFreeze(v);
    Object.freeze(o);
  }
  return o;
}

/** The fixed image of the investor upgrades' defaults: the mana reset restores from it,
 *  and an investor upgrade is owned while its value differs from it. Frozen: nothing can change it. */
export const InvBaseline: Readonly<InvUpgradesRecord> = deepFreeze(makeInvUpgrades());

/** The live game state. */
export const state: GameState = makeDefaults();

/** Puts every value back to a fresh default (tests, and a page that starts again). */
export function resetState(startedAt: Date = new Date()): void {
  scriptStart = new Date(startedAt.getTime());
  Object.assign(state, makeDefaults(startedAt));
}

/** A number from a value that may be held as text ("0.4"). */
export function num(v: number | string | undefined): number {
  return typeof v === 'number' ? v : Number(v);
}
