/** Addresses of the made-up pictures, tones and videos, and the pieces every seeded item is built of. */
import { TONE_SECONDS } from '../assets';
import { richDescription } from '../rich_content';
import type { ArtistRecord, FeedRecord, MediaRecord, PriceRecord } from '../types';
import { clipSeconds } from '../video_files';
import { ASSET_ORIGIN } from './demo';

/**
 * The address starts with a placeholder origin, which is swapped for the real one when a body is
 * written. The name becomes the file name, so an item's id is enough to give it a picture.
 */
export const img = (name: string): string => `${ASSET_ORIGIN}/__assets/img/${name}.svg`;
const tone = (name: string): string => `${ASSET_ORIGIN}/__assets/media/${name}.wav`;
/** A video of devserver/media: `clip-a/index.m3u8`, `clip-b.mp4`, `long.m3u8`. */
export const video = (file: string): string => `${ASSET_ORIGIN}/__assets/video/${file}`;
export const hls = (clip: string): string => video(`${clip}/index.m3u8`);
export const mp4 = (clip: string): string => video(`${clip}.mp4`);

/** Videos alternate between the two clips, as HLS and as MP4, by their id. */
function videoOf(id: string): { url: string; seconds: number } {
  // Adding up the character codes makes the choice depend on the id alone, so it is the same after
  // every reset. For cm-1-1 the sum is 396, even, which gives HLS; cm-1-2 adds up to 397 and gives
  // the MP4.
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return sum % 2 === 0
    ? { url: hls('clip-a'), seconds: clipSeconds('clip-a') }
    : { url: mp4('clip-b'), seconds: clipSeconds('clip-b') };
}

/**
 * In milliseconds, to be added to or taken from Date.now() values.
 */
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/**
 * The amount is in rupees and may have a fraction, as in 2500.5; subUnit tells how many parts one
 * rupee has. The symbol is the code point spelled out as text, not the character itself.
 */
export function inr(amount: number): PriceRecord {
  return { amount, currency: 'INR', symbol: 'U+20B9', subUnit: 100 };
}

export function media(
  id: string,
  name: string,
  opts: Partial<
    Pick<MediaRecord, 'type' | 'access' | 'description' | 'artists' | 'seconds' | 'streamingUrl'>
  > = {},
): MediaRecord {
  const type = opts.type ?? 'video';
  // Anything but a video, an album included, gets a tone address and the tone's length. For an
  // image the address is dropped below, but the length stays.
  const played = type === 'video' ? videoOf(id) : { url: tone(id), seconds: TONE_SECONDS };
  // Defaults use ?? and not ||, so a given 0 survives: vod-3 passes 0 seconds and keeps it. An
  // image has a null streamingUrl even if one was passed in.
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
 * Order matters: courses take their subtitle from the first entry and their authors from the first
 * two.
 */
export const artists: ArtistRecord[] = [
  { id: 'ar-1', name: 'Meera Raman', thumbnail: img('artist-meera') },
  { id: 'ar-2', name: 'Kabir Sen', thumbnail: img('artist-kabir') },
  { id: 'ar-3', name: 'Lata Iyer', thumbnail: img('artist-lata') },
];

export function feeds(prefix: string, now: number): FeedRecord[] {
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
  // The post number shifts the starting point in kinds, so galleries differ in their mix: post 0
  // with three items gives image, video, image, and post 2 with two gives image, audio. The
  // remainder wraps round past the seventh kind.
  const gallery = (post: number, count: number): MediaRecord[] =>
    Array.from({ length: count }, (_, i) => {
      const type = kinds[(i + post) % kinds.length];
      return media(
        `${prefix}-feed-${post}-${i + 1}`,
        `${type === 'image' ? 'Photo' : 'Clip'} ${i + 1}`,
        {
          type,
        },
      );
    });
  // Posts run from newest to oldest. These cover one item, null, an empty list and an empty
  // caption, so readers of media must handle both null and [].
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
  // Count doubles as the post number, which keeps item ids apart from those of post 0 above. Dates
  // go on from 10 to 15 days ago, so the list stays in order.
  for (let count = 2; count <= 7; count++) {
    posts.push({
      caption: `<p>${count} moments from the evening, <i>photos</i> and <a href="https://mirvak.example">clips</a>.</p>`,
      date: new Date(now - (8 + count) * DAY).toISOString(),
      media: gallery(count, count),
    });
  }
  return posts;
}

export const html = (title: string): string => richDescription(title);
