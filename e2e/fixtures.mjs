// The journeys' `test`: a devserver and the static build per worker, a fresh
// devserver state before every journey, and the worker's Chromium resolving
// the build's API address to its own devserver.
import { test as base } from '@playwright/test';

import { journeyApiOrigin } from '../scripts/e2e.mjs';
import { chromiumArgs, findChromium, startDevserver } from '../scripts/services.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';

export { expect } from '@playwright/test';

export const test = base.extend({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern; it has none
    async ({}, use) => {
      const buildDir = process.env.MIRVAK_E2E_BUILD;
      if (!buildDir)
        throw new Error('MIRVAK_E2E_BUILD is not set: run the journeys with npm run e2e');
      const devserver = await startDevserver(0);
      const site = await startStaticServer({ dir: buildDir, port: 0 });
      try {
        await use({ baseUrl: site.url, apiUrl: devserver.url });
      } finally {
        await site.stop();
        await devserver.stop();
      }
    },
    { scope: 'worker' },
  ],

  launchOptions: [
    async ({ servers }, use) => {
      const api = new URL(journeyApiOrigin).hostname;
      const own = new URL(servers.apiUrl).host;
      await use({
        executablePath: findChromium() ?? undefined,
        args: [...chromiumArgs(), `--host-resolver-rules=MAP ${api} ${own}`],
      });
    },
    { scope: 'worker' },
  ],

  /** Where the journey's app and devserver are: { baseUrl, apiUrl }. */
  app: [
    async ({ servers }, use) => {
      const response = await fetch(new URL('/__dev/reset', servers.apiUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`the devserver's reset answered ${response.status}`);
      await use(servers);
    },
    { auto: true },
  ],
});
