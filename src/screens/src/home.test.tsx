/*
 * Renders Home over a stubbed API and checks its tabs, feeds, notification dot and navigation,
 * then tests NavProvider by itself. backend builds the stub and records the feed requests in
 * order, and world renders the screen over it with a cached user. The tests share the sample items
 * below and the global registry, which is cleared of its NotiProvider after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  Course$,
  Event$,
  Group$,
  Home$,
  HomeLearn$,
  HomeLive$,
  MirvakSlider$,
  Noti$,
  User$,
} from '../../models';
import { LoadOnScrollFetcher } from '../../modules/data_fetcher/data_fetcher';
import { HomeLearnProvider, prefetchHomeFirstPage } from '../../providers/src/home_provider';
import { NavProvider } from '../../providers/src/nav_provider';
import { NotiProvider } from '../../providers/src/noti_provider';
import { registry } from '../../registry';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi } from '../testing/test_api';
import { Home } from './home';

/**
 * The one item with the live status, so the home feed carries a single "• LIVE" mark; getByText
 * would throw on two.
 */
const live = new Event$({ id: 'ev-1', name: 'Ragas', status: 'live', isPremium: true });
const course = new Course$({ id: 'c-1', title: 'Kathak' });
const slide = new MirvakSlider$({ id: 'ev-1', title: 'Slide one', buttonText: 'WATCH' });

function world(options: { unread?: boolean; user?: User$ | null } = {}) {
  const { calls, api } = backend(options);
  // Only an omitted user gets the default. Null has to pass through as "no cached user", which a
  // plain ?? would turn into the default.
  const user =
    options.user === undefined ? new User$({ id: 'u1', name: 'Asha Test' }) : options.user;
  return { calls, rendered: renderScreen(<Home />, { api, user }) };
}

/**
 * When unread is left out, isRead becomes true, so the notification counts as read unless a test
 * asks otherwise.
 */
function backend(options: { unread?: boolean }) {
  // Only the three feeds are recorded; notification requests stay out, so the exact comparisons
  // below are not upset by them.
  const calls: string[] = [];
  const api = stubApi({
    getHome: async () => {
      calls.push('home');
      return response(
        new Home$({ body: [new Group$({ id: 'g1', title: 'Live now', data: [live, course] })] }),
      );
    },
    getHomeLive: async () => {
      calls.push('live');
      return response(
        new HomeLive$({
          slider: [slide],
          body: [new Group$({ id: 'l1', title: 'On stage', data: [live] })],
        }),
      );
    },
    getHomeLearn: async () => {
      calls.push('learn');
      // The group without data is there to be left out: the LEARN tab filters such groups, and a
      // test looks for its title in vain.
      return response(
        new HomeLearn$({
          body: [
            new Group$({ id: 'c0', title: 'Empty', data: [] }),
            new Group$({ id: 'c1', title: 'Dance', data: [course] }),
          ],
        }),
      );
    },
    getNotifications: async () =>
      response([
        new Noti$({
          id: 'n1',
          itemId: 'c-1',
          type: 'learn',
          title: 'New',
          isRead: !options.unread,
        }),
      ]),
    updateNotifications: async () => response(null),
    updateUser: async () => response(null),
  });
  return { calls, api };
}

// Home registers its NotiProvider globally, and one left behind could be found by the next test.
afterEach(() => registry.unregister(NotiProvider));

it('greets the cached user and shows the tiles with their marks', async () => {
  world();
  expect(await screen.findByText('Live now')).toBeTruthy();
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('WELCOME BACK, ASHA TEST');
  expect(screen.getByText('• LIVE')).toBeTruthy();
  // Both come from the single group of the home feed, as the other tabs are not mounted yet.
  expect(screen.getAllByTestId('home-tile')).toHaveLength(2);
});

it("shows the start-up's first page, arrived already, in its first render", async () => {
  const { calls, api } = backend({});
  prefetchHomeFirstPage(api);
  // Lets the pending promises settle, so the page has arrived before Home renders. Rendering first
  // would test the loading path instead.
  await act(async () => {});
  renderScreen(<Home />, { api, user: new User$({ id: 'u1', name: 'Asha Test' }) });
  // Nothing awaited: the first render has the feed, and the page was not asked for again.
  expect(screen.getAllByTestId('home-tile')).toHaveLength(2);
  expect(screen.queryByTestId('loader-spinner')).toBeNull();
  expect(calls).toEqual(['home']);
  expect(registry.get(NotiProvider)).toBeInstanceOf(NotiProvider);
});

it('without a cached user has no greeting', async () => {
  world({ user: null });
  // Waiting for the feed first matters: the greeting is part of its header, so its absence would
  // prove nothing while loading.
  expect(await screen.findByText('Live now')).toBeTruthy();
  expect(screen.queryByTestId('home-greeting')).toBeNull();
});

it.each([
  [true, true],
  [false, false],
])('with an unread notification %p the bell shows the dot %p', async (unread, dot) => {
  world({ unread });
  await screen.findByText('Live now');
  // Notifications arrive apart from the feed. Without this flush the read case could pass merely
  // because they had not come in yet.
  await act(async () => {});
  expect(screen.queryByTestId('notification-active-dot') !== null).toBe(dot);
});

it('the dot goes when the last unread notification is read', async () => {
  world({ unread: true });
  await screen.findByTestId('notification-active-dot');
  const noti = registry.get(NotiProvider);
  // The registry holds the same provider the bell listens to, so marking here must reach the
  // screen; act applies the render before the query.
  act(() => noti._markAsRead(noti.data?.[0] as Noti$));
  expect(screen.queryByTestId('notification-active-dot')).toBeNull();
});

it('loads a tab when first shown, keeps it, and a second tap scrolls its feed to the top', async () => {
  const { calls, rendered } = world();
  await screen.findByText('Live now');
  expect(calls).toEqual(['home']);
  fireEvent.press(screen.getByTestId('home_nav_1'));
  expect(await screen.findByText('On stage')).toBeTruthy();
  expect(screen.getByTestId('page-view-dot-current')).toBeTruthy();
  // Returns to two tabs already shown. They stayed mounted, so the list of calls below still has
  // each feed once.
  fireEvent.press(screen.getByTestId('home_nav_0'));
  fireEvent.press(screen.getByTestId('home_nav_1'));
  fireEvent.press(screen.getByTestId('home_nav_2'));
  expect(await screen.findByText('Dance')).toBeTruthy();
  expect(screen.queryByText('Empty')).toBeNull();
  expect(calls).toEqual(['home', 'live', 'learn']);

  // A tap on the shown tab.
  const toTop = jest.spyOn(LoadOnScrollFetcher.prototype, 'scrollToZero');
  fireEvent.press(screen.getByTestId('home_nav_2'));
  expect(toTop).toHaveBeenCalledTimes(1);
  // The spy sits on the shared base prototype and hears every feed, so the receiver of the call
  // tells which one scrolled.
  expect(toTop.mock.contexts[0]).toBeInstanceOf(HomeLearnProvider);
  fireEvent.press(screen.getByTestId('home_nav_3'));
  expect(screen.getByTestId('home-profile')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home_nav_3'));
  // The profile tab has no feed to scroll, so tapping it again leaves the count at one.
  expect(toTop).toHaveBeenCalledTimes(1);
  expect(rendered.navigator.pushed).toHaveLength(0);
  // The prototype is shared with the later tests, which need the real method back.
  toTop.mockRestore();
});

it('a tile opens its item, the bell the notifications', async () => {
  const { rendered } = world();
  await screen.findByText('Live now');
  // The second tile is the course, following the order of the group's data.
  fireEvent.press(screen.getAllByTestId('home-tile')[1]);
  fireEvent.press(screen.getAllByTestId('home-bell')[0]);
  expect(rendered.navigator.pushed.map((p) => [p.name, p.argument])).toEqual([
    ['/course/COURSE_ID', course],
    ['/notifications', undefined],
  ]);
});

describe('NavProvider', () => {
  it('starts at the first tab whatever it is given, and notifies only on a change', () => {
    const nav = new NavProvider('/course/COURSE_ID', ['Overview', 'Chapters'], { initialIndex: 1 });
    expect(nav.value).toBe(0);
    const heard = jest.fn();
    nav.addListener(heard);
    // Setting the index it already has must stay silent, so of these two calls only the move from
    // 0 to 1 is heard.
    nav.setIndex(0);
    nav.setIndex(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
