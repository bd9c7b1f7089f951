import { expect, test } from './fixtures.mjs';
import { expectRoute, openApp, saveScreen } from './support.mjs';

// The devserver's test user and the session it accepts after every reset.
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
const courseRoute = '/course/COURSE_ID';

async function signedIn(context) {
  await context.addInitScript(
    ([userText, tokenText]) => {
      localStorage.setItem('$LocalDB.userDetails', JSON.stringify(userText));
      localStorage.setItem('secure:$LocalDB.token', tokenText);
    },
    [JSON.stringify(userMap), token],
  );
}

/** Opens "Foundations of Raga" from the home feed when it is there, else by its route. */
async function openCourse(page, app) {
  await openApp(page, app);
  await expectRoute(page, '/');
  const tile = page.getByText('Foundations of Raga').first();
  if (await tile.isVisible().catch(() => false)) await tile.click();
  else {
    await page.evaluate(() =>
      globalThis.mirvakE2E.push('/course/COURSE_ID', {
        id: 'course-1',
        itemId: null,
        title: 'Foundations of Raga',
        thumbnail: null,
      }),
    );
  }
  await expectRoute(page, courseRoute, { timeoutMs: 20_000 });
  const course = page.getByTestId(`route-${courseRoute}`).last();
  await expect(course.getByTestId('course-updated')).toHaveText('Last updated on January 5, 2021');
  await saveScreen(page, 'course overview');
  return course;
}

function devFail(app, body) {
  return fetch(new URL('/__dev/fail', app.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function videoTime(page) {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

test('a course: a free item plays, the course is bought and its locked item plays', async ({
  page,
  context,
  app,
}) => {
  await signedIn(context);
  const course = await openCourse(page, app);
  await course.getByTestId('course-tab-bar-1').click();
  // The first chapter is open; the second holds the locked items.
  await expect(course.getByTestId('course-item-0-0-play')).toBeVisible();
  await course.getByTestId('course-chapter-1-header').click();
  await expect(course.getByTestId('course-item-1-0-lock')).toBeVisible();
  await saveScreen(page, 'chapters with a locked item');

  await course.getByTestId('course-item-0-0').click();
  await expect(course.getByTestId('course-video-title')).toHaveText('WELCOME');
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

  await expect(course.getByTestId('course-item-1-0-play')).toBeVisible();
  await course.getByTestId('course-item-1-0').click();
  await expect(course.getByTestId('course-video-title')).toHaveText('ORNAMENTS');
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
  await signedIn(context);
  const course = await openCourse(page, app);
  await devFail(app, { path: '/learn/item/course-1/purchase', method: 'POST', status: 500 });
  await course.getByTestId('course-buy').click();
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('payment-dialog-retry')).toBeVisible();
  await saveScreen(page, 'purchase post failed');
  await page.getByTestId('payment-dialog-retry').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
  await page.getByTestId('payment-dialog-ok').click();
  await expect(course.getByTestId('course-access')).toHaveCount(0);
  expect(await videoTime(page)).toBe(0);
});

test('a cancelled checkout says so with CLOSE only', async ({ page, context, app }) => {
  await signedIn(context);
  const course = await openCourse(page, app);
  await course.getByTestId('course-buy').click();
  await page.getByTestId('checkout-cancel').click();
  await expect(page.getByTestId('payment-dialog-message')).toHaveText('Payment cancelled by user');
  await expect(page.getByTestId('payment-dialog-retry')).toHaveCount(0);
  await saveScreen(page, 'checkout cancelled');
  await page.getByTestId('payment-dialog-close').click();
  await expect(page.getByTestId('payment-dialog-message')).toHaveCount(0);
  await expect(course.getByTestId('course-buy')).toBeVisible();
});
