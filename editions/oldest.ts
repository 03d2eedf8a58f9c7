// The oldest edition (the Universe2 script and page, shipped again as Universe3): besides what the
// first earlier edition lacks, no timing record, leaderboards, statistics push or display names;
// its Saving Menu is a popup of the menu layer, and its dialogs keep the older sizes.
import { liveEdition, type Edition } from '../Code/edition';
import { RecordKeys } from '../Code/save/records';
import { EarlierQuestionTail, EarlierSuppressedEvents, EarlierTutorials, EarlierWelcomeText } from './earlier';

export const OldestEdition: Readonly<Edition> = {
  ...liveEdition,
  gameVersion: 1.1,
  features: {
    ...liveEdition.features,
    gameReset: false,
    leaderboards: false,
    statisticsPush: false,
    displayNames: false,
    savingMenuButton: false,
    cloudStatusAtLoad: false,
    identify: false,
    makersNativeStore: false,
    timing: false,
    background: false,
    otherGameLink: false,
  },
  firstLoad: 'with a save',
  save: {
    records: RecordKeys.filter((key) => key !== 'Tim'),
    omittedFields: ['FasterPin', 'DisplayName', 'WarpSpend'],
  },
  analytics: { gameProperties: false, suppressed: EarlierSuppressedEvents },
  menus: {
    lists: {
      other: { topShare: 0.92, gap: 0 },
      AchievePopup: { topShare: 1, gap: -20 },
    },
    fitted: { CloudPopup: 25 },
    savingMenu: liveEdition.menus.savingMenu,
  },
  dialogs: {
    layer: ['BasicPopup', 'BasicConfirm', 'BasicPrompt'],
    messageRoom: 90,
    fitQuestion: false,
    importClicksFirst: 'CloudMenu',
  },
  welcome: { text: EarlierWelcomeText, marksFirstPrestiges: false },
  tutorials: EarlierTutorials,
  questionTail: EarlierQuestionTail,
  arcades: { checkLeases: 'never', tickBuysArcadeMulti: false },
  away: { ...liveEdition.away, rule: 'older reward after the welcome' },
  settings: { lossToggle: 'at once', chatInvite: 'copy the web invite' },
};
