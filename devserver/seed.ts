/*
 * Builds the devserver's in-memory data set and holds the password helpers that go with it.
 * seedState calls one builder for each kind of record and gathers the results, while DEMO supplies
 * the accounts, tokens and coupon codes they share. Records point at each other by hand-written
 * ids, so the builders can run in any order, but an id changed in one has to be changed in the
 * others. Times are offsets from a single now passed down through the builders. Asset URLs are
 * stored under a placeholder origin. The demo password hash and the artist objects live at module
 * level and are shared by every state seeded in the process.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { TONE_SECONDS } from './assets';
import { richDescription, shortDescription } from './rich_content';
import { clipSeconds } from './video_files';
import type {
  ArtistRecord,
  CategoryNode,
  CommentRecord,
  ContentGroup,
  CourseRecord,
  DevState,
  EventRecord,
  FeedRecord,
  LibraryRecord,
  MediaGroupRecord,
  MediaRecord,
  NotiRecord,
  OrderRecord,
  PasswordHash,
  PriceRecord,
  QARecord,
  SessionRecord,
  UserRecord,
  VodRecord,
} from './types';

/**
 * The demo account and the values the devserver accepts for it. Tests and the
 * browser journeys read them from here, so there is one place to change them.
 */
export const DEMO = {
  email: 'test@mirvak.example',
  password: 'mirvak-demo-1',
  name: 'Asha Test',
  phone: '+91-9876543210',
  /** The one-time code the phone check accepts. */
  otp: '123456',
  /** A session that exists after every reset, for tests that skip signing in. */
  token: 'demo-session-test-user',
  /** Sign-in service tokens that sign in the demo account. */
  socialTokens: {
    google: 'google-demo-token',
    facebook: 'facebook-demo-token',
    apple: 'apple-demo-token',
  },
  /** A second account whose phone is not verified yet (the code pages show). */
  unverified: {
    email: 'new@mirvak.example',
    password: 'mirvak-demo-1',
    token: 'demo-session-unverified-user',
    socialToken: 'google-unverified-token',
  },
  /** Coupon of the premium upcoming event: 10% off. */
  coupon: 'MIRVAK10',
  /** A coupon whose uses are all taken. */
  usedUpCoupon: 'SOLDOUT',
  /** Takes the whole price: the event is bought without a payment. */
  freeCoupon: 'MIRVAKFREE',
} as const;

/**
 * Stands for the devserver's own address in stored URLs; replaced by the real
 * origin when a body is written, since the port is known only after start.
 */
export const ASSET_ORIGIN = 'http://devserver.invalid';

/**
 * The name goes into the path unescaped, so it has to be usable in a URL as it stands. Most
 * callers pass a record's id: img('course-1') ends in /__assets/img/course-1.svg.
 */
export const img = (name: string): string => `${ASSET_ORIGIN}/__assets/img/${name}.svg`;
/**
 * media() passes the record's own id here, so two audio items get two different URLs, although
 * both report the same TONE_SECONDS.
 */
export const tone = (name: string): string => `${ASSET_ORIGIN}/__assets/media/${name}.wav`;
/** A video of devserver/media: `clip-a/index.m3u8`, `clip-b.mp4`, `long.m3u8`. */
export const video = (file: string): string => `${ASSET_ORIGIN}/__assets/video/${file}`;
/**
 * Takes the bare clip name and points at the playlist inside that clip's folder: hls('clip-a')
 * ends in clip-a/index.m3u8. A playlist that lies outside a clip folder, such as long.m3u8, goes
 * through video() directly.
 */
export const hls = (clip: string): string => video(`${clip}/index.m3u8`);
/**
 * Takes the clip name without its extension, so mp4('clip-b') ends in clip-b.mp4.
 */
export const mp4 = (clip: string): string => video(`${clip}.mp4`);

/** Videos alternate between the two clips, as HLS and as MP4, by their id. */
function videoOf(id: string): { url: string; seconds: number } {
  // The sum of the character codes decides the clip, so the choice is stable between resets and
  // needs no table. 'cm-1-1' adds up to 396, which is even, and gets clip-a as HLS; 'cm-1-2' adds
  // up to 397 and gets clip-b as MP4. Renaming an id can therefore change which format that item
  // plays.
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  // The length is looked up for the same clip as the URL, so the two must be changed together.
  return sum % 2 === 0
    ? { url: hls('clip-a'), seconds: clipSeconds('clip-a') }
    : { url: mp4('clip-b'), seconds: clipSeconds('clip-b') };
}

// --- passwords ---------------------------------------------------------------

const KEY_BYTES = 32;

// On the thread pool, so that sign-ins do not hold up every other request.
function derive(password: string, salt: string): Promise<Buffer> {
  // Wraps the callback form of scrypt. Both an error given to the callback and an exception thrown
  // while starting the call end up as a rejection, so callers have one failure path.
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * The default salt is new for each call, so hashing one password twice gives two different hashes.
 * A caller that passes its own salt gets a repeatable result.
 */
export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('hex'),
): Promise<PasswordHash> {
  // The salt is used as its hex text, not decoded back to 16 bytes. checkPassword and
  // demoPasswordHash do the same, and changing it in one place would make stored hashes stop
  // matching. The 32-byte key becomes 64 hex characters.
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

/**
 * Derives a key from the given password with the stored salt and compares it with the stored key.
 * A mismatch gives false, while a failure inside scrypt rejects the promise.
 */
export async function checkPassword(
  password: string,
  stored: PasswordHash | null,
): Promise<boolean> {
  // A null hash matches no password, not even an empty one, and the answer comes without running
  // scrypt.
  if (!stored) return false;
  const given = await derive(password, stored.salt);
  // Hex decoding stops at the first invalid character instead of throwing, so a damaged hash
  // yields a shorter buffer, which the length test below turns into false.
  const expected = Buffer.from(stored.hash, 'hex');
  // timingSafeEqual throws when the buffers differ in length, so the length has to be compared
  // first. With equal lengths its running time does not depend on where the bytes differ.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// Hashed once per process, at the first seed (a reset is synchronous and
// should not pay for scrypt again).
let demoHash: PasswordHash | null = null;
/**
 * Gives back the same object on each call, and users() puts it into both accounts. To change one
 * account's password, replace its whole record; editing the fields in place would change the other
 * account too and last into the next seed. Because both accounts get this hash,
 * DEMO.unverified.password has to stay equal to DEMO.password.
 */
function demoPasswordHash(): PasswordHash {
  if (!demoHash) {
    // The salt format and key length match hashPassword, which lets checkPassword verify this hash
    // like one made at run time. The synchronous scrypt call blocks the event loop, but only the
    // first time, before demoHash is set.
    const salt = randomBytes(16).toString('hex');
    demoHash = { salt, hash: scryptSync(DEMO.password, salt, KEY_BYTES).toString('hex') };
  }
  return demoHash;
}

// --- helpers ------------------------------------------------------------------

const HOUR = 3600_000;
/**
 * A fixed 86,400,000 milliseconds. Offsets built from it ignore daylight saving changes, so "two
 * days ago" means exactly 48 hours.
 */
const DAY = 24 * HOUR;

/**
 * Amounts are plain numbers and may have a fraction, as 2500.5 and 999.5 do below. The symbol is
 * the code point written out as text, not the character itself, so whoever displays it has to
 * convert it.
 */
function inr(amount: number): PriceRecord {
  return { amount, currency: 'INR', symbol: 'U+20B9', subUnit: 100 };
}

/**
 * Builds one media item from an id and a name; without options it is a free video. The id also
 * selects the thumbnail and, for a video, the clip, so an item is playable without naming a file.
 */
function media(
  id: string,
  name: string,
  opts: Partial<
    Pick<MediaRecord, 'type' | 'access' | 'description' | 'artists' | 'seconds' | 'streamingUrl'>
  > = {},
): MediaRecord {
  const type = opts.type ?? 'video';
  // Types other than 'video' take the tone, including 'album' and 'image'. The image's URL is
  // dropped below, but its seconds still come from TONE_SECONDS unless the caller gives a value.
  const played = type === 'video' ? videoOf(id) : { url: tone(id), seconds: TONE_SECONDS };
  // An image has a null streamingUrl even if a caller passes one. Overriding streamingUrl does not
  // change seconds, so a caller that picks its own file should pass both. The ?? operator keeps a
  // given 0, which vod-3 relies on; with || it would fall back to the length of the clip chosen by
  // id.
  return {
    id,
    name,
    thumbnail: img(id),
    description: opts.description ?? `About ${name}.`,
    type: opts.type ?? 'video',
    access: opts.access ?? 'free',
    streamingUrl: type === 'image' ? null : (opts.streamingUrl ?? played.url),
    seconds: opts.seconds ?? played.seconds,
    artists: opts.artists,
  };
}

/**
 * Courses hold these very objects in authors, and slice copies only the array around them. They
 * are created once per process, so treat them as read-only: a change made in place would show in
 * several courses and in later seeds.
 */
const artists: ArtistRecord[] = [
  { id: 'ar-1', name: 'Meera Raman', thumbnail: img('artist-meera') },
  { id: 'ar-2', name: 'Kabir Sen', thumbnail: img('artist-kabir') },
  { id: 'ar-3', name: 'Lata Iyer', thumbnail: img('artist-lata') },
];

/**
 * Makes ten posts for one course or event, newest first. The prefix is the owner's id, which keeps
 * the media ids distinct between owners. Between them the posts cover media that is null, an empty
 * list, a single photo and longer galleries, and captions that are empty, plain or HTML.
 */
function feeds(prefix: string, now: number): FeedRecord[] {
  // Galleries of one to seven items, photos mixed with videos and audio.
  const kinds: MediaRecord['type'][] = [
    'image',
    'video',
    'image',
    'audio',
    'image',
    'image',
    'video',
  ];
  // Makes count items numbered from 1, with ids such as course-1-feed-2-1. The post number is part
  // of the id, so galleries of one owner do not collide as long as each uses its own number.
  const gallery = (post: number, count: number): MediaRecord[] =>
    Array.from({ length: count }, (_, i) => {
      // The post number shifts the starting point, so galleries do not all open with the same
      // kind, and the remainder wraps round the seven entries. Post 2 has indexes 2 and 3, an
      // image and an audio; post 5 has indexes 5, 6, 0, 1 and 2, so a video comes second.
      const type = kinds[(i + post) % kinds.length];
      return media(
        `${prefix}-feed-${post}-${i + 1}`,
        `${type === 'image' ? 'Photo' : 'Clip'} ${i + 1}`,
        {
          type,
        },
      );
    });
  // The dates here run 2, 6, 7 and 8 days back, and the loop below continues from there. Keep new
  // posts in falling date order, since nothing sorts the list afterwards.
  const posts: FeedRecord[] = [
    {
      caption: '<p>Rehearsal notes: the second half now opens with the <b>slow movement</b>.</p>',
      date: new Date(now - 2 * DAY).toISOString(),
      media: [media(`${prefix}-feed-1`, 'Rehearsal', { type: 'image' })],
    },
    {
      caption: 'Thank you for the warm welcome last week!',
      date: new Date(now - 6 * DAY).toISOString(),
      media: null,
    },
    {
      caption: richDescription('Programme notes'),
      date: new Date(now - 7 * DAY).toISOString(),
      media: [],
    },
    { caption: '', date: new Date(now - 8 * DAY).toISOString(), media: gallery(0, 3) },
  ];
  // The count serves as gallery size, post number and age. A count of 2 gives two items dated 10
  // days back, and 7 gives seven items dated 15 days back, so the posts stay newest first.
  for (let count = 2; count <= 7; count++) {
    posts.push({
      caption: `<p>${count} moments from the evening, <i>photos</i> and <a href="https://mirvak.example">clips</a>.</p>`,
      date: new Date(now - (8 + count) * DAY).toISOString(),
      media: gallery(count, count),
    });
  }
  return posts;
}

const html = (title: string): string => richDescription(title);

// --- courses ------------------------------------------------------------------

// The course page shows its description as plain text.
const courseDescription = (title: string): string =>
  [
    `${title} is a course for listeners and learners alike, taught in short video lessons.`,
    'Each chapter starts with a free lesson, so you can try the teaching before you buy.',
    'Practise along with the tracks that come with every lesson, at your own pace.',
    ...Array.from(
      { length: 8 },
      (_, i) => `Lesson notes ${i + 1}: what to listen for, and how to practise it.`,
    ),
  ].join('\n\n');

/**
 * Each course covers a different buying case: priced, already bought, open to members with a null
 * price, priced with a fraction, and priced at zero. Lessons carry their own access, so a premium
 * course can hold free ones.
 */
function courses(now: number): CourseRecord[] {
  // Fills in what the courses have in common. Courses that differ spread the result and then set
  // their own fields, which works only in that order: course-5 replaces the authors and
  // courseIncludes given here with empty lists.
  const course = (
    id: string,
    title: string,
    access: CourseRecord['access'],
    price: PriceRecord | null,
    chapters: CourseRecord['chapters'],
  ): CourseRecord => ({
    id,
    title,
    subTitle: `A course by ${artists[0].name}`,
    thumbnail: img(id),
    description: courseDescription(title),
    level: 'Beginner',
    language: 'English',
    trailer: mp4('clip-b'),
    authors: artists.slice(0, 2),
    courseIncludes: ['6 video lessons', 'Lifetime access', 'Practice tracks'],
    chapters,
    feeds: feeds(id, now),
    price,
    access,
    updatedOn: new Date(now - 10 * DAY).toISOString(),
  });
  // course-1 overrides updatedOn with a fixed date, so it grows older while the other courses stay
  // 10 days old at each seed. Its last chapter has an empty playList, so code that takes a
  // chapter's first lesson must cope with there being none.
  return [
    {
      ...course('course-1', 'Foundations of Raga', 'premium', inr(1500), [
        {
          id: 'ch-1-1',
          name: 'Getting started',
          playList: [
            media('cm-1-1', 'Welcome', { artists: [artists[0]] }),
            media('cm-1-2', 'Your first scale'),
          ],
        },
        {
          id: 'ch-1-2',
          name: 'Going deeper',
          playList: [
            media('cm-1-3', 'Ornaments', { access: 'premium' }),
            media('cm-1-4', 'Rhythm cycles', { access: 'premium', type: 'audio' }),
          ],
        },
        { id: 'ch-1-3', name: 'Coming soon', playList: [] },
      ]),
      updatedOn: '2021-01-05T10:00:00.000Z',
    },
    // Bought by the demo account (see its orders).
    course('course-2', 'Kathak Footwork', 'premium', inr(999), [
      {
        id: 'ch-2-1',
        name: 'Basics',
        playList: [media('cm-2-1', 'Posture'), media('cm-2-2', 'Tatkaar', { access: 'premium' })],
      },
      {
        id: 'ch-2-2',
        name: 'Compositions',
        playList: [media('cm-2-3', 'Tukda', { access: 'premium' })],
      },
    ]),
    // Open to members; the demo account has the membership.
    course('course-3', 'Voice Culture', 'subscription', null, [
      {
        id: 'ch-3-1',
        name: 'Breath',
        playList: [media('cm-3-1', 'Breathing'), media('cm-3-2', 'Humming', { access: 'premium' })],
      },
    ]),
    course('course-4', 'Stagecraft for Dancers', 'premium', inr(2500.5), [
      {
        id: 'ch-4-1',
        name: 'Presence',
        playList: [media('cm-4-1', 'Entering the stage', { access: 'premium' })],
      },
    ]),
    // Costs nothing: bought without the gateway, its title standing for the payment.
    {
      ...course('course-5', 'Listening Basics', 'premium', inr(0), [
        {
          id: 'ch-5-1',
          name: 'Hearing the drone',
          playList: [
            media('cm-5-1', 'Tanpura', { access: 'premium', seconds: 45 }),
            media('cm-5-2', 'A full concert', { access: 'premium', seconds: 3725 }),
          ],
        },
      ]),
      courseIncludes: [],
      authors: [],
    },
  ];
}

// --- events -------------------------------------------------------------------

const commenters = [
  { name: 'Ravi', email: 'ravi@listener.example' },
  { name: 'Nina', email: 'nina@listener.example' },
  { name: 'Omar', email: 'omar@listener.example' },
];

/**
 * Makes a session's comments, newest first, with the highest number at the top. A count of 0 skips
 * the loop and gives an empty list, not null.
 */
function comments(prefix: string, count: number, now: number): CommentRecord[] {
  const list: CommentRecord[] = [];
  // Counting down puts the newest first without a sort. With a count of 4, c004 is dated 37
  // minutes before now and c001 is dated 4 × 37 = 148 minutes before. The ids are padded to three
  // digits, so sorting them as text matches their number up to 999.
  for (let i = count; i >= 1; i--) {
    // The remainder cycles through the three commenters: comment 3 is by Ravi, 4 by Nina and 5 by
    // Omar. Every fifth comment is a long one, to give the list an entry that wraps.
    const who = commenters[i % commenters.length];
    list.push({
      id: `${prefix}-c${String(i).padStart(3, '0')}`,
      comment: i % 5 === 0 ? `Comment ${i}: ${'What a performance! '.repeat(12)}` : `Comment ${i}`,
      name: who.name,
      email: who.email,
      commentedOn: new Date(now - (count - i + 1) * 37 * 60_000).toISOString(),
    });
  }
  return list;
}

/**
 * Builds events covering the different statuses and kinds of access. An event's status is written
 * by hand and not worked out from its sessions: ev-festival is 'archive' while one of its sessions
 * is live and another is upcoming.
 */
function events(now: number): EventRecord[] {
  // Offsets are in milliseconds, negative for the past. The times are fixed at the moment of
  // seeding and do not move on until the next seed.
  const iso = (offset: number): string => new Date(now + offset).toISOString();
  // start is an offset from now, not a timestamp, and each session lasts two hours. The live ones
  // start at -HOUR, so they end one hour after the seed. The status is passed separately and has
  // to agree with the offset.
  const session = (
    id: string,
    title: string,
    status: SessionRecord['status'],
    start: number,
    commentCount: number,
  ): SessionRecord => ({
    id,
    title,
    thumbnail: img(id),
    status,
    startTime: iso(start),
    endTime: iso(start + 2 * HOUR),
    streamingUrl: hls('clip-a'),
    comments: comments(id, commentCount, now),
  });
  // Needs at least one session, because the event's start comes from the first and its end from
  // the last; an empty list would throw here. Sessions must also be listed in time order. The
  // caller's fields are spread last and win over the defaults, which is how ev-premium gets null
  // feeds. The url is the id with its leading ev- changed, so ev-live becomes event-live, the
  // value stored in the matching order.
  const event = (
    e: Pick<EventRecord, 'id' | 'name' | 'status' | 'access' | 'sessions'> & Partial<EventRecord>,
  ): EventRecord => ({
    url: e.id.replace(/^ev-/, 'event-'),
    thumbnail: img(e.id),
    description: html(e.name),
    venue: 'Rang Mandir, Bengaluru',
    type: 'live',
    trailer: mp4('clip-b'),
    startDateTime: e.sessions[0].startTime,
    endDateTime: e.sessions[e.sessions.length - 1].endTime,
    eventPageEndTime: iso(30 * DAY),
    isPremium: e.access === 'premium',
    isCouponGenerationAvailable: false,
    isVariablePricingAvailable: false,
    price: null,
    feeds: feeds(e.id, now),
    coupons: [],
    ...e,
  });
  // ev-upcoming carries the three coupon cases. A usesLeft of null sets no limit, while 0 means
  // that the uses are taken. On its price of 500 the discounts of 10, 50 and 100 percent come to
  // 50, 250 and the full 500.
  return [
    // Bought by the demo account; happening now.
    event({
      id: 'ev-live',
      name: 'Monsoon Ragas Live',
      status: 'live',
      access: 'premium',
      price: inr(500),
      sessions: [session('ev-live-s1', 'Evening concert', 'live', -HOUR, 4)],
    }),
    // Premium, with coupons and pay-what-you-want; not bought.
    event({
      id: 'ev-upcoming',
      name: 'Winter Dance Festival',
      status: 'upcoming',
      access: 'premium',
      price: inr(500),
      isCouponGenerationAvailable: true,
      isVariablePricingAvailable: true,
      coupons: [
        { code: DEMO.coupon, discount: 10, usesLeft: null },
        { code: DEMO.usedUpCoupon, discount: 50, usesLeft: 0 },
        { code: DEMO.freeCoupon, discount: 100, usesLeft: null },
      ],
      sessions: [
        session('ev-upcoming-s1', 'Opening night', 'upcoming', 3 * DAY, 0),
        session('ev-upcoming-s2', 'Closing night', 'upcoming', 4 * DAY, 0),
      ],
    }),
    // Bought by the demo account; recorded sessions with comments.
    event({
      id: 'ev-archive',
      name: 'Spring Theatre Week',
      status: 'archive',
      access: 'premium',
      price: inr(750),
      sessions: [
        session('ev-archive-s1', 'Act one', 'archive', -9 * DAY, 25),
        session('ev-archive-s2', 'Act two', 'archive', -8 * DAY, 3),
        session('ev-archive-s3', 'Act three', 'archive', -7 * DAY, 0),
      ],
    }),
    // Bought by the demo account: a recorded, a live and a coming session, watched one after another.
    event({
      id: 'ev-festival',
      name: 'Autumn Music Festival',
      status: 'archive',
      access: 'premium',
      price: inr(400),
      sessions: [
        session('ev-festival-s1', 'Morning ragas', 'archive', -2 * DAY, 14),
        {
          ...session('ev-festival-s2', 'Afternoon folk', 'archive', -DAY, 0),
          streamingUrl: mp4('clip-b'),
        },
        session('ev-festival-s3', 'Night jazz', 'live', -HOUR, 2),
        session('ev-festival-s4', 'Closing concert', 'upcoming', 2 * DAY, 0),
      ],
    }),
    // Premium, not bought, buy at the fixed price.
    event({
      id: 'ev-premium',
      name: 'Strings at Dusk',
      status: 'upcoming',
      access: 'premium',
      price: inr(299),
      feeds: null,
      sessions: [session('ev-premium-s1', 'Concert', 'upcoming', 6 * DAY, 0)],
    }),
    event({
      id: 'ev-members',
      name: 'Members Masterclass',
      status: 'upcoming',
      access: 'subscription',
      sessions: [session('ev-members-s1', 'Masterclass', 'upcoming', 2 * DAY, 0)],
    }),
    event({
      id: 'ev-geo',
      name: 'Overseas Gala',
      status: 'upcoming',
      access: 'geoblocked',
      sessions: [session('ev-geo-s1', 'Gala', 'upcoming', 5 * DAY, 0)],
    }),
    // Free to all: access given, not started yet.
    event({
      id: 'ev-free',
      name: 'Open Rehearsal',
      status: 'upcoming',
      access: 'free',
      sessions: [session('ev-free-s1', 'Rehearsal', 'upcoming', 2 * DAY, 0)],
    }),
    event({
      id: 'ev-private',
      name: 'Private Recital',
      status: 'upcoming',
      access: 'private',
      sessions: [session('ev-private-s1', 'Recital', 'upcoming', 5 * DAY, 0)],
    }),
  ];
}

/**
 * Recordings of different kinds: one as HLS, one as MP4, one that cannot load and one long enough
 * to need hours in its time display.
 */
function vods(): VodRecord[] {
  // The URL and the length are passed together because media() would otherwise take the length of
  // whichever clip the id happens to select. The inner media has its own id, such as vod-1-media,
  // while eventUrl is the bare id.
  const vod = (id: string, name: string, streamingUrl: string, seconds: number): VodRecord => ({
    id,
    name,
    thumbnail: img(id),
    eventUrl: id,
    media: media(`${id}-media`, name, { streamingUrl, seconds }),
  });
  // vod-1 and vod-2 play the same clip in two formats, so a difference between them points at the
  // format and not at the content. The 0 given for vod-3 is kept as its length.
  return [
    vod('vod-1', 'Classic Recital (recording)', hls('clip-a'), clipSeconds('clip-a')),
    vod('vod-2', 'Folk Night (recording)', mp4('clip-a'), clipSeconds('clip-a')),
    // Its playlist is missing: the player shows its error.
    vod('vod-3', 'Lost Tapes (recording)', video('missing/index.m3u8'), 0),
    // Over an hour: the player's times read H:mm:ss.
    vod('vod-4', 'All-Night Concert (recording)', video('long.m3u8'), clipSeconds('long')),
  ];
}

// --- libraries ----------------------------------------------------------------

function group(id: string, title: string, items: MediaRecord[]): MediaGroupRecord {
  return { id, title, data: items };
}

/**
 * Builds three libraries from one template, then thins out or extends the second and third to
 * reach the edge cases.
 */
function libraries(): LibraryRecord[] {
  // Each call creates new objects and arrays, which is why the changes made further down to lib-2
  // and lib-3 do not reach lib-1. Artists are turned into media items, and their own portrait then
  // replaces the thumbnail that media() derives from the id. Plan ids are built from the library
  // id, and order-4 refers to lib-1-plan-monthly, so the pattern must not change on its own.
  const library = (id: string, title: string): LibraryRecord => ({
    id,
    title,
    subTitle: 'An archive of performances',
    thumbnail: img(id),
    description: html(title),
    copyright: `© ${title}`,
    price: inr(199),
    gallery: [1, 2, 3, 4].map((n) => media(`${id}-g${n}`, `Photo ${n}`, { type: 'image' })),
    artists: artists.map((a) => ({ ...media(a.id, a.name), thumbnail: a.thumbnail })),
    connect: {
      phone: '+91-8012345678',
      email: `hello@${id}.example`,
      address: '12 Museum Road, Bengaluru',
      socialLinks: [
        { type: 'facebook', link: `https://facebook.example/${id}` },
        { type: 'instagram', link: `https://instagram.example/${id}` },
        { type: 'youtube', link: `https://youtube.example/${id}` },
        { type: 'website', link: `https://${id}.example` },
      ],
    },
    overview: [
      group(`${id}-tagged-1`, 'Featured', [
        media(`${id}-t1`, 'Album of the month', { type: 'album' }),
        media(`${id}-t2`, 'Interview', { type: 'audio' }),
        media(`${id}-t3`, 'Documentary'),
      ]),
    ],
    archives: [
      group(`${id}-pl-1`, 'Concerts', [
        media(`${id}-a1`, 'Concert 1970', { access: 'premium' }),
        media(`${id}-a2`, 'Concert 1975', { access: 'premium' }),
        media(`${id}-a3`, 'Concert 1980', { access: 'premium', type: 'audio' }),
      ]),
      group(`${id}-pl-2`, 'Talks', [
        media(`${id}-a4`, 'Talk on tradition', { access: 'premium', type: 'audio' }),
        media(`${id}-a5`, 'Talk on teaching', { access: 'premium' }),
      ]),
    ],
    plans: [
      { id: `${id}-plan-monthly`, type: 'monthly', price: inr(199) },
      { id: `${id}-plan-yearly`, type: 'yearly', price: inr(1999) },
    ],
    faqs: [
      { title: 'What do I get?', content: 'Every recording in the archive.' },
      { title: 'Can I cancel?', content: 'Yes, any time from My Orders.' },
    ],
    reviews: [
      { name: 'Ravi', review: 'A treasure.', stars: 5 },
      { name: 'Nina', review: 'Great sound.', stars: 4 },
    ],
    trialDays: 7,
  });
  // Without access (the demo user holds lib-1's membership), no tagged media.
  const second = library('lib-2', 'Dance Heritage Library');
  // An empty list, not null, so code that loops over the groups needs no extra check.
  second.overview = [];
  // The other two libraries keep the rich description from the template, so both kinds of text can
  // be seen.
  second.description = shortDescription(second.title);
  // Keeps the four template links and adds five. Two of the nine then have the type 'website', so
  // the type alone does not identify a link.
  second.connect.socialLinks = [
    ...second.connect.socialLinks,
    { type: 'twitter', link: 'https://twitter.example/lib-2' },
    { type: 'linkedin', link: 'https://linkedin.example/lib-2' },
    { type: 'wikipedia', link: 'https://wikipedia.example/lib-2' },
    // A network the app has no icon for: an empty round button.
    { type: 'mastodon', link: 'https://mastodon.example/@lib-2' },
    // Not a web page: the app must not open it.
    { type: 'website', link: 'javascript:alert(document.cookie)' },
  ];
  // One plan, no questions, nothing archived.
  const third = library('lib-3', 'Folk Sound Library');
  // Only the lists are emptied; the overview, gallery and reviews from the template stay, so lib-3
  // is sparse but not blank.
  third.archives = [];
  third.faqs = [];
  // Replaces both template plans, so there is no monthly plan to fall back on. The fractional
  // price also exercises the formatting of amounts.
  third.plans = [{ id: 'lib-3-plan-yearly', type: 'yearly', price: inr(999.5) }];
  // lib-1 is the unchanged template and comes first, although it is built last.
  return [library('lib-1', 'Raga Archive'), second, third];
}

// --- catalogue structure --------------------------------------------------------

function categories(): CategoryNode[] {
  // A leaf has an empty children list, not a missing one, so code walking the tree can recurse
  // without a null check.
  const leaf = (id: string, name: string): CategoryNode => ({ id, name, children: [] });
  // The tree has uneven depth: Music goes down three levels through Classical, Dance and Theatre
  // have two, and Literature stands alone. The ids are also the keys of categoryContents().
  return [
    {
      id: 'cat-music',
      name: 'Music',
      children: [
        {
          id: 'cat-classical',
          name: 'Classical',
          children: [leaf('cat-carnatic', 'Carnatic'), leaf('cat-hindustani', 'Hindustani')],
        },
        leaf('cat-folk', 'Folk'),
      ],
    },
    {
      id: 'cat-dance',
      name: 'Dance',
      children: [leaf('cat-kathak', 'Kathak'), leaf('cat-bharatanatyam', 'Bharatanatyam')],
    },
    { id: 'cat-theatre', name: 'Theatre', children: [leaf('cat-drama', 'Drama')] },
    // A heading alone on the category page.
    leaf('cat-literature', 'Literature'),
  ];
}

/**
 * Maps a category id to its groups of products. Categories such as cat-folk and cat-literature
 * have no entry, so get() gives undefined for them. That is a different case from cat-drama, which
 * has an entry whose only group is empty.
 */
function categoryContents(): Map<string, ContentGroup[]> {
  const g = (id: string, title: string, items: ContentGroup['items']): ContentGroup => ({
    id,
    title,
    items,
  });
  // An item is just a product name and an id, and the id has to exist in events(), vods() or
  // courses(). Courses appear under two product names here: 'learn' for course-1 and 'course' for
  // course-3. A parent's groups are listed separately and not collected from its children.
  return new Map<string, ContentGroup[]>([
    [
      'cat-music',
      [
        g('cg-music-1', 'Concerts', [
          { productName: 'live', id: 'ev-live' },
          { productName: 'live', id: 'ev-premium' },
          { productName: 'vod', id: 'vod-1' },
        ]),
        g('cg-music-2', 'Courses', [
          { productName: 'learn', id: 'course-1' },
          { productName: 'course', id: 'course-3' },
        ]),
        g('cg-music-3', 'Nothing yet', []),
      ],
    ],
    [
      'cat-classical',
      [
        g('cg-classical-1', 'Recordings', [
          { productName: 'vod', id: 'vod-1' },
          { productName: 'vod', id: 'vod-2' },
        ]),
      ],
    ],
    ['cat-carnatic', [g('cg-carnatic-1', 'Learn', [{ productName: 'learn', id: 'course-1' }])]],
    [
      'cat-dance',
      [
        g('cg-dance-1', 'Festivals', [{ productName: 'live', id: 'ev-upcoming' }]),
        g('cg-dance-2', 'Courses', [
          { productName: 'learn', id: 'course-2' },
          { productName: 'learn', id: 'course-4' },
        ]),
      ],
    ],
    ['cat-kathak', [g('cg-kathak-1', 'Courses', [{ productName: 'learn', id: 'course-2' }])]],
    // Groups, all empty: neither tiles nor "NO Data".
    ['cat-drama', [g('cg-drama-1', 'Coming soon', [])]],
    [
      'cat-theatre',
      [
        g('cg-theatre-1', 'Plays', [
          { productName: 'live', id: 'ev-archive' },
          { productName: 'live', id: 'ev-private' },
        ]),
      ],
    ],
  ]);
}

/**
 * Lists the home page's groups as references to products, in the order of the array.
 */
function home(): ContentGroup[] {
  // The number is used only for the id, so g(1) makes home-1. It does not set the position, and
  // reusing a number would give two groups the same id.
  const g = (n: number, title: string, items: ContentGroup['items']): ContentGroup => ({
    id: `home-${n}`,
    title,
    items,
  });
  // The same product can appear in several groups: course-3 is in groups 3 and 8, and course-1 in
  // 3 and 5. A product id is therefore not unique across the page.
  return [
    g(1, 'Live now', [{ productName: 'live', id: 'ev-live' }]),
    g(2, 'Coming up', [
      { productName: 'live', id: 'ev-upcoming' },
      { productName: 'live', id: 'ev-premium' },
      { productName: 'live', id: 'ev-members' },
    ]),
    g(3, 'Popular courses', [
      { productName: 'learn', id: 'course-1' },
      { productName: 'learn', id: 'course-2' },
      { productName: 'learn', id: 'course-3' },
    ]),
    g(4, 'Watch again', [{ productName: 'live', id: 'ev-archive' }]),
    g(5, 'New courses', [
      { productName: 'learn', id: 'course-4' },
      // Opens the course at its second lesson.
      { productName: 'learn', id: 'course-1', itemId: 'cm-1-2' },
    ]),
    g(6, 'Elsewhere', [
      { productName: 'live', id: 'ev-geo' },
      { productName: 'live', id: 'ev-private' },
    ]),
    g(7, 'Recordings', [
      { productName: 'vod', id: 'vod-1' },
      { productName: 'vod', id: 'vod-2' },
      { productName: 'vod', id: 'vod-3' },
      { productName: 'vod', id: 'vod-4' },
    ]),
    g(8, 'Staff pick', [{ productName: 'learn', id: 'course-3' }]),
    g(9, 'Everything on stage', [
      { productName: 'live', id: 'ev-live' },
      { productName: 'live', id: 'ev-premium' },
      { productName: 'live', id: 'ev-upcoming' },
      { productName: 'live', id: 'ev-members' },
      { productName: 'live', id: 'ev-archive' },
      { productName: 'live', id: 'ev-geo' },
      // A card the server sends without its id.
      { productName: 'live', id: 'ev-private', withoutId: true },
    ]),
  ];
}

// --- people ---------------------------------------------------------------------

function users(): UserRecord[] {
  // The ids user-test and user-new are repeated in the session and social token maps of seedState,
  // and user-test also in the orders and notifications. Entries in purchased have the form product
  // name, colon, item id, such as learn:course-2. That list is written by hand, so adding an order
  // in orders() does not add an entry here. The second account has null for its optional details,
  // which covers an unfinished profile.
  return [
    {
      id: 'user-test',
      name: DEMO.name,
      email: DEMO.email,
      phone: DEMO.phone,
      password: demoPasswordHash(),
      photoUrl: img('avatar-asha'),
      gender: 'female',
      dob: '1992-04-18T00:00:00.000Z',
      address: {
        address: '221 Lake View Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pincode: '560001',
      },
      isPhoneVerified: true,
      isEmailVerified: true,
      providerIds: ['password', 'google.com', 'facebook.com', 'apple.com'],
      fcmToken: null,
      purchased: ['learn:course-2', 'live:ev-live', 'live:ev-archive', 'live:ev-festival'],
    },
    {
      id: 'user-new',
      name: 'Neel New',
      email: DEMO.unverified.email,
      phone: '+91-9123456789',
      password: demoPasswordHash(),
      photoUrl: null,
      gender: null,
      dob: null,
      address: null,
      isPhoneVerified: false,
      isEmailVerified: false,
      providerIds: ['password', 'google.com'],
      fcmToken: null,
      purchased: [],
    },
  ];
}

/**
 * The purchase history of the demo account only; user-new has no orders.
 */
function orders(now: number): OrderRecord[] {
  const iso = (offset: number): string => new Date(now + offset).toISOString();
  // Spread first in each order, so an order can override a value: order-2 sets its own couponCode
  // over the null here.
  const base = {
    userId: 'user-test',
    couponCode: null,
  };
  // The list follows the ids and not the dates, which run 20, 3, 12, 15, 40, 400 and 2 days back.
  // The price is what was paid: order-2 shows 450, the event's 500 less 10 percent. Subscription
  // periods follow from the two offsets: order-5 runs from -40 to 325 days, a year, and order-6
  // from -400 to -370 days, so it has expired as well as being cancelled. Course orders have a
  // null expiryDate.
  return [
    {
      ...base,
      id: 'order-1',
      orderId: 'pay_demo_0001',
      productName: 'learn',
      itemId: 'course-2',
      name: 'Kathak Footwork',
      thumbnail: img('course-2'),
      url: null,
      paymentDate: iso(-20 * DAY),
      price: inr(999),
      status: 'active',
      expiryDate: null,
    },
    {
      ...base,
      id: 'order-2',
      orderId: 'pay_demo_0002',
      productName: 'live',
      itemId: 'ev-live',
      name: 'Monsoon Ragas Live',
      thumbnail: img('ev-live'),
      url: 'event-live',
      couponCode: 'MIRVAK10',
      paymentDate: iso(-3 * DAY),
      price: inr(450),
      status: 'active',
      expiryDate: iso(30 * DAY),
    },
    {
      ...base,
      id: 'order-3',
      orderId: 'pay_demo_0003',
      productName: 'live',
      itemId: 'ev-archive',
      name: 'Spring Theatre Week',
      thumbnail: img('ev-archive'),
      url: 'event-archive',
      paymentDate: iso(-12 * DAY),
      price: inr(750),
      status: 'active',
      expiryDate: iso(60 * DAY),
    },
    {
      ...base,
      id: 'order-4',
      orderId: 'pay_demo_0004',
      productName: 'library',
      itemId: 'lib-1',
      name: 'Raga Archive',
      thumbnail: img('lib-1'),
      url: null,
      paymentDate: iso(-15 * DAY),
      price: inr(199),
      status: 'active',
      expiryDate: iso(15 * DAY),
      planId: 'lib-1-plan-monthly',
      subscriptionId: 'sub_demo_library_1',
      subscriptionType: 'monthly',
    },
    {
      ...base,
      id: 'order-5',
      orderId: 'pay_demo_0005',
      productName: 'mirvak',
      itemId: null,
      name: 'Mirvak Membership',
      thumbnail: img('membership'),
      url: null,
      paymentDate: iso(-40 * DAY),
      price: inr(1999),
      status: 'active',
      expiryDate: iso(325 * DAY),
      planId: 'mirvak-yearly',
      subscriptionId: 'sub_demo_mirvak_1',
      subscriptionType: 'yearly',
    },
    {
      ...base,
      id: 'order-6',
      orderId: 'pay_demo_0006',
      productName: 'mirvak',
      itemId: null,
      name: 'Mirvak Membership',
      thumbnail: img('membership'),
      url: null,
      paymentDate: iso(-400 * DAY),
      price: inr(199),
      status: 'cancelled',
      expiryDate: iso(-370 * DAY),
      planId: 'mirvak-monthly',
      subscriptionId: 'sub_demo_mirvak_0',
      subscriptionType: 'monthly',
    },
    // A purchase the payment service recorded without an order id.
    {
      ...base,
      id: 'order-7',
      orderId: null,
      productName: 'learn',
      itemId: 'course-1',
      name: 'Foundations of Raga',
      thumbnail: img('course-1'),
      url: null,
      paymentDate: iso(-2 * DAY),
      price: inr(0),
      status: 'active',
      expiryDate: null,
    },
  ];
}

// Newest first: today, yesterday, this month, earlier this year, last year.
const NOTI_AGE_DAYS = [0, 1, 3, 8, 15, 25, 40, 60, 90, 130, 180, 250, 330, 420];

// Unread: the newest (of a library), and one course and one event further down,
// so the first page has a single unread notification.
const UNREAD = new Set([14, 7, 6]);

/**
 * Makes one notification for each entry of NOTI_AGE_DAYS, all for user-test. The number i selects
 * the kind, the description and the read state, so the result is the same at each seed apart from
 * the times.
 */
function notifications(now: number): NotiRecord[] {
  const kinds: Pick<NotiRecord, 'type' | 'itemId' | 'title'>[] = [
    { type: 'live', itemId: 'ev-live', title: 'Monsoon Ragas is live now' },
    { type: 'learn', itemId: 'course-1', title: 'New chapter in Foundations of Raga' },
    { type: 'library', itemId: 'lib-2', title: 'Dance Heritage Library added recordings' },
    { type: 'live', itemId: 'ev-upcoming', title: 'Winter Dance Festival: tickets open' },
    { type: 'library', itemId: 'lib-1', title: 'Raga Archive: concert of the week' },
    { type: 'learn', itemId: 'course-2', title: 'Practice reminder: Kathak Footwork' },
  ];
  const list: NotiRecord[] = [];
  // The newest notification gets the number equal to this count. Adding an age therefore moves the
  // numbers, and the entries of UNREAD have to be chosen again.
  const count = NOTI_AGE_DAYS.length;
  // Runs from 14 down to 1 while count - i runs from 0 to 13, so the highest number gets the
  // smallest age and the list is newest first. The extra 20 minutes keep noti-014 in the past
  // instead of exactly at now.
  for (let i = count; i >= 1; i--) {
    // With six kinds, 14 gives index 2, the library lib-2; 7 gives index 1, course-1; and 6 gives
    // index 0, the event ev-live. Reordering the kinds changes what the unread ones are about.
    const kind = kinds[i % kinds.length];
    // isRead has three values: false for the numbers in UNREAD, null for 10 and 5, and true for
    // the rest. UNREAD is tested first, so a multiple of 5 added there would become false and not
    // null. The description is null for 12, 8 and 4.
    list.push({
      id: `noti-${String(i).padStart(3, '0')}`,
      userId: 'user-test',
      ...kind,
      description: i % 4 === 0 ? null : `Tap to open (${i})`,
      thumbnail: img(kind.itemId),
      timestamp: new Date(now - NOTI_AGE_DAYS[count - i] * DAY - 20 * 60_000).toISOString(),
      isRead: UNREAD.has(i) ? false : i % 5 === 0 ? null : true,
    });
  }
  return list;
}

/**
 * Created once per process; seedState copies each entry, so an edit to a seeded question stays
 * within that state.
 */
const faqs: QARecord[] = [
  {
    title: 'How do I watch a live event?',
    content: 'Buy access on the event page, then tap it when it starts.',
  },
  {
    title: 'Can I watch on my television?',
    content: 'Yes, through the website on a smart TV browser.',
  },
  { title: 'How do coupons work?', content: 'Enter the code on the event page before paying.' },
  {
    title: 'How do I cancel a membership?',
    content: 'Open My Orders and tap "Cancel Subscription".',
  },
];

/** A fresh data set; times are relative to now so that "live" stays live. */
export function seedState(now = Date.now()): DevState {
  // Passing a fixed now makes the dates repeatable, while the salt of the demo hash still differs
  // from one process to the next. Both token maps lead to user ids, so each value must match a
  // record from users(). The sliders and page bodies repeat titles and ids by hand, so renaming a
  // course or event means changing them here as well. Payments, pending subscriptions and uploads
  // start empty, and nextId returns to 1, while the seeded ids are written out and do not use it.
  return {
    users: users(),
    sessions: new Map([
      [DEMO.token, 'user-test'],
      [DEMO.unverified.token, 'user-new'],
    ]),
    socialTokens: new Map([
      [DEMO.socialTokens.google, 'user-test'],
      [DEMO.socialTokens.facebook, 'user-test'],
      [DEMO.socialTokens.apple, 'user-test'],
      [DEMO.unverified.socialToken, 'user-new'],
    ]),
    categories: categories(),
    categoryContents: categoryContents(),
    home: home(),
    learnHome: {
      slider: [
        {
          id: 'course-1',
          title: 'Foundations of Raga',
          image: img('slide-course-1'),
          buttonText: 'START LEARNING',
          caption: 'New',
        },
        {
          id: 'course-3',
          title: 'Voice Culture',
          image: img('slide-course-3'),
          buttonText: 'FOR MEMBERS',
          caption: '',
        },
      ],
      body: [
        { id: 'learn-1', title: 'Music', courseIds: ['course-1', 'course-3'] },
        { id: 'learn-2', title: 'Dance', courseIds: ['course-2', 'course-4'] },
        {
          id: 'learn-3',
          title: 'Everything',
          courseIds: ['course-1', 'course-2', 'course-3', 'course-4'],
        },
        { id: 'learn-4', title: 'Staff picks', courseIds: ['course-4', 'course-5'] },
        { id: 'learn-5', title: 'Voice', courseIds: ['course-3'] },
        { id: 'learn-6', title: 'Rhythm', courseIds: ['course-2', 'course-1'] },
      ],
    },
    liveHome: {
      slider: [
        {
          id: 'ev-live',
          title: 'Monsoon Ragas Live',
          image: img('slide-ev-live'),
          buttonText: 'WATCH LIVE',
          caption: 'Now',
        },
        {
          id: 'ev-upcoming',
          title: 'Winter Dance Festival',
          image: img('slide-ev-upcoming'),
          buttonText: 'BOOK NOW',
          caption: '',
        },
      ],
      body: [
        { id: 'live-1', type: 'Live now', items: [{ productName: 'live', id: 'ev-live' }] },
        {
          id: 'live-2',
          type: 'Upcoming',
          items: [
            { productName: 'live', id: 'ev-upcoming' },
            { productName: 'live', id: 'ev-premium' },
            { productName: 'live', id: 'ev-members' },
          ],
        },
        {
          id: 'live-3',
          type: 'Recorded',
          items: [
            { productName: 'live', id: 'ev-archive' },
            { productName: 'vod', id: 'vod-1' },
          ],
        },
        {
          id: 'live-4',
          type: 'Not for everyone',
          items: [
            { productName: 'live', id: 'ev-geo' },
            { productName: 'live', id: 'ev-private' },
          ],
        },
        {
          id: 'live-5',
          type: 'Premium',
          items: [
            { productName: 'live', id: 'ev-premium' },
            { productName: 'live', id: 'ev-live' },
          ],
        },
        { id: 'live-6', type: 'This week', items: [{ productName: 'live', id: 'ev-upcoming' }] },
      ],
    },
    courses: courses(now),
    events: events(now),
    vods: vods(),
    libraries: libraries(),
    faqs: faqs.map((f) => ({ ...f })),
    notifications: notifications(now),
    orders: orders(now),
    payments: [],
    pendingSubscriptions: [],
    uploads: new Map(),
    nextId: 1,
  };
}
