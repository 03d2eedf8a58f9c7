// The web-portal hooks. The portal loads the web-portal page and, once its own interface is
// ready, calls the page's `onComplete`: from then on the game holds the portal's interface object,
// logs in with the portal identity, reports the page to the web analytics tag, and submits portal
// statistics (each layer submits its own through `ports.portal`, which is absent until then).
import { state, GameVersion } from '../shell/state';
import { ports, type PortalApi } from '../shell/ports';
import { config } from '../shell/config';
import { byId } from '../shell/page';
import { BasicCloudLogin } from './logins';
import { finiteStatistic } from './leaderboards';

/** The page configuration the web analytics tag gets for the web-portal page. */
function portalPageConfig(
  referrer: string,
  gamesAddress: string = config.portalGamesAddress,
): { page_title: string; page_location: string; page_path: string } {
  const v = GameVersion.toFixed(3);
  // Only the address itself: a referrer's query and fragment can carry the portal's session data.
  const from = referrer.split(/[?#]/)[0];
  const suffix = `&Version=${v}`;
  if (gamesAddress !== '' && from.includes(gamesAddress)) {
    return {
      page_title: `Pin Version ${v}`,
      page_location: from + suffix,
      page_path: from.replace(gamesAddress, '') + suffix,
    };
  }
  return {
    page_title: `Pin Version ${v}`,
    page_location: `${gamesAddress}/flipperhaven${suffix}`,
    page_path: `/flipperhaven${suffix}`,
  };
}

/** The portal's start hook: it hands the game its interface object (`kongregate` on the window). */
export function onComplete(
  api: PortalApi | undefined = typeof window !== 'undefined' ? window.kongregate : undefined,
): void {
  if (!api) return;
  ports.portal = api;
  BasicCloudLogin();
  ports.webTag?.(
    'config',
    config.portalAnalyticsId,
    portalPageConfig(typeof document !== 'undefined' ? document.referrer : ''),
  );
}

/** Every drain, after the next ball is launched: the points and the high score to the portal. */
export function submitScores(): void {
  const portal = ports.portal;
  if (!portal) return;
  // No points yet (right after a cash-out) is no logarithm: nothing is submitted for it. An
  // overflowed total goes in as the largest double, as on the backend's boards.
  if (state.LifetimeScore > 0) portal.stats.submit('Log10 Points', Math.log10(finiteStatistic(state.LifetimeScore)));
  portal.stats.submit('High Score', finiteStatistic(state.lifetimeHighScore));
}

/** The web-portal page's community link and app-store badges point at their deployment addresses. */
export function showWebLinks(): void {
  const links: [string, string][] = [
    ['ConnectLink', config.webChatInvite],
    ['AndroidStoreLink', config.androidStoreAddress],
    ['AppleStoreLink', config.appleStoreAddress],
  ];
  for (const [id, address] of links) {
    const a = byId<HTMLAnchorElement>(id);
    if (a) a.href = address;
  }
}
