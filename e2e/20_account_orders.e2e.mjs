/*
 * Exercises the account and orders pages, both reached from the profile. The first test edits the
 * account, then confirms the result in two ways: by asking the server directly and by reloading
 * the app. The second filters the orders by tab and cancels a subscription. Steps build on each
 * other within a test, so moving one changes what the later checks see.
 */
import { Buffer } from 'node:buffer';

import { expect, test } from './fixtures.mjs';
import {
  demoToken,
  demoUser,
  expectRoute,
  openApp,
  openFromProfile,
  saveScreen,
  seedStores,
} from './support.mjs';

// A 48 × 48 orange square.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAOklEQVR42u3OQQ0AAAgEoItjRBObwxbOBxsByHS9EiEhISEhISEhISEhISEhISEhISEhISEhISGhOwvF7bbEFzkKZAAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeEach(async ({ context }) => {
  // Seeded on the first load only: a reload shows what the app stored itself.
  await seedStores(context, { user: demoUser, token: demoToken, once: true });
});

/**
 * Returns only when the account's fields have settled. Values read or typed sooner could be
 * replaced when the first load finishes.
 */
async function openAccount(page, app) {
  await openFromProfile(page, 'profile-account', '/my_account');
  // The first load has replaced the stored copy once the edit button shows.
  await expect(page.getByTestId('my-account-edit')).toBeVisible();
}

test('the profile is edited, checked, saved with a new photo, and unsaved edits ask first', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await openAccount(page, app);
  // A locator is resolved anew at each use, so this one still works after the reload further down.
  const account = page.getByTestId('my-account');
  await expect(account.getByTestId('my-account-name')).toHaveValue('Asha Test');
  // The shown date ends in a space, and toHaveValue compares the whole value, so the space must
  // stay in the expected text.
  await expect(account.getByTestId('my-account-dob-text')).toHaveValue('Apr 18, 1992 ');
  await saveScreen(page, 'account read only');

  await account.getByTestId('my-account-edit').click();
  // Two characters is one short of the minimum of 3, so the form reports the error and stays in
  // editing.
  await account.getByTestId('my-account-name').fill('As');
  await account.getByTestId('my-account-save').click();
  await expect(page.getByText('Fix errors')).toBeVisible();
  await expect(account.getByTestId('my-account-name-error')).toHaveText('Min length 3');
  await saveScreen(page, 'account errors');

  await account.getByTestId('my-account-name').fill('Asha Rao');
  await account.getByTestId('my-account-city').fill('Mysuru');
  // The date goes in through one input and is shown by another: 1990-05-12 becomes "May 12, 1990
  // ".
  await account.getByTestId('my-account-dob-input').fill('1990-05-12');
  await expect(account.getByTestId('my-account-dob-text')).toHaveValue('May 12, 1990 ');
  await account.getByTestId('my-account-change-photo').click();
  await expect(page.getByText('Remove photo')).toHaveCount(0);
  // The wait begins before the click and is not awaited yet. Begun after the click, it could miss
  // the event; awaited here, it would block, since the click that opens the chooser comes next.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('my-account-photo-gallery').click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(account.getByTestId('my-account-photo-picked')).toBeVisible();
  await saveScreen(page, 'account editing with a new photo');
  await account.getByTestId('my-account-save').click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await saveScreen(page, 'profile updated');
  await page.getByTestId('my-account-submit-close').click();
  await expect(account.getByTestId('my-account-edit')).toBeVisible();

  // Asks the server itself, so the check does not rest on what the page shows. The photo must have
  // an uploads address, not that of a local preview.
  const me = await fetch(new URL('/auth/me', app.apiUrl), {
    headers: { Authorization: demoToken },
  }).then((r) => r.json());
  expect(me.photoUrl).toMatch(/\/__assets\/uploads\/.+\.png$/);

  // The reload drops the form's state, so the values checked next cannot be leftovers from typing.
  await page.reload();
  await openAccount(page, app);
  await expect(account.getByTestId('my-account-name')).toHaveValue('Asha Rao');
  await expect(account.getByTestId('my-account-city')).toHaveValue('Mysuru');
  await expect(account.getByTestId('my-account-dob-text')).toHaveValue('May 12, 1990 ');
  await account.getByTestId('my-account-photo').click();
  await expectRoute(page, 'photo', { shot: false });
  await expect(page.getByTestId('photo-image-picture-image')).toBeVisible();
  await saveScreen(page, 'photo');
  await page.getByTestId('photo-close').click();
  await expectRoute(page, '/my_account', { shot: false });

  await account.getByTestId('my-account-edit').click();
  // This edit is never saved, which is what makes the back button ask before it closes the page.
  await account.getByTestId('my-account-state').fill('Goa');
  await account.getByTestId('my-account-back').click();
  await expect(page.getByText('Your changes have not been saved')).toBeVisible();
  await saveScreen(page, 'unsaved changes');
  await page.getByTestId('my-account-discard').click();
  await expectRoute(page, '/', { shot: false });
});

test('the orders by kind, a purchase without an order id, and a subscription cancelled', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await openFromProfile(page, 'profile-orders', '/my_orders');
  const orders = page.getByTestId('my-orders');
  await expect(orders.getByText('Mirvak Membership').first()).toBeVisible();
  // This order is the marker for the filter: it is listed on the opening tab and must be missing
  // from tabs 2 and 1.
  await expect(orders.getByText('Raga Archive')).toBeVisible();

  await orders.getByTestId('my-orders-tab-2').click();
  await expect(orders.getByText('Raga Archive')).toHaveCount(0);
  await orders.getByText('Foundations of Raga').click();
  const body = orders.getByTestId('my-orders-body');
  await expect(body.getByText('Transaction ID:')).toBeVisible();
  // The dash stands where the missing order id would be. Without exact, any text containing a
  // hyphen would match too.
  await expect(body.getByText('-', { exact: true })).toBeVisible();
  await saveScreen(page, 'purchases');

  await orders.getByTestId('my-orders-tab-1').click();
  await expect(orders.getByText('Raga Archive')).toHaveCount(0);
  await orders.getByTestId('my-orders-order-0-header').click();
  await saveScreen(page, 'subscriptions');
  // The button only asks; the subscription is cancelled after the "yes" in the dialog that
  // follows.
  await orders.getByTestId('my-orders-cancel-subscription').click();
  await expect(page.getByRole('heading', { name: 'CANCEL SUBSCRIPTION' })).toBeVisible();
  await page.getByTestId('my-orders-cancel-yes').click();
  await expect(page.getByTestId('my-orders-cancelled')).toBeVisible();
  await saveScreen(page, 'cancelled');
  await page.getByTestId('my-orders-cancel-ok').click();

  // The cancelled copy is another order: its panel shows closed.
  await expect(orders.getByTestId('my-orders-body')).toHaveCount(0);
  await orders.getByTestId('my-orders-order-0-header').click();
  await expect(orders.getByTestId('my-orders-body').getByText('Cancelled')).toBeVisible();
  await expect(orders.getByTestId('my-orders-inactive')).toBeVisible();
  // A subscription that is already cancelled must not offer to be cancelled again.
  await expect(orders.getByTestId('my-orders-cancel-subscription')).toHaveCount(0);
  await saveScreen(page, 'subscription inactive');
});
