/** How much the devserver holds and how many guesses it takes: every store it writes is bounded. */
import { HttpError } from './http';
import type { DevState } from './types';

export interface Limits {
  /** The largest amount a payment may carry, in minor units. */
  maxMinorUnits: number;
  commentsPerSession: number;
  commentLength: number;
  accounts: number;
  /** Signed-in sessions in all, and of one account. */
  sessions: number;
  sessionsPerAccount: number;
  /** Payments the stand-in gateway keeps, and plans posted and not paid yet per account. */
  payments: number;
  pendingPlansPerAccount: number;
  pictureBytes: number;
  /** Bytes of all uploaded pictures together. */
  uploadBytes: number;
  /** Wrong one-time codes that spend the code sent. */
  wrongCodes: number;
  /** Wrong passwords of one account within the window, after which sign-in waits. */
  wrongPasswords: number;
  wrongPasswordWindowMs: number;
}

export const LIMITS: Limits = {
  maxMinorUnits: 1_000_000_000,
  commentsPerSession: 1000,
  commentLength: 10_000,
  accounts: 1000,
  sessions: 5000,
  sessionsPerAccount: 50,
  payments: 10_000,
  pendingPlansPerAccount: 20,
  pictureBytes: 5 * 1024 * 1024,
  uploadBytes: 32 * 1024 * 1024,
  wrongCodes: 5,
  wrongPasswords: 10,
  wrongPasswordWindowMs: 15 * 60_000,
};

const LIMIT_REACHED = 'ERR_LIMIT_REACHED';
export const TOO_MANY_ATTEMPTS = 'ERR_TOO_MANY_ATTEMPTS';

/** A store that is full: the write is refused and nothing changes. */
export function full(message: string): HttpError {
  return new HttpError(409, LIMIT_REACHED, message);
}

/** Bytes of all uploaded pictures together, as counted against `uploadBytes`. */
export function uploadBytes(state: DevState): number {
  let bytes = 0;
  for (const file of state.uploads.values()) bytes += file.data.length;
  return bytes;
}
