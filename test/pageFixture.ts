// The app page's markup in jsdom (without its scripts), for tests of code that reads and writes the page.
// Use in a file that starts with `// @vitest-environment jsdom`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes } from '../scripts/includes';
import { clearPageCache } from '../Code/shell/page';
import { resetState } from '../Code/shell/state';
import { clearPorts, setPorts } from '../Code/shell/ports';
import { stopAllTimers } from '../Code/shell/timers';

export function appPageMarkup(): string {
  const html = expandIncludes(readFileSync(resolve(__dirname, '../public/index.html'), 'utf8'));
  return html.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Puts a fresh copy of the app page's body into the document. */
export function loadAppPage(): void {
  const html = appPageMarkup();
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.className = 'Redesign';
  document.body.innerHTML = body;
  clearPageCache();
}

/** A fresh game on a fresh copy of the app page, its analytics events recorded as [action, properties]. */
export function freshGamePage(): [string, Record<string, unknown>][] {
  resetState();
  clearPorts();
  stopAllTimers();
  loadAppPage();
  const events: [string, Record<string, unknown>][] = [];
  setPorts({ makers: { event: (action, props) => events.push([action, props]) } });
  return events;
}

/** A recording stand-in of the web portal: its statistics as [name, value]. */
export function recordPortal(): [string, number][] {
  const stats: [string, number][] = [];
  setPorts({
    portal: {
      services: { getUserId: () => 1, getUsername: () => 'p', getGameAuthToken: () => 't' },
      stats: { submit: (name, value) => stats.push([name, value]) },
    },
  });
  return stats;
}
