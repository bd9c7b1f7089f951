/** @jest-environment node */
import { registry } from '../registry';
import { captureLog } from '../utils/dev_log';
import { HttpLog } from './http_log';
import { RequestError } from './request_error';
import {
  apiFor,
  json,
  startServer,
  type LoopbackServer,
  type SeenRequest,
} from './testing/loopback_server';

/**
 * Distinctive values, so that finding one in the captured text can only mean that it was logged. A
 * new entry is checked automatically, but proves something only if a request or an answer carries
 * it.
 */
const secrets = {
  password: 'pw-Secret-4411',
  emailToken: 'tok-Email-7781',
  socialToken: 'social-Secret-5521',
  socialAnswer: 'tok-Social-9031',
  userName: 'Name-Secret-6612',
  userEmail: 'mail-secret-0912@example.com',
  userPhone: '+919900112233',
  fcmToken: 'fcm-Secret-3317',
  otp: '864209',
  formCity: 'City-Secret-2290',
};

/**
 * Puts secrets into the answers too, so response logging is tested as well as request logging. A
 * POST to /auth/me falls through to the plain ok answer.
 */
function answer(request: SeenRequest) {
  if (request.url === '/auth/login/email') return json({ token: secrets.emailToken });
  if (request.url.startsWith('/auth/login/social/')) return json({ token: secrets.socialAnswer });
  if (request.url === '/auth/me' && request.method === 'GET') {
    return json({
      firebaseId: 'u1',
      name: secrets.userName,
      primaryEmail: secrets.userEmail,
      phone: secrets.userPhone,
      providerIds: ['password'],
      fcmToken: secrets.fcmToken,
    });
  }
  // Fails on purpose, so the code sent in the request also passes through the error path.
  if (request.url === '/auth/verify/phone')
    return json({ error: { code: 'ERR_INVALID_VERIFICATION_CODE', message: 'm' } }, 400);
  return json({ ok: true });
}

describe('HTTP log', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startServer(answer);
  });
  afterAll(() => server.close());
  // The registry is shared, so it is emptied before another test can see its entries.
  afterEach(() => registry.reset());

  it('never prints a token, password, user record, push token or one-time code', async () => {
    const log = captureLog();
    const consoleText: string[] = [];
    // Watches the console beside the captured dev log, so a direct console call cannot slip past
    // the check. Objects are turned into JSON so that values nested in them are searched too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleText.push(
          args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
        );
      }),
    );
    try {
      const api = apiFor(server.baseUrl);
      await api.loginWithEmail({ emailOrPhone: 'someone@example.com', password: secrets.password });
      await api.loginWithSocial({ socialType: 'google', token: secrets.socialToken });
      await api.getCurrentUser();
      await api.updateUser({ phone: secrets.userPhone, fcmToken: secrets.fcmToken });
      // The city sits one level down, which checks nested form values as well as top-level ones.
      await api.postUser({ data: { name: secrets.userName, address: { city: secrets.formCity } } });
      // The 400 answer rejects the call; the rejection is swallowed because only the log matters
      // here.
      await api.verifyPhoneOtp({ otp: secrets.otp }).catch(() => undefined);
      // A sign-in that fails still keeps its body out.
      server.reply = () => json({ error: { code: 'ERR_INVALID_CREDENTIALS', message: 'm' } }, 400);
      await api
        .loginWithEmail({ emailOrPhone: 'e', password: secrets.password })
        .catch(() => undefined);
    } finally {
      // The server outlives this test, so its normal answers are put back even when a call above
      // throws.
      server.reply = answer;
      log.restore();
      spies.forEach((spy) => spy.mockRestore());
    }
    const text = `${log.text()}\n${consoleText.join('\n')}`;
    // The log did run: every request is there.
    for (const address of [
      '/auth/login/email',
      '/auth/me',
      '/auth/verify/phone',
      '/auth/login/social/google',
    ]) {
      expect(text).toContain(address);
    }
    expect(text).toContain('Login with google');
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
  });

  // Drives HttpLog directly with a line collector, without a server. It guards the opposite
  // mistake: a log that hides everything would pass the previous test's secret checks.
  it('prints method, address, headers and bodies of other requests', () => {
    const lines: string[] = [];
    const log = new HttpLog((line) => lines.push(line));
    const options = {
      ...RequestError.emptyOptions(),
      method: 'POST' as const,
      baseUrl: 'http://h',
      path: '/live/events/by-id/e/comments/s',
      headers: { product: 'android', Authorization: 'tok-Hidden-1' },
      data: { comment: 'hello' },
    };
    log.onRequest(options);
    // Passes the same options object as the request, as the client does.
    log.onResponse({
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: { id: 'c1' },
      requestOptions: options,
    });
    const text = lines.join('\n');
    expect(text).toContain('POST http://h/live/events/by-id/e/comments/s');
    expect(text).toContain('product: android');
    expect(text).toContain('{"comment":"hello"}');
    expect(text).toContain('{"id":"c1"}');
    // These options were never marked with keepOutOfLog, so the token must be hidden by default
    // while the product header still shows.
    expect(text).not.toContain('tok-Hidden-1');
  });
});
