/*
 * Opens the FAQs route, reads an answer and the support dialog, and then checks that the route
 * recovers after its script could not be fetched.
 */
import { expect, test } from './fixtures.mjs';
import { expectRoute, openApp, saveScreen } from './support.mjs';

test('FAQs open from their route and a question shows its answer', async ({ page, app }) => {
  await openApp(page, app);
  await page.evaluate(() => globalThis.mirvakE2E.push('/faqs'));
  await expectRoute(page, '/faqs');
  const faqs = page.getByTestId('route-/faqs');
  await expect(faqs.getByText('How do I watch a live event?')).toBeVisible();
  await faqs.getByTestId('faqs-question-0-header').click();
  await expect(faqs.getByTestId('faqs-question-0-body')).toBeVisible();
  await saveScreen(page, 'an answer');
  await faqs.getByTestId('faqs-support').click();
  await expect(page.getByText('For queries & feedback')).toBeVisible();
  await saveScreen(page, 'support');
  await page.getByTestId('support-cancel').click();
  await expect(page.getByText('For queries & feedback')).toHaveCount(0);
});

test('a page whose code cannot be fetched says so in its route, and RETRY loads it', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  // Accepts any hex hash, as in "/faqs-1a2b.js", so the test does not depend on one build's file
  // name.
  const chunk = /\/faqs-[0-9a-f]+\.js$/;
  // Must be registered before the push, because opening the route is what requests the script.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => globalThis.mirvakE2E.push('/faqs'));
  const faqs = page.getByTestId('route-/faqs');
  // The failure is drawn inside the route's own element, so the route was opened even though its
  // code is missing.
  await expect(faqs.getByTestId('route-failure')).toContainText('Something went wrong');
  await saveScreen(page, 'code not fetched');
  // The block is lifted before RETRY; otherwise the second fetch would be aborted too.
  await page.unroute(chunk);
  await faqs.getByText('RETRY').click();
  await expect(faqs.getByText('How do I watch a live event?')).toBeVisible();
});
