// The sandbox's records: one SQLite file in the data folder. Every statement is prepared.
import Database from 'better-sqlite3';
import { BANNERS, MAIN_SERVICES, MEMBERSHIP_FEE, NOTIFICATIONS } from './catalogue';
import { serverDate } from './dates';

const SCHEMA_VERSION = 1;

export interface UserRecord {
  readonly id: number;
  readonly mobile: string;
  readonly device_id: string;
  readonly device_uuid: string;
  readonly paid: boolean;
  readonly created_at: string;
  readonly last_login_at: string;
}

export interface MainServiceRecord {
  readonly id: number;
  readonly tamil: string;
  readonly english: string;
  readonly price: string;
  readonly colour: string;
}

export interface SubServiceRecord {
  readonly id: number;
  readonly service_id: number;
  readonly tamil: string;
  readonly english: string;
  readonly price: string;
}

export interface DocumentRecord {
  readonly id: number;
  readonly subservice_id: number;
  readonly tamil: string;
  readonly english: string;
}

export interface BannerRecord {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly colour: string;
}

export interface PaymentRecord {
  readonly id: string;
  readonly gateway_key: string;
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly created_at: string;
  readonly used_for: string | null;
  readonly used_at: string | null;
}

export interface OrderRecord {
  readonly id: number;
  readonly user_id: number;
  readonly mobile: string;
  readonly service_id: number;
  readonly subservice_id: number;
  readonly service_tamil: string;
  readonly service_english: string;
  readonly subservice_tamil: string;
  readonly subservice_english: string;
  readonly payment_id: string;
  readonly payment_amount: string;
  readonly status: string;
  readonly acknowledgement: string;
  readonly created_at: string;
}

export interface OrderDocumentRecord {
  readonly order_id: number;
  readonly position: number;
  readonly document_id: number;
  readonly tamil: string;
  readonly english: string;
  readonly image: string;
}

export interface NotificationRecord {
  readonly id: number;
  readonly user_id: number | null;
  readonly message: string;
  readonly created_at: string;
}

export interface UploadRecord {
  readonly name: string;
  readonly original_name: string;
  readonly size: number;
  readonly action: string;
  readonly user_id: number | null;
  readonly created_at: string;
}

export interface MembershipRecord {
  readonly id: number;
  readonly user_id: number;
  readonly payment_id: string;
  readonly amount: string;
  readonly created_at: string;
}

export type PaymentPurpose = 'membership' | 'application';

/** The kept outcome of a successful recording that spent a payment: what a replay is answered with. */
export interface RecordingRecord {
  readonly payment_id: string;
  readonly purpose: PaymentPurpose;
  readonly user_id: number;
  /** The order's sub-service; null for a membership. */
  readonly subservice_id: number | null;
  readonly order_id: number | null;
  /** The decoded request fields in order, as JSON. */
  readonly request: string;
  /** The answer body exactly as it was first sent. */
  readonly answer: string;
  readonly replays: number;
  readonly created_at: string;
  readonly last_replay_at: string | null;
}

/** A payment with what it paid for, for the console. */
export interface PaymentView extends PaymentRecord {
  readonly purpose: PaymentPurpose | null;
  readonly user_id: string | null;
  readonly mobile: string | null;
  readonly order_id: string | null;
  /** Memberships and orders that carry this payment: 0 or 1. */
  readonly uses: number;
  /** Repeated recordings answered from the kept answer. */
  readonly replays: number;
  readonly last_replay_at: string | null;
  /** Taken by the checkout and never used by a recording. */
  readonly unused: boolean;
}

export type PaymentUse =
  | { readonly kind: 'ok' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'used' }
  | { readonly kind: 'amount'; readonly paid: number };

interface NewOrder {
  readonly userId: number;
  /** The decoded request, kept with the answer so that a replay can be told from a reuse. */
  readonly request: string;
  /** The answer body for the placed order, kept for replays. */
  readonly answer: (orderId: number) => string;
  readonly serviceId: number;
  readonly subServiceId: number;
  readonly paymentId: string;
  readonly paymentAmount: string;
  /** Paise the payment must carry; undefined for a free order. */
  readonly expectedPaise: number | undefined;
  readonly documents: ReadonlyArray<{ readonly documentId: number; readonly image: string }>;
}

const DDL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL DEFAULT '',
  device_uuid TEXT NOT NULL DEFAULT '',
  paid INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_login_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  device_uuid TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS main_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tamil TEXT NOT NULL, english TEXT NOT NULL, price TEXT NOT NULL, colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sub_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  service_id INTEGER NOT NULL REFERENCES main_services(id),
  tamil TEXT NOT NULL, english TEXT NOT NULL, price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subservice_id INTEGER NOT NULL REFERENCES sub_services(id),
  position INTEGER NOT NULL,
  tamil TEXT NOT NULL, english TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL, subtitle TEXT NOT NULL, colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  gateway_key TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_for TEXT,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS memberships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES main_services(id),
  subservice_id INTEGER NOT NULL REFERENCES sub_services(id),
  payment_id TEXT NOT NULL,
  payment_amount TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  acknowledgement TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_documents (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  document_id INTEGER NOT NULL REFERENCES documents(id),
  image TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recordings (
  payment_id TEXT PRIMARY KEY REFERENCES payments(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('membership', 'application')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  subservice_id INTEGER REFERENCES sub_services(id),
  order_id INTEGER REFERENCES orders(id),
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  replays INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_replay_at TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  action TEXT NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
`;

interface RawUser extends Omit<UserRecord, 'paid'> {
  readonly paid: number;
}

const toUser = (row: RawUser | undefined): UserRecord | undefined =>
  row === undefined ? undefined : { ...row, paid: row.paid === 1 };

/** Ids travel as texts; only plain positive decimal integers name a record. */
export function parseId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  return Number(text);
}

export class Store {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(DDL);
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      this.seed();
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
  }

  close(): void {
    this.db.close();
  }

  private seed(): void {
    const now = Date.now();
    this.db.transaction(() => {
      const addService = this.db.prepare('INSERT INTO main_services (tamil, english, price, colour) VALUES (?, ?, ?, ?)');
      const addSub = this.db.prepare('INSERT INTO sub_services (service_id, tamil, english, price) VALUES (?, ?, ?, ?)');
      const addDoc = this.db.prepare('INSERT INTO documents (subservice_id, position, tamil, english) VALUES (?, ?, ?, ?)');
      for (const service of MAIN_SERVICES) {
        const serviceId = addService.run(service.tamil, service.english, service.price, service.colour).lastInsertRowid;
        for (const sub of service.subServices) {
          const subId = addSub.run(serviceId, sub.tamil, sub.english, sub.price).lastInsertRowid;
          sub.documents.forEach((doc, position) => addDoc.run(subId, position, doc.tamil, doc.english));
        }
      }
      const addBanner = this.db.prepare('INSERT INTO banners (title, subtitle, colour) VALUES (?, ?, ?)');
      for (const banner of BANNERS) addBanner.run(banner.title, banner.subtitle, banner.colour);
      this.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('membership_fee', String(MEMBERSHIP_FEE));
      const addNote = this.db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (NULL, ?, ?)');
      for (const note of NOTIFICATIONS) {
        addNote.run(note.message, serverDate(new Date(now - note.daysAgo * 86_400_000 - 3_723_000)));
      }
    })();
  }

  // Users

  signIn(mobile: string, deviceId: string, deviceUuid: string): UserRecord {
    const at = serverDate();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (mobile, device_id, device_uuid, created_at, last_login_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(mobile) DO UPDATE SET device_id = excluded.device_id, device_uuid = excluded.device_uuid,
             last_login_at = excluded.last_login_at`,
        )
        .run(mobile, deviceId, deviceUuid, at, at);
      const user = this.userByMobile(mobile);
      if (user === undefined) throw new Error('user row vanished after sign-in');
      this.db.prepare('INSERT INTO sign_ins (user_id, device_id, device_uuid, at) VALUES (?, ?, ?, ?)').run(user.id, deviceId, deviceUuid, at);
      return user;
    })();
  }

  userById(id: number): UserRecord | undefined {
    return toUser(this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as RawUser | undefined);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return toUser(this.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as RawUser | undefined);
  }

  users(): UserRecord[] {
    return (this.db.prepare('SELECT * FROM users ORDER BY id').all() as RawUser[]).map((u) => ({ ...u, paid: u.paid === 1 }));
  }

  setPaid(userId: number, paid: boolean): void {
    this.db.prepare('UPDATE users SET paid = ? WHERE id = ?').run(paid ? 1 : 0, userId);
  }

  memberships(userId: number): MembershipRecord[] {
    return this.db.prepare('SELECT * FROM memberships WHERE user_id = ? ORDER BY id').all(userId) as MembershipRecord[];
  }

  // Catalogue

  mainServices(): MainServiceRecord[] {
    return this.db.prepare('SELECT * FROM main_services ORDER BY id').all() as MainServiceRecord[];
  }

  mainService(id: number): MainServiceRecord | undefined {
    return this.db.prepare('SELECT * FROM main_services WHERE id = ?').get(id) as MainServiceRecord | undefined;
  }

  subServices(serviceId: number): SubServiceRecord[] {
    return this.db.prepare('SELECT * FROM sub_services WHERE service_id = ? ORDER BY id').all(serviceId) as SubServiceRecord[];
  }

  subService(id: number): SubServiceRecord | undefined {
    return this.db.prepare('SELECT * FROM sub_services WHERE id = ?').get(id) as SubServiceRecord | undefined;
  }

  allSubServices(): SubServiceRecord[] {
    return this.db.prepare('SELECT * FROM sub_services ORDER BY id').all() as SubServiceRecord[];
  }

  documents(subServiceId: number): DocumentRecord[] {
    return this.db
      .prepare('SELECT id, subservice_id, tamil, english FROM documents WHERE subservice_id = ? ORDER BY position, id')
      .all(subServiceId) as DocumentRecord[];
  }

  banners(): BannerRecord[] {
    return this.db.prepare('SELECT * FROM banners ORDER BY id').all() as BannerRecord[];
  }

  banner(id: number): BannerRecord | undefined {
    return this.db.prepare('SELECT * FROM banners WHERE id = ?').get(id) as BannerRecord | undefined;
  }

  membershipFee(): number {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get('membership_fee') as { value: string } | undefined;
    return row === undefined ? MEMBERSHIP_FEE : Number(row.value);
  }

  // Payments

  issuePayment(id: string, key: string, amount: number, currency: string, description: string): PaymentRecord {
    this.db
      .prepare('INSERT INTO payments (id, gateway_key, amount, currency, description, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, key, amount, currency, description, serverDate());
    const payment = this.payment(id);
    if (payment === undefined) throw new Error('payment row vanished after insert');
    return payment;
  }

  payment(id: string): PaymentRecord | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRecord | undefined;
  }

  payments(): PaymentRecord[] {
    return this.db.prepare('SELECT * FROM payments ORDER BY created_at, id').all() as PaymentRecord[];
  }

  /** Checks and spends a payment; call inside a transaction with the record it pays for. */
  private spend(id: string, expectedPaise: number, usedFor: string): PaymentUse {
    const payment = this.payment(id);
    if (payment === undefined) return { kind: 'unknown' };
    if (payment.used_for !== null) return { kind: 'used' };
    if (payment.amount !== expectedPaise) return { kind: 'amount', paid: payment.amount };
    this.db.prepare('UPDATE payments SET used_for = ?, used_at = ? WHERE id = ? AND used_for IS NULL').run(usedFor, serverDate(), id);
    return { kind: 'ok' };
  }

  /** Spends the payment, records the membership and keeps its answer, all or nothing. */
  recordMembership(userId: number, paymentId: string, amount: string, expectedPaise: number, request: string, answer: string): PaymentUse {
    return this.db.transaction((): PaymentUse => {
      const use = this.spend(paymentId, expectedPaise, `membership of user ${userId}`);
      if (use.kind !== 'ok') return use;
      this.db.prepare('INSERT INTO memberships (user_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?)').run(userId, paymentId, amount, serverDate());
      this.setPaid(userId, true);
      this.keep({ paymentId, purpose: 'membership', userId, subServiceId: null, orderId: null, request, answer });
      return use;
    })();
  }

  /** Inserts the order, spends its payment and keeps the answer in one transaction: a refused payment leaves no order. */
  placeOrder(order: NewOrder): { readonly kind: 'placed'; readonly orderId: number } | Exclude<PaymentUse, { kind: 'ok' }> {
    try {
      return this.db.transaction(() => {
        const orderId = Number(
          this.db
            .prepare('INSERT INTO orders (user_id, service_id, subservice_id, payment_id, payment_amount, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(order.userId, order.serviceId, order.subServiceId, order.paymentId, order.paymentAmount, serverDate()).lastInsertRowid,
        );
        if (order.expectedPaise !== undefined) {
          const use = this.spend(order.paymentId, order.expectedPaise, `order ${orderId}`);
          if (use.kind !== 'ok') throw new PaymentRefused(use);
        }
        const addDoc = this.db.prepare('INSERT INTO order_documents (order_id, position, document_id, image) VALUES (?, ?, ?, ?)');
        order.documents.forEach((doc, position) => addDoc.run(orderId, position, doc.documentId, doc.image));
        // Free orders carry no payment and are not deduplicated.
        if (order.expectedPaise !== undefined) {
          this.keep({
            paymentId: order.paymentId,
            purpose: 'application',
            userId: order.userId,
            subServiceId: order.subServiceId,
            orderId,
            request: order.request,
            answer: order.answer(orderId),
          });
        }
        return { kind: 'placed' as const, orderId };
      })();
    } catch (error) {
      if (error instanceof PaymentRefused) return error.use;
      throw error;
    }
  }

  private keep(r: {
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

  /** Every issued payment with what used it, judged from the memberships and orders themselves. */
  paymentViews(): PaymentView[] {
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
          ORDER BY p.created_at, p.id`,
      )
      .all() as Raw[];
    const mobiles = new Map(this.users().map((u) => [u.id, u.mobile]));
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

  // Orders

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
    return this.db.prepare(`${Store.ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC`).all(userId) as OrderRecord[];
  }

  orders(): OrderRecord[] {
    return this.db.prepare(`${Store.ORDER_SELECT} ORDER BY o.id DESC`).all() as OrderRecord[];
  }

  order(id: number): OrderRecord | undefined {
    return this.db.prepare(`${Store.ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRecord | undefined;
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

  // Notifications

  addNotification(userId: number | null, message: string): NotificationRecord {
    const id = Number(
      this.db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)').run(userId, message, serverDate()).lastInsertRowid,
    );
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRecord;
  }

  /** The user's own notifications and those addressed to everyone, newest first. */
  notificationsFor(userId: number): NotificationRecord[] {
    return this.db
      .prepare('SELECT * FROM notifications WHERE user_id IS NULL OR user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as NotificationRecord[];
  }

  // Uploads

  addUpload(name: string, originalName: string, size: number, action: string, userId: number | null): void {
    this.db
      .prepare('INSERT INTO uploads (name, original_name, size, action, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(name, originalName, size, action, userId, serverDate());
  }

  upload(name: string): UploadRecord | undefined {
    return this.db.prepare('SELECT * FROM uploads WHERE name = ?').get(name) as UploadRecord | undefined;
  }

  uploads(): UploadRecord[] {
    return this.db.prepare('SELECT * FROM uploads ORDER BY created_at DESC, name').all() as UploadRecord[];
  }
}

/** Rolls back an order whose payment does not hold. */
class PaymentRefused extends Error {
  constructor(readonly use: Exclude<PaymentUse, { kind: 'ok' }>) {
    super(`payment refused: ${use.kind}`);
  }
}
