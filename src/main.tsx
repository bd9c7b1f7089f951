import type { ReactElement } from 'react';

import { API } from './api/api';
import { preloadTransport } from './api/http_client';
import { AppConfig, Environment } from './app_config';
import { LocalDB } from './local_db';
import { MirvakApp } from './mirvak_app';
import { prefetchHomeFirstPage } from './providers/src/home_provider';
import type { User$ } from './models';
import { Analytics } from './platform/analytics';
import { installPlatform, type PlatformServices } from './platform/services';
import { registry } from './registry';
import { firstRoute, preloadScreen } from './screens/screen_routing';
import { MirvakThemes, ThemeMode } from './themes';
import { devLog } from './utils/dev_log';

/**
 * Start-up: brings up the platform, fills the registry, restores the theme,
 * the user and the token, and returns the root view to show.
 */
export async function main(services: PlatformServices): Promise<ReactElement> {
  installPlatform(services);
  await services.firebase.initialize();

  registry.register(AppConfig, new AppConfig(Environment.prod));
  // API reads the base address from the registered AppConfig.
  const localDB = new LocalDB();
  const api = new API();
  registry.register(LocalDB, localDB);
  registry.register(API, api);
  services.paymentGateway.readSessionWith(() => api.token);
  registry.registerLazy(Analytics, services.createAnalytics);

  // The crash reporter needs the initialised Firebase app; its one handler
  // of uncaught errors replaces the ones its library installs.
  services.crashlytics.start();
  services.setUncaughtErrorHandler((error, isFatal) => {
    services.crashlytics.recordUncaught(error, isFatal).catch(() => {});
  });

  let themeMode: ThemeMode | null = null;
  let user: User$ | null = null;
  try {
    await localDB.init();
    themeMode = localDB.getThemeMode();
    const storedUser = await localDB.getUserDetails();
    const token = await localDB.getToken();
    devLog('Got user details and token', 'MAIN');
    if (storedUser && token) {
      api.setToken(token);
      user = storedUser;
    }
  } catch (error) {
    // The ordinary path of a first launch: nothing stored, so the app starts signed out.
    const safe = redacted(error);
    devLog(`Shared pref error ${safe.name}`, 'MAIN', safe);
  }

  registry.register(MirvakThemes, new MirvakThemes(themeMode ?? ThemeMode.dark));
  services.orientation.lockPortrait().catch(() => {});
  // The first route's code comes in beside the fonts, not after the first frame;
  // a signed-in start also needs the HTTP client for its first requests.
  if (user) {
    preloadTransport();
    // The home feed's first page is the first thing a signed-in start shows.
    prefetchHomeFirstPage(api);
  }
  await preloadScreen(firstRoute(user !== null));

  return <MirvakApp user={user} />;
}

/**
 * The error without its message: a decoding failure quotes the text it could
 * not read, which is the stored user record.
 */
function redacted(error: unknown): Error {
  const safe = new Error('details withheld');
  safe.name = error instanceof Error ? error.name : typeof error;
  return safe;
}
