import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { installE2eHooks } from './e2e_hooks';
import { main } from './main';
import { createPlatformServices } from './platform/create';
import { loadFonts } from './fonts';

/** Shows the app once start-up has returned its root view. */
export function Root(): ReactNode {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    // Text re-renders once the fonts arrive; start-up does not wait for them.
    loadFonts().catch(() => {});
    installE2eHooks();
    main(createPlatformServices()).then(setApp);
  }, []);
  return app;
}
