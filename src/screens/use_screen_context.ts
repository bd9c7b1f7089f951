import { useState } from 'react';

import type { ScreenContext } from '../screen_context';
import { screenContextOf } from '../widgets/src/overlay_host';
import { appNavigator } from './app_navigator';

/** The context a screen hands to the providers it creates. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() =>
    screenContextOf(() => (appNavigator.mounted ? appNavigator : null)),
  );
  return context;
}
