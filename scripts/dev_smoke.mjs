// The development loop's smoke check: Expo's development server (as `npm start`
// runs it, beside a devserver) on free ports, its page opened in Chromium until
// the sign-in page paints, and the checkout left as it was.
// Usage: node scripts/dev_smoke.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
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

/** `git status --porcelain` of the checkout, or null outside a git checkout. */
function gitStatus() {
  if (!existsSync(join(repoRoot, '.git'))) return null;
  const result = spawnSync('git', ['status', '--porcelain'], { cwd: repoRoot, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

/**
 * Runs the check; resolves with what it saw, throws with the page's errors and
 * the dev server's last output when the sign-in page does not paint in time.
 */
export async function devServerSmoke({ timeoutMs = 90_000, log = console.log } = {}) {
  const statusBefore = gitStatus();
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
  const statusAfter = gitStatus();
  if (statusBefore !== null && statusAfter !== statusBefore) {
    throw new Error(
      `expo start changed the checkout:\n--- git status before ---\n${statusBefore}--- after ---\n${statusAfter}`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  devServerSmoke().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
