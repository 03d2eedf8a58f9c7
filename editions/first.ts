// The first earlier edition (the Universe1 script and page): the live game without the game reset
// and the makers' library, loading once per start, with the older texts, sizes and analytics.
import { liveEdition, type Edition } from '../Code/edition';
import { EarlierQuestionTail, EarlierSuppressedEvents, EarlierTutorials, EarlierWelcomeText } from './earlier';

export const FirstEdition: Readonly<Edition> = {
  ...liveEdition,
  features: {
    ...liveEdition.features,
    gameReset: false,
    cloudStatusAtLoad: false,
    identify: false,
    makersNativeStore: false,
    background: false,
    otherGameLink: false,
  },
  firstLoad: 'with a save',
  save: { ...liveEdition.save, omittedFields: ['FasterPin', 'WarpSpend'] },
  analytics: { gameProperties: false, suppressed: EarlierSuppressedEvents },
  menus: {
    lists: {
      other: { topShare: 0.92, gap: 0 },
      AchievePopup: { topShare: 1, gap: -20 },
      LeaderPopup: { topShare: 1, gap: -20 },
    },
    fitted: {},
    savingMenu: { room: 85, centreIn: 730 },
  },
  welcome: { ...liveEdition.welcome, text: EarlierWelcomeText },
  tutorials: EarlierTutorials,
  questionTail: EarlierQuestionTail,
  arcades: { checkLeases: 'after its automatic reset', tickBuysArcadeMulti: false },
  away: { ...liveEdition.away, closing: 'rating link' },
  settings: { ...liveEdition.settings, chatInvite: 'copy the web invite' },
};
