/** The API's endpoints over the in-memory state. */
import { randomBytes } from 'node:crypto';

import {
  asObject,
  BAD_INPUT,
  HttpError,
  isEmail,
  isPhone,
  NOT_FOUND,
  optText,
  phoneDigits,
  reqText,
  type Multipart,
} from './http';
import { ASSET_ORIGIN, checkPassword, DEMO, hashPassword } from './seed';
import type {
  CourseRecord,
  DevState,
  EventRecord,
  Json,
  JsonObject,
  LibraryRecord,
  MediaGroupRecord,
  MediaRecord,
  OrderRecord,
  PaymentRecord,
  PendingSubscriptionRecord,
  PriceRecord,
  SessionRecord,
  UserRecord,
} from './types';
import {
  categoryTreeJson,
  commentJson,
  contentGroupJson,
  courseAccess,
  courseCard,
  courseDetailsJson,
  eventDetailsJson,
  hasLibrary,
  libraryDetailsJson,
  mediaJson,
  notiJson,
  orderJson,
  playlistJson,
  productItem,
  subJson,
  userJson,
} from './views';

export type Auth = 'public' | 'optional' | 'required';

export interface Ctx {
  state: DevState;
  /** The signed-in user; always set on 'required' routes. */
  user: UserRecord | null;
  /**
   * The session key of this request; signing out deletes just this one from state.sessions.
   */
  token: string | null;
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded JSON body, when one was sent. */
  body: Json | undefined;
  /**
   * The decoded form, when one was sent; the profile route then reads its fields from here instead
   * of from the body.
   */
  form: Multipart | null;
  /**
   * Milliseconds since the epoch. Handlers take their timestamps from here, so a payment and the
   * membership it activates carry the same time.
   */
  now: number;
}

/**
 * What a handler returns on success. Refusals are thrown as HttpError instead, often from a
 * look-up helper several calls down.
 */
export interface Reply {
  status?: number;
  json?: Json;
  /** Sent as text/plain instead of JSON. */
  text?: string;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Segments; "{x}" captures one path segment. */
  path: string;
  auth: Auth;
  handle: (ctx: Ctx) => Reply | Promise<Reply>;
}

// --- paging ---------------------------------------------------------------------

export const PAGE = { home: 3, learnHome: 2, liveHome: 2, notifications: 6, comments: 10 } as const;

/**
 * Takes the first value of a repeated header. An empty value counts as absent, so an empty
 * "cursor-id" gives the first page.
 */
function header(ctx: Ctx, name: string): string | undefined {
  const v = ctx.headers[name];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined || s === '' ? undefined : s;
}

/**
 * One page of a newest-first list: without a cursor the first page; with one,
 * the items after it, or with "is-reverse" "yes" the ones just before it.
 */
export function pageOf<T extends { id: string }>(ctx: Ctx, items: T[], size: number): T[] {
  const cursor = header(ctx, 'cursor-id');
  if (cursor === undefined) return items.slice(0, size);
  // With size 3 and the cursor at index 5, the next page is items 6 to 8 and the reverse page is
  // items 2 to 4, still newest first. With the cursor at index 1 the reverse page is item 0 alone,
  // because the start is held at 0; a negative start would make slice count from the end of the
  // list.
  const index = items.findIndex((x) => x.id === cursor);
  if (index < 0) throw new HttpError(400, BAD_INPUT, 'Unknown cursor');
  if (header(ctx, 'is-reverse') === 'yes') return items.slice(Math.max(0, index - size), index);
  return items.slice(index + 1, index + 1 + size);
}

// --- look-ups ---------------------------------------------------------------------

function course(ctx: Ctx): CourseRecord {
  const c = ctx.state.courses.find((x) => x.id === ctx.params.id);
  if (!c) throw new HttpError(404, NOT_FOUND, 'Course not found');
  return c;
}

/**
 * Media belong to chapters, not directly to the course, so the chapters are searched in order and
 * the first match wins. An item of another course is not found here.
 */
function courseMedia(c: CourseRecord, mediaId: string): MediaRecord {
  for (const ch of c.chapters) {
    const m = ch.playList.find((x) => x.id === mediaId);
    if (m) return m;
  }
  throw new HttpError(404, NOT_FOUND, 'Chapter item not found');
}

function event(ctx: Ctx): EventRecord {
  const e = ctx.state.events.find((x) => x.id === ctx.params.eventId);
  if (!e) throw new HttpError(404, 'ERR_NO_EVENT_FOUND', 'Event not found');
  return e;
}

function session(e: EventRecord, id: string): SessionRecord {
  const s = e.sessions.find((x) => x.id === id);
  if (!s) throw new HttpError(404, 'ERR_INVALID_SESSION_ID', 'Session not found');
  return s;
}

function library(ctx: Ctx): LibraryRecord {
  const l = ctx.state.libraries.find((x) => x.id === ctx.params.id);
  if (!l) throw new HttpError(404, NOT_FOUND, 'Library not found');
  return l;
}

/**
 * Archives come first, so an id present in both lists resolves to the archive entry. The result is
 * a new array, but the groups in it are the stored ones.
 */
function libraryGroups(l: LibraryRecord): MediaGroupRecord[] {
  return [...l.archives, ...l.overview];
}

/**
 * Turns the nullable ctx.user into a definite one for handlers on 'required' routes, and answers
 * 401 should it be null after all.
 */
function me(ctx: Ctx): UserRecord {
  if (!ctx.user) throw new HttpError(401, 'ERR_INVALID_TOKEN', 'Please sign in again');
  return ctx.user;
}

/**
 * One counter serves every prefix and the picture paths too, so a number is not handed out twice:
 * with the counter at 7, a new user gets "user-7" and the next order "order-8".
 */
function nextId(state: DevState, prefix: string): string {
  return `${prefix}-${state.nextId++}`;
}

/**
 * Every way of signing in ends here. The 24 random bytes become 32 base64url characters, and the
 * map from token to user id is what keeps the user signed in. Older tokens of the same user stay
 * valid.
 */
function newSession(state: DevState, user: UserRecord): Reply {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, user.id);
  return { json: { token } };
}

const ok = (message: string): Reply => ({ json: { message } });

// --- purchases ----------------------------------------------------------------------

function orderIdOf(body: JsonObject): string {
  const orderId = reqText(body, 'orderId', 'ERR_INVALID_ORDER_ID', 'The order id is missing');
  if (orderId.length > 200) throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'Invalid order id');
  return orderId;
}

/** An order id pays for one product only; posting it again for the same one is a repeat. */
function checkOrderId(state: DevState, orderId: string, productName: string, itemId: string) {
  // Returns the earlier order for a repeat and undefined for a new id. The purchase routes skip
  // the payment check and the new order when they get one back, so a client may post the same
  // purchase again after a lost answer.
  const used = state.orders.find((o) => o.orderId === orderId);
  if (used && (used.productName !== productName || used.itemId !== itemId)) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'This order id was used for another item');
  }
  return used;
}

/**
 * A payment of the stand-in gateway, as the browser's checkout sheet makes it.
 * The amount is in whole minor units, as the real gateway takes it.
 */
function takePayment(ctx: Ctx): Reply {
  const body = asObject(ctx.body);
  const amount = body.amount;
  // At least 1, so there is never a payment of zero. That is why the purchase checks accept the
  // title or name in place of a payment id when nothing is due.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    throw new HttpError(
      400,
      BAD_INPUT,
      'The amount must be a positive whole number of minor units',
    );
  }
  const currency = reqText(body, 'currency', BAD_INPUT, 'The currency is missing');
  const name = reqText(body, 'name', BAD_INPUT, 'The name is missing');
  if (currency.length > 10 || name.length > 500) {
    throw new HttpError(400, BAD_INPUT, 'Invalid payment');
  }
  // Absent for an ordinary purchase. When present, it names a membership posted earlier through
  // "/subscription/{productName}".
  const subscriptionId = optText(body, 'subscription_id', BAD_INPUT) ?? null;
  // Resolved before the payment is stored: an unknown subscription or a wrong amount throws here
  // and leaves no payment behind.
  const pending =
    subscriptionId === null
      ? null
      : pendingSubscription(ctx.state, subscriptionId, amount, currency);
  const payment: PaymentRecord = {
    id: `pay_${randomBytes(7).toString('hex')}`,
    orderId: `order_${randomBytes(7).toString('hex')}`,
    signature: randomBytes(16).toString('hex'),
    amount,
    currency,
    name,
    time: new Date(ctx.now).toISOString(),
    subscriptionId,
  };
  ctx.state.payments.push(payment);
  // The real gateway notifies the platform, which activates the membership.
  if (pending) activateSubscription(ctx, pending, payment);
  // The purchase routes look a payment up by its id, so the client must post paymentId as their
  // "orderId". The orderId returned here is not matched by those checks.
  return {
    json: { paymentId: payment.id, orderId: payment.orderId, signature: payment.signature },
  };
}

/** A posted membership that this payment may pay: its plan's price, not paid before. */
function pendingSubscription(
  state: DevState,
  subscriptionId: string,
  amount: number,
  currency: string,
): PendingSubscriptionRecord {
  // An entry leaves this list when it is paid or cancelled, so a second payment for the same
  // membership ends up here as unknown.
  const pending = state.pendingSubscriptions.find((p) => p.subscriptionId === subscriptionId);
  if (!pending) throw new HttpError(400, 'ERR_INVALID_SUBSCRIPTION_ID', 'Unknown subscription');
  const plan = planOf(state, pending);
  // The product is rounded because decimal prices are not exact in floating point: 19.99 * 100
  // gives 1998.9999999999998, which has to equal a payment of 1999.
  if (Math.round(plan.price.amount * plan.price.subUnit) !== amount) {
    throw new HttpError(400, BAD_INPUT, 'The payment does not match the plan');
  }
  if (currency !== plan.price.currency) {
    throw new HttpError(400, BAD_INPUT, 'The payment does not match the plan');
  }
  return pending;
}

/**
 * Finds the plan through its library and returns the plan's fields together with the library,
 * since the order needs both. Either one missing is the same refusal.
 */
function planOf(state: DevState, pending: PendingSubscriptionRecord) {
  const l = state.libraries.find((x) => x.id === pending.libraryId);
  const plan = l?.plans.find((p) => p.id === pending.planId);
  if (!l || !plan) throw new HttpError(400, BAD_INPUT, 'Unknown plan');
  return { library: l, ...plan };
}

function activateSubscription(
  ctx: Ctx,
  pending: PendingSubscriptionRecord,
  payment: PaymentRecord,
): void {
  const state = ctx.state;
  // Removed first, so the membership cannot be paid twice. The planOf call after it already
  // succeeded for this entry in pendingSubscription, within the same synchronous run, so it does
  // not throw with the entry gone.
  state.pendingSubscriptions = state.pendingSubscriptions.filter((p) => p !== pending);
  const plan = planOf(state, pending);
  // Any type other than "yearly" lasts 30 days. The expiry below adds days * 24 hours of 3,600,000
  // ms to the request's time, so 30 days add 2,592,000,000 ms.
  const days = plan.type === 'yearly' ? 365 : 30;
  // The membership is recorded as an order only; unlike a course or an event, nothing is added to
  // user.purchased. The subscriptionId is kept so that the cancel route can find the order later.
  addOrder(state, {
    userId: pending.userId,
    orderId: payment.id,
    productName: 'library',
    itemId: plan.library.id,
    name: plan.library.title,
    thumbnail: plan.library.thumbnail,
    url: null,
    couponCode: null,
    paymentDate: new Date(ctx.now).toISOString(),
    price: plan.price,
    status: 'active',
    expiryDate: new Date(ctx.now + days * 24 * 3600_000).toISOString(),
    planId: plan.id,
    subscriptionId: pending.subscriptionId,
    subscriptionType: plan.type,
  });
}

/**
 * An order id of a purchase must be a payment the gateway took for the
 * item's price; only an item that costs nothing is bought with its title.
 */
function checkPayment(state: DevState, orderId: string, price: PriceRecord, title: string): void {
  // The same rounding to minor units as for plans, so that the comparison with the whole-number
  // payment amount is exact.
  const expected = Math.round(price.amount * price.subUnit);
  // A free item passes only this way, because takePayment refuses amounts below 1 and no payment
  // could equal an expected 0.
  if (expected === 0 && orderId === title) return;
  const payment = state.payments.find((p) => p.id === orderId);
  if (!payment) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'No payment was made with this order id');
  }
  if (payment.amount !== expected || payment.currency !== price.currency) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'The payment does not match the price');
  }
}

/**
 * An event's order id must be a payment of at least the price after the
 * coupon (exactly it without pay what you want); only when the coupon takes
 * the whole price is the event's name the order id.
 */
function checkEventPayment(
  state: DevState,
  orderId: string,
  e: EventRecord,
  discount: number,
): void {
  const price = e.price;
  // Narrows the type for the lines below. The purchase route refuses an event without a price
  // before it calls this.
  if (!price) return;
  // A price of 500 with a 20 percent coupon and 100 minor units gives 400 and so 40000. A payment
  // of 45000 then passes only with pay what you want; otherwise it must be 40000 exactly.
  const least = Math.round(discounted(price.amount, discount) * price.subUnit);
  if (least === 0 && orderId === e.name) return;
  const payment = state.payments.find((p) => p.id === orderId);
  if (!payment) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'No payment was made with this order id');
  }
  const enough = e.isVariablePricingAvailable ? payment.amount >= least : payment.amount === least;
  if (!enough || payment.currency !== price.currency) {
    throw new HttpError(400, 'ERR_INVALID_ORDER_ID', 'The payment does not match the price');
  }
}

/**
 * New orders go to the front, so the order list shows them newest first and a search meets the
 * latest one before older ones.
 */
function addOrder(state: DevState, order: Omit<OrderRecord, 'id'>): OrderRecord {
  const full = { ...order, id: nextId(state, 'order') };
  state.orders.unshift(full);
  return full;
}

/**
 * The discount is a percentage and the result is rounded to two decimals: 99.99 with 15 off is
 * 8499.15 before rounding, then 8499, then 84.99. A discount of 100 gives 0.
 */
function discounted(amount: number, discount: number): number {
  return Math.round(amount * (100 - discount)) / 100;
}

/**
 * Codes match whatever their case, and an event with coupons switched off answers as if the code
 * were unknown. This only looks: the purchase route takes the use off once the payment has passed.
 */
function findCoupon(e: EventRecord, code: string) {
  const coupon = e.isCouponGenerationAvailable
    ? e.coupons.find((c) => c.code.toUpperCase() === code.toUpperCase())
    : undefined;
  if (!coupon) throw new HttpError(404, 'ERR_INVALID_COUPON_CODE', 'Invalid coupon code');
  // A null usesLeft means no limit, so only a number can run out.
  if (coupon.usesLeft !== null && coupon.usesLeft <= 0) {
    throw new HttpError(400, 'ERR_COUPON_CODE_LIMIT_REACHED', 'This coupon has been fully used');
  }
  return coupon;
}

// --- the profile form -----------------------------------------------------------------

const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
/**
 * Lower than the 8 MiB that readBody accepts, so a picture between the two limits is refused by
 * storePicture with its own message.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Numbers are compared by digits alone, so another spelling of a registered number is still a
 * duplicate. Sign-up calls this too, with a user that is not in state.users yet.
 */
function updatePhone(state: DevState, user: UserRecord, phone: string): void {
  if (!isPhone(phone)) throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Invalid phone number');
  const digits = phoneDigits(phone);
  // The user's own record is skipped, so sending the same number again is not a conflict.
  if (state.users.some((u) => u !== user && u.phone && phoneDigits(u.phone) === digits)) {
    throw new HttpError(409, 'ERR_PHONE_EXISTS', 'This phone number is already registered');
  }
  // Only a change of digits loses the verified mark; adding a dash or a space keeps it.
  if (user.phone === null || phoneDigits(user.phone) !== digits) user.isPhoneVerified = false;
  user.phone = phone;
}

/** Applies the profile fields of a JSON body or a form; all checks come before any change. */
function updateProfile(ctx: Ctx, user: UserRecord, fields: JsonObject): void {
  // optText gives undefined for absent, null and blank members alike, and undefined means "leave
  // as it is" below. An empty name therefore does not erase the stored one.
  const name = optText(fields, 'name');
  const gender = optText(fields, 'gender');
  const dob = optText(fields, 'dob');
  const phone = optText(fields, 'phone');
  const fcmToken = optText(fields, 'fcmToken');
  if (name !== undefined && name.length > 200) throw new HttpError(400, BAD_INPUT, 'Name too long');
  if (gender !== undefined && gender.length > 40)
    throw new HttpError(400, BAD_INPUT, 'Invalid gender');
  if (fcmToken !== undefined && fcmToken.length > 4096) {
    throw new HttpError(400, BAD_INPUT, 'Invalid push token');
  }
  let dobIso: string | undefined;
  if (dob !== undefined) {
    // A date without a time is read as midnight UTC, so "2000-01-31" is stored as
    // "2000-01-31T00:00:00.000Z".
    const t = Date.parse(dob);
    if (Number.isNaN(t)) throw new HttpError(400, BAD_INPUT, 'Invalid date of birth');
    dobIso = new Date(t).toISOString();
  }
  // Three outcomes: undefined leaves the stored address alone, null clears it, and an object
  // replaces it.
  let address: UserRecord['address'] | undefined;
  if (fields.address !== undefined && fields.address !== null) {
    const a = asObject(fields.address, '"address"');
    const part = (k: string): string | null => {
      const v = optText(a, k) ?? null;
      if (v !== null && v.length > 300) throw new HttpError(400, BAD_INPUT, `"${k}" too long`);
      return v;
    };
    // The new address is built from the request only. Sending just a city stores the other four
    // parts as null, and sending every part blank clears the address.
    const merged = {
      address: part('address'),
      city: part('city'),
      state: part('state'),
      country: part('country'),
      pincode: part('pincode'),
    };
    address = Object.values(merged).some((v) => v !== null) ? merged : null;
  }
  // Must stay ahead of the assignments below: it can still throw on a malformed or taken number,
  // and nothing has been changed at this point.
  if (phone !== undefined) updatePhone(ctx.state, user, phone);
  if (name !== undefined) user.name = name;
  if (gender !== undefined) user.gender = gender;
  if (dobIso !== undefined) user.dob = dobIso;
  if (address !== undefined) user.address = address;
  if (fcmToken !== undefined) user.fcmToken = fcmToken;
}

function storePicture(ctx: Ctx, user: UserRecord): void {
  const file = ctx.form?.files.get('profilePicture');
  // A JSON body has no form, and a form may come without a picture; both keep the current one.
  if (!file) return;
  // parseMultipart has already lower-cased the content type and cut off its parameters, so the
  // keys of PICTURE_TYPES must stay lower case.
  const ext = PICTURE_TYPES[file.contentType];
  if (!ext) throw new HttpError(400, BAD_INPUT, 'The picture must be a PNG, JPEG, GIF or WebP');
  if (file.data.length === 0 || file.data.length > MAX_PICTURE_BYTES) {
    throw new HttpError(400, BAD_INPUT, 'The picture is empty or too large');
  }
  // The counter gives each upload a path of its own, so a client that caches pictures by address
  // does not keep showing the old one.
  const path = `/__assets/uploads/${user.id}-${ctx.state.nextId++}.${ext}`;
  // The replaced picture is nobody's any more.
  if (user.photoUrl?.startsWith(`${ASSET_ORIGIN}/__assets/uploads/`)) {
    // photoUrl is a full address while uploads is keyed by path, so the origin is cut off to get
    // the key. A picture from elsewhere has no entry in uploads and fails the prefix test above.
    ctx.state.uploads.delete(user.photoUrl.slice(ASSET_ORIGIN.length));
  }
  ctx.state.uploads.set(path, { contentType: file.contentType, data: file.data });
  user.photoUrl = `${ASSET_ORIGIN}${path}`;
}

// --- the table --------------------------------------------------------------------------

const SOCIAL = new Set(['google', 'apple', 'facebook']);

/**
 * Each row ties a method and path to its handler. Handlers fetch records through the helpers
 * above, which throw on a miss, so the lines after a look-up can rely on the record. Rows marked
 * 'required' get their user through me.
 */
export const routes: Route[] = [
  // The stand-in gateway's own server, reached by the browser build's checkout sheet.
  { method: 'POST', path: '/gateway/payments', auth: 'public', handle: takePayment },
  // Catalogue reads: open to all, personalised when a token is sent.
  {
    method: 'GET',
    path: '/home',
    auth: 'optional',
    // The page size counts groups, not the items inside them, and the cursor is the id of a group.
    handle: (ctx) => ({
      json: {
        body: pageOf(ctx, ctx.state.home, PAGE.home).map((g) => contentGroupJson(ctx.state, g)),
      },
    }),
  },
  {
    method: 'GET',
    path: '/learn/home',
    auth: 'optional',
    handle: (ctx) => {
      const { slider, body } = ctx.state.learnHome;
      const page = pageOf(ctx, body, PAGE.learnHome);
      // The slider belongs to the top of the screen, so later pages send it as an empty list and
      // the shape of the answer stays the same.
      const first = header(ctx, 'cursor-id') === undefined;
      return {
        json: {
          slider: first ? slider.map((s) => ({ ...s, buttonLink: `/course/${s.id}` })) : [],
          body: page.map((g) => ({
            id: g.id,
            title: g.title,
            data: g.courseIds.flatMap((id) => {
              // An id without a course yields an empty list, which flatMap drops; the row gets
              // shorter instead of the request failing.
              const c = ctx.state.courses.find((x) => x.id === id);
              return c ? [courseCard(c)] : [];
            }),
          })),
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/live/home',
    auth: 'optional',
    handle: (ctx) => {
      const { slider, body } = ctx.state.liveHome;
      const page = pageOf(ctx, body, PAGE.liveHome);
      const first = header(ctx, 'cursor-id') === undefined;
      return {
        json: {
          slider: first ? slider.map((s) => ({ ...s, buttonLink: `/event/${s.id}` })) : [],
          body: page.map((g) => ({
            id: g.id,
            type: g.type,
            data: g.items.flatMap((ref) => {
              // A reference that productItem cannot resolve is dropped, and productName is taken
              // off the others before they are sent.
              const item = productItem(ctx.state, ref);
              if (!item) return [];
              delete item.productName;
              return [item];
            }),
          })),
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/category',
    auth: 'optional',
    handle: (ctx) => ({ json: categoryTreeJson(ctx.state, ctx.state.categories) }),
  },
  {
    method: 'POST',
    path: '/category/detail/{id}',
    auth: 'optional',
    handle: (ctx) => {
      // Walks the tree recursively, so a subcategory at any depth counts as known.
      const known = (nodes: DevState['categories']): boolean =>
        nodes.some((n) => n.id === ctx.params.id || known(n.children));
      if (!known(ctx.state.categories)) throw new HttpError(404, NOT_FOUND, 'Category not found');
      // A known category without contents answers with an empty body; only an unknown id is a 404.
      const groups = ctx.state.categoryContents.get(ctx.params.id) ?? [];
      return { json: { body: groups.map((g) => contentGroupJson(ctx.state, g)) } };
    },
  },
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
      // Free chapters play without an account. The look-ups above come first, so a wrong id
      // answers 404 even to someone without access.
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
      const user = me(ctx);
      const c = course(ctx);
      const orderId = orderIdOf(asObject(ctx.body));
      if (c.access !== 'premium' || !c.price) {
        throw new HttpError(400, BAD_INPUT, 'This course cannot be bought');
      }
      const repeat = checkOrderId(ctx.state, orderId, 'learn', c.id);
      // Runs even when the user already owns the course, so a new order id always needs a matching
      // payment. A repeat passed this check when its order was made.
      if (!repeat) checkPayment(ctx.state, orderId, c.price, c.title);
      // The prefix keeps courses and events apart in the one purchased list, where an event is
      // stored as "live:" and its id.
      const key = `learn:${c.id}`;
      // A course already owned gets no second order, yet the answer is the same as for a first
      // purchase.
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
      // The session is looked up inside this event, so an id from another event is a 404.
      return { json: eventDetailsJson(ctx.state, ctx.user, e, session(e, ctx.params.sessionId)) };
    },
  },
  {
    method: 'POST',
    path: '/live/events/by-id/{eventId}/purchase',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const e = event(ctx);
      const body = asObject(ctx.body);
      const orderId = orderIdOf(body);
      const code = optText(body, 'couponCode', 'ERR_INVALID_COUPON_CODE');
      if (e.access !== 'premium' || !e.price) {
        throw new HttpError(400, 'ERR_INVALID_EVENT_ID', 'This event cannot be bought');
      }
      const repeat = checkOrderId(ctx.state, orderId, 'live', e.id);
      const key = `live:${e.id}`;
      // Someone who already owns the event skips the whole block: the coupon is not looked at, no
      // use is taken and no payment is needed.
      if (!repeat && !user.purchased.includes(key)) {
        // The coupon comes before the payment check because its discount decides how much is due.
        const coupon = code === undefined ? null : findCoupon(e, code);
        checkEventPayment(ctx.state, orderId, e, coupon?.discount ?? 0);
        // Counted only after the payment has passed, so a refused purchase does not use up the
        // coupon.
        if (coupon && coupon.usesLeft !== null) coupon.usesLeft--;
        user.purchased.push(key);
        // The order keeps the price after the coupon, for example 400 for a 500 event at 20
        // percent off, even if pay what you want brought in more.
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
          price: { ...e.price, amount: discounted(e.price.amount, coupon?.discount ?? 0) },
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
      // A preview that takes no use off the coupon. It returns the code as stored, not as typed,
      // and refuses a used-up coupon just as the purchase does.
      const c = findCoupon(event(ctx), ctx.params.coupon);
      return { json: { couponCode: c.code, discount: c.discount } };
    },
  },
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'optional',
    handle: (ctx) => {
      const s = session(event(ctx), ctx.params.sessionId);
      return { json: { comments: pageOf(ctx, s.comments, PAGE.comments).map(commentJson) } };
    },
  },
  {
    method: 'POST',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const s = session(event(ctx), ctx.params.sessionId);
      const text = reqText(asObject(ctx.body), 'comment', BAD_INPUT, 'The comment is empty');
      if (text.length > 10_000) throw new HttpError(400, BAD_INPUT, 'The comment is too long');
      // For a session "s1" and a counter of 12 the id is "s1-u-12". A user without a name is shown
      // by the part of the e-mail before the "@".
      const comment = {
        id: nextId(ctx.state, `${s.id}-u`),
        comment: text.trim(),
        name: user.name ?? user.email.split('@')[0],
        email: user.email,
        commentedOn: new Date(ctx.now).toISOString(),
      };
      // Put in front, because pageOf expects the newest first.
      s.comments.unshift(comment);
      return { status: 201, json: commentJson(comment) };
    },
  },
  // Libraries.
  {
    method: 'GET',
    path: '/library/item/{id}',
    auth: 'optional',
    handle: (ctx) => ({ json: libraryDetailsJson(ctx.state, ctx.user, library(ctx)) }),
  },
  {
    method: 'GET',
    path: '/library/item/{id}/child/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const l = library(ctx);
      // Searches all groups at once, archives first, and lets libraryItem decide on access. The
      // route below looks in one named group instead and adds that group's playlist to the answer.
      const m = libraryGroups(l)
        .flatMap((g) => g.data)
        .find((x) => x.id === ctx.params.mediaId);
      if (!m) throw new HttpError(404, NOT_FOUND, 'Item not found');
      return { json: libraryItem(ctx, l, m) };
    },
  },
  {
    method: 'GET',
    path: '/library/item/{id}/list/{playListId}/child/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const l = library(ctx);
      const g = libraryGroups(l).find((x) => x.id === ctx.params.playListId);
      if (!g) throw new HttpError(404, NOT_FOUND, 'Playlist not found');
      const m = g.data.find((x) => x.id === ctx.params.mediaId);
      if (!m) throw new HttpError(404, NOT_FOUND, 'Item not found');
      return { json: { ...libraryItem(ctx, l, m), playList: playlistJson(g) } };
    },
  },
  {
    method: 'GET',
    path: '/library/item/{id}/subscription',
    auth: 'optional',
    handle: (ctx) => ({ json: subJson(library(ctx)) }),
  },
  {
    method: 'POST',
    path: '/subscription/{productName}',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      if (ctx.params.productName !== 'library') {
        throw new HttpError(400, BAD_INPUT, 'Unknown product');
      }
      const planId = reqText(asObject(ctx.body), 'planId', BAD_INPUT, 'The plan id is missing');
      // The request names only a plan, so its library is found through it: the first one that has
      // a plan with this id.
      const l = ctx.state.libraries.find((x) => x.plans.some((p) => p.id === planId));
      const plan = l?.plans.find((p) => p.id === planId);
      if (!l || !plan) throw new HttpError(400, BAD_INPUT, 'Unknown plan');
      const subscriptionId = `sub_${randomBytes(9).toString('hex')}`;
      // Active only once the gateway takes its payment (takePayment).
      ctx.state.pendingSubscriptions.push({
        subscriptionId,
        userId: user.id,
        libraryId: l.id,
        planId: plan.id,
      });
      // The id goes out as bare text, not wrapped in JSON. The client passes it to the gateway as
      // "subscription_id".
      return { status: 201, text: subscriptionId };
    },
  },
  {
    method: 'DELETE',
    path: '/subscription/cancel/{subId}',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      // A membership not paid yet is simply dropped, and a later payment for it is refused as an
      // unknown subscription.
      const pending = ctx.state.pendingSubscriptions.find(
        (p) => p.userId === user.id && p.subscriptionId === ctx.params.subId,
      );
      if (pending) {
        ctx.state.pendingSubscriptions = ctx.state.pendingSubscriptions.filter(
          (p) => p !== pending,
        );
        return ok('Subscription cancelled');
      }
      // Matching on the user as well makes another user's subscription look the same as a missing
      // one.
      const order = ctx.state.orders.find(
        (o) => o.userId === user.id && o.subscriptionId === ctx.params.subId,
      );
      if (!order) throw new HttpError(404, NOT_FOUND, 'Subscription not found');
      // Cancelling twice is not an error; access lasts until the expiry date.
      order.status = 'cancelled';
      return ok('Subscription cancelled');
    },
  },
  {
    method: 'GET',
    path: '/landing/admin/faq',
    auth: 'public',
    handle: (ctx) => ({
      json: ctx.state.faqs.map((q) => ({ title: q.title, content: q.content })),
    }),
  },
  // Notifications.
  {
    method: 'GET',
    path: '/notifications',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      // Filtered before paging, so pages are full of the user's own items and a cursor must be one
      // of them.
      const mine = ctx.state.notifications.filter((n) => n.userId === user.id);
      return { json: { notifications: pageOf(ctx, mine, PAGE.notifications).map(notiJson) } };
    },
  },
  {
    method: 'POST',
    path: '/notifications/update',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const list = asObject(ctx.body).notifications;
      if (!Array.isArray(list))
        throw new HttpError(400, BAD_INPUT, '"notifications" must be a list');
      // All ids are read before anything is marked, so one bad entry refuses the whole list with
      // no change made.
      const ids = list.map((item) =>
        reqText(asObject(item, 'A notification'), 'id', BAD_INPUT, 'A notification has no id'),
      );
      for (const n of ctx.state.notifications) {
        // Ids that are unknown or belong to another user are passed over without an error.
        if (n.userId === user.id && ids.includes(n.id)) n.isRead = true;
      }
      return ok('Updated');
    },
  },
  // The account.
  {
    method: 'GET',
    path: '/auth/me',
    auth: 'required',
    handle: (ctx) => ({ json: userJson(ctx.state, me(ctx)) }),
  },
  {
    method: 'POST',
    path: '/auth/me',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const fields = ctx.form ? ctx.form.fields : asObject(ctx.body);
      updateProfile(ctx, user, fields);
      storePicture(ctx, user);
      return { json: userJson(ctx.state, user) };
    },
  },
  {
    method: 'GET',
    path: '/auth/me/myorders',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      return { json: ctx.state.orders.filter((o) => o.userId === user.id).map(orderJson) };
    },
  },
  {
    method: 'GET',
    path: '/auth/me/logout',
    auth: 'required',
    handle: (ctx) => {
      // Ends this session only; the user's other tokens keep working.
      if (ctx.token) ctx.state.sessions.delete(ctx.token);
      return ok('Signed out');
    },
  },
  {
    method: 'GET',
    path: '/auth/me/forgot-password/{email}',
    auth: 'public',
    handle: (ctx) => {
      if (!isEmail(ctx.params.email.trim())) {
        throw new HttpError(400, 'ERR_INVALID_EMAIL', 'Invalid e-mail address');
      }
      // The same answer whether or not the address has an account.
      return ok('If the address has an account, a reset link is on its way');
    },
  },
  // Signing in.
  {
    method: 'POST',
    path: '/auth/login/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const login = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail');
      // The password is compared exactly as sent, spaces included, but one made only of blanks
      // counts as missing.
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please enter your password');
      }
      const wanted = login.trim().toLowerCase();
      // A stored "+99-12345678" has the digits 9912345678, so typing "12345678" matches its end.
      // The minimum of 8 digits matters: a login without digits gives an empty text, and every
      // number ends with that.
      const digits = phoneDigits(wanted);
      // A phone matches by its digits; the calling code may be left out.
      const user = ctx.state.users.find(
        (u) =>
          u.email.toLowerCase() === wanted ||
          (!wanted.includes('@') &&
            digits.length >= 8 &&
            u.phone !== null &&
            phoneDigits(u.phone).endsWith(digits)),
      );
      // An unknown login and a wrong password get the same answer.
      if (!user || !(await checkPassword(password, user.password))) {
        throw new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'Wrong e-mail or password');
      }
      return newSession(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/auth/signup/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const name = optText(body, 'name');
      // Trimmed before the check, as isEmail refuses spaces. The typed case is stored, so
      // comparisons lower-case both sides.
      const email = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail').trim();
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      const phone = optText(body, 'phone', 'ERR_INVALID_PHONE_NUMBER');
      if (!isEmail(email)) throw new HttpError(400, 'ERR_INVALID_EMAIL', 'Invalid e-mail address');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please choose a password');
      }
      // Checked before the hash is computed, which bounds the work one request can cause.
      if (password.length > 1024) throw new HttpError(400, BAD_INPUT, 'The password is too long');
      // Hashed before the checks below, so that nothing can change between them and the insert.
      const hash = await hashPassword(password);
      // From here to the insert there is no await, so two sign-ups with one address cannot both
      // pass this check.
      if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        throw new HttpError(409, 'ERR_EMAIL_EXISTS', 'This e-mail is already registered');
      }
      const user: UserRecord = {
        id: nextId(ctx.state, 'user'),
        name: name?.slice(0, 200) ?? null,
        email,
        phone: null,
        password: hash,
        photoUrl: null,
        gender: null,
        dob: null,
        address: null,
        isPhoneVerified: false,
        isEmailVerified: false,
        providerIds: ['password'],
        fcmToken: null,
        purchased: [],
      };
      // Called before the user is stored, so a bad or taken number leaves no half-made account,
      // only a skipped id.
      if (phone !== undefined) updatePhone(ctx.state, user, phone);
      ctx.state.users.push(user);
      return { status: 201, ...newSession(ctx.state, user) };
    },
  },
  {
    method: 'POST',
    path: '/auth/login/social/{socialType}',
    auth: 'public',
    handle: (ctx) => {
      if (!SOCIAL.has(ctx.params.socialType)) {
        throw new HttpError(400, BAD_INPUT, 'Unknown sign-in service');
      }
      const token = optText(asObject(ctx.body), 'token', 'ERR_INVALID_CREDENTIALS');
      // A missing or unknown token leaves userId undefined, which matches no user and ends in the
      // 401 below.
      const userId = token === undefined ? undefined : ctx.state.socialTokens.get(token);
      const user = ctx.state.users.find((u) => u.id === userId);
      if (!user)
        throw new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'The sign-in was not accepted');
      const provider = `${ctx.params.socialType}.com`;
      // "google" is stored as "google.com", and only once however often the user signs in with it.
      if (!user.providerIds.includes(provider)) user.providerIds.push(provider);
      return newSession(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone/send',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      if (!user.phone)
        throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Add a phone number first');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      // Nothing is created or stored here; the verify route below compares with the fixed
      // DEMO.otp.
      return ok('Code sent');
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const code = optText(asObject(ctx.body), 'code', 'ERR_INVALID_VERIFICATION_CODE');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      // A missing code is undefined here and is refused like a wrong one; spaces around the right
      // code are accepted.
      if (code?.trim() !== DEMO.otp) {
        throw new HttpError(400, 'ERR_INVALID_VERIFICATION_CODE', 'The code is not right');
      }
      user.isPhoneVerified = true;
      return ok('Phone verified');
    },
  },
];

/**
 * Shared by both routes that play a library item, so they keep the same access rule: free items
 * are open to all, others need hasLibrary to agree for this user.
 */
function libraryItem(ctx: Ctx, l: LibraryRecord, m: MediaRecord): JsonObject {
  if (m.access !== 'free' && !hasLibrary(ctx.state, ctx.user, l.id)) {
    throw new HttpError(403, 'ERR_SUBSCRIPTION_REQUIRED', 'Subscribe to the library to play this');
  }
  return mediaJson(m, true);
}
