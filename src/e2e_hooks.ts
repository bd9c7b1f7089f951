import { Platform } from 'react-native';

import { WebMessaging } from './platform/messaging_browser';
import type { PushMessage } from './platform/messaging';
import { platform } from './platform/services';
import { appNavigator } from './screens/app_navigator';

/**
 * The browser journeys reach routes that no screen pushes ("test_widget")
 * through this hook. Only builds made for the journeys carry it.
 */
export function installE2eHooks(): void {
  if (Platform.OS !== 'web' || process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  (globalThis as { mirvakE2E?: unknown }).mirvakE2E = {
    push: (name: string, argument?: unknown) => {
      void appNavigator.pushNamed(name, argument);
    },
    pop: () => appNavigator.pop(),
    /** The user taps a push message with this content. */
    openPush: (message: PushMessage) => {
      const messaging = platform().messaging;
      if (messaging instanceof WebMessaging) messaging.deliverOpened(message);
    },
  };
}
