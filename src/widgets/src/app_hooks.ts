import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { AppConfig } from '../../app_config';
import { $LocalDB, LocalDB } from '../../local_db';
import type { User$ } from '../../models';
import { registry } from '../../registry';
import { routeObserver } from '../../route_observer';

/**
 * The signed-in user as the device holds it (none when signed out), read again
 * whenever a page over this one closes: the account page may have changed the
 * name or the picture.
 */
export function useCurrentUser(): User$ | null {
  const routeKey = useContext(NavigationRouteContext)?.key;
  const [, setUncovered] = useState(0);
  useEffect(() => {
    if (!routeKey) return;
    return routeObserver.subscribe(routeKey, { didPopNext: () => setUncovered((n) => n + 1) });
  }, [routeKey]);
  return registry.maybeGet(LocalDB)?.cache.get($LocalDB.userDetails) ?? null;
}

/** The environment's settings the app was built with (addresses, support contacts). */
export function useAppConfig(): AppConfig {
  return registry.get(AppConfig);
}
