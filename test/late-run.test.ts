// @vitest-environment jsdom
// A long late-game run, driven the way the table and the player drive the game: bumper hits, lit
// multiplier zones, drains and game overs, the money timer and the autosave, taps on menus,
// switches, the loss setting and a mana sacrifice; every auto-buyer and every automatic reset is
// on. After every outermost refresh the page must show exactly what the build before the page
// model showed at the same point of the same run, and every save must write the same records.
// The expected run (test/fixtures/late-run.json) was recorded with that build; RECORD_LATE_RUN=1
// records it again (only for a change that is meant to change what the game shows or saves).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const watch = vi.hoisted(() => ({ depth: 0, after: (): void => undefined }));
vi.mock('../Code/shell/refresh', async (importOriginal) => {
  const real = await importOriginal<typeof import('../Code/shell/refresh')>();
  return {
    ...real,
    DisplayVariables: () => {
      watch.depth++;
      try {
        real.DisplayVariables();
      } finally {
        watch.depth--;
        if (watch.depth === 0) watch.after();
      }
    },
  };
});
import './assembled';

import { Init } from '../Code/assembly';
import { state, resetState } from '../Code/shell/state';
import { writeCost } from '../Code/shell/prices';
import { pageDrift } from '../Code/shell/page';
import { noteSaveAtStart } from '../Code/shell/startup';
import { stopAllTimers } from '../Code/shell/timers';
import { DisplayVariables } from '../Code/shell/refresh';
import { SaveGame } from '../Code/save/save';
import { launchPinball, scoreBumper } from '../BaseCode/ball';
import { handlers, table } from '../BaseCode/tableState';
import type Matter from 'matter-js';
import { freshGame, reloadPage } from './saveFixture';

const FIXTURE = resolve(__dirname, 'fixtures/late-run.json');
const recording = process.env.RECORD_LATE_RUN === '1';

interface Expected {
  /** One entry per outermost refresh ("p" and a digest of the page) and per change of the store
   *  ("s" and a digest of every record), in the order they happened. */
  trace: string[];
  /** The store at the end of the run, record by record. */
  store: Record<string, string>;
}

type Plain = Record<string, unknown>;
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Lays fixture values over the state, nested objects key by key (as the bench does). */
function applyValues(into: Plain, values: Plain): void {
  for (const [key, value] of Object.entries(values)) {
    const current = into[key];
    if (isPlain(value) && isPlain(current)) applyValues(current, value);
    else into[key] = value;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/** A start tag's attributes sorted by name, and a style attribute's properties sorted and spaced
 *  one way: how the page happens to write out its markup is not what it shows. */
function sameForm(tag: string): string {
  const [, name, rest] = /^<([\w-]+)(.*?)(\/?)>$/s.exec(tag) ?? ['', '', ''];
  const attrs = Array.from(rest.matchAll(/([^\s=]+)(?:="([^"]*)")?/g), ([, attr, value = '']) =>
    attr === 'style'
      ? `style="${value
          .split(';')
          .map((decl) => decl.replace(/^\s*([\w-]+)\s*:\s*(.*?)\s*$/s, '$1:$2'))
          .filter((decl) => decl.trim() !== '')
          .sort()
          .join(';')}"`
      : `${attr}="${value}"`,
  ).sort();
  return `<${[name, ...attrs].join(' ')}>`;
}

/** Everything the page shows: its markup (texts, classes, styles, enabled flags, attributes) and
 *  the fields' values and ticks, which live outside the markup. */
function pageText(): string {
  const fields = Array.from(document.querySelectorAll('input, textarea')).map((f) => {
    const input = f as HTMLInputElement;
    return `${input.id}=${input.value}${input.type === 'checkbox' ? (input.checked ? '+' : '-') : ''}`;
  });
  return `${document.body.innerHTML.replace(/<[\w-]+(?:[^>"]|"[^"]*")*>/g, sameForm)}\n${fields.join('\n')}`;
}

function storeRecords(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) as string;
    out[key] = localStorage.getItem(key) as string;
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : 1)));
}

const bumper = () => ({ label: 'bumper', render: {} }) as unknown as Matter.Body;

/** The ball on a drain strip, as the table reports it. */
function drain(): void {
  handlers.drain();
  launchPinball();
  handlers.drained();
}

function tap(id: string): void {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no ${id} on the page`);
  el.click();
}
const tapButtonOf = (holder: string) => (document.querySelector(`#${holder} button`) as HTMLElement).click();
const closeMenus = () => (document.querySelector('#PointPopup .Close') as HTMLElement).click();

function lateGame(): void {
  const fixture = JSON.parse(readFileSync(resolve(__dirname, '../bench/fixtures/late.json'), 'utf8')) as {
    state: Plain;
    costs: Record<string, number>;
  };
  freshGame();
  resetState();
  applyValues(state as unknown as Plain, fixture.state);
  // A given display name: a new one would be drawn by chance.
  state.DisplayName = 'LateRunner';
  for (const [holder, price] of Object.entries(fixture.costs)) writeCost(holder, price);
  SaveGame();
  reloadPage();
  noteSaveAtStart();
  Init();
}

/** The player's taps, one set per round of the run. */
const PLAYER: ReadonlyArray<() => void> = [
  () => tap('ArcadeMenu'),
  () => {
    tap('toggleautoHSE');
    tap('InvestorMenu');
  },
  () => {
    closeMenus();
    tap('TicketMenu');
    tapButtonOf('Tripler');
    tap('NumberSystem');
  },
  () => {
    // The loss setting asks first; confirmed, the automatic resets wait for lost games.
    tap('LossPrestiges');
    tap('PopConfirm');
    tap('BasicPopups');
  },
  () => {
    tap('toggleautoHSE');
    tap('CompanyMenu');
    tap('BuyStore');
  },
  () => {
    closeMenus();
    tap('LossPrestiges');
    tap('WizardMenu');
  },
];

function run(record: (entry: string) => void): void {
  let store = digest(JSON.stringify(storeRecords()));
  const step = (ms: number) => {
    vi.advanceTimersByTime(ms);
    const now = digest(JSON.stringify(storeRecords()));
    if (now !== store) record(`s${now}`);
    store = now;
  };
  for (let round = 0; round < 36; round++) {
    PLAYER[round % PLAYER.length]();
    // The page's own script writes the build label over the game's version, a second after load.
    if (round === 1) (document.getElementById('GameVersion') as HTMLElement).textContent = '1.10.79';
    for (let hit = 0; hit < 30; hit++) {
      scoreBumper(bumper());
      step(170);
      if (hit === 11 && round % 3 === 0) {
        // A lit multiplier zone, as the ball regulation lights it.
        table.Zone1Multi = state.WizardUpgrades.MultiZoneMulti;
        DisplayVariables();
      }
    }
    drain();
    step(500);
    if (round === 30) {
      // A mana sacrifice, asked and confirmed.
      tap('BuyWizard');
      tap('PopConfirm');
      tap('BasicPopups');
    }
  }
}

describe('a long late-game run', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-04T05:06:07.080Z'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    watch.after = () => undefined;
    stopAllTimers();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows and saves after every refresh what the game showed and saved before', { timeout: 180_000 }, () => {
    lateGame();
    const trace: string[] = [];
    const drift: string[] = [];
    watch.after = () => {
      // The page equals the model, and what it shows equals what it showed before the model.
      for (const d of pageDrift()) drift.push(`refresh ${trace.length}: ${d}`);
      trace.push(`p${digest(pageText())}`);
    };
    run((entry) => trace.push(entry));
    const result: Expected = { trace, store: storeRecords() };
    if (recording) {
      writeFileSync(FIXTURE, `${JSON.stringify(result, null, 2)}\n`);
      return;
    }
    const expected = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Expected;
    const firstDifference = trace.findIndex((entry, i) => entry !== expected.trace[i]);
    expect({ firstDifference, length: trace.length }).toEqual({ firstDifference: -1, length: expected.trace.length });
    expect(result.store).toEqual(expected.store);
    expect(drift).toEqual([]);
  });
});
