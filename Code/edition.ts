// What one edition of the game script is: the live game, or one of the two earlier editions that
// ship beside it. An edition is the same modules put together with other settings: data (texts,
// sizes, the save's records and fields, events never sent), the features it has (an absent one
// binds no control and runs nothing), and the few behaviours it chooses differently. The live
// values come from the modules that own them; the assembly hands an edition's values to them.
import { liveAnalyticsRules, type AnalyticsRules } from './shell/analytics';
import { liveDialogRules, type DialogRules } from './shell/dialogs';
import { liveMenuSizes, type MenuSizes } from './shell/menus';
import { liveSaveForm, type SaveForm } from './save/records';
import { liveWelcome, type Welcome } from './save/load';
import { liveTutorialTexts, type TutorialTitle } from './economy/tutorials';
import { liveQuestionTail } from './economy/prestige';
import { liveArcadeRules, type ArcadeRules } from './economy/shares';
import { liveAway, type AwayRulesOfEdition } from './economy/offline';
import { liveSettingsRules, type SettingsRules } from './shell/settings';

/** Features an edition may lack, each with the controls, load steps and save steps it brings. */
export const Features = [
  /** The Saving Menu's Reset Data button and the game reset behind it. */
  'gameReset',
  /** The leaderboards popup's boards and jump button, and its loading when it opens. */
  'leaderboards',
  /** The statistics push to the backend after every save. */
  'statisticsPush',
  /** A display name of the game's own: given at load and save, shown, rerolled, pushed at login. */
  'displayNames',
  /** The Info popup's "Saving Menu" button, opening the Saving Menu in the dialog layer. */
  'savingMenuButton',
  /** The cloud-save status read at the end of every load. */
  'cloudStatusAtLoad',
  /** The player identified to the makers' library at the end of every load. */
  'identify',
  /** The makers' library's own native copy after every save. */
  'makersNativeStore',
  /** Prestige timing: the save's timing record, the Timing Stats button, each prestige timed. */
  'timing',
  /** Earnings in the background: the makers' library's leave and return notices. */
  'background',
  /** The Info popup's link to the maker's other game. */
  'otherGameLink',
] as const;
export type Feature = (typeof Features)[number];

export interface Edition {
  /** The version its saves, analytics and portal page configuration carry. */
  gameVersion: number;
  features: Readonly<Record<Feature, boolean>>;
  /** When the start loads the save: always at document ready (and again after the native
   *  restore of a store without a save), or at document ready only when the store holds a
   *  tickets record, else once after the native restore. */
  firstLoad: 'always' | 'with a save';
  save: Readonly<SaveForm>;
  analytics: Readonly<AnalyticsRules>;
  menus: Readonly<MenuSizes>;
  dialogs: Readonly<DialogRules>;
  welcome: Readonly<Welcome>;
  tutorials: Readonly<Record<TutorialTitle, string>>;
  questionTail: string;
  arcades: Readonly<ArcadeRules>;
  away: Readonly<AwayRulesOfEdition>;
  settings: Readonly<SettingsRules>;
}

const allFeatures = Object.fromEntries(Features.map((f) => [f, true])) as Record<Feature, boolean>;

export const liveEdition: Readonly<Edition> = {
  gameVersion: 1.107,
  features: allFeatures,
  firstLoad: 'always',
  save: liveSaveForm,
  analytics: liveAnalyticsRules,
  menus: liveMenuSizes,
  dialogs: liveDialogRules,
  welcome: liveWelcome,
  tutorials: liveTutorialTexts,
  questionTail: liveQuestionTail,
  arcades: liveArcadeRules,
  away: liveAway,
  settings: liveSettingsRules,
};
