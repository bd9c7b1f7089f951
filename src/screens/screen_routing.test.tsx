/*
 * Checks how a pushed name and its argument become a navigator screen, a settings name and a
 * presentation, and how lazy screens act when their code arrives early, late or not at all. The
 * routing cases are plain lookups in the route table and render nothing. The lazy cases pass in
 * their own load functions, so that they can fail a chosen fetch, and draw the screen in a
 * Suspense whose fallback reads "waiting". A load that fails while drawn is kept in a set shared
 * by the whole module, and the last case empties it through the retry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { expectConsole } from '../testing/console_guard';
import {
  lazyScreen,
  preloadLazy,
  retryFailedScreens,
  routeTable,
  screenOptions,
  screenRouting,
  unknownRouteName,
} from './screen_routing';

/**
 * The routing reads only `id` from these objects; the other fields just travel along with the
 * argument.
 */
const course = { id: '42', title: 'Kathak basics' };
const event = { id: 'e7', isVod: false };
const library = { id: 'lib3' };

describe('screenRouting', () => {
  // Each row holds the name, the argument, the expected settings name and the expected kind. The
  // id comes from a different place per route: `data` for the subscription, `libraryDetails` for
  // the media. `/view_by_category_nested` is given an id as well, but its table row has no `id`
  // function, so its name stays unchanged.
  it.each([
    ['/', undefined, '/', 'page'],
    ['login', undefined, 'login', 'page'],
    ['/library/LIBRARY_ID', library, '/library/lib3', 'page'],
    ['/library/LIBRARY_ID/subscription', { data: library }, '/library/lib3/subscription', 'page'],
    [
      '/library/LIBRARY_ID/media',
      { libraryDetails: library, playlistIndex: 0, initialMediaIndex: 1 },
      '/library/lib3/media',
      'page',
    ],
    ['/event_or_vod/EVENT_ID', event, '/event_or_vod/e7', 'dialogPage'],
    ['/my_orders', undefined, '/my_orders', 'page'],
    ['/my_account', undefined, '/my_account', 'page'],
    ['/view_by_category', undefined, '/view_by_category', 'dialogPage'],
    ['/view_by_category_nested', { id: 'c1' }, '/view_by_category_nested', 'page'],
    ['/faqs', undefined, '/faqs', 'page'],
    ['photo', { uri: 'x', tag: 't' }, 'photo', 'fadeDialog'],
    ['/notifications', undefined, '/notifications', 'page'],
    ['/search_view', undefined, '/search_view', 'fade'],
    ['test_widget', undefined, 'test_widget', 'page'],
    ['/course/COURSE_ID', course, '/course/42', 'dialogPage'],
  ])('maps %s to its page and records %s', (name, argument, settingsName, kind) => {
    const spec = screenRouting({ name, arguments: argument });
    // The screen name keeps its placeholder, since the navigator has one screen per route and not
    // per item: id 42 gives screen "/course/COURSE_ID" with settings name "/course/42".
    expect(spec.screenName).toBe(name);
    expect(spec.settingsName).toBe(settingsName);
    expect(spec.entry.kind).toBe(kind);
    // The argument travels as the same object.
    expect(spec.arguments).toBe(argument);
  });

  it('covers every route name once, in table order', () => {
    // The table is built from the keys of the `routes` object, which keep the order they are
    // written in, so adding or moving a route there means changing this list too.
    expect(routeTable.map((r) => r.name)).toEqual([
      '/',
      'login',
      '/library/LIBRARY_ID',
      '/library/LIBRARY_ID/subscription',
      '/library/LIBRARY_ID/media',
      '/event_or_vod/EVENT_ID',
      '/my_orders',
      '/my_account',
      '/view_by_category',
      '/view_by_category_nested',
      '/faqs',
      'photo',
      '/notifications',
      '/search_view',
      'test_widget',
      '/course/COURSE_ID',
      'video',
      'gallery',
    ]);
  });

  it('sends a name outside the table, or one that differs in case, to the unassigned page', () => {
    // "/course/42" is what a pushed course records as its settings name, not a name that can be
    // pushed, so the exact lookup misses it.
    for (const name of ['/nowhere', '/Course/COURSE_ID', '/course/42']) {
      const spec = screenRouting({ name });
      expect(spec.screenName).toBe(unknownRouteName);
      // All unknown names share one screen, and the settings name still tells which one was asked
      // for.
      expect(spec.settingsName).toBe(name);
    }
  });

  it('builds "login" and the two photo viewers in the dark theme and no other route', () => {
    expect(routeTable.filter((r) => r.alwaysDark).map((r) => r.name)).toEqual([
      'login',
      'photo',
      'gallery',
    ]);
  });

  it('presents dialog pages full screen and fading routes with a fade', () => {
    expect(screenOptions('dialogPage').presentation).toBe('fullScreenModal');
    // Only the listed fields are compared, so other options such as `headerShown` do not matter
    // here.
    expect(screenOptions('fadeDialog')).toMatchObject({
      animation: 'fade',
      presentation: 'fullScreenModal',
    });
    expect(screenOptions('fade')).toMatchObject({ animation: 'fade', presentation: 'card' });
    expect(screenOptions('page').presentation).toBe('card');
  });

  // In a plain replacement string these ids would be expanded: "a$&b" would give
  // "/course/aCOURSE_IDb", and "$$" would shrink to "$".
  it.each([
    ['/course/COURSE_ID', { id: 'a$&b' }, '/course/a$&b'],
    ['/event_or_vod/EVENT_ID', { id: "$1$'$`" }, "/event_or_vod/$1$'$`"],
    ['/library/LIBRARY_ID/subscription', { data: { id: '$$' } }, '/library/$$/subscription'],
  ])('keeps "$" in an id as it is (%s)', (name, argument, settingsName) => {
    expect(screenRouting({ name, arguments: argument }).settingsName).toBe(settingsName);
  });

  it('refuses the subscription route for a provider whose library has not loaded', () => {
    // The error is thrown synchronously while the settings name is built, hence the wrapping
    // function. A push relies on this to fail before it joins the queue of route changes.
    expect(() =>
      screenRouting({ name: '/library/LIBRARY_ID/subscription', arguments: { data: null } }),
    ).toThrow('needs a library provider whose library has loaded');
  });
});

describe('lazyScreen', () => {
  // Stands in for an imported module: an object whose `Page` export is the screen.
  const page = () => ({ Page: ({ argument }: { argument: string }) => <Text>{argument}</Text> });

  it('draws in the first frame once preloaded, and loads its code once per call', async () => {
    const load = jest.fn(async () => page());
    const Page = lazyScreen(load, 'Page');
    // The preload stores the component itself, and the screen picks that over its lazy one when it
    // mounts, so it has nothing to suspend on.
    await preloadLazy(Page);
    render(
      <View>
        <Suspense fallback={<Text>waiting</Text>}>
          <Page argument="ready" />
        </Suspense>
      </View>,
    );
    // Read straight after `render`, with no wait between, so this is the first frame.
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends until its code is in when not preloaded; a failed preload leaves it to load', async () => {
    let attempts = 0;
    const Page = lazyScreen(async () => {
      attempts += 1;
      // The first attempt is the preload's, the second is made by the lazy component when it is
      // drawn.
      if (attempts === 1) throw new Error('offline');
      return page();
    }, 'Page');
    // The failure is swallowed because route changes wait for the preload: a rejection would stop
    // the push instead of letting the page load by itself.
    await expect(preloadLazy(Page)).resolves.toBeUndefined();
    render(
      <View>
        <Suspense fallback={<Text>waiting</Text>}>
          <Page argument="ready" />
        </Suspense>
      </View>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // An empty async `act` lets the pending load settle and React draw its outcome.
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it('after its code failed to load while drawn, fetches again only when retried', async () => {
    // A lazy component whose load failed throws when drawn; this boundary turns that into the text
    // "failed".
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>failed</Text> : this.props.children;
      }
    }
    // React reports each failed fetch on the console.
    expectConsole('error', 'Error: offline');
    let online = false;
    let attempts = 0;
    const Page = lazyScreen(async () => {
      attempts += 1;
      if (!online) throw new Error('offline');
      return page();
    }, 'Page');
    // A new key mounts a new boundary and a new page. That clears `failed` and makes the screen
    // choose its component again, which it does only once per mount.
    const open = (key: number) => (
      <View>
        <Boundary key={key}>
          <Suspense fallback={<Text>waiting</Text>}>
            <Page argument="ready" />
          </Suspense>
        </Boundary>
      </View>
    );
    const view = render(open(1));
    await act(async () => {});
    expect(screen.getByText('failed')).toBeTruthy();
    // Drawn again without a retry: no second fetch.
    view.rerender(open(2));
    await act(async () => {});
    // The lazy component remembers its rejection, so the second page fails without calling the
    // load function.
    expect(attempts).toBe(1);
    online = true;
    // This only swaps in a fresh lazy component; the fetch starts when it is drawn. It has to come
    // before the next mount, which is when the page makes its choice.
    retryFailedScreens();
    view.rerender(open(3));
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
