/*
 * Models a library's page and its media page, and reads both from decoded bodies. The two
 * top-level readers check the body, then build the result from smaller readers here and from the
 * media, price and access readers of the course model. Plain texts are read leniently, so an odd
 * value becomes null, while a wrong shape in a required list or nested object throws and fails the
 * whole page. Instances are read-only; a changed access state is shown by building a new
 * LibraryDetails$.
 */
import {
  _$parseMedia,
  _parseAccessibility,
  _parseMediaGroup,
  _parsePrice,
  Accessibility$,
  Group$,
  Media$,
  Price$,
} from './course_model';
import { fieldEquals, Fields, sameClass } from './equality';
import { itemMap, mapX, nestedMap, readEach, requiredList, requiredMap, strX } from './json';

/** A reference to a library, the argument of its route. */
export class Library$ {
  readonly title: string | null;
  readonly thumbnail: string | null;
  readonly id: string | null;

  constructor(f: Fields<Library$> = {}) {
    this.title = f.title ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.id = f.id ?? null;
  }

  /**
   * sameClass has to come first: it narrows `other` from unknown, so that its fields can be read
   * after it.
   */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.title === other.title &&
      this.thumbnail === other.thumbnail &&
      this.id === other.id
    );
  }
}

export class SocialLink$ {
  /** Which network the link belongs to. */
  readonly type: string | null;
  readonly link: string | null;

  constructor(f: Fields<SocialLink$> = {}) {
    this.type = f.type ?? null;
    this.link = f.link ?? null;
  }

  equals(other: unknown): boolean {
    return sameClass(this, other) && this.type === other.type && this.link === other.link;
  }
}

/** A library's contact block. */
export class LibraryConnect$ {
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly socialLinks: readonly SocialLink$[];

  constructor(f: Fields<LibraryConnect$> = {}) {
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    this.address = f.address ?? null;
    this.socialLinks = f.socialLinks ?? [];
  }

  /**
   * The links go through fieldEquals because === on two arrays compares references, and separately
   * built blocks hold different arrays even when both are empty.
   */
  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.phone === other.phone &&
      this.email === other.email &&
      this.address === other.address &&
      fieldEquals(this.socialLinks, other.socialLinks)
    );
  }
}

/** A library's page. */
export class LibraryDetails$ {
  readonly id: string | null;
  readonly thumbnail: string | null;
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly description: string | null;
  readonly copyright: string | null;
  readonly price: Price$ | null;
  readonly gallery: readonly (Media$ | null)[];
  /** Each artist is sent as a media item. */
  readonly artists: readonly (Media$ | null)[];
  readonly accessibility: Accessibility$;
  readonly connect: LibraryConnect$ | null;
  /** A null group sent by the server stays as a null entry. */
  readonly overview: readonly (Group$<Media$ | null> | null)[];
  readonly archives: readonly (Group$<Media$ | null> | null)[];

  /**
   * The intersection makes accessibility mandatory while the other fields stay optional, so a page
   * cannot be built without an access state.
   */
  constructor(f: Fields<LibraryDetails$> & { accessibility: Accessibility$ }) {
    this.id = f.id ?? null;
    this.thumbnail = f.thumbnail ?? null;
    this.title = f.title ?? null;
    this.subTitle = f.subTitle ?? null;
    this.description = f.description ?? null;
    this.copyright = f.copyright ?? null;
    this.price = f.price ?? null;
    this.gallery = f.gallery ?? [];
    this.artists = f.artists ?? [];
    this.accessibility = f.accessibility;
    this.connect = f.connect ?? null;
    this.overview = f.overview ?? [];
    this.archives = f.archives ?? [];
  }

  /** The same library with another access state. */
  copyWith({ accessibility }: { accessibility?: Accessibility$ } = {}): LibraryDetails$ {
    // The spread comes first so that the new state overrides the old one. The other fields, lists
    // included, are shared with this instance, not cloned. With no argument the result is still a
    // new object, holding the current state.
    return new LibraryDetails$({ ...this, accessibility: accessibility ?? this.accessibility });
  }
}

/** A library's media page: the item, and its playlist when it has one. */
export type LibraryMedia = readonly [Media$, Group$<Media$ | null> | null];

// Readers.

export function _parseSocialLink(value: unknown): SocialLink$ {
  const j = itemMap(value, 'social link');
  return new SocialLink$({ type: strX(j.type), link: strX(j.link) });
}

/** Null or absent gives no contact block. */
export function _parseLibraryConnect(value: unknown): LibraryConnect$ | null {
  const j = nestedMap(value, 'connect');
  // Only null or absent ends here. An empty object goes on and throws below, because socialLinks
  // is required once a contact block is sent.
  if (j === null) return null;
  return new LibraryConnect$({
    phone: strX(j.phone),
    email: strX(j.email),
    address: strX(j.address),
    socialLinks: readEach(requiredList(j.socialLinks, 'socialLinks'), _parseSocialLink),
  });
}

/** Empty when missing; otherwise an object whose required "data" holds media groups. */
function readGroupBlock(value: unknown, key: string): (Group$<Media$ | null> | null)[] {
  // Null or absent gives [], and so does {"data": []}, but {} throws for its missing "data". A
  // list sent directly, without the object around it, throws too.
  const j = nestedMap(value, key);
  if (j === null) return [];
  return readEach(requiredList(j.data, 'data'), _parseMediaGroup);
}

/**
 * The result has one entry per element sent, in order. A null from the media reader is kept, so
 * callers must expect gaps in the list.
 */
function readMediaItems(value: unknown, key: string): (Media$ | null)[] {
  return readEach(requiredList(value, key), _$parseMedia);
}

/**
 * The gallery and artists lists must be sent, even if empty, whereas connect, overview and
 * archives may be missing.
 */
export function _$parseLibraryDetails(body: unknown): LibraryDetails$ {
  const j = requiredMap(body, 'library');
  return new LibraryDetails$({
    id: strX(j.id),
    thumbnail: strX(j.thumbnail),
    title: strX(j.title),
    subTitle: strX(j.subTitle),
    description: strX(j.description),
    copyright: strX(j.copyright),
    price: _parsePrice(j.price),
    gallery: readMediaItems(j.gallery, 'gallery'),
    artists: readMediaItems(j.artists, 'artists'),
    accessibility: _parseAccessibility(j.accessibility),
    connect: _parseLibraryConnect(j.connect),
    overview: readGroupBlock(j.overview, 'overview'),
    archives: readGroupBlock(j.archives, 'archives'),
  });
}

/** The media item read from the whole body, and the playlist when "playList" has members. */
export function _$parseLibraryMedia(body: unknown): LibraryMedia {
  const j = requiredMap(body, 'media');
  // The `!` only satisfies the compiler and checks nothing at run time. It relies on requiredMap
  // having already proved that j is an object.
  const media = _$parseMedia(j)!;
  // mapX gives null for {}, a list, a text or a missing value, so these mean "no playlist" and do
  // not throw. _parseMediaGroup is reached only with an object that has members.
  const playList = mapX(j.playList);
  return [media, playList === null ? null : _parseMediaGroup(playList)];
}
