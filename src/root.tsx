import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { installE2eHooks } from './e2e_hooks';
import { loadFonts } from './fonts';
import { main } from './main';
import { createPlatformServices } from './platform/create';

let started: Promise<ReactElement> | null = null;
let startedRoot: ReactElement | null = null;

/** Runs start-up once, as soon as the bundle has loaded, not after the first frame. */
export function startOnce(): Promise<ReactElement> {
  if (!started) {
    installE2eHooks();
    started = main(createPlatformServices());
    started.then((root) => (startedRoot = root)).catch(() => {});
  }
  return started;
}

/** Shows the app once start-up has returned its root view. */
export function Root(): ReactNode {
  // Where start-up has already finished, the first frame shows the app.
  const [app, setApp] = useState<ReactElement | null>(() => startedRoot);
  useEffect(() => {
    let live = true;
    if (!startedRoot) startOnce().then((root) => live && setApp(root));
    return () => {
      live = false;
    };
  }, []);
  const shown = app !== null;
  useEffect(() => {
    if (!shown) return;
    // Text re-renders once the fonts arrive; the first route does not wait for them.
    const fonts = setTimeout(() => loadFonts().catch(() => {}), 0);
    return () => clearTimeout(fonts);
  }, [shown]);
  return app;
}
