// What the user's list screens last showed, kept on the phone for the moment the server cannot be
// reached: the orders with the status they had, the notifications as they were shown. One user's
// only (Logout removes the key); anything malformed or of another user reads as nothing kept.
import { Injectable, inject } from '@angular/core';
import { LAST_SEEN_KEY } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { SESSION_STORE } from '../platform/session-store';
import { AppliedServiceRow, asText } from '../providers/tramivaservice/api-types';

/** The fields of an order that its card shows, as texts. */
export const KEPT_ORDER_FIELDS = [
  'Order_Id',
  'Created_Date',
  'Service_Englishname',
  'Subservice_Englishname',
  'Service_Tamilname',
  'Subservice_Tamilname',
  'Document_Status',
] as const satisfies readonly (keyof AppliedServiceRow)[];
export type KeptOrder = { readonly [F in (typeof KEPT_ORDER_FIELDS)[number]]?: string };

/** What each list keeps: orders without anything that needs the server; notifications as the sanitised markup shown. */
export interface KeptItems {
  readonly orders: KeptOrder;
  readonly notifications: string;
}
export type KeptListName = keyof KeptItems;

/** One list as last shown, and when its answer came (ISO time). */
export interface KeptList<Item> {
  readonly at: string;
  readonly items: readonly Item[];
}

/** How many of each are kept: a list longer than that keeps its first ones, as the server ordered them. */
export const KEPT_ITEMS: { readonly [L in KeptListName]: number } = { orders: 200, notifications: 100 };

const isText = (v: unknown): v is string => typeof v === 'string';

/** One kept item, or undefined for one that is not of its list's shape. */
const READERS: { readonly [L in KeptListName]: (v: unknown) => KeptItems[L] | undefined } = {
  orders: (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const order: Record<string, string> = {};
    for (const field of KEPT_ORDER_FIELDS) {
      const value = (v as Record<string, unknown>)[field];
      if (value === undefined) continue;
      if (!isText(value)) return undefined;
      order[field] = value;
    }
    return order;
  },
  notifications: (v) => (isText(v) ? v : undefined),
};

/** The list `name` kept for `userId` in `text`, or undefined. */
export function readKept<L extends KeptListName>(text: string | null, userId: string, name: L): KeptList<KeptItems[L]> | undefined {
  const list = listsOf(text, userId)[name];
  if (typeof list !== 'object' || list === null) return undefined;
  const { at, items } = list as { at?: unknown; items?: unknown };
  if (!isText(at) || Number.isNaN(Date.parse(at)) || !Array.isArray(items)) return undefined;
  const read = READERS[name] as (v: unknown) => KeptItems[L] | undefined;
  return { at, items: items.map(read).filter((item): item is KeptItems[L] => item !== undefined).slice(0, KEPT_ITEMS[name]) };
}

/** The kept lists of `userId` in `text`; of another user, or unreadable: none. */
function listsOf(text: string | null, userId: string): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    const { userId: keptFor, lists } = (parsed ?? {}) as { userId?: unknown; lists?: unknown };
    return keptFor === userId && typeof lists === 'object' && lists !== null && !Array.isArray(lists) ? (lists as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The order row as kept: the card's texts only, as the card wrote them (a number as its text). */
export function keptOrder(row: AppliedServiceRow): KeptOrder {
  const order: Record<string, string> = {};
  for (const field of KEPT_ORDER_FIELDS) {
    const value = asText(row[field]);
    if (value !== undefined) order[field] = value;
  }
  return order;
}

@Injectable({ providedIn: 'root' })
export class LastSeenStore {
  private readonly store = inject(SESSION_STORE);

  /** The list `name` as last shown to `userId`, or undefined when this phone kept none. */
  read<L extends KeptListName>(userId: string | undefined, name: L): KeptList<KeptItems[L]> | undefined {
    return userId === undefined ? undefined : readKept(this.store.get(LAST_SEEN_KEY), userId, name);
  }

  /** Keeps `items` as the list `name` that `userId` was shown at `at`; the other lists stay. */
  keep<L extends KeptListName>(userId: string | undefined, name: L, items: readonly KeptItems[L][], at: Date = new Date()): void {
    if (userId === undefined) return;
    const lists = { ...listsOf(this.store.get(LAST_SEEN_KEY), userId), [name]: { at: at.toISOString(), items: items.slice(0, KEPT_ITEMS[name]) } };
    this.store.set(LAST_SEEN_KEY, JSON.stringify({ userId, lists })).catch(logFailure('Last seen list not written'));
  }
}
