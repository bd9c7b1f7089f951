/**
 * The REST client's cases that depend on the HTTP adapter (headers, time-outs,
 * cancellation, network failures, multipart forms), against the devserver on
 * loopback. Run once on Node's adapter and once over a real XMLHttpRequest, the
 * adapter of the phone and the browser.
 */
import { createDevServer, DEMO, type DevServer } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import type { UserRecord } from '../../../devserver/types';
import type { MirvakException$ } from '../../models/src/exceptions_model';
import { operatingSystem } from '../../platform/device';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import type { API } from '../api';
import { CancelToken, RequestError } from '../request_error';
import { until } from '../../testing/until';
import { apiFor, closedPortUrl } from './loopback_server';

export interface ClientCaseSettings {
  /** The "User-Agent" of the adapter under test, which shows that it is the one sending. */
  userAgent: RegExp;
  /** Whether a photo given by its address can be read here (only where XMLHttpRequest exists). */
  readsAddresses: boolean;
}

/**
 * The exception's kind, code and message in the order summary returns them, so a case can compare
 * all three with one toEqual.
 */
type Summary = [kind: string, code: string | null, message: string | null];

// A PNG signature and the start of its header: enough for the server's type check.
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];

/**
 * Turns a call that should fail into its error. Both handlers are attached at once, so a rejection
 * that comes while a case is busy elsewhere is already handled. A call that succeeds gives null,
 * which fails the instanceof check like any foreign error, so an unexpected success cannot pass
 * unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  const outcome = await call.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(outcome instanceof RequestError))
    throw new Error(`not the client's error: ${String(outcome)}`);
  return outcome;
}

function summary(error: RequestError): Summary {
  const exception = error.exception as MirvakException$;
  return [exception.kind, exception.code, exception.message];
}

/**
 * Registers the shared cases, so it must be called while jest collects tests. One server serves
 * the whole run; its state, the captured log and the client are set up again before each case.
 */
export function describeClientCases({ userAgent, readsAddresses }: ClientCaseSettings): void {
  let server: DevServer;
  let base: string;
  let api: API;
  let log: ReturnType<typeof captureLog>;

  // Looks the record up on each call, so a case that calls it after a request sees what the server
  // holds by then.
  const demoUser = (): UserRecord => {
    const user = server.state.users.find((u) => u.email === DEMO.email);
    if (!user) throw new Error('the seed has no demo user');
    return user;
  };
  // Headers of the latest request to exactly this path. When none was recorded the result is an
  // empty object, so a check that a header is absent proves something only beside one that finds a
  // header present.
  const recorded = (path: string) => {
    const found = server.requests.filter((r) => r.path === path);
    return found[found.length - 1]?.headers ?? {};
  };
  // Sets up the server's behaviour through the devserver's own test client, so the client under
  // test takes no part in it.
  const control = (path: string, body: Record<string, unknown>) =>
    call(base, 'POST', path, { body: body as never });

  beforeAll(async () => {
    server = createDevServer();
    // Port 0 lets the system choose a free port, so the base address is known only once start has
    // resolved.
    base = (await server.start(0)).url;
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    log = captureLog();
    // Asked for again before each case, because cases set a token or a short receive time-out on
    // the client.
    api = apiFor(base);
  });
  afterEach(() => {
    log.restore();
    registry.reset();
  });

  describe('headers', () => {
    it('sends the default headers on a bodiless request, and no header without a value', async () => {
      await api.getHome();
      const headers = recorded('/home');
      expect(headers['user-agent']).toMatch(userAgent);
      expect(headers['content-type']).toBe('application/json');
      expect(headers.product).toBe(operatingSystem());
      expect(headers).not.toHaveProperty('authorization');
      // pagingHeaders gives a missing cursor as null, which must be dropped and not sent as text.
      expect(headers).not.toHaveProperty('cursor-id');
    });

    it('sends the paging cursor when there is one', async () => {
      await api.getHome({ cursorId: 'home-1' });
      expect(recorded('/home')['cursor-id']).toBe('home-1');
    });

    it('sends the token as it was installed, which the server takes as the session', async () => {
      api.setToken(DEMO.token);
      const me = await api.getCurrentUser();
      expect(me.data.email).toBe(DEMO.email);
      // The recorded header is masked, so this line shows only that one was sent; the e-mail above
      // proves that the token itself arrived intact.
      expect(recorded('/auth/me').authorization).toBe('<redacted>');
    });

    it('sends a JSON body, and the JSON type on a POST without one', async () => {
      api.setToken(DEMO.token);
      await api.updateUser({ fcmToken: 'push-1' });
      expect(recorded('/auth/me')['content-type']).toBe('application/json');
      expect(demoUser().fcmToken).toBe('push-1');
      await api.getCategoryContents({ categoryId: 'cat-music' });
      expect(recorded('/category/detail/cat-music')['content-type']).toBe('application/json');
    });
  });

  describe('failures', () => {
    it('reads a failure body', async () => {
      await control('/__dev/fail', {
        path: '/category',
        status: 500,
        body: { error: { code: 'ERR_EMAIL_EXISTS', message: 'm' } },
      });
      const error = await failureOf(api.getCategories());
      // The error's own kind tells how the call failed; summary reads the exception derived from
      // it, which must carry the body's code and message.
      expect(error.kind).toBe('response');
      expect(summary(error)).toEqual(['BadRequestException$', 'ERR_EMAIL_EXISTS', 'm']);
    });

    it('a server that does not answer in time is a receive time-out', async () => {
      // The server holds its answer for 3000 ms against a limit of 150 ms, so the time-out comes
      // first by a wide margin.
      await control('/__dev/hang', { path: '/category', ms: 3000 });
      api.client.receiveTimeout = 150;
      const error = await failureOf(api.getCategories());
      expect(error.kind).toBe('receiveTimeout');
      expect(summary(error)).toEqual(['TimeoutException$', 'TIMEOUT', 'Receive timeout']);
    });

    // The reason decides the outcome: "IGNORE: closed" gives IgnoreException$ with the whole
    // reason as its message, while an undefined reason gives RequestCancelledException$ with a
    // default message.
    it.each<[string, string | undefined, Summary]>([
      ['an IGNORE reason', 'IGNORE: closed', ['IgnoreException$', 'IDNORE', 'IGNORE: closed']],
      ['no reason', undefined, ['RequestCancelledException$', 'CANCEL', 'Cacnelled']],
    ])('cancelling in flight with %s', async (_name, reason, expected) => {
      await control('/__dev/hang', { path: '/landing/admin/faq', ms: 3000 });
      const token = new CancelToken();
      const pending = failureOf(api.getFaqs({ cancelToken: token }));
      // Waits until the server has recorded the request; cancelling earlier could stop it before
      // it was sent, which is a different case.
      await until(() => server.requests.some((r) => r.path === '/landing/admin/faq'));
      token.cancel(reason);
      const error = await pending;
      expect(error.kind).toBe('cancel');
      expect(summary(error)).toEqual(expected);
    });

    it('a server that cannot be reached is no internet, and its time-out stops with it', async () => {
      const address = await closedPortUrl();
      // Timers that keep the process running: the request's time-out must not stay among them.
      const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
      // Counted just before the call and compared with the count after it, so timers that were
      // already running do not matter.
      const before = timers();
      const error = await failureOf(apiFor(address).getCategories());
      expect(error.kind).toBe('other');
      expect(error.response).toBeNull();
      expect(summary(error)).toEqual(['NoInternetException$', 'NO_INTERNET', 'No Internet']);
      expect(timers()).toBe(before);
    });
  });

  describe('the account form', () => {
    // Uploads are looked up by path, so scheme and host are cut from the photo's address. If
    // nothing is found, the callers' fallback to an empty list makes the byte comparison fail.
    const stored = (user: UserRecord) => {
      const path = (user.photoUrl ?? '').replace(/^https?:\/\/[^/]+/, '');
      return server.state.uploads.get(path);
    };

    it('sends the fields and the photo bytes as "profilePicture"', async () => {
      api.setToken(DEMO.token);
      await api.postUser({
        data: { name: 'Asha', address: { city: 'Pune', pincode: null } },
        photo: { blob: new Blob([new Uint8Array(png)], { type: 'image/png' }), fileName: 'me.png' },
      });
      const user = demoUser();
      expect(user.name).toBe('Asha');
      expect(user.address).toMatchObject({ city: 'Pune', pincode: null });
      expect(stored(user)?.contentType).toBe('image/png');
      expect([...(stored(user)?.data ?? [])]).toEqual(png);
    });

    it('takes a photo given by its address without throwing, and reads it where it can', async () => {
      api.setToken(DEMO.token);
      const before = demoUser().photoUrl;
      const uri = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
      let pending: Promise<unknown> = Promise.resolve();
      // The call is made inside a plain function to tell a synchronous throw from a rejected
      // promise: only the promise may carry the failure.
      expect(() => {
        pending = api.postUser({
          data: {},
          photo: { uri, fileName: 'me.png', mimeType: 'image/png' },
        });
      }).not.toThrow();
      if (readsAddresses) {
        await pending;
        expect([...(stored(demoUser())?.data ?? [])]).toEqual(png);
      } else {
        const error = await failureOf(pending);
        expect(summary(error)).toEqual([
          'DefaultException$',
          'DEFAULT',
          'The picture could not be read',
        ]);
        // accountForm awaits the photo before it returns the form, so a failed read must leave the
        // stored photo as it was.
        expect(demoUser().photoUrl).toBe(before);
      }
    });

    it("an address that cannot be read fails as the client's error", async () => {
      api.setToken(DEMO.token);
      // Holds for both adapters: whether addresses cannot be read at all or just this picture
      // cannot, the caller sees the same exception.
      const error = await failureOf(
        api.postUser({ data: {}, photo: { uri: `${base}/__assets/none.png`, fileName: 'x.png' } }),
      );
      expect(summary(error)).toEqual([
        'DefaultException$',
        'DEFAULT',
        'The picture could not be read',
      ]);
    });
  });
}
