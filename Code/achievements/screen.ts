// The achievements screen's set-up and its opening. The set-up runs at the end of every load; the
// tiles, their marks and the bindings are made once per page however often the load runs. While
// the screen is open a check runs every 1250 ms and the badge stays cleared; closing the menu
// layer stops that refresh (the menu layer does it).
import { state } from '../shell/state';
import { GameHooks, cls, id, own, type Binding } from '../shell/hooks';
import { startInterval } from '../shell/timers';
import { AchievementCheck, showBadge } from './check';
import { buildTiles, hideTooltip, markTiles, showTooltip } from './tiles';

const REFRESH_MS = 1250;

/** Opening clears the badge: the levels earned so far have been seen. */
function clearBadge(): void {
  state.ACHchange = 0;
  showBadge();
}

function refresh(): void {
  AchievementCheck();
  clearBadge();
}

/** The achievements button's own action, after the menu layer has opened the screen. */
export function openAchievements(): void {
  refresh();
  startInterval('InterACH', refresh, REFRESH_MS);
}

const tap = (event: Event) => showTooltip(own(event));

/** The screen's bindings, in order: tile taps, the list's scroll, the button. */
export const AchievementRows: readonly Binding[] = [
  { name: 'achievement tiles', controls: cls('Achieve'), event: 'click', handler: tap },
  { name: 'achievement tiles (touch)', controls: cls('Achieve'), event: 'touchstart', handler: tap },
  { name: 'achievement list scroll', controls: id('Achievements'), event: 'scroll', handler: hideTooltip },
  { name: 'achievements button', controls: id('AchieveMenu'), event: 'click', handler: openAchievements },
];

/** The screen's set-up, at the end of every load. */
export function AchievementInit(): void {
  buildTiles();
  GameHooks(AchievementRows);
  markTiles();
  hideTooltip();
  AchievementCheck();
}
