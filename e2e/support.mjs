// What the journeys share: opening the app, waiting for a route, checks that
// fail with a message a reader can act on.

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

/** Waits for a page of the route named `name` to be visible (the newest, when it is on the stack twice). */
export async function expectRoute(page, name, { timeoutMs = 10_000 } = {}) {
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
