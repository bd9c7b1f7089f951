// Dates are checked against local-time constructors; run under a non-UTC TZ to see them differ.
import * as fc from 'fast-check';

import {
  Category$,
  Course$,
  Event$,
  FormatError,
  Media$,
  PurchaseOrder$,
  SubscriptionOrder$,
} from '../models';
import * as parsers from './parsers';
import {
  _$parseCategories,
  _$parseCategoryContents,
  _$parseCommentList,
  _$parseCoupon,
  _$parseCourseDetails,
  _$parseEventDetail,
  _$parseFaqs,
  _$parseHome,
  _$parseHomeLearn,
  _$parseHomeLive,
  _$parseLibraryDetails,
  _$parseLibraryMedia,
  _$parseMedia,
  _$parseMyOrders,
  _$parseNotification,
  _$parseSub,
  _$parseToken,
  _$parseUser,
  _parsePrice,
  _parseEvent,
  parseNoti,
} from './parsers';

type J = Record<string, unknown>;

/**
 * Course, event page and library bodies all fail without an accessibility object, so their
 * builders share this one.
 */
const access = { code: 'premium', isGiven: false };
/**
 * The smallest course body that parses. `more` is spread last, so a test can add fields or spoil a
 * required one, for example with `accessibility: null`.
 */
const course = (more: J = {}): J => ({
  chapters: [],
  feeds: [],
  accessibility: access,
  ...more,
});
const eventPage = (more: J = {}): J => ({ sessions: [], accessibility: access, ...more });
const library = (more: J = {}): J => ({
  gallery: [],
  artists: [],
  accessibility: access,
  ...more,
});
/**
 * `providerIds` must be a list of texts or the whole user fails, so the builder supplies a valid
 * one.
 */
const user = (more: J = {}): J => ({ firebaseId: 'u1', providerIds: ['password'], ...more });
const sub = (more: J = {}): J => ({ subscription: [], faqs: [], ...more });
/**
 * Feed groups need `data` to be a list, so it is a separate parameter; `more` can still replace
 * `id` or `title`.
 */
const group = (data: unknown[], more: J = {}): J => ({ id: 'g', title: 'G', data, ...more });
/**
 * 1 h 2 min 3 s is 3600 + 120 + 3 = 3723 seconds, which the parsers return as 3723000
 * milliseconds.
 */
const duration = { hours: 1, minutes: 2, seconds: 3 };

describe('bodies that fail as a whole', () => {
  // Each case spoils one thing in a body that would otherwise parse. A defect deep inside, such as
  // a null session or a numeric chapter id, fails the whole body instead of dropping the item. The
  // calls are wrapped in functions so that the throw happens inside `expect`.
  it.each<[string, () => unknown]>([
    ['course without chapters', () => _$parseCourseDetails({ ...course(), chapters: undefined })],
    ['course without feeds', () => _$parseCourseDetails({ ...course(), feeds: null })],
    ['course without accessibility', () => _$parseCourseDetails(course({ accessibility: null }))],
    ['course with a numeric title', () => _$parseCourseDetails(course({ title: 5 }))],
    ['course includes a number', () => _$parseCourseDetails(course({ courseIncludes: ['a', 1] }))],
    [
      'course duration missing seconds',
      () => _$parseCourseDetails(course({ duration: { hours: 1, minutes: 2 } })),
    ],
    ['course price is a text', () => _$parseCourseDetails(course({ price: '10' }))],
    [
      'chapter with a numeric id',
      () => _$parseCourseDetails(course({ chapters: [{ id: 1, playList: [] }] })),
    ],
    ['chapter without playList', () => _$parseCourseDetails(course({ chapters: [{ name: 'c' }] }))],
    ['media with a malformed artist', () => _$parseMedia({ id: 'm', artists: ['x'] })],
    ['media artists not a list', () => _$parseMedia({ id: 'm', artists: {} })],
    ['media given a text', () => _$parseMedia('m')],
    ['feed media not a list', () => _$parseCourseDetails(course({ feeds: [{ media: 'x' }] }))],
    ['home without body', () => _$parseHome({})],
    ['home group null', () => _$parseHome({ body: [null] })],
    ['home group with numeric id', () => _$parseHome({ body: [group([], { id: 1 })] })],
    ['home item not an object', () => _$parseHome({ body: [group(['live'])] })],
    ['live home group without data', () => _$parseHomeLive({ body: [{ id: 'g' }] })],
    ['learn home slider not a list', () => _$parseHomeLearn({ body: [], slider: {} })],
    ['learn home null course', () => _$parseHomeLearn({ body: [group([null])] })],
    ['category contents without body', () => _$parseCategoryContents({ body: null })],
    ['event page without sessions', () => _$parseEventDetail({ accessibility: access })],
    ['event page with a null session', () => _$parseEventDetail(eventPage({ sessions: [null] }))],
    [
      'event page sessionDetails a list',
      () => _$parseEventDetail(eventPage({ sessionDetails: [] })),
    ],
    ['comments without comments', () => _$parseCommentList({})],
    ['comments given a list', () => _$parseCommentList([])],
    ['coupon given null', () => _$parseCoupon(null)],
    ['library overview {}', () => _$parseLibraryDetails(library({ overview: {} }))],
    ['library overview a list', () => _$parseLibraryDetails(library({ overview: [] }))],
    ['library without gallery', () => _$parseLibraryDetails(library({ gallery: undefined }))],
    [
      'library connect without socialLinks',
      () => _$parseLibraryDetails(library({ connect: { phone: '1' } })),
    ],
    ['library media given null', () => _$parseLibraryMedia(null)],
    ['user without providerIds', () => _$parseUser({ firebaseId: 'u' })],
    ['user provider not a text', () => _$parseUser(user({ providerIds: [1] }))],
    ['user with a numeric phone', () => _$parseUser(user({ phone: 98 }))],
    ['user address with a numeric pincode', () => _$parseUser(user({ address: { pincode: 1 } }))],
    ['orders given an object', () => _$parseMyOrders({})],
    ['order with a numeric productName', () => _$parseMyOrders([{ productName: 1 }])],
    ['order not an object', () => _$parseMyOrders(['live'])],
    ['offer with a review without stars', () => _$parseSub(sub({ reviews: [{ name: 'a' }] }))],
    ['offer with a review with text stars', () => _$parseSub(sub({ reviews: [{ stars: '5' }] }))],
    ['offer without faqs', () => _$parseSub({ subscription: [] })],
    ['faqs given an object', () => _$parseFaqs({})],
    ['notifications without the list', () => _$parseNotification({})],
    ['notification not an object', () => parseNoti('n')],
    ['token body a text', () => _$parseToken('abc')],
    ['token a number', () => _$parseToken({ token: 5 })],
    ['categories given an object', () => _$parseCategories({})],
  ])('%s', (_name, parse) => {
    // The class matters: a `TypeError` from reading a property of null would also be a throw, but
    // not the one callers can recognise as a malformed body.
    expect(parse).toThrow(FormatError);
  });
});

describe('catalogue', () => {
  // The name is chosen before blanks are judged: only a null or absent `name` falls back to
  // `title`. A blank `name` is still chosen and then becomes null, so { name: '', title: 'A' } has
  // no name. A duration of the wrong type is dropped here, whereas a course duration without
  // seconds fails the page.
  it.each<[string, J, Partial<Media$>]>([
    ['blank title, no name', { title: '   ' }, { name: null }],
    ['blank name does not fall back', { name: '', title: 'A' }, { name: null }],
    ['null name falls back', { name: null, title: 'A' }, { name: 'A' }],
    ['premium access', { access: 'premium' }, { isFree: false }],
    ['no access', {}, { isFree: true }],
    ['free access', { access: 'free' }, { isFree: true }],
    ['duration as text', { duration: '01:00' }, { duration: null }],
    ['duration', { duration }, { duration: 3723000 }],
    ['artists kept out', { artists: [{ id: 'a' }], type: 'video' }, { type: 'video' }],
  ])('media: %s', (_name, body, expected) => {
    // Compares only the fields named in the case, so each row can state just the rule it is about.
    expect(_$parseMedia(body)).toMatchObject(expected);
  });

  it('media of null is absent', () => {
    // Null is a legal absent media, for instance in a feed or playlist; a text in its place
    // throws, as the table of failing bodies shows.
    expect(_$parseMedia(null)).toBeNull();
  });

  // A symbol arrives as "U+" and a hexadecimal code point, so U+20B9 prints as ₹. A symbol of
  // another form gives way to the currency, "INR 10", and with neither only the amount is printed.
  // An amount sent as text does not fail the price but leaves nothing to print. 1500.0 and 1500
  // are the same number in JavaScript, hence no decimals.
  it.each<[J | null, string | null, number | null]>([
    [{ amount: 1500.0, symbol: 'U+20B9', subUnit: 100.0, currency: 'INR' }, '₹ 1500', 100],
    [{ amount: 99.5, symbol: 'U+0024' }, '$ 99.5', null],
    [{ amount: '1500', symbol: 'U+20B9' }, null, null],
    [{ amount: 10, symbol: 'rupee', currency: 'INR' }, 'INR 10', null],
    [{ amount: 10 }, '10', null],
  ])('price %j prints %p', (body, printed, subUnit) => {
    const price = _parsePrice(body)!;
    expect(price.toString()).toBe(printed);
    expect(price.subUnit).toBe(subUnit);
  });

  it('course page keeps strict blanks, reads lists, nested media and a local date', () => {
    const page = _$parseCourseDetails(
      course({
        title: ' ',
        authors: null,
        courseIncludes: ['x'],
        chapters: [{ id: 'c', name: 'One', playList: [{ id: 'm' }, null] }],
        feeds: [{ caption: 'c', date: '2021-03-05', media: null }],
        chapterMedia: { id: 'cm' },
        updatedOn: '2021-03-05T10:00:00Z',
        duration,
      }),
    );
    // Unlike a media name, a course title keeps its blanks: only the type is checked.
    expect(page.title).toBe(' ');
    // A null list of texts reads as empty, so users of the page need no null check; null
    // `chapters` or `feeds` would fail instead.
    expect(page.authors).toEqual([]);
    expect(page.courseIncludes).toEqual(['x']);
    // The null playlist entry keeps its place, so positions match the list the server sent and
    // code that walks it must expect null.
    expect(page.chapters[0]!.playList.map((m) => m?.id ?? null)).toEqual(['m', null]);
    // A date without a time means local midnight; month index 2 is March. The built-in `Date`
    // would read the same text as UTC midnight, which is the previous day west of Greenwich.
    expect(page.feeds[0]!.date).toEqual(new Date(2021, 2, 5));
    expect(page.feeds[0]!.media).toBeNull();
    expect(page.chapterMedia?.id).toBe('cm');
    // A time ending in Z is an exact instant, so it is compared through `Date.UTC` and not with
    // local parts.
    expect(page.updatedOn).toEqual(new Date(Date.UTC(2021, 2, 5, 10)));
    expect(page.duration).toBe(3723000);
  });

  it('home feed keeps live and learn items only', () => {
    // Items with an unknown or absent `productName` are dropped silently, but an item that is not
    // an object fails the feed. "course" is dropped here, although category contents accept it.
    const home = _$parseHome({
      body: [
        group([
          { productName: 'live', id: 'e', title: 'Ev', isVod: true },
          { productName: 'learn', id: 'c' },
          { productName: 'course', id: 'x' },
          { id: 'none' },
        ]),
        group([{ productName: 'library' }]),
      ],
    });
    const [first, second] = home.body;
    // Comparing constructors in order checks both which model each item became and that the two
    // dropped items left no gaps.
    expect(first!.data.map((p) => p.constructor)).toEqual([Event$, Course$]);
    expect((first!.data[0] as Event$).name).toBe('Ev');
    expect((first!.data[0] as Event$).isVod).toBe(true);
    // A group that loses all its items stays in the feed with empty data.
    expect(second!.data).toEqual([]);
  });

  it('category contents read "course" and decide isVod by type', () => {
    // The sent `isVod` contradicts `type` in both live items on purpose: type "video" with false
    // must give true, and type "live" with true must give false. The home feed, in contrast, takes
    // the flag as sent.
    const [g] = _$parseCategoryContents({
      body: [
        group([
          { productName: 'live', id: 'v', type: 'video', isVod: false },
          { productName: 'live', id: 'l', type: 'live', isVod: true },
          { productName: 'course', id: 'c' },
          { productName: 'learn', id: 'd' },
          { productName: 'library', id: 'x' },
        ]),
      ],
    });
    expect(g!.data.map((p) => (p instanceof Event$ ? `e:${p.isVod}` : 'c'))).toEqual([
      'e:true',
      'e:false',
      'c',
      'c',
    ]);
  });

  it('LIVE feed titles come from "type", then "title"; sliders are optional', () => {
    // The first group has both `type` and `title`, and `type` wins; the second sends a null `type`
    // and falls back to "G". The items carry no `productName`, which this feed does not need.
    const live = _$parseHomeLive({
      body: [group([{ id: 'e' }], { type: 'Live now' }), group([], { type: null })],
    });
    // An absent slider reads as an empty list, while one of another type, such as {}, fails the
    // feed.
    expect(live.slider).toEqual([]);
    expect(live.body.map((g) => g.title)).toEqual(['Live now', 'G']);
    const learn = _$parseHomeLearn({ slider: [{ id: 's', image: 'i', title: 't' }], body: [] });
    // One slider entry can become either model. Its title turns into the event's `name` and its
    // image into the course's `thumbnail`, while fields a slider lacks get fixed values, here a
    // null `itemId`.
    expect(Course$.fromSlider(learn.slider[0]!)).toMatchObject({
      id: 's',
      thumbnail: 'i',
      itemId: null,
    });
    expect(Event$.fromSlider(learn.slider[0]!)).toMatchObject({ name: 't', isVod: false });
  });
});

describe('category tree', () => {
  // Every node carries a `children` list, empty on a leaf, because the parser insists on it. The
  // level 1.0 is the integer 1 at run time, so it passes the integer check.
  const node = (id: string, parentId: string | null, children: unknown[]): J => ({
    id,
    name: id.toUpperCase(),
    parentId,
    level: 1.0,
    isContentPresent: true,
    children,
  });

  it('flattens depth first in pre-order, keeping the sent parent ids', () => {
    const list = _$parseCategories([
      node('a', null, [node('a1', 'a', [node('a11', 'a1', [])]), node('a2', 'a', [])]),
      node('b', null, []),
    ]);
    expect(list.every((c) => c instanceof Category$)).toBe(true);
    // Each node is followed by its whole subtree before its next sibling, so a11 comes before a2.
    // The flat list keeps the tree only through the parent ids, which are copied as sent and not
    // derived from the nesting.
    expect(list.map((c) => [c.id, c.parentId])).toEqual([
      ['a', null],
      ['a1', 'a'],
      ['a11', 'a1'],
      ['a2', 'a'],
      ['b', null],
    ]);
  });

  // One bad node anywhere fails the whole list. A leaf must send an empty `children` list; leaving
  // it out or sending null is an error.
  it.each<[string, unknown]>([
    ['a leaf without children', [node('a', null, [{ id: 'leaf' }])]],
    ['children null', [{ ...node('a', null, []), children: null }]],
    ['level with a fraction', [{ ...node('a', null, []), level: 1.5 }]],
    ['isContentPresent a text', [{ ...node('a', null, []), isContentPresent: 'yes' }]],
    ['a null node', [null]],
  ])('fails on %s', (_name, body) => {
    expect(() => _$parseCategories(body)).toThrow(FormatError);
  });

  // Guards against a recursive walk, which would exhaust the call stack at this depth. The tree is
  // built from the leaf outwards in a loop for the same reason: 100,000 wrappers and the leaf make
  // 100,001 entries.
  it('reads a tree 100,000 levels deep', () => {
    let tree: J = node('leaf', null, []);
    for (let i = 0; i < 100_000; i++) tree = node(`n${i}`, null, [tree]);
    expect(_$parseCategories([tree])).toHaveLength(100_001);
  });
});

describe('events', () => {
  // As with media names, the source is chosen first and blanks are judged afterwards: a null
  // `eventUrl` falls back to `url`, but a blank one is still chosen and yields null. Only a real
  // boolean counts for `isPremium`, so "yes" gives false without an error.
  it.each<[string, J, Partial<Event$>]>([
    ['url from "url" when eventUrl is null', { eventUrl: null, url: 'u' }, { url: 'u' }],
    ['eventUrl wins', { eventUrl: 'e', url: 'u' }, { url: 'e' }],
    ['blank eventUrl does not fall back', { eventUrl: ' ', url: 'u' }, { url: null }],
    ['card name falls back to title', { title: 'T' }, { name: 'T' }],
    ['isPremium "yes" is false', { isPremium: 'yes' }, { isPremium: false }],
  ])('card: %s', (_name, body, expected) => {
    expect(_parseEvent(body)).toMatchObject(expected);
  });

  it('event page: no title fallback, absent against empty feeds, lenient flags', () => {
    const page = _$parseEventDetail(
      eventPage({ title: 'T', isCouponGenerationAvailable: 'yes', isVod: true }),
    );
    // The page has no fallback to `title`, unlike the event card.
    expect(page.name).toBeNull();
    // The page does not take over the `isVod` it is sent.
    expect(page.isVod).toBe(false);
    // A flag of the wrong type is null here and not false, so a caller can tell "unknown" from
    // "no".
    expect(page.isCouponGenerationAvailable).toBeNull();
    // Absent feeds are null and an empty list stays an empty list; code reading the page has to
    // handle both.
    expect(page.feeds).toBeNull();
    expect(_$parseEventDetail(eventPage({ feeds: [] })).feeds).toEqual([]);
  });

  it('event page reads sessions and the session with its stream', () => {
    const page = _$parseEventDetail(
      eventPage({
        sessions: [{ id: 's', startTime: '2021-03-05 18:00:00', status: 'live' }],
        sessionDetails: { id: 's', streamingUrl: 'https://x/s.m3u8' },
        startDateTime: '2021-03-05T12:30:00Z',
      }),
    );
    // A time without a zone is local time, whereas `startDateTime` with its Z is read as UTC. The
    // two look alike in the body but differ by the local offset.
    expect(page.sessions[0]!.startTime).toEqual(new Date(2021, 2, 5, 18));
    expect(page.sessionDetails?.streamingUrl).toBe('https://x/s.m3u8');
    expect(page.startDateTime).toEqual(new Date(Date.UTC(2021, 2, 5, 12, 30)));
  });

  it('comments keep the server order; coupon reads its code', () => {
    expect(_$parseCommentList({ comments: [] })).toEqual([]);
    const list = _$parseCommentList({ comments: [{ id: '2' }, { id: '1', name: 'N' }] });
    // The ids are sent in descending order so that any sorting by id would show.
    expect(list.map((c) => c.id)).toEqual(['2', '1']);
    expect(_$parseCoupon({ couponCode: 'OFF', discount: 10 })).toMatchObject({
      code: 'OFF',
      discount: 10,
    });
  });
});

describe('library, user, orders, offers, notifications', () => {
  it('library: empty overview when absent, null groups kept, playlist only when it has members', () => {
    // The archive groups sit one level down, in `archives.data`. A null group is kept here, though
    // a null group in the home feed fails the body.
    const page = _$parseLibraryDetails(
      library({ archives: { data: [null, { id: 'g', title: 'A', data: [{ id: 'm' }] }] } }),
    );
    // Only an absent overview reads as empty. The table of failing bodies shows that {} and even
    // [] are rejected when sent.
    expect(page.overview).toEqual([]);
    expect(page.archives[0]).toBeNull();
    expect(page.archives[1]!.data[0]?.id).toBe('m');
    // The parser returns a pair of media and playlist. An empty `playList` object counts as no
    // playlist, so the second part is null.
    expect(_$parseLibraryMedia({ id: 'm', playList: {} })[1]).toBeNull();
    const [media, playList] = _$parseLibraryMedia({
      id: 'm',
      playList: { title: 'P', data: [null] },
    });
    expect(media.id).toBe('m');
    expect(playList?.data).toEqual([null]);
  });

  it('user reads its API keys; text flags are false', () => {
    // Several fields change name on the way: `firebaseId` becomes `id`, `primaryEmail` becomes
    // `email` and `providerIds` becomes `providers`. The flags end up as plain booleans: the text
    // "true" gives false, and so does the absent `isSubscribed`.
    const u = _$parseUser(
      user({
        primaryEmail: 'a@b.c',
        isPhoneVerified: 'true',
        isEmailVerified: true,
        dob: '1990-05-03',
        address: { city: 'Pune', pincode: null },
      }),
    );
    expect(u).toMatchObject({
      id: 'u1',
      email: 'a@b.c',
      isPhoneVerified: false,
      isEmailVerified: true,
      isSubscribed: false,
      providers: ['password'],
    });
    // A birthday is a calendar date, so it must be local midnight of 3 May (month index 4) to show
    // the same day in every zone.
    expect(u.dob).toEqual(new Date(1990, 4, 3));
    expect(u.address?.city).toBe('Pune');
  });

  it('orders: kinds by productName, others dropped, order kept', () => {
    // Orders with an unknown or absent `productName`, ids 2 and 4, are left out, but a numeric one
    // fails the list. The rest split into two models by that name alone, and their order is kept.
    const orders = _$parseMyOrders([
      { productName: 'mirvak', id: '1', subscriptionId: 's1' },
      { productName: 'course', id: '2' },
      { productName: 'live', id: '3' },
      { id: '4' },
      { productName: 'library', id: '5' },
      { productName: 'learn', id: '6' },
    ]);
    expect(orders.map((o) => [o.id, o.constructor])).toEqual([
      ['1', SubscriptionOrder$],
      ['3', PurchaseOrder$],
      ['5', SubscriptionOrder$],
      ['6', PurchaseOrder$],
    ]);
    expect((orders[0] as SubscriptionOrder$).subscriptionId).toBe('s1');
  });

  it('offer: valid reviews are checked and dropped; trialDays ignored', () => {
    // The text in `trialDays` would fail if the field were read. The review is valid because a
    // malformed one fails the offer, even though the parsed reviews are not kept.
    const offer = _$parseSub(
      sub({
        trialDays: 'x',
        reviews: [{ stars: 4.5, name: 'n' }],
        subscription: [{ id: 'p', type: 'yearly', price: { amount: 10 } }],
        faqs: [{ title: 'Q', content: 'A' }],
      }),
    );
    expect(offer.plans[0]!.price?.amount).toBe(10);
    // The question and answer of an entry come from its `title` and `content`.
    expect(offer.faqs[0]!.question).toBe('Q');
    expect(offer.faqs[0]!.answer).toBe('A');
    expect(_$parseFaqs([{ title: 'Q' }])[0]!.content).toBeNull();
  });

  it('notification: null isRead is absent and the list reads each item', () => {
    const [n] = _$parseNotification({
      notifications: [{ id: 'n', isRead: null, timestamp: '2021-03-05T10:00:00.000Z' }],
    });
    // Null means the read state is not known, so it must not turn into false. A text flag gives
    // null as well, unlike the flags of a user.
    expect(n!.isRead).toBeNull();
    expect(n!.timestamp).toEqual(new Date(Date.UTC(2021, 2, 5, 10)));
    // Push message data holds only texts.
    expect(parseNoti({ id: 'p', isRead: 'true', type: 'live' })).toMatchObject({
      isRead: null,
      type: 'live',
    });
  });

  // An absent token is null and no error; a token of another type, such as the number 5, throws.
  it.each<[unknown, string | null]>([
    [{ token: 'abc' }, 'abc'],
    [{}, null],
    [{ token: '' }, ''],
  ])('token body %j', (body, token) => {
    expect(_$parseToken(body)).toBe(token);
  });
});

describe('every parser on arbitrary JSON', () => {
  // Filled from the module's exports, so a newly exported parser is covered without a change here.
  // In return, every function exported there must accept one arbitrary value and throw nothing but
  // `FormatError`.
  const endpointParsers: [string, (v: unknown) => unknown][] = [];
  for (const [name, value] of Object.entries(parsers)) {
    // Classes are functions too, and calling one without `new` throws a `TypeError`, so an
    // exported error class has to stay out of the list.
    if (typeof value === 'function' && name !== 'FormatError')
      endpointParsers.push([name, value as (v: unknown) => unknown]);
  }

  // Shapes near the real bodies, so that parsers get past their first check.
  const json = fc.jsonValue({ maxDepth: 4 });
  // The second branch puts arbitrary JSON or a list of objects under keys the parsers look for. A
  // value such as { body: [{}] } gets past the check for `body` and exercises the code that reads
  // groups.
  const near = fc.oneof(
    json,
    fc.dictionary(
      fc.constantFrom('body', 'data', 'children', 'id', 'productName', 'accessibility', 'sessions'),
      fc.oneof(json, fc.array(fc.dictionary(fc.string(), json))),
    ),
  );

  it('returns a value or throws a format error', () => {
    fc.assert(
      fc.property(near, (value) => {
        // Each generated value goes through all collected parsers. Returning is a pass whatever
        // the result, since only the kind of failure is under test.
        for (const [, parse] of endpointParsers) {
          try {
            parse(value);
          } catch (error) {
            // A failed expectation here is thrown out of the property, and fast-check then shrinks
            // the value to a small example.
            expect(error).toBeInstanceOf(FormatError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('handles arbitrarily deep and wide category trees', () => {
    // `tie` lets a node contain further nodes. The first branch does not recurse and has to stay
    // first, because fast-check leans towards it as the depth grows, which ends the tree.
    const tree = fc.letrec<{ node: unknown }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.record({ id: fc.string(), children: fc.array(tie('node'), { maxLength: 4 }) }),
      ),
    })).node;
    // The generated trees are shallow, so the depth comes from a separate number of up to 20,000
    // wrappers added by a loop.
    fc.assert(
      fc.property(fc.array(tree), fc.nat(20_000), (roots, depth) => {
        let deep: unknown = { id: 'leaf', children: roots };
        for (let i = 0; i < depth; i++) deep = { id: String(i), children: [deep] };
        try {
          const list = _$parseCategories([deep]);
          // The wrappers and the "leaf" node alone give depth + 1 entries, for example 4 for a
          // depth of 3; accepted roots only add to that.
          expect(list.length).toBeGreaterThan(depth);
        } catch (error) {
          // Many generated roots are no valid nodes, a bare number for instance, and one of them
          // fails the whole tree. A `RangeError` from a stack overflow would not pass this check.
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 50 },
    );
  });
});
