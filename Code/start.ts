// The start of a game script, live or an earlier edition: the assembly hands every list to the
// part that runs it and puts the game's names on the page, `Init` runs at document ready and the
// table's `load` once the page has fully loaded.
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

function pageLoaded(): void {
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
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', Init, { once: true });
  else Init();
  if (document.readyState === 'complete') pageLoaded();
  else window.addEventListener('load', pageLoaded, { once: true });
}

/** Bundled, a game script is a chunk that several pages share, and a chunk runs before the page's
 *  own module code (the makers' library start that puts `Global` on the page). The start waits
 *  until every module script of the page has run. */
export function startGame(edition: Readonly<Edition>): void {
  queueMicrotask(() => start(edition));
}
