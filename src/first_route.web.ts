import { preloadTransport } from './api/http_client';
import { $LocalDB } from './local_db/local_db';
import { webSecureKeyPrefix } from './platform/stores.web';
import { firstRoute, preloadScreen } from './screens/screen_routing';

/**
 * Starts fetching the code start-up will ask for first (the first route's
 * screen and, for a stored user, the HTTP client), before the rest of the app's
 * code runs: the browser fetches and parses it meanwhile. The stored user is
 * only guessed here from the browser's storage; start-up itself reads it.
 */
export function fetchFirstRouteAhead(storage: Storage | undefined = globalThis.localStorage): void {
  let stored = false;
  try {
    stored =
      storage?.getItem(webSecureKeyPrefix + $LocalDB.token) != null &&
      storage.getItem($LocalDB.userDetails) != null;
  } catch {
    // Blocked storage: start-up meets it and starts signed out.
  }
  // The HTTP client first: its bundle then runs first, so a stored user's first
  // request goes out while the screen's code still runs.
  if (stored) preloadTransport();
  void preloadScreen(firstRoute(stored));
}

// Starts as this module is evaluated: the entry imports it right after Expo's
// runtime (which fetches split bundles) and before the rest of the app.
fetchFirstRouteAhead();
