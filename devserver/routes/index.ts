/** The API's endpoints over the in-memory state, one module per resource. */
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { catalogueRoutes } from './catalogue';
import { commentRoutes } from './comments';
import type { Route } from './common';
import { courseRoutes } from './courses';
import { eventRoutes } from './events';
import { libraryRoutes } from './libraries';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';

export type { Auth, Ctx, Reply, Route } from './common';
export { PAGE, pageOf } from './common';

// Matched in this order: a recording's path comes before an event's that it also fits.
export const routes: Route[] = [
  ...paymentRoutes,
  ...catalogueRoutes,
  ...courseRoutes,
  ...eventRoutes,
  ...commentRoutes,
  ...libraryRoutes,
  ...notificationRoutes,
  ...accountRoutes,
  ...authRoutes,
];
