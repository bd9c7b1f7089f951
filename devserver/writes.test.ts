/** @jest-environment node */
import { DEMO } from './server';
import {
  call,
  errorCode,
  formData,
  verifiedAccount,
  type Answer,
  serverForFile,
} from './test_client';
import type { Json, JsonObject } from './types';

/**
 * The clock stands still at noon UTC, so the server's today does not depend on when the suite
 * runs. The date-of-birth cases rest on it: 2024-06-15 is accepted as today, while 2024-06-17 lies
 * ahead of it and is refused.
 */
const clock = Date.parse('2024-06-15T12:00:00.000Z');
const dev = serverForFile({ now: () => clock });

/**
 * Puts the eight-byte PNG signature before filler, so the buffer is exactly `bytes` long: 64 gives
 * 8 + 56. A size under 8 would make `Buffer.alloc` throw. `fill` lets two pictures of equal size
 * differ in content.
 */
const png = (bytes: number, fill = 1) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(bytes - 8, fill)]);

/**
 * Sends the profile as a form with at most one picture. The content type must come from the same
 * `formData` result as the body, because a multipart header names the boundary that separates the
 * parts.
 */
function postForm(
  token: string,
  fields: [string, string][],
  picture?: { contentType: string; data: Buffer },
): Promise<Answer> {
  const files = picture ? [{ name: 'profilePicture', fileName: 'me', ...picture }] : [];
  const form = formData(fields, files);
  return call(dev.base, 'POST', '/auth/me', {
    token,
    raw: form.body,
    headers: { 'Content-Type': form.contentType },
  });
}

const me = async (token = DEMO.token): Promise<JsonObject> =>
  (await call(dev.base, 'GET', '/auth/me', { token })).json as JsonObject;

// Each row pairs an acceptable new name with one part that must be refused. If the server wrote
// fields as it went, the name would already read "Renamed" when the bad part was found.
describe('a profile update is checked whole before anything changes', () => {
  it.each<[string, [string, string][], { contentType: string; data: Buffer } | undefined]>([
    [
      'a picture that is text',
      [['name', 'Renamed']],
      { contentType: 'text/plain', data: Buffer.from('hi') },
    ],
    ['a picture of 6 MB', [['name', 'Renamed']], { contentType: 'image/png', data: png(6 << 20) }],
    [
      'a good picture with a bad date of birth',
      [
        ['name', 'Renamed'],
        ['dob', '1'],
      ],
      { contentType: 'image/png', data: png(64) },
    ],
    [
      'a phone another account holds',
      [
        ['name', 'Renamed'],
        ['phone', '+91-9123456789'],
      ],
      { contentType: 'image/png', data: png(64) },
    ],
  ])(
    '%s: refused, and the name, the picture and the phone are as they were',
    async (_, fields, picture) => {
      const before = await me();
      const a = await postForm(DEMO.token, fields, picture);
      // Any 4xx will do here, since the rows fail for different reasons; a 5xx would mean the
      // server broke rather than refused.
      expect(a.status).toBeGreaterThanOrEqual(400);
      expect(a.status).toBeLessThan(500);
      expect(await me()).toEqual(before);
      // The profile alone would not show picture bytes kept by a refused request. The last two
      // rows send a good picture, so this also catches storing it before the other fields are
      // checked.
      expect(dev.server.storedBytes.uploads).toBe(0);
    },
  );
});

describe('fields are checked as the app checks them', () => {
  // The accepted lengths run from 6 to 100, both included, so the rows sit on each edge and just
  // outside it. The length also goes into the e-mail address, which keeps the addresses distinct.
  it.each([
    [1, 400],
    [5, 400],
    [101, 400],
    [6, 201],
    [100, 201],
  ])('a sign-up password of %d characters answers %d', async (length, status) => {
    const a = await call(dev.base, 'POST', '/auth/signup/email', {
      body: { name: 'N', email: `n${length}@mirvak.example`, password: 'p'.repeat(length) },
    });
    expect(a.status).toBe(status);
    if (status === 400) expect(errorCode(a)).toBe('ERR_INVALID_PASSWORD');
  });

  // The server's today is 2024-06-15.
  it.each([
    ['+275760-09-13', 400],
    ['1', 400],
    ['2001', 400],
    ['2001-02-30', 400],
    ['1990-13-01', 400],
    ['1990-05-03T25:00:00', 400],
    ['1849-12-31', 400],
    ['2024-06-17', 400],
    ['3 May 1990', 400],
    ['1990-05-03 00:00:00.000', 200],
    ['1990-05-03T00:00:00.000', 200],
    ['1990-05-03T00:00:00.000Z', 200],
    ['1990-05-03', 200],
    ['1850-01-01', 200],
    ['2024-06-15', 200],
  ])('a date of birth %j answers %d', async (dob, status) => {
    // A refused date must leave the whole profile equal to this snapshot. For an accepted one only
    // the year is compared, because the stored text may be written differently from the one sent;
    // the next table checks the exact form.
    const before = await me();
    const a = await call(dev.base, 'POST', '/auth/me', { token: DEMO.token, body: { dob } });
    expect(a.status).toBe(status);
    if (status === 400) expect(await me()).toEqual(before);
    else expect(String((await me()).dob).slice(0, 4)).toBe(dob.slice(0, 4));
  });

  // The suite runs in a zone ahead of UTC: a form read in local time would store the day before.
  it.each([
    ['1990-05-03 00:00:00.000', '1990-05-03T00:00:00.000Z'],
    ['1990-05-03T00:00:00.000', '1990-05-03T00:00:00.000Z'],
    ['1990-05-03T00:00', '1990-05-03T00:00:00.000Z'],
    ['1990-05-03', '1990-05-03T00:00:00.000Z'],
    ['1990-05-03T00:00:00.000Z', '1990-05-03T00:00:00.000Z'],
    ['1990-05-03T10:30:00.5+05:30', '1990-05-03T05:00:00.500Z'],
    ['1990-05-03T20:00:00-0400', '1990-05-04T00:00:00.000Z'],
  ])('the date of birth %j is stored as %j in any zone', async (dob, stored) => {
    // Guards the test itself: in a zone at UTC, local and UTC readings agree and the cases would
    // prove nothing. Month 4 is May, so the offset is taken on the very date under test.
    expect(new Date(1990, 4, 3).getTimezoneOffset()).not.toBe(0);
    const a = await call(dev.base, 'POST', '/auth/me', { token: DEMO.token, body: { dob } });
    expect(a.status).toBe(200);
    // A form without an offset is read as UTC, while a given offset is applied: 10:30 at +05:30
    // becomes 05:00Z, and 20:00 at -0400 becomes midnight of the next day.
    expect((await me()).dob).toBe(stored);
  });
});

describe('every store is bounded, refuses past its cap and is emptied by a reset', () => {
  // Hides the file-level `dev` inside this block, so the small caps touch no test above. `me` and
  // `postForm` still talk to the outer server, which is why the tests here use `call` with this
  // `dev.base`.
  const dev = serverForFile({
    limits: {
      commentsPerSession: 3,
      accounts: 4,
      sessions: 8,
      sessionsPerAccount: 3,
      payments: 2,
      // Over 2, so that an account holding fewer than the cap keeps them all.
      pendingPlansPerAccount: 4,
      uploadBytes: 3 << 20,
    },
  });

  const full = (a: Answer) => [a.status, errorCode(a)];
  const LIMIT = [409, 'ERR_LIMIT_REACHED'];

  it('comments per session', async () => {
    const path = '/live/events/by-id/ev-archive/comments/ev-archive-s3';
    const post = () => call(dev.base, 'POST', path, { token: DEMO.token, body: { comment: 'c' } });
    // Three comments fill the cap and the fourth is refused. The list is then read back to show
    // that the refused one was not stored.
    for (let i = 0; i < 3; i++) expect((await post()).status).toBe(201);
    expect(full(await post())).toEqual(LIMIT);
    const listed = (await call(dev.base, 'GET', path)).json as { comments: Json[] };
    expect(listed.comments).toHaveLength(3);
  });

  it('sessions of an account and in all; signing out makes room', async () => {
    const signIn = () =>
      call(dev.base, 'POST', '/auth/login/email', {
        body: { email: DEMO.email, password: DEMO.password },
      });
    // The demo account holds one seeded session.
    const first = await signIn();
    expect((await signIn()).status).toBe(200);
    expect(full(await signIn())).toEqual(LIMIT);
    // Two sign-ins beside the seeded session reach the cap of 3. Signing out the first token
    // leaves 2, so one more sign-in fits again.
    const token = String((first.json as JsonObject).token);
    expect((await call(dev.base, 'GET', '/auth/me/logout', { token })).status).toBe(200);
    expect((await signIn()).status).toBe(200);

    // 3 of the demo account, 1 of the unverified one, then new accounts up to 8.
    await verifiedAccount(dev.base);
    await verifiedAccount(dev.base);
    expect(dev.server.state.sessions.size).toBe(6);
    const social = () =>
      call(dev.base, 'POST', '/auth/login/social/google', {
        body: { token: DEMO.unverified.socialToken },
      });
    expect((await social()).status).toBe(200);
    expect((await social()).status).toBe(200);
    expect(full(await social())).toEqual(LIMIT);
  });

  it('accounts', async () => {
    // Two seeded accounts and these two reach the cap of 4. The count only works from the seeded
    // state, not from what an earlier test left.
    await verifiedAccount(dev.base);
    await verifiedAccount(dev.base);
    const more = await call(dev.base, 'POST', '/auth/signup/email', {
      body: { name: 'N', email: 'fifth@mirvak.example', password: 'secret-1' },
    });
    expect(full(more)).toEqual(LIMIT);
    expect(dev.server.state.users).toHaveLength(4);
  });

  it('a full session store refuses a sign-up before the account is made', async () => {
    const { state } = dev.server;
    // Fills the session store directly, without making accounts, so the account cap of 4 cannot be
    // what refuses the sign-up.
    for (let i = state.sessions.size; i < 8; i++) state.sessions.set(`held-${i}`, 'nobody');
    const users = state.users.length;
    // The sign-up carries a phone number, so the count of phone codes is compared as well as the
    // users: a refusal must come before either is written.
    const codes = state.phoneCodes.size;
    const a = await call(dev.base, 'POST', '/auth/signup/email', {
      body: {
        name: 'N',
        email: 'late@mirvak.example',
        password: 'secret-1',
        phone: '+919800000123',
      },
    });
    expect(full(a)).toEqual(LIMIT);
    expect(state.users).toHaveLength(users);
    expect(state.phoneCodes.size).toBe(codes);
  });

  it("payments, and a user's unpaid plans (the oldest make room)", async () => {
    const pay = () =>
      call(dev.base, 'POST', '/gateway/payments', {
        token: DEMO.token,
        body: { amount: 100, currency: 'INR', name: 'x' },
      });
    expect((await pay()).status).toBe(200);
    expect((await pay()).status).toBe(200);
    expect(full(await pay())).toEqual(LIMIT);

    const ids: string[] = [];
    for (let i = 0; i < 5; i++) {
      const sub = await call(dev.base, 'POST', '/subscription/library', {
        token: DEMO.token,
        body: { planId: 'lib-2-plan-monthly' },
      });
      expect(sub.status).toBe(201);
      ids.push(sub.text);
    }
    // Unlike payments, a plan past the cap is not refused. Five are accepted with a cap of 4, so
    // the first id is dropped and the remaining four keep their order.
    expect(dev.server.state.pendingSubscriptions.map((p) => p.subscriptionId)).toEqual(
      ids.slice(1),
    );
  });

  // The cap is 3 MiB and each picture takes 2 MiB. The demo account's first fits, and a second
  // account's would make 4 MiB and is refused. The demo account's replacement passes only if the
  // bytes it replaces are not counted, which leaves 2 MiB stored.
  it('picture bytes in all; a replaced picture frees its room', async () => {
    const b = await verifiedAccount(dev.base);
    const upload = (token: string, fill: number) => {
      const form = formData(
        [['name', `Pictured ${fill}`]],
        [
          {
            name: 'profilePicture',
            fileName: 'p.png',
            contentType: 'image/png',
            data: png(2 << 20, fill),
          },
        ],
      );
      return call(dev.base, 'POST', '/auth/me', {
        token,
        raw: form.body,
        headers: { 'Content-Type': form.contentType },
      });
    };
    const profileOfB = async () =>
      (await call(dev.base, 'GET', '/auth/me', { token: b.token })).json;
    // The upload also sends a new name, so comparing the whole profile shows that a refusal for
    // lack of room changes neither name nor picture.
    const before = await profileOfB();
    expect((await upload(DEMO.token, 1)).status).toBe(200);
    expect(full(await upload(b.token, 2))).toEqual(LIMIT);
    expect(await profileOfB()).toEqual(before);
    expect((await upload(DEMO.token, 3)).status).toBe(200);
    expect(dev.server.storedBytes.uploads).toBe(2 << 20);

    await call(dev.base, 'POST', '/__dev/reset');
    expect(dev.server.storedBytes.uploads).toBe(0);
    const stats = (await call(dev.base, 'GET', '/__dev/stats')).json as JsonObject;
    // After the reset only the two seeded accounts and their two sessions remain, so the verified
    // account made above is gone too.
    expect(stats).toMatchObject({ accounts: 2, sessions: 2, payments: 0, uploadBytes: 0 });
  });
});
