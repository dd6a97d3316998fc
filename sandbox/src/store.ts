// The sandbox's records: one SQLite file in the data folder, its tables grouped by family under
// tables/. Every statement is prepared. The store is the one door to them; what spans families
// (a payment spent with the membership or order it pays for) is one transaction here.
import Database from 'better-sqlite3';
import { CatalogueTable } from './tables/catalogue';
import { NotificationTable } from './tables/notifications';
import { OrderTable } from './tables/orders';
import { PaymentTable } from './tables/payments';
import {
  BannerRecord,
  DocumentRecord,
  MainServiceRecord,
  MembershipRecord,
  NewOrder,
  NotificationRecord,
  OrderDocumentRecord,
  OrderRecord,
  PaymentRecord,
  PaymentUse,
  PaymentView,
  RecordingRecord,
  SubServiceRecord,
  UploadRecord,
  UserRecord,
} from './tables/records';
import { DDL, SCHEMA_VERSION, seed } from './tables/schema';
import { UploadTable } from './tables/uploads';
import { UserTable } from './tables/users';

export type * from './tables/records';

/** Ids travel as texts; only plain positive decimal integers name a record. */
export function parseId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  return Number(text);
}

export class Store {
  private readonly db: Database.Database;
  private readonly people: UserTable;
  private readonly catalogue: CatalogueTable;
  private readonly money: PaymentTable;
  private readonly orderBook: OrderTable;
  private readonly notes: NotificationTable;
  private readonly files: UploadTable;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(DDL);
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      seed(this.db);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    this.people = new UserTable(this.db);
    this.catalogue = new CatalogueTable(this.db);
    this.money = new PaymentTable(this.db);
    this.orderBook = new OrderTable(this.db);
    this.notes = new NotificationTable(this.db);
    this.files = new UploadTable(this.db);
  }

  close(): void {
    this.db.close();
  }

  // Users

  signIn(mobile: string, deviceId: string, deviceUuid: string): UserRecord {
    return this.people.signIn(mobile, deviceId, deviceUuid);
  }

  userById(id: number): UserRecord | undefined {
    return this.people.userById(id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.people.userByMobile(mobile);
  }

  users(): UserRecord[] {
    return this.people.users();
  }

  setPaid(userId: number, paid: boolean): void {
    this.people.setPaid(userId, paid);
  }

  memberships(userId: number): MembershipRecord[] {
    return this.people.memberships(userId);
  }

  // Catalogue

  mainServices(): MainServiceRecord[] {
    return this.catalogue.mainServices();
  }

  mainService(id: number): MainServiceRecord | undefined {
    return this.catalogue.mainService(id);
  }

  subServices(serviceId: number): SubServiceRecord[] {
    return this.catalogue.subServices(serviceId);
  }

  subService(id: number): SubServiceRecord | undefined {
    return this.catalogue.subService(id);
  }

  allSubServices(): SubServiceRecord[] {
    return this.catalogue.allSubServices();
  }

  documents(subServiceId: number): DocumentRecord[] {
    return this.catalogue.documents(subServiceId);
  }

  banners(): BannerRecord[] {
    return this.catalogue.banners();
  }

  banner(id: number): BannerRecord | undefined {
    return this.catalogue.banner(id);
  }

  membershipFee(): number {
    return this.catalogue.membershipFee();
  }

  // Payments

  issuePayment(id: string, key: string, amount: number, currency: string, description: string): PaymentRecord {
    return this.money.issuePayment(id, key, amount, currency, description);
  }

  payment(id: string): PaymentRecord | undefined {
    return this.money.payment(id);
  }

  payments(): PaymentRecord[] {
    return this.money.payments();
  }

  /** Spends the payment, records the membership and keeps its answer, all or nothing. */
  recordMembership(userId: number, paymentId: string, amount: string, expectedPaise: number, request: string, answer: string): PaymentUse {
    return this.db.transaction((): PaymentUse => {
      const use = this.money.spend(paymentId, expectedPaise, `membership of user ${userId}`);
      if (use.kind !== 'ok') return use;
      this.people.addMembership(userId, paymentId, amount);
      this.people.setPaid(userId, true);
      this.money.keep({ paymentId, purpose: 'membership', userId, subServiceId: null, orderId: null, request, answer });
      return use;
    })();
  }

  /** Inserts the order, spends its payment and keeps the answer in one transaction: a refused payment leaves no order. */
  placeOrder(order: NewOrder): { readonly kind: 'placed'; readonly orderId: number } | Exclude<PaymentUse, { kind: 'ok' }> {
    try {
      return this.db.transaction(() => {
        const orderId = this.orderBook.insert(order);
        if (order.expectedPaise !== undefined) {
          const use = this.money.spend(order.paymentId, order.expectedPaise, `order ${orderId}`);
          if (use.kind !== 'ok') throw new PaymentRefused(use);
        }
        this.orderBook.addDocuments(orderId, order.documents);
        // Free orders carry no payment and are not deduplicated.
        if (order.expectedPaise !== undefined) {
          this.money.keep({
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

  /** The kept recording that spent this payment, if any. */
  recording(paymentId: string): RecordingRecord | undefined {
    return this.money.recording(paymentId);
  }

  /** Counts a replay answered from the kept answer. */
  noteReplay(paymentId: string): void {
    this.money.noteReplay(paymentId);
  }

  /** Every issued payment with what used it, judged from the memberships and orders themselves. */
  paymentViews(): PaymentView[] {
    return this.money.paymentViews(new Map(this.users().map((u) => [u.id, u.mobile])));
  }

  // Orders

  ordersOfUser(userId: number): OrderRecord[] {
    return this.orderBook.ordersOfUser(userId);
  }

  orders(): OrderRecord[] {
    return this.orderBook.orders();
  }

  order(id: number): OrderRecord | undefined {
    return this.orderBook.order(id);
  }

  orderDocuments(orderId: number): OrderDocumentRecord[] {
    return this.orderBook.orderDocuments(orderId);
  }

  setOrderStatus(orderId: number, status: string, acknowledgement?: string): void {
    this.orderBook.setOrderStatus(orderId, status, acknowledgement);
  }

  // Notifications

  addNotification(userId: number | null, message: string): NotificationRecord {
    return this.notes.addNotification(userId, message);
  }

  /** The user's own notifications and those addressed to everyone, newest first. */
  notificationsFor(userId: number): NotificationRecord[] {
    return this.notes.notificationsFor(userId);
  }

  // Uploads

  addUpload(name: string, originalName: string, size: number, action: string, userId: number | null): void {
    this.files.addUpload(name, originalName, size, action, userId);
  }

  upload(name: string): UploadRecord | undefined {
    return this.files.upload(name);
  }

  uploads(): UploadRecord[] {
    return this.files.uploads();
  }
}

/** Rolls back an order whose payment does not hold. */
class PaymentRefused extends Error {
  constructor(readonly use: Exclude<PaymentUse, { kind: 'ok' }>) {
    super(`payment refused: ${use.kind}`);
  }
}
