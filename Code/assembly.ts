// The assembly: the one module that knows every layer. It puts each layer's pieces into the game's
// ordered lists (the refresh's checks, the control wiring, the prestige questions, the resets that
// wait for a lost game, the held buys, the load's steps and the steps after a save), connects the
// table's reports to scoring, and holds the start-up that runs them. Each list reads top to bottom
// in the game's own order; a layer still to come keeps a comment in its place.
//
// Adding a layer: write it as a module (or folder) that imports the shell, the table and lower
// layers only, export its pieces (check, rows, question, loss reset, load and save steps), and
// name each piece here, in its place in each list.
import { state, setGameVersion } from './shell/state';
import { Features, liveEdition, type Edition, type Feature } from './edition';
import { ports } from './shell/ports';
import { byId, show } from './shell/page';
import { startInterval, startTimeout, isRunning } from './shell/timers';
import { setRefresh, type LayerCheck } from './shell/refresh';
import { GameHooks, ShellRows, type Binding } from './shell/hooks';
import { setHoldBuys, type HoldBuy } from './shell/hold';
import { AnaStatus, setAnalyticsRules } from './shell/analytics';
import { setDialogRules } from './shell/dialogs';
import { SettingsRows, setSettingsRules } from './shell/settings';
import { Formatting, screenName, savedAtStart } from './shell/startup';
import { setTableHandlers, mirrorGameValues, type GameGlobals, type TableHandlers } from '../BaseCode/tableState';
import { TableRows } from '../BaseCode/controls';
import { blockerCheck } from '../BaseCode/ball';
import { startAutoPaddles } from '../BaseCode/flippers';
import { startFrameRunner } from '../BaseCode/world';
import { updateScore, onGameLoss, setLossResets, type LossReset } from './economy/scoring';
import { onBallReset, setTutorialTexts } from './economy/tutorials';
import { drawScreen } from './economy/screen';
import { BasicUpgradeCheck, PointRows } from './economy/points';
import { TicketPrestigeCheck, TicketRows, cashOutQuestion } from './economy/tickets';
import {
  prestigeButtonRow,
  setPrestigeQuestions,
  type PrestigeButton,
  type PrestigeQuestion,
  setQuestionTail,
} from './economy/prestige';
import {
  AutomationRows,
  AutomationBuyers,
  ButtonAutomation,
  setAutoBuyers,
  type AutoBuyer,
} from './economy/automation';
import {
  ShareCheck,
  ArcadeCheck,
  ShareRows,
  setArcadeRules,
  ShareHoldBuys,
  ShareLoadSteps,
  ArcadeMultiBuyer,
  shareQuestion,
  shareLossReset,
} from './economy/shares';
import { SpyCheck, FavorRows, CorporateMultiBuyer, favorQuestion, favorLossReset } from './economy/favors';
import { InvestorCheck, InvestorRows, callInQuestion, investorLossReset } from './economy/investors';
import { WizardCheck, ManaRows, sacrificeQuestion, showToggles } from './economy/mana';
import { TimingRows, setTimingKept } from './economy/timing';
import { OfflineLoadStep, OlderRewardLoadStep, BackgroundRow, setAwayRules } from './economy/offline';
import { DonationCheck, GoldRows } from './economy/gold';
import { LoadGame, SaveLoadSteps, setLoadSteps, setWelcome, type LoadStep } from './save/load';
import { setSaveForm } from './save/records';
import {
  libraryStore,
  saveWhenLeaving,
  setAfterSaveSteps,
  setKeepsDisplayName,
  setNewNameHandler,
  type AfterSaveStep,
} from './save/save';
import { nativeMirror, holdMirrorForRestore, settleNativeStart } from './save/native';
import { SaveOutRows } from './save/exchange';
import { setMenuSizes, setPopupOpeners } from './shell/menus';
import { backend } from './online/client';
import { CloudInit, PlayfabInit, pushDisplayName, setLoginsKeepName } from './online/logins';
import { CloudRows } from './online/cloud';
import { showWebLinks, submitScores } from './online/portal';
import { LeaderboardRows, SubmitAllStats, openLeaderboards } from './online/leaderboards';
import { setAchievementCheck } from './shell/achievementCheck';
import { AchievementCheck, AchievementInit } from './achievements';

// ---- The central refresh: the layer checks, in the order every refresh runs them ----------------

export const RefreshChecks: LayerCheck[] = [
  { name: 'BasicUpgradeCheck', run: BasicUpgradeCheck },
  { name: 'TicketPrestigeCheck', run: TicketPrestigeCheck },
  { name: 'DonationCheck', run: DonationCheck },
  { name: 'blockerCheck', run: blockerCheck },
  { name: 'ShareCheck', run: ShareCheck },
  { name: 'ArcadeCheck', run: ArcadeCheck },
  { name: 'SpyCheck', run: SpyCheck },
  { name: 'InvestorCheck', run: InvestorCheck },
  { name: 'WizardCheck', run: WizardCheck },
  { name: 'ButtonAutomation', run: ButtonAutomation },
];

// ---- The auto-buyers, in buying order (the last check of every refresh) -------------------------

const buyers = AutomationBuyers;

export const AutoBuyers: AutoBuyer[] = [
  buyers.autoHSM,
  buyers.autoCSM,
  buyers.autoDoubler,
  buyers.autoMultiplierZones,
  buyers.autoAutoPaddles,
  buyers.autoSideBlockers,
  buyers.autoEL,
  buyers.autoTripler,
  buyers.autoCSE,
  ArcadeMultiBuyer,
  CorporateMultiBuyer,
  buyers.autoInvestorIncomeMulti,
  buyers.autoInvestorMulti,
  buyers.autoHSE,
];

// ---- The control wiring, in binding order ------------------------------------------------------

export const Wiring: Binding[] = [
  SaveOutRows.exportSave,
  SaveOutRows.importSave,
  SaveOutRows.resetData,
  TableRows.autoFlipperSwitch,
  TableRows.resetBall,
  TableRows.resetPaddles,
  LeaderboardRows.boards,
  LeaderboardRows.jump,
  SettingsRows.numbers,
  SettingsRows.chatInvite,
  SettingsRows.otherGame,
  ShellRows.menuKeys,
  ...SettingsRows.toggles,
  SettingsRows.lossPrestige,
  CloudRows.save,
  CloudRows.load,
  ShellRows.menuIcons,
  ShellRows.savingMenu,
  TimingRows.statsMenu,
  ShellRows.menuLayer,
  ShellRows.dialogLayer,
  PointRows.upgrades,
  TicketRows.upgrades,
  prestigeButtonRow('Cash Out', 'Prestige'),
  prestigeButtonRow('share reset', 'EquityPrestige'),
  prestigeButtonRow('favor exchange', 'BuyCompany'),
  prestigeButtonRow('call-in', 'BuyInvestor'),
  prestigeButtonRow('mana sacrifice', 'BuyWizard'),
  FavorRows.upgrades,
  InvestorRows.upgrades,
  ShareRows.upgrades,
  ManaRows.upgrades,
  PointRows.hold,
  ShareRows.lease,
  ShareRows.leaseHold,
  ShareRows.multiHold,
  TicketRows.hold,
  GoldRows.donations,
  AutomationRows.autoShares,
  AutomationRows.shareLock,
  AutomationRows.favorLock,
  AutomationRows.shareAmount,
  FavorRows.autoFavors,
  AutomationRows.favorAmount,
  AutomationRows.autoInvestors,
  AutomationRows.investorAmount,
  ShellRows.digitsOnly,
  ShellRows.digitsOnlySoft,
  ManaRows.switches,
  LeaderboardRows.reroll,
  // Last: the background callback, handed to the makers' library when it offers a listener.
  BackgroundRow,
];

// ---- The prestige buttons' questions -----------------------------------------------------------

const PrestigeQuestions: Partial<Record<PrestigeButton, PrestigeQuestion>> = {
  Prestige: cashOutQuestion,
  EquityPrestige: shareQuestion,
  BuyCompany: favorQuestion,
  BuyInvestor: callInQuestion,
  BuyWizard: sacrificeQuestion,
};

// ---- The resets that "AutoPrestige Only on Loss" holds back, in order ---------------------------

const LossResets: LossReset[] = [shareLossReset, favorLossReset, investorLossReset];

// ---- What a held buy button buys, by upgrade id ------------------------------------------------

const HoldBuys: Record<string, HoldBuy> = {
  ...PointRows.holdBuys,
  ...TicketRows.holdBuys,
  ...ShareHoldBuys,
};

// ---- The load, step by step --------------------------------------------------------------------

const load = SaveLoadSteps;
const cloudStatus: LoadStep = { name: 'cloud status', run: CloudInit };

export const LoadSteps: LoadStep[] = [
  load.settings,
  load.showSettings,
  load.points,
  PointRows.priceRepair,
  load.tickets,
  TicketRows.priceRepair,
  load.arcade,
  ShareLoadSteps.loadStore,
  load.favors,
  load.investors,
  load.mana,
  { name: 'toggles', run: showToggles },
  load.timing,
  // Before the achievements and Gold records are read: with Tim and STT the "Offline Progress"
  // message, with STT alone the older reward.
  OfflineLoadStep,
  load.achievements,
  load.gold,
  load.newPlayer,
  load.displayName,
  load.version,
  load.automationInputs,
  load.zones,
  ShareLoadSteps.incomeCheck,
  { name: 'AchievementInit', run: AchievementInit },
  load.refresh,
  load.autosave,
  // With the phone bridge's device information present (CloudInit sends nothing without it).
  cloudStatus,
  load.identify,
];

// ---- After every complete save, in order -------------------------------------------------------

const statisticsPush: AfterSaveStep = { name: 'Statistics push', run: SubmitAllStats };

export const AfterSaveSteps: AfterSaveStep[] = [statisticsPush, nativeMirror, libraryStore];

// ---- What opening a menu popup also does ---------------------------------------------------------

export const PopupOpeners: Record<string, () => void> = {
  LeaderPopup: openLeaderboards,
};

/** A display name given by a load or a save goes to the backend when logged in. */
function newDisplayName(name: string): void {
  if (backend.isLoggedIn()) pushDisplayName(name);
}

// ---- What the table reports ---------------------------------------------------------------------

export const TableReports: TableHandlers = {
  hit: () => updateScore(state.currentScore + 1, 1),
  drain: () => {
    onBallReset();
    AchievementCheck();
  },
  drained: submitScores,
  gameOver: () => updateScore(0, 0),
  gameLost: onGameLoss,
};

// ---- The game's names on the page, which the older base table script plays for -----------------

/** The reports under the names that script calls: a hit's score, a drain, the drain's scores. */
const PageReports: Pick<GameGlobals, 'updateScore' | 'onBallReset' | 'submitScores'> = {
  updateScore,
  onBallReset: TableReports.drain,
  submitScores: TableReports.drained,
};

/** Puts the names on the page: the reports as they are, the values as accessors of the game's own
 *  state, so that reading or writing them on the page reads or writes the running game. */
export function putGameGlobals(page: object): void {
  for (const [name, report] of Object.entries(PageReports))
    Object.defineProperty(page, name, { value: report, writable: true, enumerable: true, configurable: true });
  mirrorGameValues(page, state);
}

// ---- What each feature that an edition may lack brings -------------------------------------------

interface FeaturePieces {
  rows?: readonly Binding[];
  steps?: readonly LoadStep[];
  afterSave?: readonly AfterSaveStep[];
  openers?: readonly string[];
}

export const FeatureParts: Readonly<Record<Feature, FeaturePieces>> = {
  gameReset: { rows: [SaveOutRows.resetData] },
  leaderboards: { rows: [LeaderboardRows.boards, LeaderboardRows.jump], openers: ['LeaderPopup'] },
  statisticsPush: { afterSave: [statisticsPush] },
  displayNames: { rows: [LeaderboardRows.reroll], steps: [load.displayName] },
  savingMenuButton: { rows: [ShellRows.savingMenu] },
  cloudStatusAtLoad: { steps: [cloudStatus] },
  identify: { steps: [load.identify] },
  makersNativeStore: { afterSave: [libraryStore] },
  timing: { rows: [TimingRows.statsMenu], steps: [load.timing] },
  background: { rows: [BackgroundRow] },
  otherGameLink: { rows: [SettingsRows.otherGame] },
};

/** The load steps of an edition whose only offline rule is the older reward: that reward runs right
 *  after the new-player step, in place of the live offline step. */
function placeOffline(steps: LoadStep[], rule: Edition['away']['rule']): LoadStep[] {
  if (rule === 'live') return steps;
  const without = steps.filter((step) => step !== OfflineLoadStep);
  const at = without.indexOf(load.newPlayer) + 1;
  return [...without.slice(0, at), OlderRewardLoadStep, ...without.slice(at)];
}

/** The edition this script was put together as, and the controls it binds. */
let edition: Readonly<Edition> = liveEdition;
let boundRows: readonly Binding[] = Wiring;

/** Hands every list to the part of the game that runs it, without the pieces of the features
 *  that the edition lacks, and the edition's settings to the parts they set. */
export function assemble(given: Readonly<Edition> = liveEdition): void {
  edition = given;
  const lacking = Features.filter((f) => !given.features[f]).map((f) => FeatureParts[f]);
  const absent = new Set<unknown>(
    lacking.flatMap((p) => [...(p.rows ?? []), ...(p.steps ?? []), ...(p.afterSave ?? [])]),
  );
  const closed = new Set(lacking.flatMap((p) => p.openers ?? []));
  const present = <T>(list: readonly T[]): T[] => list.filter((piece) => !absent.has(piece));
  boundRows = present(Wiring);

  setGameVersion(given.gameVersion);
  setSaveForm(given.save);
  setAnalyticsRules(given.analytics);
  setMenuSizes(given.menus);
  setDialogRules(given.dialogs);
  setWelcome(given.welcome);
  setTutorialTexts(given.tutorials);
  setQuestionTail(given.questionTail);
  setArcadeRules(given.arcades);
  setAwayRules(given.away);
  setSettingsRules(given.settings);
  setTimingKept(given.features.timing);
  setKeepsDisplayName(given.features.displayNames);
  setLoginsKeepName(given.features.displayNames);

  setAchievementCheck(AchievementCheck);
  setRefresh(drawScreen, RefreshChecks);
  setAutoBuyers(AutoBuyers);
  setPrestigeQuestions(PrestigeQuestions);
  setLossResets(LossResets);
  setHoldBuys(HoldBuys);
  setLoadSteps(placeOffline(present(LoadSteps), given.away.rule));
  setAfterSaveSteps(present(AfterSaveSteps));
  setTableHandlers(TableReports);
  setPopupOpeners(Object.fromEntries(Object.entries(PopupOpeners).filter(([id]) => !closed.has(id))));
  setNewNameHandler(newDisplayName);
}

/** The status timer's tick: the status event, then a new device login. */
function statusRenewal(): void {
  AnaStatus();
  PlayfabInit();
}

// ---- Start-up ----------------------------------------------------------------------------------

/** Document ready: bind, load, start the status and flipper timers, scale, then wait for the device. */
export function Init(): void {
  GameHooks(boundRows);
  if (edition.firstLoad === 'always' || savedAtStart()) LoadGame();
  holdMirrorForRestore();
  saveWhenLeaving();
  startInterval('StatusRenew', statusRenewal, 250000);
  startAutoPaddles();
  Formatting();
  showWebLinks();
  if (ports.fastTap && typeof document !== 'undefined') ports.fastTap.attach(document.body);
  document.addEventListener('deviceready', DeviceInit, { once: true });
}

/** The phone bridge's device ready: the native part of the start-up. */
export function DeviceInit(): void {
  // The phone shell injects the bridge before the page's scripts, but pick up late arrivals too.
  if (!ports.device && typeof window !== 'undefined' && window.device) ports.device = window.device;
  state.devicePlatform = ports.device?.platform;
  const name = screenName(state.devicePlatform);
  if (state.devicePlatform === 'Android') {
    show(byId('ResetPaddles'), 'inline-block');
    startTimeout(
      'RunnerHandOver',
      () => {
        if (isRunning('GameInt')) startFrameRunner();
        console.log('fixed runner');
      },
      3000,
    );
  }
  if (!ports.screenAnalytics && typeof window !== 'undefined' && window.ScreenAnalyticsPlugin) {
    ports.screenAnalytics = window.ScreenAnalyticsPlugin;
  }
  ports.screenAnalytics?.setScreenName(name);
  PlayfabInit();
  // The native restore when the store held no save at start (else the mirror starts).
  settleNativeStart();
}
