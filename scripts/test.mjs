// npm test: every check the project has, stopping after the first stage that
// fails; installs Debian's Chromium first where it is missing and can be. The
// steps of a stage run side by side, each printing its output when it ends. The
// last line is "N passed, N failed" over jest's tests and the browser journeys.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devServerSmoke } from './dev_smoke.mjs';
import { buildForJourneys, runE2e } from './e2e.mjs';
import { checkAppConfig, exportNativeBundles } from './native_checks.mjs';
import { binPath, ensureChromium, notInstalledMessage, repoRoot } from './services.mjs';

const counts = { passed: 0, failed: 0 };

/** Runs a command, its output to `out`; resolves with its exit code. */
function run(command, args, out) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => out.write(chunk));
    child.stderr.on('data', (chunk) => out.write(chunk));
    child.once('error', fail);
    child.once('exit', (code, signal) => done(signal ? 1 : code));
  });
}

function command(name, args) {
  return async (out) => {
    const code = await run(binPath(name), args, out);
    if (code !== 0) throw new Error(`${name} exited with ${code}`);
  };
}

async function jest(out) {
  const scratch = mkdtempSync(join(tmpdir(), 'mirvak-jest-'));
  const resultFile = join(scratch, 'results.json');
  try {
    const code = await run(binPath('jest'), ['--ci', '--json', `--outputFile=${resultFile}`], out);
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

async function journeys() {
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
}

/** A step's output while it runs beside others: kept, and printed when it ends. */
function collector() {
  const chunks = [];
  return {
    write: (chunk) => chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(`${chunk}`)),
    text: () => Buffer.concat(chunks).toString(),
  };
}

const lineOut = (out) => (line) => out.write(`${line}\n`);

// Stages in order; the steps of one stage run side by side. Each step gets
// `out`, where its output goes.
const stages = [
  // First, so that a machine without it stops (or installs it) before the long steps.
  [['Chromium check', async (out) => lineOut(out)(await ensureChromium({ log: lineOut(out) }))]],
  [
    ['type check', command('tsc', ['--noEmit'])],
    ['lint', command('eslint', ['.', '--max-warnings', '0'])],
    ['formatting', command('prettier', ['--check', '.', '--log-level', 'warn'])],
    [
      'app config with every plugin',
      async (out) => lineOut(out)((await checkAppConfig()).join(', ')),
    ],
  ],
  [['jest', jest]],
  [
    [
      'browser build',
      async () => {
        journeyBuild = await buildForJourneys();
      },
    ],
    [
      'Android and iOS bundles',
      async (out) => lineOut(out)((await exportNativeBundles()).join(', ')),
    ],
    ['development server', (out) => devServerSmoke({ log: lineOut(out) })],
  ],
  [['browser journeys', journeys]],
];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

// Steps that count their own tests; any other failed step counts once.
const countsItsOwn = new Set([jest, journeys]);

/** Runs one step; resolves with its failure, or null. */
async function runStep([name, step], alone) {
  const out = alone ? process.stdout : collector();
  if (alone) console.log(`\n== ${name}`);
  const started = Date.now();
  let failure = null;
  try {
    await step(out);
  } catch (error) {
    failure = error;
  }
  if (!alone) {
    console.log(`\n== ${name}`);
    const text = out.text().trimEnd();
    if (text) console.log(text);
  }
  const took = seconds(Date.now() - started);
  if (failure) {
    if (!countsItsOwn.has(step)) counts.failed += 1;
    console.error(`== ${name}: FAILED after ${took}\n${failure.message}`);
    return { name, failure };
  }
  console.log(`== ${name}: ok (${took})`);
  return null;
}

async function main() {
  // Before anything else: without the packages every step fails, each its own way.
  const notInstalled = notInstalledMessage();
  if (notInstalled) {
    console.error(`npm test: ${notInstalled}`);
    process.exit(1);
  }
  const started = Date.now();
  for (const stage of stages) {
    const failures = (
      await Promise.all(stage.map((step) => runStep(step, stage.length === 1)))
    ).filter(Boolean);
    if (failures.length > 0) {
      console.error(
        `\nnpm test stopped: ${failures.map((f) => `the ${f.name}`).join(', ')} failed.`,
      );
      console.log(`${counts.passed} passed, ${counts.failed} failed`);
      process.exit(1);
    }
  }
  console.log(`\nall checks passed in ${seconds(Date.now() - started)}`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
}

main();
