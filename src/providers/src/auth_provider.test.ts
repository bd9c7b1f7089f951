/** @jest-environment node */
import { API } from '../../api/api';
import { $LocalDB, LocalDB } from '../../local_db/local_db';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { Analytics } from '../../platform/analytics';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { DEMO } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import { devServerForFile } from '../../screens/testing/devserver_tests';
import { until } from '../../testing/until';
import { $Auth, AuthProvider, type SignInPage } from './auth_provider';

/**
 * The client and server are shared by the tests below, so state left on them, such as the token,
 * must be reset before each test.
 */
const dev = devServerForFile();
let fake: FakePlatform;
let localDB: LocalDB;

beforeEach(async () => {
  // signIn restores the token it found at its start when a task is cancelled, so the cancel test
  // can expect null only if it begins from null.
  dev.api.setToken(null);
  fake = installFakePlatform();
  registry.register(API, dev.api);
  registry.register(Analytics, fake.analytics);
  localDB = new LocalDB();
  await localDB.init();
  // navigate looks LocalDB up in the registry, so a saved sign-in lands in this instance, whose
  // cache the tests read.
  registry.register(LocalDB, localDB);
});

/** A sign-in navigator that records its pushes. */
function signInPages(open: SignInPage[] = ['login']) {
  // Copied so that pushes leave the caller's list alone. The returned `pages` is the same array
  // that push extends, so a test can read it after the task.
  const pages = [...open];
  return {
    pages,
    openPages: () => pages,
    push: (page: SignInPage) => void pages.push(page),
  };
}

/**
 * `routeBelow` picks how a verified user leaves: true ends in a pop of "login" that carries the
 * user, false in a replace by "/".
 */
function setUp({ routeBelow = false } = {}) {
  const context = new FakeScreenContext();
  context.navigator!.routeBelow = routeBelow;
  const auth = AuthProvider.create(context);
  const nested = signInPages();
  // Without an attached navigator, navigate would return before it pushes a phone page. Verified
  // users leave through the context's navigator and never reach this one.
  auth.attachNavigator(nested);
  return { auth, context, navigator: context.navigator!, nested };
}

/**
 * A function, so each call reads the store as it is at that moment; it gives undefined while no
 * token has been written.
 */
const storedToken = () => fake.secureStore.values.get($LocalDB.token);

describe('AuthProvider sign-in tasks', () => {
  it.each([
    ['googleLogin', $Auth.google],
    ['facebookLogin', $Auth.facebook],
    ['appleLogin', $Auth.apple],
  ] as const)(
    '%s signs the verified demo user in and leaves "login" for "/"',
    async (method, task) => {
      const { auth, navigator } = setUp();
      await auth[method](new FakeScreenContext());
      // The context that started the task is the one that navigates: a fresh one has no route below.
      expect(auth.data?.email).toBe(DEMO.email);
      expect(auth.busyWith(task)).toBe(false);
      expect(storedToken()).toBeTruthy();
      expect(localDB.cache.get($LocalDB.userDetails)?.email).toBe(DEMO.email);
      expect(navigator.replaced).toEqual([]);
      // identify runs once per navigate that finds a user, so a single id also shows that the flow
      // moved on just once.
      expect(fake.analytics.userIds).toEqual([auth.data?.id]);
      expect(fake.crashlytics.customKeys).toEqual({ email: DEMO.email, name: DEMO.name });
    },
  );

  it('pops "login" with the user to its pusher when a route lies below, else replaces it by "/"', async () => {
    const below = setUp({ routeBelow: true });
    await below.auth.passwordSignIn(below.context, { email: DEMO.email, password: DEMO.password });
    expect(below.navigator.popped).toEqual([{ name: 'login', result: below.auth.data }]);

    const alone = setUp();
    await alone.auth.googleLogin(alone.context);
    expect(alone.navigator.replaced.map((r) => r.name)).toEqual(['/']);
    expect(alone.navigator.popped).toEqual([]);
  });

  // Google is scripted with an Error, the other two with a result of status "error", which the
  // provider turns into a thrown Error. `_how` only fills the test's title.
  it.each([
    [
      'google',
      'a dialog',
      (p: FakePlatform): void =>
        void (p.socialSignIn.google.next = new Error('Play services missing')),
    ],
    [
      'facebook',
      'a snack bar',
      (p: FakePlatform): void =>
        void (p.socialSignIn.facebook.next = { status: 'error', message: 'Facebook is down' }),
    ],
    [
      'apple',
      'a snack bar',
      (p: FakePlatform): void =>
        void (p.socialSignIn.apple.next = { status: 'error', message: 'Not on this device' }),
    ],
  ] as const)(
    'a %s failure shows as %s without "RETRY" and stores nothing',
    async (service, _how, breakIt) => {
      const { auth, context } = setUp();
      breakIt(fake);
      // `as const` keeps the literal type, so "google" becomes "googleLogin" and can index the
      // provider's methods.
      const method = `${service}Login` as const;
      await auth[method](context);
      const task = $Auth[service];
      // This gives null also when no error is held, so the count of shown widgets below is what
      // proves that the failure surfaced.
      expect(auth.error(task)?.requestOptions.extra.action ?? null).toBeNull();
      // The provider gives Google's task a dialog and the Facebook and Apple tasks a snack bar, so
      // the counter to read depends on the task.
      const shown = task === $Auth.google ? context.dialogCount : context.snackBarLog.length;
      expect(shown).toBe(1);
      expect(storedToken()).toBeUndefined();
      expect(auth.data).toBeNull();
    },
  );

  // A dismissal is null from Google and status "cancelled" from the others. For Facebook it is
  // quiet only while no valid earlier token exists.
  it.each([
    ['google', (p: FakePlatform): void => void (p.socialSignIn.google.next = null)],
    [
      'facebook',
      (p: FakePlatform): void => void (p.socialSignIn.facebook.next = { status: 'cancelled' }),
    ],
    [
      'apple',
      (p: FakePlatform): void => void (p.socialSignIn.apple.next = { status: 'cancelled' }),
    ],
  ] as const)('a dismissed %s sheet ends quietly', async (service, dismiss) => {
    const { auth, context } = setUp();
    dismiss(fake);
    await auth[`${service}Login`](context);
    // A dismissal is still kept as the task's error; its code, spelled exactly as in the provider,
    // marks it as one that nobody is shown.
    expect(auth.error($Auth[service])?.exception?.code).toBe('IDNORE');
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
  });

  // After a cancelled logIn the provider asks for the current access token and sends it to the
  // server if isValid is true; otherwise the task would end as dismissed.
  it('a cancelled Facebook sheet uses a still valid earlier token', async () => {
    const { auth, context } = setUp();
    fake.socialSignIn.facebook.next = { status: 'cancelled' };
    fake.socialSignIn.facebook.current = { token: DEMO.socialTokens.facebook, isValid: true };
    await auth.facebookLogin(context);
    expect(auth.data?.email).toBe(DEMO.email);
  });

  it('ignores a second sign-in while one runs', async () => {
    const { auth, context } = setUp();
    // Not awaited: the second call must arrive while the first is loading, because the isLoading
    // check at the start of signIn is what turns it away.
    const first = auth.googleLogin(context);
    const second = auth.passwordSignIn(context, { email: DEMO.email, password: DEMO.password });
    await Promise.all([first, second]);
    // One Google run signs out and then in, so exactly these two entries mean that the sheet ran
    // once.
    expect(fake.socialSignIn.google.calls).toEqual(['signOut', 'signIn']);
    expect(dev.server.requests.filter((r) => r.path === '/auth/login/email')).toHaveLength(0);
  });

  it('a sign-in cancelled on leaving its page aborts the request and installs nothing', async () => {
    const { auth, context } = setUp();
    // The delay holds the user request, which follows the token call, and so leaves time to cancel
    // between the two steps.
    await call(dev.url, 'POST', '/__dev/hang', { body: { path: '/auth/me', ms: 2000 } });
    const running = auth.passwordSignIn(context, { email: DEMO.email, password: DEMO.password });
    // Signed in on the server; the user's record is on its way.
    await until(() => dev.server.requests.some((r) => r.path === '/auth/me'));
    // The cancelled request throws inside signIn, whose catch puts back the earlier token, here
    // null. The task then counts as failed, so navigate, the step that stores a sign-in, is not
    // reached.
    auth.cancel([$Auth.passwordSignIn], 'IGNORE: Going back of the screen');
    await running;
    expect(dev.api.token).toBeNull();
    expect(storedToken()).toBeUndefined();
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
  });

  // The server accepts the sign-in, but saveSignIn throws inside navigate, which shows a dialog
  // and returns before it pops or replaces the route.
  it('reports a sign-in that could not be stored and stays on the page', async () => {
    const { auth, context, navigator } = setUp();
    fake.secureStore.failWrites = true;
    await auth.googleLogin(context);
    expect(context.dialogCount).toBe(1);
    expect(navigator.replaced).toEqual([]);
    expect(localDB.cache.get($LocalDB.userDetails)).toBeUndefined();
  });

  // With a null navigator, navigate returns before saveSignIn. Storing belongs to navigate and not
  // to the request, so the token is not written either.
  it('a task that ends after its page is gone does not move the flow', async () => {
    const { auth, context, navigator } = setUp();
    const gone = new FakeScreenContext();
    gone.navigator = null;
    await auth.googleLogin(gone);
    expect(navigator.replaced).toEqual([]);
    expect(storedToken()).toBeUndefined();
    expect(context.dialogCount).toBe(0);
  });
});

describe('AuthProvider phone steps', () => {
  // Signs in a user whose phone is not verified, which leaves the provider with a loaded user and
  // the phone page open, the state the phone steps start from.
  async function signedInUnverified() {
    const set = setUp();
    fake.socialSignIn.google.next = { idToken: DEMO.unverified.socialToken };
    await set.auth.googleLogin(set.context);
    return set;
  }

  it('an unverified user gets the phone page only; sending the code adds the code page once', async () => {
    const { auth, context, nested } = await signedInUnverified();
    expect(nested.pages).toEqual(['login', 'login/phone_entry']);
    expect(storedToken()).toBeUndefined();
    // sendOtp passes isOtpSent, and the phone page is already open, so only the code page is
    // added.
    await auth.sendOtp(context);
    expect(nested.pages).toEqual(['login', 'login/phone_entry', 'login/phone_verify']);
  });

  it("a new sign-in navigator is asked for its own pages, not an earlier one's", async () => {
    const { auth, context } = await signedInUnverified();
    const second = signInPages(['login']);
    // This navigator has only "login" open, so both phone pages must be pushed. Judged by the
    // first navigator's list, the phone page would be skipped.
    auth.attachNavigator(second);
    await auth.sendOtp(context);
    expect(second.pages).toEqual(['login', 'login/phone_entry', 'login/phone_verify']);
  });

  it("a changed number becomes the user's and the code page opens; resend names it", async () => {
    const { auth, context } = await signedInUnverified();
    await auth.updatePhone(context, '+91-9000000001');
    expect(auth.data?.phone).toBe('+91-9000000001');
    // resendOtp takes the number from the provider's user, so the message proves that updatePhone
    // replaced it there.
    await auth.resendOtp(context);
    expect(context.snackBarLog).toContain('OTP is sent again to +91-9000000001');
  });

  it("a wrong code shows the server's message; the right one signs in and stores the user", async () => {
    const { auth, context, navigator } = await signedInUnverified();
    await auth.verifyOtp(context, { otp: '000000' });
    expect(auth.error($Auth.verifyOtp)?.message).toBeTruthy();
    expect(context.dialogCount).toBe(1);
    // The failed check leaves the loaded user in place; verifyOtp needs it to build the verified
    // copy.
    await auth.verifyOtp(context, { otp: DEMO.otp });
    expect(auth.data?.isPhoneVerified).toBe(true);
    expect(storedToken()).toBe(dev.api.token);
    expect(navigator.replaced.map((r) => r.name)).toEqual(['/']);
  });

  it('a number the server already counts as verified is success', async () => {
    const { auth, context, navigator } = await signedInUnverified();
    // verifyOtp swallows this one error code and carries on as if the code had matched, so the
    // digits sent below do not matter.
    await call(dev.url, 'POST', '/__dev/fail', {
      body: {
        path: '/auth/verify/phone',
        status: 400,
        body: { error: { code: 'ERR_PHONE_VERIFIED', message: 'Already verified' } },
      },
    });
    await auth.verifyOtp(context, { otp: '111111' });
    expect(auth.data?.isPhoneVerified).toBe(true);
    expect(navigator.replaced.map((r) => r.name)).toEqual(['/']);
  });
});

it('no log line or crash record carries a password, a token or a code', async () => {
  const log = captureLog();
  try {
    const { auth, context } = setUp();
    // The rejected attempt comes first so that the failure path also writes its records before
    // they are searched.
    await auth.passwordSignIn(context, { email: DEMO.email, password: 'wrong-password-1' });
    await auth.passwordSignIn(context, { email: DEMO.email, password: DEMO.password });
    fake.socialSignIn.google.next = { idToken: DEMO.unverified.socialToken };
    const other = setUp();
    await other.auth.googleLogin(other.context);
    await other.auth.verifyOtp(other.context, { otp: DEMO.otp });
    // Serialised into one string, so a secret nested deep in a record is found as well.
    const text = JSON.stringify([log.records, fake.crashlytics.records]);
    for (const secret of [
      DEMO.password,
      'wrong-password-1',
      DEMO.otp,
      dev.api.token ?? 'none',
      DEMO.socialTokens.google,
    ]) {
      expect(text).not.toContain(secret);
    }
  } finally {
    // Restored even when an expectation throws, so the capture does not outlast this test.
    log.restore();
  }
});
