/*
 * Plays an archived event with access from start to end in one browser test. The stores are seeded
 * first, then the event card is pushed through the app's test hook, so the flow starts on the
 * event page itself. The test is one chain: each step relies on the session, tab and comments that
 * the step before it left. The session changes first when a video runs out, then by taps in the
 * playlist.
 */
import { expect, test } from './fixtures.mjs';
import { demoToken, demoUser, expectRoute, openApp, saveScreen, seedStores } from './support.mjs';

// An event with access that is not live shows its sessions in its own page.
const route = '/event_or_vod/EVENT_ID';
const festival = {
  id: 'ev-festival',
  name: 'Autumn Music Festival',
  sessionId: 'ev-festival-s1',
  status: 'archive',
  isVod: false,
};

/** Flings the list towards its end a few times. */
async function scrollList(page, list) {
  // boundingBox gives null for an element that is not visible, so the list's tab must be open
  // before this is called. The pointer is moved over the list because wheel events go to whatever
  // lies under it.
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns of 1500 pixels ask for up to 9000 in all; the pause after each leaves time for more
  // rows to load.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
}

const videoSource = (page) =>
  page.evaluate(() => document.querySelector('video')?.currentSrc ?? null);

test.beforeEach(async ({ context }) => {
  await seedStores(context, { user: demoUser, token: demoToken });
});

test('an event with access: its sessions play one after another, the tabs show, comments are read, paged and written', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, '/', { shot: false });
  await page.evaluate(([r, c]) => globalThis.mirvakE2E.push(r, c), [route, festival]);
  await expectRoute(page, route, { shot: false });
  const screen = page.getByTestId(`route-${route}`).last();
  const title = screen.getByTestId('event-video-title');
  const tab = (index) => screen.getByTestId(`event-video-tabs-${index}`);
  const row = (index) => screen.getByTestId(`event-video-playlist-row-${index}`);

  // Details first, the first recorded session playing.
  await expect(title).toHaveText('Morning ragas');
  await expect(screen.getByTestId('event-video-event-name')).toHaveText('Autumn Music Festival');
  // A position past 0.3 seconds shows that playback runs; a video that is loaded but paused at its
  // start would not pass.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await expect(screen.getByTestId('event-video-details')).toBeVisible();
  await saveScreen(page, 'details with the session playing');

  // Playlist: the playing row is marked.
  await tab(2).click();
  await expect(row(0).getByText('NOW PLAYING')).toBeVisible();
  await expect(row(1).getByText('NOW PLAYING')).toHaveCount(0);
  await saveScreen(page, 'playlist');

  // Feeds.
  await tab(3).click();
  await expect(screen.getByTestId('event-video-feeds')).toBeVisible();
  await saveScreen(page, 'feeds');

  // At the end of its video the next session starts.
  const first = await videoSource(page);
  // The source is read before this seek, or there would be nothing to compare with later. A 10
  // second clip jumps to 9.7 and runs out by itself; Math.max keeps a clip under 0.3 seconds from
  // getting a negative time.
  await page.evaluate(() => {
    const video = document.querySelector('video');
    video.currentTime = Math.max(0, video.duration - 0.3);
  });
  await expect(title).toHaveText('Afternoon folk', { timeout: 15_000 });
  // Both conditions are needed: the old clip is itself past 0.3 seconds near its end, so the time
  // alone could pass before the switch.
  await page.waitForFunction((before) => {
    const video = document.querySelector('video');
    return video && video.currentSrc !== before && video.currentTime > 0.3;
  }, first);
  expect(await videoSource(page)).toMatch(/clip-b\.mp4/);
  await tab(2).click();
  await expect(row(1).getByText('NOW PLAYING')).toBeVisible();
  await saveScreen(page, 'the next session playing');

  // A session without comments: "No Comments", then a comment of its own.
  await tab(1).click();
  await expect(screen.getByText('No Comments')).toBeVisible();
  await saveScreen(page, 'no comments');
  await screen.getByTestId('event-video-comments-composer-row').click();
  const field = page.getByTestId('event-video-composer-field');
  await expect(field).toBeFocused();
  const send = page.getByTestId('event-video-composer-send');
  await expect(send).toBeDisabled();
  await field.fill('  hi  ');
  await expect(send).toBeEnabled();
  await saveScreen(page, 'composer');
  await send.click();
  await expect(field).toHaveValue('');
  const firstComment = screen.getByTestId('event-video-comment').first();
  await expect(firstComment).toContainText('hi');
  // A regular expression is matched without folding spaces, so the double spaces count. "1 second
  // ago" and "12 seconds ago" both fit.
  await expect(firstComment.getByTestId('event-video-comment-header')).toHaveText(
    /^Asha Test {2}• {2}\d+ seconds? ago$/,
  );
  await saveScreen(page, 'comment sent');
  await page.getByTestId('event-video-composer-close').click();
  await expect(field).toHaveCount(0);

  // A playlist tap changes the video and the title; its comments page to the end.
  await tab(2).click();
  await row(0).getByTestId('media-list-item').click();
  await expect(title).toHaveText('Morning ragas');
  // The title does not prove that the player has followed, so the source is awaited too.
  await page.waitForFunction(() =>
    /clip-a/.test(document.querySelector('video')?.currentSrc ?? ''),
  );
  await tab(1).click();
  const comments = screen.getByTestId('event-video-comment');
  await expect(comments).toHaveCount(10);
  await scrollList(page, screen.getByTestId('event-video-comments-list'));
  await expect(comments).toHaveCount(14);
  await expect(comments.last()).toContainText('Comment 1');
  await saveScreen(page, 'older comments');

  // A session yet to come: the snack bar, and no video.
  await tab(2).click();
  await row(3).getByTestId('media-list-item').click();
  await expect(page.getByText('This programme has not yet started')).toBeVisible();
  await expect(title).toHaveText('Closing concert');
  // This looks through the whole page, so a player left over from the earlier session would fail
  // it as well.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(screen.getByTestId('player-retry')).toBeVisible();
  await saveScreen(page, 'a session yet to come');
});
