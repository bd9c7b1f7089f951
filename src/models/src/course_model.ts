import { SuperDouble, SuperString } from '../../utils';
import { fieldEquals, Fields, sameClass } from './equality';
import type { MirvakSlider$ } from './home_model';
import * as json from './json';
import type { JsonMap } from './json';

// Bound once: modules compiled to CommonJS read imported names through getters.
const {
  boolX,
  dateTimeX,
  doubleX,
  durationX,
  intX,
  itemMap,
  nestedMap,
  nullableList,
  optionalList,
  readEach,
  readTexts,
  requiredList,
  requiredMap,
  strictStr,
  strX,
} = json;

/** A course card. */
export class Course$ {
  readonly id: string | null;
  readonly thumbnail: string | null;
  readonly title: string | null;
  /** The id of the course item to open. */
  readonly itemId: string | null;

  constructor(f: Fields<Course$> = {}) {
    this.id = f.id ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.title = f.title ?? null;
    this.itemId = f.itemId ?? null;
  }

  static fromSlider(slider: MirvakSlider$): Course$ {
    return new Course$({ id: slider.id, thumbnail: slider.image, title: slider.title });
  }
}

/** An author of a course. */
export class Artist$ {
  readonly id: string | null;
  readonly thumbnail: string | null;
  readonly name: string | null;

  constructor(f: Fields<Artist$> = {}) {
    this.id = f.id ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.name = f.name ?? null;
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.thumbnail === other.thumbnail &&
      this.name === other.name
    );
  }
}

export class Price$ {
  /** In major units. */
  readonly amount: number | null;
  /** The currency's code. */
  readonly currency: string | null;
  /** The currency's sign, one character. */
  readonly symbol: string | null;
  /** Minor units per major unit. */
  readonly subUnit: number | null;

  constructor(f: Fields<Price$> = {}) {
    this.amount = f.amount ?? null;
    this.currency = f.currency ?? null;
    this.symbol = f.symbol ?? null;
    this.subUnit = f.subUnit ?? null;
  }

  /**
   * "₹ 1500" (a whole amount without decimals); null without an amount. Without a sign the
   * currency's code stands in its place, and without either the amount alone is printed.
   */
  toString(): string | null {
    if (this.amount === null) return null;
    const amount = String(SuperDouble.mayBeInt(this.amount));
    const sign = this.symbol ?? this.currency;
    return sign === null ? amount : `${sign} ${amount}`;
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.amount === other.amount &&
      this.currency === other.currency &&
      this.symbol === other.symbol &&
      this.subUnit === other.subUnit
    );
  }
}

/** Access state of a course, event or library. */
export class Accessibility$ {
  /** Codes the server sends. */
  static readonly premium = 'premium';
  static readonly subscription = 'subscription';
  static readonly geoblocked = 'geoblocked';
  static readonly private = 'private';
  /** Codes the app sets itself after a payment. */
  static readonly purchased = 'purchased';
  static readonly subscribed = 'subscribed';

  readonly code: string | null;
  readonly isGiven: boolean | null;

  constructor(f: Fields<Accessibility$> = {}) {
    this.code = f.code ?? null;
    this.isGiven = f.isGiven ?? null;
  }

  /** A course or event just bought. */
  static forPurchase(): Accessibility$ {
    return new Accessibility$({ code: Accessibility$.purchased, isGiven: true });
  }

  /** A library just subscribed to. */
  static forSubscription(): Accessibility$ {
    return new Accessibility$({ code: Accessibility$.subscribed, isGiven: true });
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.code === other.code && this.isGiven === other.isGiven;
  }
}

/** A playable or viewable item. */
export class Media$ {
  readonly id: string | null;
  readonly name: string | null;
  readonly streamingUrl: string | null;
  readonly thumbnail: string | null;
  readonly description: string | null;
  /** Milliseconds. */
  readonly duration: number | null;
  readonly isFree: boolean;
  /** "video", "audio" or "album". */
  readonly type: string | null;

  constructor(f: Fields<Media$> = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.streamingUrl = f.streamingUrl ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.description = f.description ?? null;
    this.duration = f.duration ?? null;
    this.isFree = f.isFree ?? true;
    this.type = f.type ?? null;
  }

  /** Not over `duration` and `isFree`. */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.name === other.name &&
      this.streamingUrl === other.streamingUrl &&
      this.thumbnail === other.thumbnail &&
      this.type === other.type &&
      this.description === other.description
    );
  }
}

/** A titled list. Lists of media keep a null entry where the server sent null. */
export class Group$<T> {
  readonly title: string | null;
  /** The paging cursor of the home feeds. */
  readonly id: string | null;
  readonly data: readonly T[];

  constructor(f: { title?: string | null; id?: string | null; data?: readonly T[] } = {}) {
    this.title = f.title ?? null;
    this.id = f.id ?? null;
    this.data = f.data ?? [];
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.title === other.title &&
      fieldEquals(this.data, other.data)
    );
  }
}

/** A post of a course's or event's feed. */
export class Feed$ {
  readonly caption: string | null;
  readonly date: Date | null;
  /** Absent when the server sent none, not empty. */
  readonly media: readonly (Media$ | null)[] | null;

  constructor(f: Fields<Feed$> = {}) {
    this.caption = f.caption ?? null;
    this.date = f.date ?? null;
    this.media = f.media ?? null;
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.caption === other.caption &&
      fieldEquals(this.date, other.date) &&
      fieldEquals(this.media, other.media)
    );
  }
}

/** A chapter of a course. */
export class Chapter$ {
  readonly name: string | null;
  readonly playList: readonly (Media$ | null)[];

  constructor(f: Fields<Chapter$> = {}) {
    this.name = f.name ?? null;
    this.playList = f.playList ?? [];
  }
}

/** The course page. */
export class CourseDetails$ {
  readonly level: string | null;
  readonly id: string | null;
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly thumbnail: string | null;
  readonly description: string | null;
  readonly language: string | null;
  readonly trailer: string | null;
  readonly authors: readonly Artist$[];
  readonly courseIncludes: readonly string[];
  readonly chapters: readonly Chapter$[];
  readonly feeds: readonly Feed$[];
  readonly price: Price$ | null;
  readonly accessibility: Accessibility$;
  /** Milliseconds. */
  readonly duration: number | null;
  readonly updatedOn: Date | null;
  readonly chapterMedia: Media$ | null;

  constructor(f: Fields<CourseDetails$> & { accessibility: Accessibility$ }) {
    this.level = f.level ?? null;
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.subTitle = f.subTitle ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.description = f.description ?? null;
    this.language = f.language ?? null;
    this.trailer = f.trailer ?? null;
    this.authors = f.authors ?? [];
    this.courseIncludes = f.courseIncludes ?? [];
    this.chapters = f.chapters ?? [];
    this.feeds = f.feeds ?? [];
    this.price = f.price ?? null;
    this.accessibility = f.accessibility;
    this.duration = f.duration ?? null;
    this.updatedOn = f.updatedOn ?? null;
    this.chapterMedia = f.chapterMedia ?? null;
  }

  /** The same course (lists and nested models shared) with another access state. */
  copyWith({ accessibility }: { accessibility?: Accessibility$ } = {}): CourseDetails$ {
    return new CourseDetails$({ ...this, accessibility: accessibility ?? this.accessibility });
  }
}

// Readers. Each takes one decoded value and returns the model or throws a FormatError.

export function _parseCourse(value: unknown): Course$ {
  return readCourseCard(itemMap(value, 'course'));
}

/** A course card from an item already known to be an object. */
export function readCourseCard(j: JsonMap): Course$ {
  return new Course$({
    id: strX(j.id),
    thumbnail: strX(j.thumbnail),
    title: strX(j.title),
    itemId: strX(j.itemId),
  });
}

export function _parseArtist(value: unknown): Artist$ {
  const j = itemMap(value, 'artist');
  return new Artist$({ id: strX(j.id), thumbnail: strX(j.thumbnail), name: strX(j.name) });
}

/** Null or absent gives no price. */
export function _parsePrice(value: unknown): Price$ | null {
  const j = nestedMap(value, 'price');
  if (j === null) return null;
  return new Price$({
    amount: doubleX(j.amount),
    currency: strX(j.currency),
    symbol: SuperString.fromUnicode(strX(j.symbol)),
    subUnit: intX(j.subUnit),
  });
}

export function _parseAccessibility(value: unknown): Accessibility$ {
  const j = requiredMap(value, 'accessibility');
  return new Accessibility$({ code: strX(j.code), isGiven: boolX(j.isGiven) });
}

/** Null or absent gives no media. */
export function _$parseMedia(value: unknown): Media$ | null {
  if (value == null) return null;
  const j = itemMap(value, 'media');
  // Artists are checked for shape but not kept.
  const artists = j.artists;
  if (artists != null) readEach(requiredList(artists, 'artists'), _parseArtist);
  const name = j.name;
  const access = j.access;
  return new Media$({
    id: strX(j.id),
    // Falls back to "title" only when "name" is missing, not when it is blank.
    name: strX(name == null ? j.title : name),
    streamingUrl: strX(j.streamingUrl),
    thumbnail: strX(j.thumbnail),
    description: strX(j.description),
    duration: durationX(j.duration),
    isFree: access == null || access === 'free',
    type: strX(j.type),
  });
}

/** Each element a media object; a null element stays as a null entry. */
function readMediaItems(list: readonly unknown[]): (Media$ | null)[] {
  return readEach(list, _$parseMedia);
}

/** A media list; absent for an absent (or null) list. */
export function _parseMediaList(value: unknown, key = 'media'): (Media$ | null)[] | null {
  const list = nullableList(value, key);
  return list === null ? null : readMediaItems(list);
}

/** A titled media group; null or absent gives no group. */
export function _parseMediaGroup(value: unknown): Group$<Media$ | null> | null {
  if (value == null) return null;
  const j = itemMap(value, 'media group');
  return new Group$({
    id: strX(j.id),
    title: strX(j.title),
    data: readMediaItems(requiredList(j.data, 'data')),
  });
}

export function _parseFeed(value: unknown): Feed$ {
  const j = itemMap(value, 'feed');
  return new Feed$({
    caption: strX(j.caption),
    date: dateTimeX(j.date),
    media: _parseMediaList(j.media),
  });
}

/** A feed list; absent for an absent (or null) list. */
export function _parseFeedList(value: unknown): Feed$[] | null {
  const list = nullableList(value, 'feeds');
  return list === null ? null : readEach(list, _parseFeed);
}

export function _parseChapter(value: unknown): Chapter$ {
  const j = itemMap(value, 'chapter');
  strictStr(j.id, 'id');
  return new Chapter$({
    name: strictStr(j.name, 'name'),
    playList: readMediaItems(requiredList(j.playList, 'playList')),
  });
}

export function _$parseCourseDetails(body: unknown): CourseDetails$ {
  const j = requiredMap(body, 'course');
  const chapterMedia = nestedMap(j.chapterMedia, 'chapterMedia');
  return new CourseDetails$({
    level: strictStr(j.level, 'level'),
    id: strictStr(j.id, 'id'),
    title: strictStr(j.title, 'title'),
    subTitle: strictStr(j.subTitle, 'subTitle'),
    thumbnail: strictStr(j.thumbnail, 'thumbnail'),
    description: strictStr(j.description, 'description'),
    language: strictStr(j.language, 'language'),
    trailer: strX(j.trailer),
    authors: readEach(optionalList(j.authors, 'authors'), _parseArtist),
    courseIncludes: readTexts(optionalList(j.courseIncludes, 'courseIncludes'), 'courseIncludes'),
    chapters: readEach(requiredList(j.chapters, 'chapters'), _parseChapter),
    feeds: readEach(requiredList(j.feeds, 'feeds'), _parseFeed),
    price: _parsePrice(j.price),
    accessibility: _parseAccessibility(j.accessibility),
    duration: durationX(j.duration),
    updatedOn: dateTimeX(j.updatedOn),
    chapterMedia: chapterMedia === null ? null : _$parseMedia(chapterMedia),
  });
}
