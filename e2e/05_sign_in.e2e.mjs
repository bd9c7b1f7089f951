/*
 * Walks through signing in by e-mail and by Google, a wrong password with its reset link, and a
 * session that expires during use. Each test opens the app and follows the route it lands on. The
 * first three begin signed out, while the last seeds a user and token and then has the devserver
 * refuse one request.
 */
import { expect, test } from './fixtures.mjs';
import { demoToken, demoUser, expectRoute, openApp, saveScreen, seedStores } from './support.mjs';

// The devserver's accounts (DEMO in devserver/seed/demo.ts).
const demo = { email: 'test@mirvak.example', password: 'mirvak-demo-1' };
const unverified = { email: 'new@mirvak.example', password: 'mirvak-demo-1' };

async function signInWithEmail(page, { email, password }) {
  await page.getByTestId('login-email').click();
  await page.getByTestId('password-login-email').fill(email);
  await page.getByTestId('password-login-password').fill(password);
  await saveScreen(page, 'e-mail page filled');
  await page.getByTestId('password-login-submit').click();
}

test('a first launch shows the sign-in buttons; e-mail sign-in lands on "/" and stays after a reload', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  for (const text of [
    'Sign in with Google',
    'Sign in with Facebook',
    'Sign in with Apple',
    'Sign in with Email',
    "Don't have an account?  Sign up",
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await signInWithEmail(page, demo);
  await expectRoute(page, '/');
  // A reload drops what the page holds in memory, so staying on "/" shows that the session is kept
  // in the browser's storage.
  await page.reload();
  await expectRoute(page, '/');
});

test('a wrong password shows the server\'s message in a dialog; "Forgot password?" sends the link', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  await signInWithEmail(page, { email: demo.email, password: 'not-the-password' });
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await saveScreen(page, 'wrong password');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('password-login-forgot').click();
  await expect(page.getByText('Enter email', { exact: true })).toBeVisible();
  // The reset dialog is expected to take over the address typed for the failed sign-in, so nothing
  // is filled in before sending.
  await expect(page.getByTestId('password-reset-email')).toHaveValue(demo.email);
  await page.getByTestId('password-reset-send').click();
  await expect(page.getByText('Successfully sent Email', { exact: true })).toBeVisible();
  await saveScreen(page, 'reset link sent');
});

test('the Google stand-in signs in; an unverified account goes to the phone page', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  await page.getByTestId('login-google').click();
  // The login button carries the same words, so `last()` picks the later match, the sheet's title.
  await expect(page.getByText('Sign in with Google', { exact: true }).last()).toBeVisible();
  await saveScreen(page, 'google stand-in');
  await page.getByTestId('signin-sheet-continue').click();
  await expectRoute(page, '/');

  // The Google sign-in has left a session behind. Without clearing the storage and reloading, the
  // app would not return to the login page for the second account.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectRoute(page, 'login');
  await signInWithEmail(page, unverified);
  await expect(page.getByTestId('login-page-login/phone_entry')).toBeVisible();
  await saveScreen(page, 'phone entry');
});

test('an expired session asks to sign in again and retries the request', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  await expectRoute(page, '/');
  // Only one request gets the 401, so the retry after signing in again can succeed. It is set once
  // the home page is up, and applies to the path that the test widget loads.
  const fail = { path: '/landing/admin/faq', status: 401, times: 1 };
  await fetch(new URL('/__dev/fail', app.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...fail,
      body: { error: { code: 'ERR_INVALID_TOKEN', message: 'Session expired' } },
    }),
  });
  await page.evaluate(() => globalThis.mirvakE2E.push('test_widget'));
  await expect(page.getByText('Session time out', { exact: true })).toBeVisible();
  await saveScreen(page, 'session time out');
  await page.getByText('LOGIN', { exact: true }).click();
  await expectRoute(page, 'login');
  await signInWithEmail(page, demo);
  // The app must return to the widget rather than to "/", and show its content without an error,
  // which is how the retried request is seen.
  await expectRoute(page, 'test_widget');
  await expect(page.getByTestId('route-test_widget').getByText('SOMETHING WENT WRONG')).toHaveCount(
    0,
  );
});
