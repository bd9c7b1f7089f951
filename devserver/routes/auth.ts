/** Signing in and up, and the phone's one-time code. */
import { randomBytes } from 'node:crypto';

import {
  asObject,
  BAD_INPUT,
  HttpError,
  isEmail,
  isPhone,
  optText,
  phoneDigits,
  reqText,
} from '../http';
import { full, TOO_MANY_ATTEMPTS } from '../limits';
import { checkPassword, hashPassword } from '../passwords';
import { DEMO } from '../seed';
import type { DevState, UserRecord } from '../types';
import { me, nextId, ok, type Ctx, type Reply, type Route } from './common';
import { checkPhone, sendCode, setPhone } from './account';

/** Refuses a sign-in that would open more sessions than the server or the account holds. */
function checkSessionRoom(ctx: Ctx, user: UserRecord): void {
  const sessions = ctx.state.sessions;
  // Both limits are compared with `>=` because the new session is not stored yet: with a limit of
  // 3, the third session opens and the fourth is refused.
  if (sessions.size >= ctx.limits.sessions) throw full('No more sessions can be opened');
  let open = 0;
  // Sessions map a token to a user id, so counting one account's sessions means walking them all.
  for (const id of sessions.values()) if (id === user.id) open++;
  if (open >= ctx.limits.sessionsPerAccount) {
    throw full('This account is signed in on too many devices: sign out on one of them first');
  }
}

/**
 * Throws before it stores anything. Callers run it ahead of their own lasting changes, so that a
 * refused session leaves no half-made account or sign-in method behind.
 */
function newSession(ctx: Ctx, user: UserRecord): Reply {
  checkSessionRoom(ctx, user);
  // 24 random bytes give 32 characters that need no escaping in a URL or a header.
  const token = randomBytes(24).toString('base64url');
  ctx.state.sessions.set(token, user.id);
  return { json: { token } };
}

/** The account a sign-in names: its e-mail address, or its whole phone number with the calling code. */
function accountOf(state: DevState, login: string): UserRecord | undefined {
  const wanted = login.trim().toLowerCase();
  // Sign-up stores the address with the capitals it was typed in, so both sides are lowered here.
  // A login with "@" is never tried as a phone number.
  if (wanted.includes('@')) return state.users.find((u) => u.email.toLowerCase() === wanted);
  if (!isPhone(wanted)) return undefined;
  const digits = phoneDigits(wanted);
  return state.users.find((u) => u.phone !== null && phoneDigits(u.phone) === digits);
}

/** Refuses while the account has had too many wrong passwords within the window. */
function refuseWhileLocked(ctx: Ctx, user: UserRecord): void {
  const { wrongPasswords, wrongPasswordWindowMs } = ctx.limits;
  // Only failures inside the window count. They are appended as they happen, so the oldest comes
  // first, which the wait below depends on.
  const recent = (ctx.state.signInFailures.get(user.id) ?? []).filter(
    (t) => t > ctx.now - wrongPasswordWindowMs,
  );
  // Writes the shortened list back, so old failures do not pile up and an account without recent
  // ones keeps no entry.
  if (recent.length === 0) ctx.state.signInFailures.delete(user.id);
  else ctx.state.signInFailures.set(user.id, recent);
  if (recent.length < wrongPasswords) return;
  // The lock ends when enough failures have left the window to bring the count below the limit.
  // With a limit of 5 and 5 failures that is the oldest, at index 0; with 6 it is index 1. If that
  // one is 10 minutes old in a 15 minute window, the wait is 5 minutes.
  const waitMs = recent[recent.length - wrongPasswords] + wrongPasswordWindowMs - ctx.now;
  // Rounded up, so that nobody is told to return too early: 61,000 ms reads as 2 minutes, and as
  // 61 in the seconds passed along with the error.
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  throw new HttpError(
    429,
    TOO_MANY_ATTEMPTS,
    `Too many wrong passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    Math.ceil(waitMs / 1000),
  );
}

// Password checks of one account run one after another, so that each sees the
// wrong guesses before it: guesses sent all at once are counted like the rest.
const checking = new WeakMap<DevState, Map<string, Promise<unknown>>>();

/**
 * Chains `run` behind the account's previous check and returns its result or its error. Other
 * accounts have their own chain and do not wait.
 */
async function oneAtATime<T>(state: DevState, userId: string, run: () => Promise<T>): Promise<T> {
  let queues = checking.get(state);
  // Queues belong to one state object, so two servers in a process do not share them, and the weak
  // key lets them go together with the state.
  if (!queues) {
    queues = new Map();
    checking.set(state, queues);
  }
  const mine = (queues.get(userId) ?? Promise.resolve()).then(run, run);
  // The tail never rejects: a wrong password reaches its own caller through `mine`, but neither
  // the next check in line nor the process as an unhandled rejection.
  const tail = mine.catch(() => undefined);
  queues.set(userId, tail);
  try {
    return await mine;
  } finally {
    // Only the last in line removes the entry. Were an earlier one to do so, a newcomer would find
    // no queue and run beside a check still in progress.
    if (queues.get(userId) === tail) queues.delete(userId);
  }
}

/**
 * Applied at sign-up only; sign-in compares whatever password it is given.
 */
const PASSWORD_LENGTH = { min: 6, max: 100 };

function codeSpent(): HttpError {
  return new HttpError(429, TOO_MANY_ATTEMPTS, 'Too many wrong codes. Please send a new code');
}

const SOCIAL = new Set(['google', 'apple', 'facebook']);

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/login/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const login = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail');
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please enter your password');
      }
      const user = accountOf(ctx.state, login);
      // One error serves both an unknown account and a wrong password, so the reply does not tell
      // which it was.
      const wrong = new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'Wrong e-mail or password');
      if (!user) throw wrong;
      return oneAtATime(ctx.state, user.id, async () => {
        // Must run inside the queue, where the failures of earlier checks are already recorded.
        // While the lock holds, even the right password is refused, and no hash is computed.
        refuseWhileLocked(ctx, user);
        if (!(await checkPassword(password, user.password))) {
          const failures = ctx.state.signInFailures;
          failures.set(user.id, [...(failures.get(user.id) ?? []), ctx.now]);
          throw wrong;
        }
        // A right password clears the count even if the session is then refused for lack of room.
        ctx.state.signInFailures.delete(user.id);
        return newSession(ctx, user);
      });
    },
  },
  {
    method: 'POST',
    path: '/auth/signup/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const name = optText(body, 'name');
      const email = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail').trim();
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      const phone = optText(body, 'phone', 'ERR_INVALID_PHONE_NUMBER');
      if (!isEmail(email)) throw new HttpError(400, 'ERR_INVALID_EMAIL', 'Invalid e-mail address');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please choose a password');
      }
      if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
        throw new HttpError(
          400,
          'ERR_INVALID_PASSWORD',
          `The password must have ${PASSWORD_LENGTH.min} to ${PASSWORD_LENGTH.max} characters`,
        );
      }
      // Hashed before the checks below, so that nothing can change between them and the insert.
      const hash = await hashPassword(password);
      if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        throw new HttpError(409, 'ERR_EMAIL_EXISTS', 'This e-mail is already registered');
      }
      const checkedPhone = phone === undefined ? undefined : checkPhone(ctx.state, null, phone);
      if (ctx.state.users.length >= ctx.limits.accounts) {
        throw full('No more accounts can be made');
      }
      // The phone starts as null even when one was given, so that `setPhone` below sees a change
      // and issues a code.
      const user: UserRecord = {
        id: nextId(ctx.state, 'user'),
        name: name?.slice(0, 200) ?? null,
        email,
        phone: null,
        password: hash,
        photoUrl: null,
        gender: null,
        dob: null,
        address: null,
        isPhoneVerified: false,
        isEmailVerified: false,
        providerIds: ['password'],
        fcmToken: null,
        purchased: [],
      };
      // A full session store refuses before the account is made.
      const reply = newSession(ctx, user);
      // A code counts as sent with the sign-up.
      if (checkedPhone !== undefined) setPhone(ctx.state, user, checkedPhone);
      // Comes last, after every step that can refuse, so a failed sign-up leaves no account.
      ctx.state.users.push(user);
      return { status: 201, ...reply };
    },
  },
  {
    method: 'POST',
    path: '/auth/login/social/{socialType}',
    auth: 'public',
    handle: (ctx) => {
      if (!SOCIAL.has(ctx.params.socialType)) {
        throw new HttpError(400, BAD_INPUT, 'Unknown sign-in service');
      }
      const token = optText(asObject(ctx.body), 'token', 'ERR_INVALID_CREDENTIALS');
      const userId = token === undefined ? undefined : ctx.state.socialTokens.get(token);
      // A missing or unknown token gives an undefined id, which matches no user, and both end in
      // the same 401.
      const user = ctx.state.users.find((u) => u.id === userId);
      if (!user)
        throw new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'The sign-in was not accepted');
      const reply = newSession(ctx, user);
      const provider = `${ctx.params.socialType}.com`;
      // The `includes` check keeps repeated sign-ins from listing a service twice; "google" is
      // stored as "google.com".
      if (!user.providerIds.includes(provider)) user.providerIds.push(provider);
      return reply;
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone/send',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      if (!user.phone)
        throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Add a phone number first');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      sendCode(ctx.state, user);
      return ok('Code sent');
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const code = optText(asObject(ctx.body), 'code', 'ERR_INVALID_VERIFICATION_CODE');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      const sent = ctx.state.phoneCodes.get(user.id);
      if (!sent) {
        throw new HttpError(400, 'ERR_INVALID_VERIFICATION_CODE', 'Please send a code first');
      }
      // Tested before the code is compared, so a spent code stays refused even when the right
      // digits follow.
      if (sent.wrong >= ctx.limits.wrongCodes) throw codeSpent();
      if (code?.trim() !== DEMO.otp) {
        // `sent` is the object held in the map, so the count lasts between requests. With a limit
        // of 3, the first two wrong guesses answer 400 and the third already answers 429.
        sent.wrong++;
        if (sent.wrong >= ctx.limits.wrongCodes) throw codeSpent();
        throw new HttpError(400, 'ERR_INVALID_VERIFICATION_CODE', 'The code is not right');
      }
      ctx.state.phoneCodes.delete(user.id);
      user.isPhoneVerified = true;
      return ok('Phone verified');
    },
  },
];
