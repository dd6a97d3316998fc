// Notifications written by the operator, and pushes to a user's latest device.
import type { UserRecord } from '../store';
import { bodyOf, ConsoleDeps, ConsoleRoutes, userOr404 } from './shared';

export const PUSH_KINDS = ['none', 'foreground', 'tapped'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];
const MAX_MESSAGE = 10_000;

/** Open streams the push reached; none when the user's latest sign-in carried no token. */
const pushTo = ({ push, journal }: ConsoleDeps, user: UserRecord, tapped: boolean): number => {
  if (user.device_id === '') return 0;
  const delivered = push.send(user.device_id, { tapped });
  journal.info(`push (${tapped ? 'tapped' : 'foreground'}) to ${user.mobile}: ${delivered} open stream(s)`);
  return delivered;
};

export const notificationRoutes: ConsoleRoutes = (deps) => async (app) => {
  const { store } = deps;
  app.post('/console/api/notifications', async (req, reply) => {
    const body = bodyOf(req);
    const user = userOr404(store, body['mobile'], reply);
    if (user === undefined) return reply;
    const message = body['message'];
    if (typeof message !== 'string' || message.trim() === '' || message.length > MAX_MESSAGE) {
      return reply.code(400).send({ error: `message must be a text of 1 to ${MAX_MESSAGE} characters` });
    }
    const kind = body['push'] ?? 'none';
    if (typeof kind !== 'string' || !(PUSH_KINDS as readonly string[]).includes(kind)) {
      return reply.code(400).send({ error: `push must be one of ${PUSH_KINDS.join(', ')}` });
    }
    const note = store.addNotification(user.id, message);
    const delivered = kind === 'none' ? 0 : pushTo(deps, user, kind === 'tapped');
    return { id: String(note.id), created_at: note.created_at, delivered, device_id: user.device_id };
  });

  app.post('/console/api/push', async (req, reply) => {
    const body = bodyOf(req);
    const user = userOr404(store, body['mobile'], reply);
    if (user === undefined) return reply;
    if (typeof body['tapped'] !== 'boolean') return reply.code(400).send({ error: 'tapped must be true or false' });
    if (user.device_id === '') return reply.code(409).send({ error: 'The latest sign-in of this user carried no device token' });
    return { delivered: pushTo(deps, user, body['tapped']), device_id: user.device_id };
  });
};
