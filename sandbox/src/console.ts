// The operator console: a local page and the JSON API behind it (also used by the tests).
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acknowledgementPdf } from './acknowledgement';
import { consoleGuard } from './console-guard';
import { CONSOLE_PAGE, CONSOLE_SCRIPT } from './console-page';
import { FaultBoard } from './faults';
import { Journal } from './journal';
import { PublicBases } from './file-hosts';
import { PushHub } from './push';
import { OrderRecord, parseId, Store, UserRecord } from './store';

export const ORDER_STATUSES = ['Pending', 'Processing', 'Completed', 'Rejected'] as const;
const PUSH_KINDS = ['none', 'foreground', 'tapped'] as const;
const MAX_MESSAGE = 10_000;

export interface ConsoleDeps {
  readonly store: Store;
  readonly journal: Journal;
  readonly faults: FaultBoard;
  readonly push: PushHub;
  readonly acknowledgementsDir: string;
  /** Where the orders' addresses point. */
  readonly bases: () => PublicBases;
}

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};

const userView = (u: UserRecord) => ({
  id: String(u.id),
  mobile: u.mobile,
  device_id: u.device_id,
  device_uuid: u.device_uuid,
  paid: u.paid,
  created_at: u.created_at,
  last_login_at: u.last_login_at,
});

export function registerConsole(app: FastifyInstance, deps: ConsoleDeps): void {
  const { store, journal, faults, push } = deps;

  const orderView = (o: OrderRecord) => {
    const payment = o.payment_id === '' ? undefined : store.payment(o.payment_id);
    return {
      orderId: String(o.id),
      createdDate: o.created_at,
      status: o.status,
      acknowledgement: o.acknowledgement === '' ? '' : `${deps.bases().acknowledgements}${o.acknowledgement}`,
      user: { id: String(o.user_id), mobile: o.mobile },
      service: { id: String(o.service_id), tamil: o.service_tamil, english: o.service_english },
      subService: { id: String(o.subservice_id), tamil: o.subservice_tamil, english: o.subservice_english },
      paymentId: o.payment_id,
      paymentAmount: o.payment_amount,
      documents: store.orderDocuments(o.id).map((d) => ({ position: d.position + 1, tamil: d.tamil, english: d.english, image: d.image })),
      payments: payment === undefined ? [] : [payment],
    };
  };

  app.addHook('onRequest', consoleGuard);

  const securePage = (reply: FastifyReply): FastifyReply =>
    reply
      .header('Content-Security-Policy', "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'")
      .header('X-Frame-Options', 'DENY')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store');

  app.get('/console', async (_req, reply) => securePage(reply).type('text/html; charset=utf-8').send(CONSOLE_PAGE));
  app.get('/console/console.js', async (_req, reply) => securePage(reply).type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT));

  app.get('/console/api/orders', async () => store.orders().map(orderView));

  app.post<{ Params: { orderId: string } }>('/console/api/orders/:orderId/status', async (req, reply) => {
    const id = parseId(req.params.orderId);
    const order = id === undefined ? undefined : store.order(id);
    if (order === undefined) return reply.code(404).send({ error: 'No such order' });
    const status = bodyOf(req)['status'];
    if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
      return reply.code(400).send({ error: `status must be one of ${ORDER_STATUSES.join(', ')}` });
    }
    if (status === 'Completed') {
      const name = `ack-${order.id}-${randomBytes(8).toString('hex')}.pdf`;
      await writeFile(join(deps.acknowledgementsDir, name), await acknowledgementPdf(order));
      store.setOrderStatus(order.id, status, `/acknowledgements/${name}`);
    } else {
      store.setOrderStatus(order.id, status);
    }
    journal.info(`order ${order.id} is now ${status}`);
    const updated = store.order(order.id);
    return updated === undefined ? reply.code(404).send({ error: 'No such order' }) : orderView(updated);
  });

  const userOr404 = (mobile: unknown, reply: FastifyReply): UserRecord | undefined => {
    const user = typeof mobile === 'string' ? store.userByMobile(mobile) : undefined;
    if (user === undefined) void reply.code(404).send({ error: 'No user with that mobile number (users appear at their first sign-in)' });
    return user;
  };

  const pushTo = (user: UserRecord, tapped: boolean): number => {
    if (user.device_id === '') return 0;
    const delivered = push.send(user.device_id, { tapped });
    journal.info(`push (${tapped ? 'tapped' : 'foreground'}) to ${user.mobile}: ${delivered} open stream(s)`);
    return delivered;
  };

  app.post('/console/api/notifications', async (req, reply) => {
    const body = bodyOf(req);
    const user = userOr404(body['mobile'], reply);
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
    const delivered = kind === 'none' ? 0 : pushTo(user, kind === 'tapped');
    return { id: String(note.id), created_at: note.created_at, delivered, device_id: user.device_id };
  });

  app.post('/console/api/push', async (req, reply) => {
    const body = bodyOf(req);
    const user = userOr404(body['mobile'], reply);
    if (user === undefined) return reply;
    if (typeof body['tapped'] !== 'boolean') return reply.code(400).send({ error: 'tapped must be true or false' });
    if (user.device_id === '') return reply.code(409).send({ error: 'The latest sign-in of this user carried no device token' });
    return { delivered: pushTo(user, body['tapped']), device_id: user.device_id };
  });

  app.post<{ Params: { mobile: string } }>('/console/api/users/:mobile/membership', async (req, reply) => {
    const user = userOr404(req.params.mobile, reply);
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
    const user = userOr404(req.params.mobile, reply);
    if (user === undefined) return reply;
    return { ...userView(user), memberships: store.memberships(user.id) };
  });

  app.get('/console/api/deviations', async () => journal.deviations());
  app.delete('/console/api/deviations', async () => {
    journal.clearDeviations();
    return { cleared: true };
  });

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

  app.get('/console/api/payments', async () => store.paymentViews());
}
