import { test } from './fixtures.mjs';
import {
  assert,
  assertEqual,
  backgroundAt,
  expectRoute,
  openApp,
  placeholderText,
} from './support.mjs';

test('a first launch opens "login" on a black page', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  const login = page.getByTestId('route-login');
  await login.getByText(placeholderText).waitFor({ state: 'visible' });
  assertEqual(
    await login.evaluate((node) => getComputedStyle(node).backgroundColor),
    'rgb(0, 0, 0)',
    'the login page background',
  );
  const viewport = page.viewportSize();
  for (const [x, y] of [
    [5, 5],
    [viewport.width / 2, viewport.height / 3],
    [viewport.width - 5, viewport.height - 40],
  ]) {
    assertEqual(await backgroundAt(page, x, y), 'rgb(0, 0, 0)', `the colour at (${x}, ${y})`);
  }
  assert((await page.getByTestId('route-/').count()) === 0, 'the "/" route must not be open');
});
