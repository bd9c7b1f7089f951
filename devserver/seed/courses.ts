/*
 * Builds the seeded courses from a template that fills in what they share, such as the trailer,
 * authors and feeds. Calls pass the id, title, access, price and chapters, and the id also names
 * the thumbnail and prefixes the feed ids. Lessons come from the media helper, which makes them
 * free videos unless told otherwise. Nothing is kept between calls, but the artist records are
 * shared objects, not copies.
 */
import type { CourseRecord, PriceRecord } from '../types';
import { artists, DAY, feeds, img, inr, media, mp4 } from './media';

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

export function courses(now: number): CourseRecord[] {
  // The title also feeds the description, and updatedOn falls ten days before now. slice gives
  // each course its own authors array, though the artist objects in it are the shared ones.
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
  // Where a course departs from the template, its overrides follow the spread, because the later
  // key wins: course-1 gets a fixed updatedOn, course-5 empty lists. A null price (course-3) means
  // no price record at all, while inr(0) is a record with amount 0, so code must not treat the two
  // alike. The 3725 seconds in course-5 are 1 h 2 min 5 s, next to a lesson of under a minute.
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
