/** How the catalogue is arranged: categories, the home feeds and the FAQ. */
import type { CategoryNode, ContentGroup, DevState, QARecord } from '../types';
import { img } from './media';

/**
 * Builds a new tree on each call. The ids are the keys categoryContents uses, so renaming one here
 * means renaming it there too.
 */
export function categories(): CategoryNode[] {
  // Each leaf gets its own empty children array, so code reading the tree can walk children
  // without a null check.
  const leaf = (id: string, name: string): CategoryNode => ({ id, name, children: [] });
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
 * Maps a category id to its groups. Some categories of the tree, such as cat-folk and
 * cat-literature, have no entry, so get gives undefined for them; that differs from cat-drama,
 * which has a group with no items.
 */
export function categoryContents(): Map<string, ContentGroup[]> {
  // Shortens the entries below. Group ids are written by hand here, so keeping them distinct is up
  // to whoever adds one.
  const g = (id: string, title: string, items: ContentGroup['items']): ContentGroup => ({
    id,
    title,
    items,
  });
  // A category lists only what is written under its own key; nothing is gathered from its
  // children. That is why course-1 stands under both cat-music and cat-carnatic. Note that
  // course-3 has the product name 'course' here but 'learn' in the home feed.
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
 * The home feed, in the order of the array. Items are only references, a product name with an id,
 * so the ids must match records seeded elsewhere. One item may stand in several groups, as ev-live
 * does in the first and the ninth.
 */
export function home(): ContentGroup[] {
  // The number becomes the group's id, so g(3, ...) gives home-3. It is not taken from the
  // position: moving a group keeps its id, and a reused number would give two groups the same one.
  const g = (n: number, title: string, items: ContentGroup['items']): ContentGroup => ({
    id: `home-${n}`,
    title,
    items,
  });
  // Most entries need only the product name and id. Two optional fields cover special cards:
  // itemId points at one lesson inside a course, and withoutId marks a card whose id is held back.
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

/**
 * The learning page's slides and rows. Rows hold bare course ids with no product name, since
 * everything in them is a course, and a course may appear in several rows.
 */
export function learnHome(): DevState['learnHome'] {
  // A slide carries its own title, picture and button text instead of taking them from the course,
  // so a change to the course's title has to be repeated here. An empty caption is an ordinary
  // value, as on the second slide.
  return {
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
  };
}

/**
 * The live page's counterpart of learnHome, with the same kind of slides. Its rows hold items with
 * a product name instead of bare ids, because a row can mix events and recordings, as live-3 does.
 */
export function liveHome(): DevState['liveHome'] {
  // In these rows the heading is in type, not in title as in the other feeds, so the rows can't be
  // swapped for a ContentGroup without mapping that field.
  return {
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
  };
}

/**
 * A constant, unlike the functions above that build new data on each call: everyone who imports it
 * shares this one array, so a change made in place would last until the process ends.
 */
export const faqs: QARecord[] = [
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
