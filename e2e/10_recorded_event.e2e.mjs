/*
 * Plays recorded events in the browser and checks the player's controls, seeking, failures, retry
 * and clean-up. No screen leads to a recording, so each test pushes its card through the page's
 * test hook. Results are read from two sides: the player's elements by test id, and the video
 * element's own state evaluated in the page. Different recordings stand for a short stream, a
 * broken one, an MP4 and one of over an hour.
 */
import { expect, test } from './fixtures.mjs';
import { devCall, expectRoute, openApp, saveScreen } from './support.mjs';

const route = '/event_or_vod/EVENT_ID';
const recordingPath = (id) => `/live/events/by-id/video/${id}`;

/** Keeps every video element the page makes, so the journey can tell whether one still holds a stream. */
async function trackVideos(context) {
  // An init script runs before the page's own scripts, so it must be added before the app is
  // opened. Holding the elements in an array keeps them within reach after they leave the
  // document, where a query could no longer find them.
  await context.addInitScript(() => {
    const made = [];
    globalThis.__videos = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (name, options) {
      const element = create.call(this, name, options);
      if (String(name).toLowerCase() === 'video') made.push(element);
      return element;
    };
  });
}

/** A recorded event's card, as a feed gives it; no screen lists recordings yet. */
async function openRecording(page, app, id, name) {
  const card = { id, name, thumbnail: `${app.apiUrl}/__assets/img/${id}.svg`, isVod: true };
  // `evaluate` passes a single argument into the page, hence the route and the card travel as one
  // array.
  await page.evaluate(([r, c]) => globalThis.mirvakE2E.push(r, c), [route, card]);
}

/**
 * Copies plain values out of the page, because a live element cannot be returned from it. The
 * result is null while there is no video.
 */
const videoState = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? {
          time: video.currentTime,
          paused: video.paused,
          ended: video.ended,
          duration: video.duration,
        }
      : null;
  });

test('a recorded event plays: spinner, video, controls that hide, seeking by the bar, to its end; back leaves no video behind', async ({
  page,
  context,
  app,
}) => {
  await trackVideos(context);
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });

  // Holds back the recording's details for 1.2 s. It has to be set before the card is pushed, or
  // the spinner could be gone before it is looked for.
  await devCall(app, 'POST', '/__dev/hang', {
    body: { path: recordingPath('vod-1'), method: 'GET', ms: 1200 },
  });
  await openRecording(page, app, 'vod-1', 'Classic Recital (recording)');
  const screen = page.getByTestId(`route-${route}`).last();
  await expect(screen.getByTestId('player-spinner')).toBeVisible();
  await expect(screen.getByText('Classic Recital (recording)')).toBeVisible();
  await saveScreen(page, 'recording loading');

  // It plays: the position advances.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  const first = await videoState(page);
  // A second reading must lie more than 0.3 s past the first: from 0.35, say, it waits for over
  // 0.65. One position above zero would not show that playback goes on.
  await page.waitForFunction(
    (t) => document.querySelector('video').currentTime > t + 0.3,
    first.time,
  );
  await saveScreen(page, 'recording playing with controls');

  // The controls shown at the start hide while it plays; a tap shows them, and they hide after 3.5 s.
  await expect(screen.getByTestId('player-controls-hidden')).toBeVisible({ timeout: 6000 });
  await screen.getByTestId('player-tap-layer').click();
  await expect(screen.getByTestId('player-controls-shown')).toBeVisible();
  // The clock starts once the controls have been seen, slightly after the tap, so the measured
  // time can fall a little short of the real one. The window of 3 to 5.5 s leaves room for that
  // and for polling.
  const shownAt = Date.now();
  await expect(screen.getByTestId('player-position')).toHaveText(/^0:0\d$/);
  await expect(screen.getByTestId('player-duration')).toHaveText('0:08');
  await expect(screen.getByTestId('player-controls-hidden')).toBeVisible({ timeout: 6000 });
  const hiddenAfter = Date.now() - shownAt;
  expect(hiddenAfter).toBeGreaterThan(3000);
  expect(hiddenAfter).toBeLessThan(5500);

  // Seeking by the bar: a tap at three quarters moves to about 6 s of the 8.
  await page.evaluate(() => document.querySelector('video').pause());
  await screen.getByTestId('player-tap-layer').click();
  const bar = screen.getByTestId('player-progress-bar');
  const box = await bar.boundingBox();
  // The mouse takes page coordinates, so the point is worked out from the bar's box: three
  // quarters along and half way down. On 8 s that is 6 s, and the check above the text accepts 5.4
  // to 6.6.
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.waitForFunction(() => Math.abs(document.querySelector('video').currentTime - 6) < 0.6);
  await expect(screen.getByTestId('player-position')).toHaveText('0:06');
  await saveScreen(page, 'recording seeked by the bar');

  // To its end: the replay button, and nothing opens next.
  await screen.getByLabel('Play').click();
  // The null fills the place of the page function's argument, as the options come third. About 2 s
  // remain after the seek, well within the timeout.
  await page.waitForFunction(() => document.querySelector('video').ended, null, {
    timeout: 10_000,
  });
  await expect(screen.getByLabel('Replay')).toBeVisible();
  await saveScreen(page, 'recording ended');

  // Back closes the page; no element keeps a stream or a decoder.
  await screen.getByTestId('player-back').click();
  await expectRoute(page, 'login', { shot: false });
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(0);
  // Two separate counts: elements still in the document, and elements ever made that still hold
  // something. A player could remove its video from the page and yet keep it loading, which only
  // the second count shows.
  const left = await page.evaluate(() => ({
    inPage: document.querySelectorAll('video').length,
    // Released: no source, nothing loaded, no network activity (currentSrc keeps the last address).
    holding: globalThis.__videos.filter(
      (v) => v.getAttribute('src') || v.readyState > 0 || v.networkState !== v.NETWORK_EMPTY,
    ).length,
  }));
  expect(left).toEqual({ inPage: 0, holding: 0 });
});

test('a broken recording shows "Something went wrong" and "RETRY", which sends exactly one new request', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });
  // The listener is attached before the recording is opened. The requests of the first attempt are
  // only a baseline, so the test does not depend on how many it sends.
  const playlistRequests = [];
  page.on('request', (request) => {
    if (request.url().includes('/__assets/video/missing/')) playlistRequests.push(request.url());
  });

  await openRecording(page, app, 'vod-3', 'Lost Tapes (recording)');
  const screen = page.getByTestId(`route-${route}`).last();
  await expect(screen.getByText('Something went wrong')).toBeVisible();
  await expect(screen.getByText('RETRY')).toBeVisible();
  await saveScreen(page, 'broken recording');
  const before = playlistRequests.length;

  await screen.getByText('RETRY').click();
  await expect(screen.getByText('Something went wrong')).toBeVisible();
  // Half a second lets a surplus request turn up before the difference is checked; without it, a
  // second one sent slightly later would go unnoticed.
  await page.waitForTimeout(500);
  expect(playlistRequests.length - before).toBe(1);
});

test('an MP4 recording plays; one of over an hour reads its times as H:mm:ss', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expectRoute(page, 'login', { shot: false });

  await openRecording(page, app, 'vod-2', 'Folk Night (recording)');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  const mp4 = page.getByTestId(`route-${route}`).last();
  await mp4.getByTestId('player-back').click();
  // The first recording must be gone before the next is opened: the waits use the first video in
  // the document, and a leftover one would satisfy them.
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(0);

  await openRecording(page, app, 'vod-4', 'All-Night Concert (recording)');
  const long = page.getByTestId(`route-${route}`).last();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
  await expect(long.getByTestId('player-duration')).toHaveText('1:01:44');
  // The position takes the hours form of the duration, though only seconds have passed. The length
  // is 3,704 s, which is 3,600 + 60 + 44 and reads as 1:01:44.
  await expect(long.getByTestId('player-position')).toHaveText(/^0:00:0\d$/);
  await saveScreen(page, 'recording of over an hour');
});

test.describe('on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a stream that fails while it plays shows "Something went wrong"; "RETRY" plays on from where it stopped', async ({
    page,
    app,
  }) => {
    await openApp(page, app);
    await expectRoute(page, 'login', { shot: false });
    await openRecording(page, app, 'vod-4', 'All-Night Concert (recording)');
    const screen = page.getByTestId(`route-${route}`).last();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5);

    // Chromium's own HLS player stalls rather than fails when its server goes away: the element
    // is put in the error state a failed stream leaves it in (code 4), where it stands.
    const reached = await page.evaluate(() => {
      const video = document.querySelector('video');
      video.pause();
      // `error` is read-only on a media element, so a property on the element itself hides it. It
      // must be in place before the event is sent, so that a listener finds code 4. Pausing first
      // keeps the position still.
      Object.defineProperty(video, 'error', { value: { code: 4, message: '' } });
      video.dispatchEvent(new Event('error'));
      return video.currentTime;
    });
    await expect(screen.getByText('Something went wrong')).toBeVisible();
    await expect(screen.getByTestId('player-back')).toBeVisible();
    await saveScreen(page, 'stream failed while playing');

    await screen.getByText('RETRY').click();
    await expect(screen.getByText('Something went wrong')).toHaveCount(0);
    // A new element, playing on from where the failed one stood.
    await page.waitForFunction(
      (t) => {
        const video = document.querySelector('video');
        // The overridden `error` stays on the failed element for good, so this can only become
        // true for another one.
        return video && !video.error && !video.paused && video.currentTime > t;
      },
      reached,
      { timeout: 15_000 },
    );
    const resumed = await page.evaluate(() => document.querySelector('video').currentTime);
    expect(resumed).toBeGreaterThan(reached);
    // Some playback passes before this reading, so it need not equal the old position. Stopped at
    // 1.6 s, it must now lie between 1.6 and 6.6.
    expect(resumed).toBeLessThan(reached + 5);
    await saveScreen(page, 'stream playing again');
  });
});
