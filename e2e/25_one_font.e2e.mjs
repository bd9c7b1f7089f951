/*
 * Walks through the app's screens and dialogs and, at each stop, checks that the texts use the
 * app's font and stand out enough from their background. A test brings a screen into the wanted
 * state, waits for something that shows it has loaded, and calls `expectReadable`, which takes a
 * picture, reads the texts once and hands them to `foreignFonts` and `faintTexts`. The signed-in
 * screens with most states are walked once in the dark theme and once in the light one. Failures
 * there are soft, so one run can report several screens.
 */
import { expect, test } from './fixtures.mjs';
import {
  contrast,
  demoToken,
  demoUser,
  devCall,
  eventRoute,
  expectRoute,
  openApp,
  openFromProfile,
  openEvent,
  openLearnCourse,
  pushRoute,
  saveScreen,
  seedStores,
  seenColours,
  shownTexts,
  waitUntil,
} from './support.mjs';

// Every text draws in the app's face, not in the browser's system font beside it,
// and reads on what lies under it.
test.use({ viewport: { width: 390, height: 844 } });

/** Shown texts in another face than the app's, icon fonts aside. */
function foreignFonts(texts) {
  // The app's font has to be the first in the list: `"SourceSansPro", sans-serif` passes, while a
  // list that names it second is reported. What comes back is text for the failure message, so an
  // empty list means no fault.
  return (
    texts
      .filter((text) => !/material|FontAwesome|Ionicons/i.test(text.fontFamily))
      // Code in a description keeps the fixed-width face its meaning needs.
      .filter((text) => !(text.fontFamily === 'monospace, monospace'))
      .filter((text) => !/^"?SourceSansPro"?/.test(text.fontFamily))
      .map((text) => `${text.text}: ${text.fontFamily}`)
  );
}

/** Shown texts under WCAG's AA contrast with what lies behind them: 4.5:1, 3:1 when large. */
function faintTexts(texts) {
  const faint = [];
  for (const text of texts) {
    // Text that is covered or empty has no readable contrast to judge, and icon glyphs are left
    // out as in `foreignFonts`.
    if (text.covered || text.empty || /material|FontAwesome|Ionicons/i.test(text.fontFamily))
      continue;
    // Null means that there is no pair of colours to compare, so the text is passed over instead
    // of counted as faint.
    const colours = seenColours(text);
    if (colours === null) continue;
    // The limits are WCAG's 18 pt, and 14 pt when bold, in CSS pixels. A text of 20 px needs 4.5:1
    // at weight 400 but 3:1 at weight 700.
    const large = text.fontSize >= 24 || (text.fontSize >= 18.66 && text.fontWeight >= 700);
    const ratio = contrast(colours.front, colours.back);
    // Compared unrounded, though the message shows two decimals: 4.496 is reported and reads as
    // 4.50:1.
    if (ratio < (large ? 3 : 4.5)) {
      faint.push(`${text.text}: ${colours.front} on ${colours.back}, ${ratio.toFixed(2)}:1`);
    }
  }
  return faint;
}

/**
 * One font, and every text readable on what lies under it. `shown` is the
 * dialog or snack bar (or a text in it) that has just opened: its fade-in is
 * waited out.
 */
async function expectReadable(page, label, shown) {
  if (shown) {
    await expect(shown).toBeVisible();
    // A text read halfway through a fade would be judged by colours it has for a moment only.
    await waitUntil(
      () =>
        shown.evaluate((node) => {
          // Opacity is not inherited but multiplies on the screen, so the product is taken from
          // the node up to the root: 0.5 inside 0.8 shows as 0.4. This is why a button or text
          // inside a dialog can stand for the whole dialog.
          let value = 1;
          for (let n = node; n instanceof Element; n = n.parentElement) {
            value *= Number(getComputedStyle(n).opacity);
          }
          // Just under 1, to leave room for rounding in the product.
          return value >= 0.999;
        }),
      { message: `${label} to fade in` },
    );
  } else {
    // Pages slide in and the app's own fades run in JS, with nothing in the
    // page to wait on: give them time to end.
    await page.waitForTimeout(400);
  }
  await saveScreen(page, label);
  // Read once for both checks, so that they judge the same moment; a snack bar could be gone by a
  // second reading.
  const texts = await shownTexts(page);
  // Soft: the journey goes on, so that it lists every screen's faults at once.
  expect.soft(foreignFonts(texts), `texts in another font on ${label}`).toEqual([]);
  expect.soft(faintTexts(texts), `faint texts on ${label}`).toEqual([]);
}

test('the sign-in pages and their dialog draw in one font', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await expectReadable(page, 'sign-in');

  await page.getByTestId('login-email').click();
  // Submitted empty on purpose, to bring up the field messages and have them checked as well.
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByText('This field cannot be empty.').first()).toBeVisible();
  await expectReadable(page, 'e-mail page with its messages');
  await page.getByTestId('password-login-forgot').click();
  const forgot = page.getByText('Enter email', { exact: true });
  await expect(forgot).toBeVisible();
  // The heading is passed as `shown`, so the dialog's fade is waited out instead of the fixed 400
  // ms.
  await expectReadable(page, '"Forgot password?"', forgot);
  // The dialog has to go before the fields behind it can be filled.
  await page.keyboard.press('Escape');

  await page.getByTestId('password-login-email').fill('new@mirvak.example');
  await page.getByTestId('password-login-password').fill('mirvak-demo-1');
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByTestId('login-page-login/phone_entry')).toBeVisible();
  await expectReadable(page, 'phone page');
  await page.getByTestId('phone-entry-send').click();
  await expect(page.getByTestId('login-page-login/phone_verify')).toBeVisible();
  // Typed without a click, so it relies on the page focusing its code field. Two digits leave the
  // code unfinished, and the page is read in that state.
  await page.keyboard.type('12');
  await expectReadable(page, 'code page');
});

test('the sign-up page draws in one font', async ({ page, app }) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  await page.getByTestId('sign_up').click();
  await page.getByTestId('create_account_btn').click();
  // One message for each of the name, e-mail, phone and password fields. Waiting for all four
  // keeps the reading from starting with some still missing.
  await expect(page.getByText('This field cannot be empty.')).toHaveCount(4);
  await expectReadable(page, 'sign-up with its messages');
});

test('home, the FAQs and the orders draw in one font', async ({ page, context, app }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await expect(page.getByText('Popular courses')).toBeVisible();
  await expectReadable(page, 'home');
  // What each page shows once its content has loaded.
  const loaded = [
    ['/faqs', 'How do I watch a live event?'],
    ['/my_orders', 'Raga Archive'],
  ];
  // Each page is read after a text of its own content shows; read earlier, it could pass on a
  // loading view with hardly any text.
  for (const [route, text] of loaded) {
    const screen = await pushRoute(page, route);
    await expect(screen.getByText(text)).toBeVisible();
    await expectReadable(page, route);
  }
});

/** Shows the player's controls (a tap on the video) once it plays. */
async function showControls(page, screen) {
  // Waits until playback has passed 0.3 seconds, which shows that the video really runs. With no
  // video element yet the position counts as 0, so the wait goes on.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await screen.getByTestId('player-tap-layer').click();
  // Gives callers a state in which the controls are on the screen; they should read it soon after.
  await expect(screen.getByTestId('player-controls-shown')).toBeVisible();
}

// Each test below is registered twice, and the mode in its title keeps the two apart.
for (const mode of ['dark', 'light']) {
  // One group per theme, for its stored mode.
  test.describe(() => {
    test.beforeEach(async ({ context }) => {
      // Runs before `openApp` in each test, so the app starts signed in and in this theme.
      await seedStores(context, { user: demoUser, token: demoToken, themeMode: mode });
      // The website's pages the app opens are not followed.
      await context.addInitScript(() => {
        // An init script runs before the page's own scripts on each load, so the app meets this
        // replacement from the start. No second page then opens over the one being read.
        window.open = () => null;
      });
    });

    test(`${mode} theme, a course: overview, chapters, the checkout sheet, the payment dialog and the player`, async ({
      page,
      app,
    }) => {
      await openApp(page, app);
      const course = await openLearnCourse(page);
      // Given 15 seconds because the course has to load from the server first.
      await expect(course.getByTestId('course-updated')).toBeVisible({ timeout: 15_000 });
      await expectReadable(page, 'course');
      await course.getByTestId('course-authors').scrollIntoViewIfNeeded();
      await expectReadable(page, 'course includes and authors');
      await course.getByTestId('course-tab-bar-1').click();
      // The second chapter is unfolded because its items are locked; the lock is both what is
      // waited for and what the reading should include.
      await course.getByTestId('course-chapter-1-header').click();
      await expect(course.getByTestId('course-item-1-0-lock')).toBeVisible();
      await expectReadable(page, 'chapters with locked items');

      // A tap on a locked item leads to the checkout instead of the player.
      await course.getByTestId('course-item-1-0').click();
      await expect(page.getByTestId('checkout-sheet')).toBeVisible();
      await expectReadable(page, 'checkout sheet');
      // Cancelling the checkout brings up the payment dialog, so this state is reached without
      // paying and the course stays locked for the steps after it.
      await page.getByTestId('checkout-cancel').click();
      await expect(page.getByTestId('payment-dialog-close')).toBeVisible();
      await expectReadable(page, 'payment dialog', page.getByTestId('payment-dialog-close'));
      await page.getByTestId('payment-dialog-close').click();

      // The first item of the first chapter plays without a purchase.
      await course.getByTestId('course-item-0-0').click();
      await showControls(page, course);
      await expectReadable(page, 'course video');
      await course.getByTestId('player-fullscreen').click();
      // The toolbar with the item's title belongs to the full-screen view, so seeing it shows that
      // the switch is done.
      await expect(course.getByTestId('player-toolbar').getByText('Welcome')).toBeVisible();
      await expectReadable(page, 'full screen');
    });

    test(`${mode} theme, an event: details, the coupon dialog, pay what you want and the payment`, async ({
      page,
      app,
    }) => {
      const event = await openEvent(page, app, {
        id: 'ev-upcoming',
        name: 'Winter Dance Festival',
      });
      await expectReadable(page, 'event');
      await event.getByTestId('event-apply-coupon').click();
      // A refused code comes first and a good one second, in the same open dialog; `fill` replaces
      // the old text, so nothing needs clearing between them.
      await page.getByTestId('coupon-dialog-code').fill('nosuchcode');
      await page.getByTestId('coupon-dialog-apply').click();
      await expect(page.getByText('Invalid coupon code')).toBeVisible();
      await expectReadable(page, 'coupon refused', page.getByText('Invalid coupon code'));
      await page.getByTestId('coupon-dialog-code').fill('mirvak10');
      await page.getByTestId('coupon-dialog-apply').click();
      await expect(page.getByText('Saved on this coupon')).toBeVisible();
      await expectReadable(page, 'coupon saved', page.getByText('Saved on this coupon'));
      await page.getByTestId('coupon-dialog-cool').click();
      await event.getByTestId('event-pay-what-you-want').click();
      // An amount of 300 brings up the field's error. It is replaced by 450 further down, before
      // the payment, which goes through with it.
      await event.getByTestId('event-amount').fill('300');
      await expect(event.getByTestId('event-amount-error')).toBeVisible();
      await expectReadable(page, 'pay what you want');
      // Unfolds the description, so that its later paragraphs, the quote and the links can be
      // read.
      await event.getByText('show more', { exact: true }).click();
      // The quote stands under the paragraph that ends with a link.
      await event
        .getByText('Music is the silence between the notes.')
        .first()
        .scrollIntoViewIfNeeded();
      await expectReadable(page, 'the description, with its links');
      // Brings the section onto the screen before the picture and the reading.
      await event.getByText('Feeds', { exact: true }).scrollIntoViewIfNeeded();
      await expectReadable(page, 'feeds');
      await event.getByTestId('event-amount').fill('450');
      await event.getByTestId('event-pay').click();
      await page.getByTestId('checkout-pay').click();
      await expect(page.getByText('Payment successful')).toBeVisible();
      await expectReadable(page, 'payment successful', page.getByText('Payment successful'));
      await page.getByTestId('payment-dialog-ok').click();
      // Waits for the page behind the dialog to change to its bought state; read right after the
      // click, it could still be the old one.
      await expect(event.getByTestId('event-starts')).toBeVisible();
      await expectReadable(page, 'event bought, yet to start');
    });

    test(`${mode} theme, an event's sessions: details, comments, the composer, the playlist and a snack bar`, async ({
      page,
      app,
    }) => {
      await openApp(page, app);
      await expectRoute(page, '/', { shot: false });
      // The parameters name both the event and one of its sessions, so the page opens on that
      // session, whose title is awaited next.
      const screen = await pushRoute(page, eventRoute, {
        id: 'ev-festival',
        name: 'Autumn Music Festival',
        sessionId: 'ev-festival-s1',
        status: 'archive',
        isVod: false,
      });
      await expect(screen.getByTestId('event-video-title')).toHaveText('Morning ragas', {
        timeout: 15_000,
      });
      // Comes after the title, when the session is known to be the right one, so the video waited
      // for is its own.
      await showControls(page, screen);
      await expectReadable(page, 'session details');
      await screen.getByTestId('event-video-tabs-1').click();
      await expect(screen.getByTestId('event-video-comment').first()).toBeVisible();
      await expectReadable(page, 'comments');
      // The composer is looked up on `page` and not on `screen`, as it opens outside the event's
      // own view.
      await screen.getByTestId('event-video-comments-composer-row').click();
      // Typed so that the field's text is read too; the composer is then closed without sending
      // it.
      await page.getByTestId('event-video-composer-field').fill('Lovely');
      await expectReadable(page, 'composer');
      await page.getByTestId('event-video-composer-close').click();
      await screen.getByTestId('event-video-tabs-2').click();
      // The fourth row is a session that has not begun. Choosing it gives both a snack bar and a
      // player that offers a retry, and both are awaited so that one reading covers them.
      await screen.getByTestId('event-video-playlist-row-3').getByTestId('media-list-item').click();
      const notYet = page.getByText('This programme has not yet started');
      await expect(notYet).toBeVisible();
      await expect(screen.getByTestId('player-retry')).toBeVisible();
      await expectReadable(page, 'a session yet to come', notYet);
    });

    test(`${mode} theme, a recording: its controls, and the error view of a broken one`, async ({
      page,
      app,
    }) => {
      await openApp(page, app);
      await expectRoute(page, '/', { shot: false });
      // The two recordings differ just in id and name; the rest is what makes the event page treat
      // them as recordings.
      const recording = (id, name) => ({ id, name, thumbnail: null, isVod: true });
      const screen = await pushRoute(page, eventRoute, recording('vod-1', 'Classic Recital'));
      await showControls(page, screen);
      await expectReadable(page, 'recording');
      // Goes back from the first recording before the second opens, so the two are not stacked.
      await page.evaluate(() => globalThis.mirvakE2E.pop());
      await pushRoute(page, eventRoute, recording('vod-3', 'Lost Tapes'));
      // Given 15 seconds, since the error view comes after the player has tried to load the
      // recording.
      await expect(page.getByTestId('player-retry')).toBeVisible({ timeout: 15_000 });
      await expectReadable(page, 'broken recording');
    });

    test(`${mode} theme, a library: its tabs, a copied phone, the plans, and the media of one with access`, async ({
      page,
      context,
      app,
    }) => {
      // Granted beforehand because copying the phone number uses the clipboard and nobody is there
      // to answer a permission question.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(page, app);
      await expectRoute(page, '/', { shot: false });
      const libraryRoute = '/library/LIBRARY_ID';
      // Both libraries share one route, and the `id` among the parameters tells them apart. The
      // title is awaited before returning, so callers can press a tab at once.
      const open = async (id, title) => {
        const library = await pushRoute(page, libraryRoute, { id, title, thumbnail: null });
        await expect(library.getByTestId('library-title')).toBeVisible();
        return library;
      };
      // This library is not open to the demo user, which gives the locked archives and the way to
      // the plans. The other one, opened further down, gives the media.
      const locked = await open('lib-2', 'Dance Heritage Library');
      await locked.getByTestId('library-tab-1').click();
      await expect(locked.getByTestId('library-contact-phone')).toBeVisible();
      await expectReadable(page, 'library about');
      // `delay` is the time between press and release: holding for 900 ms makes it a long press,
      // which is what copies the number.
      await locked.getByTestId('library-contact-phone').click({ delay: 900 });
      await expect(page.getByText('Copied')).toBeVisible();
      await expectReadable(page, 'phone copied', page.getByText('Copied'));
      await locked.getByTestId('library-tab-2').click();
      await expectReadable(page, 'archives locked');
      await locked.getByTestId('library-buy').click();
      const plans = page.getByTestId('route-/library/LIBRARY_ID/subscription').last();
      await expect(plans.getByText('Choose a plan')).toBeVisible();
      await expectReadable(page, 'plans');
      await plans.getByTestId('library-sub-question-0-header').scrollIntoViewIfNeeded();
      // Unfolds the first question, so its answer is read along with the headings.
      await plans.getByTestId('library-sub-question-0-header').click();
      await expectReadable(page, 'plans questions');
      // Two steps back, from the plans to the library and from there to home, before the second
      // library is opened.
      await page.evaluate(() => globalThis.mirvakE2E.pop());
      await page.evaluate(() => globalThis.mirvakE2E.pop());

      const member = await open('lib-1', 'Raga Archive');
      await member.getByTestId('library-tab-2').click();
      await expectReadable(page, 'archives');
      // Looked up inside the third tab's view, so that a tile with the same id in another tab's
      // view is not pressed instead.
      await member.getByTestId('library-tab-view-2').getByTestId('library-tile-0-1').click();
      const media = page.getByTestId('route-/library/LIBRARY_ID/media').last();
      // Row 1 is the item behind the tile pressed, `0-1`; its mark shows that the page opened on
      // that item.
      await expect(media.getByTestId('library-media-row-1').getByText('NOW PLAYING')).toBeVisible();
      await expectReadable(page, 'library media');
      await media.getByTestId('tab-bar-1').click();
      await expectReadable(page, 'library media details');
    });

    test(`${mode} theme: my account, its dialogs and photo; a subscription cancelled; search; the session dialog`, async ({
      page,
      app,
    }) => {
      await openApp(page, app);
      await openFromProfile(page, 'profile-account', '/my_account', { shot: false });
      const account = page.getByTestId('my-account');
      await expect(account.getByTestId('my-account-edit')).toBeVisible();
      await expectReadable(page, 'my account');
      await account.getByTestId('my-account-photo').click();
      await expectRoute(page, 'photo', { shot: false });
      await expectReadable(page, 'photo');
      await page.getByTestId('photo-close').click();
      await account.getByTestId('my-account-edit').click();
      // Two letters, one short of the least length of 3, to bring up the message. The edit also
      // leaves the form unsaved, which the question asked on going back depends on.
      await account.getByTestId('my-account-name').fill('As');
      await expect(account.getByText('Min length 3')).toBeVisible();
      await expectReadable(page, 'my account editing');
      await account.getByTestId('my-account-change-photo').click();
      await expect(page.getByText('Change photo')).toBeVisible();
      await expectReadable(page, 'change photo', page.getByText('Change photo'));
      // Closes the photo dialog without choosing anything, so the back button behind it can be
      // pressed.
      await page.keyboard.press('Escape');
      await account.getByTestId('my-account-back').click();
      const unsaved = page.getByText('Your changes have not been saved');
      await expect(unsaved).toBeVisible();
      await expectReadable(page, 'unsaved changes', unsaved);
      // Discarding leaves the account page, and the profile with its orders button is there again
      // for the next step.
      await page.getByTestId('my-account-discard').click();

      await page.getByTestId('profile-orders').click();
      const orders = page.getByTestId('my-orders');
      await orders.getByTestId('my-orders-tab-1').click();
      // An order's details, with the button that cancels the subscription, show once its header is
      // pressed.
      await orders.getByTestId('my-orders-order-0-header').click();
      await expectReadable(page, 'a subscription');
      await orders.getByTestId('my-orders-cancel-subscription').click();
      await expectReadable(page, 'cancel subscription?', page.getByTestId('my-orders-cancel-yes'));
      // The cancelling is carried out and not just asked about, since the confirmation that
      // follows is a dialog of its own to read.
      await page.getByTestId('my-orders-cancel-yes').click();
      await expect(page.getByTestId('my-orders-cancelled')).toBeVisible();
      await expectReadable(page, 'subscription cancelled', page.getByTestId('my-orders-cancelled'));
      await page.getByTestId('my-orders-cancel-ok').click();
      await page.evaluate(() => globalThis.mirvakE2E.pop());

      await pushRoute(page, '/search_view');
      await page.getByTestId('search-view-field').fill('raga');
      // With no element passed, the fixed pause of `expectReadable` is the time the results have
      // to appear.
      await expectReadable(page, 'search');
      await page.evaluate(() => globalThis.mirvakE2E.pop());

      // Has to be set before the FAQs open, as it is their request that is answered with 401. With
      // `times: 1` one request fails and later ones are answered as usual. It stands last because
      // the steps before it need a working session.
      await devCall(app, 'POST', '/__dev/fail', {
        body: {
          path: '/landing/admin/faq',
          status: 401,
          times: 1,
          body: { error: { code: 'ERR_INVALID_TOKEN', message: 'Session expired' } },
        },
      });
      await pushRoute(page, '/faqs');
      // Matched exactly, so that a longer text containing the same words is not taken for the
      // dialog's heading.
      const timedOut = page.getByText('Session time out', { exact: true });
      await expect(timedOut).toBeVisible();
      await expectReadable(page, 'session time out', timedOut);
    });
  });
}
