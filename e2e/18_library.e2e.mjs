/*
 * Follows a library from its tabs through buying a membership to playing its archive, and checks
 * what a reload keeps. The first test goes from a notification to the plans and the checkout, then
 * reloads and enters the library again by pushing it, to show that access comes from the server.
 * The second reloads while the plans are open and expects the home route. Both work with stacked
 * routes that share test ids, so the topmost screen is picked with last().
 */
import { expect, test } from './fixtures.mjs';
import { demoToken, demoUser, expectRoute, openApp, saveScreen, seedStores } from './support.mjs';

// The devserver's test user (demoUser) holds lib-1's membership, not lib-2's.

const libraryRoute = '/library/LIBRARY_ID';
/**
 * LIBRARY_ID stays as it is in the route; the real id travels in the pushed object. Different
 * libraries therefore have the same route test id.
 */
const plansRoute = '/library/LIBRARY_ID/subscription';
const mediaRoute = '/library/LIBRARY_ID/media';

/** A library as a notification hands it over: its id, title and thumbnail. */
async function openLibrary(page, app, id, title) {
  const library = { id, title, thumbnail: `${app.apiUrl}/__assets/img/${id}.svg` };
  await page.evaluate(([r, l]) => globalThis.mirvakE2E.push(r, l), [libraryRoute, library]);
  await expectRoute(page, libraryRoute, { shot: false });
  const screen = page.getByTestId(`route-${libraryRoute}`).last();
  await expect(screen.getByTestId('library-title')).toBeVisible();
  return screen;
}

/**
 * Scopes a lookup to one tab's view, so that a text such as "No data available" in another tab
 * cannot satisfy it.
 */
const tabView = (screen, index) => screen.getByTestId(`library-tab-view-${index}`);

test('a library without access: its tabs, a membership bought through the plans, then its archive plays with the playlist', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  // The test reads the clipboard from the page later on, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, app);
  // From its notification.
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home-tab-0').getByTestId('home-bell').click();
  await expectRoute(page, '/notifications', { shot: false });
  await page.getByTestId('notifications-row-noti-014').click();
  await expectRoute(page, libraryRoute, { shot: false });
  const library = page.getByTestId(`route-${libraryRoute}`).last();
  await expect(library.getByTestId('library-title')).toHaveText('Dance Heritage Library');

  // Tagged: this library has none.
  await expect(tabView(library, 0).getByText('No data available')).toBeVisible();
  await saveScreen(page, 'library tagged empty');

  // About: contacts, social links, gallery; a long press copies the phone.
  await library.getByTestId('library-tab-1').click();
  const phone = library.getByTestId('library-contact-phone');
  await expect(phone).toBeVisible();
  await expect(library.getByTestId('library-contact-email')).toBeVisible();
  await expect(library.getByTestId('library-contact-address')).toBeVisible();
  await saveScreen(page, 'library about');
  // The delay holds the button down for 900 ms between press and release, which makes the click a
  // long press.
  await phone.click({ delay: 900 });
  await expect(page.getByText('+91-8012345678', { exact: false }).last()).toBeVisible();
  await expect(page.getByText('Copied')).toBeVisible();
  // The message alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+91-8012345678');
  await saveScreen(page, 'phone copied');
  // The wheel acts on what lies under the pointer, so the pointer is first put over the tab's
  // content.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  // Scrolling goes on after the wheel call returns. The poll waits until it has begun, and the
  // pause below lets it settle; an offset taken midway would not match the exact comparison made
  // after the tab switch.
  await expect.poll(() => scrollTopOf(tabView(library, 1))).toBeGreaterThan(100);
  await page.waitForTimeout(300);
  const aboutOffset = await scrollTopOf(tabView(library, 1));
  await saveScreen(page, 'library gallery, header collapsed');

  // Archives: locked, with the buy banner.
  await library.getByTestId('library-tab-2').click();
  const buy = library.getByTestId('library-buy');
  await expect(buy).toHaveText(/^Buy from {2}₹ 199$/);
  await saveScreen(page, 'library archives locked');
  // Each tab keeps its own place.
  await library.getByTestId('library-tab-1').click();
  await expect.poll(() => scrollTopOf(tabView(library, 1))).toBe(aboutOffset);
  await library.getByTestId('library-tab-2').click();
  // The archive tab was never scrolled, so it must still be at 0 and not take over the offset of
  // the About tab.
  expect(await scrollTopOf(tabView(library, 2))).toBe(0);

  // An archive item leads to the plans.
  await library.getByTestId('library-tile-0-1').click();
  await expectRoute(page, plansRoute, { shot: false });
  const plans = page.getByTestId(`route-${plansRoute}`).last();
  await expect(plans.getByText('Dance Heritage Library Membership')).toBeVisible();
  await expect(plans.getByText('Choose a plan')).toBeVisible();
  await saveScreen(page, 'plans');
  await plans.getByText('Some Questions You Might Have').scrollIntoViewIfNeeded();
  await plans.getByTestId('library-sub-question-0-header').click();
  await expect(plans.getByText('Every recording in the archive.')).toBeVisible();
  await saveScreen(page, 'plans questions');
  await plans.getByTestId('library-sub-buy-1').scrollIntoViewIfNeeded();

  // Buy the yearly plan through the stand-in checkout.
  await plans.getByTestId('library-sub-buy-1').click();
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await saveScreen(page, 'checkout');
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await saveScreen(page, 'payment successful');
  await page.getByTestId('payment-dialog-ok').click();

  // Back on the library, unlocked.
  await expect(page.getByTestId(`route-${plansRoute}`)).toHaveCount(0);
  // The library screen was kept under the plans, so the same locator must show the change without
  // a reload.
  await expect(library.getByTestId('library-buy-banner')).toHaveCount(0);
  await saveScreen(page, 'library archives unlocked');

  // The server has the membership too: a fresh load shows access.
  await page.reload();
  // The reload drops the pushed routes, so the library has to be opened again from the home route.
  await openApp(page, app);
  const reloaded = await openLibrary(page, app, 'lib-2', 'Dance Heritage Library');
  await reloaded.getByTestId('library-tab-2').click();
  // The tile is awaited first: the missing banner means something only once the archive has been
  // drawn.
  await expect(reloaded.getByTestId('library-tile-0-1')).toBeVisible();
  await expect(reloaded.getByTestId('library-buy-banner')).toHaveCount(0);

  // An archive item plays, marked in the playlist; another row plays the next.
  await reloaded.getByTestId('library-tile-0-1').click();
  await expectRoute(page, mediaRoute, { shot: false });
  const media = page.getByTestId(`route-${mediaRoute}`).last();
  const row = (i) => media.getByTestId(`library-media-row-${i}`);
  // Rows count from 0 like the tiles, so tile 1 is row 1 in the playlist.
  await expect(row(1).getByText('NOW PLAYING')).toBeVisible();
  await expect.poll(() => videoCount(page)).toBe(1);
  await saveScreen(page, 'library media playing');
  await row(2).click();
  await expect(row(2).getByText('NOW PLAYING')).toBeVisible();
  // The mark must move, not be added: row 2 has it now and row 1 has lost it.
  await expect(row(1).getByText('NOW PLAYING')).toHaveCount(0);
  await media.getByTestId('tab-bar-1').click();
  await expect(media.getByText('About Concert 1980.')).toBeVisible();
  await saveScreen(page, 'library media details');
});

/**
 * Rounds because scrollTop can be a fraction, which would upset the exact comparisons. It is
 * declared below the test that uses it, which works since test bodies run after the whole module
 * has been evaluated.
 */
const scrollTopOf = (locator) => locator.evaluate((node) => Math.round(node.scrollTop));

test('the plans live in memory only: a reload starts the app again, not on a broken page', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  const library = await openLibrary(page, app, 'lib-3', 'Folk Sound Library');
  // Nothing archived: nothing to buy from the archive tab.
  await library.getByTestId('library-tab-2').click();
  await expect(tabView(library, 2).getByText('No data available')).toBeVisible();
  await expect(library.getByTestId('library-buy-banner')).toHaveCount(0);
  await saveScreen(page, 'library without archive');

  // This library is pushed on top of lib-3 under the same route test id; openLibrary returns the
  // last match, the new one.
  const locked = await openLibrary(page, app, 'lib-2', 'Dance Heritage Library');
  await locked.getByTestId('library-tab-2').click();
  await locked.getByTestId('library-buy').click();
  await expectRoute(page, plansRoute, { shot: false });
  await page.reload();
  await expectRoute(page, '/', { shot: false });
  // Neither the plans nor the libraries beneath them may come back with the reload.
  await expect(page.getByTestId(`route-${plansRoute}`)).toHaveCount(0);
  await expect(page.getByTestId(`route-${libraryRoute}`)).toHaveCount(0);
});

/**
 * Counts across the whole document, covered routes included, so a count of 1 rules out a second
 * player behind the visible one.
 */
const videoCount = (page) => page.evaluate(() => document.querySelectorAll('video').length);
