/*
 * Checks the event page in its different states: sold with a coupon or a chosen amount, sold at a
 * fixed price, unavailable, live, and with a huge description. Before each test the context gets a
 * signed-in user and a recorder in place of window.open. openEvent then returns the locator of the
 * event's screen, through which the page's own parts are found; dialogs and the checkout sheet are
 * looked up on the whole page. The payment tests follow an amount from the event page to the
 * checkout.
 */
import { expect, test } from './fixtures.mjs';
import { demoToken, demoUser, devCall, openEvent, saveScreen, seedStores } from './support.mjs';

// An init script acts only on documents loaded after it is added, so this has to run before a test
// opens the app.
test.beforeEach(async ({ context }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  // Pages the app opens in a new tab are recorded instead.
  await context.addInitScript(() => {
    // The list lives in the browser page, not in the test process, so tests read it through
    // page.evaluate. Each new document starts with an empty one.
    globalThis.openedPages = [];
    window.open = (url) => {
      // Null is also what a browser returns when it blocks a new window, so the app gets no window
      // object to work with.
      globalThis.openedPages.push(String(url));
      return null;
    };
  });
});

test('a premium event: a coupon typed in lower case, the break-up, bought through the checkout', async ({
  page,
  app,
}) => {
  const screen = await openEvent(
    page,
    app,
    { id: 'ev-upcoming', name: 'Winter Dance Festival' },
    'event details',
  );
  // Checks the shape of the start time and not its value: "5 Jan, 7:30 PM" would match.
  await expect(screen.getByTestId('event-start')).toHaveText(/^\d{1,2} \w+, \d{1,2}:\d\d [AP]M$/);
  await expect(screen.getByTestId('event-price')).toContainText('500');
  await screen.getByTestId('event-apply-coupon').click();
  const code = page.getByTestId('coupon-dialog-code');
  await expect(code).toBeVisible();
  await code.fill('mirvak10');
  await saveScreen(page, 'coupon dialog');
  await page.getByTestId('coupon-dialog-apply').click();
  await expect(page.getByText('Saved on this coupon')).toBeVisible();
  // The coupon takes 10% off the price of 500, which is 50, and so the break-up total below
  // becomes 450.
  await expect(page.getByTestId('coupon-dialog-saving')).toHaveText('₹ 50');
  await saveScreen(page, 'coupon saved');
  await page.getByTestId('coupon-dialog-cool').click();
  await expect(page.getByText('Saved on this coupon')).toHaveCount(0);
  await expect(screen.getByTestId('event-coupon-chip')).toContainText('10% OFF');
  await expect(screen.getByTestId('event-break-up-coupon-value')).toHaveText('-50.00');
  await expect(screen.getByTestId('event-break-up-total-value')).toHaveText('450.00');
  await saveScreen(page, 'coupon applied');

  await screen.getByTestId('event-pay-what-you-want').click();
  // The minimum follows the coupon: it is 450 here, not the full 500. So 300 is refused, while 450
  // itself is accepted.
  await screen.getByTestId('event-amount').fill('300');
  await expect(screen.getByTestId('event-amount-error')).toHaveText('Minimum 450');
  await saveScreen(page, 'amount under the minimum');
  await screen.getByTestId('event-amount').fill('450');
  await expect(screen.getByTestId('event-amount-error')).toHaveCount(0);
  await screen.getByTestId('event-pay').click();
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await expect(page.getByTestId('checkout-amount')).toHaveText('INR 450.00');
  await saveScreen(page, 'checkout sheet');
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await saveScreen(page, 'payment successful');
  await page.getByTestId('payment-dialog-ok').click();
  // Bought and not started yet: the access row counts down to the start.
  await expect(screen.getByTestId('event-starts')).toContainText('Starts in ');
  // Once the event is bought there is nothing left to pay, so the price break-up goes away.
  await expect(screen.getByTestId('event-break-up')).toHaveCount(0);
  await saveScreen(page, 'event bought');
});

test('an event at a fixed price: BUY ACCESS pays the price', async ({ page, app }) => {
  const screen = await openEvent(
    page,
    app,
    { id: 'ev-premium', name: 'Strings at Dusk' },
    'fixed price event',
  );
  await screen.getByTestId('event-buy').click();
  await expect(page.getByTestId('checkout-amount')).toHaveText('INR 299.00');
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await page.getByTestId('payment-dialog-ok').click();
  await expect(screen.getByTestId('event-starts')).toBeVisible();
});

// Each row becomes a test with the event's name in its title, so a failure shows which event it
// was.
for (const [id, name, message] of [
  ['ev-geo', 'Overseas Gala', 'This event is not available in your location'],
  ['ev-private', 'Private Recital', 'This event is private'],
]) {
  test(`${name}: the page says why it cannot be had`, async ({ page, app }) => {
    const screen = await openEvent(page, app, { id, name }, name);
    await expect(screen.getByTestId('event-unavailable')).toContainText(message);
    await expect(screen.getByTestId('event-buy')).toHaveCount(0);
  });
}

test('a live event opens its live page on the website once', async ({ page, app }) => {
  const screen = await openEvent(
    page,
    app,
    { id: 'ev-live', name: 'Monsoon Ragas Live', sessionId: 'ev-live-s1', status: 'live' },
    'live event',
  );
  // The page is opened some time after the screen appears, so the list is polled. The pattern
  // accepts any https host but fixes the path, whose last part, event-live, differs from the id
  // ev-live.
  await expect
    .poll(() => page.evaluate(() => globalThis.openedPages))
    .toEqual([expect.stringMatching(/^https:\/\/[^/]+\/live\/event-live$/)]);
  await screen.getByTestId('event-refresh').click();
  await expect(screen.getByTestId('event-refresh')).toBeVisible();
  // A second opening that never comes gives nothing to wait for. The pause gives an unwanted one
  // time to be recorded before the list is counted.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => globalThis.openedPages)).toHaveLength(1);
});

test.describe('on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('pay what you want: the checkout gets the amount the field and "Total" show, or nothing opens', async ({
    page,
    app,
  }) => {
    const screen = await openEvent(
      page,
      app,
      { id: 'ev-upcoming', name: 'Winter Dance Festival' },
      'pay what you want',
    );
    await screen.getByTestId('event-pay-what-you-want').click();
    const field = screen.getByTestId('event-amount');
    const total = screen.getByTestId('event-break-up-total-value');
    // The field starts at the full price, and the total follows it from there.
    await expect(field).toHaveValue('500');
    await expect(total).toHaveText('500.00');
    // Each row holds the typed text, the expected error and the expected total. 123 is a number,
    // so the total shows 123.00 even though it is under 500; an empty field gives no amount, so
    // the total is a dash.
    for (const [typed, message, shown] of [
      ['123', 'Minimum 500', '123.00'],
      ['', 'Invalid amount', '–'],
    ]) {
      await field.fill(typed);
      await expect(screen.getByTestId('event-amount-error')).toHaveText(message);
      await expect(total).toHaveText(shown);
      await screen.getByTestId('event-pay').click();
      // A count of 0 would pass at once, before a late sheet could open, so the test waits a
      // little first.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
      // A refused press must leave the text alone and not raise it to the minimum.
      await expect(field).toHaveValue(typed);
    }
    await screen.getByTestId('event-price').scrollIntoViewIfNeeded();
    await saveScreen(page, 'no amount, nothing opens');
    await field.fill('612');
    await expect(screen.getByTestId('event-amount-error')).toHaveCount(0);
    // The part above the price gets its own line: 612 less 500 is 112. The checkout must still
    // receive the whole 612.
    await expect(screen.getByTestId('event-break-up-extra-value')).toHaveText('112.00');
    await expect(total).toHaveText('612.00');
    await screen.getByTestId('event-price').scrollIntoViewIfNeeded();
    await saveScreen(page, 'amount chosen');
    await screen.getByTestId('event-pay').click();
    await expect(page.getByTestId('checkout-amount')).toHaveText('INR 612.00');
    await saveScreen(page, 'checkout at the chosen amount');
  });

  test('a huge description opens, and "show more" draws its first blocks with a note', async ({
    page,
    app,
  }) => {
    // The event's details once more, with 30,000 list items as the description.
    const path = '/live/events/by-id/ev-upcoming';
    // Read before the replacement is set, because afterwards the same path would answer with the
    // replacement.
    const details = (await devCall(app, 'GET', path)).json;
    const items = Array.from({ length: 30_000 }, (_, i) => `<li>Item ${i}</li>`).join('');
    // The endpoint used elsewhere for failures serves a successful reply here: the real details
    // with only the description changed. It must be set before openEvent loads the event.
    await devCall(app, 'POST', '/__dev/fail', {
      body: {
        path,
        method: 'GET',
        status: 200,
        body: { ...details, description: `<ul>${items}</ul>` },
      },
    });
    const screen = await openEvent(
      page,
      app,
      { id: 'ev-upcoming', name: 'Winter Dance Festival' },
      'huge description',
    );
    const description = screen.getByTestId('event-description');
    await expect(description.getByTestId('html-block')).toHaveCount(6);
    await description.getByTestId('event-description-toggle').click();
    const note = description.getByTestId('event-description-cut');
    await expect(note).toHaveText('The rest of this description is too long to show here.');
    // Items are numbered from 0, so the 400 blocks drawn run from Item 0 to Item 399, and Item 400
    // is the first one left out.
    await expect(description.getByTestId('html-block')).toHaveCount(400);
    await expect(description.getByText('Item 399', { exact: true })).toHaveCount(1);
    // Without exact, this text would also match longer numbers such as Item 4000.
    await expect(description.getByText('Item 400', { exact: true })).toHaveCount(0);
    await note.scrollIntoViewIfNeeded();
    await saveScreen(page, 'huge description expanded');
  });
});
