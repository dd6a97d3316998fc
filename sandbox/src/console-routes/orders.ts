// Orders as the operator sees and moves them; completing one writes its acknowledgement.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { acknowledgementPdf } from '../acknowledgement';
import { OrderRecord, parseId } from '../store';
import { bodyOf, ConsoleDeps, ConsoleRoutes } from './shared';

export const ORDER_STATUSES = ['Pending', 'Processing', 'Completed', 'Rejected'] as const;

const orderView = ({ store, bases }: ConsoleDeps, o: OrderRecord) => {
  const payment = o.payment_id === '' ? undefined : store.payment(o.payment_id);
  return {
    orderId: String(o.id),
    createdDate: o.created_at,
    status: o.status,
    acknowledgement: o.acknowledgement === '' ? '' : `${bases().acknowledgements}${o.acknowledgement}`,
    user: { id: String(o.user_id), mobile: o.mobile },
    service: { id: String(o.service_id), tamil: o.service_tamil, english: o.service_english },
    subService: { id: String(o.subservice_id), tamil: o.subservice_tamil, english: o.subservice_english },
    paymentId: o.payment_id,
    paymentAmount: o.payment_amount,
    documents: store.orderDocuments(o.id).map((d) => ({ position: d.position + 1, tamil: d.tamil, english: d.english, image: d.image })),
    payments: payment === undefined ? [] : [payment],
  };
};

/** Sets the status; a completed order gets its acknowledgement written first. */
async function moveOrder(deps: ConsoleDeps, order: OrderRecord, status: (typeof ORDER_STATUSES)[number]): Promise<void> {
  if (status === 'Completed') {
    const name = `ack-${order.id}-${randomBytes(8).toString('hex')}.pdf`;
    await writeFile(join(deps.acknowledgementsDir, name), await acknowledgementPdf(order));
    deps.store.setOrderStatus(order.id, status, `/acknowledgements/${name}`);
  } else {
    deps.store.setOrderStatus(order.id, status);
  }
  deps.journal.info(`order ${order.id} is now ${status}`);
}

const isOrderStatus = (value: unknown): value is (typeof ORDER_STATUSES)[number] =>
  typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);

export const orderRoutes: ConsoleRoutes = (deps) => async (app) => {
  const { store } = deps;
  app.get('/console/api/orders', async () => store.orders().map((o) => orderView(deps, o)));

  app.post<{ Params: { orderId: string } }>('/console/api/orders/:orderId/status', async (req, reply) => {
    const id = parseId(req.params.orderId);
    const order = id === undefined ? undefined : store.order(id);
    if (order === undefined) return reply.code(404).send({ error: 'No such order' });
    const status = bodyOf(req)['status'];
    if (!isOrderStatus(status)) return reply.code(400).send({ error: `status must be one of ${ORDER_STATUSES.join(', ')}` });
    await moveOrder(deps, order, status);
    const updated = store.order(order.id);
    return updated === undefined ? reply.code(404).send({ error: 'No such order' }) : orderView(deps, updated);
  });
};
