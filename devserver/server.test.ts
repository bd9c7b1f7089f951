/** @jest-environment node */
import { expectConsole } from '../src/testing/console_guard';
import { createDevServer, DEMO, seedState } from './server';
import { call, errorCode, formData, type CallOptions, serverForFile } from './test_client';

/**
 * In order: test name, method, path, request options, expected status and expected error code. The
 * table is cast to this because its option objects differ in shape from row to row.
 */
type BadInputCase = [string, string, string, CallOptions, number, string];

/**
 * One server serves the whole file. The tests count on a clean start: the request list test, for
 * one, expects to find just its own two calls.
 */
const dev = serverForFile();

describe('bad input gets the failure body, never a crash', () => {
  // Each row breaks one thing. The oversized body is 9 MB of spaces, so its length is what gets it
  // refused with 413. The broken escape ends in the middle of a percent sequence, which
  // decodeURIComponent throws on. Fields of the wrong type count as missing, hence the REQUIRED
  // codes for a numeric e-mail and a list as password. A used-up coupon answers 400, while an
  // unknown one answers 404.
  it.each([
    [
      'malformed JSON',
      'POST',
      '/auth/login/email',
      { raw: '{"email": ', headers: { 'Content-Type': 'application/json' } },
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    [
      'a body that is a list',
      'POST',
      '/auth/login/email',
      { body: [1, 2] },
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    [
      'an e-mail that is a number',
      'POST',
      '/auth/login/email',
      { body: { email: 5, password: 'x' } },
      400,
      'ERR_EMAIL_REQUIRED',
    ],
    [
      'a password that is a list',
      'POST',
      '/auth/login/email',
      { body: { email: DEMO.email, password: ['x'] } },
      400,
      'ERR_PASSWORD_REQUIRED',
    ],
    [
      'a form without a boundary',
      'POST',
      '/auth/me',
      { token: DEMO.token, raw: 'x', headers: { 'Content-Type': 'multipart/form-data' } },
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    [
      'a body over 8 MB',
      'POST',
      '/auth/login/email',
      { raw: Buffer.alloc(9 * 1024 * 1024, 32), headers: { 'Content-Type': 'application/json' } },
      413,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    ['an unknown path', 'GET', '/no/such/thing', {}, 404, 'ERR_NOT_FOUND'],
    ['a wrong method', 'DELETE', '/home', {}, 405, 'ERR_NOT_FOUND'],
    [
      'a broken escape in a path segment',
      'GET',
      '/learn/item/%E0%A4%A',
      {},
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    [
      'an unknown cursor',
      'GET',
      '/home',
      { headers: { 'cursor-id': '99999999999999999999' } },
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
    ['an unknown event', 'GET', '/live/events/by-id/nope', {}, 404, 'ERR_NO_EVENT_FOUND'],
    [
      'an unknown session',
      'GET',
      '/live/events/by-id/ev-archive/video/nope',
      {},
      404,
      'ERR_INVALID_SESSION_ID',
    ],
    [
      'an unknown coupon',
      'GET',
      '/live/events/by-id/ev-upcoming/coupons/NOPE',
      {},
      404,
      'ERR_INVALID_COUPON_CODE',
    ],
    [
      'a used-up coupon',
      'GET',
      `/live/events/by-id/ev-upcoming/coupons/${DEMO.usedUpCoupon}`,
      {},
      400,
      'ERR_COUPON_CODE_LIMIT_REACHED',
    ],
    [
      'a coupon on an event without coupons',
      'GET',
      `/live/events/by-id/ev-premium/coupons/${DEMO.coupon}`,
      {},
      404,
      'ERR_INVALID_COUPON_CODE',
    ],
    [
      'a malformed reset address',
      'GET',
      '/auth/me/forgot-password/not-an-email',
      {},
      400,
      'ERR_INVALID_EMAIL',
    ],
    [
      'an unknown sign-in service',
      'POST',
      '/auth/login/social/myspace',
      { body: { token: 't' } },
      400,
      'ERR_INVALID_QUERY_PARAMETER',
    ],
  ] as BadInputCase[])('%s', async (_name, method, path, opts, status, code) => {
    const a = await call(dev.base, method, path, opts);
    expect(a.status).toBe(status);
    expect(errorCode(a)).toBe(code);
    // Clients parse failures as they parse answers, so even a 404 or 413 must be JSON.
    expect(a.headers['content-type']).toMatch(/application\/json/);
  });

  // 40,000 characters are well over Node's default header limit of 16 KB. Node's parser applies
  // that limit before a request handler is called, so the usual error handling in handlers does
  // not cover this case.
  it('answers oversized headers with the failure body', async () => {
    const a = await call(dev.base, 'GET', '/home', {
      headers: { 'cursor-id': 'x'.repeat(40_000) },
    });
    expect(a.status).toBe(431);
    expect(errorCode(a)).toBe('ERR_INVALID_QUERY_PARAMETER');
  });

  it('answers a handler that throws with 500 and the failure body, and keeps serving', async () => {
    // A server of its own, so that the damaged seed does not reach the tests that share dev.
    const broken = createDevServer({
      seed: () => {
        const s = seedState();
        // A record the views cannot read.
        (s.courses[0] as { chapters: unknown }).chapters = null;
        return s;
      },
    });
    // Port 0 lets the system pick a free port, so this server cannot clash with the shared one.
    const url = (await broken.start(0)).url;
    // Details stay on the server's console.
    expectConsole('error', 'devserver: handler failed');
    // The finally block stops the server even when an expectation fails; otherwise its open socket
    // would outlive the test.
    try {
      const a = await call(url, 'GET', '/learn/item/course-1');
      expect(a.status).toBe(500);
      // toEqual compares the whole body, so an added stack or exception text would fail the test.
      expect(a.json).toEqual({
        error: { code: 'ERR_INTERNAL_SERVER', message: 'Internal server error' },
      });
      // A second request to the same server shows that the exception ended one answer and not the
      // process.
      expect((await call(url, 'GET', '/home')).status).toBe(200);
    } finally {
      await broken.stop();
    }
  });
});

describe('tokens', () => {
  // Method and path pairs that need a signed-in user. The course, event and session ids are ones
  // from the seed, so a missing item cannot be the reason for a refusal. A new endpoint for
  // signed-in users belongs in this list.
  const protectedPaths = [
    ['GET', '/notifications'],
    ['POST', '/notifications/update'],
    ['GET', '/auth/me'],
    ['POST', '/auth/me'],
    ['GET', '/auth/me/myorders'],
    ['GET', '/auth/me/logout'],
    ['POST', '/auth/verify/phone/send'],
    ['POST', '/auth/verify/phone'],
    ['POST', '/learn/item/course-1/purchase'],
    ['POST', '/live/events/by-id/ev-premium/purchase'],
    ['POST', '/live/events/by-id/ev-archive/comments/ev-archive-s1'],
    ['POST', '/subscription/library'],
    ['DELETE', '/subscription/cancel/sub_demo_mirvak_1'],
  ] as const;

  it.each(protectedPaths)(
    '%s %s without a token answers ERR_INVALID_TOKEN',
    async (method, path) => {
      // The empty body lacks the fields that several of these endpoints need, such as the code or
      // the comment. Getting 401 and not 400 shows that the token is checked before the body.
      const a = await call(dev.base, method, path, { body: {} });
      expect(a.status).toBe(401);
      expect(errorCode(a)).toBe('ERR_INVALID_TOKEN');
    },
  );

  // /home can be read without a token, yet a token that is sent must be known. A client with an
  // ended session thus gets an error and not a signed-out view of the catalogue.
  it('an unknown token is refused on protected and catalogue paths alike', async () => {
    for (const path of ['/auth/me', '/home']) {
      const a = await call(dev.base, 'GET', path, { token: 'made-up' });
      expect(errorCode(a)).toBe('ERR_INVALID_TOKEN');
    }
  });

  // Three levels meet here: /home needs no token, while the FAQ and sign-in do not even look at
  // one.
  it('catalogue reads work without a token; public paths ignore a stale one', async () => {
    expect((await call(dev.base, 'GET', '/home')).status).toBe(200);
    expect((await call(dev.base, 'GET', '/landing/admin/faq', { token: 'stale' })).status).toBe(
      200,
    );
    // If sign-in refused a stale token, a client that still sends its old one could not get a new
    // one.
    const login = await call(dev.base, 'POST', '/auth/login/email', {
      token: 'stale',
      body: { email: DEMO.email, password: DEMO.password },
    });
    expect(login.status).toBe(200);
  });

  // The header value as a whole is the token, so with a prefix it is just another unknown token.
  it('the token travels without a prefix; "Bearer" is not understood', async () => {
    expect((await call(dev.base, 'GET', '/auth/me', { token: DEMO.token })).status).toBe(200);
    expect(
      errorCode(await call(dev.base, 'GET', '/auth/me', { token: `Bearer ${DEMO.token}` })),
    ).toBe('ERR_INVALID_TOKEN');
  });

  it('sign-out ends the session', async () => {
    // Signs in for a token of its own and ends that session, leaving the seeded DEMO.token out of
    // it. The same token is used before and after, so the sign-out is what makes the difference.
    const login = await call(dev.base, 'POST', '/auth/login/email', {
      body: { email: DEMO.email, password: DEMO.password },
    });
    const token = (login.json as { token: string }).token;
    expect((await call(dev.base, 'GET', '/auth/me/logout', { token })).status).toBe(200);
    expect(errorCode(await call(dev.base, 'GET', '/auth/me', { token }))).toBe('ERR_INVALID_TOKEN');
  });
});

describe('signing in', () => {
  // The last column is undefined for successes, as errorCode finds no error in those bodies. A
  // wrong password and an unknown e-mail share one status and code, so the answer does not tell
  // whether the account exists. The e-mail field also takes a phone number, and letter case in an
  // e-mail does not count.
  it.each([
    ['right e-mail and password', { email: DEMO.email, password: DEMO.password }, 200, undefined],
    [
      'e-mail in other case',
      { email: DEMO.email.toUpperCase(), password: DEMO.password },
      200,
      undefined,
    ],
    ['the phone number instead', { email: DEMO.phone, password: DEMO.password }, 200, undefined],
    ['wrong password', { email: DEMO.email, password: 'nope' }, 401, 'ERR_INVALID_CREDENTIALS'],
    [
      'unknown e-mail',
      { email: 'who@mirvak.example', password: DEMO.password },
      401,
      'ERR_INVALID_CREDENTIALS',
    ],
    ['no e-mail', { password: DEMO.password }, 400, 'ERR_EMAIL_REQUIRED'],
    ['no password', { email: DEMO.email }, 400, 'ERR_PASSWORD_REQUIRED'],
  ])('%s', async (_n, body, status, code) => {
    const a = await call(dev.base, 'POST', '/auth/login/email', { body });
    expect(a.status).toBe(status);
    expect(errorCode(a)).toBe(code);
    // Failure rows have no token to look at, hence the condition.
    if (status === 200) expect(typeof (a.json as { token: unknown }).token).toBe('string');
  });

  // The last row uses a service that exists with a token that does not, which is 401; an unknown
  // service is 400 in the table of bad input.
  it.each([
    ['google', DEMO.socialTokens.google, 200],
    ['facebook', DEMO.socialTokens.facebook, 200],
    ['apple', DEMO.socialTokens.apple, 200],
    ['google', 'forged-token', 401],
  ])('social sign-in with %s and %s answers %s', async (type, token, status) => {
    const a = await call(dev.base, 'POST', `/auth/login/social/${type}`, { body: { token } });
    expect(a.status).toBe(status);
  });

  it('sign-up makes an unverified account; the same e-mail or phone again is refused', async () => {
    // The later bodies are copies of this one with single fields changed, so the order of the
    // server's checks decides which error each one gets.
    const body = {
      name: 'Nova',
      email: 'nova@mirvak.example',
      phone: '+91-9000000001',
      password: 'pw-123456',
    };
    const a = await call(dev.base, 'POST', '/auth/signup/email', { body });
    expect(a.status).toBe(201);
    const token = (a.json as { token: string }).token;
    const user = (await call(dev.base, 'GET', '/auth/me', { token })).json as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({ primaryEmail: 'nova@mirvak.example', isPhoneVerified: false });
    // Both e-mail and phone are taken now, and the e-mail is reported first.
    expect(errorCode(await call(dev.base, 'POST', '/auth/signup/email', { body }))).toBe(
      'ERR_EMAIL_EXISTS',
    );
    // Needs a new e-mail, since with the old one the answer would again be ERR_EMAIL_EXISTS and
    // the phone check would not be seen.
    const samePhone = { ...body, email: 'other@mirvak.example' };
    expect(errorCode(await call(dev.base, 'POST', '/auth/signup/email', { body: samePhone }))).toBe(
      'ERR_PHONE_EXISTS',
    );
    const badPhone = { ...body, email: 'third@mirvak.example', phone: 'call me' };
    expect(errorCode(await call(dev.base, 'POST', '/auth/signup/email', { body: badPhone }))).toBe(
      'ERR_INVALID_PHONE_NUMBER',
    );
    // The phone here is still the taken one, so this also shows that the form of the e-mail is
    // checked before the phone is looked up.
    const badEmail = { ...body, email: 'nope' };
    expect(errorCode(await call(dev.base, 'POST', '/auth/signup/email', { body: badEmail }))).toBe(
      'ERR_INVALID_EMAIL',
    );
  });

  // The steps build on each other: one wrong try must leave the code usable, the right code
  // verifies the phone, and the same code afterwards is answered by the account's state and not by
  // the code.
  it('the phone code: a wrong code, the right one, then "already verified"', async () => {
    const token = DEMO.unverified.token;
    expect((await call(dev.base, 'POST', '/auth/verify/phone/send', { token })).status).toBe(200);
    const wrong = await call(dev.base, 'POST', '/auth/verify/phone', {
      token,
      body: { code: '000000' },
    });
    expect(errorCode(wrong)).toBe('ERR_INVALID_VERIFICATION_CODE');
    const right = await call(dev.base, 'POST', '/auth/verify/phone', {
      token,
      body: { code: DEMO.otp },
    });
    expect(right.status).toBe(200);
    const again = await call(dev.base, 'POST', '/auth/verify/phone', {
      token,
      body: { code: DEMO.otp },
    });
    expect(errorCode(again)).toBe('ERR_PHONE_VERIFIED');
    // Reads the account afresh, to show that the verification was stored and not just reported.
    const me = (await call(dev.base, 'GET', '/auth/me', { token })).json as {
      isPhoneVerified: boolean;
    };
    expect(me.isPhoneVerified).toBe(true);
  });
});

describe('CORS', () => {
  // Browsers send the preflight without the token, so it has to be answered before any check for
  // one. The requested headers are those the app adds to its calls; if one is not allowed, the
  // browser does not send the real request.
  it('answers a preflight with the app headers allowed', async () => {
    const a = await call(dev.base, 'OPTIONS', '/home', {
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,cursor-id,is-reverse,product,content-type',
      },
    });
    expect(a.status).toBe(204);
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = (a.headers['access-control-allow-headers'] ?? '').toLowerCase();
    for (const h of ['authorization', 'product', 'cursor-id', 'is-reverse', 'content-type']) {
      expect(allowed).toContain(h);
    }
    // DELETE is not among the methods a browser sends across origins without permission, and
    // cancelling a subscription uses it.
    expect(a.headers['access-control-allow-methods']).toContain('DELETE');
  });

  // The rows stand for a success, a missing token and an unknown path. Without these headers on
  // failures, the browser would hide status and body from the page, and the app could not tell an
  // expired session from a lost connection.
  it.each([
    ['GET', '/home'],
    ['GET', '/auth/me'],
    ['GET', '/missing'],
  ])('sets the CORS headers on %s %s, failures included', async (method, path) => {
    const a = await call(dev.base, method, path);
    expect(a.headers['access-control-allow-origin']).toBe('*');
    // Authorization has to be named, because a * in this header does not cover it.
    expect(a.headers['access-control-allow-headers']).toContain('Authorization');
  });
});

describe('the control path', () => {
  // The rule is set for two requests. The call to /learn/home comes first to show that a path
  // merely ending in /home neither matches nor uses up one of the two.
  it('fail: the next matching request(s) get the given answer, then it is back to normal', async () => {
    const body = { error: { code: 'ERR_EMAIL_EXISTS', message: 'm' } };
    await call(dev.base, 'POST', '/__dev/fail', {
      body: { path: '/home', status: 500, body, times: 2 },
    });
    expect((await call(dev.base, 'GET', '/learn/home')).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const a = await call(dev.base, 'GET', '/home');
      expect(a.status).toBe(500);
      expect(a.json).toEqual(body);
    }
    // The third request finds the rule spent.
    expect((await call(dev.base, 'GET', '/home')).status).toBe(200);
  });

  // The GET in between passes untouched and leaves the rule in place for the POST. A string body
  // is sent as it is, as HTML, while an object goes out as JSON; this lets a test play a proxy's
  // error page.
  it('fail: a text body goes out as HTML; the method narrows the match', async () => {
    await call(dev.base, 'POST', '/__dev/fail', {
      body: { path: '/auth/me', method: 'POST', status: 404, body: '<html>gone</html>' },
    });
    expect((await call(dev.base, 'GET', '/auth/me', { token: DEMO.token })).status).toBe(200);
    const a = await call(dev.base, 'POST', '/auth/me', { token: DEMO.token, body: {} });
    expect(a.status).toBe(404);
    expect(a.text).toBe('<html>gone</html>');
    expect(a.headers['content-type']).toMatch(/text\/html/);
  });

  it('hang: delays the next matching request only', async () => {
    // A hang far longer than a loaded machine's slowest plain read, so the two cannot be confused.
    await call(dev.base, 'POST', '/__dev/hang', { body: { path: '/category', ms: 1500 } });
    let t = Date.now();
    expect((await call(dev.base, 'GET', '/category')).status).toBe(200);
    // The bound is 50 ms below the delay asked for, as timers and the clock round to whole
    // milliseconds and may disagree slightly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(1450);
    t = Date.now();
    await call(dev.base, 'GET', '/category');
    // The rule applied once, so the second read must finish sooner than the delay.
    expect(Date.now() - t).toBeLessThan(1450);
  });

  it('requests: lists method, path and headers of API requests, not of the control path', async () => {
    await call(dev.base, 'GET', '/home', { token: DEMO.token, headers: { product: 'android' } });
    await call(dev.base, 'GET', '/notifications', {
      token: DEMO.token,
      headers: { 'cursor-id': 'noti-010' },
    });
    const a = await call(dev.base, 'GET', '/__dev/requests');
    const list = (
      a.json as { requests: { method: string; path: string; headers: Record<string, string> }[] }
    ).requests;
    // Comparing the full list in order also proves that reading the list is not itself recorded.
    expect(list.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /home', 'GET /notifications']);
    // Header names come in lower case, as Node delivers them. The token is replaced, the other
    // headers keep their values.
    expect(list[0].headers).toMatchObject({ authorization: '<redacted>', product: 'android' });
    expect(list[1].headers['cursor-id']).toBe('noti-010');
  });

  it('reset: restores the seed and forgets rules and requests', async () => {
    // Leaves three things behind for the reset to clear: a comment, an unused failure rule and a
    // recorded request. The session ev-archive-s3 is seeded without comments, so an empty list
    // later means the comment is gone.
    await call(dev.base, 'POST', '/live/events/by-id/ev-archive/comments/ev-archive-s3', {
      token: DEMO.token,
      body: { comment: 'hello' },
    });
    await call(dev.base, 'POST', '/__dev/fail', { body: { path: '/home', status: 503 } });
    await call(dev.base, 'POST', '/__dev/reset');
    // With the rule still in force this would be 503.
    expect((await call(dev.base, 'GET', '/home')).status).toBe(200);
    const c = await call(dev.base, 'GET', '/live/events/by-id/ev-archive/comments/ev-archive-s3');
    expect(c.json).toEqual({ comments: [] });
    const r = await call(dev.base, 'GET', '/__dev/requests');
    // Just the two reads since the reset: the earlier comment request is forgotten, and calls to
    // the control path are not counted.
    expect((r.json as { requests: unknown[] }).requests).toHaveLength(2);
  });

  // One fault per row: no path, a path without its leading slash, a status that is not a number,
  // and a rule that would apply zero times. Refusing them at once spares a test author a rule that
  // silently never matches.
  it.each([
    [{ status: 500 }],
    [{ path: 'home', status: 500 }],
    [{ path: '/home', status: 'x' }],
    [{ path: '/home', status: 500, times: 0 }],
  ])('fail refuses a malformed rule %j', async (rule) => {
    const a = await call(dev.base, 'POST', '/__dev/fail', { body: rule });
    expect(a.status).toBe(400);
    expect(errorCode(a)).toBe('ERR_INVALID_QUERY_PARAMETER');
  });
});

describe('assets', () => {
  it('serves generated pictures and tones under the addresses the bodies carry', async () => {
    const home = await call(dev.base, 'GET', '/home');
    // Takes the first thumbnail from the raw text, whatever the layout of the body. If there is
    // none, the empty string fails the next expectation.
    const thumb = /"thumbnail":"([^"]+)"/.exec(home.text)?.[1] ?? '';
    // The seed stores addresses with a placeholder origin, so this shows that it was replaced by
    // the address the server really listens on.
    expect(thumb.startsWith(`${dev.base}/__assets/img/`)).toBe(true);
    const pic = await call(dev.base, 'GET', thumb);
    expect(pic.headers['content-type']).toBe('image/svg+xml');
    expect(pic.text).toContain('<svg');
    const tone = await call(dev.base, 'GET', '/__assets/media/lib-1-t2.wav');
    expect(tone.headers['content-type']).toBe('audio/wav');
    // A WAV file begins with these four letters, so the body is audio data and not just labelled
    // as such.
    expect(tone.bytes.subarray(0, 4).toString()).toBe('RIFF');
  });

  // Asks the API for a recording's address, so the tests below follow the link a player would get
  // and do not build it themselves.
  const streamOf = async (id: string) => {
    const media = await call(dev.base, 'GET', `/live/events/by-id/video/${id}`);
    return (media.json as { streamingUrl: string }).streamingUrl;
  };

  // The demo account's name starts with A, and 180 is the middle of a side of 360. A round crop
  // cuts the corners and the foot, where a caption would be lost.
  it("draws a person's picture square with the initial in its middle, which a round crop keeps", async () => {
    const me = await call(dev.base, 'GET', '/auth/me', { token: DEMO.token });
    const photo = String((me.json as { photoUrl: string }).photoUrl);
    const portrait = (await call(dev.base, 'GET', photo)).text;
    expect(portrait).toContain('width="360" height="360"');
    expect(portrait).toMatch(/<text x="180" y="180" text-anchor="middle"[^>]*>A<\/text>/);
    // Other pictures keep their caption at the foot of a 16:9 frame.
    const cover = (await call(dev.base, 'GET', '/__assets/img/lib-1.svg')).text;
    expect(cover).toContain('width="640" height="360"');
    expect(cover).toContain('>lib 1</text>');
  });

  it('serves a recording as HLS: the playlist and its segments, with their media types', async () => {
    const url = await streamOf('vod-1');
    const playlist = await call(dev.base, 'GET', url);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The m flag lets the pattern match a line of its own in the playlist. If no segment is
    // listed, the empty string resolves to the playlist itself, and the media type check then
    // fails.
    const segment = /^seg\d+\.m2ts$/m.exec(playlist.text)?.[0] ?? '';
    // Segment names are relative, so they are resolved against the playlist's address, as a player
    // does.
    const ts = await call(dev.base, 'GET', new URL(segment, url).href);
    expect(ts.headers['content-type']).toBe('video/mp2t');
    expect(ts.bytes[0]).toBe(0x47); // the MPEG-TS sync byte
  });

  it('serves an MP4 in byte ranges, as players seek in it', async () => {
    const url = await streamOf('vod-2');
    const whole = await call(dev.base, 'GET', url);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Both ends of a byte range are included, so 4-11 is eight bytes; subarray leaves out its end,
    // hence 12 below.
    const part = await call(dev.base, 'GET', url, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.bytes.length}`);
    // latin1 maps each byte to one character, so comparing the strings compares the bytes without
    // loss.
    expect(part.bytes.toString('latin1')).toBe(whole.bytes.subarray(4, 12).toString('latin1'));
    // Positions count from 0, so a start equal to the length lies one past the last byte and
    // cannot be served.
    const past = await call(dev.base, 'GET', url, {
      headers: { Range: `bytes=${whole.bytes.length}-` },
    });
    expect(past.status).toBe(416);
  });

  it('a broken recording points at a playlist that is not there; the long one lasts over an hour', async () => {
    expect((await call(dev.base, 'GET', await streamOf('vod-3'))).status).toBe(404);
    const long = await call(dev.base, 'GET', await streamOf('vod-4'));
    // Each EXTINF line gives the length of one segment in seconds, so their sum is the playing
    // time. More than 3600 is needed for the player to show hours.
    const seconds = [...long.text.matchAll(/#EXTINF:([\d.]+)/g)].reduce(
      (t, m) => t + Number(m[1]),
      0,
    );
    expect(seconds).toBeGreaterThan(3600);
    // A path that climbs out of the video folder must not reach the server's source.
    expect((await call(dev.base, 'GET', '/__assets/video/../server.ts')).status).toBe(404);
  });
});

describe('holding up', () => {
  // Half a megabyte filled with one byte value, so that the first byte of a served picture tells
  // which upload it came from.
  const picture = (byte: number) =>
    formData(
      [],
      [
        {
          name: 'profilePicture',
          fileName: 'me.png',
          contentType: 'image/png',
          data: Buffer.alloc(512 * 1024, byte),
        },
      ],
    );

  it('keeps one picture per user and a bounded cache of made-up media; a reset drops both', async () => {
    // Collects the address after each upload, so that the first and the last can be asked for
    // later.
    const photos: string[] = [];
    for (let i = 0; i < 8; i++) {
      const form = picture(i);
      const a = await call(dev.base, 'POST', '/auth/me', {
        token: DEMO.token,
        raw: form.body,
        headers: { 'Content-Type': form.contentType },
      });
      expect(a.status).toBe(200);
      photos.push(String((a.json as { photoUrl: string }).photoUrl));
    }
    // Eight uploads of 512 KB would add up to 4 MB; the total equals one, so each new picture
    // replaced the one before.
    expect(dev.server.storedBytes.uploads).toBe(512 * 1024);
    expect((await call(dev.base, 'GET', photos[0])).status).toBe(404);
    // The last upload was filled with 7, which shows that the newest picture is the one kept.
    expect((await call(dev.base, 'GET', photos[7])).bytes[0]).toBe(7);

    // Made-up media: any number of names, a bounded cache.
    const small = createDevServer({ mediaCacheBytes: 200_000 });
    const smallBase = (await small.start(0)).url;
    try {
      // Each name is new, so each request generates a tone. All must succeed even when older ones
      // have to leave the cache.
      for (let i = 0; i < 12; i++) {
        expect((await call(smallBase, 'GET', `/__assets/media/tone-${i}.wav`)).status).toBe(200);
      }
      // Guards the next check: a cache that stored nothing would pass the upper bound as well.
      expect(small.storedBytes.generated).toBeGreaterThan(0);
      expect(small.storedBytes.generated).toBeLessThanOrEqual(200_000);
      small.reset();
      expect(small.storedBytes.generated).toBe(0);
    } finally {
      await small.stop();
    }

    // Here the reset goes through the control path, while the small server was reset by its
    // method; both must free the stored bytes.
    await call(dev.base, 'POST', '/__dev/reset');
    expect(dev.server.storedBytes.uploads).toBe(0);
    expect((await call(dev.base, 'GET', photos[7])).status).toBe(404);
  }, 15_000);

  it('refuses a deeply nested address and keeps the one stored', async () => {
    const before = (await call(dev.base, 'GET', '/auth/me', { token: DEMO.token })).json;
    // At five characters to open and one to close, this makes about 1.2 MB, well under the 8 MB
    // limit, so depth and not size is what gets refused. Code that walks the value by recursion
    // would run out of stack at this depth. The body is written as text so that the test need not
    // build and serialize such an object.
    const depth = 200_000;
    const a = await call(dev.base, 'POST', '/auth/me', {
      token: DEMO.token,
      raw: `{"address":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(a.status).toBe(400);
    expect(errorCode(a)).toBe('ERR_INVALID_QUERY_PARAMETER');
    // Compares the whole account, so a partly applied update would show as well.
    expect((await call(dev.base, 'GET', '/auth/me', { token: DEMO.token })).json).toEqual(before);
  });

  it('answers a request sent on an idle connection after the client was held up', async () => {
    // Opens the connection that is then left idle in the client's pool.
    await call(dev.base, 'GET', '/category');
    // A loaded machine: nothing runs for a while, then the next request goes out on the
    // pooled connection before any timer (the pool's own idle limit among them) has fired.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 7_000);
    expect((await call(dev.base, 'GET', '/category')).status).toBe(200);
  });

  it('hashes passwords off the event loop: reads go on during sign-ins', async () => {
    await call(dev.base, 'GET', '/category'); // a warm path, so that only the sign-ins are measured
    const started = performance.now();
    // Tells the loop below when to stop. It is cleared in finally, so a failed sign-in ends the
    // loop too and cannot leave it running.
    let signingIn = true;
    // All 16 sign-ins are started here, before the first read, so the reads compete with them from
    // the start.
    const signIns = Promise.all(
      Array.from({ length: 16 }, () =>
        call(dev.base, 'POST', '/auth/login/email', {
          body: { email: DEMO.email, password: DEMO.password },
        }),
      ),
    ).finally(() => {
      signingIn = false;
    });
    const reads: number[] = [];
    // Reads go one after another, each awaited, which also gives the sign-ins their turn to
    // finish. The number of reads that fit and the longest of them are the measure.
    while (signingIn) {
      const t = performance.now();
      expect((await call(dev.base, 'GET', '/category')).status).toBe(200);
      reads.push(performance.now() - t);
    }
    const total = performance.now() - started;
    // Without this, sign-ins that failed early without hashing could make the reads look fast.
    expect((await signIns).map((a) => a.status)).toEqual(Array(16).fill(200));
    // Hashed on the event loop, a read would wait for nearly all the sign-ins and few would fit.
    expect(reads.length).toBeGreaterThanOrEqual(8);
    // The limit is relative to the measured total and not a fixed time, so it holds on slow and
    // fast machines alike.
    expect(Math.max(...reads)).toBeLessThan(total / 2);
  });
});

describe('the control path is for scripts, not web pages', () => {
  // Without these headers a browser neither shows the answer to a page of another origin nor goes
  // on after a preflight. Any header with the prefix fails the check, so one added later for all
  // paths would be noticed here.
  it('answers without CORS headers, preflights included', async () => {
    const list = await call(dev.base, 'GET', '/__dev/requests');
    expect(list.status).toBe(200);
    const preflight = await call(dev.base, 'OPTIONS', '/__dev/reset', {
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    for (const a of [list, preflight]) {
      expect(Object.keys(a.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  // Plain text and form bodies are types a browser sends to another origin without asking first,
  // so missing CORS headers alone would not hold them back. The first row carries a well-formed
  // rule, which leaves its type as the reason for 415. The last row has the right type but an
  // Origin header, and gets 403.
  it.each<[string, CallOptions, number]>([
    [
      'a text body',
      { raw: '{"path":"/home","status":500}', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    [
      'a form body',
      { raw: 'path=/home', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'a web page',
      { body: { path: '/home', status: 500 }, headers: { Origin: 'http://evil.example' } },
      403,
    ],
  ])('refuses %s and changes nothing', async (_name, opts, status) => {
    const a = await call(dev.base, 'POST', '/__dev/fail', opts);
    expect(a.status).toBe(status);
    expect(errorCode(a)).toEqual(expect.any(String));
    // Had the rule been stored in spite of the refusal, this read would answer 500.
    expect((await call(dev.base, 'GET', '/home')).status).toBe(200);
  });

  // A reset needs no body and so has no content type to judge by; the Origin header is what marks
  // the request as coming from a page.
  it('a web page cannot reset the server, even without a body', async () => {
    await call(dev.base, 'POST', '/live/events/by-id/ev-archive/comments/ev-archive-s3', {
      token: DEMO.token,
      body: { comment: 'kept' },
    });
    const a = await call(dev.base, 'POST', '/__dev/reset', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(a.status).toBe(403);
    const c = await call(dev.base, 'GET', '/live/events/by-id/ev-archive/comments/ev-archive-s3');
    // The session starts without comments, so finding this one proves that the state was not
    // rebuilt.
    expect(JSON.stringify(c.json)).toContain('kept');
  });

  it('records that a secret header was sent, never its value', async () => {
    await call(dev.base, 'GET', '/home', {
      token: DEMO.token,
      headers: { Cookie: 'sid=abc', 'X-Auth-Token': 'xyz', 'cursor-id': 'home-1' },
    });
    const a = await call(dev.base, 'GET', '/__dev/requests');
    // Searches the whole answer and not just the header fields, so a value repeated anywhere else
    // in the record would be found too.
    expect(a.text).not.toMatch(new RegExp(`${DEMO.token}|sid=abc|xyz`));
    // The names stay in the list, so a test can still check that a token was sent. Headers that
    // are not secret, such as cursor-id, keep their values.
    expect(
      (a.json as { requests: { headers: Record<string, string> }[] }).requests[0].headers,
    ).toMatchObject({
      authorization: '<redacted>',
      cookie: '<redacted>',
      'x-auth-token': '<redacted>',
      'cursor-id': 'home-1',
    });
  });
});
