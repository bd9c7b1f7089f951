/*
 * Drives the app in a browser against the devserver and checks that the server's refusals reach
 * the screen in words and leave nothing bought or stored. Each test brings about the refused state
 * with direct `devCall` requests or a value typed in the page, then walks the app's own screens to
 * the message. The sign-in tests end by reading the stored token in the browser, the payment tests
 * by reading the order list from the server, so a right message over a wrong result still fails.
 */
import { expect, test } from './fixtures.mjs';
import {
  demoToken,
  demoUser,
  devCall,
  expectRoute,
  openApp,
  openEvent,
  openLearnCourse,
  saveScreen,
  seedStores,
} from './support.mjs';

// The devserver's accounts and the code it accepts (DEMO in devserver/seed/demo.ts).
const demo = { email: 'test@mirvak.example', password: 'mirvak-demo-1' };
/**
 * The `token` lets a test call the server as this account from node while the page is still
 * signing in with the same e-mail.
 */
const unverified = {
  email: 'new@mirvak.example',
  password: 'mirvak-demo-1',
  token: 'demo-session-unverified-user',
};
/**
 * Lies outside the wrong guesses made below (200000 to 200004), so none of them can hit it by
 * chance.
 */
const otp = '123456';

/** A second account with a confirmed phone, stored as the app stores a signed-in user. */
async function secondAccount(app) {
  // The token that sign-up returns authorises both the phone confirmation and the profile read
  // after it, so the three calls have to keep this order.
  const signUp = await devCall(app, 'POST', '/auth/signup/email', {
    body: {
      name: 'Ravi Second',
      email: 'ravi.second@mirvak.example',
      phone: '+91-9000000042',
      password: 'second-secret',
    },
  });
  expect(signUp.status).toBe(201);
  const token = signUp.json.token;
  expect(
    (await devCall(app, 'POST', '/auth/verify/phone', { token, body: { code: otp } })).status,
  ).toBe(200);
  const me = (await devCall(app, 'GET', '/auth/me', { token })).json;
  // The demo user fills the fields not listed here. The listed ones must be replaced, or the app
  // would start with the second account's token and the first one's identity.
  const user = {
    ...demoUser,
    id: me.firebaseId,
    name: me.name,
    email: me.primaryEmail,
    phone: me.phone,
    photoUrl: null,
  };
  return { token, user };
}

async function signInWithEmail(page, { email, password }) {
  await page.getByTestId('login-email').click();
  await page.getByTestId('password-login-email').fill(email);
  await page.getByTestId('password-login-password').fill(password);
  await page.getByTestId('password-login-submit').click();
}

/**
 * `getItem` gives null for a key that was never written, which the tests take as the sign that no
 * sign-in was completed.
 */
async function storedToken(page) {
  return page.evaluate(() => localStorage.getItem('secure:$LocalDB.token'));
}

test('a second account posting the first account\'s payment is refused, and no "Payment successful"', async ({
  page,
  context,
  app,
}) => {
  // The first account pays for the course from another device.
  const first = await devCall(app, 'POST', '/gateway/payments', {
    token: demoToken,
    body: { amount: 150000, currency: 'INR', name: 'Foundations of Raga' },
  });
  expect(first.status).toBe(200);
  const second = await secondAccount(app);
  // Comes before `openApp`, so that the app starts with the second account signed in.
  await seedStores(context, { user: second.user, token: second.token });
  // The second account's client passes the first account's payment off as its own.
  await page.route('**/gateway/payments', async (route) => {
    // Fetched from node, which reaches the devserver by its own address.
    const response = await route.fetch({ url: new URL('/gateway/payments', app.apiUrl).href });
    // The second account's request still reaches the server. Status and headers come from that
    // real answer; the body is replaced by the first account's payment.
    await route.fulfill({ response, json: first.json });
  });

  await openApp(page, app);
  const course = await openLearnCourse(page);
  await course.getByTestId('course-buy').click();
  await page.getByTestId('checkout-pay').click();

  await expect(page.getByTestId('payment-dialog-message')).toHaveText(
    'This payment was made by another account',
  );
  await expect(page.getByText('Payment successful')).toHaveCount(0);
  await saveScreen(page, 'payment of another account refused');
  await page.getByTestId('payment-dialog-close').click();
  await expect(course.getByTestId('course-buy')).toBeVisible();
  const orders = await devCall(app, 'GET', '/auth/me/myorders', { token: second.token });
  // Asked of the server itself, since the dialog alone would not show that no order was recorded.
  expect(orders.json).toEqual([]);
});

test('after ten wrong passwords the right one shows the wait, and nothing is stored', async ({
  page,
  app,
}) => {
  // `guess-0` to `guess-9`, each still answered with 401, the tenth included. The wait is thus
  // first met on the page, at the eleventh attempt, where the password is right.
  for (let i = 0; i < 10; i++) {
    const wrong = await devCall(app, 'POST', '/auth/login/email', {
      body: { email: demo.email, password: `guess-${i}` },
      ok: false,
    });
    expect(wrong.status).toBe(401);
  }
  await openApp(page, app);
  await expectRoute(page, 'login');
  await signInWithEmail(page, demo);
  await expect(
    page.getByText('Too many wrong passwords. Please try again in 15 minutes'),
  ).toBeVisible();
  await saveScreen(page, 'sign-in refused for a while');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('password-login-submit')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test("a code spent by five wrong guesses is refused with the server's message", async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  await signInWithEmail(page, unverified);
  await page.getByTestId('phone-entry-send').click();
  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  // Someone else guesses at the code sent.
  for (let i = 0; i < 5; i++) {
    // Must come after the page has had its code sent, so that the guesses count against that code.
    // Their own answers are not looked at: the message below shows that they counted.
    await devCall(app, 'POST', '/auth/verify/phone', {
      token: unverified.token,
      body: { code: String(200000 + i) },
      ok: false,
    });
  }
  // The right code, so the refusal can come from the spent guesses and not from the digits.
  await page.getByTestId('phone-verify-code').fill(otp);
  await page.getByTestId('phone-verify-submit').click();
  await expect(page.getByText('Too many wrong codes. Please send a new code')).toBeVisible();
  await saveScreen(page, 'code spent');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test("a pay-what-you-want amount over the gateway's ceiling shows its refusal and buys nothing", async ({
  page,
  context,
  app,
}) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  const screen = await openEvent(page, app, { id: 'ev-upcoming', name: 'Winter Dance Festival' });
  await screen.getByTestId('event-pay-what-you-want').click();
  // 20,000,000 rupees: 2 × 10^9 paise, twice the ceiling.
  await screen.getByTestId('event-amount').fill('20000000');
  await screen.getByTestId('event-pay').click();
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('payment-dialog-message')).toHaveText(
    'The amount is more than one payment can take',
  );
  // The refusal leaves no retry button.
  await expect(page.getByTestId('payment-dialog-retry')).toHaveCount(0);
  await expect(page.getByText('Payment successful')).toHaveCount(0);
  await saveScreen(page, 'amount over the ceiling refused');
  const orders = await devCall(app, 'GET', '/auth/me/myorders', { token: demoToken });
  // The demo account can hold other orders, so the list is searched for this event, by id or by
  // name, instead of being expected empty.
  expect(
    orders.json.some((o) => o.itemId === 'ev-upcoming' || o.name === 'Winter Dance Festival'),
  ).toBe(false);
});
