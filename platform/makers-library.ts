// Stand-in for the makers' shared client library: the seven operations the game calls.
// Events, page views and identities are kept in memory (and visible to tests on `window.MakersLog`);
// the background listener follows the page's visibility and the phone bridge's pause and resume.

interface MakersLogEntry {
  op: string;
  args: unknown[];
}

const log: MakersLogEntry[] = [];
function note(op: string, ...args: unknown[]): void {
  log.push({ op, args });
  if (log.length > 500) log.shift();
}

const Library = {
  pullNative(): void {
    note('pullNative');
  },
  startAnalytics(): void {
    note('startAnalytics');
  },
  pageView(name: string): void {
    note('pageView', name);
  },
  event(action: string, properties: Record<string, unknown>): void {
    note('event', action, properties);
  },
  identify(userId: string, traits: Record<string, unknown>): void {
    note('identify', userId, traits);
  },
  onBackground(callback: (status: string) => void): void {
    note('onBackground');
    let away = false;
    const report = (hidden: boolean) => {
      if (hidden === away) return;
      away = hidden;
      callback(hidden ? 'Background' : 'Foreground');
    };
    document.addEventListener('visibilitychange', () => report(document.visibilityState === 'hidden'));
    document.addEventListener('pause', () => report(true));
    document.addEventListener('resume', () => report(false));
  },
  storeNative(): void {
    note('storeNative');
  },
};

declare global {
  interface Window {
    MakersLog?: MakersLogEntry[];
  }
}
if (typeof window !== 'undefined') window.MakersLog = log;

export default Library;
