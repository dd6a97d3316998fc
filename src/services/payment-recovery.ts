// Taken payments that no screen is waiting for: kept outcomes from an earlier run, and recordings
// that never got an answer. They are sent again at start, after sign-in and when the connection
// comes back, and the user is told how they ended in one alert.
import { Injectable, inject } from '@angular/core';
import { LOGGED_IN, SessionKey, Text } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { AlertSpec, Alerts, membershipRecordedAlert, orderPlacedAlert } from '../platform/alerts';
import { CHECKOUT, LateOutcome } from '../platform/checkout';
import { NETWORK_STATUS } from '../platform/network-status';
import { SESSION_STORE, StoreLock } from '../platform/session-store';
import { ApiEnvelope, asText } from '../providers/tramivaservice/api-types';
import { DocumentDrafts } from './document-drafts';
import { Gateway, feeDetailsOf } from './gateway';
import { LedgerEntry, PaymentLedger } from './payment-ledger';
import { PaymentRecorder, RecordingResult } from './payment-recorder';
import { paymentFactLines } from './payment-view';

/** "Payment reference: pay_..." */
export function paymentReference(paymentId: string | undefined): string {
  return Text.paymentReferenceLine(paymentId ?? '');
}

/**
 * A refused recording: the office's text, then that the money was taken, its reference, what the
 * server shows beside it (told as facts), that the request may have reached the office more than
 * once, and where help is.
 */
export function refusalAlert(entry: LedgerEntry, envelope: ApiEnvelope): AlertSpec {
  const lines = [
    Text.paymentTakenLine,
    paymentReference(entry.paymentId),
    ...paymentFactLines(entry.facts),
    Text.refusalMaybeRepeated,
    Text.contactsWhere,
  ];
  return {
    header: Text.alertTitle,
    subHeader: Text.refusedWithMessage(asText(envelope.data[0].message) ?? ''),
    message: lines.join('\n'),
    buttons: [{ text: Text.ok }],
  };
}

/** How long outcomes found by recovery are gathered into one alert. */
export const SUMMARY_GATHER_MS = 1_500;

@Injectable({ providedIn: 'root' })
export class PaymentRecovery {
  private readonly checkout = inject(CHECKOUT);
  private readonly network = inject(NETWORK_STATUS);
  private readonly session = inject(SESSION_STORE);
  private readonly ledger = inject(PaymentLedger);
  private readonly recorder = inject(PaymentRecorder);
  private readonly gateway = inject(Gateway);
  private readonly alerts = inject(Alerts);
  private readonly drafts = inject(DocumentDrafts);
  private started = false;
  private gathered: RecordingResult[] = [];
  private gathering: ReturnType<typeof setTimeout> | undefined = undefined;

  /** Once per run: follow late outcomes and the connection, and resume what is pending. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.checkout.lateOutcomes().subscribe({
      next: (late) => this.takeLate(late),
      error: logFailure('Late checkout outcomes lost'),
    });
    this.network.reconnected().subscribe({
      next: () => {
        this.recorder.retryAll();
        this.resume();
      },
      error: logFailure('Connection changes lost'),
    });
    this.markEnded();
    this.resume();
  }

  /**
   * Sends again every paid and unrecorded payment of the signed-in user that is not on its way,
   * once the ledger has been read from the device.
   */
  resume(): void {
    this.ledger
      .loaded()
      .then(() => this.resumeLoaded())
      .catch(logFailure('Payments not resumed'));
  }

  private resumeLoaded(): void {
    if (this.session.get(SessionKey.userLogin) !== LOGGED_IN) return;
    const userId = this.session.get(SessionKey.USERID) ?? undefined;
    this.recorder.signedIn(userId);
    for (const entry of this.ledger.pendingOf(userId)) {
      if (!this.recorder.isRunning(entry.ref)) this.recorder.record(entry.ref, (r) => this.gather(r)).catch(logFailure('Payment recording failed'));
    }
  }

  /**
   * Sign-out: the leaving user's loops and the outcomes not yet shown stop; their settled entries
   * keep only what a receipt needs. They resume at that user's next sign-in.
   */
  stop(userId: string | undefined): Promise<void> {
    this.recorder.signOut();
    clearTimeout(this.gathering);
    this.gathering = undefined;
    this.gathered = [];
    return this.ledger.scrubSettled(userId).catch(logFailure('Settled payments not reduced to receipts'));
  }

  /** What a recording that no screen waits for ended with: gathered, then shown in one alert. */
  gather(result: RecordingResult): void {
    // A placed order's documents are no longer a draft, whoever saw the answer.
    if (result.kind === 'recorded' && result.entry.purpose === 'application') this.drafts.remove(result.entry);
    this.gathered.push(result);
    this.gathering ??= setTimeout(() => {
      this.gathering = undefined;
      const results = this.gathered.splice(0);
      const alert = results.length === 1 ? this.alertFor(results[0]) : summaryAlert(results);
      void this.alerts.show(alert);
    }, SUMMARY_GATHER_MS);
  }

  /** The alert of one outcome. */
  alertFor(result: RecordingResult): AlertSpec {
    if (result.kind === 'refused') return refusalAlert(result.entry, result.envelope);
    return result.entry.purpose === 'membership' ? membershipRecordedAlert() : orderPlacedAlert();
  }

  /** Open entries with no window open anywhere ended without a word: their outcome is unknown. */
  private markEnded(): void {
    this.session
      .withLock(StoreLock.checkout, async (held) => (held ? this.ledger.openEnded() : undefined), { ifAvailable: true })
      .catch(logFailure('Ended windows not marked'));
  }

  private takeLate({ ref, outcome, details }: LateOutcome): void {
    const before = this.ledger.get(ref)?.state;
    // The dismissal box belongs to the window, whenever it reports it.
    if (outcome.kind === 'dismissed') this.gateway.showBox(Text.dismissed);
    this.ledger
      .settle(ref, outcome, feeDetailsOf(details))
      .then((entry) => {
        // Forgotten natively only once the ledger holds it.
        // A failure with no entry has nothing to keep; a success with none and no readable details
        // stays kept on the device rather than be lost.
        if (entry !== undefined ? this.ledger.isStored(ref) : outcome.kind !== 'success') void this.checkout.taken(ref);
        if (entry?.state === 'paid' && before !== 'paid') this.resume();
      })
      .catch(logFailure('Late checkout outcome not kept'));
  }
}

/** Several outcomes in one alert. */
function summaryAlert(results: readonly RecordingResult[]): AlertSpec {
  const recorded = results.filter((r) => r.kind === 'recorded').length;
  const refused = results.length - recorded;
  const lines = [recorded > 0 ? Text.recordedCount(recorded) : '', refused > 0 ? Text.refusedCount(refused) : ''].filter(Boolean);
  return { header: Text.recoverySummaryTitle, message: lines.join('\n'), buttons: [{ text: Text.ok }] };
}
