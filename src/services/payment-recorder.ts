// Has the server record a taken payment, sending the same request again until it answers.
import { Injectable, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { logFailure } from '../app/log-failure';
import { ApiEnvelope, asText, isSuccess } from '../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../providers/tramivaservice/tramivaservice';
import { LedgerEntry, PaymentLedger, recordingParams } from './payment-ledger';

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

/** A request without an answer by then counts as lost, and the next one goes (the first may still answer). */
export const ATTEMPT_LIMIT_MS = 15_000;
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

/** Wait before try `tries + 1`: 2 s, 4 s, 8 s, ... up to a minute. */
export function retryDelay(tries: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_RETRY_MS);
}

interface Run {
  readonly ref: string;
  present: Presenter;
  tries: number;
  sending: boolean;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Resolved when the request now on its way ends, answered or not. */
  waiters: Array<() => void>;
}

/**
 * One recording loop per paid entry. A request that gets no usable answer is sent again, byte for
 * byte, after a growing wait, until the server answers; any answer, even to an earlier try, ends
 * the loop. The loop outlives the screen that started it: the money is taken either way.
 */
@Injectable({ providedIn: 'root' })
export class PaymentRecorder {
  private readonly api = inject(TramivaserviceProvider);
  private readonly ledger = inject(PaymentLedger);
  private readonly runs = new Map<string, Run>();
  private readonly stateOf = signal<ReadonlyMap<string, RecordingState>>(new Map());

  /** Loops now running, by entry ref. */
  readonly states = this.stateOf.asReadonly();

  /**
   * Records the paid entry `ref`, or sends its request again at once when its loop is already
   * waiting. `present` replaces whoever asked before. Resolves when this request ends (answered,
   * lost or timed out); the loop goes on by itself after that.
   */
  record(ref: string, present: Presenter): Promise<void> {
    const entry = this.ledger.get(ref);
    if (!entry || entry.state !== 'paid') return Promise.resolve();
    let run = this.runs.get(ref);
    if (!run) {
      run = { ref, present, tries: 0, sending: false, settled: false, timer: undefined, waiters: [] };
      this.runs.set(ref, run);
    }
    run.present = present;
    const ended = new Promise<void>((resolve) => run.waiters.push(resolve));
    if (!run.sending) this.send(run);
    return ended;
  }

  /** True when a loop runs for `ref`. */
  isRunning(ref: string): boolean {
    return this.runs.has(ref);
  }

  /** Sends every waiting loop's request now (the connection came back). */
  retryAll(): void {
    for (const run of this.runs.values()) if (!run.sending) this.send(run);
  }

  private send(run: Run): void {
    const entry = this.ledger.get(run.ref);
    if (!entry || entry.state !== 'paid') {
      this.finish(run);
      return;
    }
    clearTimeout(run.timer);
    run.timer = undefined;
    run.tries++;
    run.sending = true;
    this.publish();
    let over = false;
    const end = (): void => {
      if (over) return;
      over = true;
      clearTimeout(limit);
      run.sending = false;
      const waiters = run.waiters.splice(0);
      if (!run.settled) {
        run.timer = setTimeout(() => this.send(run), retryDelay(run.tries));
        this.publish();
      }
      for (const w of waiters) w();
    };
    const limit = setTimeout(end, ATTEMPT_LIMIT_MS);
    this.request(entry).subscribe({
      next: (answer) => this.take(run, answer),
      complete: end,
      error: end,
    });
  }

  private request(entry: LedgerEntry): Observable<ApiEnvelope> {
    const params = recordingParams(entry);
    return entry.purpose === 'membership' ? this.api.OneTimeRigisterPayment(params) : this.api.UploadDocument(params);
  }

  /** The first answer settles the entry, whichever try it belongs to. */
  private take(run: Run, answer: ApiEnvelope): void {
    if (run.settled) return;
    run.settled = true;
    const success = isSuccess(answer);
    const written = success
      ? this.ledger.recorded(run.ref)
      : this.ledger.refused(run.ref, asText(answer.data[0].message));
    this.finish(run);
    void written.then((entry) => {
      if (!entry) return;
      try {
        run.present({ kind: success ? 'recorded' : 'refused', entry, envelope: answer });
      } catch (error: unknown) {
        logFailure('Recording outcome not shown')(error);
      }
    });
  }

  private finish(run: Run): void {
    run.settled = true;
    clearTimeout(run.timer);
    this.runs.delete(run.ref);
    this.publish();
    if (!run.sending) for (const w of run.waiters.splice(0)) w();
  }

  private publish(): void {
    this.stateOf.set(new Map([...this.runs.values()].map((r) => [r.ref, { tries: r.tries, sending: r.sending }])));
  }
}
