import { expect, test } from './fixtures.mjs';
import { demoToken, demoUser, expectRoute, openApp, saveScreen, seedStores } from './support.mjs';

// Every text draws in the app's face, not in the browser's system font beside it.
test.use({ viewport: { width: 390, height: 844 } });

/** The shown texts (and fields) whose font is not the app's, icon fonts aside. */
const foreignFonts = (page) =>
  page.evaluate(() => {
    const found = [];
    for (const node of document.querySelectorAll('div, span, input, button, textarea')) {
      const ownText = [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent.trim() !== '',
      );
      const field = node.tagName === 'INPUT' && node.type !== 'date';
      if (!ownText && !field && node.tagName !== 'TEXTAREA') continue;
      if (node.getClientRects().length === 0 || node.getBoundingClientRect().width === 0) continue;
      const family = getComputedStyle(node).fontFamily;
      if (/material|FontAwesome|Ionicons/i.test(family)) continue;
      if (!/^"?SourceSansPro"?/.test(family)) {
        found.push(
          `${(node.textContent || node.placeholder || node.tagName).trim().slice(0, 30)}: ${family}`,
        );
      }
    }
    return found;
  });

async function expectOneFont(page, label) {
  await page.waitForTimeout(300);
  await saveScreen(page, label);
  expect(await foreignFonts(page), `texts in another font on ${label}`).toEqual([]);
}

test('the sign-in pages and their dialog draw in one font', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await expectOneFont(page, 'sign-in');

  await page.getByTestId('login-email').click();
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByText('This field cannot be empty.').first()).toBeVisible();
  await expectOneFont(page, 'e-mail page with its messages');
  await page.getByTestId('password-login-forgot').click();
  await expect(page.getByText('Enter email', { exact: true })).toBeVisible();
  await expectOneFont(page, '"Forgot password?"');
  await page.keyboard.press('Escape');

  await page.getByTestId('password-login-email').fill('new@mirvak.example');
  await page.getByTestId('password-login-password').fill('mirvak-demo-1');
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByTestId('login-page-login/phone_entry')).toBeVisible();
  await expectOneFont(page, 'phone page');
  await page.getByTestId('phone-entry-send').click();
  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  await page.keyboard.type('12');
  await expectOneFont(page, 'code page');
});

test('the sign-up page draws in one font', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('sign_up').click();
  await page.getByTestId('create_account_btn').click();
  await expect(page.getByText('This field cannot be empty.')).toHaveCount(4);
  await expectOneFont(page, 'sign-up with its messages');
});

test('home, the FAQs and the orders draw in one font', async ({ page, context, app }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await expect(page.getByText('Popular courses')).toBeVisible();
  await expectOneFont(page, 'home');
  for (const route of ['/faqs', '/my_orders']) {
    await page.evaluate((name) => globalThis.mirvakE2E.push(name), route);
    await expectRoute(page, route, { shot: false });
    await page.waitForTimeout(700);
    await expectOneFont(page, route);
  }
});
