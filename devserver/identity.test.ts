/** @jest-environment node */
import { DEMO } from './server';
import { call, errorCode, verifiedAccount, serverForFile } from './test_client';
import type { JsonObject } from './types';

/**
 * Mutable on purpose: the server is handed a function that reads this variable, so a test moves
 * the server's time by assigning to it, without waiting or fake timers.
 */
let clock = Date.now();
// Each test starts at the real time; some move the clock on.
beforeEach(() => {
  clock = Date.now();
});
const dev = serverForFile({ now: () => clock });

/**
 * The login goes out in the "email" member even when it is a phone number, and the tests below
 * rely on that to sign in both ways.
 */
const signIn = (email: string, password: string) =>
  call(dev.base, 'POST', '/auth/login/email', { body: { email, password } });
const verify = (code: string) =>
  call(dev.base, 'POST', '/auth/verify/phone', { token: DEMO.unverified.token, body: { code } });

describe("commenters' e-mail addresses stay on the server", () => {
  it.each([
    ['without a token', undefined],
    ['with a token', DEMO.token],
  ])('the comment list %s carries name, text and time only', async (_, token) => {
    const path = '/live/events/by-id/ev-archive/comments/ev-archive-s1';
    // Posting first puts a comment by a known account in the list; the length check below then
    // needs at least one more beside it.
    await call(dev.base, 'POST', path, { token: DEMO.token, body: { comment: 'Mine' } });
    const list = await call(dev.base, 'GET', path, { token });
    const comments = (list.json as JsonObject).comments as JsonObject[];
    expect(comments.length).toBeGreaterThan(1);
    // Comparing the whole sorted key list makes a newly added field fail here, whatever it is
    // called.
    for (const c of comments)
      expect(Object.keys(c).sort()).toEqual(['comment', 'commentedOn', 'id', 'name']);
    // Searches the raw response, so an address placed inside a permitted field, such as the name,
    // is caught too.
    expect(list.text).not.toContain('@');
  });
});

describe('guesses are limited', () => {
  it('five wrong codes spend the code sent: the right one then fails until a new one is sent', async () => {
    // Sends 100000 to 100003, four wrong codes answered with 400; the fifth, 100004, reaches
    // `LIMITS.wrongCodes` and gets 429 itself.
    for (let i = 0; i < 4; i++) {
      const wrong = await verify(String(100000 + i));
      expect([wrong.status, errorCode(wrong)]).toEqual([400, 'ERR_INVALID_VERIFICATION_CODE']);
    }
    const fifth = await verify('100004');
    expect([fifth.status, errorCode(fifth)]).toEqual([429, 'ERR_TOO_MANY_ATTEMPTS']);
    const right = await verify(DEMO.otp);
    expect(right.status).toBe(429);
    expect(dev.server.state.users.find((u) => u.id === 'user-new')?.isPhoneVerified).toBe(false);

    // The same `DEMO.otp` that was just refused is accepted after this call, which shows that
    // sending again resets the count of wrong guesses.
    const sent = await call(dev.base, 'POST', '/auth/verify/phone/send', {
      token: DEMO.unverified.token,
    });
    expect(sent.status).toBe(200);
    expect((await verify(DEMO.otp)).status).toBe(200);
  });

  it('a new number sends a new code; without a code sent there is nothing to check', async () => {
    // With no code on record even the right digits get 400, not 429: nothing has been spent.
    dev.server.state.phoneCodes.clear();
    const none = await verify(DEMO.otp);
    expect([none.status, errorCode(none)]).toEqual([400, 'ERR_INVALID_VERIFICATION_CODE']);
    // No separate send request follows, so the 200 below depends on the number change itself
    // issuing a code.
    const changed = await call(dev.base, 'POST', '/auth/me', {
      token: DEMO.unverified.token,
      body: { phone: '+44-7700900123' },
    });
    expect(changed.status).toBe(200);
    expect((await verify(DEMO.otp)).status).toBe(200);
  });

  it('ten wrong passwords in 15 minutes: 429 until the window passes, the right one included', async () => {
    for (let i = 0; i < 10; i++) {
      // The failures fall at minutes 1 to 10. The first expires at 1 + 15 = 16, which is 6 minutes
      // after the tenth.
      clock += 60_000;
      expect((await signIn(DEMO.email, `wrong-${i}`)).status).toBe(401);
    }
    const locked = await signIn(DEMO.email, DEMO.password);
    expect([locked.status, errorCode(locked)]).toEqual([429, 'ERR_TOO_MANY_ATTEMPTS']);
    // The first wrong one leaves the window 15 minutes after it: 6 minutes from now.
    expect(locked.headers['retry-after']).toBe(String(6 * 60));
    expect((locked.json as { error: { message: string } }).error.message).toMatch(/6 minutes/);
    // By phone it is the same account.
    expect((await signIn(DEMO.phone, DEMO.password)).status).toBe(429);
    // Stops one millisecond short of the expiry, and the next step lands exactly on it. Sign-in
    // works again at that instant, so the attempts refused meanwhile must not have prolonged the
    // wait.
    clock += 6 * 60_000 - 1;
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(429);
    clock += 1;
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
    // A right password clears the count.
    expect((await signIn(DEMO.email, 'wrong-again')).status).toBe(401);
    // At minute 16 the failures of minutes 2 to 10 are still inside the window. Had the successful
    // sign-in not cleared those nine, "wrong-again" would be the tenth and this would answer 429.
    expect((await signIn(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('guesses sent all at once are counted one by one; another account is not held up', async () => {
    // All requests are started before any is awaited. A server that checked the count first and
    // recorded the failure only after a pause would let more than ten through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(DEMO.email, `guess-${i}`)),
    );
    // Sorted because which ten requests get the 401 depends on the order in which they are
    // handled.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(20).fill(429)]);
    expect((await signIn(DEMO.unverified.email, DEMO.unverified.password)).status).toBe(200);
  });
});

describe('buying and commenting need a confirmed phone; commenting, access to the event', () => {
  it.each([
    ['a course purchase', '/learn/item/course-5/purchase', { orderId: 'Listening Basics' }],
    ['an event purchase', '/live/events/by-id/ev-premium/purchase', { orderId: 'pay_x' }],
    ['a library plan', '/subscription/library', { planId: 'lib-2-plan-monthly' }],
    ['a comment', '/live/events/by-id/ev-free/comments/ev-free-s1', { comment: 'Hello' }],
  ])('%s by the unverified account is refused', async (_, path, body) => {
    const a = await call(dev.base, 'POST', path, { token: DEMO.unverified.token, body });
    expect([a.status, errorCode(a)]).toEqual([403, 'ERR_PHONE_NOT_VERIFIED']);
    // A refusal must also leave no trace: no purchase, order or pending plan may have been
    // recorded before the phone check.
    expect(dev.server.state.users.find((u) => u.id === 'user-new')?.purchased).toEqual([]);
    expect(dev.server.state.orders.filter((o) => o.userId === 'user-new')).toEqual([]);
    expect(dev.server.state.pendingSubscriptions).toEqual([]);
  });

  it.each([
    ['an event not bought', 'ev-upcoming', 'ev-upcoming-s1', 403],
    ['a private event', 'ev-private', 'ev-private-s1', 403],
    ['an event bought', 'ev-archive', 'ev-archive-s3', 201],
    ['a free event', 'ev-free', 'ev-free-s1', 201],
  ])('a comment on %s (%s, %s) answers %d', async (_, eventId, sessionId, status) => {
    const path = `/live/events/by-id/${eventId}/comments/${sessionId}`;
    const a = await call(dev.base, 'POST', path, { token: DEMO.token, body: { comment: 'Hi' } });
    expect(a.status).toBe(status);
    // The code matters as well as the status, since an unconfirmed phone also answers 403, but
    // with another code.
    if (status === 403) expect(errorCode(a)).toBe('ERR_ACCESS_DENIED');
    // Reads the list back, so a comment that was stored despite a refusal, or accepted and then
    // lost, fails the test.
    const listed = (await call(dev.base, 'GET', path)).json as { comments: JsonObject[] };
    expect(listed.comments.some((c) => c.comment === 'Hi')).toBe(status === 201);
  });

  it('a new account that confirmed its phone comments on a free event', async () => {
    const buyer = await verifiedAccount(dev.base);
    const a = await call(dev.base, 'POST', '/live/events/by-id/ev-free/comments/ev-free-s1', {
      token: buyer.token,
      body: { comment: 'Hi' },
    });
    expect(a.status).toBe(201);
  });
});

describe('a phone number signs in only whole, with its calling code', () => {
  // The first three forms share the digits 919876543210. The refused ones have too few digits or
  // one too many, so matching by the end of the number or by a part of it would fail here.
  it.each([
    ['the stored form', DEMO.phone, 200],
    ['without the dash', '+919876543210', 200],
    ['digits and a blank', '91 9876543210', 200],
    ['without the calling code', '9876543210', 401],
    ['an 8-digit end of it', '76543210', 401],
    ['inside other text', 'x9876543210x', 401],
    ['with a digit more', '+91-98765432100', 401],
  ])('%s (%s) answers %d', async (_, login, status) => {
    expect((await signIn(login, DEMO.password)).status).toBe(status);
  });
});
