// Helpers for the save and load tests: a clean page and store, stored records written and read the
// plain way (base64 of JSON), and stand-ins for price labels of popups the page may not have yet.
import { resetState } from '../Code/shell/state';
import { clearPorts, setPorts } from '../Code/shell/ports';
import { clearPageCache } from '../Code/shell/page';
import { stopAllTimers } from '../Code/shell/timers';
import { endReset, heldAside, unshownPrices } from '../Code/save/records';
import { loadAppPage } from './pageFixture';

export interface MakersCalls {
  events: [string, Record<string, unknown>][];
  identified: number;
  stored: number;
}

/** A fresh page, an empty store, default state and a recording makers' library. */
export function freshGame(): MakersCalls {
  const calls: MakersCalls = { events: [], identified: 0, stored: 0 };
  resetState();
  clearPorts();
  stopAllTimers();
  heldAside.clear();
  unshownPrices.clear();
  endReset();
  localStorage.clear();
  loadAppPage();
  setPorts({
    makers: {
      event: (a, p) => calls.events.push([a, p]),
      identify: () => {
        calls.identified++;
      },
      storeNative: () => {
        calls.stored++;
      },
    },
  });
  return calls;
}

/** The page anew (as after a reload), with the state back at its defaults; the store stays. */
export function reloadPage(): void {
  resetState();
  unshownPrices.clear();
  endReset();
  stopAllTimers();
  loadAppPage();
  clearPageCache();
}

/** A price label for a holder the page does not have yet (popups still being built). */
export function ensureHolder(id: string, holderClass: string, text: string): void {
  if (document.getElementById(id)) return;
  const holder = document.createElement('div');
  holder.id = id;
  holder.className = holderClass;
  holder.innerHTML = `<span class="Cost">${text}</span>`;
  document.body.appendChild(holder);
}

/** Puts an element on the page unless one with its id is there already. */
export function ensureElement(id: string, markup: string): void {
  if (document.getElementById(id)) return;
  document.body.insertAdjacentHTML('beforeend', markup);
}

export function costText(id: string): string | undefined {
  return document.getElementById(id)?.getElementsByClassName('Cost')[0]?.textContent ?? undefined;
}

export function putRecord(key: string, record: Record<string, unknown>): void {
  localStorage.setItem(key, btoa(JSON.stringify(record)));
}

export function storedRecord(key: string): Record<string, unknown> {
  return JSON.parse(atob(localStorage.getItem(key) ?? '')) as Record<string, unknown>;
}
