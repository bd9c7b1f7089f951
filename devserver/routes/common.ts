/** What every route module shares: the handler's context and answer, paging, small helpers. */
import { BAD_INPUT, HttpError, type Multipart } from '../http';
import type { Limits } from '../limits';
import type { DevState, Json, UserRecord } from '../types';

export type Auth = 'public' | 'optional' | 'required';

export interface Ctx {
  state: DevState;
  /** The signed-in user; always set on 'required' routes. */
  user: UserRecord | null;
  token: string | null;
  params: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded JSON body, when one was sent. */
  body: Json | undefined;
  form: Multipart | null;
  now: number;
  limits: Limits;
}

export interface Reply {
  status?: number;
  json?: Json;
  /** Sent as text/plain instead of JSON. */
  text?: string;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Segments; "{x}" captures one path segment. */
  path: string;
  auth: Auth;
  handle: (ctx: Ctx) => Reply | Promise<Reply>;
}

// --- paging ---------------------------------------------------------------------

export const PAGE = { home: 3, learnHome: 2, liveHome: 2, notifications: 6, comments: 10 } as const;

export function header(ctx: Ctx, name: string): string | undefined {
  const v = ctx.headers[name];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined || s === '' ? undefined : s;
}

/**
 * One page of a newest-first list: without a cursor the first page; with one,
 * the items after it, or with "is-reverse" "yes" the ones just before it.
 */
export function pageOf<T extends { id: string }>(ctx: Ctx, items: T[], size: number): T[] {
  const cursor = header(ctx, 'cursor-id');
  if (cursor === undefined) return items.slice(0, size);
  const index = items.findIndex((x) => x.id === cursor);
  if (index < 0) throw new HttpError(400, BAD_INPUT, 'Unknown cursor');
  if (header(ctx, 'is-reverse') === 'yes') return items.slice(Math.max(0, index - size), index);
  return items.slice(index + 1, index + 1 + size);
}

// --- helpers --------------------------------------------------------------------

export function me(ctx: Ctx): UserRecord {
  if (!ctx.user) throw new HttpError(401, 'ERR_INVALID_TOKEN', 'Please sign in again');
  return ctx.user;
}

const PHONE_NOT_VERIFIED = 'ERR_PHONE_NOT_VERIFIED';

/** The signed-in user, who must have confirmed their phone: buying and commenting need it. */
export function verifiedMe(ctx: Ctx): UserRecord {
  const user = me(ctx);
  if (!user.isPhoneVerified) {
    throw new HttpError(403, PHONE_NOT_VERIFIED, 'Please verify your phone number first');
  }
  return user;
}

export function nextId(state: DevState, prefix: string): string {
  return `${prefix}-${state.nextId++}`;
}

export const ok = (message: string): Reply => ({ json: { message } });
