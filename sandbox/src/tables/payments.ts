// Payments issued by the test gateway, what spent them, and the kept recordings that a replay is
// answered from.
import type Database from 'better-sqlite3';
import { machineDate, serverDate } from '../dates';
import { PaymentPurpose, PaymentRecord, PaymentUse, PaymentView, RecordingRecord } from './records';

export class PaymentTable {
  constructor(private readonly db: Database.Database) {}

  issuePayment(id: string, key: string, amount: number, currency: string, description: string): PaymentRecord {
    this.db
      .prepare('INSERT INTO payments (id, gateway_key, amount, currency, description, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      // Issued by the gateway, on its own clock: the operator's clock may be switched off time.
      .run(id, key, amount, currency, description, machineDate());
    const payment = this.payment(id);
    if (payment === undefined) throw new Error('payment row vanished after insert');
    return payment;
  }

  payment(id: string): PaymentRecord | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRecord | undefined;
  }

  payments(): PaymentRecord[] {
    return this.db.prepare('SELECT * FROM payments ORDER BY created_at, rowid').all() as PaymentRecord[];
  }


  /** Checks and spends a payment; call inside a transaction with the record it pays for. */
  spend(id: string, expectedPaise: number, usedFor: string): PaymentUse {
    const payment = this.payment(id);
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.used_for !== null) return { kind: 'used' };
    if (payment.amount !== expectedPaise) return { kind: 'amount', paid: payment.amount };
    this.db.prepare('UPDATE payments SET used_for = ?, used_at = ? WHERE id = ? AND used_for IS NULL').run(usedFor, serverDate(), id);
    return { kind: 'ok' };
  }


  /** Keeps a recording that spent a payment; call inside the transaction that spent it. */
  keep(r: {
    paymentId: string;
    purpose: PaymentPurpose;
    userId: number;
    subServiceId: number | null;
    orderId: number | null;
    request: string;
    answer: string;
  }): void {
    this.db
      .prepare(
        `INSERT INTO recordings (payment_id, purpose, user_id, subservice_id, order_id, request, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(r.paymentId, r.purpose, r.userId, r.subServiceId, r.orderId, r.request, r.answer, serverDate());
  }

  /** The kept recording that spent this payment, if any. */
  recording(paymentId: string): RecordingRecord | undefined {
    return this.db.prepare('SELECT * FROM recordings WHERE payment_id = ?').get(paymentId) as RecordingRecord | undefined;
  }

  /** Counts a replay answered from the kept answer. */
  noteReplay(paymentId: string): void {
    this.db.prepare('UPDATE recordings SET replays = replays + 1, last_replay_at = ? WHERE payment_id = ?').run(serverDate(), paymentId);
  }


  paymentViews(mobiles: ReadonlyMap<number, string>): PaymentView[] {
    interface Raw extends PaymentRecord {
      readonly membership_uses: number;
      readonly order_uses: number;
      readonly membership_user: number | null;
      readonly order_user: number | null;
      readonly order_id: number | null;
      readonly replays: number | null;
      readonly last_replay_at: string | null;
    }
    const rows = this.db
      .prepare(
        `SELECT p.*,
                (SELECT COUNT(*) FROM memberships m WHERE m.payment_id = p.id) AS membership_uses,
                (SELECT COUNT(*) FROM orders o WHERE o.payment_id = p.id) AS order_uses,
                (SELECT m.user_id FROM memberships m WHERE m.payment_id = p.id ORDER BY m.id LIMIT 1) AS membership_user,
                (SELECT o.user_id FROM orders o WHERE o.payment_id = p.id ORDER BY o.id LIMIT 1) AS order_user,
                (SELECT o.id FROM orders o WHERE o.payment_id = p.id ORDER BY o.id LIMIT 1) AS order_id,
                r.replays, r.last_replay_at
           FROM payments p LEFT JOIN recordings r ON r.payment_id = p.id
          ORDER BY p.created_at, p.rowid`,
      )
      .all() as Raw[];
    return rows.map((row) => {
      const { membership_uses, order_uses, membership_user, order_user, order_id, replays, last_replay_at, ...payment } = row;
      const purpose: PaymentPurpose | null = membership_uses > 0 ? 'membership' : order_uses > 0 ? 'application' : null;
      const userId = membership_user ?? order_user;
      const uses = membership_uses + order_uses;
      return {
        ...payment,
        purpose,
        user_id: userId === null ? null : String(userId),
        mobile: userId === null ? null : (mobiles.get(userId) ?? null),
        order_id: order_id === null ? null : String(order_id),
        uses,
        replays: replays ?? 0,
        last_replay_at,
        unused: uses === 0,
      };
    });
  }
}
