// Orders and their documents.
import type Database from 'better-sqlite3';
import { serverDate } from '../dates';
import { NewOrder, OrderDocumentRecord, OrderRecord } from './records';

export class OrderTable {
  constructor(private readonly db: Database.Database) {}

  private static readonly ORDER_SELECT = `
    SELECT o.id, o.user_id, u.mobile, o.service_id, o.subservice_id,
           m.tamil AS service_tamil, m.english AS service_english,
           s.tamil AS subservice_tamil, s.english AS subservice_english,
           o.payment_id, o.payment_amount, o.status, o.acknowledgement, o.created_at
      FROM orders o
      JOIN users u ON u.id = o.user_id
      JOIN main_services m ON m.id = o.service_id
      JOIN sub_services s ON s.id = o.subservice_id`;

  ordersOfUser(userId: number): OrderRecord[] {
    return this.db.prepare(`${OrderTable.ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC`).all(userId) as OrderRecord[];
  }

  orders(): OrderRecord[] {
    return this.db.prepare(`${OrderTable.ORDER_SELECT} ORDER BY o.id DESC`).all() as OrderRecord[];
  }

  order(id: number): OrderRecord | undefined {
    return this.db.prepare(`${OrderTable.ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRecord | undefined;
  }

  orderDocuments(orderId: number): OrderDocumentRecord[] {
    return this.db
      .prepare(
        `SELECT od.order_id, od.position, od.document_id, d.tamil, d.english, od.image
           FROM order_documents od JOIN documents d ON d.id = od.document_id
          WHERE od.order_id = ? ORDER BY od.position`,
      )
      .all(orderId) as OrderDocumentRecord[];
  }

  setOrderStatus(orderId: number, status: string, acknowledgement?: string): void {
    if (acknowledgement === undefined) {
      this.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
    } else {
      this.db.prepare('UPDATE orders SET status = ?, acknowledgement = ? WHERE id = ?').run(status, acknowledgement, orderId);
    }
  }

  /** Inserts the order; call inside the transaction that spends its payment. */
  insert(order: NewOrder): number {
    return Number(
      this.db
        .prepare('INSERT INTO orders (user_id, service_id, subservice_id, payment_id, payment_amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(order.userId, order.serviceId, order.subServiceId, order.paymentId, order.paymentAmount, serverDate()).lastInsertRowid,
    );
  }

  addDocuments(orderId: number, documents: NewOrder['documents']): void {
    const addDoc = this.db.prepare('INSERT INTO order_documents (order_id, position, document_id, image) VALUES (?, ?, ?, ?)');
    documents.forEach((doc, position) => addDoc.run(orderId, position, doc.documentId, doc.image));
  }
}
