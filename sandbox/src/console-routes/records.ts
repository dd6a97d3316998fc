// What was stored as it came in: uploads and payments, shown, never changed.
import type { ConsoleRoutes } from './shared';

export const uploadRecordRoutes: ConsoleRoutes = ({ store }) => async (app) => {
  app.get('/console/api/uploads', async () =>
    store.uploads().map((u) => ({
      name: u.name,
      originalName: u.original_name,
      size: u.size,
      action: u.action,
      ...(u.user_id === null ? {} : { userId: String(u.user_id) }),
      createdAt: u.created_at,
    })),
  );
};

export const paymentRecordRoutes: ConsoleRoutes = ({ store }) => async (app) => {
  app.get('/console/api/payments', async () => store.paymentViews());
};
