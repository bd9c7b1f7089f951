// The browser journeys (e2e/*.e2e.mjs) on @playwright/test; playwright.config.mjs
// holds the settings, e2e/fixtures.mjs the servers each worker starts.
//
// npm run e2e [-- <words in journey names>] [-- <playwright flags, e.g. --workers=1 --headed>]
// MIRVAK_E2E_BUILD=<dir>: reuse a build made for the journeys (npm test passes its own).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { binPath, ensureChromium, repoRoot } from './services.mjs';
import { buildWeb, readBuildInfo } from './web_build.mjs';

// The API address compiled into the journeys' build. Each worker's Chromium
// resolves it to that worker's own devserver (see e2e/fixtures.mjs), so one
// build serves every worker.
export const journeyApiOrigin = 'http://api.mirvak.test';

/** Builds the app for the journeys into dist/e2e: the journeys' hook on. */
export function buildForJourneys() {
  return buildWeb({
    outDir: join(repoRoot, 'dist', 'e2e'),
    apiBaseUrl: journeyApiOrigin,
    e2eHooks: true,
  });
}

/** Throws unless `dir` holds a build made by buildForJourneys. */
export function checkJourneyBuild(dir) {
  const info = readBuildInfo(dir);
  if (!info || !info.e2eHooks || info.apiBaseUrl !== journeyApiOrigin) {
    throw new Error(
      `${dir} is not a build made for the journeys (node scripts/e2e.mjs builds one)`,
    );
  }
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A --grep pattern for titles holding every word, in any order and case. */
function grepForWords(words) {
  return `/${words.map((word) => `(?=.*${escapeRegExp(word)})`).join('')}/i`;
}

/**
 * Runs the journeys; resolves with the counts and playwright's exit code.
 * `filter` words pick journeys by name (file name included); `args` go to
 * playwright as they are.
 */
export async function runE2e({ filter = [], args = [], buildDir } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'mirvak-e2e-'));
  const resultFile = join(scratch, 'results.json');
  const env = { ...process.env, MIRVAK_E2E_JSON: resultFile };
  if (buildDir) env.MIRVAK_E2E_BUILD = buildDir;
  const grep = filter.length > 0 ? [`--grep=${grepForWords(filter)}`] : [];
  try {
    const code = await new Promise((done, fail) => {
      const child = spawn(binPath('playwright'), ['test', ...grep, ...args], {
        cwd: repoRoot,
        env,
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.once('error', fail);
      child.once('exit', (exitCode, signal) => done(signal ? 1 : exitCode));
    });
    let stats = null;
    try {
      stats = JSON.parse(readFileSync(resultFile, 'utf8')).stats;
    } catch {
      // No report: playwright stopped before the journeys (set-up, config); its code says so.
    }
    return {
      code,
      passed: stats ? stats.expected + stats.flaky : 0,
      failed: stats ? stats.unexpected : 0,
      ran: Boolean(stats),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  ensureChromium()
    .then(() =>
      runE2e({
        filter: argv.filter((arg) => !arg.startsWith('-')),
        args: argv.filter((arg) => arg.startsWith('-')),
      }),
    )
    .then(
      ({ code, passed, failed }) => {
        console.log(`journeys: ${passed} passed, ${failed} failed`);
        process.exit(code === 0 ? 0 : 1);
      },
      (error) => {
        console.error(`e2e: ${error.message}`);
        process.exit(1);
      },
    );
}
