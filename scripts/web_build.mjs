// The browser build: `expo export --platform web` with the API address
// compiled in. Usage: node scripts/web_build.mjs [--out dir] [--api url] [--e2e]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { apiAddressEnv, binPath, repoRoot } from './services.mjs';

const defaultApiBaseUrl = 'http://127.0.0.1:8787';
const infoFile = 'mirvak-build.json';

/**
 * Builds the project at `projectRoot` into `outDir`. `apiBaseUrl` replaces the
 * deployment address from .env (Expo keeps variables already set in the
 * environment); `e2eHooks` adds the journeys' hook. Writes mirvak-build.json
 * beside the bundle so a later run can tell what it was built for.
 */
export async function buildWeb({
  projectRoot = repoRoot,
  outDir,
  apiBaseUrl = defaultApiBaseUrl,
  e2eHooks = false,
  quiet = true,
}) {
  const out = resolve(outDir);
  // Metro keeps transformed files with the EXPO_PUBLIC_* values inlined, so a
  // build for another address would reuse stale ones. Each build gets a cache
  // of its own, which also leaves the shared one (and builds using it) alone.
  const cacheDir = mkdtempSync(join(tmpdir(), 'mirvak-build-'));
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    CI: '1', // no prompts, no watcher
    EXPO_NO_TELEMETRY: '1',
    // Drops the unused parts of libraries (react-native-paper's barrel above
    // all) from the browser bundle: less to parse and run at start-up.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...apiAddressEnv(apiBaseUrl),
    EXPO_PUBLIC_E2E_HOOKS: e2eHooks ? '1' : '0',
  };
  const started = Date.now();
  const output = [];
  const code = await new Promise((done, fail) => {
    const child = spawn(binPath('expo'), ['export', '--platform', 'web', '--output-dir', out], {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onData = (chunk) => {
      output.push(chunk.toString());
      if (!quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', fail);
    child.once('exit', (exitCode) => done(exitCode));
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
  if (code !== 0 || !existsSync(join(out, 'index.html'))) {
    throw new Error(
      `the browser build failed (expo export exited ${code})\n${output.join('').trim()}`,
    );
  }
  const info = { apiBaseUrl, e2eHooks, builtAt: new Date().toISOString() };
  writeFileSync(join(out, infoFile), `${JSON.stringify(info, null, 2)}\n`);
  return { outDir: out, ms: Date.now() - started, ...info };
}

/** What a folder made by buildWeb was built for, or null if it is not one. */
export function readBuildInfo(outDir) {
  const file = join(resolve(outDir), infoFile);
  if (!existsSync(file) || !existsSync(join(resolve(outDir), 'index.html'))) return null;
  return JSON.parse(readFileSync(file, 'utf8'));
}

function argValue(argv, flag) {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const outDir = argValue(argv, '--out') ?? join(repoRoot, 'dist');
  const apiBaseUrl = argValue(argv, '--api') ?? defaultApiBaseUrl;
  buildWeb({ outDir, apiBaseUrl, e2eHooks: argv.includes('--e2e'), quiet: false }).then(
    (built) =>
      console.log(
        `built ${built.outDir} for ${built.apiBaseUrl} in ${(built.ms / 1000).toFixed(1)} s`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
