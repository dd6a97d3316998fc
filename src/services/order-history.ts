// The statuses of the user's orders as this phone saw them, each with the moment it was first seen.
// The server gives one status per order and no history; this is what the device can honestly add.
import { Injectable, inject, signal } from '@angular/core';
import { ORDER_HISTORY_KEY } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { SESSION_STORE } from '../platform/session-store';

/** One status of an order and when this phone first saw it (ISO time). */
export interface SeenStatus {
  readonly status: string;
  readonly at: string;
}

/** One order's statuses in the order they were first seen, and the status of the latest load. */
export interface OrderSeen {
  readonly seen: readonly SeenStatus[];
  readonly last: string;
}

/** What the store holds: one user's orders by order id. */
export interface OrderHistory {
  readonly userId: string;
  readonly orders: Readonly<Record<string, OrderSeen>>;
}

/** An order as a list load shows it. */
export interface OrderStatusNow {
  readonly orderId: string;
  readonly status: string;
}

/** Statuses kept per order; an order that goes back and forth more often keeps its first ones. */
export const STATUSES_KEPT = 20;

const isSeen = (v: unknown): v is SeenStatus =>
  typeof v === 'object' && v !== null && typeof (v as SeenStatus).status === 'string' && typeof (v as SeenStatus).at === 'string';

/** The history kept for `userId`; anything malformed or of another user reads as none. */
export function readOrderHistory(text: string | null, userId: string): OrderHistory {
  const none: OrderHistory = { userId, orders: {} };
  if (text === null) return none;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return none;
    const { userId: keptFor, orders } = parsed as { userId?: unknown; orders?: unknown };
    if (keptFor !== userId || typeof orders !== 'object' || orders === null || Array.isArray(orders)) return none;
    const kept = Object.create(null) as Record<string, OrderSeen>;
    for (const [id, order] of Object.entries(orders as Record<string, unknown>)) {
      const { seen, last } = (order ?? {}) as { seen?: unknown; last?: unknown };
      if (!Array.isArray(seen) || typeof last !== 'string') continue;
      kept[id] = { seen: seen.filter(isSeen), last };
    }
    return { userId, orders: kept };
  } catch {
    return none;
  }
}

/**
 * The history after one load of the list at `at`: a status not seen before for an order is added
 * with that time; orders the list no longer holds are dropped. `updated` names the orders whose
 * status differs from the one of the previous load (an order seen for the first time is not).
 */
export function recordLoad(
  kept: OrderHistory,
  now: readonly OrderStatusNow[],
  at: string,
): { readonly history: OrderHistory; readonly updated: ReadonlySet<string> } {
  // Without a prototype, so that no order id ("__proto__" included) is anything but a key.
  const orders = Object.create(null) as Record<string, OrderSeen>;
  const updated = new Set<string>();
  for (const { orderId, status } of now) {
    if (orderId === '' || Object.prototype.hasOwnProperty.call(orders, orderId)) continue;
    const before = Object.prototype.hasOwnProperty.call(kept.orders, orderId) ? kept.orders[orderId] : undefined;
    const seen = before?.seen ?? [];
    const isNew = status !== '' && !seen.some((s) => s.status === status) && seen.length < STATUSES_KEPT;
    orders[orderId] = { seen: isNew ? [...seen, { status, at }] : seen, last: status };
    if (before !== undefined && before.last !== status) updated.add(orderId);
  }
  return { history: { userId: kept.userId, orders }, updated };
}

@Injectable({ providedIn: 'root' })
export class OrderHistoryStore {
  private readonly store = inject(SESSION_STORE);
  private readonly version = signal(0);

  /** Records one load of the user's list; returns the orders whose status changed since the last load. */
  loaded(userId: string | undefined, now: readonly OrderStatusNow[], at: Date = new Date()): ReadonlySet<string> {
    if (userId === undefined) return new Set();
    const { history, updated } = recordLoad(this.read(userId), now, at.toISOString());
    this.store.set(ORDER_HISTORY_KEY, JSON.stringify(history)).catch(logFailure('Order history not written'));
    this.version.update((v) => v + 1);
    return updated;
  }

  /** The statuses this phone saw for one order of the user, first seen first; reactive. */
  historyOf(userId: string | undefined, orderId: string): readonly SeenStatus[] {
    this.version();
    if (userId === undefined) return [];
    const orders = this.read(userId).orders;
    return Object.prototype.hasOwnProperty.call(orders, orderId) ? orders[orderId].seen : [];
  }

  /** Every order id of the user that this phone has seen, in the list's order; reactive. */
  orderIds(userId: string | undefined): readonly string[] {
    this.version();
    return userId === undefined ? [] : Object.keys(this.read(userId).orders);
  }

  private read(userId: string): OrderHistory {
    return readOrderHistory(this.store.get(ORDER_HISTORY_KEY), userId);
  }
}
