/** Records → the JSON bodies the app reads. Access depends on who asks. */
import type {
  CategoryNode,
  CommentRecord,
  ContentGroup,
  CourseRecord,
  DevState,
  EventRecord,
  FeedRecord,
  JsonObject,
  LibraryRecord,
  MediaGroupRecord,
  MediaRecord,
  NotiRecord,
  OrderRecord,
  PriceRecord,
  ProductRef,
  SessionRecord,
  UserRecord,
  VodRecord,
  Json,
} from './types';

/**
 * Builds a new object from the four named fields, so a body never shares the stored price record.
 * A null price stays null in the body instead of turning into a zero amount.
 */
function priceJson(p: PriceRecord | null): Json {
  return p
    ? { amount: p.amount, currency: p.currency, symbol: p.symbol, subUnit: p.subUnit }
    : null;
}

/**
 * Splits a count of seconds into clock parts: 3725 gives 1 hour, 2 minutes and 5 seconds. Hours
 * are not rolled into days, so 90000 gives 25 hours. Only hours and minutes are floored, so a
 * fraction in the input would stay in `seconds`.
 */
function durationJson(seconds: number): JsonObject {
  return {
    hours: Math.floor(seconds / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
    seconds: seconds % 60,
  };
}

/** A media item; its stream address only when `stream` (free or unlocked, and wanted). */
export function mediaJson(m: MediaRecord, stream: boolean): JsonObject {
  const out: JsonObject = {
    id: m.id,
    name: m.name,
    thumbnail: m.thumbnail,
    description: m.description,
    type: m.type,
    access: m.access,
    duration: durationJson(m.seconds),
  };
  // A withheld or missing address leaves the key out altogether; it is not sent as null. `access`
  // above goes out as stored either way, so a locked item still tells that it is premium.
  if (stream && m.streamingUrl) out.streamingUrl = m.streamingUrl;
  if (m.artists) {
    out.artists = m.artists.map((a) => ({ id: a.id, name: a.name, thumbnail: a.thumbnail }));
  }
  return out;
}

/**
 * Null media stays null, which keeps a post without media distinct from one whose list is empty.
 */
function feedJson(f: FeedRecord): JsonObject {
  return {
    caption: f.caption,
    date: f.date,
    media: f.media ? f.media.map((m) => mediaJson(m, true)) : null,
  };
}

function accessJson(code: string, isGiven: boolean): JsonObject {
  return { code, isGiven };
}

// --- who may see what ------------------------------------------------------------

function isFuture(iso: string | null, now: number): boolean {
  // A null date means no expiry. A date equal to `now` already counts as past, and so does one
  // that cannot be parsed, because comparing NaN yields false.
  return iso === null || Date.parse(iso) > now;
}

/** Holds the platform membership: an active, or cancelled but unexpired, "mirvak" order. */
function isMember(state: DevState, user: UserRecord | null, now = Date.now()): boolean {
  if (!user) return false;
  // The order's `status` is not tested; the expiry date alone decides, so an order still marked
  // active stops counting once its date has passed. One unexpired order is enough, whatever older
  // ones lie beside it.
  return state.orders.some(
    (o) => o.userId === user.id && o.productName === 'mirvak' && isFuture(o.expiryDate, now),
  );
}

/**
 * Works like isMember but is tied to one library: the order must name this `libraryId`. A "mirvak"
 * order does not match here, so the platform membership opens no library.
 */
export function hasLibrary(
  state: DevState,
  user: UserRecord | null,
  libraryId: string,
  now = Date.now(),
): boolean {
  if (!user) return false;
  return state.orders.some(
    (o) =>
      o.userId === user.id &&
      o.productName === 'library' &&
      o.itemId === libraryId &&
      isFuture(o.expiryDate, now),
  );
}

/**
 * Decides access to a course or event; the first rule that matches wins. With "learn:c1" in
 * `purchased`, a premium course c1 gives "purchased" and true; without it the same course gives
 * "premium" and false. The codes "premium", "geoblocked" and "private" have no rule of their own,
 * so a purchase is what opens them.
 */
function productAccess(
  state: DevState,
  user: UserRecord | null,
  key: string,
  code: string,
): { code: string; isGiven: boolean } {
  // Comes before the code is looked at, so a purchase opens a product whatever its code, and a
  // free product that was bought reports "purchased". A null user falls through to the rules
  // below.
  if (user?.purchased.includes(key)) return { code: 'purchased', isGiven: true };
  if (code === 'free') return { code, isGiven: true };
  // The membership counts for the "subscription" code alone; a premium product stays closed to
  // members who have not bought it.
  if (code === 'subscription' && isMember(state, user)) return { code, isGiven: true };
  return { code, isGiven: false };
}

/**
 * The key must have the same "learn:ID" form as the entries in `purchased`. The prefix keeps a
 * course and an event with the same id from unlocking each other.
 */
export function courseAccess(state: DevState, user: UserRecord | null, c: CourseRecord) {
  return productAccess(state, user, `learn:${c.id}`, c.access);
}

export function eventAccess(state: DevState, user: UserRecord | null, e: EventRecord) {
  return productAccess(state, user, `live:${e.id}`, e.access);
}

// --- catalogue ---------------------------------------------------------------------

export function courseCard(c: CourseRecord, itemId?: string): JsonObject {
  const out: JsonObject = {
    id: c.id,
    thumbnail: c.thumbnail,
    title: c.title,
    subTitle: c.subTitle,
    url: c.id,
  };
  // Left out when not given, so a card that opens the course as a whole has no `itemId` key.
  if (itemId !== undefined) out.itemId = itemId;
  return out;
}

/** The session a card opens: the first live one, else the first recorded one. */
function playableSession(e: EventRecord): SessionRecord | undefined {
  // Two passes, so a live session wins even when a recorded one stands before it in the list. An
  // event with nothing but upcoming sessions gives undefined.
  return (
    e.sessions.find((s) => s.status === 'live') ?? e.sessions.find((s) => s.status === 'archive')
  );
}

function eventCard(e: EventRecord): JsonObject {
  const session = playableSession(e);
  const out: JsonObject = {
    id: e.id,
    eventUrl: e.url,
    name: e.name,
    thumbnail: e.thumbnail,
    status: e.status,
    isPremium: e.isPremium,
    isVod: false,
    type: e.type,
  };
  // Without a playable session the card has no `sessionId` key; eventDetailsJson turns that
  // absence into null.
  if (session) out.sessionId = session.id;
  return out;
}

/**
 * Has the shape of an event card without a session, with fixed status and type. `isVod` is what
 * tells the two apart, since productCard sends both under the name "live".
 */
function vodCard(v: VodRecord): JsonObject {
  return {
    id: v.id,
    eventUrl: v.eventUrl,
    name: v.name,
    thumbnail: v.thumbnail,
    status: 'archive',
    isPremium: false,
    isVod: true,
    type: 'video',
  };
}

/** A product item of a home or category group; unknown references are left out. */
export function productItem(state: DevState, ref: ProductRef): JsonObject | null {
  const item = productCard(state, ref);
  // Deleting is harmless to the state, because productCard builds a new object on each call. A
  // course card still holds the id in `url`.
  if (item && ref.withoutId) delete item.id;
  return item;
}

function productCard(state: DevState, ref: ProductRef): JsonObject | null {
  if (ref.productName === 'live') {
    const e = state.events.find((x) => x.id === ref.id);
    return e ? { productName: 'live', ...eventCard(e) } : null;
  }
  if (ref.productName === 'vod') {
    const v = state.vods.find((x) => x.id === ref.id);
    return v ? { productName: 'live', ...vodCard(v) } : null;
  }
  // Both remaining names, "learn" and "course", look in the same course list, and the name goes
  // out as the reference gave it.
  const c = state.courses.find((x) => x.id === ref.id);
  return c ? { productName: ref.productName, ...courseCard(c, ref.itemId) } : null;
}

export function contentGroupJson(state: DevState, g: ContentGroup): JsonObject {
  const data: Json[] = [];
  for (const ref of g.items) {
    const item = productItem(state, ref);
    // Unknown references shorten the list without leaving gaps; a group that loses all its items
    // is still sent, with empty `data`.
    if (item) data.push(item);
  }
  return { id: g.id, title: g.title, data };
}

/**
 * Callers pass the roots and leave the last two arguments out; the recursion fills them, so a root
 * has parent null and level 0 and its children have the root's id and level 1. `isContentPresent`
 * speaks of the node's own groups, not of those below it.
 */
export function categoryTreeJson(
  state: DevState,
  nodes: CategoryNode[],
  parentId: string | null = null,
  level = 0,
): Json[] {
  return nodes.map((n) => ({
    id: n.id,
    name: n.name,
    parentId,
    level,
    isContentPresent: (state.categoryContents.get(n.id)?.length ?? 0) > 0,
    children: categoryTreeJson(state, n.children, n.id, level + 1),
  }));
}

export function courseDetailsJson(
  state: DevState,
  user: UserRecord | null,
  c: CourseRecord,
  chapterMedia: MediaRecord | null,
): JsonObject {
  const access = courseAccess(state, user, c);
  // Adds up raw seconds and splits the total once, so parts carry properly: two items of 50
  // seconds give 1 minute 40. A course without chapters gives 0.
  const seconds = c.chapters.reduce(
    (sum, ch) => sum + ch.playList.reduce((s, m) => s + m.seconds, 0),
    0,
  );
  return {
    id: c.id,
    title: c.title,
    subTitle: c.subTitle,
    thumbnail: c.thumbnail,
    description: c.description,
    level: c.level,
    language: c.language,
    trailer: c.trailer,
    authors: c.authors.map((a) => ({ id: a.id, name: a.name, thumbnail: a.thumbnail })),
    courseIncludes: [...c.courseIncludes],
    // Free items carry their address; the others are fetched when played.
    chapters: c.chapters.map((ch) => ({
      id: ch.id,
      name: ch.name,
      playList: ch.playList.map((m) => mediaJson(m, m.access === 'free')),
    })),
    feeds: c.feeds.map(feedJson),
    price: priceJson(c.price),
    accessibility: accessJson(access.code, access.isGiven),
    duration: durationJson(seconds),
    updatedOn: c.updatedOn,
    chapterMedia: chapterMedia
      ? mediaJson(chapterMedia, chapterMedia.access === 'free' || access.isGiven)
      : null,
  };
}

/**
 * Leaves out the stream address and the comments, because the session list goes out whatever the
 * user's access; eventDetailsJson adds the address to the one session that may play.
 */
function sessionJson(s: SessionRecord): JsonObject {
  return {
    id: s.id,
    title: s.title,
    thumbnail: s.thumbnail,
    status: s.status,
    startTime: s.startTime,
    endTime: s.endTime,
  };
}

export function eventDetailsJson(
  state: DevState,
  user: UserRecord | null,
  e: EventRecord,
  session: SessionRecord | null,
): JsonObject {
  const access = eventAccess(state, user, e);
  // Built for its `sessionId`, the fallback when the caller passes no session. In that case the
  // body names a session to open while `sessionDetails` stays null.
  const card = eventCard(e);
  // The stream goes only to those with access, and only for a session that plays.
  const playable = session && access.isGiven && session.status !== 'upcoming';
  return {
    id: e.id,
    eventUrl: e.url,
    name: e.name,
    thumbnail: e.thumbnail,
    sessionId: session?.id ?? card.sessionId ?? null,
    status: e.status,
    isPremium: e.isPremium,
    description: e.description,
    venue: e.venue,
    type: e.type,
    trailer: e.trailer,
    startDateTime: e.startDateTime,
    endDateTime: e.endDateTime,
    eventPageEndTime: e.eventPageEndTime,
    isCouponGenerationAvailable: e.isCouponGenerationAvailable,
    isVariablePricingAvailable: e.isVariablePricingAvailable,
    price: priceJson(e.price),
    sessions: e.sessions.map(sessionJson),
    accessibility: accessJson(access.code, access.isGiven),
    feeds: e.feeds ? e.feeds.map(feedJson) : null,
    sessionDetails: playable
      ? { ...sessionJson(session), streamingUrl: session.streamingUrl }
      : null,
  };
}

/** What the app shows of a comment; who wrote it stays on the server. */
export function commentJson(c: CommentRecord): JsonObject {
  // The fields are named one by one because a spread would send `userId` too.
  return { id: c.id, comment: c.comment, name: c.name, commentedOn: c.commentedOn };
}

// --- libraries -----------------------------------------------------------------------

function libraryAccess(state: DevState, user: UserRecord | null, l: LibraryRecord) {
  // A library has no access code of its own; the code comes from the user's orders, and a
  // signed-out user gets "subscription".
  return hasLibrary(state, user, l.id)
    ? { code: 'subscribed', isGiven: true }
    : { code: 'subscription', isGiven: false };
}

/**
 * `stream` is asked for each item, so one group can mix items with and without an address.
 */
function mediaGroupJson(g: MediaGroupRecord, stream: (m: MediaRecord) => boolean): JsonObject {
  return { id: g.id, title: g.title, data: g.data.map((m) => mediaJson(m, stream(m))) };
}

export function libraryDetailsJson(
  state: DevState,
  user: UserRecord | null,
  l: LibraryRecord,
): JsonObject {
  // Fills `accessibility` and nothing else: a subscriber gets the same media entries as anyone.
  const access = libraryAccess(state, user, l);
  const free = (m: MediaRecord): boolean => m.access === 'free';
  return {
    id: l.id,
    title: l.title,
    subTitle: l.subTitle,
    thumbnail: l.thumbnail,
    description: l.description,
    copyright: l.copyright,
    price: priceJson(l.price),
    gallery: l.gallery.map((m) => mediaJson(m, false)),
    artists: l.artists.map((m) => mediaJson(m, false)),
    accessibility: accessJson(access.code, access.isGiven),
    connect: {
      phone: l.connect.phone,
      email: l.connect.email,
      address: l.connect.address,
      socialLinks: l.connect.socialLinks.map((s) => ({ type: s.type, link: s.link })),
    },
    overview: { data: l.overview.map((g) => mediaGroupJson(g, free)) },
    // Archive items are fetched one by one when played.
    archives: { data: l.archives.map((g) => mediaGroupJson(g, () => false)) },
  };
}

/**
 * Even free items go without an address here.
 */
export function playlistJson(g: MediaGroupRecord): JsonObject {
  return mediaGroupJson(g, () => false);
}

export function subJson(l: LibraryRecord): JsonObject {
  return {
    subscription: l.plans.map((p) => ({ id: p.id, type: p.type, price: priceJson(p.price) })),
    faqs: l.faqs.map((q) => ({ title: q.title, content: q.content })),
    reviews: l.reviews.map((r) => ({ name: r.name, review: r.review, stars: r.stars })),
    trialDays: l.trialDays,
  };
}

// --- people ----------------------------------------------------------------------------

export function userJson(state: DevState, u: UserRecord): JsonObject {
  // The password hash and the purchase keys are left out. `isSubscribed` is worked out from the
  // orders at each call, so it turns false on expiry without a change to the user record.
  return {
    firebaseId: u.id,
    name: u.name,
    primaryEmail: u.email,
    phone: u.phone,
    photoUrl: u.photoUrl,
    gender: u.gender,
    dob: u.dob,
    address: u.address ? { ...u.address } : null,
    isPhoneVerified: u.isPhoneVerified,
    isEmailVerified: u.isEmailVerified,
    isSubscribed: isMember(state, u),
    providerIds: [...u.providerIds],
    fcmToken: u.fcmToken,
  };
}

export function orderJson(o: OrderRecord): JsonObject {
  const out: JsonObject = {
    id: o.id,
    orderId: o.orderId,
    productName: o.productName,
    name: o.name,
    thumbnail: o.thumbnail,
    url: o.url,
    couponCode: o.couponCode,
    paymentDate: o.paymentDate,
    price: priceJson(o.price),
    status: o.status,
    expiryDate: o.expiryDate,
  };
  // `subscriptionId` decides for all three keys: an order with just a `planId` sends none of them.
  // Once it is set, a missing plan or type goes out as null.
  if (o.subscriptionId !== undefined) {
    out.planId = o.planId ?? null;
    out.subscriptionId = o.subscriptionId;
    out.subscriptionType = o.subscriptionType ?? null;
  }
  return out;
}

/**
 * Leaves out `userId`; a null `isRead` is passed on as null, not turned into false.
 */
export function notiJson(n: NotiRecord): JsonObject {
  return {
    id: n.id,
    type: n.type,
    itemId: n.itemId,
    title: n.title,
    description: n.description,
    thumbnail: n.thumbnail,
    timestamp: n.timestamp,
    isRead: n.isRead,
  };
}
