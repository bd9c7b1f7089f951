/** Events: details, sessions, recordings, coupons and the purchase. */
import { asObject, HttpError, optText } from '../http';
import type { EventRecord, SessionRecord } from '../types';
import { eventDetailsJson, mediaJson } from '../views';
import { verifiedMe, type Ctx, type Route } from './common';
import { addOrder, checkEventPayment, orderIdOf, repeatedOrder } from './payments';

/**
 * Reads the eventId parameter, so it fits only routes whose path has {eventId}; on any other route
 * the lookup would compare against undefined.
 */
export function event(ctx: Ctx): EventRecord {
  const e = ctx.state.events.find((x) => x.id === ctx.params.eventId);
  if (!e) throw new HttpError(404, 'ERR_NO_EVENT_FOUND', 'Event not found');
  return e;
}

/**
 * Looks only inside the given event, so a session id that belongs to another event ends in the
 * same 404 as an unknown one.
 */
export function session(e: EventRecord, id: string): SessionRecord {
  const s = e.sessions.find((x) => x.id === id);
  if (!s) throw new HttpError(404, 'ERR_INVALID_SESSION_ID', 'Session not found');
  return s;
}

/**
 * Matches codes without regard to case. An event with coupons switched off answers like an unknown
 * code, and a used-up coupon gets its own 400. It only looks the coupon up; the purchase takes the
 * use.
 */
function findCoupon(e: EventRecord, code: string) {
  const coupon = e.isCouponGenerationAvailable
    ? e.coupons.find((c) => c.code.toUpperCase() === code.toUpperCase())
    : undefined;
  if (!coupon) throw new HttpError(404, 'ERR_INVALID_COUPON_CODE', 'Invalid coupon code');
  if (coupon.usesLeft !== null && coupon.usesLeft <= 0) {
    throw new HttpError(400, 'ERR_COUPON_CODE_LIMIT_REACHED', 'This coupon has been fully used');
  }
  return coupon;
}

export const eventRoutes: Route[] = [
  {
    method: 'GET',
    path: '/live/events/by-id/video/{id}',
    auth: 'optional',
    handle: (ctx) => {
      const v = ctx.state.vods.find((x) => x.id === ctx.params.id);
      if (!v) throw new HttpError(404, 'ERR_NO_EVENT_FOUND', 'Recording not found');
      return { json: mediaJson(v.media, true) };
    },
  },
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}',
    auth: 'optional',
    handle: (ctx) => ({ json: eventDetailsJson(ctx.state, ctx.user, event(ctx), null) }),
  },
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}/video/{sessionId}',
    auth: 'optional',
    handle: (ctx) => {
      const e = event(ctx);
      return { json: eventDetailsJson(ctx.state, ctx.user, e, session(e, ctx.params.sessionId)) };
    },
  },
  {
    method: 'POST',
    path: '/live/events/by-id/{eventId}/purchase',
    auth: 'required',
    handle: (ctx) => {
      const e = event(ctx);
      const user = verifiedMe(ctx);
      const body = asObject(ctx.body);
      const orderId = orderIdOf(body);
      const code = optText(body, 'couponCode', 'ERR_INVALID_COUPON_CODE');
      const price = e.price;
      if (e.access !== 'premium' || !price) {
        throw new HttpError(400, 'ERR_INVALID_EVENT_ID', 'This event cannot be bought');
      }
      const repeat = repeatedOrder(ctx.state, user, orderId, 'live', e.id);
      const key = `live:${e.id}`;
      // A repeat or an event already held skips the coupon as well as the payment. Without that,
      // retrying an order that took a coupon's last use would fail with the limit error instead of
      // confirming the purchase.
      if (!repeat && !user.purchased.includes(key)) {
        const coupon = code === undefined ? null : findCoupon(e, code);
        // Throws unless the payment covers the discounted price, so it has to come before the
        // coupon and the purchases change. With amount 500, subUnit 100 and a discount of 20, the
        // least is 400 * 100 = 40000 minor units, and a payment of 40000 comes back as amount 400.
        const paid = checkEventPayment(
          ctx.state,
          user,
          orderId,
          { ...e, price },
          coupon?.discount ?? 0,
        );
        // A usesLeft of null means no limit and is left alone. Otherwise the count drops once per
        // new purchase: from 1 it goes to 0, and findCoupon refuses the next buyer.
        if (coupon && coupon.usesLeft !== null) coupon.usesLeft--;
        user.purchased.push(key);
        // The order records what was paid, not the list price, and it expires with the event's
        // page.
        addOrder(ctx.state, {
          userId: user.id,
          orderId,
          productName: 'live',
          itemId: e.id,
          name: e.name,
          thumbnail: e.thumbnail,
          url: e.url,
          couponCode: coupon?.code ?? null,
          paymentDate: new Date(ctx.now).toISOString(),
          price: paid,
          status: 'active',
          expiryDate: e.eventPageEndTime,
        });
      }
      return {
        json: { message: 'Purchased', accessibility: { code: 'purchased', isGiven: true } },
      };
    },
  },
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}/coupons/{coupon}',
    auth: 'optional',
    handle: (ctx) => {
      // Makes the same checks as the purchase without taking a use, and replies with the code as
      // stored, whatever case was typed.
      const c = findCoupon(event(ctx), ctx.params.coupon);
      return { json: { couponCode: c.code, discount: c.discount } };
    },
  },
];
