/*
 * Checks colours as the browser computes them, with a signed-in user on the light theme: the plan
 * prices for contrast and hue, the gender option for the theme's primary colour. The theme is
 * seeded before each test because it has to be stored before `openApp` runs.
 */
import { expect, test } from './fixtures.mjs';
import {
  backgroundAt,
  contrast,
  demoToken,
  demoUser,
  editAccount,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
} from './support.mjs';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ context }) => {
  // The light theme chosen ("Dark Theme" off).
  await seedStores(context, { user: demoUser, token: demoToken, themeMode: 'light' });
});

/**
 * Written in the form `getComputedStyle` returns, because it is compared as a string.
 */
const primary = 'rgb(226, 66, 69)';

test("the plans' prices read on their cards, the yearly one still gold", async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home-tab-0').getByTestId('home-bell').click();
  await page.getByTestId('notifications-row-noti-014').click();
  const library = page.getByTestId('route-/library/LIBRARY_ID').last();
  await library.getByTestId('library-tab-2').click();
  await library.getByTestId('library-tile-0-1').click();
  const plans = page.getByTestId('route-/library/LIBRARY_ID/subscription').last();
  const prices = plans.getByTestId('library-sub-price');
  await expect(prices).toHaveCount(2);
  await saveScreen(page, 'plans on the light theme');

  const seen = [];
  for (const price of await prices.all()) {
    // `boundingBox` and `backgroundAt` work with a point on the screen, so the price has to be in
    // view first.
    await price.scrollIntoViewIfNeeded();
    const text = await price.textContent();
    const colour = await price.evaluate((node) => getComputedStyle(node).color);
    const box = await price.boundingBox();
    // Two pixels inside the left edge of the price, at half its height.
    const card = await backgroundAt(page, box.x + 2, box.y + box.height / 2);
    seen.push({ text, colour, ratio: contrast(colour, card) });
  }
  for (const { text, ratio } of seen) {
    expect(ratio, `the contrast of "${text}"`).toBeGreaterThanOrEqual(4.5);
  }
  // Gold: red above green above blue, well apart; the other plan grey.
  const [r, g, b] = seen
    .find((s) => s.text.includes('yearly'))
    .colour.match(/\d+/g)
    .map(Number);
  // For example, rgb(150, 110, 20) passes: 150 > 110 > 20, and 150 − 20 = 130. A grey fails at the
  // first comparison.
  expect(r > g && g > b && r - b > 80).toBe(true);
  const grey = seen
    .find((s) => !s.text.includes('yearly'))
    .colour.match(/\d+/g)
    .map(Number);
  // Equal channels leave one value in the set, as rgb(97, 97, 97) does. The slice drops an alpha
  // value, should there be one.
  expect(new Set(grey.slice(0, 3)).size).toBe(1);
});

test("the account's selected gender is drawn in the theme's primary colour", async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const account = await editAccount(page);
  await account.getByTestId('my-account-gender-male').click();
  await saveScreen(page, 'gender chosen');
  // A div without a border still reports a border colour, so those of width 0 are left out before
  // the colours are compared.
  const borders = await account.getByTestId('my-account-gender-male').evaluate((option) =>
    [...option.querySelectorAll('div')]
      .map((node) => getComputedStyle(node))
      .filter((style) => parseFloat(style.borderTopWidth) > 0)
      .map((style) => style.borderTopColor),
  );
  // `every` is true for an empty list; without this line an option with no border at all would
  // pass.
  expect(borders.length).toBeGreaterThan(0);
  expect(borders.every((colour) => colour === primary)).toBe(true);
});
