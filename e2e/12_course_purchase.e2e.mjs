/*
 * Drives a course page through purchases: one that unlocks an item, one whose first post to the
 * server fails, and one that is cancelled. Each test seeds a signed-in user and then calls
 * openCourse, which walks from the home feed to the course and returns a locator for that route.
 * Parts of the course are looked up through that locator, while the checkout sheet and the payment
 * dialog are looked up on the whole page.
 */
import { expect, test } from './fixtures.mjs';
import {
  demoToken,
  demoUser,
  devCall,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
} from './support.mjs';

/**
 * COURSE_ID is literal text in the route's name, not a value to fill in: the same string is also
 * part of the route's test id.
 */
const courseRoute = '/course/COURSE_ID';

/** Opens "Foundations of Raga" from the LEARN feed's "Music" row. */
async function openCourse(page, app) {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.getByTestId('home_nav_2').click();
  const learn = page.getByTestId('home-tab-2');
  await expect(learn.getByText('Music', { exact: true })).toBeVisible();
  await saveScreen(page, 'learn feed');
  // Clicks are strict in Playwright, so without first() a course shown in two tiles would make
  // this step throw.
  await learn
    .locator('[data-testid="home-tile"][aria-label="Foundations of Raga"]')
    .first()
    .click();
  await expectRoute(page, courseRoute, { timeoutMs: 20_000 });
  const course = page.getByTestId(`route-${courseRoute}`).last();
  await expect(course.getByTestId('course-updated')).toHaveText('Last updated on January 5, 2021');
  await saveScreen(page, 'course overview');
  return course;
}

/**
 * Position of the first video in the document. A result of 0 means either that no player exists or
 * that it has not moved yet.
 */
async function videoTime(page) {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

test('a course: a free item plays, the course is bought and its locked item plays', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  const course = await openCourse(page, app);
  await course.getByTestId('course-tab-bar-1').click();
  // The first chapter is open; the second holds the locked items.
  await expect(course.getByTestId('course-item-0-0-play')).toBeVisible();
  await course.getByTestId('course-chapter-1-header').click();
  await expect(course.getByTestId('course-item-1-0-lock')).toBeVisible();
  await saveScreen(page, 'chapters with a locked item');

  await course.getByTestId('course-item-0-0').click();
  await expect(course.getByTestId('course-video-title')).toHaveText('WELCOME');
  // A time above 0.3 proves that playback advances, which a visible player would not. The fallback
  // to 0 keeps the wait polling until a video element exists.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await saveScreen(page, 'free item playing');

  await course.getByTestId('course-item-1-0').click();
  const sheet = page.getByTestId('checkout-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('checkout-name')).toHaveText('Foundations of Raga');
  await expect(page.getByTestId('checkout-amount')).toHaveText('INR 1500.00');
  await saveScreen(page, 'checkout sheet');
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await saveScreen(page, 'payment successful');
  await page.getByTestId('payment-dialog-ok').click();
  await expect(page.getByText('Payment successful')).toHaveCount(0);

  // The play mark replaces the lock on the page that is already open, with no reload in between.
  await expect(course.getByTestId('course-item-1-0-play')).toBeVisible();
  await course.getByTestId('course-item-1-0').click();
  await expect(course.getByTestId('course-video-title')).toHaveText('ORNAMENTS');
  // The free item played earlier, so a stopped player could still report a time above 0.3; that is
  // why this wait also requires a video that is not paused.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.3;
  });
  await saveScreen(page, 'bought item playing');
});

test('a purchase post that fails is retried without a second checkout', async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  const course = await openCourse(page, app);
  // Nothing clears this failure before the retry, so the test counts on the first post using it
  // up.
  await devCall(app, 'POST', '/__dev/fail', {
    body: { path: '/learn/item/course-1/purchase', method: 'POST', status: 500 },
  });
  await course.getByTestId('course-buy').click();
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('payment-dialog-retry')).toBeVisible();
  await saveScreen(page, 'purchase post failed');
  await page.getByTestId('payment-dialog-retry').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  // The money was taken at the first checkout, so a sheet here would ask the user to pay twice.
  await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
  await page.getByTestId('payment-dialog-ok').click();
  await expect(course.getByTestId('course-access')).toHaveCount(0);
  // Buying from the course's own button must not start a video by itself.
  expect(await videoTime(page)).toBe(0);
});

test('a cancelled checkout says so with CLOSE only', async ({ page, context, app }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  const course = await openCourse(page, app);
  await course.getByTestId('course-buy').click();
  await page.getByTestId('checkout-cancel').click();
  await expect(page.getByTestId('payment-dialog-message')).toHaveText('Payment cancelled by user');
  // There is no payment to post again after a cancel, so a retry button would be wrong here.
  await expect(page.getByTestId('payment-dialog-retry')).toHaveCount(0);
  await saveScreen(page, 'checkout cancelled');
  await page.getByTestId('payment-dialog-close').click();
  await expect(page.getByTestId('payment-dialog-message')).toHaveCount(0);
  await expect(course.getByTestId('course-buy')).toBeVisible();
});
