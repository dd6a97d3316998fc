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
  // The requests that "hang" holds are kept until the sandbox closes, unless a test lets them go.
  app.post('/console/api/faults/let-go', async () => {
    faults.letGo();
    journal.info('held requests let go');
    return { letGo: true };
  });
};

/** How the operator's server differs from the sandbox's defaults, and the recordings it saw per payment. */
export const shapeRoutes: ConsoleRoutes = ({ faults, journal }) => async (app) => {
  app.get('/console/api/operator-shape', async () => ({ ...faults.shape.settings, recordings: faults.shape.recordingCounts() }));
  app.post('/console/api/operator-shape', async (req, reply) => {
    const shape = faults.shape.set(bodyOf(req));
    if (typeof shape === 'string') return reply.code(400).send({ error: shape });
    journal.info(`operator shape: ${JSON.stringify(shape)}`);
    return shape;
  });
  app.delete('/console/api/operator-shape', async () => {
    faults.shape.reset();
    return { reset: true };
  });
};

export const deviationRoutes: ConsoleRoutes = ({ journal }) => async (app) => {
  app.get('/console/api/deviations', async () => journal.deviations());
  app.delete('/console/api/deviations', async () => {
    journal.clearDeviations();
    return { cleared: true };
  });
};
