// The device's record of every fee taken through the gateway, kept until the server has recorded it.
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PAYMENT_LEDGER_ASIDE_KEY, PAYMENT_LEDGER_KEY } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { CheckoutOutcome } from '../platform/checkout';
import { LEDGER_STORE } from '../platform/ledger-store';
import { StoreNotDurable } from '../platform/session-store';
import { Params } from '../providers/tramivaservice/actions';
import { StoredPaths, addDocImageParams } from '../providers/tramivaservice/params';
import { PaymentPurpose } from './checkout-request';

/**
 * open: written before the checkout window opens, no outcome yet.
 * paid: the gateway took the money; the server has not recorded it yet.
 * recorded: the server said success. refused: the server answered with another status.
 * dropped: the gateway reported a failure or a dismissal; nothing was taken.
 * unknown: the window ended without a word (a reload, a crash); the money may have been taken.
 */
export type LedgerState = 'open' | 'paid' | 'recorded' | 'refused' | 'dropped' | 'unknown';

/** What a fee is for, as the recording request needs it. Values are kept as the screen held them. */
export interface FeeDetails {
  readonly purpose: PaymentPurpose;
  readonly userId: string | undefined;
  /** The rupee amount as the server gave it (text or number); sent back unchanged. */
  readonly amount: string | number | undefined;
  /** Orders only: the main and sub-service ids and the order's stored paths, as the screen's rows gave them. */
  readonly serviceId?: string;
  readonly subserviceId?: string;
  readonly images?: StoredPaths;
  /** Orders only: the names shown for the order ("main - sub"), kept for the receipt. */
  readonly serviceName?: string;
  readonly subserviceName?: string;
  /** Orders only: the same in Tamil, so that a Tamil receipt names the service in Tamil. */
  readonly serviceTamilName?: string;
}

/**
 * What the app saw on the server beside a payment it holds no proof for. Told to the user as
 * facts, never taken as proof that this payment bought anything.
 */
export interface PaymentFacts {
  /** The membership status read "Paid" (it may have been bought by another payment). */
  readonly membershipActive?: boolean;
  /** The date, as the office wrote it, of the newest order of this sub-service that it lists. */
  readonly orderListedOn?: string;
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
  /** Kept from earlier versions, which noted when the first recording request went out. */
  readonly sentAt?: string;
  /** What the server showed beside a refusal (a Paid status, an order of that service). */
  readonly facts?: PaymentFacts;
  /** The user has seen an outcome without proof (unknown or refused) and put it away. */
  readonly dismissedAt?: string;
  /** Orders only: the order's id, when the server's answer to its recording named it. */
  readonly orderId?: string;
}

/** Dropped entries kept for the record beside the others (newest first). */
export const SETTLED_KEPT = 20;
/** Recorded payments are kept as receipts for at least this long. */
export const RECEIPT_KEPT_MS = 2 * 366 * 24 * 60 * 60 * 1000;

const STATES: readonly LedgerState[] = ['open', 'paid', 'recorded', 'refused', 'dropped', 'unknown'];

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
    ['serviceId', 'subserviceId', 'serviceName', 'subserviceName', 'serviceTamilName', 'paymentId', 'message', 'sentAt', 'dismissedAt', 'orderId'].every(
      (field) => optionalText(e[field]),
    ) &&
    (e['images'] === undefined ||
      (Array.isArray(e['images']) && e['images'].every((i) => i === null || typeof i === 'string'))) &&
    (e['facts'] === undefined || readFacts(e['facts']) !== undefined) &&
    // A taken payment without its id could never be recorded.
    !(e['state'] === 'paid' && typeof e['paymentId'] !== 'string');
  return ok ? (e as unknown as LedgerEntry) : undefined;
}

function readFacts(v: unknown): PaymentFacts | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const f = v as Record<string, unknown>;
  const ok =
    (f['membershipActive'] === undefined || typeof f['membershipActive'] === 'boolean') && optionalText(f['orderListedOn']);
  return ok ? (f as PaymentFacts) : undefined;
}

/** The stored text read whole, or `corrupt` when any part of it cannot be trusted. */
export type ParsedLedger =
  | { readonly kind: 'read'; readonly entries: LedgerEntry[] }
  | { readonly kind: 'corrupt'; readonly salvaged: LedgerEntry[] };

export function parseLedger(text: string | null): ParsedLedger {
  if (text === null) return { kind: 'read', entries: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'corrupt', salvaged: [] };
  }
  if (!Array.isArray(parsed)) return { kind: 'corrupt', salvaged: [] };
  const entries = parsed.map(readEntry);
  const readable = entries.filter((e): e is LedgerEntry => e !== undefined);
  return readable.length === entries.length ? { kind: 'read', entries: readable } : { kind: 'corrupt', salvaged: readable };
}

/** The readable entries of a stored text. */
export function readLedger(text: string | null): LedgerEntry[] {
  const parsed = parseLedger(text);
  return parsed.kind === 'read' ? parsed.entries : parsed.salvaged;
}

/** Gateway payment ids found anywhere in a text: what can be told about a ledger that cannot be read. */
export function paymentIdsIn(text: string): string[] {
  return [...new Set(text.match(/pay_[A-Za-z0-9]+/g) ?? [])];
}

/** What is kept aside of ledgers that could not be read, and whether the user has been told. */
export interface LedgerAside {
  readonly texts: readonly { readonly text: string; readonly keptAt: string }[];
  /** The user has been shown what could be recovered and the support contacts. */
  readonly acknowledged: boolean;
}

export function readAside(text: string | null): LedgerAside | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<LedgerAside>;
    if (Array.isArray(v.texts) && v.texts.every((t) => typeof t?.text === 'string')) {
      return { texts: v.texts, acknowledged: v.acknowledged === true };
    }
  } catch {
    // Falls through: an unreadable aside is itself kept as a text to tell about.
  }
  return { texts: [{ text, keptAt: '' }], acknowledged: false };
}

/** Money taken and not (yet) recorded: what the user may have to claim. */
export const isTakenUnrecorded = (e: LedgerEntry): boolean => e.state === 'paid' || e.state === 'refused';

/** An unknown outcome the user has not yet put away. */
export const isUnknownShown = (e: LedgerEntry): boolean => e.state === 'unknown' && e.dismissedAt === undefined;

/** An outcome the office has not confirmed and that the user may put away once read. */
export const isDismissable = (e: LedgerEntry): boolean => (e.state === 'unknown' || e.state === 'refused') && e.dismissedAt === undefined;

/**
 * Entries shown as not confirmed by the office: still being recorded, refused, or ended without a
 * word; each until it is recorded or the user has put it away.
 */
export const isShownAsClaim = (e: LedgerEntry): boolean => e.state === 'paid' || isDismissable(e);

/**
 * The recording request of a paid entry, built from what was kept when the checkout opened, so a
 * resend goes out exactly as the first request did.
 */
export function recordingParams(entry: LedgerEntry): RecordingRequest {
  if (entry.purpose === 'membership') {
    return { action: 'OneTimePayment', params: { User_Id: entry.userId, Payment_id: entry.paymentId, Payment_Amount: entry.amount } };
  }
  const params = addDocImageParams({
    userId: entry.userId,
    serviceId: entry.serviceId,
    subserviceId: entry.subserviceId,
    images: entry.images ?? [],
    paymentId: entry.paymentId,
    paymentAmount: entry.amount,
  });
  return { action: 'adddocimage', params };
}

/** A recording request, marked with its action all the way to the client. */
export type RecordingRequest =
  | { readonly action: 'OneTimePayment'; readonly params: Params<'OneTimePayment'> }
  | { readonly action: 'adddocimage'; readonly params: Params<'adddocimage'> };

const now = (): string => new Date().toISOString();

/**
 * The ledger in the device's durable store, one for every tab: each change reads the stored text,
 * changes it and writes it back one at a time across tabs, and is on disk before the promise it
 * returns resolves. Other tabs' changes, and the first read from the device, reach this view
 * through the store.
 */
@Injectable({ providedIn: 'root' })
export class PaymentLedger {
  private readonly store = inject(LEDGER_STORE);
  /** Read from the store on first use, so that start-up reads nothing it does not need. */
  private kept: readonly LedgerEntry[] | undefined = undefined;
  /** Changes the device refused to keep: shown for this run and written with the next change. */
  private readonly unsaved = new Map<string, LedgerEntry>();
  private readonly version = signal(0);

  constructor() {
    this.store
      .changes()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((key) => {
        if (key === PAYMENT_LEDGER_KEY || key === PAYMENT_LEDGER_ASIDE_KEY) this.reread();
      });
  }

  /**
   * Resolves once the ledger has been read from the device (until then `entries()` shows the fast
   * copy, which a killed browser may have left behind the disk). Never rejects.
   */
  loaded(): Promise<void> {
    return this.store.loaded();
  }

  /** Every entry, oldest first; reactive, so screens can derive what they show from it. */
  entries(): readonly LedgerEntry[] {
    this.version();
    const kept = (this.kept ??= readLedger(this.store.get(PAYMENT_LEDGER_KEY)));
    if (this.unsaved.size === 0) return kept;
    return withChanges(kept, this.unsaved);
  }

  /** Ledgers that could not be read and were kept aside; reactive. */
  aside(): LedgerAside | undefined {
    this.version();
    return readAside(this.store.get(PAYMENT_LEDGER_ASIDE_KEY));
  }

  /** True while an unreadable ledger has not been shown to the user: no checkout opens then. */
  blocked(): boolean {
    const aside = this.aside();
    return aside !== undefined && !aside.acknowledged;
  }

  /** Reads the stored ledger again (another tab may have changed it). */
  reread(): void {
    this.kept = undefined;
    this.version.update((v) => v + 1);
  }

  /**
   * Opens an entry for a checkout about to be shown. Rejects (`StoreNotDurable`) when the device
   * cannot keep it: no checkout may open then.
   */
  async open(fee: FeeDetails): Promise<LedgerEntry> {
    const entry: LedgerEntry = { ...fee, ref: newRef(), state: 'open', openedAt: now() };
    await this.change((entries) => [...entries, entry], false);
    if (this.get(entry.ref) === undefined) throw new StoreNotDurable(PAYMENT_LEDGER_KEY);
    return entry;
  }

  /**
   * Takes the gateway's outcome for `ref`: paid with its id, or dropped. A settled entry stays as
   * it is. A success with no entry of that ref becomes an entry of its own from `fee` (kept
   * natively beside the ref), never a silent drop.
   */
  settle(ref: string, outcome: CheckoutOutcome, fee?: FeeDetails): Promise<LedgerEntry | undefined> {
    return this.changeOne(
      ref,
      (e) => {
        if (outcome.kind === 'success') {
          // A success wins over an earlier failure report of the same window, never over a record.
          if (e.state !== 'open' && e.state !== 'dropped' && e.state !== 'unknown') return e;
          return { ...e, state: 'paid', paymentId: outcome.paymentId, paidAt: now() };
        }
        // A window that ended unheard may still have taken the money: it stays a claim.
        if (outcome.kind === 'unknown') return e.state === 'open' ? { ...e, state: 'unknown' } : e;
        return e.state === 'open' || e.state === 'unknown' ? { ...e, state: 'dropped', settledAt: now() } : e;
      },
      outcome.kind === 'success' && fee !== undefined
        ? (): LedgerEntry => ({ ...fee, ref, state: 'paid', openedAt: now(), paymentId: outcome.paymentId, paidAt: now() })
        : undefined,
    );
  }

  /** The server recorded the payment; a success also overrides an earlier refusal. `orderId`: the order its answer named. */
  recorded(ref: string, orderId?: string): Promise<LedgerEntry | undefined> {
    return this.changeOne(ref, (e) =>
      e.state === 'paid' || e.state === 'refused'
        ? { ...e, state: 'recorded', message: undefined, facts: undefined, settledAt: now(), ...(orderId ? { orderId } : {}) }
        : e,
    );
  }

  /**
   * The server refused the recording; the entry keeps its payment reference for a refund claim,
   * with what the server showed beside it.
   */
  refused(ref: string, message: string | undefined, facts?: PaymentFacts): Promise<LedgerEntry | undefined> {
    return this.changeOne(ref, (e) => (e.state === 'paid' ? { ...e, state: 'refused', message, facts, settledAt: now() } : e));
  }

  /** Open entries whose window ended without a word (none is open anywhere) become unknown. */
  async openEnded(): Promise<void> {
    await this.change((entries) =>
      entries.some((e) => e.state === 'open') ? entries.map((e) => (e.state === 'open' ? { ...e, state: 'unknown' } : e)) : undefined,
    );
  }

  /** The user put away the notice of an unknown or refused outcome; the entry itself stays. */
  dismiss(ref: string): Promise<LedgerEntry | undefined> {
    return this.changeOne(ref, (e) => (isDismissable(e) ? { ...e, dismissedAt: now() } : e));
  }

  /** The user has been shown what could be recovered of an unreadable ledger. */
  async acknowledgeAside(): Promise<void> {
    await this.store.update(PAYMENT_LEDGER_ASIDE_KEY, (text) => {
      const aside = readAside(text);
      return aside === undefined || aside.acknowledged ? undefined : JSON.stringify({ ...aside, acknowledged: true });
    });
    this.reread();
  }

  /**
   * At sign-out: of the user's entries, a recorded one keeps only what its receipt shows (and what
   * the ledger needs to keep and prune it), a dropped one (nothing was taken) goes. Every other one
   * stays whole: it may be sent again, or is a refund claim.
   */
  async scrubSettled(userId: string | undefined): Promise<void> {
    await this.change((entries) => {
      const mine = (e: LedgerEntry): boolean => e.userId === userId && (e.state === 'recorded' || e.state === 'dropped');
      if (!entries.some((e) => mine(e) && (e.state === 'dropped' || !isReceiptOnly(e)))) return undefined;
      return entries.filter((e) => !(mine(e) && e.state === 'dropped')).map((e) => (mine(e) ? receiptOnly(e) : e));
    });
  }

  get(ref: string): LedgerEntry | undefined {
    return this.entries().find((e) => e.ref === ref);
  }

  /** False while the latest change of `ref` is shown but was refused by the device. */
  isStored(ref: string): boolean {
    return !this.unsaved.has(ref);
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

  /** The change of one entry; undefined when there is no entry of `ref` (and no `create`). */
  private async changeOne(
    ref: string,
    update: (e: LedgerEntry) => LedgerEntry,
    create?: () => LedgerEntry,
  ): Promise<LedgerEntry | undefined> {
    let next: LedgerEntry | undefined;
    await this.change((entries) => {
      const at = entries.findIndex((e) => e.ref === ref);
      if (at < 0) {
        next = create?.();
        return next === undefined ? undefined : [...entries, next];
      }
      next = update(entries[at]);
      return next === entries[at] ? undefined : entries.map((e, i) => (i === at ? (next as LedgerEntry) : e));
    });
    return next === undefined ? undefined : (this.get(ref) ?? next);
  }

  /**
   * One read-modify-write of the stored ledger. When `keepUnsaved`, a change the device refused is
   * still shown for this run and written with the next change (a taken payment must not vanish);
   * otherwise the refusal rejects.
   */
  private async change(update: (entries: LedgerEntry[]) => LedgerEntry[] | undefined, keepUnsaved = true): Promise<void> {
    let corrupt: string | undefined;
    let changed: LedgerEntry[] | undefined;
    const unsaved = new Map(this.unsaved);
    const apply = (text: string | null): string | undefined => {
      const parsed = parseLedger(text);
      if (parsed.kind === 'corrupt') {
        corrupt = text ?? '';
        throw new CorruptLedger();
      }
      const base = withChanges(parsed.entries, unsaved);
      changed = update(base);
      if (changed === undefined && unsaved.size === 0) return undefined;
      return JSON.stringify(pruned(changed ?? base, Date.now()));
    };
    try {
      const stored = await this.store.update(PAYMENT_LEDGER_KEY, apply).catch(async (error: unknown) => {
        if (!(error instanceof CorruptLedger) || corrupt === undefined) throw error;
        await this.keepAside(corrupt);
        return this.store.update(PAYMENT_LEDGER_KEY, apply);
      });
      for (const ref of unsaved.keys()) this.unsaved.delete(ref);
      this.kept = readLedger(stored);
    } catch (error: unknown) {
      if (!keepUnsaved || changed === undefined) throw error;
      logFailure('Payment ledger not written')(error);
      const before = new Map(withChanges(this.kept ?? [], unsaved).map((e) => [e.ref, e]));
      for (const e of changed) if (before.get(e.ref) !== e) this.unsaved.set(e.ref, e);
    } finally {
      this.version.update((v) => v + 1);
    }
  }

  /**
   * Keeps an unreadable ledger under its own key, then replaces it with what could be read of it.
   * Nothing is replaced when keeping it aside fails.
   */
  private async keepAside(text: string): Promise<void> {
    await this.store.update(PAYMENT_LEDGER_ASIDE_KEY, (before) => {
      const aside = readAside(before);
      if (aside?.texts.some((t) => t.text === text)) return undefined;
      return JSON.stringify({ texts: [...(aside?.texts ?? []), { text, keptAt: now() }], acknowledged: false });
    });
    const salvaged = parseLedger(text);
    await this.store.update(PAYMENT_LEDGER_KEY, (current) =>
      current === text ? JSON.stringify(salvaged.kind === 'corrupt' ? salvaged.salvaged : salvaged.entries) : undefined,
    );
  }
}

class CorruptLedger extends Error {}

/**
 * A recorded entry cut to its receipt: who, what for, how much, the reference, when (its date
 * stands in for when its window opened and when it was settled, which the pruning reads) and the
 * order. Service ids, documents and the ledger's own bookkeeping go.
 */
export function receiptOnly(e: LedgerEntry): LedgerEntry {
  const at = e.paidAt ?? e.settledAt ?? e.openedAt;
  const kept: LedgerEntry = {
    ref: e.ref,
    purpose: e.purpose,
    userId: e.userId,
    amount: e.amount,
    state: e.state,
    openedAt: at,
    paymentId: e.paymentId,
    paidAt: e.paidAt,
    serviceName: e.serviceName,
    serviceTamilName: e.serviceTamilName,
    orderId: e.orderId,
  };
  return Object.fromEntries(Object.entries(kept).filter(([, v]) => v !== undefined)) as unknown as LedgerEntry;
}

const RECEIPT_FIELDS = new Set(['ref', 'purpose', 'userId', 'amount', 'state', 'openedAt', 'paymentId', 'paidAt', 'serviceName', 'serviceTamilName', 'orderId']);

function isReceiptOnly(e: LedgerEntry): boolean {
  return Object.keys(e).every((k) => RECEIPT_FIELDS.has(k)) && e.openedAt === (e.paidAt ?? e.openedAt);
}

/** `entries` with the entries of `changes` in place of those of the same ref (new ones at the end). */
function withChanges(entries: readonly LedgerEntry[], changes: ReadonlyMap<string, LedgerEntry>): LedgerEntry[] {
  if (changes.size === 0) return [...entries];
  const refs = new Set(entries.map((e) => e.ref));
  return [...entries.map((e) => changes.get(e.ref) ?? e), ...[...changes.values()].filter((e) => !refs.has(e.ref))];
}

/** A random entry id; getRandomValues works outside secure contexts too. */
function newRef(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps every open, paid, refused and unknown entry, recorded ones as receipts for two years,
 * and only the newest dropped ones.
 */
export function pruned(entries: readonly LedgerEntry[], at: number): readonly LedgerEntry[] {
  const dropped = entries.filter((e) => e.state === 'dropped');
  const drop = new Set(dropped.slice(0, Math.max(0, dropped.length - SETTLED_KEPT)));
  const expired = (e: LedgerEntry): boolean => {
    if (e.state !== 'recorded') return false;
    const settled = Date.parse(e.settledAt ?? e.openedAt);
    return Number.isFinite(settled) && at - settled > RECEIPT_KEPT_MS;
  };
  return entries.filter((e) => !drop.has(e) && !expired(e));
}
