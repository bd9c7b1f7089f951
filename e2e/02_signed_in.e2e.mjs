import { test } from './fixtures.mjs';
import { assert, expectRoute, openApp, placeholderText } from './support.mjs';

// The devserver's test user and the session it accepts after every reset
// (DEMO in devserver/seed.ts).
const token = 'demo-session-test-user';
const userMap = {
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
 * text of the value, a secure entry is plain text under "secure:".
 */
async function seedStores(context, { user, token: storedToken }) {
  await context.addInitScript(
    ([userText, tokenText]) => {
      if (userText !== null) localStorage.setItem('$LocalDB.userDetails', JSON.stringify(userText));
      if (tokenText !== null) localStorage.setItem('secure:$LocalDB.token', tokenText);
    },
    [user ? JSON.stringify(user) : null, storedToken ?? null],
  );
}

test('a stored user and token open "/"', async ({ page, context, app }) => {
  await seedStores(context, { user: userMap, token });
  await openApp(page, app);
  await expectRoute(page, '/');
  await page.getByTestId('route-/').getByText(placeholderText).waitFor({ state: 'visible' });
  assert(
    (await page.getByTestId('route-login').count()) === 0,
    'the "login" route must not be open',
  );
});

test('a stored user without a token opens "login"', async ({ page, context, app }) => {
  await seedStores(context, { user: userMap, token: null });
  await openApp(page, app);
  await expectRoute(page, 'login');
  assert((await page.getByTestId('route-/').count()) === 0, 'the "/" route must not be open');
});
