// What the journeys share: opening the app, waiting for a route (and saving a
// screenshot of it), checks that fail with a message a reader can act on.
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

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

/**
 * Pushes `route` (with its argument) through the journeys' hook, as a screen
 * would, and waits for its page; returns that page.
 */
export async function pushRoute(page, route, argument, { timeoutMs = 10_000 } = {}) {
  await page.evaluate(([r, a]) => globalThis.mirvakE2E.push(r, a), [route, argument]);
  await expectRoute(page, route, { timeoutMs, shot: false });
  return page.getByTestId(`route-${route}`).last();
}

export const eventRoute = '/event_or_vod/EVENT_ID';

/**
 * Opens the app at "/" and an event's card the way a feed tile does; returns
 * the event's page once its details show, saving a screenshot under `label` if given.
 */
export async function openEvent(page, app, card, label) {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  const screen = await pushRoute(page, eventRoute, {
    sessionId: null,
    status: 'upcoming',
    isVod: false,
    thumbnail: null,
    ...card,
  });
  await expect(screen.getByTestId('event-page')).toBeVisible({ timeout: 15_000 });
  if (label !== undefined) await saveScreen(page, label);
  return screen;
}

/**
 * A call of the devserver from node: its `/__dev` steering, or its API as
 * another device of the account would call it. Throws on an error status
 * unless `ok` is false. Resolves with the status and the answer's JSON (null
 * when empty).
 */
export async function devCall(app, method, path, { body, token, ok = true } = {}) {
  const response = await fetch(new URL(path, app.apiUrl), {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (ok && !response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

/** From "/": opens a page of the profile tab by its item ("profile-account", "profile-orders"). */
export async function openFromProfile(page, item, route, { shot = true } = {}) {
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_3').click();
  await page.getByTestId(item).click();
  await expectRoute(page, route, { shot });
}

/** From "/": opens "Foundations of Raga" from the LEARN feed; returns the course page. */
export async function openLearnCourse(page) {
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_2').click();
  await page
    .getByTestId('home-tab-2')
    .locator('[data-testid="home-tile"][aria-label="Foundations of Raga"]')
    .first()
    .click();
  await expectRoute(page, '/course/COURSE_ID', { timeoutMs: 20_000, shot: false });
  return page.getByTestId('route-/course/COURSE_ID').last();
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

// The stored theme mode's index for each choice ("Dark Theme" on or off).
const themeModeIndex = { light: '1', dark: '2' };

/**
 * Writes the stores as the app leaves them after a sign-in (the format is at
 * the top of src/platform/stores.web.ts): a preference's value is the JSON
 * text of the value, a secure entry is plain text under "secure:".
 * `themeMode` ('light' or 'dark') stores that choice of theme. With `once`,
 * only the first load of the tab is seeded, so a reload shows what the app
 * itself stored (a sign-out, a theme).
 */
export async function seedStores(context, { user, token: storedToken, themeMode, once = false }) {
  if (themeMode !== undefined && !(themeMode in themeModeIndex)) {
    throw new Error(`seedStores: themeMode is 'light' or 'dark', not ${JSON.stringify(themeMode)}`);
  }
  await context.addInitScript(
    ([userText, tokenText, modeIndex, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('e2e:seeded') !== null) return;
        sessionStorage.setItem('e2e:seeded', '1');
      }
      if (userText !== null) localStorage.setItem('$LocalDB.userDetails', JSON.stringify(userText));
      if (tokenText !== null) localStorage.setItem('secure:$LocalDB.token', tokenText);
      if (modeIndex !== null) localStorage.setItem('$LocalDB.themeMode', modeIndex);
    },
    [
      user ? JSON.stringify(user) : null,
      storedToken ?? null,
      themeMode === undefined ? null : themeModeIndex[themeMode],
      once,
    ],
  );
}

/** WCAG's contrast ratio of two opaque "rgb(r, g, b)" colours. */
export function contrast(a, b) {
  const luminance = (colour) => {
    const [r, g, bl] = colour
      .match(/[\d.]+/g)
      .slice(0, 3)
      .map((value) => {
        const c = Number(value) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * Every text the page shows (and every field), as the browser draws it: its
 * words, font family, colour, size and weight, and what lies under it where
 * it begins: the background colours top first, or `picture` over an image.
 * `covered` marks a text under something else (a dialog's scrim, a snack
 * bar, another page), which its contrast is not judged by.
 */
export function shownTexts(page) {
  return page.evaluate(() => {
    // Pictures and overlays that take no touches are still drawn above a text
    // (two ids in :not outrank react-native-web's pointer-events classes).
    const hits = document.createElement('style');
    hits.textContent = '*:not(#none#none) { pointer-events: auto !important; }';
    document.head.append(hits);
    try {
      const opacity = (node) => {
        let value = 1;
        for (let n = node; n instanceof Element; n = n.parentElement) {
          value *= Number(getComputedStyle(n).opacity);
        }
        return value;
      };
      const pictureTags = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg']);
      const isPicture = (node) =>
        pictureTags.has(node.tagName) || getComputedStyle(node).backgroundImage !== 'none';
      const fill = (node) => {
        const colour = getComputedStyle(node).backgroundColor;
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return { rgb: parts.slice(0, 3), alpha: (parts[3] ?? 1) * opacity(node) };
      };
      const found = [];
      const selector = 'div, span, a, button, input, textarea, select';
      for (const node of document.querySelectorAll(selector)) {
        const own = [...node.childNodes].find(
          (child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim() !== '',
        );
        const field =
          (node.tagName === 'INPUT' && node.type !== 'date') ||
          node.tagName === 'TEXTAREA' ||
          node.tagName === 'SELECT';
        if (!own && !field) continue;
        const box = node.getBoundingClientRect();
        if (node.getClientRects().length === 0 || box.width === 0) continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
          continue;
        const style = getComputedStyle(node);
        const seen = opacity(node);
        if (style.visibility === 'hidden' || seen < 0.05) continue;
        let line = box;
        if (own) {
          const range = document.createRange();
          range.selectNodeContents(own);
          line = range.getClientRects()[0] ?? box;
        }
        const x = Math.min(innerWidth - 1, Math.max(0, line.left + Math.min(line.width / 2, 6)));
        const y = Math.min(innerHeight - 1, Math.max(0, line.top + line.height / 2));
        const stack = document.elementsFromPoint(x, y);
        const at = stack.indexOf(node);
        const covered =
          at < 0 ||
          stack
            .slice(0, at)
            .some((above) => !node.contains(above) && (isPicture(above) || fill(above).alpha > 0));
        const under = [];
        for (const below of at < 0 ? [] : stack.slice(at)) {
          if (below !== node && isPicture(below)) {
            under.push('picture');
            break;
          }
          const { rgb, alpha } = fill(below);
          if (alpha > 0) under.push({ rgb, alpha });
          if (alpha >= 0.999) break;
        }
        found.push({
          text: (own?.textContent || node.value || node.placeholder || node.tagName)
            .trim()
            .slice(0, 40),
          tag: node.tagName,
          fontFamily: style.fontFamily,
          color: style.color,
          opacity: seen,
          fontSize: parseFloat(style.fontSize),
          fontWeight: Number(style.fontWeight),
          empty: field && node.value === '',
          covered,
          under,
        });
      }
      return found;
    } finally {
      hits.remove();
    }
  });
}

/** The colour a text of `shownTexts` is seen in, and the one behind it; null over a picture. */
export function seenColours(text) {
  if (text.under.includes('picture')) return null;
  const blend = (top, alpha, bottom) => top.map((c, i) => c * alpha + bottom[i] * (1 - alpha));
  // The page's own white where nothing opaque lies under the text.
  let back = [255, 255, 255];
  for (const layer of [...text.under].reverse()) back = blend(layer.rgb, layer.alpha, back);
  const parts = text.color.match(/[\d.]+/g).map(Number);
  const front = blend(parts.slice(0, 3), (parts[3] ?? 1) * text.opacity, back);
  const rgb = (c) => `rgb(${c.map((v) => Math.round(v)).join(', ')})`;
  return { front: rgb(front), back: rgb(back) };
}
