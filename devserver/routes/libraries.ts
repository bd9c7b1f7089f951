/** Libraries: details, archive media, plans and the membership's start and end. */
import { randomBytes } from 'node:crypto';

import { asObject, BAD_INPUT, HttpError, NOT_FOUND, reqText } from '../http';
import type { JsonObject, LibraryRecord, MediaGroupRecord, MediaRecord } from '../types';
import { hasLibrary, libraryDetailsJson, mediaJson, playlistJson, subJson } from '../views';
import { me, ok, verifiedMe, type Ctx, type Route } from './common';

/**
 * Throws a 404 for an unknown id; otherwise hands out the state's own record.
 */
function library(ctx: Ctx): LibraryRecord {
  const l = ctx.state.libraries.find((x) => x.id === ctx.params.id);
  if (!l) throw new HttpError(404, NOT_FOUND, 'Library not found');
  return l;
}

/**
 * Archives come first, so when an id occurs in both lists the lookups below find the archive's.
 * The array is new, but the groups in it are the library's own.
 */
function libraryGroups(l: LibraryRecord): MediaGroupRecord[] {
  return [...l.archives, ...l.overview];
}

/**
 * Both media routes pass through here, so they share one rule: a free item is open, any other
 * needs hasLibrary to hold for this user.
 */
function libraryItem(ctx: Ctx, l: LibraryRecord, m: MediaRecord): JsonObject {
  if (m.access !== 'free' && !hasLibrary(ctx.state, ctx.user, l.id)) {
    throw new HttpError(403, 'ERR_SUBSCRIPTION_REQUIRED', 'Subscribe to the library to play this');
  }
  return mediaJson(m, true);
}

export const libraryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/library/item/{id}',
    auth: 'optional',
    handle: (ctx) => ({ json: libraryDetailsJson(ctx.state, ctx.user, library(ctx)) }),
  },
  {
    method: 'GET',
    path: '/library/item/{id}/child/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const l = library(ctx);
      const m = libraryGroups(l)
        .flatMap((g) => g.data)
        .find((x) => x.id === ctx.params.mediaId);
      if (!m) throw new HttpError(404, NOT_FOUND, 'Item not found');
      return { json: libraryItem(ctx, l, m) };
    },
  },
  {
    method: 'GET',
    path: '/library/item/{id}/list/{playListId}/child/{mediaId}',
    auth: 'optional',
    handle: (ctx) => {
      const l = library(ctx);
      // The item is looked for only in the named playlist, so an id from another group of the same
      // library is a 404 here, though the shorter route above would find it.
      const g = libraryGroups(l).find((x) => x.id === ctx.params.playListId);
      if (!g) throw new HttpError(404, NOT_FOUND, 'Playlist not found');
      const m = g.data.find((x) => x.id === ctx.params.mediaId);
      if (!m) throw new HttpError(404, NOT_FOUND, 'Item not found');
      return { json: { ...libraryItem(ctx, l, m), playList: playlistJson(g) } };
    },
  },
  {
    method: 'GET',
    path: '/library/item/{id}/subscription',
    auth: 'optional',
    handle: (ctx) => ({ json: subJson(library(ctx)) }),
  },
  {
    method: 'POST',
    path: '/subscription/{productName}',
    auth: 'required',
    handle: (ctx) => {
      const user = verifiedMe(ctx);
      if (ctx.params.productName !== 'library') {
        throw new HttpError(400, BAD_INPUT, 'Unknown product');
      }
      const planId = reqText(asObject(ctx.body), 'planId', BAD_INPUT, 'The plan id is missing');
      // The request names only the plan, so the library is found through it; if two libraries
      // shared a plan id, the first would win.
      const l = ctx.state.libraries.find((x) => x.plans.some((p) => p.id === planId));
      const plan = l?.plans.find((p) => p.id === planId);
      if (!l || !plan) throw new HttpError(400, BAD_INPUT, 'Unknown plan');
      const subscriptionId = `sub_${randomBytes(9).toString('hex')}`;
      // Each checkout posts a plan; the oldest unpaid ones of the account make room, so that
      // given-up checkouts neither pile up nor keep the account from buying.
      const mine = ctx.state.pendingSubscriptions.filter((p) => p.userId === user.id);
      // Leaves room for the one about to be pushed. With a limit of 5 and 5 pending, over is 1 and
      // the oldest goes; with 3 pending the sum is -1, and Math.max turns it into 0. A bare -1
      // would make slice drop all but the last.
      const over = Math.max(0, mine.length - ctx.limits.pendingPlansPerAccount + 1);
      // New entries are pushed at the end, so the front of the list holds the oldest. The set
      // compares by object identity, which works because filter keeps the same objects.
      const dropped = new Set(mine.slice(0, over));
      ctx.state.pendingSubscriptions = ctx.state.pendingSubscriptions.filter(
        (p) => !dropped.has(p),
      );
      // Active only once the gateway takes its payment (takePayment).
      ctx.state.pendingSubscriptions.push({
        subscriptionId,
        userId: user.id,
        libraryId: l.id,
        planId: plan.id,
      });
      return { status: 201, text: subscriptionId };
    },
  },
  {
    method: 'DELETE',
    path: '/subscription/cancel/{subId}',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      // A subscription waits here until it is paid, when activateSubscription removes it and adds
      // an order with the same id. Both places are therefore searched, and in both the user must
      // match, so another account's id is a 404.
      const pending = ctx.state.pendingSubscriptions.find(
        (p) => p.userId === user.id && p.subscriptionId === ctx.params.subId,
      );
      if (pending) {
        // An unpaid subscription has no order to mark, so cancelling simply forgets it, and a
        // second cancel of the same id ends in the 404 below.
        ctx.state.pendingSubscriptions = ctx.state.pendingSubscriptions.filter(
          (p) => p !== pending,
        );
        return ok('Subscription cancelled');
      }
      const order = ctx.state.orders.find(
        (o) => o.userId === user.id && o.subscriptionId === ctx.params.subId,
      );
      if (!order) throw new HttpError(404, NOT_FOUND, 'Subscription not found');
      // Cancelling twice is not an error; access lasts until the expiry date.
      order.status = 'cancelled';
      return ok('Subscription cancelled');
    },
  },
];
