// Statistics, leaderboards and display names. While logged in, every save pushes four lifetime
// statistics, which are also the game's four boards; the Leaderboards popup shows the top 100 of a
// board or the eleven entries around the player, and the player's rank. Every value from the
// backend (another player's name, positions, values) is written as text, never as markup.
import { state } from '../shell/state';
import { byClass, byId, getAttr, getText, hide, setClass, setClassText, setText, show } from '../shell/page';
import { DisplayLarge } from '../shell/numbers';
import { Analytics } from '../shell/analytics';
import { cls, id, type Binding } from '../shell/hooks';
import { generateName } from '../../platform/names';
import { backend, newestOnly, type LeaderboardEntry, type LeaderboardResult } from './client';
import { pushDisplayName } from './logins';

/** The four statistics in the order they are pushed: [statistic, the lifetime value it takes]. */
const Statistics = [
  ['High Score', () => state.lifetimeHighScore],
  ['Total Favors', () => state.LifetimeFavors],
  ['Total Investors', () => state.LifetimeInvestors],
  ['Total Mana', () => state.LifetimeMana],
] as const;

type BoardName = (typeof Statistics)[number][0];

/** The board every opening of the popup starts on. */
const FIRST_BOARD: BoardName = 'Total Mana';

const JUMP = 'Jump to You';
const BACK = 'Back to Top';
const STAR = '\u2605';

/** A number the backend sent, or 0 where it sent none. */
function numberOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Every save, while logged in: the four statistics (the answer is not read). */
export function SubmitAllStats(): void {
  if (!backend.isLoggedIn()) return;
  backend.UpdatePlayerStatistics(
    { Statistics: Statistics.map(([name, value]) => ({ StatisticName: name, Value: finiteStatistic(value()) })) },
    () => undefined,
  );
}

/** A statistic is a finite number: an overflowed total goes up as the largest double. */
export function finiteStatistic(n: number): number {
  if (Number.isNaN(n)) return 0;
  return Math.max(-Number.MAX_VALUE, Math.min(Number.MAX_VALUE, n));
}

/** One row of the board: the rank badge, the name (starred when it is the player's), the value. */
function boardRow(entry: LeaderboardEntry): HTMLTableRowElement {
  const position = Math.max(0, Math.floor(numberOf(entry.Position)));
  const row = document.createElement('tr');

  const rank = row.insertCell();
  rank.className = 'lRank';
  const badge = document.createElement('span');
  badge.className = position < 3 ? `TheRank Rank${position + 1}` : 'TheRank';
  badge.textContent = String(position + 1);
  rank.appendChild(badge);

  const name = row.insertCell();
  name.className = 'lName';
  const shown = typeof entry.DisplayName === 'string' ? entry.DisplayName : '';
  name.textContent = shown !== '' && shown === state.DisplayName ? `${STAR} ${shown} ${STAR}` : shown;

  const value = row.insertCell();
  value.className = 'lPosition';
  value.textContent = DisplayLarge(numberOf(entry.StatValue));
  return row;
}

// The rank line and jump button stay hidden, from a tap on a board where the player has no
// standing until another board is loaded; the request they were hidden for is remembered.
let hiddenFor = 0;
let boardRequests = 0;
const newestBoard = newestOnly();
const newestRank = newestOnly();

/** Puts a board's answer on screen: its rows, its name, the chosen button, the jump text. */
function showBoard(lName: string, entries: LeaderboardEntry[], jumpText: string, showAll: boolean, request: number) {
  const table = document.createElement('table');
  table.className = 'LeaderTable';
  for (const entry of entries) table.appendChild(boardRow(entry));
  setText('LeaderboardName', `${lName} Leaderboard`);
  for (const button of byClass('BoardSelect')) {
    setClass(button, 'ChosenBoard', getAttr(button, 'data-board') === lName);
  }
  const list = byId('LeaderList');
  if (showAll) {
    show(list);
    if (hiddenFor !== request) {
      for (const line of byClass('RankLabel')) show(line);
      show('LeaderJump', 'inline-block');
    }
  }
  setText('LeaderJump', jumpText);
  list?.replaceChildren(table);
}

function entriesOf(result: { data: { Leaderboard?: unknown } } | null): LeaderboardEntry[] {
  const list = result?.data.Leaderboard;
  return Array.isArray(list) ? (list as LeaderboardEntry[]) : [];
}

/** Loads a board: its top 100, or (`around`) the eleven entries around the player. */
function loadBoard(lName: string, around: boolean): void {
  if (!backend.isLoggedIn()) return;
  const request = ++boardRequests;
  const shown = newestBoard<LeaderboardResult>((result, error) => {
    if (error) return console.log(error.errorMessage);
    const entries = entriesOf(result);
    if (entries.length > 0) showBoard(lName, entries, around ? BACK : JUMP, !around, request);
  });
  if (around) backend.GetLeaderboardAroundPlayer({ StatisticName: lName, MaxResultsCount: 11 }, shown);
  else backend.GetLeaderboard({ StatisticName: lName, StartPosition: 0, MaxResultsCount: 100 }, shown);
}

/** The top 100 of a board. */
function GetLeaderboard(lName: string): void {
  loadBoard(lName, false);
}

/** The eleven entries around the player. */
function GetYourLeaderboard(lName: string): void {
  loadBoard(lName, true);
}

/** The player's rank on a board, or "-" when the board has no entry for the player. */
export function GetLeaderboardRank(lName: string): void {
  if (!backend.isLoggedIn()) return;
  backend.GetLeaderboardAroundPlayer(
    { StatisticName: lName, MaxResultsCount: 1 },
    newestRank((result, error) => {
      if (error) return console.log(error.errorMessage);
      const first = entriesOf(result)[0];
      setText('YourRank', first ? String(Math.floor(numberOf(first.Position)) + 1) : '-');
    }),
  );
}

/** Whether the player has no standing on a board at all (and so no rank to show). */
function noStanding(board: string): boolean {
  return (
    (board === 'Total Favors' && state.LifetimeFavors === 0) ||
    (board === 'Total Investors' && state.LifetimeInvestors === 0)
  );
}

/** A tap on a board button. */
export function SelectBoard(event: Event): void {
  const board = (event.currentTarget as HTMLElement | null)?.getAttribute('data-board');
  if (!board) return;
  GetLeaderboard(board);
  if (noStanding(board)) {
    if (!backend.isLoggedIn()) return;
    hiddenFor = boardRequests;
    for (const line of byClass('RankLabel')) hide(line);
    hide('LeaderJump');
  } else {
    hiddenFor = 0;
    GetLeaderboardRank(board);
  }
}

/** The jump button: the entries around the player after a top list, the top list after those. */
function jump(): void {
  const board = getAttr(byClass('ChosenBoard')[0], 'data-board');
  if (!board) return;
  const text = getText('LeaderJump');
  if (text === JUMP) GetYourLeaderboard(board);
  else GetLeaderboard(board);
}

/** Every opening of the popup starts on the first board, with the player's rank on it. */
export function openLeaderboards(): void {
  GetLeaderboard(FIRST_BOARD);
  GetLeaderboardRank(FIRST_BOARD);
}

/** "Reroll Name": a new display name, shown at once and pushed when logged in. */
export function RerollName(): void {
  state.DisplayName = generateName();
  setClassText('DisplayName', state.DisplayName);
  if (backend.isLoggedIn()) pushDisplayName();
  Analytics('Change Name', { event_category: 'Settings', event_label: state.DisplayName });
}

export const LeaderboardRows = {
  boards: { name: 'board buttons', controls: cls('BoardSelect'), event: 'click', handler: SelectBoard },
  jump: { name: 'Jump to You', controls: id('LeaderJump'), event: 'click', handler: jump },
  reroll: { name: 'Reroll Name', controls: id('ChangeName'), event: 'click', handler: () => RerollName() },
} satisfies Record<string, Binding>;
