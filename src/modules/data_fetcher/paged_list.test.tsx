/*
 * Drives a rendered `PagedList` with synthetic scroll and drag events and checks what its scroll
 * controller does with them: fetch a page, stop an animation, or ignore a programmatic scroll.
 * `pagedFeed` loads the first page before rendering, and `scrollTo` then reports positions in a
 * list of fixed size, so whether a page is due depends on the offset and the direction. Tests that
 * follow an animation switch to fake timers only after `pagedFeed` has returned, because its flush
 * needs the real `setImmediate`. The web refresh control is tested separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { Provide } from '../../notifier';
import { renderScreen } from '../../screens/testing/render_screen';
import { captureLog } from '../../utils/dev_log';
import { NoInternetHandler } from './error_handler';
import { PagedList, WebRefreshControl } from './paged_list';
import { FakeScreenContext } from './testing';
import { FeedProvider, ManualRequests } from './test_providers';

let requests: ManualRequests;
let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  NoInternetHandler.reset();
  requests = new ManualRequests();
  quiet = captureLog();
});
afterEach(() => {
  quiet.restore();
  // A test that faked the timers leaves `setImmediate` faked too, and `flush` in the next test
  // would then wait forever.
  jest.useRealTimers();
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const pageRequests = () => requests.open.filter((r) => r.path === '/feed/home/more').length;

/** A loaded feed in a PagedList 1,000 px long in a 500 px viewport: paging starts past 50 px. */
async function pagedFeed(extra: { onScroll?: () => void } = {}) {
  const context = new FakeScreenContext();
  const provider = FeedProvider.create(context, 'home', requests);
  requests.succeed('/feed/home', { id: 'home', items: ['a', 'b'] });
  await flush();
  const ref = createRef<FlatList<string>>();
  renderScreen(
    <Provide type={FeedProvider} value={provider}>
      <PagedList
        testID="feed-list"
        ref={ref}
        controller={provider.scrollController}
        data={provider.data?.items ?? []}
        renderItem={({ item }) => <Text>{item}</Text>}
        onScroll={extra.onScroll}
      />
    </Provide>,
    { context },
  );
  return { provider, ref };
}

const list = () => screen.getByTestId('feed-list');
/**
 * The largest possible offset is 1000 - 500 = 500, so the distance left to the end is 500 minus
 * the offset.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });

describe('PagedList feeds its scroll events to the controller', () => {
  // Offset 50 leaves exactly 450 px and must not fetch, while 51 leaves 449 and must. In the last
  // row 80 fetches once; 70 and 60 are also past the limit, but they move upwards.
  it.each([
    ['up to exactly 450 px before the end', [20, 50], 0],
    ['past it', [20, 51], 1],
    ['back towards the top near the end', [80, 70, 60], 1],
  ])('scrolling %s (offsets %j) fetches %d page(s)', async (_, offsets, pages) => {
    const onScroll = jest.fn();
    await pagedFeed({ onScroll });
    let fetched = 0;
    for (const offset of offsets) {
      scrollTo(offset);
      if (pageRequests() > 0) {
        fetched++;
        // Settling takes the request off the open list. Left open, it would be counted again at
        // the next offset.
        requests.succeed('/feed/home/more', ['c']);
        await flush();
      }
    }
    expect(fetched).toBe(pages);
    // The author's own onScroll runs as well as the controller's.
    expect(onScroll).toHaveBeenCalledTimes(offsets.length);
  });

  it('a drag stops a running scrollToZero', async () => {
    const { provider, ref } = await pagedFeed();
    // Gives the controller a distance to animate back over, yet stays under 50 so that no page is
    // requested.
    scrollTo(40);
    jest.useFakeTimers();
    // The list's ref callback hands the same instance to the controller and to this ref, so the
    // spy sees the controller's own jumps.
    const jumps = jest.spyOn(ref.current!, 'scrollToOffset');
    let done = false;
    void provider.scrollToZero().then(() => (done = true));
    act(() => jest.advanceTimersByTime(100));
    const before = jumps.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    fireEvent(list(), 'scrollBeginDrag', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(400));
    expect(jumps.mock.calls.length).toBe(before);
    // The interrupted scroll must still resolve its promise, or callers awaiting it would hang.
    // Waiting one microtask is enough for the `then` above, and `flush` would not work under fake
    // timers.
    await act(() => Promise.resolve());
    expect(done).toBe(true);
  });

  it('a programmatic scroll never fetches; the user scrolling afterwards does', async () => {
    const { provider } = await pagedFeed();
    jest.useFakeTimers();
    const animation = provider.scrollController.animateTo(500, 300);
    // The offsets are all past the paging limit and move downwards, so only the running animation
    // keeps them from fetching. The loop uses up its 300 ms, and the extra 100 ms afterwards
    // carries it past its end.
    for (const offset of [100, 300, 500]) {
      scrollTo(offset);
      act(() => jest.advanceTimersByTime(100));
    }
    act(() => jest.advanceTimersByTime(100));
    await act(() => animation);
    expect(pageRequests()).toBe(0);
    // The first event moves up from 500 to 499 and fetches nothing; the second moves down again
    // past the limit and accounts for the single request.
    scrollTo(499);
    scrollTo(500);
    expect(pageRequests()).toBe(1);
  });
});

describe('WebRefreshControl', () => {
  it('is a button that refreshes, and a spinner while refreshing', () => {
    const onRefresh = jest.fn();
    const view = renderScreen(
      <WebRefreshControl refreshing={false} onRefresh={onRefresh} testID="feed-list-refresh" />,
    );
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    view.rerender(
      <WebRefreshControl refreshing onRefresh={onRefresh} testID="feed-list-refresh" />,
    );
    expect(screen.getByTestId('feed-list-refresh-spinner')).toBeTruthy();
  });
});
