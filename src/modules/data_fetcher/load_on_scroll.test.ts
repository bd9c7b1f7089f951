/*
 * Checks when a feed asks for its next page and how its scroll controller moves the list. Requests
 * stay open until a test answers them, so each test chooses whether a scroll or size report
 * arrives before, during or after a page request. The first group drives the feed by scroll
 * offsets, the second by size reports alone for a list too short to scroll. The last group runs
 * the controller's animation on a faked clock with hand-run frames. After an answer, the tests
 * flush pending promises before looking at the outcome.
 */
import { DefaultException$ } from '../../models/src/exceptions_model';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { $Home } from '../../providers/src/home_provider';
import { NoInternetHandler } from './error_handler';
import { ScrollController, type ScrollableList } from './scroll_controller';
import { FakeScreenContext } from './testing';
import { failure, FeedProvider, ManualRequests } from './test_providers';

let requests: ManualRequests;
let quiet: ReturnType<typeof captureLog>;
/**
 * setImmediate runs after the promise callbacks already queued, so the provider has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

// The registry and the no-internet handler are shared between tests, so both start afresh here,
// and the request list is replaced with an empty one.
beforeEach(() => {
  registry.reset();
  installFakePlatform();
  NoInternetHandler.reset();
  requests = new ManualRequests();
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/** A provider whose first page has loaded; its list is 2,000 px long in a 500 px viewport. */
async function loadedFeed(): Promise<FeedProvider> {
  // Creating the provider also sends its first request, which is why it can be answered on the
  // next line.
  const provider = FeedProvider.create(new FakeScreenContext(), 'home', requests);
  requests.succeed('/feed/home', { id: 'home', items: ['a'] });
  await flush();
  return provider;
}

/**
 * With the default sizes the largest offset is 2000 - 500 = 1500, so the 450 px threshold lies at
 * offset 1050.
 */
const scrollTo = (provider: FeedProvider, offset: number, contentHeight = 2000) =>
  provider.scrollController.report({ offset, contentHeight, viewportHeight: 500 });

/**
 * Counts unanswered page requests only. An answered one leaves the open list, so a 1 seen after an
 * answer means that a new request was sent.
 */
const pageRequests = () => requests.open.filter((r) => r.path === '/feed/home/more').length;

describe('LoadOnScroll', () => {
  it('fetches only past 450 px before the end (strict), once per crossing', async () => {
    const provider = await loadedFeed();
    scrollTo(provider, 1000);
    scrollTo(provider, 1050); // exactly 450 before the end of 1,500
    expect(pageRequests()).toBe(0);
    // One pixel further leaves 449 px, the first distance that counts as near the end.
    scrollTo(provider, 1051);
    expect(pageRequests()).toBe(1);
    expect(quiet.records).toContainEqual({ message: 'OnScroll Load data', name: 'DATA FETCHER' });
    // The fling goes on: no second fetch before the first completes.
    scrollTo(provider, 1200);
    scrollTo(provider, 1400);
    expect(pageRequests()).toBe(1);
    expect(provider.isLoadingMore).toBe(true);
    requests.succeed('/feed/home/more', ['b']);
    await flush();
    expect(provider.isLoadingMore).toBe(false);
    expect(provider.data?.items).toEqual(['a', 'b']);
    // The first page request was answered above, so the 1 below is a second request, allowed again
    // once loading had finished.
    scrollTo(provider, 1450);
    expect(pageRequests()).toBe(1);
  });

  it('scrolling back towards the top near the end fetches nothing', async () => {
    const provider = await loadedFeed();
    // Jumping to the very end sends a page request, answered next. The two later offsets leave 100
    // and 200 px, well inside the threshold, so only the direction can hold the fetch back.
    scrollTo(provider, 1500);
    requests.succeed('/feed/home/more', ['b']);
    await flush();
    scrollTo(provider, 1400);
    scrollTo(provider, 1300);
    expect(pageRequests()).toBe(0);
  });

  it('a list shorter than the threshold fetches on the first drag towards the end', async () => {
    const provider = await loadedFeed();
    // 300 px of content in a 500 px viewport leaves nothing below, so an offset of just 2 is
    // already within the threshold.
    scrollTo(provider, 2, 300);
    expect(pageRequests()).toBe(1);
  });

  it('a failing page ends loading more; the next crossing asks again', async () => {
    const provider = await loadedFeed();
    scrollTo(provider, 1100);
    requests.fail(
      '/feed/home/more',
      failure('response', '/feed/home/more', new DefaultException$('Server down')),
    );
    await flush();
    expect(provider.isLoadingMore).toBe(false);
    expect(provider.hasErrorFor($Home.loadMore)).toBe(true);
    // Scrolling on asks again after a failure, unlike a mere change of size, which the next group
    // shows being held back.
    scrollTo(provider, 1200);
    expect(pageRequests()).toBe(1);
  });

  it('never registers the listener twice; after removal nothing fetches', async () => {
    const provider = await loadedFeed();
    // The loaded feed already listens to its controller, so these two calls must leave the count
    // at one.
    provider.addScrollListener();
    provider.addScrollListener();
    expect(provider.scrollController.listenerCount).toBe(1);
    provider.removeScrollListener();
    scrollTo(provider, 1400);
    expect(pageRequests()).toBe(0);
  });

  it('an empty page ends paging', async () => {
    const provider = await loadedFeed();
    scrollTo(provider, 1100);
    requests.succeed('/feed/home/more', []);
    await flush();
    scrollTo(provider, 1300);
    expect(pageRequests()).toBe(0);
    // Once an empty page marks the end of the feed, the listener is gone, not merely ignored.
    expect(provider.scrollController.listenerCount).toBe(0);
  });

  it('disposal removes the listener and cancels the page request silently', async () => {
    const provider = await loadedFeed();
    scrollTo(provider, 1100);
    // Taken before disposal, because a cancelled request leaves the open list and could no longer
    // be found there.
    const token = requests.open[0].token!;
    provider.dispose();
    expect(token.reason).toBe('IGNORE: Disposing Feed$ provider');
    expect(provider.scrollController.listenerCount).toBe(0);
  });
});

describe('a list that fits its viewport', () => {
  const server = () => failure('response', '/feed/home/more', new DefaultException$('Server down'));

  /** A loaded feed whose list, 300 px long, fits its 800 px viewport; counts its page requests. */
  async function shortFeed() {
    const context = new FakeScreenContext();
    const provider = FeedProvider.create(context, 'home', requests);
    // The spy counts every page request sent, answered or not, so these totals only grow, unlike
    // pageRequests above.
    const sent = jest.spyOn(requests, 'request');
    requests.succeed('/feed/home', { id: 'home', items: ['a'] });
    await flush();
    // Reports a size without an offset, so what follows comes from the layout and not from a drag.
    const size = (contentHeight: number) =>
      provider.scrollController.reportSize({ contentHeight, viewportHeight: 800 });
    const pages = () => sent.mock.calls.filter(([path]) => path === '/feed/home/more').length;
    return { context, provider, size, pages };
  }

  // Trace: 300 of 800 px asks for page one, 360 arrives while that is running and asks nothing,
  // 400 after the answer still fits and asks for page two. The empty second page then ends paging,
  // so 420 changes nothing.
  it('asks for the next page at once, and again while it still fits', async () => {
    const { provider, size, pages } = await shortFeed();
    size(300);
    expect(pages()).toBe(1);
    size(360); // the footer's spinner
    expect(pages()).toBe(1);
    requests.succeed('/feed/home/more', ['b']);
    await flush();
    size(400);
    expect(pages()).toBe(2);
    requests.succeed('/feed/home/more', []);
    await flush();
    size(420);
    expect(pages()).toBe(2);
    expect(provider.data?.items).toEqual(['a', 'b']);
  });

  // A failure removes the footer's spinner, which changes the list's size. If each size change
  // asked again, a server that keeps failing would be asked in an endless loop with a snack bar
  // each time.
  it('a failed next page: one request and one snack bar, whatever the size does after', async () => {
    const { context, provider, size, pages } = await shortFeed();
    size(300);
    size(360);
    requests.fail('/feed/home/more', server());
    await flush();
    for (const height of [300, 360, 300, 500]) size(height);
    await flush();
    expect([pages(), context.snackBarLog]).toEqual([1, ['Server down']]);
    expect(provider.hasErrorFor($Home.loadMore)).toBe(true);
  });

  it("the snack bar's RETRY asks for the page again; a later failure holds again", async () => {
    const { context, provider, size, pages } = await shortFeed();
    size(300);
    requests.fail('/feed/home/more', server());
    await flush();
    expect(context.snackBars[0]?.action.label).toBe('RETRY');
    context.snackBars[0]!.action.onPress();
    // RETRY sends the second request at once, with no size report in between, and the snack bar is
    // gone.
    expect([pages(), context.snackBars]).toEqual([2, []]);
    requests.succeed('/feed/home/more', ['b']);
    await flush();
    expect(provider.hasErrorFor($Home.loadMore)).toBe(false);
    // The successful retry has lifted the hold, so a list of 340 px asks for a third page. When
    // that fails, the hold is back and the size report after it adds no request.
    size(340);
    expect(pages()).toBe(3);
    requests.fail('/feed/home/more', server());
    await flush();
    size(300);
    expect(pages()).toBe(3);
  });

  it('a refresh ends the hold: the list that still fits asks for its next page once more', async () => {
    const { provider, size, pages } = await shortFeed();
    size(300);
    requests.fail('/feed/home/more', server());
    await flush();
    // Not awaited, since the refresh can only finish once the test answers its request below.
    void provider.initData();
    requests.succeed('/feed/home', { id: 'home', items: ['a'] });
    await flush();
    expect(provider.hasErrorFor($Home.loadMore)).toBe(false);
    // No size was reported after the refresh, so the second page request relies on the 300 px
    // reported earlier.
    expect(pages()).toBe(2);
  });

  it('after the end of the feed nothing is asked, however the size changes', async () => {
    const { size, pages } = await shortFeed();
    size(300);
    requests.succeed('/feed/home/more', []);
    await flush();
    for (const height of [360, 300]) size(height);
    expect(pages()).toBe(1);
  });
});

describe('scrollToZero', () => {
  it('does nothing before the list is attached', async () => {
    const provider = await loadedFeed();
    // No list has been attached to the controller here, so the call has nothing to move and must
    // still resolve.
    await expect(provider.scrollToZero()).resolves.toBeUndefined();
  });

  it('animates to the top over 300 ms, decelerating, and leaves the direction idle', async () => {
    let now = 0;
    const frames: (() => void)[] = [];
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
    // The controller takes its frame scheduler as an argument. This one stores the callbacks so
    // that the test decides when a frame runs, and returns a cancel function that does nothing.
    const controller = new ScrollController((callback) => {
      frames.push(callback);
      return () => undefined;
    });
    const offsets: number[] = [];
    // Stands in for the real list by reporting its new offset straight back. The controller must
    // ask for unanimated jumps, because it computes the steps of the animation itself.
    const list: ScrollableList = {
      scrollToOffset: ({ offset, animated }) => {
        expect(animated).toBe(false);
        offsets.push(offset);
        controller.report({ offset, contentHeight: 3000, viewportHeight: 500 });
      },
    };
    controller.attach(list);
    // The animation needs a known starting point, so the offset of 1000 is reported before it
    // begins.
    controller.report({ offset: 1000, contentHeight: 3000, viewportHeight: 500 });
    const done = controller.animateTo(0, 300);
    // The clock moves before the frame runs, as each frame reads the time to find its offset.
    // Every frame but the last queues the next, so three times give three offsets and leave no
    // frame waiting.
    for (const t of [50, 150, 300]) {
      now = t;
      frames.shift()?.();
    }
    await done;
    // Restored before the assertions, so that one failing below does not leave the clock faked for
    // later tests.
    spy.mockRestore();
    expect(offsets[offsets.length - 1]).toBe(0);
    expect(offsets).toHaveLength(3);
    // Decelerating: the first sixth of the time covers more than a sixth of the way.
    expect(1000 - offsets[0]).toBeGreaterThan(1000 / 6);
    expect(controller.userScrollDirection).toBe('idle');
    expect(frames).toHaveLength(0);
  });
});
