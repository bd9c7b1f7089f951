// The development loop's smoke check: Expo's development server (as `npm start`
// runs it, beside a devserver) on free ports, its page opened in Chromium until
// the sign-in page paints, and the checkout left as it was.
// Usage: node scripts/dev_smoke.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  apiAddressEnv,
  binPath,
  freePort,
  launchChromium,
  repoRoot,
  startChild,
  startDevserver,
} from './services.mjs';

const signInText = 'Sign in with Email';
const shotPath = join(repoRoot, 'e2e', 'artifacts', 'dev_smoke.png');

/**
 * What differs from the last commit, path by path (a hash of the content, or
 * null for a deleted file); null outside a git checkout.
 */
function checkoutChanges() {
  if (!existsSync(join(repoRoot, '.git'))) return null;
  const status = spawnSync('git', ['status', '--porcelain', '-z', '--untracked-files=all'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  if (status.status !== 0) return null;
  const changes = new Map();
  const entries = status.stdout.split('\0');
  for (let i = 0; i < entries.length; i += 1) {
    const path = entries[i].slice(3);
    // A staged rename or copy is followed by the path it came from.
    if ('RC'.includes(entries[i][0])) i += 1;
    if (!path) continue;
    const file = join(repoRoot, path);
    const hash = existsSync(file)
      ? createHash('sha1').update(readFileSync(file)).digest('hex')
      : null;
    changes.set(path, hash);
  }
  return changes;
}

/** The paths whose change differs between two checkoutChanges(). */
function changedBetween(before, after) {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

/**
 * Runs the check; resolves with what it saw, throws with the page's errors and
 * the dev server's last output when the sign-in page does not paint in time.
 */
export async function devServerSmoke({ timeoutMs = 90_000, log = console.log } = {}) {
  const before = checkoutChanges();
  const started = Date.now();
  const stops = [];
  try {
    const devserver = await startDevserver(await freePort());
    stops.push(devserver.stop);
    const port = await freePort();
    const expo = startChild({
      name: 'expo start',
      command: binPath('expo'),
      args: ['start', '--port', String(port)],
      env: {
        ...process.env,
        ...apiAddressEnv(devserver.url),
        CI: '1', // no prompts and no file watcher
        EXPO_NO_TELEMETRY: '1',
      },
      ready: /Waiting on (http:\/\/\S+)/,
      timeoutMs,
    });
    stops.push(expo.stop);
    const [, url] = await expo.ready;

    const browser = await launchChromium();
    stops.push(() => browser.close());
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The page's last words, for the report of a failure.
    const pageLog = [];
    const note = (line) => {
      pageLog.push(line.slice(0, 500));
      if (pageLog.length > 20) pageLog.shift();
    };
    page.on('pageerror', (error) => note(`page error: ${error.message}`));
    page.on('console', (message) => note(`console ${message.type()}: ${message.text()}`));
    await page.goto(url);
    const remaining = Math.max(5_000, timeoutMs - (Date.now() - started));
    const outcome = await Promise.race([
      page
        .getByText(signInText, { exact: true })
        .waitFor({ timeout: remaining })
        .then(() => 'sign-in'),
      page
        .getByText('Mirvak could not start')
        .waitFor({ timeout: remaining })
        .then(() => 'failed'),
    ]).catch(() => 'timed out');
    mkdirSync(join(repoRoot, 'e2e', 'artifacts'), { recursive: true });
    await page.screenshot({ path: shotPath }).catch(() => {});
    if (outcome !== 'sign-in') {
      const what =
        outcome === 'failed'
          ? 'the page says "Mirvak could not start"'
          : `no "${signInText}" within ${remaining} ms`;
      throw new Error(
        `the development bundle did not reach the sign-in page: ${what} (screenshot ${shotPath})\n--- the page's last console lines ---\n${pageLog.join('\n')}`,
      );
    }
    log(`the development bundle painted the sign-in page in ${Date.now() - started} ms`);
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
  const after = checkoutChanges();
  const changed = before && after ? changedBetween(before, after) : [];
  if (changed.length > 0) throw new Error(`expo start changed the checkout: ${changed.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  devServerSmoke().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
