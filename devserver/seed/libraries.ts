/*
 * Builds three seeded libraries from one template and then changes two of them in place to cover
 * other shapes of the same record. The template derives ids, addresses and contact links from the
 * library id, so ids stay distinct between libraries. Each call makes new lists and objects, which
 * is why emptying a list of one library leaves the others as they were.
 */
import { shortDescription } from '../rich_content';
import type { LibraryRecord, MediaGroupRecord, MediaRecord } from '../types';
import { artists, html, img, inr, media } from './media';

/**
 * Keeps the given array itself as data, without a copy.
 */
function group(id: string, title: string, items: MediaRecord[]): MediaGroupRecord {
  return { id, title, data: items };
}

export function libraries(): LibraryRecord[] {
  // An artist is turned into a media record by the media helper, whose thumbnail would be built
  // from the id (ar-1); the spread is followed by the artist's own picture to replace it. Gallery
  // items are images, so they have no streaming address.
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
  // An empty list, not null: the field keeps its array type.
  second.overview = [];
  second.description = shortDescription(second.title);
  // The four template links stay in front and five follow, nine in all. The type website then
  // occurs twice, so a type cannot serve as a unique key for these links.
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
  third.archives = [];
  third.faqs = [];
  // Replaces both template plans, leaving a yearly one with a fractional amount. The library's own
  // price is a separate field and stays at 199.
  third.plans = [{ id: 'lib-3-plan-yearly', type: 'yearly', price: inr(999.5) }];
  // The first library is the template unchanged.
  return [library('lib-1', 'Raga Archive'), second, third];
}
