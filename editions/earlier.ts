// What the two earlier editions share: texts of their time and the events they never send.
import { liveTutorialTexts } from '../Code/economy/tutorials';

/** The new player's welcome of both earlier editions; it names no year. */
export const EarlierWelcomeText =
  'Welcome to my quarantine project, Flipperhaven!<br><br>I hope you enjoy this Pinball-Based Incremental. Shoot for a high score or just let it idle, either way I hope it will help you spend some of this time at home.<br><br>Always looking to improve it, so please let me know in the forums or comments any feedback you have positive, constructive, or negative :)<br><br>Enjoy!<br>-Tervolk-';

/** "First Upgrades" ends with its third sentence, with no line breaks after it. */
export const EarlierTutorials = {
  ...liveTutorialTexts,
  'First Upgrades':
    'You are ready for your first machine upgrades<br><br>Upgrades allow you to increase the number of points you get from hits.<br><br>The Pinball icon in the bottom-left will light up when upgrades are available.',
};

/** Every prestige question ends with the italic note about settings, with no line breaks after it. */
export const EarlierQuestionTail =
  '<br><br><i>(This popup can be disabled in <a class="PrestigeSettingsLink">settings</a>)</i>';

export const EarlierSuppressedEvents = [
  'First Prestige',
  'Reset Game',
  'Change Number System',
  'Open Discord',
  'Open Brackenway',
  'Change Ticket Alert',
  'Change Share Alert',
  'Change Favor Alert',
  'Change Investor Alert',
  'Change Wizard Alert',
  'Change Transparent Menu',
  'Change Loss Prestige',
  'Change Name',
] as const;
