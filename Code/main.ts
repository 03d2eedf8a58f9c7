// The game script. Its top level only declares and registers: the state exists with its defaults
// (imported), `Init` runs at document ready and the table's `load` once the page has fully loaded.
import { connectPagePorts } from './shell/ports';
import { Init, noteSaveAtStart } from './shell/startup';
import { load } from '../BaseCode/world';

connectPagePorts(window);
noteSaveAtStart();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', Init, { once: true });
else Init();

if (document.readyState === 'complete') load();
else window.addEventListener('load', load, { once: true });
