// Each earlier edition's settings differ from the live game's in exactly the rows its description
// lists, so a change to a live module cannot slip into an edition (or out of it) unnoticed.
import { liveEdition, Features, type Edition } from '../Code/edition';
import { FeatureParts, Wiring, LoadSteps, AfterSaveSteps, PopupOpeners } from '../Code/assembly';
import { FirstEdition } from '../editions/first';
import { OldestEdition } from '../editions/oldest';

/** Every leaf of a settings object by its path ("menus.lists.other.gap"); lists as whole values. */
function leaves(value: unknown, path = '', out = new Map<string, unknown>()): Map<string, unknown> {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) leaves(v, path ? `${path}.${k}` : k, out);
  } else {
    out.set(path, Array.isArray(value) ? JSON.stringify(value) : value);
  }
  return out;
}

function differences(edition: Readonly<Edition>): Record<string, unknown> {
  const live = leaves(liveEdition);
  const own = leaves(edition);
  const diff: Record<string, unknown> = {};
  for (const path of new Set([...live.keys(), ...own.keys()])) {
    if (live.get(path) !== own.get(path)) diff[path] = own.has(path) ? own.get(path) : '(none)';
  }
  return diff;
}

const SUPPRESSED = JSON.stringify([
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
]);
const WELCOME =
  'Welcome to my quarantine project, Flipperhaven!<br><br>I hope you enjoy this Pinball-Based Incremental. Shoot for a high score or just let it idle, either way I hope it will help you spend some of this time at home.<br><br>Always looking to improve it, so please let me know in the forums or comments any feedback you have positive, constructive, or negative :)<br><br>Enjoy!<br>-Tervolk-';
const FIRST_UPGRADES =
  'You are ready for your first machine upgrades<br><br>Upgrades allow you to increase the number of points you get from hits.<br><br>The Pinball icon in the bottom-left will light up when upgrades are available.';
const TAIL = '<br><br><i>(This popup can be disabled in <a class="PrestigeSettingsLink">settings</a>)</i>';

/** The rows both earlier editions share. */
const EARLIER = {
  'features.gameReset': false,
  'features.cloudStatusAtLoad': false,
  'features.identify': false,
  'features.makersNativeStore': false,
  firstLoad: 'with a save',
  'analytics.gameProperties': false,
  'analytics.suppressed': SUPPRESSED,
  'menus.lists.other.topShare': 0.92,
  'menus.lists.other.gap': 0,
  'menus.lists.AchievePopup.gap': -20,
  'menus.lists.ArcadePopup.topShare': '(none)',
  'menus.lists.ArcadePopup.gap': '(none)',
  'menus.lists.WizardPopup.topShare': '(none)',
  'menus.lists.WizardPopup.gap': '(none)',
  'welcome.text': WELCOME,
  'tutorials.First Upgrades': FIRST_UPGRADES,
  questionTail: TAIL,
  'arcades.tickBuysArcadeMulti': false,
  'features.background': false,
  'features.otherGameLink': false,
  'settings.chatInvite': 'copy the web invite',
};

describe('the earlier editions against the live game', () => {
  it('the first earlier edition differs in its rows only', () => {
    expect(differences(FirstEdition)).toEqual({
      ...EARLIER,
      'save.omittedFields': JSON.stringify(['FasterPin', 'WarpSpend']),
      'menus.lists.LeaderPopup.gap': -20,
      'menus.savingMenu.room': 85,
      'menus.savingMenu.centreIn': 730,
      'arcades.checkLeases': 'after its automatic reset',
      'away.closing': 'rating link',
    });
  });

  it('the oldest edition differs in its rows only', () => {
    expect(differences(OldestEdition)).toEqual({
      ...EARLIER,
      gameVersion: 1.1,
      'features.leaderboards': false,
      'features.statisticsPush': false,
      'features.displayNames': false,
      'features.savingMenuButton': false,
      'features.timing': false,
      'save.records': JSON.stringify([
        'SettingStore',
        'BaseCamper',
        'Tipper',
        'Frogger',
        'Korvu',
        'ReInvent',
        'Whom',
        'Archiver',
        'dGolvet',
      ]),
      'save.omittedFields': JSON.stringify(['FasterPin', 'DisplayName', 'WarpSpend']),
      'menus.lists.LeaderPopup.topShare': '(none)',
      'menus.lists.LeaderPopup.gap': '(none)',
      'menus.fitted.CloudPopup': 25,
      'dialogs.layer': JSON.stringify(['BasicPopup', 'BasicConfirm', 'BasicPrompt']),
      'dialogs.messageRoom': 90,
      'dialogs.fitQuestion': false,
      'dialogs.importClicksFirst': 'CloudMenu',
      'welcome.marksFirstPrestiges': false,
      'arcades.checkLeases': 'never',
      'away.rule': 'older reward after the welcome',
      'settings.lossToggle': 'at once',
    });
  });

  it('every feature an edition may lack brings pieces that the live game really has', () => {
    const live = new Set<unknown>([...Wiring, ...LoadSteps, ...AfterSaveSteps]);
    for (const f of Features) {
      const p = FeatureParts[f];
      const pieces = [...(p.rows ?? []), ...(p.steps ?? []), ...(p.afterSave ?? [])];
      expect(pieces.length + (p.openers?.length ?? 0), f).toBeGreaterThan(0);
      for (const piece of pieces) expect(live.has(piece), `${f}: ${(piece as { name: string }).name}`).toBe(true);
      for (const id of p.openers ?? []) expect(PopupOpeners[id], id).toBeTypeOf('function');
    }
  });
});
