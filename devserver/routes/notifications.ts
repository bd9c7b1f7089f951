/** A user's notifications and marking them read. */
import { asObject, BAD_INPUT, HttpError, reqText } from '../http';
import { notiJson } from '../views';
import { me, ok, PAGE, pageOf, type Route } from './common';

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/notifications',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      // Filtered before paging, so other users' notifications take no places on the page.
      const mine = ctx.state.notifications.filter((n) => n.userId === user.id);
      return { json: { notifications: pageOf(ctx, mine, PAGE.notifications).map(notiJson) } };
    },
  },
  {
    method: 'POST',
    path: '/notifications/update',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const list = asObject(ctx.body).notifications;
      if (!Array.isArray(list))
        throw new HttpError(400, BAD_INPUT, '"notifications" must be a list');
      // Reads the whole list before anything changes: one entry without an id fails the request
      // and marks none.
      const ids = list.map((item) =>
        reqText(asObject(item, 'A notification'), 'id', BAD_INPUT, 'A notification has no id'),
      );
      // Ids that are unknown or belong to another user are passed over silently, and an empty list
      // still gets the success reply.
      for (const n of ctx.state.notifications) {
        if (n.userId === user.id && ids.includes(n.id)) n.isRead = true;
      }
      return ok('Updated');
    },
  },
];
