// @vitest-environment jsdom
// The web-portal hooks: the statistics a drain submits to the portal, and the page the portal
// start hook reports to the web analytics tag.
import './assembled';
import { state } from '../Code/shell/state';
import { setPorts, type PortalApi } from '../Code/shell/ports';
import { config } from '../Code/shell/config';
import { stopAllTimers } from '../Code/shell/timers';
import { useBackend } from '../Code/online/client';
import { onComplete, submitScores } from '../Code/online/portal';
import { TicketPrestige } from '../Code/economy/tickets';
import { fakeBackend } from './onlineFixture';
import { freshGamePage, recordPortal } from './pageFixture';

let portal: [string, number][];

beforeEach(() => {
  freshGamePage();
  useBackend(fakeBackend());
  // The recorder is installed last because freshGamePage clears the ports and would drop it.
  portal = recordPortal();
});
afterEach(() => {
  stopAllTimers();
});

describe('the statistics a drain submits', () => {
  it('after a cash-out: no logarithm of no points, then the points once there are some', () => {
    Object.assign(state, { LifetimeScore: 7000, TotalScore: 7000, lifetimeHighScore: 80 });
    TicketPrestige(); // (7000 / 7)^(1/3): 10 tickets
    submitScores();
    // Ten tickets give log10(10) = 1. The cash-out has zeroed the points, whose logarithm would be
    // minus infinity, so that row is left out.
    expect(portal).toEqual([
      ['Log10 Tickets', 1],
      ['High Score', 80],
    ]);
    state.LifetimeScore = 1000;
    submitScores();
    // The first two rows belong to the earlier submission. The new one adds log10(1000) = 3 and
    // does not repeat the tickets.
    expect(portal.slice(2)).toEqual([
      ['Log10 Points', 3],
      ['High Score', 80],
    ]);
  });

  it('after a cash-out with overflowed totals: the largest double stands for them, never infinity', () => {
    Object.assign(state, {
      LifetimeScore: Number.POSITIVE_INFINITY,
      TotalScore: Number.POSITIVE_INFINITY,
      lifetimeHighScore: Number.POSITIVE_INFINITY,
    });
    submitScores();
    TicketPrestige();
    submitScores();
    // The statistic's name is passed as the message, so a failure tells which value was not
    // finite.
    for (const [name, value] of portal) expect(Number.isFinite(value), name).toBe(true);
    // Log10 Points appears once, from the submission before the cash-out: 308.2547 is the
    // logarithm of the largest double. The high score survives the cash-out and is sent both
    // times. Tickets are filtered out because their value is not pinned down here.
    expect(portal.filter(([name]) => name !== 'Log10 Tickets')).toEqual([
      ['Log10 Points', 308.25471555991675],
      ['High Score', 1.7976931348623157e308],
      ['High Score', 1.7976931348623157e308],
    ]);
  });

  it('without the portal, nothing', () => {
    // The recorder array from the setup stays around, so an empty array shows that nothing reached
    // the old portal.
    setPorts({ portal: undefined });
    state.LifetimeScore = 1000;
    submitScores();
    expect(portal).toEqual([]);
  });
});

describe('the page the portal start hook reports', () => {
  const games = config.portalGamesAddress;
  const api: PortalApi = {
    services: { getUserId: () => 7, getUsername: () => 'Portal Player', getGameAuthToken: () => 'token' },
    stats: { submit: () => undefined },
  };

  function reported(referrer: string): Record<string, string> {
    // document.referrer is read-only, so a property on the document itself shadows it;
    // configurable lets the next case define it again.
    Object.defineProperty(document, 'referrer', { value: referrer, configurable: true });
    const tag: unknown[][] = [];
    // Each call's full argument list is kept as one entry, so the number of calls can be checked
    // as well as their content.
    setPorts({ webTag: (...args: unknown[]) => tag.push(args) });
    onComplete(api);
    expect(tag).toHaveLength(1);
    expect(tag[0].slice(0, 2)).toEqual(['config', config.portalAnalyticsId]);
    return tag[0][2] as Record<string, string>;
  }

  // For the foreign site the games address also occurs unencoded in the query, so searching the
  // whole referrer for it would match. That case and the empty referrer both fall back to the
  // standard game page.
  it.each([
    ['the portal game page', `${games}/flipperhaven`, `${games}/flipperhaven`, '/flipperhaven'],
    [
      'the portal game page with its query (the portal session)',
      `${games}/flipperhaven?kongregate_game_auth_token=secret&kongregate_user_id=7`,
      `${games}/flipperhaven`,
      '/flipperhaven',
    ],
    [
      'the portal game page with a fragment',
      `${games}/flipperhaven#comments`,
      `${games}/flipperhaven`,
      '/flipperhaven',
    ],
    [
      'another site that names the portal in its query only',
      `https://elsewhere.example/link?to=${encodeURIComponent(games)}&to2=${games}`,
      `${games}/flipperhaven`,
      '/flipperhaven',
    ],
    ['no referrer', '', `${games}/flipperhaven`, '/flipperhaven'],
  ])('from %s', (_from, referrer, location, path) => {
    expect(reported(referrer)).toEqual({
      page_title: 'Pin Version 1.107',
      page_location: `${location}&Version=1.107`,
      page_path: `${path}&Version=1.107`,
    });
  });

  it('carries no part of a query or fragment of the referrer', () => {
    // The deeper path must survive while everything from the question mark on is cut.
    const page = reported(`${games}/flipperhaven/play?session=abc123#frag-xyz`);
    for (const text of [page.page_location, page.page_path]) {
      expect(text).not.toMatch(/[?#]|session|abc123|frag-xyz/);
    }
    expect(page.page_path).toBe('/flipperhaven/play&Version=1.107');
  });
});
