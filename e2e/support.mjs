// What the journeys share: opening the app, waiting for a route (and saving a
// screenshot of it), checks that fail with a message a reader can act on.
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { test } from '@playwright/test';

/** What a route shows until its screen is written. */
export const placeholderText = 'Assign the screen in main > onGenerateRoute';

/** e2e/artifacts/screens/<file>/<journey>/NN_<label>.png, one per screen passed. */
export const screensDir = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'screens');

function fileNameFor(name) {
  return name
    .replace(/[^a-z0-9]+/gi, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 80);
}

const shotsTaken = new Map();

/** Saves a screenshot of the page as the journey's next screen. */
export async function saveScreen(page, label) {
  const info = test.info();
  const count = (shotsTaken.get(info.testId) ?? 0) + 1;
  shotsTaken.set(info.testId, count);
  const dir = join(screensDir, basename(info.file, '.e2e.mjs'), fileNameFor(info.title));
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${String(count).padStart(2, '0')}_${fileNameFor(label)}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until `check` returns a truthy value, polling; throws `message` on time-out. */
export async function waitUntil(
  check,
  { timeoutMs = 10_000, intervalMs = 50, message = 'condition' } = {},
) {
  const deadline = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail = last instanceof Error ? ` (last error: ${last.message})` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${message}${detail}`);
    }
    await new Promise((done) => setTimeout(done, intervalMs));
  }
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function assertEqual(actual, expected, what) {
  if (actual !== expected) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** The `route-<name>` page on top, once one has painted. */
export async function currentRoute(page, { timeoutMs = 20_000 } = {}) {
  const route = page.locator('[data-testid^="route-"]').last();
  await route.waitFor({ state: 'visible', timeout: timeoutMs });
  const testId = await route.getAttribute('data-testid');
  return testId.slice('route-'.length);
}

/** Opens the app at its address and waits for a route to paint; returns the route's name. */
export async function openApp(page, app, path = '/') {
  await page.goto(new URL(path, app.baseUrl).href, { waitUntil: 'load' });
  return currentRoute(page);
}

/**
 * Waits for a page of the route named `name` to be visible (the newest, when it
 * is on the stack twice), then saves a screenshot of it unless `shot` is false.
 */
export async function expectRoute(page, name, { timeoutMs = 10_000, shot = true } = {}) {
  try {
    await page
      .getByTestId(`route-${name}`)
      .last()
      .waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    const shown = await page
      .locator('[data-testid^="route-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    throw new Error(`expected the route "${name}", the page shows ${JSON.stringify(shown)}`);
  }
  if (shot) {
    // A screen's code loads when its route first opens: until then the route
    // is an empty page, which is not the screen the journey means to record.
    await page
      .getByTestId(`route-${name}`)
      .last()
      .evaluate(
        (node) =>
          new Promise((settled) => {
            const drawn = () => node.querySelector('*') !== null;
            const done = () => requestAnimationFrame(() => requestAnimationFrame(settled));
            if (drawn()) return done();
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              done();
            });
            observer.observe(node, { childList: true, subtree: true });
            setTimeout(() => {
              observer.disconnect();
              settled();
            }, 5_000);
          }),
      );
    await saveScreen(page, name === '/' ? 'root' : name);
  }
}

/** From "/": opens a page of the profile tab by its item ("profile-account", "profile-orders"). */
export async function openFromProfile(page, item, route, { shot = true } = {}) {
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_3').click();
  await page.getByTestId(item).click();
  await expectRoute(page, route, { shot });
}

/** From "/": opens My Account and starts editing; returns the account page. */
export async function editAccount(page) {
  await openFromProfile(page, 'profile-account', '/my_account', { shot: false });
  const account = page.getByTestId('my-account');
  await account.getByTestId('my-account-edit').click();
  return account;
}

/**
 * The colour a user sees at a point: the first opaque background among the
 * element there and its ancestors, else the document's.
 */
export function backgroundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      const transparent = (colour) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (!transparent(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    },
    [x, y],
  );
}

// The devserver's test user and the session it accepts after every reset
// (DEMO in devserver/seed/demo.ts).
export const demoToken = 'demo-session-test-user';
export const demoUser = {
  id: 'user-test',
  phone: '+91-9876543210',
  photoUrl: null,
  name: 'Asha Test',
  email: 'test@mirvak.example',
  isPhoneVerified: true,
  isEmailVerified: true,
  providers: ['email'],
  isSubscribed: false,
  dob: null,
  gender: null,
  address: null,
  fcmToken: null,
};

/**
 * Writes the stores as the app leaves them after a sign-in (the format is at
 * the top of src/platform/stores.web.ts): a preference's value is the JSON
 * text of the value, a secure entry is plain text under "secure:". With
 * `once`, only the first load of the tab is seeded, so a reload shows what the
 * app itself stored (a sign-out, a theme).
 */
export async function seedStores(context, { user, token: storedToken, once = false }) {
  await context.addInitScript(
    ([userText, tokenText, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('e2e:seeded') !== null) return;
        sessionStorage.setItem('e2e:seeded', '1');
      }
      if (userText !== null) localStorage.setItem('$LocalDB.userDetails', JSON.stringify(userText));
      if (tokenText !== null) localStorage.setItem('secure:$LocalDB.token', tokenText);
    },
    [user ? JSON.stringify(user) : null, storedToken ?? null, once],
  );
}
