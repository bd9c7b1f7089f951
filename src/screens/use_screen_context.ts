import { createContext, createElement, useContext, useState, type ReactNode } from 'react';

import type { ScreenContext } from '../screen_context';
import { screenContextOf } from '../widgets/src/overlay_host';
import { appNavigator } from './app_navigator';

/** Null: each screen makes the real one (the app's navigator and overlay host). */
const ScreenContextOverride = createContext<ScreenContext | null>(null);

/** Gives the screens below one screen context instead of the real one (tests, previews). */
export function ScreenContextScope(props: {
  context: ScreenContext;
  children?: ReactNode;
}): ReactNode {
  return createElement(ScreenContextOverride.Provider, { value: props.context }, props.children);
}

/** The context a screen hands to the providers it creates. */
export function useScreenContext(): ScreenContext {
  const override = useContext(ScreenContextOverride);
  const [real] = useState(() =>
    screenContextOf(() => (appNavigator.mounted ? appNavigator : null)),
  );
  return override ?? real;
}
