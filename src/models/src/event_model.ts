/*
 * Holds the models for events, their sessions, coupons and comments, and the readers that build
 * them from decoded JSON. A reader first checks that its value is an object, then converts each
 * key and passes the results to a constructor, which fills the gaps with null, false or an empty
 * list. The page reader hands nested parts to the session readers here and to the price, access
 * and feed readers of the course models. Instances are not changed after construction; `copyWith`
 * makes a new one. Equality demands the same class first, so a card and a page with equal fields
 * still differ.
 */
import {
  _parseAccessibility,
  _parseFeedList,
  _parsePrice,
  Accessibility$,
  Feed$,
  Price$,
} from './course_model';
import { fieldEquals, Fields, sameClass } from './equality';
import type { MirvakSlider$ } from './home_model';
import * as json from './json';
import type { JsonMap } from './json';

// Bound once: modules compiled to CommonJS read imported names through getters.
const { boolX, dateTimeX, doubleX, itemMap, nestedMap, readEach, requiredList, requiredMap, strX } =
  json;

/** An event card. Equality leaves out `isVod`. */
export class Event$ {
  readonly id: string | null;
  /** The event's part of its web page address. */
  readonly url: string | null;
  readonly name: string | null;
  readonly thumbnail: string | null;
  readonly sessionId: string | null;
  /** "live", "archive" or "upcoming". */
  readonly status: string | null;
  /**
   * A plain boolean: absent or null counts as false, unlike the nullable flags of the page.
   */
  readonly isPremium: boolean;
  /** A recording, opened by the recorded-event screen. */
  readonly isVod: boolean;

  /**
   * `??` replaces only null and undefined, so an empty string is stored as given.
   */
  constructor(f: Fields<Event$> = {}) {
    this.id = f.id ?? null;
    this.url = f.url ?? null;
    this.name = f.name ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.sessionId = f.sessionId ?? null;
    this.status = f.status ?? null;
    this.isPremium = f.isPremium ?? false;
    this.isVod = f.isVod ?? false;
  }

  /**
   * A slider supplies three fields only. `url`, `sessionId` and `status` stay null, so the result
   * does not equal a feed card of the same event that carries them.
   */
  static fromSlider(slider: MirvakSlider$): Event$ {
    return new Event$({ id: slider.id, name: slider.title, thumbnail: slider.image });
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.sameCard(other);
  }

  /**
   * Kept apart from `equals` so that the page can reuse it after its own class check. A new card
   * field must be added here by hand, or cards differing only in it will count as equal.
   */
  protected sameCard(other: Event$): boolean {
    return (
      this.id === other.id &&
      this.status === other.status &&
      this.url === other.url &&
      this.name === other.name &&
      this.thumbnail === other.thumbnail &&
      this.isPremium === other.isPremium &&
      this.sessionId === other.sessionId
    );
  }
}

/** One session of an event. */
export class EventSession$ {
  readonly endTime: Date | null;
  readonly startTime: Date | null;
  readonly id: string | null;
  readonly thumbnail: string | null;
  readonly title: string | null;
  /** "live", "archive" or "upcoming". */
  readonly status: string | null;

  constructor(f: Fields<EventSession$> = {}) {
    this.endTime = f.endTime ?? null;
    this.startTime = f.startTime ?? null;
    this.id = f.id ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.title = f.title ?? null;
    this.status = f.status ?? null;
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.sameSession(other);
  }

  /**
   * The times go through `fieldEquals` because `===` on two Date objects compares identity: the
   * same session read twice would otherwise never be equal.
   */
  protected sameSession(other: EventSession$): boolean {
    return (
      this.id === other.id &&
      this.thumbnail === other.thumbnail &&
      this.title === other.title &&
      fieldEquals(this.endTime, other.endTime) &&
      fieldEquals(this.startTime, other.startTime) &&
      this.status === other.status
    );
  }
}

/** A session with the address of its stream. */
export class EventSessionDetails$ extends EventSession$ {
  readonly streamingUrl: string | null;

  constructor(f: Fields<EventSessionDetails$> = {}) {
    // The base constructor picks out the fields it knows and ignores `streamingUrl`, which is set
    // afterwards.
    super(f);
    this.streamingUrl = f.streamingUrl ?? null;
  }

  /**
   * Repeats the class check to narrow `other` to this class before its `streamingUrl` is read. A
   * plain session with the same id is refused, in either direction.
   */
  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) && this.sameSession(other) && this.streamingUrl === other.streamingUrl
    );
  }
}

/** The event page. Never a recording card: `isVod` is always false. */
export class EventDetails$ extends Event$ {
  readonly description: string | null;
  readonly venue: string | null;
  readonly type: string | null;
  /** Address of the trailer video. */
  readonly trailer: string | null;
  readonly endDateTime: Date | null;
  readonly startDateTime: Date | null;
  readonly eventPageEndTime: Date | null;
  /** The event accepts coupons. */
  readonly isCouponGenerationAvailable: boolean | null;
  /** The buyer may pay more than the price. */
  readonly isVariablePricingAvailable: boolean | null;
  readonly price: Price$ | null;
  /**
   * An empty list when not given, whereas `feeds` stays null. Equality keeps null and an empty
   * list apart, so the two defaults are not interchangeable.
   */
  readonly sessions: readonly EventSession$[];
  readonly accessibility: Accessibility$;
  /** Absent when the server sent none, not empty. */
  readonly feeds: readonly Feed$[] | null;
  readonly sessionDetails: EventSessionDetails$ | null;

  /**
   * `accessibility` has no default, so code that builds a page has to state the access state.
   */
  constructor(f: Omit<Fields<EventDetails$>, 'isVod'> & { accessibility: Accessibility$ }) {
    // `isVod` comes after the spread so that it wins over any value in `f`. `copyWith` spreads a
    // whole instance, `isVod` included, past the type that omits it.
    super({ ...f, isVod: false });
    this.description = f.description ?? null;
    this.venue = f.venue ?? null;
    this.type = f.type ?? null;
    this.trailer = f.trailer ?? null;
    this.endDateTime = f.endDateTime ?? null;
    this.startDateTime = f.startDateTime ?? null;
    this.eventPageEndTime = f.eventPageEndTime ?? null;
    this.isCouponGenerationAvailable = f.isCouponGenerationAvailable ?? null;
    this.isVariablePricingAvailable = f.isVariablePricingAvailable ?? null;
    this.price = f.price ?? null;
    this.sessions = f.sessions ?? [];
    this.accessibility = f.accessibility;
    this.feeds = f.feeds ?? null;
    this.sessionDetails = f.sessionDetails ?? null;
  }

  /** The same event with another access state. */
  copyWith({ accessibility }: { accessibility?: Accessibility$ } = {}): EventDetails$ {
    // The spread copies the data fields but not the methods; going through the constructor makes
    // the result a real page again. Lists and nested models are shared with the original. Without
    // an argument the copy equals the original.
    return new EventDetails$({ ...this, accessibility: accessibility ?? this.accessibility });
  }

  /**
   * Lists are compared in order, so the same sessions in another order make a different page.
   * Nested models are compared through their own `equals`, and two nulls match. Fields added to
   * the class must be added here too.
   */
  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.sameCard(other) &&
      this.description === other.description &&
      this.venue === other.venue &&
      this.type === other.type &&
      this.trailer === other.trailer &&
      fieldEquals(this.endDateTime, other.endDateTime) &&
      fieldEquals(this.startDateTime, other.startDateTime) &&
      fieldEquals(this.eventPageEndTime, other.eventPageEndTime) &&
      this.isCouponGenerationAvailable === other.isCouponGenerationAvailable &&
      this.isVariablePricingAvailable === other.isVariablePricingAvailable &&
      fieldEquals(this.price, other.price) &&
      fieldEquals(this.sessions, other.sessions) &&
      fieldEquals(this.accessibility, other.accessibility) &&
      fieldEquals(this.feeds, other.feeds) &&
      fieldEquals(this.sessionDetails, other.sessionDetails)
    );
  }
}

/** An applied coupon. */
export class Coupon$ {
  readonly code: string | null;
  /** The percentage taken off the price. */
  readonly discount: number | null;

  constructor(f: Fields<Coupon$> = {}) {
    this.code = f.code ?? null;
    // A discount of 0 is kept as 0 and does not equal a missing one, which is null.
    this.discount = f.discount ?? null;
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.code === other.code && this.discount === other.discount;
  }
}

/** A comment on a session. */
export class Comment$ {
  readonly comment: string | null;
  readonly email: string | null;
  /** The author's name. */
  readonly name: string | null;
  readonly id: string | null;
  readonly commentedOn: Date | null;

  constructor(f: Fields<Comment$> = {}) {
    this.comment = f.comment ?? null;
    this.email = f.email ?? null;
    this.name = f.name ?? null;
    this.id = f.id ?? null;
    this.commentedOn = f.commentedOn ?? null;
  }

  /**
   * Comments read again from the server equal the earlier ones if nothing changed, since
   * `commentedOn` is compared by instant and not by object.
   */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.comment === other.comment &&
      fieldEquals(this.commentedOn, other.commentedOn) &&
      this.email === other.email &&
      this.name === other.name
    );
  }
}

// Readers.

/** "eventUrl", or "url" when "eventUrl" is missing (a blank "eventUrl" does not fall back). */
function eventUrl(j: JsonMap): string | null {
  // `== null` matches both a missing key and an explicit null. `readEventCard` repeats this rule
  // inline, so a change here must be made there as well.
  const url = j.eventUrl;
  return strX(url == null ? j.url : url);
}

/** An event card; `isVod` is read as sent. */
export function _parseEvent(value: unknown): Event$ {
  const j = itemMap(value, 'event');
  // Only the boolean true marks a recording; the text "true" or the number 1 gives false.
  return readEventCard(j, j.isVod === true);
}

/** An event card with `isVod` given by the caller (category contents decide it by "type"). */
export function readEventCard(j: JsonMap, isVod: boolean): Event$ {
  // Cards may carry their name under "title": with no "name" and a "title" of "Gala", the card is
  // named "Gala". The page reader does not do this.
  const name = j.name;
  // eventUrl(j) spelled out: this runs once per card of every feed.
  const url = j.eventUrl;
  return new Event$({
    id: strX(j.id),
    url: strX(url == null ? j.url : url),
    name: strX(name == null ? j.title : name),
    thumbnail: strX(j.thumbnail),
    sessionId: strX(j.sessionId),
    status: strX(j.status),
    isPremium: j.isPremium === true,
    isVod,
  });
}

/**
 * `_parseEventSessionDetails` reads the same six keys, so a renamed key has to be changed in both.
 */
export function _parseEventSession(value: unknown): EventSession$ {
  const j = itemMap(value, 'session');
  return new EventSession$({
    endTime: dateTimeX(j.endTime),
    startTime: dateTimeX(j.startTime),
    id: strX(j.id),
    thumbnail: strX(j.thumbnail),
    title: strX(j.title),
    status: strX(j.status),
  });
}

/** A list of sessions; a null list fails. */
export function _parseEventSessionList(value: unknown): EventSession$[] {
  // The page therefore cannot be read without its list of sessions, while missing feeds are
  // accepted and give null.
  return readEach(requiredList(value, 'sessions'), _parseEventSession);
}

/** Null or absent gives no session. */
export function _parseEventSessionDetails(value: unknown): EventSessionDetails$ | null {
  const j = nestedMap(value, 'sessionDetails');
  // Leaves `sessionDetails` null on the page, distinct from a session whose fields are all null.
  if (j === null) return null;
  return new EventSessionDetails$({
    endTime: dateTimeX(j.endTime),
    startTime: dateTimeX(j.startTime),
    id: strX(j.id),
    thumbnail: strX(j.thumbnail),
    title: strX(j.title),
    status: strX(j.status),
    streamingUrl: strX(j.streamingUrl),
  });
}

export function _$parseEventDetail(body: unknown): EventDetails$ {
  // Of the nested parts, `sessions` and `accessibility` are required, while `price`, `feeds` and
  // `sessionDetails` may be missing. Any "isVod" in the body is ignored.
  const j = requiredMap(body, 'event');
  return new EventDetails$({
    id: strX(j.id),
    url: eventUrl(j),
    // The page has no fallback to "title".
    name: strX(j.name),
    thumbnail: strX(j.thumbnail),
    sessionId: strX(j.sessionId),
    status: strX(j.status),
    isPremium: j.isPremium === true,
    description: strX(j.description),
    venue: strX(j.venue),
    type: strX(j.type),
    trailer: strX(j.trailer),
    endDateTime: dateTimeX(j.endDateTime),
    startDateTime: dateTimeX(j.startDateTime),
    eventPageEndTime: dateTimeX(j.eventPageEndTime),
    isCouponGenerationAvailable: boolX(j.isCouponGenerationAvailable),
    isVariablePricingAvailable: boolX(j.isVariablePricingAvailable),
    price: _parsePrice(j.price),
    sessions: _parseEventSessionList(j.sessions),
    accessibility: _parseAccessibility(j.accessibility),
    feeds: _parseFeedList(j.feeds),
    sessionDetails: _parseEventSessionDetails(j.sessionDetails),
  });
}

export function _$parseCoupon(body: unknown): Coupon$ {
  const j = requiredMap(body, 'coupon');
  // The code arrives under "couponCode", not under the field's own name.
  return new Coupon$({ code: strX(j.couponCode), discount: doubleX(j.discount) });
}

export function _parseComment(value: unknown): Comment$ {
  const j = itemMap(value, 'comment');
  return new Comment$({
    comment: strX(j.comment),
    email: strX(j.email),
    name: strX(j.name),
    id: strX(j.id),
    commentedOn: dateTimeX(j.commentedOn),
  });
}

/** The comments in the server's order. */
export function _$parseCommentList(body: unknown): Comment$[] {
  // The body is an object with the list under its "comments" key, not the bare list.
  const j = requiredMap(body, 'comments');
  return readEach(requiredList(j.comments, 'comments'), _parseComment);
}
