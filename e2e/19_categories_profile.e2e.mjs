/*
 * Walks through the category pages and the profile tab, checking navigation and what survives a
 * reload. The first test goes down two levels of nested categories and back up to home. The other
 * two change stored state, the theme and the login, and then reload. They depend on the seeding
 * being done once: seeding again on the reload would put the initial state back and hide what the
 * app stored.
 */
import { expect, test } from './fixtures.mjs';
import {
  backgroundAt,
  demoToken,
  demoUser,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
} from './support.mjs';

test.beforeEach(async ({ context }) => {
  // Seeded on the first load only: a reload shows what the app stored itself.
  await seedStores(context, { user: demoUser, token: demoToken, once: true });
});

test('the drawer opens the categories; a child shows its contents, an empty one "NO Data"', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home-drawer').click();
  await expectRoute(page, '/view_by_category', { shot: false });
  const list = page.getByTestId('view-by-category');
  // Without exact, getByText also matches parts of longer texts and ignores case, so a heading
  // could be mixed up with other labels.
  await expect(list.getByText('View by', { exact: true })).toBeVisible();
  await expect(list.getByText('Category', { exact: true })).toBeVisible();
  await expect(list.getByTestId('view-by-category-heading-cat-music')).toHaveText('Music');
  await expect(list.getByTestId('view-by-category-heading-cat-literature')).toBeVisible();
  // Grandchildren are not listed here.
  await expect(list.getByText('Carnatic', { exact: true })).toHaveCount(0);
  await saveScreen(page, 'categories');

  await list.getByTestId('view-by-category-row-cat-classical').click();
  await expectRoute(page, '/view_by_category_nested', { shot: false });
  // Nested pages stack under one test id. A locator is looked up again at each use, so this one
  // means Classical only while that page is on top.
  const classical = page.getByTestId('view-by-category-nested').last();
  await expect(classical.getByTestId('view-by-category-nested-name')).toHaveText('Classical');
  await expect(classical.getByTestId('view-by-category-nested-strip')).toBeVisible();
  await expect(classical.getByText('Recordings', { exact: true })).toBeVisible();
  await expect(classical.getByTestId('view-by-category-nested-tile').first()).toBeVisible();
  await saveScreen(page, 'classical');

  // Hindustani has no contents.
  await classical.getByTestId('view-by-category-nested-child-cat-hindustani').click();
  const hindustani = page.getByTestId('view-by-category-nested').last();
  // The name is checked first because it waits for the new page; until then the locator still
  // finds Classical.
  await expect(hindustani.getByTestId('view-by-category-nested-name')).toHaveText('Hindustani');
  await expect(hindustani.getByText('NO Data', { exact: true })).toBeVisible();
  await expect(hindustani.getByTestId('view-by-category-nested-strip')).toHaveCount(0);
  await saveScreen(page, 'no data');

  // Each click goes up one level: from Hindustani to Classical, then from Classical to the list.
  await hindustani.getByTestId('view-by-category-nested-back').click();
  await page
    .getByTestId('view-by-category-nested')
    .last()
    .getByTestId('view-by-category-nested-back')
    .click();
  await expectRoute(page, '/view_by_category', { shot: false });
  await page.getByTestId('view-by-category-close').click();
  await expectRoute(page, '/', { shot: false });
});

test('"Dark Theme" → "Off" turns the app light at once, and it stays light after a reload', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_3').click();
  const profile = page.getByTestId('home-profile');
  // The greeting and the name are joined without a space because the text of the whole element is
  // read at once.
  await expect(profile.getByTestId('profile-greeting')).toHaveText('NamaskaraAsha Test');
  await expect(profile.getByTestId('profile-theme-subtitle')).toHaveText('On');
  await expect(profile.getByText('My Account', { exact: true })).toBeVisible();
  await saveScreen(page, 'profile dark');
  // Sampled before the switch, at the same point as the later polls, so that the two colours can
  // be compared: black before, light grey after.
  const dark = await backgroundAt(page, 200, 600);

  await profile.getByTestId('profile-theme').click();
  await expect(page.getByText('Dark mode', { exact: true })).toBeVisible();
  await saveScreen(page, 'theme dialog');
  await page.getByTestId('profile-theme-off').click();
  await expect(page.getByText('Dark mode', { exact: true })).toHaveCount(0);
  await expect(profile.getByTestId('profile-theme-subtitle')).toHaveText('Off');
  // The subtitle may change before the new background is painted, so the colour is polled.
  await expect.poll(() => backgroundAt(page, 200, 600)).toBe('rgb(242, 242, 242)');
  expect(dark).toBe('rgb(0, 0, 0)');
  await saveScreen(page, 'profile light');

  await page.reload();
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_3').click();
  // With the stores seeded on the first load only, "Off" can come only from what the app saved.
  await expect(page.getByTestId('profile-theme-subtitle')).toHaveText('Off');
  await expect.poll(() => backgroundAt(page, 200, 600)).toBe('rgb(242, 242, 242)');
});

test('"Logout" → "Signout ?" → "SIGN OUT" opens "login", and a reload stays there', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_3').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('Signout ?', { exact: true })).toBeVisible();
  await saveScreen(page, 'sign out question');
  await page.getByText('SIGN OUT', { exact: true }).click();
  await expectRoute(page, 'login');
  // No other route is left.
  await expect(page.getByTestId('route-/')).toHaveCount(0);
  // The seeded token is not put back on this load, so a return to home would mean that the logout
  // had left the user signed in.
  await page.reload();
  await expectRoute(page, 'login', { shot: false });
});
