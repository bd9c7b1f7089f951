/*
 * Seeds the stores before opening the app, since the start route is chosen from what they hold. A
 * user with a token leads to "/", while a user whose token is null leads to "login"; each test
 * also checks that the other route is absent.
 */
import { test } from './fixtures.mjs';
import {
  assert,
  demoToken as token,
  demoUser as userMap,
  expectRoute,
  openApp,
  seedStores,
} from './support.mjs';

test('a stored user and token open "/"', async ({ page, context, app }) => {
  await seedStores(context, { user: userMap, token });
  await openApp(page, app);
  await expectRoute(page, '/');
  await page.getByTestId('route-/').getByTestId('home').waitFor({ state: 'visible' });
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
