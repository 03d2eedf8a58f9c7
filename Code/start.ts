// The start of a game script, live or an earlier edition: the assembly hands every list to the
// part that runs it and puts the game's names on the page, `Init` runs at document ready and the
// table's `load` right after it.
import { connectPagePorts } from './shell/ports';
import { noteSaveAtStart } from './shell/startup';
import { benchOn } from './shell/perf';
import { assemble, putGameGlobals, Init } from './assembly';
import type { Edition } from './edition';
import { load } from '../BaseCode/table';
import { onComplete } from './online/portal';

declare global {
  interface Window {
    /** The web portal's start hook: the portal calls it once its interface is ready. */
    onComplete?: () => void;
  }
}

/** The table needs the loaded game (its first launch is a game over of the loaded save) and nothing
 *  of the page's images, so it is built as soon as `Init` has loaded the save, without waiting for
 *  the page's full load: its first frame comes with the page's first complete paint. */
function begin(): void {
  Init();
  load();
  if (benchOn) void import('./benchHook').then((m) => m.installBenchHook());
}

function start(edition: Readonly<Edition>): void {
  assemble(edition);
  // The older base table script, where a page switches it on, plays for these names of the game.
  putGameGlobals(window);
  window.onComplete = () => onComplete();
  connectPagePorts(window);
  noteSaveAtStart();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin, { once: true });
  else begin();
}

/** Bundled, a game script is a chunk that several pages share, and a chunk runs before the page's
 *  own module code (the makers' library start that puts `Global` on the page). The start waits
 *  until every module script of the page has run. */
export function startGame(edition: Readonly<Edition>): void {
  queueMicrotask(() => start(edition));
}
