// Users (they appear at their first sign-in) and their membership.
import { bodyOf, ConsoleRoutes, userOr404, userView } from './shared';

export const userRoutes: ConsoleRoutes = ({ store, journal }) => async (app) => {
  app.post<{ Params: { mobile: string } }>('/console/api/users/:mobile/membership', async (req, reply) => {
    const user = userOr404(store, req.params.mobile, reply);
    if (user === undefined) return reply;
    const paid = bodyOf(req)['paid'];
    if (typeof paid !== 'boolean') return reply.code(400).send({ error: 'paid must be true or false' });
    store.setPaid(user.id, paid);
    journal.info(`membership of ${user.mobile} set to ${paid ? 'Paid' : 'Not Paid'}`);
    const updated = store.userById(user.id);
    return updated === undefined ? reply.code(404).send({ error: 'No such user' }) : userView(updated);
  });

  app.get('/console/api/users', async () => store.users().map(userView));

  app.get<{ Params: { mobile: string } }>('/console/api/users/:mobile', async (req, reply) => {
    const user = userOr404(store, req.params.mobile, reply);
    if (user === undefined) return reply;
    return { ...userView(user), memberships: store.memberships(user.id) };
  });
};
