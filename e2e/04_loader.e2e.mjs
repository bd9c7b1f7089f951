/*
 * Takes a loading widget through spinner, content, error message and recovery in one journey. The
 * devserver is told beforehand to delay or fail the widget's GET request, and the widget is then
 * opened or retried. That order matters: a delay set after the request would not hold the spinner
 * long enough to be seen.
 */
import { test } from './fixtures.mjs';
import { devCall, expectRoute, openApp } from './support.mjs';

const faqPath = '/landing/admin/faq';

async function openTestWidget(page) {
  // No screen pushes "test_widget"; the journeys' hook does.
  await page.evaluate(() => globalThis.mirvakE2E.push('test_widget'));
  await expectRoute(page, 'test_widget');
}

test('a loader shows the spinner, then the content; a failure shows its message and "RETRY", which recovers', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');

  await devCall(app, 'POST', '/__dev/hang', { body: { path: faqPath, method: 'GET', ms: 1500 } });
  await openTestWidget(page);
  const top = page.getByTestId('route-test_widget').last();
  await top.getByRole('progressbar').waitFor({ state: 'visible', timeout: 5000 });
  await top.getByText('How do I watch a live event?').waitFor({ state: 'visible', timeout: 10000 });

  await devCall(app, 'POST', '/__dev/fail', {
    body: {
      path: faqPath,
      method: 'GET',
      status: 500,
      body: { error: { code: 'ERR_DEV_FAILURE', message: 'The library is resting' } },
    },
  });
  await openTestWidget(page);
  // The widget is now open twice, and `last()` picks the newer one. The first still holds its
  // loaded content, which must not be mistaken for the recovery.
  const failed = page.getByTestId('route-test_widget').last();
  await failed.getByText('The library is resting').waitFor({ state: 'visible', timeout: 10000 });

  await devCall(app, 'POST', '/__dev/hang', { body: { path: faqPath, method: 'GET', ms: 1000 } });
  await failed.getByText('RETRY').click();
  await failed.getByRole('progressbar').waitFor({ state: 'visible', timeout: 5000 });
  await failed
    .getByText('How do I watch a live event?')
    .waitFor({ state: 'visible', timeout: 10000 });
});
