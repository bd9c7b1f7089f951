/** The seeded data set, one module per resource; a reset makes a fresh one. */
import type { DevState } from '../types';
import { users } from './accounts';
import { categories, categoryContents, faqs, home, learnHome, liveHome } from './catalogue';
import { courses } from './courses';
import { DEMO } from './demo';
import { events } from './events';
import { libraries } from './libraries';
import { notifications } from './notifications';
import { orders } from './orders';
import { vods } from './vods';

export { ASSET_ORIGIN, DEMO } from './demo';

/** A fresh data set; times are relative to now so that "live" stays live. */
export function seedState(now = Date.now()): DevState {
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
    learnHome: learnHome(),
    liveHome: liveHome(),
    courses: courses(now),
    events: events(now),
    vods: vods(),
    libraries: libraries(),
    faqs: faqs.map((f) => ({ ...f })),
    notifications: notifications(now),
    orders: orders(now),
    payments: [],
    pendingSubscriptions: [],
    // The unverified account was sent a code when it signed up.
    phoneCodes: new Map([['user-new', { wrong: 0 }]]),
    signInFailures: new Map(),
    uploads: new Map(),
    nextId: 1,
  };
}
