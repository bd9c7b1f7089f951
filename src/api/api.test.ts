/** @jest-environment node */
import { operatingSystem } from '../platform/device';
import { registry } from '../registry';
import { captureLog } from '../utils/dev_log';
import type { API } from './api';
import { CancelToken, RequestError, type HttpResponse } from './request_error';
import {
  apiFor,
  json,
  startServer,
  type LoopbackServer,
  type SeenRequest,
} from './testing/loopback_server';

// Each model parser stands in as a tag, so the table shows which parser a method chose.
jest.mock('./parsers', () => {
  // Starts from the real module and replaces only the model parsers, so other exports keep
  // working. `_$parseToken` stays real because the sign-in tests need an actual token taken from
  // the answer.
  const actual: Record<string, unknown> = jest.requireActual('./parsers');
  const tagged: Record<string, unknown> = { ...actual };
  for (const name of Object.keys(actual)) {
    if (name.startsWith('_$parse') && name !== '_$parseToken') {
      // The tag carries the body it was given too, so a row can check both the parser chosen and
      // that it received the decoded JSON.
      tagged[name] = (body: unknown) => ({ parsedBy: name, body });
    }
  }
  return tagged;
});

/**
 * One server for the whole suite. Its `seen` list is emptied before each test, but a `reply`
 * replaced inside a test stays until it is set again.
 */
let server: LoopbackServer;
let api: API;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // The token is named after the last path segment, so `/auth/login/social/google` answers
  // `token-of-google` and `/auth/signup/email` answers `token-of-email`. A test can then tell
  // which endpoint its token came from.
  server = await startServer((request) =>
    request.url.startsWith('/auth/login') || request.url.startsWith('/auth/signup')
      ? json({ token: `token-of-${request.url.split('/').pop()}` })
      : json({ ok: true }),
  );
});
afterAll(() => server.close());
// Each test gets a new API that already holds `tok-1`, so a token installed by one sign-in test
// cannot reach the next. Setting the length to 0 empties the server's own array in place, and the
// indexes `seen[0]` and `seen[1]` count from the start of the test.
beforeEach(() => {
  log = captureLog();
  server.seen.length = 0;
  api = apiFor(server.baseUrl);
  api.setToken('tok-1');
});
// Undoes the log capture from beforeEach and resets the shared registry, so neither carries over
// into the next test.
afterEach(() => {
  log.restore();
  registry.reset();
});

/**
 * An empty body becomes null, which is how a row says that nothing may be sent. Any other body
 * must be JSON, or the parse throws and fails the test.
 */
function bodyOf(request: SeenRequest): unknown {
  return request.body.length === 0 ? null : JSON.parse(request.body.toString('utf8'));
}

/**
 * Has a `title` on purpose: the expected `updateNotifications` body holds only type and id, so a
 * title that was sent along would fail the exact comparison.
 */
const noti = (id: string, type: string) => ({ id, type, title: 't' });

/**
 * One request per row: the call, then what the server must see, then the parser that must have
 * handled the answer. A null `body` means no body is sent; a null `parser` means the answer is
 * only checked to be an object.
 */
type Row = [
  name: string,
  call: (api: API) => Promise<HttpResponse>,
  method: string,
  path: string,
  headers: Record<string, string | undefined>,
  body: unknown,
  parser: string | null,
];

// headers: a value must arrive as given; undefined must not arrive at all.
const noPaging = { 'cursor-id': undefined, 'is-reverse': undefined };
const rows: Row[] = [
  ['getHome', (a) => a.getHome(), 'GET', '/home', noPaging, null, '_$parseHome'],
  [
    'getHome cursor',
    (a) => a.getHome({ cursorId: 'g9' }),
    'GET',
    '/home',
    { 'cursor-id': 'g9' },
    null,
    '_$parseHome',
  ],
  [
    'getHomeLearn',
    (a) => a.getHomeLearn({ cursorId: 'g1' }),
    'GET',
    '/learn/home',
    { 'cursor-id': 'g1' },
    null,
    '_$parseHomeLearn',
  ],
  ['getHomeLive', (a) => a.getHomeLive(), 'GET', '/live/home', noPaging, null, '_$parseHomeLive'],
  ['getCategories', (a) => a.getCategories(), 'GET', '/category', {}, null, '_$parseCategories'],
  [
    'getCategoryContents',
    (a) => a.getCategoryContents({ categoryId: 'c1' }),
    'POST',
    '/category/detail/c1',
    {},
    null,
    '_$parseCategoryContents',
  ],
  [
    'getCourseDetails',
    (a) => a.getCourseDetails({ id: 7 }),
    'GET',
    '/learn/item/7',
    {},
    null,
    '_$parseCourseDetails',
  ],
  [
    'getCourseDetails media',
    (a) => a.getCourseDetails({ id: 7, mediaId: 3 }),
    'GET',
    '/learn/item/7/child/3',
    {},
    null,
    '_$parseCourseDetails',
  ],
  [
    'getCourseMedia',
    (a) => a.getCourseMedia({ courseId: 'c', mediaId: 'm', cancelToken: new CancelToken() }),
    'GET',
    '/learn/item/c/media/m',
    {},
    null,
    '_$parseMedia',
  ],
  [
    'postCoursePurchase',
    (a) => a.postCoursePurchase({ courseId: 'c', orderId: 'o1' }),
    'POST',
    '/learn/item/c/purchase',
    { 'content-type': 'application/json' },
    { orderId: 'o1' },
    null,
  ],
  [
    'getEventDetails',
    (a) => a.getEventDetails({ eventId: 'e' }),
    'GET',
    '/live/events/by-id/e',
    {},
    null,
    '_$parseEventDetail',
  ],
  [
    'getEventDetails session',
    (a) => a.getEventDetails({ eventId: 'e', sessionId: 's' }),
    'GET',
    '/live/events/by-id/e/video/s',
    {},
    null,
    '_$parseEventDetail',
  ],
  [
    'getVod',
    (a) => a.getVod({ id: 'v' }),
    'GET',
    '/live/events/by-id/video/v',
    {},
    null,
    '_$parseMedia',
  ],
  [
    'postEventPurchase',
    (a) => a.postEventPurchase({ eventId: 'e', orderId: 'o', couponCode: 'OFF' }),
    'POST',
    '/live/events/by-id/e/purchase',
    {},
    { orderId: 'o', couponCode: 'OFF' },
    null,
  ],
  [
    'getCoupon',
    (a) => a.getCoupon({ eventId: 'e', coupon: 'OFF10' }),
    'GET',
    '/live/events/by-id/e/coupons/OFF10',
    {},
    null,
    '_$parseCoupon',
  ],
  [
    'getComments',
    (a) => a.getComments({ eventId: 'e', sessionId: 's' }),
    'GET',
    '/live/events/by-id/e/comments/s',
    noPaging,
    null,
    '_$parseCommentList',
  ],
  [
    'getComments older',
    (a) => a.getComments({ eventId: 'e', sessionId: 's', cursorId: 'x' }),
    'GET',
    '/live/events/by-id/e/comments/s',
    { 'cursor-id': 'x', 'is-reverse': undefined },
    null,
    '_$parseCommentList',
  ],
  [
    'getComments latest',
    (a) => a.getComments({ eventId: 'e', sessionId: 's', cursorId: 'x', getLatest: true }),
    'GET',
    '/live/events/by-id/e/comments/s',
    { 'cursor-id': 'x', 'is-reverse': 'yes' },
    null,
    '_$parseCommentList',
  ],
  [
    'postComment',
    (a) => a.postComment({ eventId: 'e', sessionId: 's', comment: 'hi' }),
    'POST',
    '/live/events/by-id/e/comments/s',
    {},
    { comment: 'hi' },
    null,
  ],
  [
    'getLibraryDetails',
    (a) => a.getLibraryDetails({ id: 'l' }),
    'GET',
    '/library/item/l',
    {},
    null,
    '_$parseLibraryDetails',
  ],
  [
    'getLibraryMedia',
    (a) => a.getLibraryMedia({ libraryId: 'l', mediaId: 'm' }),
    'GET',
    '/library/item/l/child/m',
    {},
    null,
    '_$parseMedia',
  ],
  [
    'getLibraryMediaWithPlaylist',
    (a) => a.getLibraryMediaWithPlaylist({ libraryId: 'l', playListId: 'p', mediaId: 'm' }),
    'GET',
    '/library/item/l/list/p/child/m',
    {},
    null,
    '_$parseLibraryMedia',
  ],
  [
    'getLibrarySubPlans',
    (a) => a.getLibrarySubPlans({ id: 'l' }),
    'GET',
    '/library/item/l/subscription',
    {},
    null,
    '_$parseSub',
  ],
  [
    'postSubPlan',
    (a) => a.postSubPlan({ productName: 'library', planId: 'p1' }),
    'POST',
    '/subscription/library',
    {},
    { planId: 'p1' },
    null,
  ],
  [
    'deleteSubscription',
    (a) => a.deleteSubscription({ subId: 's1' }),
    'DELETE',
    '/subscription/cancel/s1',
    {},
    null,
    null,
  ],
  ['getFaqs', (a) => a.getFaqs(), 'GET', '/landing/admin/faq', {}, null, '_$parseFaqs'],
  [
    'getNotifications',
    (a) => a.getNotifications(),
    'GET',
    '/notifications',
    noPaging,
    null,
    '_$parseNotification',
  ],
  [
    'getNotifications latest',
    (a) => a.getNotifications({ cursorId: 'n1', getLatest: true }),
    'GET',
    '/notifications',
    { 'cursor-id': 'n1', 'is-reverse': 'yes' },
    null,
    '_$parseNotification',
  ],
  [
    'updateNotifications',
    (a) => a.updateNotifications([noti('1', 'live'), noti('2', 'learn')]),
    'POST',
    '/notifications/update',
    {},
    {
      notifications: [
        { type: 'live', id: '1' },
        { type: 'learn', id: '2' },
      ],
    },
    null,
  ],
  [
    'updateNotifications empty',
    (a) => a.updateNotifications([]),
    'POST',
    '/notifications/update',
    {},
    { notifications: [] },
    null,
  ],
  ['getCurrentUser', (a) => a.getCurrentUser(), 'GET', '/auth/me', {}, null, '_$parseUser'],
  [
    'updateUser phone',
    (a) => a.updateUser({ phone: '+911' }),
    'POST',
    '/auth/me',
    {},
    { phone: '+911' },
    null,
  ],
  [
    'updateUser fcmToken',
    (a) => a.updateUser({ fcmToken: 'f' }),
    'POST',
    '/auth/me',
    {},
    { fcmToken: 'f' },
    null,
  ],
  ['getMyOrders', (a) => a.getMyOrders(), 'GET', '/auth/me/myorders', {}, null, '_$parseMyOrders'],
  ['logout', (a) => a.logout(), 'GET', '/auth/me/logout', {}, null, null],
  [
    'getPasswordResetLink',
    (a) => a.getPasswordResetLink({ email: 'a.b+c@d.io' }),
    'GET',
    '/auth/me/forgot-password/a.b+c@d.io',
    {},
    null,
    null,
  ],
  [
    'getPasswordResetLink unsafe',
    (a) => a.getPasswordResetLink({ email: '../x y?#' }),
    'GET',
    '/auth/me/forgot-password/..%2Fx%20y%3F%23',
    {},
    null,
    null,
  ],
  [
    'loginWithEmail',
    (a) => a.loginWithEmail({ emailOrPhone: 'e@x.io', password: 'pw' }),
    'POST',
    '/auth/login/email',
    {},
    { email: 'e@x.io', password: 'pw' },
    null,
  ],
  [
    'signUp',
    (a) => a.signUp({ name: 'N', email: 'e@x.io', phone: '1', password: 'pw' }),
    'POST',
    '/auth/signup/email',
    {},
    { name: 'N', email: 'e@x.io', phone: '1', password: 'pw' },
    null,
  ],
  [
    'loginWithSocial',
    (a) => a.loginWithSocial({ socialType: 'google', token: 'g' }),
    'POST',
    '/auth/login/social/google',
    {},
    { token: 'g' },
    null,
  ],
  ['sendPhoneOtp', (a) => a.sendPhoneOtp(), 'POST', '/auth/verify/phone/send', {}, null, null],
  [
    'verifyPhoneOtp',
    (a) => a.verifyPhoneOtp({ otp: '123456' }),
    'POST',
    '/auth/verify/phone',
    {},
    { code: '123456' },
    null,
  ],
];

describe('API endpoints', () => {
  it.each(rows)('%s', async (_name, call, method, path, headers, body, parser) => {
    const response = await call(api);
    // Exactly one request: a retry or an extra call made by the method would fail here.
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen.method).toBe(method);
    // Compares the whole request target, so a stray query string fails as well as a wrong path.
    expect(seen.url).toBe(path);
    expect(seen.headers.product).toBe(operatingSystem());
    // The token as it was installed, without a prefix (sign-ins replace it afterwards).
    expect(seen.headers.authorization).toBe('tok-1');
    // Looking up a header that never arrived gives undefined, so one comparison covers both the
    // expected values and the headers that must be absent.
    for (const [name, value] of Object.entries(headers)) expect(seen.headers[name]).toBe(value);
    expect(bodyOf(seen)).toEqual(body);
    // Checked for every row with a body, so most rows can leave their headers empty.
    if (body !== null) expect(seen.headers['content-type']).toBe('application/json');
    // The general reply is `{ ok: true }`, which the tagged parser wraps. Rows without a parser
    // also cover the sign-ins, whose answer is `{ token: ... }`, so those are held only to being
    // an object.
    if (parser) expect(response.data).toEqual({ parsedBy: parser, body: { ok: true } });
    else expect(response.data).toEqual(expect.any(Object));
  });

  it('sends no "Authorization" before a token is installed', async () => {
    api.setToken(null);
    await api.getCategories();
    // Asks whether the header exists at all, because a header sent with an empty value would be a
    // different request.
    expect('authorization' in server.seen[0].headers).toBe(false);
    expect(api.token).toBeNull();
  });

  it.each([
    [
      'loginWithEmail',
      (a: API) => a.loginWithEmail({ emailOrPhone: 'e', password: 'p' }),
      'token-of-email',
    ],
    [
      'signUp',
      (a: API) => a.signUp({ name: 'n', email: 'e', phone: '1', password: 'p' }),
      'token-of-email',
    ],
    [
      'loginWithSocial',
      (a: API) => a.loginWithSocial({ socialType: 'apple', token: 't' }),
      'token-of-apple',
    ],
  ])('%s installs the token before the next request', async (_name, signIn, token) => {
    const response = await signIn(api);
    // The caller receives the decoded body, not the parsed token.
    expect(response.data).toEqual({ token });
    // The API starts with `tok-1`, so this shows that the sign-in replaced the token it had.
    expect(api.token).toBe(token);
    await api.getCurrentUser();
    // Index 0 is the sign-in itself; index 1 is the follow-up request, which must already carry
    // the new token.
    expect(server.seen[1].headers.authorization).toBe(token);
  });

  // The old `tok-1` must not survive such an answer: the token becomes null and the following
  // request has no authorization header.
  it('a sign-in answer without "token" leaves the header without a value', async () => {
    server.reply = () => json({});
    try {
      const response = await api.loginWithEmail({ emailOrPhone: 'e', password: 'p' });
      expect(response.data).toEqual({});
      expect(api.token).toBeNull();
      await api.getCategories();
      expect('authorization' in server.seen[1].headers).toBe(false);
    } finally {
      // From here on every path, sign-ins included, is answered with `{ ok: true }`. Tests that
      // need a `token-of-...` answer therefore belong above this one.
      server.reply = () => json({ ok: true });
    }
  });

  // The plain-text answer must arrive as the string `sub_123`, neither decoded as JSON nor wrapped
  // in an object.
  it('keeps a text body as text', async () => {
    server.reply = () => ({ status: 201, contentType: 'text/plain', body: 'sub_123' });
    try {
      const response = await api.postSubPlan({ productName: 'library', planId: 'p' });
      expect(response.data).toBe('sub_123');
    } finally {
      server.reply = () => json({ ok: true });
    }
  });

  it('gives postEventPurchase its own time-outs, every other request the defaults', async () => {
    // The spy only records: without a mock implementation the calls still go through to the
    // server. Time-outs never reach the wire, so they are read from the first argument of `send`.
    const send = jest.spyOn(api.client, 'send');
    await api.postEventPurchase({ eventId: 'e', orderId: 'o' });
    await api.getHome();
    // The purchase waits half as long for an answer as the default, 180000 against 360000, and is
    // the one of the two with a send time-out. The connect time-out is the same for both.
    expect(send.mock.calls[0][0]).toMatchObject({
      receiveTimeout: 180000,
      sendTimeout: 60000,
      connectTimeout: 120000,
    });
    expect(send.mock.calls[1][0]).toMatchObject({
      receiveTimeout: 360000,
      sendTimeout: undefined,
      connectTimeout: 120000,
    });
  });

  // Such an id would change which address is asked for: in a URL, `/learn/item/..` collapses to
  // `/learn/`, and an empty id leaves `/learn/item/` with no item.
  it.each([['.'], ['..'], ['']])('does not send a request whose argument is %j', async (id) => {
    // The catch turns the rejection into a value that can be inspected. If the call succeeded,
    // `failure` would be the response and the next check would fail.
    const failure = await api.getCourseDetails({ id }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).exception).toMatchObject({
      kind: 'BadRequestException$',
      code: 'ERR_INVALID_QUERY_PARAMETER',
    });
    // Shows that the argument is refused before anything goes out, not by an answer from the
    // server.
    expect(server.seen).toHaveLength(0);
  });
});
