/*
 * Checks that the browser's back button undoes one step at a time: a dialog, a player's full
 * screen, a sign-in page or a route. Each test presses it through back and then looks at what is
 * left on the page. expectInApp confirms that the browser has not left the app's address. The
 * order of presses matters, because each starts from the state that the one before left.
 */
import { expect, test } from './fixtures.mjs';
import {
  demoToken,
  demoUser,
  editAccount,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
} from './support.mjs';

// The browser's back button stands in for the phone's back key.
test.use({ viewport: { width: 390, height: 844 } });

/** The browser's back button; the page stays the app's unless it leaves. */
async function back(page) {
  // Waits for the navigation to commit, not for a full load, and drops a rejected goBack. The
  // checks after each press decide whether it did the right thing.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // Gives the app time to react to the press, as some callers then read the address just once,
  // without retrying.
  await page.waitForTimeout(150);
}

/**
 * Compares the full address with the app's root. This also holds during sign-in, where the address
 * stays at the root while the login route is shown.
 */
async function expectInApp(page, app) {
  expect(page.url()).toBe(new URL('/', app.baseUrl).href);
}

test('back closes the top route, then leaves the app from the only one', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home-bell').click();
  await expectRoute(page, '/notifications');

  await back(page);
  await expectRoute(page, '/');
  // The closed route must be removed from the page, not just covered by the one below.
  await expect(page.getByTestId('route-/notifications')).toHaveCount(0);
  await expectInApp(page, app);

  // Again, after a reload: the app's history entry is still there, and not doubled.
  await page.getByTestId('home-bell').click();
  await expectRoute(page, '/notifications', { shot: false });
  // The reload returns the app to "/", so the bell is pressed again to have a route for back to
  // close.
  await page.reload();
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home-bell').click();
  await expectRoute(page, '/notifications', { shot: false });
  await back(page);
  await expectRoute(page, '/', { shot: false });
  await expectInApp(page, app);

  // The only route: nothing takes back, so the app is left.
  await back(page);
  // Leaving takes a moment, so the address is polled. A doubled history entry would keep the
  // browser on the app's host and fail here.
  await expect.poll(() => page.url()).not.toContain(new URL(app.baseUrl).host);
});

test('back on unsaved account edits asks first; back on that dialog keeps the edits', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  const account = await editAccount(page);
  await account.getByTestId('my-account-city').fill('Mysuru');

  await back(page);
  await expect(page.getByText('Your changes have not been saved')).toBeVisible();
  await saveScreen(page, 'unsaved changes asked');
  // With the question open, back answers the question and does not act on the page: it closes the
  // dialog and the typed city stays.
  await back(page);
  await expect(page.getByText('Your changes have not been saved')).toHaveCount(0);
  await expect(account.getByTestId('my-account-city')).toHaveValue('Mysuru');

  // The question must come up again, so dismissing it once does not let the next press lose the
  // edits.
  await back(page);
  await page.getByText('Discard', { exact: true }).click();
  await expectRoute(page, '/', { shot: false });
  await expectInApp(page, app);
});

test('back steps through the sign-in flow and asks "Exit app?" on its first page', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('login-email').click();
  await expect(page.getByTestId('login-page-login/password_login')).toBeVisible();

  await back(page);
  await expect(page.getByTestId('login-page-login/password_login')).toHaveCount(0);
  await expect(page.getByText('Sign in with Google', { exact: true })).toBeVisible();

  await back(page);
  await expect(page.getByText('Exit app?', { exact: true })).toBeVisible();
  await saveScreen(page, 'exit app asked');
  // Back on the question answers "NO".
  await back(page);
  await expect(page.getByText('Exit app?', { exact: true })).toHaveCount(0);
  await expectInApp(page, app);

  // After a "NO" the same press asks again, and only "YES" lets the browser leave.
  await back(page);
  await page.getByText('YES', { exact: true }).click();
  await expect.poll(() => page.url()).not.toContain(new URL(app.baseUrl).host);
});

test("back leaves an embedded player's full screen first, then the page; an only-full-screen page closes", async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  const route = '/event_or_vod/EVENT_ID';
  const festival = {
    id: 'ev-festival',
    name: 'Autumn Music Festival',
    sessionId: 'ev-festival-s1',
    status: 'archive',
    isVod: false,
  };
  // Opens the route from inside the page through the app's test hook. Route and event travel in
  // one array because evaluate passes a single argument.
  await page.evaluate(([r, c]) => globalThis.mirvakE2E.push(r, c), [route, festival]);
  await expectRoute(page, route, { shot: false });
  const screen = page.getByTestId(`route-${route}`).last();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await screen.getByTestId('player-tap-layer').click();
  // Label matching ignores case and accepts parts of a label, so without exact this would also
  // match "Leave full screen".
  await screen.getByLabel('Full screen', { exact: true }).click();
  // Asks only that the control exists, so the check also holds while it is not visible.
  await expect(screen.getByLabel('Leave full screen')).toBeAttached();
  await saveScreen(page, 'full screen');

  await back(page);
  await expect(screen.getByLabel('Full screen', { exact: true })).toBeAttached();
  // The first press may end only the full screen, so the route must still be there for the second
  // press to close.
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(1);
  await saveScreen(page, 'full screen left');

  await back(page);
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(0);
  await expectRoute(page, '/', { shot: false });

  // A recording plays only in full screen: back closes its page.
  const recording = { id: 'vod-1', name: 'Classic Recital (recording)', isVod: true };
  // The same route with isVod true needs a single press to close, where the festival needed two.
  await page.evaluate(([r, c]) => globalThis.mirvakE2E.push(r, c), [route, recording]);
  await expectRoute(page, route, { shot: false });
  await back(page);
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(0);
  await expectRoute(page, '/', { shot: false });
  await expectInApp(page, app);
});
