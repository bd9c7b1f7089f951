// The browser journeys: e2e/*.e2e.mjs, each in a fresh browser context of
// headless Chromium, against the browser build served on loopback and the
// devserver behind it.
//
// npm run e2e [-- <words in journey names>]
// MIRVAK_E2E_BUILD=<dir>: reuse a build made for the journeys (npm test passes its own).
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  findChromium,
  freePort,
  launchChromium,
  noChromiumMessage,
  repoRoot,
  startDevserver,
} from './services.mjs';
import { startStaticServer } from './static_server.mjs';
import { buildWeb, readBuildInfo } from './web_build.mjs';

const e2eDir = join(repoRoot, 'e2e');
const artifactsDir = join(e2eDir, 'artifacts');
const journeyTimeoutMs = 60_000;
// A phone-sized page, as the app is laid out for phones.
const viewport = { width: 412, height: 860 };

/** Every journey, file by file in name order. A file exports one journey or a list. */
export async function loadJourneys(filter = []) {
  const files = readdirSync(e2eDir)
    .filter((file) => file.endsWith('.e2e.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(e2eDir, file)).href);
    const exported = Array.isArray(module.default) ? module.default : [module.default];
    for (const journey of exported) {
      if (!journey || typeof journey.run !== 'function' || typeof journey.name !== 'string') {
        throw new Error(`${file} must export default { name, run } or a list of them`);
      }
      journeys.push({ ...journey, file });
    }
  }
  const words = filter.map((word) => word.toLowerCase());
  return journeys.filter((journey) =>
    words.every((word) => journey.name.toLowerCase().includes(word)),
  );
}

/** A build made for the journeys: the one given, else a new one on a free API port. */
async function journeyBuild(given, log) {
  if (given) {
    const info = readBuildInfo(given);
    if (!info || !info.e2eHooks)
      throw new Error(`MIRVAK_E2E_BUILD=${given} is not a build made for the journeys`);
    log(`using the build in ${given} (API ${info.apiBaseUrl})`);
    return { outDir: given, apiBaseUrl: info.apiBaseUrl };
  }
  log('building the browser bundle for the journeys...');
  const built = await buildForJourneys();
  log(`built in ${(built.ms / 1000).toFixed(1)} s`);
  return built;
}

/**
 * Builds the app for the journeys into dist/e2e: the journeys' hook on, and the
 * API on a port that is free now, where the devserver will be started.
 */
export async function buildForJourneys() {
  const apiBaseUrl = `http://127.0.0.1:${await freePort()}`;
  return buildWeb({ outDir: join(repoRoot, 'dist', 'e2e'), apiBaseUrl, e2eHooks: true });
}

function fileNameFor(name) {
  return name
    .replace(/[^a-z0-9]+/gi, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 80);
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function runJourney(browser, journey, app) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
  const started = Date.now();
  try {
    await withTimeout(journey.run({ page, context, app }), journeyTimeoutMs, 'the journey');
    return { ok: true, ms: Date.now() - started };
  } catch (error) {
    mkdirSync(artifactsDir, { recursive: true });
    const base = join(artifactsDir, fileNameFor(journey.name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
    writeFileSync(`${base}.console.txt`, `${consoleLines.join('\n')}\n`);
    return { ok: false, ms: Date.now() - started, error, artifact: `${base}.png` };
  } finally {
    await context.close().catch(() => {});
  }
}

/** Runs the journeys; resolves with the counts. `buildDir` is a build made for them (see web_build.mjs). */
export async function runE2e({
  filter = [],
  buildDir = process.env.MIRVAK_E2E_BUILD,
  log = console.log,
} = {}) {
  if (!findChromium()) throw new Error(noChromiumMessage());
  const journeys = await loadJourneys(filter);
  if (journeys.length === 0)
    throw new Error(`no journey matches ${JSON.stringify(filter.join(' '))}`);

  // Screenshots of an earlier run would pass for this one's.
  rmSync(artifactsDir, { recursive: true, force: true });
  const build = await journeyBuild(buildDir, log);
  const apiPort = Number(new URL(build.apiBaseUrl).port);
  const stops = [];
  let browser;
  try {
    const devserver = await startDevserver(apiPort).catch((error) => {
      throw new Error(
        `the devserver did not start on ${build.apiBaseUrl} (the build points there): ${error.message}`,
      );
    });
    stops.push(devserver.stop);
    const site = await startStaticServer({ dir: build.outDir, port: 0 });
    stops.push(site.stop);
    browser = await launchChromium();
    const app = { baseUrl: site.url, apiUrl: devserver.url };

    let passed = 0;
    let failed = 0;
    for (const journey of journeys) {
      await fetch(new URL('/__dev/reset', app.apiUrl), { method: 'POST' }).catch(() => {});
      const result = await runJourney(browser, journey, app);
      const seconds = (result.ms / 1000).toFixed(1);
      if (result.ok) {
        passed++;
        log(`  ok    ${journey.name} (${seconds} s)`);
      } else {
        failed++;
        log(`  FAIL  ${journey.name} (${seconds} s) [${journey.file}]`);
        log(
          `        ${String(result.error?.message ?? result.error)
            .split('\n')
            .join('\n        ')}`,
        );
        log(`        screenshot: ${result.artifact}`);
      }
    }
    return { passed, failed };
  } finally {
    await browser?.close().catch(() => {});
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runE2e({ filter: process.argv.slice(2) }).then(
    ({ passed, failed }) => {
      console.log(`journeys: ${passed} passed, ${failed} failed`);
      process.exit(failed === 0 ? 0 : 1);
    },
    (error) => {
      console.error(`e2e: ${error.message}`);
      process.exit(1);
    },
  );
}
