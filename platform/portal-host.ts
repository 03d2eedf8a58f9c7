// The local portal's page (/portal/?user=NAME): signs the named player in with the local server,
// which issues a game token and registers it for the backend's portal login; hosts the game's
// web-portal page in a frame; and, each time the framed page has loaded, puts the portal
// interface object on the framed page's window as `kongregate` and calls its `onComplete()`.
// (The object is set on the frame's final window right before the hook, so the hook must read
// `window.kongregate` when it runs, as a portal's loader hands the object to its callback.)
// Submitted statistics are listed on the page (as text) and kept in `window.PortalStats`.
import type { PortalApi } from '../Code/shell/ports';

/** The hosted web-portal page, relative to this page. */
const HOSTED_PAGE = '../web.html';
const SHOWN_ROWS = 200;

interface PortalStat {
  name: string;
  value: number;
}

declare global {
  interface Window {
    PortalStats?: PortalStat[];
  }
}

interface PortalSession {
  userId: number;
  username: string;
  token: string;
}

const byId = (id: string) => document.getElementById(id)!;
const stats: PortalStat[] = [];
window.PortalStats = stats;

function status(text: string): void {
  byId('PortalStatus').textContent = text;
}

function record(name: string, value: number): void {
  const stat = { name: String(name), value: Number(value) };
  stats.push(stat);
  const list = byId('PortalStats');
  const row = document.createElement('li');
  row.textContent = `${stat.name}: ${stat.value}`;
  list.prepend(row);
  while (list.childElementCount > SHOWN_ROWS) list.lastElementChild!.remove();
}

async function signIn(user: string): Promise<PortalSession> {
  const res = await fetch('/portal-api/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user }),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(String(answer?.errorMessage ?? 'The portal could not sign you in'));
  return answer as PortalSession;
}

async function start(): Promise<void> {
  const user = (new URLSearchParams(location.search).get('user') ?? '').trim() || 'PortalPlayer';
  let session: PortalSession;
  try {
    session = await signIn(user);
  } catch (err) {
    status(err instanceof Error ? err.message : 'The portal could not sign you in');
    return;
  }
  byId('PortalUser').textContent = session.username;
  byId('PortalUserId').textContent = String(session.userId);
  const api: PortalApi = {
    services: {
      getUserId: () => session.userId,
      getUsername: () => session.username,
      getGameAuthToken: () => session.token,
      isGuest: () => false,
    },
    stats: { submit: record },
  };
  const frame = byId('GameFrame') as HTMLIFrameElement;
  frame.addEventListener('load', () => {
    const game = frame.contentWindow as (Window & { onComplete?: unknown }) | null;
    if (!game) return;
    game.kongregate = api;
    if (typeof game.onComplete === 'function') {
      status('');
      game.onComplete();
    } else status('The hosted page has no onComplete hook yet.');
  });
  frame.src = HOSTED_PAGE;
}

void start();
