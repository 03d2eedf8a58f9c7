// The game script. Its top level only declares and registers: the state exists with its defaults
// (imported), the assembly hands every list to the part that runs it, `Init` runs at document
// ready and the table's `load` once the page has fully loaded.
import { connectPagePorts } from './shell/ports';
import { noteSaveAtStart } from './shell/startup';
import { benchOn } from './shell/perf';
import { assemble, Init } from './assembly';
import { load } from '../BaseCode/table';
import { onComplete } from './online/portal';

declare global {
  interface Window {
    /** The web portal's start hook: the portal calls it once its interface is ready. */
    onComplete?: () => void;
  }
}

assemble();
window.onComplete = () => onComplete();
connectPagePorts(window);
noteSaveAtStart();

function pageLoaded(): void {
  load();
  if (benchOn) void import('./benchHook').then((m) => m.installBenchHook());
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', Init, { once: true });
else Init();

if (document.readyState === 'complete') pageLoaded();
else window.addEventListener('load', pageLoaded, { once: true });
