/*
 * Switches the browser context offline and online and follows the connectivity strip from closed,
 * through both messages, to closed again.
 */
import { test } from './fixtures.mjs';
import { assert, expectRoute, openApp } from './support.mjs';

// The strip shows "Back online" for this long before it starts to close.
const backOnlineMs = 1400;

test('going offline shows "No connection", coming back "Back online" for 1.4 s', async ({
  page,
  context,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  const strip = page.getByTestId('connectivity-strip');
  assert(
    (await strip.getByText('No connection').count()) === 0,
    'the strip is closed while online',
  );

  await context.setOffline(true);
  await strip.getByText('No connection').waitFor({ state: 'visible', timeout: 5000 });

  await context.setOffline(false);
  // Taken before waiting for the text, so the time the strip needs to appear counts towards the
  // measured span.
  const backAt = Date.now();
  const backOnline = strip.getByText('Back online');
  await backOnline.waitFor({ state: 'visible', timeout: 5000 });
  assert(
    (await strip.getByText('No connection').count()) === 0,
    '"No connection" gives way to "Back online"',
  );

  // Waits until 1000 ms after the return (1400 - 400), less the time already spent; the floor of 0
  // covers a slow run that is past that point.
  await page.waitForTimeout(Math.max(0, backOnlineMs - 400 - (Date.now() - backAt)));
  assert(
    await backOnline.isVisible(),
    '"Back online" is still shown 1 s after the network returned',
  );

  await backOnline.waitFor({ state: 'hidden', timeout: 5000 });
  const closedAfter = Date.now() - backAt;
  assert(
    closedAfter >= backOnlineMs,
    `the strip closed after ${closedAfter} ms, before ${backOnlineMs} ms`,
  );
});
