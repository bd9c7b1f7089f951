// Once per run, before any worker: Chromium must be there, and one build of the
// app serves every worker (MIRVAK_E2E_BUILD, made here unless given).
import { rmSync } from 'node:fs';

import { buildForJourneys, checkJourneyBuild } from '../scripts/e2e.mjs';
import { findChromium, noChromiumMessage } from '../scripts/services.mjs';
import { screensDir } from './support.mjs';

export default async function globalSetup() {
  if (!findChromium()) throw new Error(noChromiumMessage());
  // Screenshots of an earlier run would pass for this one's.
  rmSync(screensDir, { recursive: true, force: true });
  const given = process.env.MIRVAK_E2E_BUILD;
  if (given) {
    checkJourneyBuild(given);
    return;
  }
  console.log('building the browser bundle for the journeys...');
  const built = await buildForJourneys();
  console.log(`built in ${(built.ms / 1000).toFixed(1)} s`);
  // Workers start after this and inherit the variable.
  process.env.MIRVAK_E2E_BUILD = built.outDir;
}
