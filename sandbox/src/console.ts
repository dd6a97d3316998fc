// The operator console: a local page and the JSON API behind it (also used by the tests).
import type { FastifyInstance } from 'fastify';
import { consoleGuard } from './console-guard';
import { deviationRoutes, faultRoutes, shapeRoutes } from './console-routes/faults';
import { notificationRoutes } from './console-routes/notifications';
import { orderRoutes } from './console-routes/orders';
import { pageRoutes } from './console-routes/page';
import { quirkRoutes } from './console-routes/quirks';
import { paymentRecordRoutes, uploadRecordRoutes } from './console-routes/records';
import { ConsoleDeps, ConsoleRoutes } from './console-routes/shared';
import { userRoutes } from './console-routes/users';

export { ORDER_STATUSES } from './console-routes/orders';
export type { ConsoleDeps } from './console-routes/shared';

/** The console's route groups, one concern each. */
const GROUPS: readonly ConsoleRoutes[] = [
  pageRoutes,
  orderRoutes,
  notificationRoutes,
  userRoutes,
  deviationRoutes,
  faultRoutes,
  shapeRoutes,
  quirkRoutes,
  uploadRecordRoutes,
  paymentRecordRoutes,
];

export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  // On the root, not in a group: the guard watches every request, also those no console route takes.
  app.addHook('onRequest', consoleGuard);
  for (const group of GROUPS) await app.register(group(deps));
}
