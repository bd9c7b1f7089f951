/*
 * Checks the signed-in home screen: its feeds and their paging, the tabs, the notifications, push
 * messages and recovery from failed pages. Every test starts from a stored user and token, so the
 * app opens on "/". What the app asked for is judged from the devserver's request log, or from a
 * counter in an intercepted route where failures are needed. Screens are checked alongside,
 * because a feed may look right and still have asked too often.
 */
import { expect, test } from './fixtures.mjs';
import {
  assert,
  assertEqual,
  demoToken,
  demoUser,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
  waitUntil,
} from './support.mjs';

/** The API requests the devserver saw for `path` (GET), oldest first. */
async function feedRequests(app, path) {
  const response = await fetch(new URL('/__dev/requests', app.apiUrl));
  const { requests } = await response.json();
  return requests.filter((r) => r.method === 'GET' && r.path === path);
}

/**
 * A request without a cursor is a first page and shows as "-", so a feed read for two pages gives
 * "-" and then "home-3".
 */
const cursorsOf = (requests) => requests.map((r) => r.headers['cursor-id'] ?? '-');

/** Flings the feed towards its end a few times. */
async function scrollFeed(page, feed) {
  const box = await feed.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the feed
  // first. Six turns of 1,500 px with short pauses leave time for the list to grow in between.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
}

// The stores are filled before a test opens the app, since it looks for a session as it starts;
// otherwise it would land on the login page.
test.beforeEach(async ({ context }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
});

test('the home feed greets the user, shows its groups and pages to the end', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  const home = page.getByTestId('home-tab-0');
  await expect(home.getByTestId('home-greeting')).toHaveText('WELCOME BACK, ASHA TEST');
  await expect(home.getByText('Live now', { exact: true })).toBeVisible();
  await expect(home.getByText('• LIVE').first()).toBeVisible();
  await expect(home.getByTestId('premium-band').first()).toBeVisible();
  await expect(home.getByTestId('home-tile').first()).toBeVisible();
  await saveScreen(page, 'home feed');

  const feed = home.getByTestId('home-feed-home');
  // The first page carries no cursor, and three more follow, so four requests make up the whole
  // feed.
  const expected = ['-', 'home-3', 'home-6', 'home-9'];
  // Counting starts at 2 because opening the app has already asked for the first page.
  for (let pages = 2; pages <= expected.length; pages++) {
    await waitUntil(
      async () => {
        // Scrolls only while the awaited request is missing, then counts again. A request that
        // came by itself therefore causes no needless scrolling.
        if ((await feedRequests(app, '/home')).length < pages) await scrollFeed(page, feed);
        return (await feedRequests(app, '/home')).length >= pages;
      },
      { message: `request ${pages} of the home feed` },
    );
  }
  // Comparing the joined lists checks order and number together: a cursor asked for twice, or one
  // left out, fails here.
  assertEqual(
    JSON.stringify(cursorsOf(await feedRequests(app, '/home'))),
    JSON.stringify(expected),
    'the cursors of the home feed requests',
  );
  await expect(home.getByText('Everything on stage', { exact: true })).toBeVisible();
  await saveScreen(page, 'home feed at its end');
  // At the end, scrolling sends nothing more.
  await scrollFeed(page, feed);
  // The wait gives a late request time to reach the log; counting at once could miss it.
  await page.waitForTimeout(500);
  assertEqual((await feedRequests(app, '/home')).length, expected.length, 'home feed requests');
});

test('the LIVE tab loads once; switching back and forth asks for nothing', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The LIVE feed must not be loaded along with the home screen, so the log is read before its tab
  // is first tapped.
  assertEqual((await feedRequests(app, '/live/home')).length, 0, 'LIVE requests before the tab');
  await page.getByTestId('home_nav_1').click();
  const live = page.getByTestId('home-tab-1');
  await expect(live.getByText('Monsoon Ragas Live').first()).toBeVisible();
  await expect(live.getByTestId('page-view-dot-current')).toBeVisible();
  await saveScreen(page, 'live tab');
  await page.getByTestId('home_nav_0').click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.getByTestId('home_nav_1').click();
  await expect(live.getByText('Monsoon Ragas Live').first()).toBeVisible();
  await page.getByTestId('home_nav_2').click();
  await expect(page.getByTestId('home-tab-2').getByText('Music', { exact: true })).toBeVisible();
  await saveScreen(page, 'learn tab');
  await page.getByTestId('home_nav_1').click();
  await expect(live.getByText('Monsoon Ragas Live').first()).toBeVisible();
  await page.waitForTimeout(300);
  // Counts only the requests without a cursor. A tab may ask for further pages on its own while it
  // is shown, and those are not reloads.
  const firstPages = (requests) => requests.filter((r) => !r.headers['cursor-id']).length;
  assertEqual(firstPages(await feedRequests(app, '/live/home')), 1, 'LIVE first-page requests');
  assertEqual(firstPages(await feedRequests(app, '/learn/home')), 1, 'LEARN first-page requests');
  // Switching back and forth once more asks for nothing at all.
  const before = (await feedRequests(app, '/live/home')).length;
  await page.getByTestId('home_nav_0').click();
  await page.getByTestId('home_nav_1').click();
  await page.waitForTimeout(300);
  assertEqual((await feedRequests(app, '/live/home')).length, before, 'LIVE feed requests');
});

test('the bell opens the notifications; a row opens its item and the dot goes', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  const bar = page.getByTestId('home-tab-0').getByTestId('home-app-bar');
  await expect(bar.getByTestId('notification-active-dot')).toBeVisible();
  await saveScreen(page, 'home with unread notifications');
  await bar.getByTestId('home-bell').click();
  // The page's code loads on its first opening: the shot waits for the list.
  await expectRoute(page, '/notifications', { shot: false });
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByTestId('notifications-row-noti-014')).toBeVisible();
  await saveScreen(page, 'notifications');
  // The unread ones of the loaded pages: a library, a course and an event.
  const unread = [
    ['noti-014', '/library/LIBRARY_ID'],
    ['noti-007', '/course/COURSE_ID'],
    ['noti-006', '/event_or_vod/EVENT_ID'],
  ];
  // Each row opens a different kind of item, and the hook's `pop` returns to the list before the
  // next tap. Waiting for the list's route keeps that tap from landing on a page still closing.
  for (const [id, route] of unread) {
    await page.getByTestId(`notifications-row-${id}`).click();
    await expectRoute(page, route);
    await page.evaluate(() => globalThis.mirvakE2E.pop());
    await expectRoute(page, '/notifications', { shot: false });
  }
  await saveScreen(page, 'notifications all read');
  await page.evaluate(() => globalThis.mirvakE2E.pop());
  await expectRoute(page, '/', { shot: false });
  await expect(bar.getByTestId('home-bell-outline')).toBeVisible();
  await expect(bar.getByTestId('notification-active-dot')).toHaveCount(0);
  // Reads the server's log rather than the screen: three unread rows opened must give three posts.
  // The missing dot alone would not tell whether the marks were sent.
  const posts = (
    await (await fetch(new URL('/__dev/requests', app.apiUrl))).json()
  ).requests.filter((r) => r.method === 'POST' && r.path === '/notifications/update');
  assertEqual(posts.length, unread.length, 'read marks posted');
});

test('a tapped push message opens its item', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  // The hook hands over the message as if it had been tapped. Its type "learn" with an item id
  // must lead to the course page.
  await page.evaluate(() =>
    globalThis.mirvakE2E.openPush({
      data: { type: 'learn', itemId: 'course-1', title: 'Foundations of Raga', id: 'noti-push' },
    }),
  );
  await expectRoute(page, '/course/COURSE_ID');
});

test.describe('short lists on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const failure = JSON.stringify({
    error: { code: 'ERR_DEV_FAILURE', message: 'The next page failed' },
  });

  /**
   * Answers the next pages of the feed at `path` (the requests with a cursor and not for newer
   * items) with a failure while `failing.on`; counts them. `firstPage` may change the first page.
   */
  async function nextPages(page, app, path, failing, firstPage = null) {
    // The same object is returned and updated by the handler, so a test reads the current count
    // from it at any time. `failing` is shared the same way: switching `on` takes effect at the
    // next request.
    const counted = { next: 0 };
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const headers = route.request().headers();
        // A request with cursor "home-3" counts as a next page; the same with `is-reverse` set to
        // "true" asks for newer items and passes through uncounted.
        const next = headers['cursor-id'] && headers['is-reverse'] !== 'true';
        if (route.request().method() !== 'GET') return route.continue();
        if (next) counted.next++;
        if (next && failing.on) {
          return route.fulfill({ status: 500, contentType: 'application/json', body: failure });
        }
        if (!next && !headers['cursor-id'] && firstPage) {
          // Fetched here from the worker's devserver, which the page reaches by another name.
          const response = await route.fetch({ url: new URL(path, app.apiUrl).href });
          // Status and headers come from the real answer and only the body is replaced, so the
          // changed page differs from the server's in nothing but what `firstPage` altered.
          return route.fulfill({ response, json: firstPage(await response.json()) });
        }
        return route.continue();
      },
    );
    return counted;
  }

  test('a home feed of one group: a failed next page is asked once with one snack bar; its RETRY asks again', async ({
    page,
    app,
  }) => {
    const failing = { on: true };
    // Cut to one group, the feed does not fill the screen, so the app asks for the next page
    // without any scrolling. That request is the one made to fail.
    const counted = await nextPages(page, app, '/home', failing, (home) => ({
      ...home,
      body: home.body.slice(0, 1),
    }));
    await openApp(page, app);
    await expectRoute(page, '/', { shot: false });
    const home = page.getByTestId('home-tab-0');
    await expect(home.getByTestId('home-group-0')).toBeVisible();
    await expect(page.getByText('The next page failed')).toBeVisible();
    await saveScreen(page, 'one group, next page failed');
    await page.waitForTimeout(1500);
    // The list is still short after the failure, which could set off the same request again and
    // again. After 1.5 s the count must still be 1.
    assertEqual(counted.next, 1, 'next-page requests after one failure');
    await expect(page.getByText('The next page failed')).toHaveCount(1);

    // Switched off before the tap, so the request that RETRY sends already gets through.
    failing.on = false;
    await page.getByText('RETRY', { exact: true }).click();
    await expect(home.getByTestId('home-group-1')).toBeVisible();
    await expect(page.getByText('The next page failed')).toHaveCount(0);
    await saveScreen(page, 'next page after RETRY');
    // Not exactly 2: once the second group is in, the feed may go on to ask for later pages by
    // itself.
    assert(counted.next >= 2, 'RETRY asked for the next page');
  });

  test('a short notification list: a failed next page is asked once; a refresh asks once more', async ({
    page,
    app,
  }) => {
    const failing = { on: true };
    const counted = await nextPages(page, app, '/notifications', failing);
    await openApp(page, app);
    await expectRoute(page, '/', { shot: false });
    await page.getByTestId('home-tab-0').getByTestId('home-bell').click();
    await expectRoute(page, '/notifications', { shot: false });
    await expect(page.getByTestId('notifications-row-noti-014')).toBeVisible();
    await expect(page.getByText('The next page failed')).toBeVisible();
    await saveScreen(page, 'notifications, next page failed');
    await page.waitForTimeout(1500);
    assertEqual(counted.next, 1, 'next-page requests after one failure');

    // A refresh asks for the next page once more; it fails once more, with one snack bar.
    await page.getByTestId('notifications-list-refresh').click();
    // The refresh's own first-page request does not count, so reaching 2 means that the next page
    // was asked for again. The count is read once more after a pause to show that it stops there.
    await waitUntil(async () => counted.next === 2, { message: 'the next page after a refresh' });
    await page.waitForTimeout(1500);
    assertEqual(counted.next, 2, 'next-page requests after the refresh');
    await expect(page.getByText('The next page failed')).toHaveCount(1);
    // The snack bar's RETRY asks once more, and the page comes.
    failing.on = false;
    await page.getByText('RETRY', { exact: true }).click();
    await expect(page.getByTestId('notifications-row-noti-007')).toBeVisible();
    assert(counted.next >= 3, 'RETRY asked for the next page');
    await saveScreen(page, 'notifications after a refresh');
  });
});

test('on a phone-like CPU, a tile of the first page opens its item', async ({
  page,
  context,
  app,
}) => {
  // Slow enough that the first page is drawn before the navigator is ready.
  const cdp = await context.newCDPSession(page);
  // Makes the CPU four times slower, and has to be set before the app is opened to affect its
  // start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page, app);
  // The tile is tapped as soon as it can be, without waiting for the route as the other tests do,
  // because the early tap is what is being tested. The label picks one known item, whose name is
  // checked at the end.
  const tile = page
    .getByTestId('route-/')
    .locator('[data-testid="home-tile"][aria-label="Winter Dance Festival"]');
  await tile.click();
  await expectRoute(page, '/event_or_vod/EVENT_ID', { timeoutMs: 20_000 });
  await expect(page.getByTestId('event-name').last()).toHaveText('Winter Dance Festival');
});
