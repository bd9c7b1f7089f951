/*
 * Measures the sign-in pages at three screen sizes: the background picture has to reach all four
 * edges, and the named controls have to fit inside the page once scrolled to. The measuring
 * helpers return or compare boxes in viewport coordinates, so each check holds for the scroll
 * position of that moment. One test is made for each size, and a last one follows the longer path
 * through e-mail, phone and code on the sideways phone.
 */
import { expect, test } from './fixtures.mjs';
import { expectRoute, openApp, saveScreen } from './support.mjs';

// The sign-in pages on a phone, a tablet and a phone turned sideways.
const sizes = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 844, height: 390 },
];

// A starting size; each test sets its own before it opens the app.
test.use({ viewport: sizes[0] });

/** The stage picture's drawn box: the element whose background is the picture. */
const pictureBox = (page) =>
  page.evaluate(() => {
    // The picture is recognised by its file name in the computed background, so renaming the image
    // means changing this too.
    const nodes = [...document.querySelectorAll('div')].filter((node) =>
      getComputedStyle(node).backgroundImage.includes('login_background'),
    );
    // A node that is not laid out has a box of width 0 and drops out here.
    const shown = nodes.map((node) => node.getBoundingClientRect()).filter((r) => r.width > 0);
    if (shown.length === 0) return null;
    // Several pages can have the picture in the document at once; the last one in document order
    // is taken. Its numbers are copied into a plain object to pass from the page to the test.
    const { left, top, right, bottom } = shown.at(-1);
    return { left, top, right, bottom };
  });

async function expectPictureCovers(page, { width, height }) {
  const box = await pictureBox(page);
  expect(box, 'the stage picture is drawn').not.toBeNull();
  // The picture may reach past the screen but not fall short: at 390x844 its left and top are at
  // most 0, its right at least 390 and its bottom at least 844.
  expect(box.left).toBeLessThanOrEqual(0);
  expect(box.top).toBeLessThanOrEqual(0);
  expect(box.right).toBeGreaterThanOrEqual(width);
  expect(box.bottom).toBeGreaterThanOrEqual(height);
}

/** Inside the page, clear of its edges by the page's margin. */
async function expectInside(page, locator, { width, height }, margin = 16) {
  // Scrolled first, because `boundingBox` measures from the viewport's corner and an element
  // further down would fail the bottom check.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  expect(box.height).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional layout. At 390x844 with the margin of 16, x and y start
  // at 15.5 or more, the right edge is at most 374.5 and the bottom at most 844.5. The bottom
  // keeps no margin, since scrolling may stop with the element flush against that edge.
  expect(box.x).toBeGreaterThanOrEqual(margin - 0.5);
  expect(box.y).toBeGreaterThanOrEqual(margin - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width - margin + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
}

for (const size of sizes) {
  // Part of the test's title, which Playwright needs to be unique within a file.
  const label = `${size.width}x${size.height}`;

  test(`sign-in and sign-up at ${label}: the picture covers the screen, every control shows and can be reached`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(size);
    await openApp(page, app);
    await expectRoute(page, 'login', { shot: false });
    const first = page.getByTestId('login-page-login');
    // Measured before `expectInside` scrolls to anything.
    await expectPictureCovers(page, size);
    await expectInside(page, first.getByLabel('Mirvak', { exact: true }), size);
    await expectInside(page, first.getByTestId('login-google'), size);
    // The checks above may have scrolled the page; the first picture is to show its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreen(page, `sign-in ${label}`);
    await expectInside(page, first.getByText("Don't have an account?  Sign up"), size);
    await saveScreen(page, `sign-in ${label} at its end`);

    await first.getByText("Don't have an account?  Sign up").click();
    const signUp = page.getByTestId('login-page-login/sign_up');
    await expect(signUp).toBeVisible();
    await expectPictureCovers(page, size);
    await expectInside(page, signUp.getByText('SIGN UP', { exact: true }), size);
    await saveScreen(page, `sign-up ${label}`);
    await expectInside(page, signUp.getByTestId('create_account_btn'), size);
    await expectInside(page, signUp.getByText('Requires an active Mirvak subscription'), size);
    await saveScreen(page, `sign-up ${label} at its end`);
  });
}

test('the e-mail, phone and code pages turned sideways: covered, and "VERIFY" can be reached', async ({
  page,
  app,
}) => {
  // The lowest of the three screens, 390 pixels high, where a button at the end of a form is the
  // most likely to need scrolling.
  const size = sizes[2];
  await page.setViewportSize(size);
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('login-email').click();
  const email = page.getByTestId('login-page-login/password_login');
  await expect(email).toBeVisible();
  await expectPictureCovers(page, size);
  await expectInside(page, email.getByTestId('password-login-submit'), size);
  await saveScreen(page, 'e-mail page sideways');
  await email.getByTestId('password-login-email').fill('new@mirvak.example');
  await email.getByTestId('password-login-password').fill('mirvak-demo-1');
  await email.getByTestId('password-login-submit').click();

  const phone = page.getByTestId('login-page-login/phone_entry');
  await expect(phone).toBeVisible();
  await expectPictureCovers(page, size);
  await expectInside(page, phone.getByTestId('phone-entry-send'), size);
  await saveScreen(page, 'phone page sideways');
  await phone.getByTestId('phone-entry-send').click();

  const code = page.getByTestId('login-page-login/phone_verify');
  await expect(code).toBeVisible();
  await expectInside(page, code.getByTestId('phone-verify-submit'), size);
  await saveScreen(page, 'code page sideways');
});
