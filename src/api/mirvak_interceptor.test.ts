/** @jest-environment node */
import { AxiosError } from 'axios';

import { MirvakException$ } from '../models/src/exceptions_model';
import { registry } from '../registry';
import { captureLog } from '../utils/dev_log';
import { until } from '../testing/until';
import { classifyFailure } from './axios_transport';
import { MirvakInterceptor } from './mirvak_interceptor';
import {
  CancelToken,
  RequestError,
  type RequestErrorKind,
  type RequestOptions,
} from './request_error';
import {
  apiFor,
  closedPortUrl,
  json,
  startServer,
  type LoopbackServer,
  type Reply,
} from './testing/loopback_server';

/**
 * Builds a reply in the failure shape `_parseError` reads. `code` and `message` are `unknown` so
 * that a case can also send a value of the wrong type, such as the number 12 as a code.
 */
const failure = (code: unknown, message: unknown, status: number): Reply =>
  json({ error: { code, message } }, status);

/**
 * What `summary` returns and the tables compare with `toEqual`. A null stands for a code or
 * message that was absent, blank or not a text.
 */
type Expected = [kind: string, code: string | null, message: string | null];

/**
 * One server serves all tests, and its `reply` stays in place from one test to the next, so a test
 * that waits for an answer sets its own first. `seen` is shared in the same way.
 */
let server: LoopbackServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  registry.reset();
});

/**
 * Turns a call that must fail into its error. Passing both handlers to `then` maps a fulfilled
 * call to null, so an unexpected success fails the first check below instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  const outcome = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(RequestError);
  const error = outcome as RequestError;
  // The interceptor's `onError` overwrites `error.error` with the mapped exception, so this check
  // proves that the failure went through it.
  expect(error.error).toBeInstanceOf(MirvakException$);
  return error;
}

function summary(error: RequestError): Expected {
  const exception = error.exception as MirvakException$;
  return [exception.kind, exception.code, exception.message];
}

describe('failures of a request, through the client', () => {
  // Two routes end in this triple. A failure body of another shape makes `_parseError` throw, and
  // `_handleServerError` then builds these values itself. A parser failure carries a body with the
  // same code and message, which is read like any server failure and matches neither code list.
  const dataFormat: Expected = [
    'InternalServerException$',
    'DATA_FORMAT',
    '_Internal server error',
  ];
  // Each case: what the server answers to GET /category (parsed as a list of categories).
  it.each<[string, Reply, Expected]>([
    [
      'a request code on a 500',
      failure('ERR_EMAIL_EXISTS', 'm', 500),
      ['BadRequestException$', 'ERR_EMAIL_EXISTS', 'm'],
    ],
    [
      'the last request code',
      failure('ERR_PHONE_VERIFIED', 'v', 400),
      ['BadRequestException$', 'ERR_PHONE_VERIFIED', 'v'],
    ],
    [
      'an invalid token',
      failure('ERR_INVALID_TOKEN', 'gone', 401),
      ['UnauthorisedException$', 'ERR_INVALID_TOKEN', 'gone'],
    ],
    [
      'an invalid token error',
      failure('ERR_INVALID_TOKEN_ERROR', 'bad', 401),
      ['UnauthorisedException$', 'ERR_INVALID_TOKEN_ERROR', 'bad'],
    ],
    [
      'another code on a 401',
      failure('ERR_SOMETHING', 's', 401),
      ['InternalServerException$', 'ERR_SOMETHING', 's'],
    ],
    [
      'a token code on any other status',
      failure('ERR_INVALID_TOKEN', 't', 418),
      ['UnauthorisedException$', 'ERR_INVALID_TOKEN', 't'],
    ],
    ['no code', json({ error: { message: 'x' } }, 500), ['InternalServerException$', null, 'x']],
    ['a code of blanks', failure('   ', 'x', 500), ['InternalServerException$', null, 'x']],
    [
      'a message of blanks',
      failure('ERR_X', ' \n ', 500),
      ['InternalServerException$', 'ERR_X', null],
    ],
    [
      'an untrimmed message',
      failure('ERR_EMAIL_EXISTS', ' m ', 500),
      ['BadRequestException$', 'ERR_EMAIL_EXISTS', ' m '],
    ],
    ['a code that is not text', failure(12, 'x', 500), ['InternalServerException$', null, 'x']],
    [
      'an HTML 404',
      { status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' },
      dataFormat,
    ],
    ['"error" not an object', json({ error: 'nope' }, 500), dataFormat],
    ['a list as failure body', json([1], 500), dataFormat],
    [
      'undecodable JSON on a 500',
      { status: 500, contentType: 'application/json', body: '{"error":' },
      dataFormat,
    ],
    ['an empty 502', { status: 502, body: '' }, dataFormat],
    ['a body its parser rejects', json({ categories: 'none' }), dataFormat],
    [
      'a text body where a model is expected',
      { status: 200, contentType: 'text/plain', body: 'ok' },
      dataFormat,
    ],
    [
      'undecodable JSON on a 200',
      { status: 200, contentType: 'application/json', body: '[{' },
      dataFormat,
    ],
  ])('%s', async (_name, reply, expected) => {
    // The status plays no part in the expected class: ERR_EMAIL_EXISTS on a 500 is still a
    // `BadRequestException$`, while ERR_SOMETHING on a 401 stays an `InternalServerException$`.
    // Trimming only decides whether a text is blank, so " m " is kept with its spaces.
    server.reply = () => reply;
    const api = apiFor(server.baseUrl);
    const error = await failureOf(api.getCategories());
    expect(summary(error)).toEqual(expected);
    // This holds for the 200 replies too: a body that cannot be decoded or parsed is raised as a
    // response error, so it takes the same path as a refused request.
    expect(error.kind).toBe('response');
    // The error path adds to the extras the request was sent with, and reports the response data.
    expect(error.requestOptions.extra.parser).toEqual(expect.any(Function));
    expect(error.response).not.toBeNull();
  });

  it('keeps the failure body as the response data', async () => {
    server.reply = () => failure('ERR_EMAIL_EXISTS', 'm', 500);
    const error = await failureOf(apiFor(server.baseUrl).getCategories());
    expect(error.response?.status).toBe(500);
    // `onError` replaces only `error.error`; the body the server sent must stay readable next to
    // the exception made from it.
    expect(error.response?.data).toEqual({ error: { code: 'ERR_EMAIL_EXISTS', message: 'm' } });
  });

  it('reports a parser failure with the "DATA_FORMAT" body and the parser error', async () => {
    server.reply = () => json({ token: 5 });
    const api = apiFor(server.baseUrl);
    // A known token is set first, so that the last check can tell whether the failed sign-in
    // touched it.
    api.setToken('old');
    const error = await failureOf(api.loginWithEmail({ emailOrPhone: 'e', password: 'p' }));
    expect(summary(error)).toEqual([
      'InternalServerException$',
      'DATA_FORMAT',
      '_Internal server error',
    ]);
    // The rejected body { token: 5 } is no longer the response data: the "DATA_FORMAT" body has
    // taken its place, while the status below is still the 200 of the server.
    expect(error.response?.data).toEqual({
      error: { code: 'DATA_FORMAT', message: '_Internal server error' },
    });
    expect(error.response?.status).toBe(200);
    // In `onResponse` the parser runs before `extra.setToken`, so a parser that throws leaves the
    // earlier token in use.
    expect(api.token).toBe('old');
  });

  it('fails a raw call whose JSON body does not decode', async () => {
    // The content type announces JSON, so text that does not decode must fail the call even on a
    // 200, not reach the caller as a string.
    server.reply = () => ({ status: 200, contentType: 'application/json', body: 'not json' });
    const error = await failureOf(
      apiFor(server.baseUrl).postComment({ eventId: 'e', sessionId: 's', comment: 'c' }),
    );
    expect(summary(error)).toEqual([
      'InternalServerException$',
      'DATA_FORMAT',
      '_Internal server error',
    ]);
  });

  it.each<[string, string | undefined, Expected]>([
    [
      'an IGNORE reason',
      'IGNORE: User aborted the operation',
      ['IgnoreException$', 'IDNORE', 'IGNORE: User aborted the operation'],
    ],
    [
      'IGNORE inside the reason',
      'CourseProvider IGNORE',
      ['IgnoreException$', 'IDNORE', 'CourseProvider IGNORE'],
    ],
    ['no reason', undefined, ['RequestCancelledException$', 'CANCEL', 'Cacnelled']],
    ['another reason', 'ignore me', ['RequestCancelledException$', 'CANCEL', 'Cacnelled']],
  ])('cancelling in flight with %s', async (_name, reason, expected) => {
    server.reply = () => ({ hang: true });
    const token = new CancelToken();
    const pending = failureOf(apiFor(server.baseUrl).getFaqs({ cancelToken: token }));
    await until(() => server.seen.length > 0);
    server.seen.length = 0;
    token.cancel(reason);
    const error = await pending;
    expect(error.kind).toBe('cancel');
    expect(summary(error)).toEqual(expected);
  });

  it('cancelling before sending sends nothing', async () => {
    // Earlier tests share this list, so it is cleared for the final check to count only requests
    // of this call.
    server.seen.length = 0;
    const token = new CancelToken();
    token.cancel('IGNORE: closed');
    const error = await failureOf(apiFor(server.baseUrl).getFaqs({ cancelToken: token }));
    expect(summary(error)).toEqual(['IgnoreException$', 'IDNORE', 'IGNORE: closed']);
    expect(server.seen).toHaveLength(0);
  });

  it('a server that does not answer in time is a receive time-out', async () => {
    server.reply = () => ({ hang: true });
    const api = apiFor(server.baseUrl);
    // The reply hangs for good, so a short limit on this client ends the call quickly.
    api.client.receiveTimeout = 100;
    const error = await failureOf(api.getCategories());
    expect(error.kind).toBe('receiveTimeout');
    expect(summary(error)).toEqual(['TimeoutException$', 'TIMEOUT', 'Receive timeout']);
  });

  it('a server that cannot be reached is no internet', async () => {
    const api = apiFor(await closedPortUrl());
    const error = await failureOf(api.getCategories());
    expect(error.kind).toBe('other');
    // The null response is what separates "no internet" from a `DefaultException$`; both come from
    // a failure of kind "other".
    expect(error.response).toBeNull();
    expect(summary(error)).toEqual(['NoInternetException$', 'NO_INTERNET', 'No Internet']);
  });
});

describe('MirvakInterceptor', () => {
  const interceptor = new MirvakInterceptor();
  // A function, so each use gets its own options object: `onRequest` deletes headers in place, and
  // a shared object would carry changes between tests.
  const options = (): RequestOptions => ({ ...RequestError.emptyOptions(), path: '/x' });
  const response = (data: unknown) => ({
    status: 500,
    headers: {},
    data,
    requestOptions: options(),
  });

  // Called directly, the interceptor can be given time-outs that are hard to provoke over a
  // loopback connection. The inner error's text "x" appears in no expected value, because these
  // kinds have fixed messages.
  it.each<[RequestErrorKind, Expected]>([
    ['connectTimeout', ['TimeoutException$', 'TIMEOUT', 'Connection timeout']],
    ['sendTimeout', ['TimeoutException$', 'TIMEOUT', 'Request timeout']],
    ['receiveTimeout', ['TimeoutException$', 'TIMEOUT', 'Receive timeout']],
    ['cancel', ['RequestCancelledException$', 'CANCEL', 'Cacnelled']],
    ['other', ['NoInternetException$', 'NO_INTERNET', 'No Internet']],
  ])('maps a %s failure', (kind, expected) => {
    const error = interceptor.onError(new RequestError(kind, options(), null, new Error('x')));
    expect(summary(error)).toEqual(expected);
  });

  it('maps another failure with a response to its underlying text', () => {
    // With a response present, even one whose data is null, kind "other" takes the message of the
    // inner error.
    const error = interceptor.onError(
      new RequestError('other', options(), response(null), new Error('boom')),
    );
    expect(summary(error)).toEqual(['DefaultException$', 'DEFAULT', 'boom']);
  });

  it('reads the failure body, and fails on any other shape', () => {
    expect(interceptor._parseError({ error: { code: 'C', message: 'M' } })).toMatchObject({
      code: 'C',
      message: 'M',
    });
    // Lists and null need their own cases because `typeof` reports "object" for both.
    // `_handleServerError` relies on this throw to fall back to "DATA_FORMAT".
    for (const body of [null, 'text', [], {}, { error: null }, { error: [] }]) {
      expect(() => interceptor._parseError(body)).toThrow('Not a failure body');
    }
  });

  it('drops every header without a value', () => {
    // Both null and undefined count as no value, since the check is `== null`.
    const cleaned = interceptor.onRequest({
      ...options(),
      headers: {
        product: 'android',
        Authorization: null,
        'cursor-id': undefined,
        'is-reverse': 'yes',
      },
    });
    expect(cleaned.headers).toEqual({ product: 'android', 'is-reverse': 'yes' });
  });

  it('passes a response without a parser unchanged and replaces it with the model otherwise', () => {
    const raw = { ...response({ a: 1 }), status: 200 };
    // `toBe` demands the same object, not an equal copy.
    expect(interceptor.onResponse(raw)).toBe(raw);
    // Without `extra.setToken` the parsed value becomes the data of a new response object; `raw`
    // keeps its own data.
    raw.requestOptions.extra.parser = (body) => ({ model: body });
    expect(interceptor.onResponse(raw).data).toEqual({ model: { a: 1 } });
  });
});

describe('classifyFailure', () => {
  const options = (): RequestOptions => ({ ...RequestError.emptyOptions(), path: '/x' });

  it('tells the system connect time-out from the client time-out', () => {
    // Both errors carry the code ETIMEDOUT, so the code alone cannot decide. The first wraps a
    // system error from the "connect" call; the second is the time-out axios raises itself and
    // must count as a receive time-out.
    const connect = AxiosError.from(
      Object.assign(new Error('connect ETIMEDOUT 10.0.0.1:80'), {
        code: 'ETIMEDOUT',
        syscall: 'connect',
      }),
    );
    expect(classifyFailure(connect, options()).kind).toBe('connectTimeout');
    const whole = new AxiosError('timeout of 5ms exceeded', 'ETIMEDOUT');
    expect(classifyFailure(whole, options()).kind).toBe('receiveTimeout');
  });

  it('passes a request error on unchanged', () => {
    const error = new RequestError('response', options(), null, null);
    // Identity matters here: a new error built around this one would lose its kind and response.
    expect(classifyFailure(error, options())).toBe(error);
  });
});
