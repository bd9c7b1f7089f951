/*
 * Takes two people through phone confirmation: one who creates an account, and one whose account
 * exists with an unverified phone. Neither test seeds a user, so the app opens on the login route.
 * Both paths meet on the same code page, where the right code leads to "/". The first test dwells
 * on the form's checks and a refusal by the server, the second on the country picker and a wrong
 * code.
 */
import { expect, test } from './fixtures.mjs';
import { expectRoute, openApp, saveScreen } from './support.mjs';

// The devserver's account with an unverified phone and its code (DEMO in devserver/seed/demo.ts).
const unverified = { email: 'new@mirvak.example', password: 'mirvak-demo-1', phone: '9123456789' };
const otp = '123456';

/**
 * Takes the page as an argument because each test gets a page of its own.
 */
const codePage = (page) => page.getByTestId('login-page-login/phone_verify');

test('sign up from the sign-in page, confirm the phone with the code and land on "/"', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  await page.getByTestId('sign_up').click();
  await expect(page.getByText('SIGN UP', { exact: true })).toBeVisible();
  await saveScreen(page, 'sign-up page');

  await page.getByTestId('create_account_btn').click();
  // One message for each of the four fields filled below: name, e-mail, phone and password.
  await expect(page.getByText('This field cannot be empty.')).toHaveCount(4);
  await saveScreen(page, 'sign-up checks');

  await page.getByTestId('name_textfield').fill('Meera Rao');
  // An address that has an account: the server's refusal shows, the form keeps its values.
  await page.getByTestId('email_textfield').fill('test@mirvak.example');
  await page.getByTestId('phone_textfield').fill('9000000001');
  await page.getByTestId('password_textfield').fill('new secret');
  // The field drops the space, so what is submitted is not quite what was typed.
  await expect(page.getByTestId('password_textfield')).toHaveValue('newsecret');
  await page.getByTestId('create_account_btn').click();
  await expect(page.getByText('This e-mail is already registered')).toBeVisible();
  await saveScreen(page, 'e-mail taken');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('name_textfield')).toHaveValue('Meera Rao');
  await expect(page.getByTestId('phone_textfield')).toHaveValue('9000000001');

  // Only the e-mail is replaced. The name, phone and password left from the refused attempt are
  // sent again, so this submit depends on the form having kept them.
  await page.getByTestId('email_textfield').fill('meera@mirvak.example');
  await saveScreen(page, 'sign-up filled');
  await page.getByTestId('create_account_btn').click();

  await expect(codePage(page)).toBeVisible();
  // This must catch the countdown at its first value. Once it has ticked below 120 the exact text
  // is gone, so the check comes before the screenshot.
  await expect(page.getByText('Resend OTP in 120 sec', { exact: true })).toBeVisible();
  // Compares textContent rather than the rendered innerText, so styling cannot change the result.
  await expect(page.getByTestId('phone-verify-heading')).toHaveText(
    'Please enter OTP sent to +91-9000000001',
    { useInnerText: false },
  );
  await saveScreen(page, 'code page');
  await page.getByTestId('phone-verify-code').fill(otp);
  await saveScreen(page, 'code typed');
  await page.getByTestId('phone-verify-submit').click();
  await expectRoute(page, '/');
});

test('an unverified account signs in, changes its number through the picker ("44") and confirms it after a wrong code', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login');
  await page.getByTestId('login-email').click();
  await page.getByTestId('password-login-email').fill(unverified.email);
  await page.getByTestId('password-login-password').fill(unverified.password);
  await page.getByTestId('password-login-submit').click();

  // The password is accepted, yet the app asks for the phone instead of going to "/".
  await expect(
    page.getByText('Enter Phone number for verification', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('(+91)', { exact: true })).toBeVisible();
  await expect(page.getByTestId('phone_textfield')).toHaveValue(unverified.phone);
  await saveScreen(page, 'phone entry');

  await page.getByTestId('phone-country').click();
  await expect(page.getByText('Select your country', { exact: true })).toBeVisible();
  await page.getByTestId('country-picker-search').fill('44');
  // A row that does not match must vanish, which shows that the filter has run. The row picked
  // next stays because its code, 44-1534, contains 44.
  await expect(page.getByTestId('country-picker-in')).toHaveCount(0);
  await saveScreen(page, 'picker searched for 44');
  await page.getByTestId('country-picker-je').click();
  await expect(page.getByText('(+44-1534)', { exact: true })).toBeVisible();
  await page.getByTestId('phone_textfield').fill('700123');
  await saveScreen(page, 'number changed');
  await page.getByTestId('phone-entry-send').click();

  await expect(codePage(page)).toBeVisible();
  // The heading must end with the picked code and the typed number joined by a dash: 44-1534 and
  // 700123 give +44-1534-700123.
  await expect(page.getByTestId('phone-verify-heading')).toHaveText(/sent to \+44-1534-700123$/);
  await expect(page.getByText('Resend OTP in 120 sec', { exact: true })).toBeVisible();
  await saveScreen(page, 'code page for the new number');

  await page.getByTestId('phone-verify-code').fill('000000');
  await page.getByTestId('phone-verify-submit').click();
  await expect(page.getByText('The code is not right')).toBeVisible();
  await saveScreen(page, 'wrong code');
  await page.getByText('OK', { exact: true }).click();
  // The message has to be gone before the field under it is used again. The next fill replaces the
  // rejected digits, so no clearing step is needed.
  await expect(page.getByText('The code is not right')).toHaveCount(0);

  await page.getByTestId('phone-verify-code').fill(otp);
  await page.getByTestId('phone-verify-submit').click();
  await expectRoute(page, '/');
});
