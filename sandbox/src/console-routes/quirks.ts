// The operator quirks (quirks.ts): listed, switched on one at a time, cleared all at once.
import { bodyOf, ConsoleRoutes } from './shared';

export const quirkRoutes: ConsoleRoutes = ({ quirks, journal }) => async (app) => {
  app.get('/console/api/quirks', async () => quirks.list());
  app.post('/console/api/quirks', async (req, reply) => {
    const problem = quirks.set(bodyOf(req));
    if (problem !== undefined) return reply.code(400).send({ error: problem });
    journal.info(`quirk switched on: ${JSON.stringify(bodyOf(req)).slice(0, 200)}`);
    return quirks.list();
  });
  app.delete('/console/api/quirks', async () => {
    quirks.clear();
    return { cleared: true };
  });
};
