import type { NotiRecord } from '../types';
import { DAY, img } from './media';

// Newest first: today, yesterday, this month, earlier this year, last year.
const NOTI_AGE_DAYS = [0, 1, 3, 8, 15, 25, 40, 60, 90, 130, 180, 250, 330, 420];

// Unread: the newest (of a library), and one course and one event further down,
// so the first page has a single unread notification.
const UNREAD = new Set([14, 7, 6]);

export function notifications(now: number): NotiRecord[] {
  const kinds: Pick<NotiRecord, 'type' | 'itemId' | 'title'>[] = [
    { type: 'live', itemId: 'ev-live', title: 'Monsoon Ragas is live now' },
    { type: 'learn', itemId: 'course-1', title: 'New chapter in Foundations of Raga' },
    { type: 'library', itemId: 'lib-2', title: 'Dance Heritage Library added recordings' },
    { type: 'live', itemId: 'ev-upcoming', title: 'Winter Dance Festival: tickets open' },
    { type: 'library', itemId: 'lib-1', title: 'Raga Archive: concert of the week' },
    { type: 'learn', itemId: 'course-2', title: 'Practice reminder: Kathak Footwork' },
  ];
  const list: NotiRecord[] = [];
  const count = NOTI_AGE_DAYS.length;
  for (let i = count; i >= 1; i--) {
    const kind = kinds[i % kinds.length];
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
