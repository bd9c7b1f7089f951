/** @jest-environment node */
import { DEMO } from '../../../devserver/server';
import { API } from '../../api/api';
import { apiFor } from '../../api/testing/loopback_server';
import { $LocalDB, LocalDB } from '../../local_db';
import { Course$, Event$, Library$, Noti$, User$ } from '../../models';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { answered, until } from '../../testing/until';
import { RecordingNavigator, RecordingScreenContext } from '../../testing/recording_screen_context';
import { devServerForFile } from '../../screens/testing/devserver_tests';
import { NotiProvider } from './noti_provider';

/**
 * Exercises the notification provider against a dev server, with a fake platform delivering push
 * messages and a recording navigator collecting the screens opened. Before each test the registry,
 * log capture and signed-in user are built anew, and `loaded()` then waits for the list and the
 * push set-up. Tests judge results by the pushed routes, the server's request log and the fake's
 * counters, and dispose the provider at the end.
 */
const dev = devServerForFile();
let log: ReturnType<typeof captureLog>;
let fake: FakePlatform;
let context: RecordingScreenContext<RecordingNavigator>;
let db: LocalDB;

/**
 * The stored `fcmToken` decides whether push set-up posts: null differs from the device's token
 * and causes a post, an equal one does not. Call it before `loaded()`, since the provider takes
 * the database and API from the registry; a second call puts new ones in place.
 */
async function signIn(fcmToken: string | null): Promise<void> {
  db = new LocalDB();
  await db.init();
  registry.register(LocalDB, db);
  db.setUserDetails(new User$({ id: 'user-test', name: DEMO.name, fcmToken }));
  const api = apiFor(dev.url);
  api.setToken(DEMO.token);
  registry.register(API, api);
}

beforeEach(async () => {
  // The reset comes first, because `signIn` at the end registers the database and API that the
  // provider will look up.
  registry.reset();
  fake = installFakePlatform();
  log = captureLog();
  context = new RecordingScreenContext(new RecordingNavigator());
  await signIn(null);
});
afterEach(() => log.restore());

const sent = (method: string, path: string) =>
  dev.server.requests.filter((r) => r.method === method && r.path === path);

/**
 * The list request and the push set-up run side by side, as `initData` does not await the latter.
 * Two handlers, for messages received and messages opened, are registered as the last step of
 * set-up, so by then any token post has been answered too.
 */
async function loaded(): Promise<NotiProvider> {
  const provider = NotiProvider.create(context);
  await until(() => provider.data !== null && !provider.isLoading);
  await until(() => fake.messaging.handlerCount === 2);
  return provider;
}

describe('push set-up', () => {
  it('sends a new device token once, stores it, and keeps it out of the log', async () => {
    const provider = await loaded();
    // The token is stored after the server has accepted it, so finding it here also means the post
    // succeeded.
    await until(() => db.cache.get($LocalDB.userDetails)?.fcmToken === fake.messaging.token);
    expect(sent('POST', '/auth/me')).toHaveLength(1);
    expect(fake.messaging.topics).toEqual(['dideruvudezuviredaz']);
    expect(fake.messaging.permissionRequests).toBe(1);
    expect(log.text()).not.toContain(fake.messaging.token);
    provider.dispose();
    expect(fake.messaging.handlerCount).toBe(0);
  });

  it('with the token already stored, posts nothing but still opens a tapped message', async () => {
    // Replaces the null-token user from `beforeEach` with one whose token already matches the
    // device's.
    await signIn(fake.messaging.token);
    const provider = await loaded();
    expect(sent('POST', '/auth/me')).toHaveLength(0);
    fake.messaging.deliverOpened({ data: { type: 'learn', itemId: 'course-9', title: 'Raga' } });
    expect(context.navigator.pushed).toEqual([
      { name: '/course/COURSE_ID', argument: new Course$({ id: 'course-9', title: 'Raga' }) },
    ]);
    provider.dispose();
  });

  it('without a device token still registers the handlers and opens the launch message', async () => {
    // A failing `getToken` is turned into null, which skips the post but lets set-up go on to the
    // handlers.
    fake.messaging.failToken = true;
    fake.messaging.initialMessage = { type: 'live', itemId: 'ev-live', title: 'Live' };
    const provider = await loaded();
    await until(() => context.navigator.pushed.length === 1);
    expect(context.navigator.pushed[0].name).toBe('/event_or_vod/EVENT_ID');
    expect(sent('POST', '/auth/me')).toHaveLength(0);
    // A second `initData` repeats the set-up, but registration stops when handlers exist, so the
    // count stays at 2 and does not become 4.
    provider.initData();
    await until(() => !provider.isLoading);
    expect(fake.messaging.handlerCount).toBe(2);
    provider.dispose();
  });

  it('a message that cannot be read opens nothing', async () => {
    const provider = await loaded();
    // A course without its id, and a message that is no notification.
    fake.messaging.deliverOpened({ data: { type: 'learn', isRead: 'no', title: 'Raga' } });
    fake.messaging.deliverOpened({ notification: { title: 'Hello' } });
    // A parsing exception is caught and logged, and a notification without an item has no route;
    // either way the navigator is untouched.
    expect(context.navigator.pushed).toHaveLength(0);
    expect(sent('POST', '/notifications/update')).toHaveLength(0);
    provider.dispose();
  });
});

describe('notiNavigation', () => {
  // Already read, so `_markAsRead` returns at once and these cases exercise navigation alone.
  const noti = (type: string | null) =>
    new Noti$({
      id: 'n-1',
      itemId: 'x-1',
      type,
      title: 'T',
      thumbnail: 'http://x/t.png',
      isRead: true,
    });

  it.each([
    [
      'live',
      '/event_or_vod/EVENT_ID',
      new Event$({
        id: 'x-1',
        name: 'T',
        thumbnail: 'http://x/t.png',
        isPremium: false,
        isVod: false,
      }),
    ],
    [
      'library',
      '/library/LIBRARY_ID',
      new Library$({ id: 'x-1', title: 'T', thumbnail: 'http://x/t.png' }),
    ],
    [
      'learn',
      '/course/COURSE_ID',
      new Course$({ id: 'x-1', title: 'T', thumbnail: 'http://x/t.png' }),
    ],
  ])('a %s notification opens %s', async (type, name, argument) => {
    const provider = await loaded();
    provider.notiNavigation(noti(type));
    expect(context.navigator.pushed).toEqual([{ name, argument }]);
    provider.dispose();
  });

  it('an unknown type opens nothing', async () => {
    const provider = await loaded();
    // The type matches no case in `notiRoute`, whose null result is logged and ends the
    // navigation.
    provider.notiNavigation(noti('video'));
    expect(context.navigator.pushed).toHaveLength(0);
    expect(log.text()).toContain('CANNOT NAVIGATE');
    provider.dispose();
  });
});

describe('mark as read', () => {
  it('posts once for an unread row and never for a read one', async () => {
    const provider = await loaded();
    // The spy still calls the real method while recording its promises, which `answered` needs
    // below.
    const updates = jest.spyOn(registry.get(API), 'updateNotifications');
    const unread = provider.data?.find((n) => n.isRead === false) as Noti$;
    const read = provider.data?.find((n) => n.isRead === true) as Noti$;
    provider.notiNavigation(unread);
    // The list now holds a read copy in the row's place, swapped in before the server answers, so
    // it is looked up again by id.
    const marked = provider.data?.find((n) => n.id === unread.id) as Noti$;
    expect(marked.isRead).toBe(true);
    provider.notiNavigation(marked);
    provider.notiNavigation(read);
    // Every post sent has its answer: the server has seen them all.
    await answered(updates);
    expect(sent('POST', '/notifications/update')).toHaveLength(1);
    // Reading state affects the post, not the navigation: three taps open three screens but send
    // one update.
    expect(context.navigator.pushed).toHaveLength(3);
    provider.dispose();
  });

  it('the unread mark goes when the last unread one is read', async () => {
    const provider = await loaded();
    expect(provider.hasUnreadNoti).toBe(true);
    // The filtered array is fixed before the loop starts, so replacing the provider's list on each
    // pass does not disturb the iteration.
    for (const n of provider.data?.filter((x) => x.isRead === false) ?? []) provider._markAsRead(n);
    expect(provider.hasUnreadNoti).toBe(false);
    provider.dispose();
  });
});

describe('paging', () => {
  it('older pages until one is empty; pull-to-refresh still asks for newer ones', async () => {
    const provider = await loaded();
    // Each call appends the page before the last loaded id; the empty page sets `reachedEnd` and
    // ends the loop.
    while (!provider.reachedEnd) await provider.onScroll();
    const count = provider.data?.length;
    const older = sent('GET', '/notifications').length;
    // With the end reached, `onScroll` returns false before making a request, so the count of GETs
    // must not move.
    await provider.onScroll();
    expect(sent('GET', '/notifications')).toHaveLength(older);
    // `reachedEnd` stops paging towards older rows but not a refresh, which sends the first row's
    // id as its cursor and asks for the reverse direction.
    await provider.refresh();
    const last = sent('GET', '/notifications').at(-1);
    expect(last?.headers['is-reverse']).toBe('yes');
    // Nothing newer arrived, so the first row after the refresh is still the one whose id was
    // sent.
    expect(last?.headers['cursor-id']).toBe(provider.data?.[0].id);
    expect(provider.data?.length).toBe(count);
    provider.dispose();
  });
});
