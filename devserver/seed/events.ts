/*
 * Builds the seeded events, their sessions and the comments on them, all timed as offsets from one
 * now so that they keep their distance to the present. An event is written as its differences from
 * a template; its sessions are built first, because the template takes the event's start and end
 * from them. Comments are generated by count for each session. Statuses are written by hand and
 * not worked out from the times, so moving an offset may call for a new status too.
 */
import type { CommentRecord, EventRecord, SessionRecord } from '../types';
import { DEMO } from './demo';
import { DAY, feeds, hls, HOUR, html, img, inr, mp4 } from './media';

const commenters = ['Ravi', 'Nina', 'Omar'];

/**
 * Returns the newest comment first by counting down, with 37 minutes between neighbours. With a
 * count of 4, c004 comes first at 37 minutes ago and c001 last at 148 minutes ago. A count of 0
 * gives an empty list.
 */
function comments(prefix: string, count: number, now: number): CommentRecord[] {
  const list: CommentRecord[] = [];
  for (let i = count; i >= 1; i--) {
    // The remainder picks the name, so comment 1 is by Nina, 2 by Omar and 3 by Ravi, then round
    // again.
    const who = commenters[i % commenters.length];
    // The number is padded to three digits so that ids sort as text in number order up to 999.
    // Numbers divisible by 5 get a long text, the others a short one.
    list.push({
      id: `${prefix}-c${String(i).padStart(3, '0')}`,
      comment: i % 5 === 0 ? `Comment ${i}: ${'What a performance! '.repeat(12)}` : `Comment ${i}`,
      name: who,
      userId: null,
      commentedOn: new Date(now - (count - i + 1) * 37 * 60_000).toISOString(),
    });
  }
  return list;
}

export function events(now: number): EventRecord[] {
  // The offset is in milliseconds and signed: negative lies in the past.
  const iso = (offset: number): string => new Date(now + offset).toISOString();
  // A session lasts two hours, so one that starts at -HOUR is halfway through at now and ends an
  // hour later. Comment times count back from now, not from the session's start.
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
  // The first session gives the start and the last one the end, so sessions must be listed in time
  // order and must not be empty, or reading startTime throws. For ev-upcoming that is now + 3 days
  // to now + 4 days 2 hours. The spread of e comes last so that given fields replace the defaults,
  // including an explicit null as in the feeds of ev-premium. The url swaps the prefix: ev-live
  // becomes event-live.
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
