// Has the server record a taken payment, sending the same request again until it answers.
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { logFailure } from '../core/log-failure';
import { ApiEnvelope, AppliedServiceRow, NoAnswerReason, asText, isSuccess } from '../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../providers/tramivaservice/tramivaservice';
import { isPaidMember } from '../core/membership';
import { LedgerEntry, PaymentFacts, PaymentLedger, recordingParams } from './payment-ledger';

export type RecordingResult =
  | { readonly kind: 'recorded'; readonly entry: LedgerEntry; readonly envelope: ApiEnvelope }
  | { readonly kind: 'refused'; readonly entry: LedgerEntry; readonly envelope: ApiEnvelope };

/** Shows what the server said; the latest caller of `record()` for an entry shows it. */
export type Presenter = (result: RecordingResult) => void;

/** How the recording of one entry is getting on. */
export interface RecordingState {
  /** Requests sent so far. */
  readonly tries: number;
  /** A request is on its way. */
  readonly sending: boolean;
}

/**
 * A request without an answer by then is aborted (its connection freed) and counts as lost. Long
 * enough for a loaded server to answer: a try abandoned too soon is sent again while the first may
 * still be carried out.
 */
export const ATTEMPT_LIMIT_MS = 90_000;
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;
/** How long the questions asked beside a refusal (orders, membership status) may take. */
export const FACTS_LIMIT_MS = 30_000;

/**
 * The longest wait after `failures` tries in a row got no usable answer: 2 s, 4 s, 8 s, ... up
 * to a minute. The wait itself is drawn at random below it (full jitter).
 */
export function retryCeiling(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

export function retryDelay(failures: number, random: () => number = Math.random): number {
  return Math.floor(random() * retryCeiling(failures));
}

/** Proof from the order list: the row that carries this payment's id (a field the operator may add). */
export function orderCarryingPayment(rows: readonly AppliedServiceRow[], paymentId: string | undefined): AppliedServiceRow | undefined {
  if (paymentId === undefined || paymentId === '') return undefined;
  return rows.find((row) => asText(row.Payment_id) === paymentId);
}

/**
 * What the order list tells beside a payment it holds no proof for: the office's date of the newest
 * order of the same sub-service (compared as the office writes dates, never with this phone's clock).
 */
export function orderFacts(rows: readonly AppliedServiceRow[], entry: Pick<LedgerEntry, 'serviceId' | 'subserviceId'>): PaymentFacts {
  const dates = rows
    .filter((row) => {
      if (asText(row['Subservice_Id']) !== entry.subserviceId) return false;
      const service = asText(row['Service_Id']);
      return service === undefined || service === entry.serviceId;
    })
    .map((row) => asText(row.Created_Date) ?? '')
    .sort();
  return dates.length === 0 ? {} : { orderListedOn: dates[dates.length - 1] };
}

interface Run {
  readonly ref: string;
  present: Presenter;
  tries: number;
  /** Resolved when the request now on its way ends, answered or not. */
  waiters: Array<() => void>;
}

/**
 * One recording loop per paid entry, all served by one queue: a single request in flight at a
 * time across every entry, so a server that is down gets one entry's worth of requests whatever
 * the number of entries. A request that gets no usable answer is aborted at its time limit and the
 * queue waits a random time below a growing ceiling before the next; an answer resets the wait.
 * Only the server's success answer to this payment's own recording, or an order row carrying its
 * payment id, makes it recorded; a refusal (which may answer a resend the browser made by itself)
 * is kept with what the server shows beside it. Loops outlive the screens that started them.
 */
@Injectable({ providedIn: 'root' })
export class PaymentRecorder {
  private readonly api = inject(TramivaserviceProvider);
  private readonly ledger = inject(PaymentLedger);
  private readonly runs = new Map<string, Run>();
  private readonly stateOf = signal<ReadonlyMap<string, RecordingState>>(new Map());
  /** Entries waiting for their next try, in the order they go. */
  private queue: string[] = [];
  private inFlight: Run | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Tries in a row that got no usable answer, whatever their entry. */
  private failures = 0;
  /** After a sign-out no outcome is shown until the next user's loops are started. */
  private signedOut = false;
  /** The signed-in user, once known: only their outcomes are shown. */
  private user: string | undefined = undefined;

  /** Loops now running, by entry ref. */
  readonly states = this.stateOf.asReadonly();

  /**
   * Records the paid entry `ref`: its request goes next, ahead of the waiting loops (at once when
   * nothing is on its way). `present` replaces whoever asked before. Resolves when this entry's
   * next request ends (answered, lost or timed out); the loop goes on by itself after that.
   */
  record(ref: string, present: Presenter): Promise<void> {
    const entry = this.ledger.get(ref);
    if (!entry || entry.state !== 'paid' || this.signedOut) return Promise.resolve();
    let run = this.runs.get(ref);
    if (!run) {
      run = { ref, present, tries: 0, waiters: [] };
      this.runs.set(ref, run);
    }
    run.present = present;
    const ended = new Promise<void>((resolve) => run.waiters.push(resolve));
    if (this.inFlight !== run) {
      this.queue = [ref, ...this.queue.filter((r) => r !== ref)];
      this.pump(true);
    }
    this.publish();
    return ended;
  }

  /** True when a loop runs for `ref`. */
  isRunning(ref: string): boolean {
    return this.runs.has(ref);
  }

  /** Sends the waiting requests now, one after another (the connection came back). */
  retryAll(): void {
    this.failures = 0;
    this.pump(true);
  }

  /** `userId` is signed in: only their loops run and only their outcomes are shown. */
  signedIn(userId: string | undefined): void {
    this.signedOut = false;
    this.user = userId;
    this.stopWhere((entry) => entry?.userId !== userId);
  }

  /**
   * The user signed out: every loop stops (a request on its way is aborted) and no outcome is
   * shown; each user's loops start again at their next sign-in.
   */
  signOut(): void {
    this.signedOut = true;
    this.user = undefined;
    this.stopWhere(() => true);
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private stopWhere(stop: (entry: LedgerEntry | undefined) => boolean): void {
    for (const run of [...this.runs.values()]) if (stop(this.ledger.get(run.ref))) this.finish(run);
    if (this.inFlight && !this.runs.has(this.inFlight.ref)) this.abort?.();
  }

  private abort: (() => void) | undefined = undefined;

  /** Sends the next waiting request when nothing is on its way (at once, or after the wait). */
  private pump(now = false): void {
    if (this.inFlight) return;
    this.queue = this.queue.filter((ref) => this.runs.has(ref));
    if (this.queue.length === 0) return;
    if (now || this.failures === 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.send();
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send();
    }, retryDelay(this.failures));
  }

  private send(): void {
    if (this.inFlight) return;
    const ref = this.queue.shift();
    const run = ref === undefined ? undefined : this.runs.get(ref);
    if (!run) return this.pump();
    const entry = this.ledger.get(run.ref);
    if (!entry || entry.state !== 'paid') {
      this.finish(run);
      return this.pump();
    }
    this.inFlight = run;
    run.tries++;
    this.publish();
    let answered = false;
    let subscription: Subscription | undefined;
    const end = (): void => {
      if (this.inFlight !== run) return;
      clearTimeout(limit);
      this.abort = undefined;
      subscription?.unsubscribe();
      this.inFlight = undefined;
      if (!answered) {
        this.failures++;
        // Behind the others: each entry gets its turn.
        if (this.runs.has(run.ref)) this.queue.push(run.ref);
      }
      for (const w of run.waiters.splice(0)) w();
      this.publish();
      this.pump();
    };
    // Past its limit the request is cancelled, which frees its connection for the app's others.
    const limit = setTimeout(end, ATTEMPT_LIMIT_MS);
    this.abort = end;
    subscription = this.request(entry).subscribe({
      next: (answer) => {
        if (answered || this.inFlight !== run) return;
        answered = true;
        clearTimeout(limit);
        this.failures = 0;
        void this.take(run, entry, answer).finally(end);
      },
      complete: () => {
        if (!answered) end();
      },
      error: () => end(),
    });
  }

  private request(entry: LedgerEntry): Observable<ApiEnvelope> {
    const sent = recordingParams(entry);
    return sent.action === 'OneTimePayment' ? this.api.OneTimeRigisterPayment(sent.action, sent.params) : this.api.UploadDocument(sent.params);
  }

  /**
   * A success settles the entry as recorded. A refusal is kept as the office's refusal, with what the
   * server shows beside it, unless an order row carries this payment's id.
   */
  private async take(run: Run, entry: LedgerEntry, answer: ApiEnvelope): Promise<void> {
    let recorded = isSuccess(answer);
    let facts: PaymentFacts | undefined;
    let provenOrderId: string | undefined;
    if (!recorded) {
      const seen = await this.serverShows(entry);
      if (seen === undefined) {
        // Not known yet: the loop asks again later.
        this.failures++;
        this.queue.push(run.ref);
        return;
      }
      recorded = seen.proof;
      facts = seen.facts;
      provenOrderId = seen.orderId;
    }
    // An order's own success answer, or the order row that carries its payment id, names the order:
    // its receipt and its card then show it.
    const orderId =
      recorded && entry.purpose === 'application' ? (isSuccess(answer) ? asText(answer.data[0]['Order_Id']) : provenOrderId) : undefined;
    const written = recorded
      ? await this.ledger.recorded(run.ref, orderId)
      : await this.ledger.refused(run.ref, asText(answer.data[0].message), facts);
    this.finish(run);
    // A user who has signed out, or another one, never sees this outcome.
    if (!written || this.signedOut || (this.user !== undefined && written.userId !== this.user)) return;
    try {
      run.present({ kind: recorded ? 'recorded' : 'refused', entry: written, envelope: answer });
    } catch (error: unknown) {
      logFailure('Recording outcome not shown')(error);
    }
  }

  /**
   * What the server shows for a refused recording: proof (an order row with this payment's id) or
   * the facts to tell beside the refusal. Undefined when it could not be asked.
   */
  private async serverShows(entry: LedgerEntry): Promise<{ proof: boolean; facts: PaymentFacts; orderId?: string } | undefined> {
    try {
      if (entry.purpose === 'membership') {
        const answer = await firstWithin(this.api.OneTimeRigister({ User_Id: entry.userId }), FACTS_LIMIT_MS);
        if (!isSuccess(answer)) return undefined;
        // A Paid status is a fact, never proof: another payment may have bought it.
        return { proof: false, facts: isPaidMember(answer.data[0]['OneTimeRigister']) ? { membershipActive: true } : {} };
      }
      let why: NoAnswerReason | undefined;
      const answer = await firstWithin(
        this.api.Myapplyservices({ User_id: entry.userId }, (reason) => (why = reason)),
        FACTS_LIMIT_MS,
      ).catch((error: unknown) => {
        // A list without rows, or a refusal ("no orders"), is an answer too: no order is there.
        if (why === 'no-rows') return undefined;
        throw error;
      });
      const rows = answer !== undefined && isSuccess(answer) ? (answer.data as readonly AppliedServiceRow[]) : [];
      const proving = orderCarryingPayment(rows, entry.paymentId);
      return proving ? { proof: true, facts: {}, orderId: asText(proving.Order_Id) } : { proof: false, facts: orderFacts(rows, entry) };
    } catch {
      return undefined;
    }
  }

  private finish(run: Run): void {
    this.runs.delete(run.ref);
    this.queue = this.queue.filter((r) => r !== run.ref);
    if (this.inFlight !== run) for (const w of run.waiters.splice(0)) w();
    this.publish();
  }

  private publish(): void {
    this.stateOf.set(
      new Map([...this.runs.values()].map((r) => [r.ref, { tries: r.tries, sending: this.inFlight === r }])),
    );
  }
}

/**
 * The first value of `source`, or a rejection when it completes without one or takes longer than
 * `ms` (then it is unsubscribed, which aborts its request). Written out rather than taken from
 * rxjs's operators: any operator used here would join the first download (the main script holds
 * the rxjs index that this lazily fetched code shares).
 */
function firstWithin<T>(source: Observable<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (step: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      step();
      queueMicrotask(() => subscription.unsubscribe());
    };
    const limit = setTimeout(() => settle(() => reject(new Error(`No answer within ${ms} ms`))), ms);
    const subscription: Subscription = source.subscribe({
      next: (value) => settle(() => resolve(value)),
      error: (error: unknown) => settle(() => reject(error)),
      complete: () => settle(() => reject(new Error('Completed without an answer'))),
    });
  });
}
