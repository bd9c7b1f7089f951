/** @jest-environment node */
import { API } from '../src/api/api';
import { RequestError, type HttpResponse } from '../src/api/request_error';
import { apiFor } from '../src/api/testing/loopback_server';
import { CourseDetails$, Media$ } from '../src/models/src/course_model';
import { EventDetails$ } from '../src/models/src/event_model';
import { MirvakException$ } from '../src/models/src/exceptions_model';
import { LibraryDetails$ } from '../src/models/src/library_model';
import { SubscriptionOrder$ } from '../src/models/src/orders_model';
import { registry } from '../src/registry';
import { DEMO } from './server';
import { serverForFile } from './test_client';

const dev = serverForFile({ reset: false });
afterEach(() => registry.reset());

/** The methods a walk must reach: everything public on API's prototype. */
const apiMethods = Object.getOwnPropertyNames(API.prototype).filter(
  (name) => !['constructor', 'send', 'read', 'signIn', 'setToken', 'token'].includes(name),
);

/** Runs a call; a failure is reported with the server's code, not as an opaque object. */
async function ok<T>(name: string, run: () => Promise<HttpResponse<T>>): Promise<T> {
  // The name is typed by hand at each call and must equal the method's own name, because the walk
  // ends by comparing these names with API's prototype.
  try {
    const response = await run();
    // Recorded after the await, so a call that was refused or whose answer didn't parse doesn't
    // count as reached.
    called.add(name);
    return response.data;
  } catch (e) {
    // A RequestError carries the underlying error in its error field. When that is a
    // MirvakException$, the message shows its code and text; otherwise the outer error is printed
    // as a string.
    const inner = e instanceof RequestError ? e.error : e;
    const code = inner instanceof MirvakException$ ? `${inner.code}: ${inner.message}` : String(e);
    throw new Error(`${name} failed: ${code}`);
  }
}

/**
 * Filled by ok at run time. It is declared below that function, but the module has finished
 * loading before a test runs, so the set exists by then.
 */
const called = new Set<string>();

it('every API method against the seeded devserver, every answer parsed', async () => {
  dev.server.reset();
  // The client keeps its own log on the console; keep the test output short.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = apiFor(dev.base);

  // Signed out.
  expect((await ok('getFaqs', () => api.getFaqs())).length).toBeGreaterThan(0);
  await ok('getPasswordResetLink', () => api.getPasswordResetLink({ email: DEMO.email }));

  // A new account verifies its phone.
  await ok('signUp', () =>
    api.signUp({
      name: 'Walker',
      email: 'walker@mirvak.example',
      phone: '+91-9000012345',
      password: 'walk-1',
    }),
  );
  expect(api.token).toEqual(expect.any(String));
  await ok('sendPhoneOtp', () => api.sendPhoneOtp());
  await ok('verifyPhoneOtp', () => api.verifyPhoneOtp({ otp: DEMO.otp }));

  // The demo account, by the social and the password sign-in.
  await ok('loginWithSocial', () =>
    api.loginWithSocial({ socialType: 'google', token: DEMO.socialTokens.google }),
  );
  await ok('loginWithEmail', () =>
    api.loginWithEmail({ emailOrPhone: DEMO.email, password: DEMO.password }),
  );
  const user = await ok('getCurrentUser', () => api.getCurrentUser());
  expect(user.email).toBe(DEMO.email);

  // Home feeds, with a second page.
  const home = await ok('getHome', () => api.getHome());
  expect(home.body.length).toBeGreaterThan(0);
  const next = await api.getHome({ cursorId: home.body[home.body.length - 1].id });
  expect(next.data.body.length).toBeGreaterThan(0);
  const learn = await ok('getHomeLearn', () => api.getHomeLearn());
  expect(learn.slider.length).toBeGreaterThan(0);
  const live = await ok('getHomeLive', () => api.getHomeLive());
  expect(live.body.length).toBeGreaterThan(0);

  // Categories.
  const categories = await ok('getCategories', () => api.getCategories());
  expect(categories.some((c) => c.parentId === 'cat-classical')).toBe(true);
  const contents = await ok('getCategoryContents', () =>
    api.getCategoryContents({ categoryId: 'cat-music' }),
  );
  expect(contents.flatMap((g) => g.data).length).toBeGreaterThan(0);

  // A course: details, one chapter item, a locked item after buying.
  const course = await ok('getCourseDetails', () => api.getCourseDetails({ id: 'course-1' }));
  expect(course).toBeInstanceOf(CourseDetails$);
  expect(course.chapters.length).toBeGreaterThan(0);
  const withItem = await api.getCourseDetails({ id: 'course-1', mediaId: 'cm-1-1' });
  expect(withItem.data.chapterMedia?.streamingUrl).toEqual(expect.any(String));
  // The checkout's payment, as the browser build's stand-in gateway registers it.
  dev.server.state.payments.push({
    id: 'pay_walk_course',
    userId: 'user-test',
    orderId: 'order_walk_course',
    signature: 'walk',
    amount: 150000,
    currency: 'INR',
    name: 'Foundations of Raga',
    time: new Date().toISOString(),
  });
  await ok('postCoursePurchase', () =>
    api.postCoursePurchase({ courseId: 'course-1', orderId: 'pay_walk_course' }),
  );
  const media = await ok('getCourseMedia', () =>
    api.getCourseMedia({ courseId: 'course-1', mediaId: 'cm-1-3' }),
  );
  expect(media).toBeInstanceOf(Media$);
  expect(media?.streamingUrl).toEqual(expect.any(String));

  // Events: details, a session, a recording, a coupon and a purchase.
  const event = await ok('getEventDetails', () => api.getEventDetails({ eventId: 'ev-archive' }));
  expect(event).toBeInstanceOf(EventDetails$);
  const sessionId = event.sessions[0].id ?? '';
  const withSession = await api.getEventDetails({ eventId: 'ev-archive', sessionId });
  expect(withSession.data.sessionDetails?.streamingUrl).toEqual(expect.any(String));
  const vod = await ok('getVod', () => api.getVod({ id: 'vod-1' }));
  expect(vod?.streamingUrl).toEqual(expect.any(String));
  const coupon = await ok('getCoupon', () =>
    api.getCoupon({ eventId: 'ev-upcoming', coupon: DEMO.coupon }),
  );
  expect(coupon.discount).toBe(10);
  dev.server.state.payments.push({
    id: 'pay_walk_event',
    userId: 'user-test',
    orderId: 'order_walk_event',
    signature: 'walk',
    amount: 45000,
    currency: 'INR',
    name: 'Winter Dance Festival',
    time: new Date().toISOString(),
  });
  await ok('postEventPurchase', () =>
    api.postEventPurchase({
      eventId: 'ev-upcoming',
      orderId: 'pay_walk_event',
      couponCode: coupon.code,
    }),
  );

  // Comments: a page, an older page, a new comment and the newer ones.
  const comments = await ok('getComments', () =>
    api.getComments({ eventId: 'ev-archive', sessionId }),
  );
  expect(comments).toHaveLength(10);
  const older = await api.getComments({
    eventId: 'ev-archive',
    sessionId,
    cursorId: comments[9].id,
  });
  expect(older.data.length).toBeGreaterThan(0);
  await ok('postComment', () =>
    api.postComment({ eventId: 'ev-archive', sessionId, comment: 'Walked' }),
  );
  const newer = await api.getComments({
    eventId: 'ev-archive',
    sessionId,
    cursorId: comments[0].id,
    getLatest: true,
  });
  expect(newer.data.map((c) => c.comment)).toEqual(['Walked']);

  // Libraries: details, media, plans, a subscription and its cancellation.
  const library = await ok('getLibraryDetails', () => api.getLibraryDetails({ id: 'lib-1' }));
  expect(library).toBeInstanceOf(LibraryDetails$);
  const playlist = library.archives[0];
  const firstItem = playlist?.data[0]?.id ?? '';
  const item = await ok('getLibraryMedia', () =>
    api.getLibraryMedia({ libraryId: 'lib-1', mediaId: firstItem }),
  );
  expect(item?.streamingUrl).toEqual(expect.any(String));
  const [playing, list] = await ok('getLibraryMediaWithPlaylist', () =>
    api.getLibraryMediaWithPlaylist({
      libraryId: 'lib-1',
      playListId: playlist?.id ?? '',
      mediaId: firstItem,
    }),
  );
  expect(playing.id).toBe(firstItem);
  expect(list?.data.length).toBe(playlist?.data.length);
  const sub = await ok('getLibrarySubPlans', () => api.getLibrarySubPlans({ id: 'lib-2' }));
  expect(sub.plans.length).toBeGreaterThan(0);
  const subId = await ok('postSubPlan', () =>
    api.postSubPlan({ productName: 'library', planId: sub.plans[0].id ?? '' }),
  );
  expect(subId).toEqual(expect.stringMatching(/^sub_/));
  await ok('deleteSubscription', () => api.deleteSubscription({ subId: String(subId) }));

  // Notifications.
  const notis = await ok('getNotifications', () => api.getNotifications());
  expect(notis.length).toBeGreaterThan(0);
  const unread = notis.filter((n) => n.isRead === false);
  await ok('updateNotifications', () => api.updateNotifications(unread.slice(0, 1)));
  const again = await api.getNotifications();
  expect(again.data.find((n) => n.id === unread[0].id)?.isRead).toBe(true);

  // The account: push token, profile form with a photo, orders.
  await ok('updateUser', () => api.updateUser({ fcmToken: 'walk-device-token' }));
  const png = new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' });
  await ok('postUser', () =>
    api.postUser({
      data: { name: 'Asha Walked', address: { city: 'Mysuru', pincode: null } },
      photo: { blob: png, fileName: 'me.png' },
    }),
  );
  const updated = await api.getCurrentUser();
  expect(updated.data.name).toBe('Asha Walked');
  expect(updated.data.address?.city).toBe('Mysuru');
  expect(updated.data.photoUrl).toEqual(expect.stringContaining('/__assets/uploads/'));
  expect(updated.data.fcmToken).toBe('walk-device-token');
  const orders = await ok('getMyOrders', () => api.getMyOrders());
  expect(orders.some((o) => o instanceof SubscriptionOrder$)).toBe(true);
  expect(orders.some((o) => o.orderId === 'pay_walk_event')).toBe(true);

  await ok('logout', () => api.logout());

  expect([...called].sort()).toEqual([...apiMethods].sort());
  expect(apiMethods).toHaveLength(34);
});

it('every seeded item and page parses, for a buyer and for a visitor', async () => {
  dev.server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const state = dev.server.state;
  for (const token of [DEMO.token, null]) {
    const api = apiFor(dev.base);
    api.setToken(token);
    const pages = async <T extends { id: string | null }>(
      name: string,
      load: (cursorId: string | null) => Promise<readonly T[]>,
    ): Promise<number> => {
      let cursor: string | null = null;
      let count = 0;
      for (let guard = 0; guard < 50; guard++) {
        const page: readonly T[] = await load(cursor).catch((e: unknown) => {
          throw new Error(
            `${name} after ${String(cursor)}: ${String(e instanceof RequestError ? e.error : e)}`,
          );
        });
        if (page.length === 0) return count;
        count += page.length;
        cursor = page[page.length - 1].id;
      }
      throw new Error(`${name} never ended`);
    };
    expect(await pages('home', async (c) => (await api.getHome({ cursorId: c })).data.body)).toBe(
      state.home.length,
    );
    await pages('learn', async (c) => (await api.getHomeLearn({ cursorId: c })).data.body);
    await pages('live', async (c) => (await api.getHomeLive({ cursorId: c })).data.body);
    for (const c of (await api.getCategories()).data) {
      await api.getCategoryContents({ categoryId: c.id ?? '' });
    }
    for (const c of state.courses) {
      await api.getCourseDetails({ id: c.id });
      for (const m of c.chapters.flatMap((ch) => ch.playList)) {
        await api.getCourseDetails({ id: c.id, mediaId: m.id });
      }
    }
    for (const e of state.events) {
      await api.getEventDetails({ eventId: e.id });
      for (const s of e.sessions) {
        await api.getEventDetails({ eventId: e.id, sessionId: s.id });
        await pages(
          'comments',
          async (c) =>
            (await api.getComments({ eventId: e.id, sessionId: s.id, cursorId: c })).data,
        );
      }
    }
    for (const v of state.vods) await api.getVod({ id: v.id });
    for (const l of state.libraries) {
      await api.getLibraryDetails({ id: l.id });
      await api.getLibrarySubPlans({ id: l.id });
    }
    if (token) {
      const all = await pages(
        'notifications',
        async (c) => (await api.getNotifications({ cursorId: c })).data,
      );
      expect(all).toBe(state.notifications.length);
      const lib = state.libraries[0];
      for (const g of lib.archives) {
        for (const m of g.data) {
          await api.getLibraryMedia({ libraryId: lib.id, mediaId: m.id });
          await api.getLibraryMediaWithPlaylist({
            libraryId: lib.id,
            playListId: g.id,
            mediaId: m.id,
          });
        }
      }
      await api.getMyOrders();
    }
  }
});
