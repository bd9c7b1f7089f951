/*
 * Checks the rich-text description, the photo viewer and the video player, all reached from the
 * test_widget screen. Each test opens the app, calls openRichContent and works inside the locator
 * it returns. The gallery tests share mixedGallery, whose three items give the "/ 3" in the
 * viewer's counter. Item test ids count from 0 and the counter from 1, so item 1 reads "2 / 3".
 */
import { expect, test } from './fixtures.mjs';
import { expectRoute, openApp, saveScreen } from './support.mjs';

/**
 * Waits up to 15 s for the description before returning, so callers can query its content straight
 * away. The returned locator covers just the last instance of the route, which keeps lookups off
 * the sign-in page below it.
 */
async function openRichContent(page) {
  // Start-up ends on the sign-in page; the test screen goes above it.
  await expectRoute(page, 'login');
  // No screen pushes "test_widget"; the journeys' hook does.
  await page.evaluate(() => globalThis.mirvakE2E.push('test_widget'));
  await expectRoute(page, 'test_widget');
  const screen = page.getByTestId('route-test_widget').last();
  await screen.getByTestId('test-widget-rich').click();
  await expect(screen.getByTestId('test-widget-description')).toBeVisible({ timeout: 15_000 });
  return screen;
}

/** The gallery of the seeded post with a photo, a video and a photo. */
const mixedGallery = (screen) => screen.getByTestId('gallery-view').nth(2);

test('a description shows its first blocks with "show more", expands and collapses', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const screen = await openRichContent(page);
  const description = screen.getByTestId('test-widget-description');
  // While collapsed, the description holds exactly 6 blocks. "Heading one" comes after them and is
  // missing from the DOM, not just hidden, hence the check for a count of 0.
  await expect(description.getByTestId('html-block')).toHaveCount(6);
  await expect(description.getByText('show more')).toBeVisible();
  await expect(description.getByText('Heading one')).toHaveCount(0);
  await saveScreen(page, 'description collapsed');

  await description.getByText('show more').click();
  await expect(description.getByText('Heading one')).toBeVisible();
  await expect(description.getByText('show less')).toBeVisible();
  // Skipped tags show nothing; loose table-row text is dropped.
  await expect(description.getByText('font is not shown')).toHaveCount(0);
  await expect(description.getByText('loose row text')).toHaveCount(0);
  await description.getByText('Schedule').scrollIntoViewIfNeeded();
  await saveScreen(page, 'description expanded');

  await description.getByText('show less').click();
  // Collapsing has to remove the added blocks again and return to the same 6.
  await expect(description.getByText('Heading one')).toHaveCount(0);
  await expect(description.getByTestId('html-block')).toHaveCount(6);
});

test('a gallery photo opens the viewer at "1 / N", swipes to the next and closes', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const screen = await openRichContent(page);
  const gallery = mixedGallery(screen);
  await gallery.scrollIntoViewIfNeeded();
  await saveScreen(page, 'feed posts');
  await gallery.getByTestId('gallery-view-item-0').click();

  await expectRoute(page, 'gallery');
  // The viewer is a route of its own above the test screen, so its parts are looked up here and
  // not in `screen`.
  const viewer = page.getByTestId('route-gallery').last();
  const counter = viewer.getByTestId('gallery-photo-view-counter');
  await expect(counter).toHaveText('1 / 3');
  await expect(viewer.getByTestId('gallery-photo-view-photo-0-picture-image')).toBeVisible();
  await saveScreen(page, 'viewer on the first photo');
  const pager = viewer.getByTestId('gallery-photo-view-pager');
  // The box is in viewport coordinates, the same ones page.mouse uses. A wheel event goes to
  // whatever lies under the pointer, so the pointer must be on the pager first. Scrolling by one
  // box width moves one item: on a pager 400 px wide, a delta of 400 goes from "1 / 3" to "2 / 3".
  const box = await pager.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect(counter).toHaveText('2 / 3');
  await saveScreen(page, 'viewer on the second item');

  await viewer.getByTestId('gallery-photo-view-close').click();
  await expectRoute(page, 'test_widget');
  // Closing the viewer must uncover the same screen with its rich content still open, without
  // another tap on the entry.
  await expect(mixedGallery(page.getByTestId('route-test_widget').last())).toBeVisible();
});

test('a gallery video opens the full-screen player', async ({ page, app }) => {
  await openApp(page, app);
  const screen = await openRichContent(page);
  const gallery = mixedGallery(screen);
  await gallery.scrollIntoViewIfNeeded();
  // Index 1 is the video between the two photos, so it is the item with a play button.
  await expect(gallery.getByTestId('gallery-view-play-1')).toBeVisible();
  await gallery.getByTestId('gallery-view-item-1').click();

  await expectRoute(page, 'gallery');
  const viewer = page.getByTestId('route-gallery').last();
  // The viewer opens at the tapped item, not at the first.
  await expect(viewer.getByTestId('gallery-photo-view-counter')).toHaveText('2 / 3');
  await viewer.getByTestId('gallery-photo-view-play-1').click();

  await expectRoute(page, 'video');
  const player = page.getByTestId('route-video').last();
  await expect(player.locator('video')).toHaveCount(1, { timeout: 15_000 });
  await expect(player.getByText('Clip 2')).toBeVisible();
  await saveScreen(page, 'video page');
});
