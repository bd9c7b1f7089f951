/** Courses: details, chapter media and the purchase. */
import { asObject, BAD_INPUT, HttpError, NOT_FOUND } from '../http';
import type { CourseRecord, MediaRecord } from '../types';
import { courseAccess, courseDetailsJson, mediaJson } from '../views';
import { verifiedMe, type Ctx, type Route } from './common';
import { addOrder, checkPayment, orderIdOf, repeatedOrder } from './payments';

/**
 * Gives the state's own record, not a copy, and throws a 404 for an unknown id, so handlers can
 * use the result without a null check.
 */
function course(ctx: Ctx): CourseRecord {
  const c = ctx.state.courses.find((x) => x.id === ctx.params.id);
  if (!c) throw new HttpError(404, NOT_FOUND, 'Course not found');
  return c;
}

/**
 * Searches the chapters in order and returns the first item with this id, so an id repeated in a
 * later chapter would stay out of reach.
 */
function courseMedia(c: CourseRecord, mediaId: string): MediaRecord {
  for (const ch of c.chapters) {
    const m = ch.playList.find((x) => x.id === mediaId);
    if (m) return m;
  }
  throw new HttpError(404, NOT_FOUND, 'Chapter item not found');
}

export const courseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/learn/item/{id}',
    auth: 'optional',
    handle: (ctx) => ({ json: courseDetailsJson(ctx.state, ctx.user, course(ctx), null) }),
  },
  {
    method: 'GET',
    path: '/learn/item/{id}/child/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const c = course(ctx);
      return {
        json: courseDetailsJson(ctx.state, ctx.user, c, courseMedia(c, ctx.params.mediaId)),
      };
    },
  },
  {
    method: 'GET',
    path: '/learn/item/{id}/media/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const c = course(ctx);
      const m = courseMedia(c, ctx.params.mediaId);
      // Free items skip the access check; the others need courseAccess to report isGiven for this
      // user and course.
      if (m.access !== 'free' && !courseAccess(ctx.state, ctx.user, c).isGiven) {
        throw new HttpError(403, 'ERR_ACCESS_DENIED', 'Buy this course to watch this chapter');
      }
      return { json: mediaJson(m, true) };
    },
  },
  {
    method: 'POST',
    path: '/learn/item/{id}/purchase',
    auth: 'required',
    handle: (ctx) => {
      const c = course(ctx);
      const user = verifiedMe(ctx);
      const orderId = orderIdOf(asObject(ctx.body));
      // A price record with amount 0 is still an object and passes here; checkPayment then decides
      // what order id a free purchase may use.
      if (c.access !== 'premium' || !c.price) {
        throw new HttpError(400, BAD_INPUT, 'This course cannot be bought');
      }
      // Runs before the payment check: an order id this user already spent on another item is
      // refused, while one spent on this course skips the payment check and gets the same success
      // reply.
      const repeat = repeatedOrder(ctx.state, user, orderId, 'learn', c.id);
      if (!repeat) checkPayment(ctx.state, user, orderId, c.price, c.title);
      const key = `learn:${c.id}`;
      // Nothing is written until the checks above have passed. A course already held gains neither
      // a second key nor a second order, even when the order id is new.
      if (!repeat && !user.purchased.includes(key)) {
        user.purchased.push(key);
        addOrder(ctx.state, {
          userId: user.id,
          orderId,
          productName: 'learn',
          itemId: c.id,
          name: c.title,
          thumbnail: c.thumbnail,
          url: null,
          couponCode: null,
          paymentDate: new Date(ctx.now).toISOString(),
          price: c.price,
          status: 'active',
          expiryDate: null,
        });
      }
      return {
        json: { message: 'Purchased', accessibility: { code: 'purchased', isGiven: true } },
      };
    },
  },
];
