// npm test: every check the project has, in order, stopping at the first that
// fails; installs Debian's Chromium first where it is missing and can be. The last line is "N passed, N failed" over jest's tests and the
// browser journeys.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildForJourneys, runE2e } from './e2e.mjs';
import { binPath, ensureChromium, repoRoot } from './services.mjs';

const counts = { passed: 0, failed: 0 };

function run(command, args) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(signal ? 1 : code));
  });
}

async function command(command, args) {
  const code = await run(command, args);
  if (code !== 0) throw new Error(`${command.split('/').pop()} exited with ${code}`);
}

async function jest() {
  const scratch = mkdtempSync(join(tmpdir(), 'mirvak-jest-'));
  const resultFile = join(scratch, 'results.json');
  try {
    const code = await run(binPath('jest'), ['--ci', '--json', `--outputFile=${resultFile}`]);
    let results = null;
    try {
      results = JSON.parse(readFileSync(resultFile, 'utf8'));
    } catch {
      // No results: jest failed before it ran anything; the exit code says so.
    }
    if (results) {
      counts.passed += results.numPassedTests;
      // A suite that could not run counts once: it has no failed tests of its own.
      counts.failed += results.numFailedTests + results.numRuntimeErrorTestSuites;
    }
    if (code !== 0) {
      const what = results
        ? `${results.numFailedTests} failed tests, ${results.numFailedTestSuites} failed suites`
        : 'no results';
      throw new Error(`jest exited with ${code} (${what})`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

let journeyBuild = null;

const steps = [
  // First, so that a machine without it stops (or installs it) before the long steps.
  ['Chromium check', async () => console.log(await ensureChromium())],
  ['type check', () => command(binPath('tsc'), ['--noEmit'])],
  ['lint', () => command(binPath('eslint'), ['.', '--max-warnings', '0'])],
  ['jest', jest],
  [
    'browser build',
    async () => {
      journeyBuild = await buildForJourneys();
    },
  ],
  [
    'browser journeys',
    async () => {
      const result = await runE2e({ buildDir: journeyBuild.outDir });
      counts.passed += result.passed;
      counts.failed += result.failed;
      if (!result.ran) {
        counts.failed += 1;
        throw new Error(`playwright exited with ${result.code} before any journey ran`);
      }
      if (result.code !== 0 || result.failed > 0) {
        throw new Error(
          `${result.failed} of ${result.passed + result.failed} journeys failed (report: e2e/artifacts/report)`,
        );
      }
    },
  ],
];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main() {
  const started = Date.now();
  for (const [name, step] of steps) {
    console.log(`\n== ${name}`);
    const stepStarted = Date.now();
    try {
      await step();
    } catch (error) {
      console.error(
        `\nnpm test stopped: the ${name} failed after ${seconds(Date.now() - stepStarted)}.`,
      );
      console.error(error.message);
      console.log(`${counts.passed} passed, ${counts.failed} failed`);
      process.exit(1);
    }
    console.log(`== ${name}: ok (${seconds(Date.now() - stepStarted)})`);
  }
  console.log(`\nall checks passed in ${seconds(Date.now() - started)}`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
}

main();
