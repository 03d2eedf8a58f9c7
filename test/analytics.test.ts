/*
 * Checks how Analytics hands one game event to four outside sinks, and how Identify describes the
 * player. Fake sinks installed through setPorts append what they receive to the shared calls list,
 * so a test can compare names, arguments and the order of delivery. Game state, ports and the
 * memory of reported sink errors outlive a single test, so they are cleared before each one. The
 * tests cover how an event name is built, what happens when a sink is absent, throws or alters its
 * data, and what is logged when identify is unavailable.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { Analytics, Identify, AnaStatus, resetSinkReports } from '../Code/shell/analytics';
import { state, resetState, GameVersion } from '../Code/shell/state';
import { setPorts, clearPorts, type Ports } from '../Code/shell/ports';

type Call = [sink: string, ...args: unknown[]];
let calls: Call[];

/**
 * The order matters: the fan-out tests compare it with the order in which the sinks were called.
 */
const SINKS = ['makers', 'categoryAnalytics', 'screenAnalytics', 'webTag'] as const;
type Sink = (typeof SINKS)[number];

/**
 * Builds the four fakes. The optional argument picks one that fails, to show that its failure
 * stays contained.
 */
function recordingSinks(throwing?: Sink): Partial<Ports> {
  const rec =
    (sink: Sink) =>
    (...args: unknown[]) => {
      // Recorded before the throw, so a failing sink still appears in calls and the test can see
      // that it was tried.
      calls.push([sink, ...args]);
      if (sink === throwing) throw new Error(`${sink} is down`);
    };
  return {
    makers: { event: rec('makers'), identify: rec('makers') },
    categoryAnalytics: { trackEvent: rec('categoryAnalytics') },
    screenAnalytics: { setScreenName: () => undefined, logEvent: rec('screenAnalytics') },
    webTag: rec('webTag'),
  };
}

// The recorders look up the calls variable when they run, so a new array here is enough to
// separate the tests.
beforeEach(() => {
  calls = [];
  resetState();
  clearPorts();
  resetSinkReports();
});
afterEach(() => vi.restoreAllMocks());

describe('event names', () => {
  // A falsy category, 0 included, gives an empty prefix before the three underscores. Names are
  // lowercased and each space becomes one underscore, so two spaces give two, while dashes and
  // dots stay.
  it.each([
    ['Settings', 'Change Ticket Alert', 'settings___change_ticket_alert'],
    ['Open Menu', 'Show Popup', 'open_menu___show_popup'],
    [undefined, 'First Prestige', '___first_prestige'],
    ['', 'Reset Game', '___reset_game'],
    [0, 'Reset Game', '___reset_game'],
    ['A-B.c', 'Two  Spaces', 'a-b.c___two__spaces'],
  ])('category %j and action %j give %s', (category, action, name) => {
    setPorts(recordingSinks());
    Analytics(action, { event_category: category, event_label: 'L' });
    expect(calls.find((c) => c[0] === 'screenAnalytics')?.[1]).toBe(name);
    expect(calls.find((c) => c[0] === 'categoryAnalytics')).toEqual([
      'categoryAnalytics',
      category ? category : '',
      name,
      'L',
    ]);
  });
});

describe('fan-out', () => {
  it('serves the four sinks in order, each with what it takes, and the three added properties win', () => {
    setPorts(recordingSinks());
    // The caller passes NumberSystem 'Names' and Game 'x' below. The state's 'Scientific' and the
    // fixed game name must replace both.
    state.NumberSystem = 'Scientific';
    Analytics('Change Number System', {
      event_category: 'Settings',
      event_label: 'Names',
      NumberSystem: 'Names',
      Game: 'x',
    });
    const props = {
      event_category: 'Settings',
      event_label: 'Names',
      NumberSystem: 'Scientific',
      Game: 'Flipperhaven',
      GameVersion,
    };
    expect(calls).toEqual([
      ['makers', 'Change Number System', props],
      ['categoryAnalytics', 'Settings', 'settings___change_number_system', 'Names'],
      ['screenAnalytics', 'settings___change_number_system', props],
      ['webTag', 'event', 'settings___change_number_system', props],
    ]);
  });

  it('passes the command type of the three-argument form to the web tag', () => {
    setPorts(recordingSinks());
    Analytics('event', 'Upgrade', { event_category: 'Upgrades', event_label: 'HSM1', Price: 5 });
    // Skips the sink's name at index 0 and compares only the command and the event name.
    expect(calls.find((c) => c[0] === 'webTag')?.slice(1, 3)).toEqual(['event', 'upgrades___upgrade']);
    expect(calls.find((c) => c[0] === 'makers')?.[2]).toMatchObject({ Price: 5, event_label: 'HSM1' });
  });

  it.each(SINKS)('without %s the other sinks still receive the event', (absent) => {
    // The undefined entry comes after the spread, so it overrides the recorder of that sink.
    setPorts({ ...recordingSinks(), [absent]: undefined });
    Analytics('Buy', { event_category: 'Donations' });
    expect(calls.map((c) => c[0])).toEqual(SINKS.filter((s) => s !== absent));
  });

  it('with no sink at all does nothing and raises nothing', () => {
    expect(() => Analytics('Status Renew', { event_category: 'Page Actions' })).not.toThrow();
  });

  it.each(SINKS)('a throwing %s stops neither the game nor the other sinks, and is logged once', (broken) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setPorts(recordingSinks(broken));
    expect(() => {
      Analytics('Buy', { event_category: 'Donations' });
      Analytics('Buy', { event_category: 'Donations' });
    }).not.toThrow();
    // The broken sink is called again on the second event: only its error message is held back,
    // not the delivery.
    expect(calls.map((c) => c[0])).toEqual([...SINKS, ...SINKS]);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('a sink that changes its property map does not change what the next sink receives', () => {
    // This makers replaces the recorder and runs first, so a property map shared between sinks
    // would reach screenAnalytics already changed.
    setPorts({
      ...recordingSinks(),
      makers: {
        event: (_a, p) => {
          p.Game = 'changed';
          delete p.event_label;
        },
      },
    });
    Analytics('Upgrade', { event_category: 'Tickets', event_label: 'Tripler' });
    expect(calls.find((c) => c[0] === 'screenAnalytics')?.[2]).toMatchObject({
      Game: 'Flipperhaven',
      event_label: 'Tripler',
    });
  });

  it('the status timer sends page_actions___status_renew', () => {
    setPorts(recordingSinks());
    AnaStatus();
    expect(calls.find((c) => c[0] === 'screenAnalytics')?.[1]).toBe('page_actions___status_renew');
  });
});

describe('Identify', () => {
  const TRAITS = [
    'DisplayName',
    'LifetimeTickets',
    'LifetimeShares',
    'LifetimeFavors',
    'LifetimeInvestors',
    'LifetimeMana',
    'LifetimeHighScore',
    'TotalScore',
    'Money',
    'Gold',
    'NumberSystem',
    'TicketAlert',
    'ShareAlert',
    'FavorAlert',
    'InvAlert',
    'WizAlert',
    'FirstPop',
    'SecondPop',
    'ThirdPop',
    'TransparentMenu',
    'LossPrestige',
    'FasterPin',
    'AutoStoreLock',
    'AutoCompLock',
    'WarpSpend',
  ];

  it('identifies the player by display name with the traits in order', () => {
    setPorts(recordingSinks());
    state.DisplayName = 'Brisk Otter';
    state.lifetimeHighScore = 321;
    state.WarpSpend = 2;
    Identify();
    const [, userId, traits] = calls[0] as [string, string, Record<string, unknown>];
    expect(userId).toBe('Brisk Otter');
    // String keys keep their insertion order, so this checks the order of the traits as well as
    // their presence.
    expect(Object.keys(traits)).toEqual(TRAITS);
    expect(traits).toMatchObject({ DisplayName: 'Brisk Otter', LifetimeHighScore: 321, WarpSpend: 2, ThirdPop: 'no' });
  });

  it('writes "NO IDENTIFY" once per call when the library lacks identify, and nothing without the library', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No ports are set yet, so the library is absent and the call must stay silent.
    Identify();
    expect(log).not.toHaveBeenCalled();
    setPorts({ makers: { event: () => undefined } });
    Identify();
    Identify();
    // Unlike the sink errors, this message is not limited to once.
    expect(log.mock.calls).toEqual([['NO IDENTIFY'], ['NO IDENTIFY']]);
  });
});
