/*
 * Checks in a phone-sized browser that dialogs take, keep and give back the focus, and that Enter
 * carries a person through the sign-in forms. Text and keys go through `page.keyboard`, which
 * sends them to whatever has the focus, so a form fills correctly just when the app has moved the
 * focus itself. `expectFocusOn` is therefore both a check and the wait that has to stand before
 * the next key.
 */
import { expect, test } from './fixtures.mjs';
import {
  demoToken,
  demoUser,
  editAccount,
  expectRoute,
  openApp,
  saveScreen,
  seedStores,
} from './support.mjs';

// The browser's keyboard as a phone's: dialogs hold it, forms move on with Enter.
test.use({ viewport: { width: 390, height: 844 } });

// The devserver's accounts (DEMO in devserver/seed.ts).
const demo = { email: 'test@mirvak.example', password: 'mirvak-demo-1' };
/**
 * Signing in with this account leads on to the phone and code pages, which the third test needs.
 */
const unverified = { email: 'new@mirvak.example', password: 'mirvak-demo-1' };
const otp = '123456';

/** The test id of the element that has the focus, or of its nearest parent with one. */
const focusedId = (page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/**
 * The loose `!=` covers both misses: undefined when nothing is active, null when the active
 * element has no dialog around it. Both give false.
 */
const focusInDialog = (page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid="modal-surface"]') != null);

/**
 * Polled, because the focus moves a moment after the key or click; a single read could still find
 * the element that had it before.
 */
async function expectFocusOn(page, testId) {
  await expect.poll(() => focusedId(page)).toBe(testId);
}

/** Tab and Shift+Tab go round inside the dialog, never to the page behind it. */
async function expectTabsStayInDialog(page) {
  // Five steps forward run past the end of a dialog with fewer than five stops, and three steps
  // back then go the other way. The focus is checked after each key, so leaving the dialog and
  // coming back into it is not missed.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInDialog(page), `focus after ${key}`).toBe(true);
  }
}

test('the "Forgot password?" dialog takes the focus, keeps Tab inside, closes with Escape and sends with Enter', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('login-email').click();
  await expectFocusOn(page, 'password-login-email');
  await page.keyboard.type(demo.email);
  await page.getByTestId('password-login-forgot').click();
  await expect(page.getByText('Enter email', { exact: true })).toBeVisible();
  await expectFocusOn(page, 'password-reset-email');
  await expectTabsStayInDialog(page);
  await saveScreen(page, 'reset dialog with the focus');

  await page.keyboard.press('Escape');
  await expect(page.getByText('Enter email', { exact: true })).toHaveCount(0);
  // The focus returns to the button that opened the dialog. The next step leans on this: its Enter
  // opens the dialog again without a click.
  await expectFocusOn(page, 'password-login-forgot');

  await page.keyboard.press('Enter');
  await expect(page.getByText('Enter email', { exact: true })).toBeVisible();
  await expectFocusOn(page, 'password-reset-email');
  // The dialog was closed and opened again, so the address is typed afresh into its focused field.
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Successfully sent Email', { exact: true })).toBeVisible();
});

test('Escape closes a dialog only where a tap outside may', async ({ page, context, app }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  const account = await editAccount(page);
  // Makes the form differ from what is saved; the question about unsaved changes comes from this
  // edit.
  await account.getByTestId('my-account-city').fill('Mysuru');

  // Unsaved edits: the question may be dismissed, so Escape dismisses it.
  await account.getByTestId('my-account-back').click();
  await expect(page.getByText('Your changes have not been saved')).toBeVisible();
  await expectTabsStayInDialog(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Your changes have not been saved')).toHaveCount(0);

  // The sending dialog may not be: Escape leaves it, as a tap outside does.
  const hang = { path: '/auth/me', method: 'POST', ms: 3000 };
  // Has to be set before the save is pressed. The held answer keeps the sending dialog open, and
  // the checks down to the end of the test have to finish within those 3000 ms.
  await fetch(new URL('/__dev/hang', app.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(hang),
  });
  await account.getByTestId('my-account-save').click();
  await expect(page.getByText('Submitting...')).toBeVisible();
  // Waiting for the focus makes sure that Escape is pressed with the dialog holding the keyboard;
  // pressed earlier, it would prove nothing about the dialog.
  await expectFocusOn(page, 'my-account-submit-cancel');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Submitting...')).toBeVisible();
  await saveScreen(page, 'sending held');
});

test('the e-mail, phone and code pages focus their field; Enter moves on and submits', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('login-email').click();
  await expectFocusOn(page, 'password-login-email');
  await page.keyboard.type(unverified.email);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'password-login-password');
  await page.keyboard.type(unverified.password);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('login-page-login/phone_entry')).toBeVisible();
  await expectFocusOn(page, 'phone_textfield');
  await saveScreen(page, 'phone page focused');
  // Nothing is typed on this page, so the field must already hold a number that can be sent.
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  await expectFocusOn(page, 'phone-verify-code');
  await page.keyboard.type(otp);
  await page.keyboard.press('Enter');
  await expectRoute(page, '/');
});

test('the sign-up page focuses its first field; Enter goes down the form and signs up', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('sign_up').click();
  await expectFocusOn(page, 'name_textfield');
  // Each pair is the text for the field now in focus and the field that Enter must lead to: the
  // name goes to the e-mail, the e-mail to the phone, the phone to the password.
  for (const [text, next] of [
    ['Meera Rao', 'email_textfield'],
    ['meera@mirvak.example', 'phone_textfield'],
    ['9000000001', 'password_textfield'],
  ]) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expectFocusOn(page, next);
  }
  // Kept out of the loop because Enter in the last field submits the form instead of moving on.
  await page.keyboard.type('newsecret');
  await saveScreen(page, 'sign-up typed');
  await page.keyboard.press('Enter');
  // The number was given in the form, so the code page follows directly, without the phone entry
  // page.
  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  await expectFocusOn(page, 'phone-verify-code');
});
