// The device's record of every fee taken through the gateway, kept until the server has recorded it.
import { Injectable, inject, signal } from '@angular/core';
import { PAYMENT_LEDGER_KEY } from '../app/constants';
import { logFailure } from '../app/log-failure';
import { CheckoutOutcome } from '../platform/checkout';
import { SESSION_STORE } from '../platform/session-store';
import { ParamList } from '../providers/tramivaservice/api-types';
import { addDocImageParams, oneTimePaymentParams } from '../providers/tramivaservice/params';
import { PaymentPurpose } from './checkout-request';

/**
 * open: written before the checkout window opens, no outcome yet.
 * paid: the gateway took the money; the server has not recorded it yet.
 * recorded: the server said success. refused: the server answered with another status.
 * dropped: the gateway reported a failure or a dismissal; nothing was taken.
 */
export type LedgerState = 'open' | 'paid' | 'recorded' | 'refused' | 'dropped';

/** What a fee is for, as the recording request needs it. Values are kept as the screen held them. */
export interface FeeDetails {
  readonly purpose: PaymentPurpose;
  readonly userId: string | undefined;
  /** The rupee amount as the server gave it (text or number); sent back unchanged. */
  readonly amount: string | number | undefined;
  /** Orders only: the main and sub-service ids and the stored path of each listed document ('' for none). */
  readonly serviceId?: string;
  readonly subserviceId?: string;
  readonly images?: readonly (string | null)[];
}

export interface LedgerEntry extends FeeDetails {
  /** The entry's own id, handed to the checkout beside the request. */
  readonly ref: string;
  readonly state: LedgerState;
  readonly openedAt: string;
  readonly paymentId?: string;
  readonly paidAt?: string;
  /** The server's message when it refused the recording. */
  readonly message?: string;
  readonly settledAt?: string;
}

/** Settled entries kept for the record beside the open and unrecorded ones (newest first). */
export const SETTLED_KEPT = 20;

const STATES: readonly LedgerState[] = ['open', 'paid', 'recorded', 'refused', 'dropped'];

const optionalText = (v: unknown): boolean => v === undefined || typeof v === 'string';

/** An entry as read back from the store; anything malformed is left out rather than trusted. */
function readEntry(v: unknown): LedgerEntry | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  const ok =
    typeof e['ref'] === 'string' &&
    (e['purpose'] === 'membership' || e['purpose'] === 'application') &&
    STATES.includes(e['state'] as LedgerState) &&
    typeof e['openedAt'] === 'string' &&
    optionalText(e['userId']) &&
    (optionalText(e['amount']) || typeof e['amount'] === 'number') &&
    optionalText(e['serviceId']) &&
    optionalText(e['subserviceId']) &&
    optionalText(e['paymentId']) &&
    optionalText(e['message']) &&
    (e['images'] === undefined ||
      (Array.isArray(e['images']) && e['images'].every((i) => i === null || typeof i === 'string'))) &&
    // A taken payment without its id could never be recorded.
    !(e['state'] === 'paid' && typeof e['paymentId'] !== 'string');
  return ok ? (e as unknown as LedgerEntry) : undefined;
}

export function readLedger(text: string | null): LedgerEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readEntry).filter((e): e is LedgerEntry => e !== undefined);
  } catch {
    return [];
  }
}

/** Money taken and not (yet) recorded: what the user may have to claim. */
export const isTakenUnrecorded = (e: LedgerEntry): boolean => e.state === 'paid' || e.state === 'refused';

/**
 * The recording request of a paid entry, built from what was kept when the checkout opened, so a
 * resend goes out exactly as the first request did.
 */
export function recordingParams(entry: LedgerEntry): ParamList {
  if (entry.purpose === 'membership') return oneTimePaymentParams(entry.userId, entry.paymentId, entry.amount);
  return addDocImageParams({
    userId: entry.userId,
    serviceId: entry.serviceId,
    subserviceId: entry.subserviceId,
    documents: (entry.images ?? []).map((image) => (image === null ? {} : { image })),
    paymentId: entry.paymentId,
    paymentAmount: entry.amount,
  });
}

/**
 * The ledger in the persistent store. Every change is written through before the promise it
 * returns settles, so callers can wait for money to be on the device before they go on. A write
 * that fails is logged; the entry stays in memory for this run.
 */
@Injectable({ providedIn: 'root' })
export class PaymentLedger {
  private readonly store = inject(SESSION_STORE);
  /** Read from the store on first use, so that start-up reads nothing it does not need. */
  private kept: readonly LedgerEntry[] | undefined = undefined;
  private readonly version = signal(0);

  /** Every entry, oldest first; reactive, so screens can derive what they show from it. */
  entries(): readonly LedgerEntry[] {
    this.version();
    return (this.kept ??= readLedger(this.store.get(PAYMENT_LEDGER_KEY)));
  }

  /** Opens an entry for a checkout about to be shown. */
  open(fee: FeeDetails): Promise<LedgerEntry> {
    const entry: LedgerEntry = { ...fee, ref: newRef(), state: 'open', openedAt: new Date().toISOString() };
    return this.write([...this.entries(), entry]).then(() => entry);
  }

  /** Takes the gateway's outcome for `ref`: paid with its id, or dropped. A settled entry stays as it is. */
  settle(ref: string, outcome: CheckoutOutcome): Promise<LedgerEntry | undefined> {
    return this.change(ref, (e) => {
      if (outcome.kind === 'success') {
        // A success wins over an earlier failure report of the same window, never over a record.
        if (e.state !== 'open' && e.state !== 'dropped') return e;
        return { ...e, state: 'paid', paymentId: outcome.paymentId, paidAt: new Date().toISOString() };
      }
      return e.state === 'open' ? { ...e, state: 'dropped', settledAt: new Date().toISOString() } : e;
    });
  }

  /** The server recorded the payment. */
  recorded(ref: string): Promise<LedgerEntry | undefined> {
    return this.change(ref, (e) => (e.state === 'paid' ? { ...e, state: 'recorded', settledAt: new Date().toISOString() } : e));
  }

  /** The server refused the recording; the entry keeps its payment reference for a refund claim. */
  refused(ref: string, message: string | undefined): Promise<LedgerEntry | undefined> {
    return this.change(ref, (e) =>
      e.state === 'paid' ? { ...e, state: 'refused', message, settledAt: new Date().toISOString() } : e,
    );
  }

  get(ref: string): LedgerEntry | undefined {
    return this.entries().find((e) => e.ref === ref);
  }

  /**
   * The paid and unrecorded entry that stands for this fee, if any: the membership of the user, or
   * an order of the user for the same main and sub-service.
   */
  unrecorded(fee: Pick<FeeDetails, 'purpose' | 'userId' | 'serviceId' | 'subserviceId'>): LedgerEntry | undefined {
    return this.entries().find(
      (e) =>
        e.state === 'paid' &&
        e.purpose === fee.purpose &&
        e.userId === fee.userId &&
        (fee.purpose === 'membership' || (e.serviceId === fee.serviceId && e.subserviceId === fee.subserviceId)),
    );
  }

  /** Every paid and unrecorded entry of the user. */
  pendingOf(userId: string | undefined): LedgerEntry[] {
    return this.entries().filter((e) => e.state === 'paid' && e.userId === userId);
  }

  private change(ref: string, update: (e: LedgerEntry) => LedgerEntry): Promise<LedgerEntry | undefined> {
    const entries = this.entries();
    const at = entries.findIndex((e) => e.ref === ref);
    if (at < 0) return Promise.resolve(undefined);
    const next = update(entries[at]);
    if (next === entries[at]) return Promise.resolve(next);
    return this.write(entries.map((e, i) => (i === at ? next : e))).then(() => next);
  }

  private write(entries: readonly LedgerEntry[]): Promise<void> {
    const kept = pruned(entries);
    this.kept = kept;
    this.version.update((v) => v + 1);
    return this.store.set(PAYMENT_LEDGER_KEY, JSON.stringify(kept)).catch(logFailure('Payment ledger not written'));
  }
}

/** A random entry id; getRandomValues works outside secure contexts too. */
function newRef(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps every open, paid and refused entry, and only the newest settled others. */
function pruned(entries: readonly LedgerEntry[]): readonly LedgerEntry[] {
  const settled = entries.filter((e) => e.state === 'recorded' || e.state === 'dropped');
  if (settled.length <= SETTLED_KEPT) return entries;
  const drop = new Set(settled.slice(0, settled.length - SETTLED_KEPT));
  return entries.filter((e) => !drop.has(e));
}
