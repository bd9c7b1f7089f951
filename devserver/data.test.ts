/** @jest-environment node */
import { DEMO } from './server';
import { call, errorCode, formData, ids, serverForFile } from './test_client';
import type { Json, JsonObject } from './types';

const token = DEMO.token;
const dev = serverForFile();

/**
 * A cast and no check: it just lets the tests read fields. A body that isn't an object shows up in
 * the expectation that follows.
 */
const obj = (j: Json | undefined): JsonObject => j as JsonObject;

describe('paging', () => {
  async function notis(cursor?: string, reverse = false): Promise<string[]> {
    const headers: Record<string, string> = {};
    if (cursor) headers['cursor-id'] = cursor;
    if (reverse) headers['is-reverse'] = 'yes';
    const a = await call(dev.base, 'GET', '/notifications', { token, headers });
    expect(a.status).toBe(200);
    return ids(obj(a.json).notifications);
  }

  it('notifications: older pages by the last id until an empty page', async () => {
    const all: string[] = [];
    let page = await notis();
    while (page.length > 0) {
      all.push(...page);
      page = await notis(page[page.length - 1]);
    }
    const seeded = dev.server.state.notifications.map((n) => n.id);
    expect(all).toEqual(seeded);
    expect(new Set(all).size).toBe(all.length);
  });

  it('notifications: "is-reverse" "yes" gives the ones just newer than the cursor', async () => {
    const seeded = dev.server.state.notifications.map((n) => n.id);
    expect(await notis(seeded[8], true)).toEqual(seeded.slice(2, 8));
    expect(await notis(seeded[0], true)).toEqual([]);
  });

  it('comments: a new comment shows on a refresh from the first one shown', async () => {
    const path = '/live/events/by-id/ev-archive/comments/ev-archive-s1';
    const first = await call(dev.base, 'GET', path);
    const shown = ids(obj(first.json).comments);
    expect(shown).toHaveLength(10);
    const older = await call(dev.base, 'GET', path, { headers: { 'cursor-id': shown[9] } });
    expect(ids(obj(older.json).comments)[0]).not.toBe(shown[9]);
    const post = await call(dev.base, 'POST', path, { token, body: { comment: '  Bravo  ' } });
    expect(post.status).toBe(201);
    const newer = await call(dev.base, 'GET', path, {
      headers: { 'cursor-id': shown[0], 'is-reverse': 'yes' },
    });
    const list = obj(newer.json).comments as JsonObject[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ comment: 'Bravo', name: DEMO.name });
    expect(list[0]).not.toHaveProperty('email');
  });

  it.each([
    ['/home', 3],
    ['/learn/home', 2],
    ['/live/home', 2],
  ])('%s pages by the last group id; the slider comes with the first page', async (path, size) => {
    const first = obj((await call(dev.base, 'GET', path)).json);
    const groups = ids(first.body);
    expect(groups).toHaveLength(size);
    const next = obj(
      (await call(dev.base, 'GET', path, { headers: { 'cursor-id': groups[groups.length - 1] } }))
        .json,
    );
    expect(ids(next.body)[0]).not.toBe(groups[0]);
    if (path !== '/home') {
      expect((first.slider as Json[]).length).toBeGreaterThan(0);
      expect(next.slider).toEqual([]);
    }
    let last = next;
    while ((last.body as Json[]).length > 0) {
      const cursor = ids(last.body).pop() ?? '';
      last = obj((await call(dev.base, 'GET', path, { headers: { 'cursor-id': cursor } })).json);
    }
    expect(last.body).toEqual([]);
  });
});

describe('writes change the state', () => {
  async function pay(amount: number, currency = 'INR'): Promise<string> {
    const paid = await call(dev.base, 'POST', '/gateway/payments', {
      token,
      body: { key: 'rzp_test', amount, currency, name: 'Foundations of Raga' },
    });
    expect(paid.status).toBe(200);
    return String(obj(paid.json).paymentId);
  }

  it('buying a course unlocks its locked chapters; the order lists it', async () => {
    const locked = await call(dev.base, 'GET', '/learn/item/course-1/media/cm-1-3', { token });
    expect(locked.status).toBe(403);
    const paymentId = await pay(150000);
    const bought = await call(dev.base, 'POST', '/learn/item/course-1/purchase', {
      token,
      body: { orderId: paymentId },
    });
    expect(bought.status).toBe(200);
    // The payment dialog's retry posts the same order again.
    expect(
      (
        await call(dev.base, 'POST', '/learn/item/course-1/purchase', {
          token,
          body: { orderId: paymentId },
        })
      ).status,
    ).toBe(200);
    const details = obj((await call(dev.base, 'GET', '/learn/item/course-1', { token })).json);
    expect(details.accessibility).toEqual({ code: 'purchased', isGiven: true });
    const media = obj(
      (await call(dev.base, 'GET', '/learn/item/course-1/media/cm-1-3', { token })).json,
    );
    expect(typeof media.streamingUrl).toBe('string');
    const orders = (await call(dev.base, 'GET', '/auth/me/myorders', { token }))
      .json as JsonObject[];
    expect(orders.filter((o) => o.orderId === paymentId)).toHaveLength(1);
  });

  it('a course purchase must name a payment of its price; only a free one its title', async () => {
    const refused = async (course: string, orderId: string) =>
      errorCode(
        await call(dev.base, 'POST', `/learn/item/${course}/purchase`, {
          token,
          body: { orderId },
        }),
      );
    expect(await refused('course-1', 'pay_never_made')).toBe('ERR_INVALID_ORDER_ID');
    expect(await refused('course-1', 'Foundations of Raga')).toBe('ERR_INVALID_ORDER_ID');
    // 1500 × 100 minor units; a payment a minor unit short, or in another currency, is not it.
    expect(await refused('course-1', await pay(149999))).toBe('ERR_INVALID_ORDER_ID');
    expect(await refused('course-1', await pay(150000, 'USD'))).toBe('ERR_INVALID_ORDER_ID');
    const free = await call(dev.base, 'POST', '/learn/item/course-5/purchase', {
      token,
      body: { orderId: 'Listening Basics' },
    });
    expect(free.status).toBe(200);
  });

  it.each<JsonObject>([
    {},
    { amount: 0 },
    { amount: 1998.9999999999998 },
    { amount: -5 },
    { amount: '100' },
    { amount: 1e300 },
    { amount: 2 ** 60 },
    { amount: 1_000_000_001 },
  ])('the gateway takes no payment of %j', async (body) => {
    const a = await call(dev.base, 'POST', '/gateway/payments', {
      token,
      body: { currency: 'INR', name: 'x', ...body },
    });
    expect(a.status).toBe(400);
  });

  it.each([
    [{}, 'ERR_INVALID_ORDER_ID'],
    [{ orderId: 7 }, 'ERR_INVALID_ORDER_ID'],
    [{ orderId: 'pay_x', couponCode: 'NOPE' }, 'ERR_INVALID_COUPON_CODE'],
    [{ orderId: 'pay_x', couponCode: DEMO.usedUpCoupon }, 'ERR_COUPON_CODE_LIMIT_REACHED'],
  ])('an event purchase with %j is refused with %s', async (body, code) => {
    const a = await call(dev.base, 'POST', '/live/events/by-id/ev-upcoming/purchase', {
      token,
      body,
    });
    expect(errorCode(a)).toBe(code);
  });

  it('buying an event with a coupon charges the discounted price and gives access', async () => {
    const orderId = await pay(45000);
    const a = await call(dev.base, 'POST', '/live/events/by-id/ev-upcoming/purchase', {
      token,
      body: { orderId, couponCode: DEMO.coupon },
    });
    expect(a.status).toBe(200);
    const details = obj(
      (await call(dev.base, 'GET', '/live/events/by-id/ev-upcoming', { token })).json,
    );
    expect(details.accessibility).toEqual({ code: 'purchased', isGiven: true });
    const orders = (await call(dev.base, 'GET', '/auth/me/myorders', { token }))
      .json as JsonObject[];
    const order = orders.find((o) => o.orderId === orderId);
    expect(order).toMatchObject({ productName: 'live', couponCode: DEMO.coupon });
    expect(obj(order?.price).amount).toBe(450);
  });

  it.each<[string, string, () => Promise<string>, string | undefined, number]>([
    ['a payment of the price without the coupon', 'ev-premium', () => pay(29900), undefined, 200],
    ['a payment short of the price', 'ev-premium', () => pay(29800), undefined, 400],
    [
      'the full price paid although a coupon was sent',
      'ev-upcoming',
      () => pay(50000),
      DEMO.coupon,
      200,
    ],
    ['less than the price after the coupon', 'ev-upcoming', () => pay(44999), DEMO.coupon, 400],
    ['no payment at all', 'ev-upcoming', async () => 'pay_never_made', undefined, 400],
    [
      'the name as the order without a coupon',
      'ev-upcoming',
      async () => 'Winter Dance Festival',
      undefined,
      400,
    ],
    [
      'the name as the order with a whole-price coupon',
      'ev-upcoming',
      async () => 'Winter Dance Festival',
      DEMO.freeCoupon,
      200,
    ],
    [
      'the name with a partial coupon',
      'ev-upcoming',
      async () => 'Winter Dance Festival',
      DEMO.coupon,
      400,
    ],
  ])('an event bought with %s: %s', async (_, id, order, couponCode, status) => {
    const orderId = await order();
    const a = await call(dev.base, 'POST', `/live/events/by-id/${id}/purchase`, {
      token,
      body: { orderId, couponCode: couponCode ?? null },
    });
    expect(a.status).toBe(status);
  });

  it('a recorded session streams only for a buyer', async () => {
    const path = '/live/events/by-id/ev-archive/video/ev-archive-s1';
    const anon = obj((await call(dev.base, 'GET', path)).json);
    expect(anon.sessionDetails).toBeNull();
    const mine = obj((await call(dev.base, 'GET', path, { token })).json);
    expect(obj(mine.sessionDetails)).toMatchObject({ id: 'ev-archive-s1' });
    expect(typeof obj(mine.sessionDetails).streamingUrl).toBe('string');
  });

  it('a library subscription: the id comes as text, the archive unlocks, cancelling keeps the order', async () => {
    const playPath = '/library/item/lib-2/list/lib-2-pl-1/child/lib-2-a1';
    expect((await call(dev.base, 'GET', playPath, { token })).status).toBe(403);
    const sub = await call(dev.base, 'POST', '/subscription/library', {
      token,
      body: { planId: 'lib-2-plan-yearly' },
    });
    expect(sub.status).toBe(201);
    expect(sub.headers['content-type']).toMatch(/^text\/plain/);
    expect(sub.text).toMatch(/^sub_[0-9a-f]+$/);
    // Posted, not paid: still locked; a payment of another amount pays nothing.
    expect((await call(dev.base, 'GET', playPath, { token })).status).toBe(403);
    const payFor = (amount: number, subscriptionId: string) =>
      call(dev.base, 'POST', '/gateway/payments', {
        token,
        body: {
          key: 'rzp_test',
          amount,
          currency: 'INR',
          name: 'Dance Heritage Library',
          subscription_id: subscriptionId,
        },
      });
    expect((await payFor(100, sub.text)).status).toBe(400);
    expect((await payFor(199900, 'sub_nope')).status).toBe(400);
    expect((await payFor(199900, sub.text)).status).toBe(200);
    const pair = obj((await call(dev.base, 'GET', playPath, { token })).json);
    expect(typeof pair.streamingUrl).toBe('string');
    expect(obj(pair.playList).id).toBe('lib-2-pl-1');
    const library = obj((await call(dev.base, 'GET', '/library/item/lib-2', { token })).json);
    expect(library.accessibility).toEqual({ code: 'subscribed', isGiven: true });

    const cancel = await call(dev.base, 'DELETE', `/subscription/cancel/${sub.text}`, { token });
    expect(cancel.status).toBe(200);
    const orders = (await call(dev.base, 'GET', '/auth/me/myorders', { token }))
      .json as JsonObject[];
    expect(orders.find((o) => o.subscriptionId === sub.text)).toMatchObject({
      status: 'cancelled',
      productName: 'library',
      subscriptionType: 'yearly',
    });
    const unknown = await call(dev.base, 'DELETE', '/subscription/cancel/sub_nope', { token });
    expect(unknown.status).toBe(404);
  });

  it('marking notifications read', async () => {
    const unread = dev.server.state.notifications
      .filter((n) => n.isRead === false)
      .map((n) => n.id);
    expect(unread.length).toBeGreaterThan(0);
    const a = await call(dev.base, 'POST', '/notifications/update', {
      token,
      body: { notifications: [{ type: 'live', id: unread[0] }] },
    });
    expect(a.status).toBe(200);
    expect(dev.server.state.notifications.find((n) => n.id === unread[0])?.isRead).toBe(true);
    expect(
      (
        await call(dev.base, 'POST', '/notifications/update', {
          token,
          body: { notifications: [] },
        })
      ).status,
    ).toBe(200);
    expect(
      errorCode(
        await call(dev.base, 'POST', '/notifications/update', {
          token,
          body: { notifications: 'x' },
        }),
      ),
    ).toBe('ERR_INVALID_QUERY_PARAMETER');
  });

  it('the push token and the phone through the JSON form of POST /auth/me', async () => {
    await call(dev.base, 'POST', '/auth/me', { token, body: { fcmToken: 'device-token-1' } });
    let me = obj((await call(dev.base, 'GET', '/auth/me', { token })).json);
    expect(me.fcmToken).toBe('device-token-1');
    expect(me.phone).toBe(DEMO.phone);
    await call(dev.base, 'POST', '/auth/me', { token, body: { phone: '+91-9000000099' } });
    me = obj((await call(dev.base, 'GET', '/auth/me', { token })).json);
    expect(me).toMatchObject({ phone: '+91-9000000099', isPhoneVerified: false });
    const taken = await call(dev.base, 'POST', '/auth/me', {
      token,
      body: { phone: dev.server.state.users[1].phone },
    });
    expect(errorCode(taken)).toBe('ERR_PHONE_EXISTS');
  });

  it('the multipart profile form: nested address fields and the picture', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const form = formData(
      [
        ['name', 'Asha Renamed'],
        ['gender', 'other'],
        ['dob', '1990-01-02T00:00:00.000'],
        ['address[city]', 'Mysuru'],
        ['address[pincode]', '570001'],
      ],
      [{ name: 'profilePicture', fileName: 'me.png', contentType: 'image/png', data: png }],
    );
    const a = await call(dev.base, 'POST', '/auth/me', {
      token,
      raw: form.body,
      headers: { 'Content-Type': form.contentType },
    });
    expect(a.status).toBe(200);
    const me = obj((await call(dev.base, 'GET', '/auth/me', { token })).json);
    expect(me).toMatchObject({ name: 'Asha Renamed', gender: 'other' });
    // Fields left out of the form are left out of the address.
    expect(me.address).toEqual({
      address: null,
      city: 'Mysuru',
      state: null,
      country: null,
      pincode: '570001',
    });
    const photo = String(me.photoUrl);
    expect(photo.startsWith(`${dev.base}/__assets/uploads/`)).toBe(true);
    const pic = await call(dev.base, 'GET', photo);
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.bytes.equals(png)).toBe(true);
  });

  it.each([
    [[['address[__proto__][x]', 'y']] as [string, string][], []],
    [[['dob', 'not a date']] as [string, string][], []],
    [
      [] as [string, string][],
      [
        {
          name: 'profilePicture',
          fileName: 'x.svg',
          contentType: 'image/svg+xml',
          data: Buffer.from('<svg/>'),
        },
      ],
    ],
  ])('the profile form refuses %j', async (fields, files) => {
    const form = formData(fields, files);
    const a = await call(dev.base, 'POST', '/auth/me', {
      token,
      raw: form.body,
      headers: { 'Content-Type': form.contentType },
    });
    expect(a.status).toBe(400);
    expect(errorCode(a)).toBe('ERR_INVALID_QUERY_PARAMETER');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('the seed shows every screen', () => {
  it('categories come as a nested tree with parent ids', async () => {
    const tree = (await call(dev.base, 'GET', '/category')).json as JsonObject[];
    const music = tree.find((c) => c.id === 'cat-music');
    const classical = (music?.children as JsonObject[]).find((c) => c.id === 'cat-classical');
    expect(classical?.parentId).toBe('cat-music');
    expect((classical?.children as JsonObject[]).map((c) => c.parentId)).toEqual([
      'cat-classical',
      'cat-classical',
    ]);
    const contents = obj((await call(dev.base, 'POST', '/category/detail/cat-music')).json);
    const items = (contents.body as JsonObject[]).flatMap((g) => g.data as JsonObject[]);
    expect(items.some((i) => i.type === 'video')).toBe(true);
    expect(items.some((i) => i.productName === 'course')).toBe(true);
    expect(obj((await call(dev.base, 'POST', '/category/detail/cat-folk')).json).body).toEqual([]);
  });

  it('notifications of the three kinds, read and unread', async () => {
    const list = dev.server.state.notifications;
    expect(new Set(list.map((n) => n.type))).toEqual(new Set(['live', 'library', 'learn']));
    expect(list.some((n) => n.isRead === true)).toBe(true);
    expect(list.some((n) => n.isRead === false)).toBe(true);
  });

  it('orders of both kinds', async () => {
    const orders = (await call(dev.base, 'GET', '/auth/me/myorders', { token }))
      .json as JsonObject[];
    const kinds = new Set(orders.map((o) => o.productName));
    for (const k of ['live', 'learn', 'library', 'mirvak']) expect(kinds.has(k)).toBe(true);
    expect(orders.some((o) => o.status === 'cancelled')).toBe(true);
  });

  it('events in every state and access', async () => {
    const states = new Set<string>();
    for (const e of dev.server.state.events) {
      const d = obj((await call(dev.base, 'GET', `/live/events/by-id/${e.id}`, { token })).json);
      states.add(`${String(d.status)}/${String(obj(d.accessibility).code)}`);
    }
    for (const s of [
      'live/purchased',
      'upcoming/premium',
      'archive/purchased',
      'upcoming/geoblocked',
      'upcoming/private',
      'upcoming/subscription',
      'upcoming/free',
    ]) {
      expect(states.has(s)).toBe(true);
    }
  });
});
