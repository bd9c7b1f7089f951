/** @jest-environment node */
import { DEMO } from './server';
import { call, errorCode, verifiedAccount, serverForFile } from './test_client';
import type { JsonObject } from './types';

/**
 * The tests share this server, yet several expect `payments` to be empty although earlier ones
 * have paid, so they rely on every test starting from fresh state.
 */
const dev = serverForFile();

/**
 * Returns the whole reply, so that a test can check a refusal as well as a success. `more` is
 * spread last and can therefore add fields or replace the defaults.
 */
async function pay(token: string, amount: number, more: JsonObject = {}) {
  return call(dev.base, 'POST', '/gateway/payments', {
    token,
    body: { key: 'rzp_test', amount, currency: 'INR', name: 'x', ...more },
  });
}

/**
 * For payments that must succeed: a refusal fails the test here and not later, at the purchase.
 * The id returned is what a purchase sends as its `orderId`.
 */
async function paymentId(token: string, amount: number): Promise<string> {
  const paid = await pay(token, amount);
  expect(paid.status).toBe(200);
  return String((paid.json as JsonObject).paymentId);
}

/**
 * Counts the matches instead of finding one, so that a duplicate order shows up as 2.
 */
const orderCount = (orderId: string): number =>
  dev.server.state.orders.filter((o) => o.orderId === orderId).length;

describe('a payment buys only for the account that paid it', () => {
  // Amounts are in minor units, so 150000 stands for 1500 rupees. The last column is the entry the
  // purchase must leave in the buyer's `purchased`.
  it.each([
    ['a course', '/learn/item/course-1', 150000, 'learn:course-1'],
    ['an event', '/live/events/by-id/ev-premium', 29900, 'live:ev-premium'],
  ])(
    "%s: another account posting the payment is refused; the payer's posts stay one order",
    async (_, item, amount, key) => {
      const a = await verifiedAccount(dev.base);
      const b = await verifiedAccount(dev.base);
      const orderId = await paymentId(a.token, amount);

      const stolen = await call(dev.base, 'POST', `${item}/purchase`, {
        token: b.token,
        body: { orderId },
      });
      expect(stolen.status).toBe(403);
      expect(errorCode(stolen)).toBe('ERR_INVALID_ORDER_ID');
      // The refusal must leave the payment unused, since its payer still buys with it below.
      expect(orderCount(orderId)).toBe(0);
      const seenByB = (await call(dev.base, 'GET', item, { token: b.token })).json as JsonObject;
      expect(seenByB.accessibility).toMatchObject({ isGiven: false });

      const first = await call(dev.base, 'POST', `${item}/purchase`, {
        token: a.token,
        body: { orderId },
      });
      // The same request again, as a client would repeat it after losing the reply: it must get
      // the same answer and add neither an order nor a second `purchased` entry.
      const again = await call(dev.base, 'POST', `${item}/purchase`, {
        token: a.token,
        body: { orderId },
      });
      expect(first.status).toBe(200);
      expect(again.json).toEqual(first.json);
      expect(orderCount(orderId)).toBe(1);
      expect(dev.server.state.users.find((u) => u.id === a.id)?.purchased).toEqual([key]);
      expect(dev.server.state.users.find((u) => u.id === b.id)?.purchased).toEqual([]);
    },
  );

  it('the gateway takes a payment only under a session and records whose it is', async () => {
    const anonymous = await call(dev.base, 'POST', '/gateway/payments', {
      body: { amount: 100, currency: 'INR', name: 'x' },
    });
    expect(anonymous.status).toBe(401);
    const id = await paymentId(DEMO.token, 100);
    expect(dev.server.state.payments.find((p) => p.id === id)?.userId).toBe('user-test');
  });

  it('another account cannot pay for a library plan the first one posted', async () => {
    const b = await verifiedAccount(dev.base);
    const sub = await call(dev.base, 'POST', '/subscription/library', {
      token: DEMO.token,
      body: { planId: 'lib-2-plan-monthly' },
    });
    const paid = await pay(b.token, 19900, { subscription_id: sub.text });
    expect(paid.status).toBe(403);
    expect(dev.server.state.payments).toEqual([]);
    // The other account's refused attempt must not use up the subscription: its owner can still
    // pay for it.
    expect((await pay(DEMO.token, 19900, { subscription_id: sub.text })).status).toBe(200);
  });
});

describe('amounts', () => {
  // 1_000_000_001 is one above the highest amount accepted in the next table. The others are far
  // larger, and 2 ** 53 + 2 lies beyond the integers a number holds exactly.
  it.each([1e300, 2 ** 60, 1_000_000_001, 2 ** 53 + 2])(
    'the gateway refuses %d minor units, so pay what you want cannot buy with it',
    async (amount) => {
      const paid = await pay(DEMO.token, amount);
      expect(paid.status).toBe(400);
      expect(errorCode(paid)).toBe('ERR_INVALID_QUERY_PARAMETER');
      expect(dev.server.state.payments).toEqual([]);
    },
  );

  it.each([
    ['above the price', 60000, null, 600],
    ['the ceiling', 1_000_000_000, null, 10_000_000],
    ['above the price after the coupon', 47000, DEMO.coupon, 470],
  ])(
    'a pay-what-you-want order records what was paid: %s',
    async (_, amount, couponCode, recorded) => {
      const orderId = await paymentId(DEMO.token, amount);
      const bought = await call(dev.base, 'POST', '/live/events/by-id/ev-upcoming/purchase', {
        token: DEMO.token,
        body: { orderId, couponCode },
      });
      expect(bought.status).toBe(200);
      const orders = (await call(dev.base, 'GET', '/auth/me/myorders', { token: DEMO.token }))
        .json as JsonObject[];
      const order = orders.find((o) => o.orderId === orderId);
      // The order keeps major units: 60000 paid is recorded as 600, and 47000 paid with the coupon
      // as 470.
      expect((order?.price as JsonObject).amount).toBe(recorded);
    },
  );
});
