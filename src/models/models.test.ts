// Dates are checked against local-time constructors; run under a non-UTC TZ to see them differ.
import { _$parseUser } from '../api/parsers';
import {
  Accessibility$,
  Address$,
  Comment$,
  CourseDetails$,
  Event$,
  EventDetails$,
  FormatError,
  EventSession$,
  EventSessionDetails$,
  Group$,
  Media$,
  MirvakSlider$,
  Noti$,
  SubscriptionOrder$,
  User$,
} from './index';

/**
 * Base fields for the event cases. A row spreads it first and then adds or overrides, so two
 * events differ only in what the row names.
 */
const card = { id: 'e', status: 'live', url: 'u', name: 'n', thumbnail: 't', sessionId: 's' };

// Each row gives two values and whether they count as equal. Rows expecting true despite a
// difference, such as isVod on an event or duration and isFree on media, pin fields that equality
// leaves out; adding one of them to equals would break its row.
describe('value equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      'events differing only in isVod',
      new Event$({ ...card, isVod: true }),
      new Event$(card),
      true,
    ],
    [
      'events differing in sessionId',
      new Event$(card),
      new Event$({ ...card, sessionId: 'x' }),
      false,
    ],
    [
      'an event and its page',
      new Event$(card),
      new EventDetails$({ ...card, accessibility: new Accessibility$() }),
      false,
    ],
    [
      'media differing in duration and isFree',
      new Media$({ id: 'm', duration: 1 }),
      new Media$({ id: 'm', isFree: false }),
      true,
    ],
    [
      'media differing in type',
      new Media$({ id: 'm', type: 'video' }),
      new Media$({ id: 'm' }),
      false,
    ],
    [
      'groups of equal media',
      new Group$({ id: 'g', data: [new Media$({ id: 'm' }), null] }),
      new Group$({ id: 'g', data: [new Media$({ id: 'm' }), null] }),
      true,
    ],
    [
      'groups of other media',
      new Group$({ data: [new Media$({ id: 'm' })] }),
      new Group$({ data: [new Media$({ id: 'x' })] }),
      false,
    ],
    [
      'sessions at the same instant',
      new EventSession$({ startTime: new Date(5) }),
      new EventSession$({ startTime: new Date(5) }),
      true,
    ],
    [
      'a session and one with its stream',
      new EventSession$({ id: 's' }),
      new EventSessionDetails$({ id: 's' }),
      false,
    ],
    [
      'streams differing in address',
      new EventSessionDetails$({ streamingUrl: 'a' }),
      new EventSessionDetails$({ streamingUrl: 'b' }),
      false,
    ],
    [
      'comments at other times',
      new Comment$({ commentedOn: new Date(1) }),
      new Comment$({ commentedOn: new Date(2) }),
      false,
    ],
    [
      'sliders have no value equality',
      new MirvakSlider$({ id: 's' }),
      new MirvakSlider$({ id: 's' }),
      false,
    ],
    [
      'users with providers in other order',
      new User$({ providers: ['a', 'b'] }),
      new User$({ providers: ['b', 'a'] }),
      false,
    ],
  ])('%s', (_name, a, b, equal) => {
    // A value without an equals method falls back to ===, under which two separately built objects
    // differ, as the slider row expects.
    const eq = (x: unknown, y: unknown): boolean =>
      typeof (x as { equals?: unknown }).equals === 'function'
        ? (x as { equals: (o: unknown) => boolean }).equals(y)
        : x === y;
    expect(eq(a, b)).toBe(equal);
    // Checked both ways because a base class and its subclass can disagree: a base equals that
    // accepted a subclass instance would pass in one direction only.
    expect(eq(b, a)).toBe(equal);
  });
});

describe('copies', () => {
  it('course and event pages unlock with a new access state, sharing the rest', () => {
    // Kept in a variable so that the toBe check below can prove the copy holds the same array, not
    // a clone. A change made to it in place would therefore show in both pages.
    const chapters = [{ name: 'c', playList: [] }];
    const page = new CourseDetails$({
      id: 'c',
      chapters,
      accessibility: new Accessibility$({ code: 'premium' }),
    });
    const bought = page.copyWith({ accessibility: Accessibility$.forPurchase() });
    expect(bought.accessibility).toEqual(new Accessibility$({ code: 'purchased', isGiven: true }));
    expect(bought.chapters).toBe(chapters);
    expect(bought.id).toBe('c');
    const event = new EventDetails$({ ...card, accessibility: new Accessibility$(), venue: 'V' });
    const unlocked = event.copyWith({ accessibility: Accessibility$.forPurchase() });
    // The copy has to keep the subclass; a plain event would lose the venue and the access state.
    expect(unlocked).toBeInstanceOf(EventDetails$);
    expect(unlocked.venue).toBe('V');
    expect(unlocked.isVod).toBe(false);
    expect(unlocked.equals(event)).toBe(false);
    // Putting the old access state back makes the two equal again, so accessibility was the one
    // compared field that had changed.
    expect(unlocked.copyWith({ accessibility: event.accessibility }).equals(event)).toBe(true);
  });

  it('unsubscribe changes only the status', () => {
    const order = new SubscriptionOrder$({
      orderId: 'o',
      status: 'active',
      productName: 'library',
      subscriptionId: 's',
      paymentDate: new Date(2021, 0, 1),
    });
    const cancelled = order.unsubscribe();
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.equals(order)).toBe(false);
    // The cancelled order with its status set back must equal the original, so a compared field
    // lost by unsubscribe would show here.
    expect(new SubscriptionOrder$({ ...cancelled, status: 'active' }).equals(order)).toBe(true);
  });

  it('a notification copy is read', () => {
    const n = new Noti$({ id: 'n', isRead: null, title: 'T' });
    // Called without arguments, copyWith still changes something: it marks the notification read,
    // turning the null into true.
    const read = n.copyWith();
    expect(read.isRead).toBe(true);
    expect(new Noti$({ ...read, isRead: null }).equals(n)).toBe(true);
  });

  it('user copyWith replaces only given, non-null arguments', () => {
    const u = new User$({ id: 'u', phone: '1', fcmToken: 'f', isSubscribed: true });
    // A null argument counts as not given, so fcmToken stays "f"; it follows that copyWith cannot
    // be used to clear a field.
    const c = u.copyWith({ phone: '2', fcmToken: null, isPhoneVerified: true });
    expect(c).toMatchObject({
      id: 'u',
      phone: '2',
      fcmToken: 'f',
      isPhoneVerified: true,
      isSubscribed: true,
    });
  });
});

describe('user map form', () => {
  // Goes through real JSON text, as storage does. Without stringifyDate, JSON.stringify would
  // write dob as UTC text, which can fall on another calendar day.
  const stored = (u: User$): User$ | null =>
    User$.fromMap(JSON.parse(JSON.stringify(u.toMap({ stringifyDate: true }))));

  // Built by the API parser from the server's field names, such as firebaseId and primaryEmail, so
  // the tests below cover the way from a reply to the stored record.
  const full = _$parseUser({
    firebaseId: 'u1',
    phone: '+911234567890',
    photoUrl: 'https://x/p.png',
    name: 'Asha',
    primaryEmail: 'a@b.c',
    gender: 'female',
    isPhoneVerified: true,
    isEmailVerified: false,
    isSubscribed: true,
    providerIds: ['google.com', 'password'],
    dob: '1990-05-03',
    address: { address: '1 Road', city: 'Pune', state: 'MH', country: 'IN', pincode: '411001' },
    fcmToken: 'tok',
  });

  it('writes the keys in the stored order, dob as local text without an offset', () => {
    const map = full.toMap({ stringifyDate: true });
    // Object.keys lists these keys in the order they were added, and comparing arrays makes that
    // order part of the check.
    expect(Object.keys(map)).toEqual([
      'id',
      'phone',
      'photoUrl',
      'name',
      'email',
      'isPhoneVerified',
      'isEmailVerified',
      'providers',
      'isSubscribed',
      'dob',
      'gender',
      'address',
      'fcmToken',
    ]);
    expect(Object.keys(map.address!)).toEqual(['address', 'city', 'state', 'country', 'pincode']);
    // The birthday is held as local midnight, hence the zero time. With no offset in the text, a
    // reader in another zone gets the same calendar day.
    expect(map.dob).toBe('1990-05-03 00:00:00.000');
    // Without stringifyDate the map carries the very Date object of the user.
    expect(full.toMap().dob).toBe(full.dob);
  });

  // In the daylight-saving row month 10 is November: where clocks go back that night, 01:30
  // happens twice and text without an offset cannot say which, so reading must settle on the same
  // one as the Date constructor.
  it.each<[string, User$]>([
    ['a full user', full],
    [
      'a user with a dob at a daylight-saving change',
      new User$({ providers: [], dob: new Date(2021, 10, 7, 1, 30) }),
    ],
    ['a user without dob or address', new User$({ id: 'u', providers: ['p'] })],
    ['a user with stored null flags', User$.fromMap({ providers: [], isSubscribed: null })!],
  ])('%s reads back equal from its JSON text', (_name, u) => {
    const back = stored(u);
    // If reading gave null, the optional call would yield undefined and the check would fail.
    expect(back?.equals(u)).toBe(true);
  });

  // Text without an offset is read in the local zone, text with "Z" as a fixed instant: 18:30 UTC
  // on 2 May is midnight on 3 May at +05:30.
  it.each([
    ['local, without an offset', '1990-05-03 00:00:00.000', new Date(1990, 4, 3)],
    [
      'in UTC with "Z", as once stored',
      '1990-05-02 18:30:00.000Z',
      new Date(Date.UTC(1990, 4, 2, 18, 30)),
    ],
  ])('reads a stored dob %s', (_form, text, date) => {
    expect(User$.fromMap({ providers: [], dob: text })?.dob).toEqual(date);
  });

  // Missing or unreadable content is tolerated: an empty or unparsable dob becomes null, and a
  // null flag stays null instead of turning into false.
  it.each<[string, unknown, Partial<User$> | null]>([
    ['null', null, null],
    ['empty dob', { providers: [], dob: '' }, { dob: null }],
    ['unparsable dob', { providers: [], dob: 'soon' }, { dob: null }],
    ['null flag stays null', { providers: [], isPhoneVerified: null }, { isPhoneVerified: null }],
    ['null address', { providers: [], address: null }, { address: null }],
  ])('fromMap: %s', (_name, map, expected) => {
    const u = User$.fromMap(map);
    if (expected === null) expect(u).toBeNull();
    else expect(u).toMatchObject(expected);
  });

  // A wrong type is an error, unlike bad text: dob "soon" above gives null, dob 1 throws. The
  // other rows include providers because its absence alone already fails, as the first row shows.
  it.each<[string, unknown]>([
    ['no providers', {}],
    ['a numeric name', { providers: [], name: 1 }],
    ['a text flag', { providers: [], isSubscribed: 'yes' }],
    ['a dob as a number', { providers: [], dob: 1 }],
    ['an address list', { providers: [], address: [] }],
    ['an address with a numeric city', { providers: [], address: { city: 1 } }],
  ])('fromMap fails on %s', (_name, map) => {
    expect(() => User$.fromMap(map)).toThrow(FormatError);
  });

  it('address map round trip', () => {
    // Only two of the five fields are given, so the round trip covers unset ones as well.
    const a = new Address$({ city: 'Pune', pincode: '1' });
    expect(Address$.fromMap(a.toMap())?.equals(a)).toBe(true);
    expect(Address$.fromMap(null)).toBeNull();
  });
});
