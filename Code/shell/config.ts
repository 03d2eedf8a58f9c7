// Deployment settings: the values that differ between deployments live here and nowhere else.
// A page may override any of them before the game script runs with `window.FlipperhavenConfig`.

interface DeploymentConfig {
  /** Web analytics property id of the app page and the older pages; empty: no tag is fetched. */
  appAnalyticsId: string;
  /** Web analytics property id of the web-portal page. */
  portalAnalyticsId: string;
  /** Backend title id for phone logins, and the one for portal logins. */
  deviceTitleId: string;
  portalTitleId: string;
  /** Backend address for a title id; `{titleId}` is replaced. Default: the local server. */
  backendAddress: string;
  /** The portal's games address, the community chat invite, the makers' other game. */
  portalGamesAddress: string;
  chatInvite: string;
  /** The web-portal page's community invite (its chat button and "Connect" picture open it). */
  webChatInvite: string;
  /** The app-store pages of the two badges on the web-portal page. */
  androidStoreAddress: string;
  appleStoreAddress: string;
  otherGameAddress: string;
}

const defaults: DeploymentConfig = {
  appAnalyticsId: '',
  portalAnalyticsId: '',
  deviceTitleId: 'F1A4',
  portalTitleId: 'F1A5',
  backendAddress: '/backend/{titleId}',
  portalGamesAddress: 'https://portal.example/games/Tervolk',
  chatInvite: 'https://chat.example/invite/flipperhaven',
  webChatInvite: 'https://chat.example/invite/flipperhaven-web',
  androidStoreAddress: 'https://apps.example/android/flipperhaven',
  appleStoreAddress: 'https://apps.example/ios/flipperhaven',
  otherGameAddress: 'https://games.example/other',
};

declare global {
  interface Window {
    FlipperhavenConfig?: Partial<DeploymentConfig>;
  }
}

export const config: DeploymentConfig = {
  ...defaults,
  ...(typeof window !== 'undefined' ? (window.FlipperhavenConfig ?? {}) : {}),
};
