// The browser journeys (e2e/*.e2e.mjs) on @playwright/test, in Debian's
// Chromium. `npm run e2e [-- <words>]` runs them; e2e/README.md says how one
// is written.
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// Each worker holds a Chromium and a devserver of its own; half the cores keeps
// the machine usable for everything else running beside the journeys.
function workerCount() {
  const given = Number(process.env.MIRVAK_E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));
}

const reporters = [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]];
// npm test reads the counts from here.
if (process.env.MIRVAK_E2E_JSON)
  reporters.push(['json', { outputFile: process.env.MIRVAK_E2E_JSON }]);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.mjs',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/global_setup.mjs',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: reporters,
  use: {
    // A phone-sized page, as the app is laid out for phones.
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Chromium's launch options are set per worker in e2e/fixtures.mjs.
  },
});
