/*
 * Opens the app with no stored user or token and checks that it lands on the login route, with the
 * home route not mounted.
 */
import { test } from './fixtures.mjs';
import { assert, expectRoute, openApp } from './support.mjs';

test('a first launch opens "login" with its sign-in buttons', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  const login = page.getByTestId('route-login');
  await login.getByText('Sign in with Google').waitFor({ state: 'visible' });
  assert((await page.getByTestId('route-/').count()) === 0, 'the "/" route must not be open');
});
