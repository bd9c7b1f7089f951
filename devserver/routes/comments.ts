/** The comments of an event's sessions. */
import { asObject, BAD_INPUT, HttpError, reqText } from '../http';
import { full } from '../limits';
import type { CommentRecord } from '../types';
import { commentJson, eventAccess } from '../views';
import { nextId, PAGE, pageOf, verifiedMe, type Route } from './common';
import { event, session } from './events';

export const commentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'optional',
    handle: (ctx) => {
      // Reading asks for neither a sign-in nor access to the event; only posting does. The session
      // is looked up within the event named in the path.
      const s = session(event(ctx), ctx.params.sessionId);
      return { json: { comments: pageOf(ctx, s.comments, PAGE.comments).map(commentJson) } };
    },
  },
  {
    method: 'POST',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'required',
    handle: (ctx) => {
      const e = event(ctx);
      const s = session(e, ctx.params.sessionId);
      const user = verifiedMe(ctx);
      // Access is judged after the phone check, so an unverified user is told to verify first,
      // whether or not they have access.
      if (!eventAccess(ctx.state, user, e).isGiven) {
        throw new HttpError(
          403,
          'ERR_ACCESS_DENIED',
          'Only those with access to this event can comment on it',
        );
      }
      const text = reqText(asObject(ctx.body), 'comment', BAD_INPUT, 'The comment is empty');
      // Measured before the trim below, on the text as `reqText` returns it.
      if (text.length > ctx.limits.commentLength) {
        throw new HttpError(400, BAD_INPUT, 'The comment is too long');
      }
      // With a cap of 100, the hundredth comment is stored and the next refused.
      if (s.comments.length >= ctx.limits.commentsPerSession) {
        throw full('This session takes no more comments');
      }
      const comment: CommentRecord = {
        id: nextId(ctx.state, `${s.id}-u`),
        comment: text.trim(),
        userId: user.id,
        // Never the e-mail address, nor a part of it: the list is public.
        name: user.name ?? 'Mirvak member',
        commentedOn: new Date(ctx.now).toISOString(),
      };
      // Newest first is the order `pageOf` expects. Its cursor is an id and not a position, so a
      // comment added between two requests does not shift the reader's next page.
      s.comments.unshift(comment);
      return { status: 201, json: commentJson(comment) };
    },
  },
];
