// Taken payments that no screen is waiting for: kept outcomes from an earlier run, and recordings
// that never got an answer. They are sent again at start, after sign-in and when the connection
// comes back, and the user is told how each ended.
import { Injectable, inject } from '@angular/core';
import { LOGGED_IN, SessionKey, Text } from '../app/constants';
import { logFailure } from '../app/log-failure';
import { Alerts, membershipRecordedAlert, orderPlacedAlert } from '../platform/alerts';
import { CHECKOUT, LateOutcome } from '../platform/checkout';
import { NETWORK_STATUS } from '../platform/network-status';
import { SESSION_STORE } from '../platform/session-store';
import { asText } from '../providers/tramivaservice/api-types';
import { DocumentDrafts } from './document-drafts';
import { Gateway } from './gateway';
import { PaymentLedger } from './payment-ledger';
import { PaymentRecorder, RecordingResult } from './payment-recorder';

/** "Payment reference: pay_..." */
export function paymentReference(paymentId: string | undefined): string {
  return Text.paymentReferenceLine(paymentId ?? '');
}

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
    this.resume();
  }

  /** Sends again every paid and unrecorded payment of the signed-in user that is not on its way. */
  resume(): void {
    if (this.session.get(SessionKey.userLogin) !== LOGGED_IN) return;
    const userId = this.session.get(SessionKey.USERID) ?? undefined;
    for (const entry of this.ledger.pendingOf(userId)) {
      if (!this.recorder.isRunning(entry.ref)) this.recorder.record(entry.ref, (r) => this.present(r)).catch(logFailure('Payment recording failed'));
    }
  }

  /** What a recording that no screen waits for ended with. */
  present(result: RecordingResult): void {
    // A placed order's documents are no longer a draft, whoever saw the answer.
    if (result.kind === 'recorded' && result.entry.purpose === 'application') this.drafts.remove(result.entry);
    const alert =
      result.kind === 'refused'
        ? {
            header: Text.alertTitle,
            subHeader: asText(result.envelope.data[0].message),
            message: paymentReference(result.entry.paymentId),
            buttons: [{ text: Text.ok }],
          }
        : result.entry.purpose === 'membership'
          ? membershipRecordedAlert()
          : orderPlacedAlert();
    void this.alerts.show(alert);
  }

  private takeLate({ ref, outcome }: LateOutcome): void {
    const before = this.ledger.get(ref)?.state;
    // The dismissal box belongs to the window, whenever it reports it.
    if (outcome.kind === 'dismissed') this.gateway.showBox(Text.dismissed);
    this.ledger
      .settle(ref, outcome)
      .then((entry) => {
        if (entry?.state === 'paid' && before !== 'paid') this.resume();
      })
      .catch(logFailure('Late checkout outcome not kept'));
  }
}
