/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import { apiFor, json, startServer, type LoopbackServer } from '../../api/testing/loopback_server';
import type { RetryAction } from '../../modules/data_fetcher/data_fetcher';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { answered, until } from '../../testing/until';
import { RecordingScreenContext } from '../../testing/recording_screen_context';
import { devServerForFile } from '../../screens/testing/devserver_tests';
import {
  $Home,
  HomeLearnProvider,
  HomeLiveProvider,
  HomeProvider,
  prefetchHomeFirstPage,
} from './home_provider';

/**
 * Runs the home feeds against a development server and reads the cursors it received, so paging is
 * checked from both ends: what was asked for and what the feed then holds. A provider loads page
 * one on creation, and each `onScroll` call stands for the list nearing its end. The last group of
 * tests swaps in a loopback server to return bodies with no usable cursor. The exact cursor lists
 * rely on the request log starting empty in each test.
 */
const dev = devServerForFile();
let quiet: ReturnType<typeof captureLog>;
let context: RecordingScreenContext;

beforeEach(() => {
  // The reset has to come before the registration below, or it would drop the API again.
  registry.reset();
  installFakePlatform();
  quiet = captureLog();
  context = new RecordingScreenContext();
  registry.register(API, apiFor(dev.url));
});
afterEach(() => quiet.restore());

/** The cursor of each feed request the server saw, "-" for none. */
const cursors = (path: string) =>
  dev.server.requests.filter((r) => r.path === path).map((r) => r.headers['cursor-id'] ?? '-');

const groupIds = (p: HomeProvider | HomeLiveProvider | HomeLearnProvider) =>
  (p.data?.body ?? []).map((g) => g.id);

describe('paging the home feed', () => {
  it('asks for the first page without a cursor, then with the last group id, until a page is empty', async () => {
    const provider = HomeProvider.create(context);
    // Both conditions matter: `onScroll` returns false without a request while the provider is
    // still loading.
    await until(() => provider.data !== null && !provider.isLoading);
    expect(cursors('/home')).toEqual(['-']);
    expect(groupIds(provider)).toEqual(['home-1', 'home-2', 'home-3']);

    await provider.onScroll();
    await provider.onScroll();
    // Each cursor is the last group id held at that moment: three groups give home-3, six give
    // home-6. Nine groups are not yet the end, because only an empty page tells the feed so.
    expect(cursors('/home')).toEqual(['-', 'home-3', 'home-6']);
    expect(groupIds(provider)).toHaveLength(9);
    expect(provider.reachedEnd).toBe(false);

    // Asks with home-9 and gets no groups, which ends paging and takes the scroll listener off;
    // the nine groups stay.
    await provider.onScroll();
    expect(provider.reachedEnd).toBe(true);
    expect(provider.scrollController.listenerCount).toBe(0);
    expect(groupIds(provider)).toHaveLength(9);

    await provider.onScroll();
    // Still four requests: the fifth scroll returned early on `reachedEnd`.
    expect(cursors('/home')).toEqual(['-', 'home-3', 'home-6', 'home-9']);
    provider.dispose();
  });

  it('keeps the first page slider of the LIVE and LEARN feeds', async () => {
    // Factories rather than providers, because creating one starts its load at once.
    const make = [() => HomeLiveProvider.create(context), () => HomeLearnProvider.create(context)];
    for (const create of make) {
      const provider = create();
      await until(() => provider.data !== null && !provider.isLoading);
      const slider = provider.data?.slider;
      expect(slider?.length).toBeGreaterThan(0);
      await provider.onScroll();
      expect(groupIds(provider)).toHaveLength(4);
      // Identity, not equality: `append` hands on the first page's slider and ignores the one of
      // the next page.
      expect(provider.data?.slider).toBe(slider);
      provider.dispose();
    }
  });

  it('a failed next page keeps the feed, shows a snack bar, and its retry starts again from page one', async () => {
    const provider = HomeProvider.create(context);
    await until(() => provider.data !== null && !provider.isLoading);
    // Set only after page one is in, so that the failure meets the next-page request.
    await call(dev.url, 'POST', '/__dev/fail', { body: { path: '/home', status: 500 } });
    await provider.onScroll();
    expect(groupIds(provider)).toEqual(['home-1', 'home-2', 'home-3']);
    expect(context.snackBars).toHaveLength(1);
    // The action of a failed `loadMore` is `initData`, so it takes no cursor and replaces the feed
    // instead of adding to it.
    const retry = provider.error($Home.loadMore)?.requestOptions.extra.action as RetryAction;

    // Later the user pages to the end; then the queued retry runs.
    for (let i = 0; i < 4; i++) await provider.onScroll();
    expect(provider.reachedEnd).toBe(true);
    await retry();
    expect(groupIds(provider)).toEqual(['home-1', 'home-2', 'home-3']);
    expect(provider.reachedEnd).toBe(false);
    await provider.onScroll();
    // The cursor comes from the replaced feed; a remembered one would have been home-9.
    expect(cursors('/home').at(-1)).toBe('home-3');
    provider.dispose();
  });

  it('a result that arrives after disposal changes nothing', async () => {
    const pages = jest.spyOn(registry.get(API), 'getHome');
    const provider = HomeProvider.create(context);
    const heard = jest.fn();
    provider.addListener(heard);
    provider.dispose();
    // Disposal does not abort a feed request, so it still reaches the server and its answer still
    // comes back.
    await until(() => cursors('/home').length === 1);
    await answered(pages);
    expect(pages).toHaveBeenCalledTimes(1);
    expect(provider.data).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the first page asked for at start-up', () => {
  it("is the first feed's page one, taken once: a later feed asks again", async () => {
    // The prefetched page sits in a module variable that `registry.reset()` does not clear. A test
    // that prefetches must therefore also create a HomeProvider to take it, or a later test's
    // first load would.
    prefetchHomeFirstPage(registry.get(API));
    const first = HomeProvider.create(context);
    await until(() => first.data !== null && !first.isLoading);
    // A single request: the provider took the prefetched page instead of sending its own.
    expect(cursors('/home')).toEqual(['-']);
    expect(groupIds(first)).toEqual(['home-1', 'home-2', 'home-3']);

    const second = HomeProvider.create(context);
    await until(() => second.data !== null && !second.isLoading);
    expect(cursors('/home')).toEqual(['-', '-']);
    first.dispose();
    second.dispose();
  });

  it("fails the first load as the feed's own request would, and its retry asks again", async () => {
    // Comes before the prefetch, as that is the request meant to fail.
    await call(dev.url, 'POST', '/__dev/fail', { body: { path: '/home', status: 500 } });
    prefetchHomeFirstPage(registry.get(API));
    const provider = HomeProvider.create(context);
    // Waits for the error, since `data` stays null after a failed first load.
    await until(() => provider.error($Home.initData) !== null && !provider.isLoading);
    expect(provider.data).toBeNull();

    const retry = provider.error($Home.initData)?.requestOptions.extra.action as RetryAction;
    await retry();
    expect(groupIds(provider)).toEqual(['home-1', 'home-2', 'home-3']);
    // One entry is the failed prefetch, the other the retry, which found no prefetched page left
    // and asked the server.
    expect(cursors('/home')).toEqual(['-', '-']);
    provider.dispose();
  });
});

describe('a feed whose last group has no id', () => {
  let loopback: LoopbackServer;
  afterEach(() => loopback.close());

  // Both bodies give a null cursor: the first through the missing id, the second through the empty
  // list.
  it.each([
    ['the last group has no id', [{ type: 'Live', data: [] }]],
    ['the first page has no groups', []],
  ])('ends paging when %s', async (_, body) => {
    loopback = await startServer(() => json({ slider: [], body }));
    registry.register(API, apiFor(loopback.baseUrl));
    const provider = HomeLiveProvider.create(context);
    await until(() => provider.data !== null && !provider.isLoading);
    await provider.onScroll();
    // Only page one was requested. Asking again without a cursor would bring the same page and
    // repeat its groups.
    expect(loopback.seen).toHaveLength(1);
    expect(provider.reachedEnd).toBe(true);
    provider.dispose();
  });
});
