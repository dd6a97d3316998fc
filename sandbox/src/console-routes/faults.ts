// The fault switches, and the protocol deviations the sandbox wrote down.
import { bodyOf, ConsoleRoutes } from './shared';

export const faultRoutes: ConsoleRoutes = ({ faults, journal }) => async (app) => {
  app.get('/console/api/faults', async () => faults.list());
  app.post('/console/api/faults', async (req, reply) => {
    const body = bodyOf(req);
    const fault = faults.set(body['action'], body['mode'], body['count']);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    journal.info(`fault switch: ${fault.action} -> ${fault.mode} (${fault.remaining ?? 'until cleared'})`);
    return fault;
  });
  app.delete('/console/api/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
};

export const deviationRoutes: ConsoleRoutes = ({ journal }) => async (app) => {
  app.get('/console/api/deviations', async () => journal.deviations());
  app.delete('/console/api/deviations', async () => {
    journal.clearDeviations();
    return { cleared: true };
  });
};
