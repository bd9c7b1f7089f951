// Pieces the demo, the journeys and the benchmark share: free ports, the
// devserver as a child process, and finding and starting Chromium.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function binPath(name) {
  return join(repoRoot, 'node_modules', '.bin', name);
}

/**
 * Null when the project's packages are installed, else the one line that says
 * to install them: every script here runs tools from node_modules.
 */
export function notInstalledMessage() {
  const tools = ['tsc', 'eslint', 'prettier', 'jest', 'expo', 'tsx'];
  const missing = tools.filter((tool) => !existsSync(binPath(tool)));
  if (missing.length === 0 && existsSync(join(repoRoot, 'node_modules', 'playwright-core'))) {
    return null;
  }
  return "The project's packages are not installed: run `npm install` first, then run the command again.";
}

/** The value of `--flag N` in argv as a port, `fallback` without the flag; exits on a bad one. */
export function portFlag(argv, flag, fallback, command) {
  const i = argv.indexOf(flag);
  if (i < 0) return fallback;
  const port = Number(argv[i + 1]);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${command}: ${flag} wants a port, got ${argv[i + 1]}`);
    process.exit(2);
  }
  return port;
}

/**
 * The variables that point the app at an API: Expo reads EXPO_PUBLIC_* from the
 * environment before .env, for a build and for the development server alike.
 */
export function apiAddressEnv(apiBaseUrl) {
  return { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, EXPO_PUBLIC_DEV_API_BASE_URL: apiBaseUrl };
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Starts a child and resolves once a line of its output matches `ready`,
 * with the match. Rejects if the child exits first or the wait runs out.
 */
export function startChild({
  name,
  command,
  args,
  cwd = repoRoot,
  env = process.env,
  ready,
  timeoutMs = 60_000,
  echo = false,
}) {
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tail = [];
  let settled = false;
  const matched = new Promise((done, fail) => {
    const timer = setTimeout(
      () => finish(new Error(`${name} did not start within ${timeoutMs} ms`)),
      timeoutMs,
    );
    function finish(error, match) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        const output = tail.join('').trim();
        error.message += output ? `\n--- last output of ${name} ---\n${output}` : '';
        fail(error);
      } else done(match);
    }
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      tail.push(text);
      if (tail.length > 40) tail.shift();
      const match = tail.join('').match(ready);
      if (match) finish(null, match);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', (error) => finish(error));
    child.once('exit', (code, signal) =>
      finish(new Error(`${name} exited (${signal ?? code}) before it was ready`)),
    );
  });
  return { child, ready: matched, stop: () => stopChild(child) };
}

/** Ends a child started by startChild (its whole process group), then waits for it. */
function stopChild(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    kill('SIGTERM');
  });
}

/** The devserver on 127.0.0.1:port; resolves with its address once it listens. */
export async function startDevserver(port, { echo = false } = {}) {
  const handle = startChild({
    name: 'devserver',
    command: binPath('tsx'),
    args: ['devserver/main.ts', '--port', String(port), ...(echo ? [] : ['--quiet'])],
    ready: /devserver listening on (http:\/\/\S+)/,
    echo,
  });
  const match = await handle.ready;
  return { url: match[1], stop: handle.stop, child: handle.child };
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) found on PATH; null if none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

const installCommand = 'sudo apt-get update && sudo apt-get install -y chromium';

/** Why findChromium found nothing, and exactly what to run about it, in one line. */
export function noChromiumMessage(env = process.env) {
  if (env.CHROMIUM_PATH) return `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.`;
  return `Chromium is missing: run \`${installCommand}\` (or set CHROMIUM_PATH to its executable), then run the command again.`;
}

function exitCodeOf(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    child.once('error', () => done(127));
    child.once('exit', (code, signal) => done(signal ? 1 : code));
  });
}

/**
 * Chromium's path; when there is none, installs Debian's package first, as
 * root or through `sudo -n` (never a prompt). Throws noChromiumMessage() when
 * it cannot install.
 */
export async function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found || process.env.CHROMIUM_PATH) {
    if (!found) throw new Error(noChromiumMessage());
    return found;
  }
  const apt = ['/usr/bin/apt-get', '/bin/apt-get'].find(isExecutable);
  let prefix = null;
  if (apt && process.getuid?.() === 0) prefix = [];
  else if (apt && (await exitCodeOf('sudo', ['-n', 'true'])) === 0) prefix = ['sudo', '-n'];
  if (prefix === null) throw new Error(noChromiumMessage());

  log("Chromium is missing: installing Debian's package chromium...");
  const run = (args) => {
    const [command, ...rest] = [...prefix, apt, ...args];
    return exitCodeOf(command, rest, { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  };
  if ((await run(['update'])) !== 0 || (await run(['install', '-y', 'chromium'])) !== 0) {
    throw new Error(`installing Chromium failed. ${noChromiumMessage()}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(noChromiumMessage());
  return installed;
}

/**
 * Chromium's flags for every launch. The background-networking ones keep it
 * from calling out, which a closed network refuses; --no-sandbox is only for
 * root, where Chromium will not start without it.
 */
export function chromiumArgs() {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Launches headless Chromium through playwright-core, with a fresh, empty
 * profile; `args` are flags beyond chromiumArgs().
 * @param {{ args?: string[] }} [options]
 */
export async function launchChromium({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage());
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...chromiumArgs(), ...args] });
}
