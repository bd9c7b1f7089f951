/** The comments of an event's sessions. */
import { asObject, BAD_INPUT, HttpError, reqText } from '../http';
import { commentJson } from '../views';
import { me, nextId, PAGE, pageOf, type Route } from './common';
import { event, session } from './events';

export const commentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'optional',
    handle: (ctx) => {
      const s = session(event(ctx), ctx.params.sessionId);
      return { json: { comments: pageOf(ctx, s.comments, PAGE.comments).map(commentJson) } };
    },
  },
  {
    method: 'POST',
    path: '/live/events/by-id/{eventId}/comments/{sessionId}',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const s = session(event(ctx), ctx.params.sessionId);
      const text = reqText(asObject(ctx.body), 'comment', BAD_INPUT, 'The comment is empty');
      if (text.length > 10_000) throw new HttpError(400, BAD_INPUT, 'The comment is too long');
      const comment = {
        id: nextId(ctx.state, `${s.id}-u`),
        comment: text.trim(),
        name: user.name ?? user.email.split('@')[0],
        email: user.email,
        commentedOn: new Date(ctx.now).toISOString(),
      };
      s.comments.unshift(comment);
      return { status: 201, json: commentJson(comment) };
    },
  },
];
