// The paying part of a screen, shared by the document screen (an order's fee) and the membership
// screen: the fee that is taken and not yet recorded, the checkout, and the recording.
import { Injectable, computed, inject, signal } from '@angular/core';
import { Text } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { Alerts } from '../platform/alerts';
import { MESSAGE_BOX } from '../platform/message-box';
import { Progress } from '../platform/progress';
import { asText } from '../providers/tramivaservice/api-types';
import { Gateway, gatewayErrorDescription } from './gateway';
import { FeeDetails, LedgerEntry, PaymentLedger } from './payment-ledger';
import { PaymentRecorder, RecordingResult } from './payment-recorder';
import { refusalAlert } from './payment-recovery';

/** Members pay an order's fee; everyone else takes the membership first. */
export { isPaidMember } from '../core/membership';

/** A fee goes back to the server as it came: text as text, a JSON number as a number. */
export function feeParam(fee: unknown): string | number | undefined {
  return typeof fee === 'string' || typeof fee === 'number' ? fee : undefined;
}

/** The longest the first recording try keeps its overlay; the panel shows the payment after that. */
export const OVERLAY_LONGEST_MS = 15_000;

/** Which fee a screen takes: enough to find its unrecorded payment in the ledger. */
export type FeeKey = Pick<FeeDetails, 'purpose' | 'userId' | 'serviceId' | 'subserviceId'>;

export interface PayingFlowSetup {
  /** The screen's fee, read when needed (its ids may arrive after construction). */
  readonly fee: () => FeeKey;
  /** The server recorded this screen's payment. */
  readonly recorded: (result: RecordingResult) => void;
  /** After the office's refusal has been shown (with what the server shows beside it). */
  readonly refused?: (result: RecordingResult) => void;
  /** The gateway's failure is shown in the message box (the membership screen). */
  readonly showFailures?: boolean;
}

/** One per paying screen: provide it in the screen's `providers`. */
@Injectable()
export class PayingFlow {
  private readonly gateway = inject(Gateway);
  private readonly ledger = inject(PaymentLedger);
  private readonly recorder = inject(PaymentRecorder);
  private readonly alerts = inject(Alerts);
  private readonly progress = inject(Progress);
  private readonly messageBox = inject(MESSAGE_BOX);
  private setup: PayingFlowSetup | undefined = undefined;
  private readonly feeKey = signal<FeeKey | undefined>(undefined);

  /** This screen's fee that is taken and not yet recorded, if any: paying again records it. */
  readonly pending = computed(() => {
    const fee = this.feeKey();
    return fee === undefined ? undefined : this.ledger.unrecorded(fee);
  });
  readonly pendingState = computed(() => {
    const ref = this.pending()?.ref;
    return ref === undefined ? undefined : this.recorder.states().get(ref);
  });
  /** The first recording request runs under "Please wait ..."; the panel shows after it. */
  readonly underOverlay = signal(false);
  /** The payment id of the payment being recorded. */
  readonly paymentId = signal<string | undefined>(undefined);

  /** Called in the screen's load step, once its ids are known; resumes a pending recording. */
  start(setup: PayingFlowSetup): void {
    this.setup = setup;
    this.feeKey.set(setup.fee());
    // Once the ledger has been read from the device: a fast copy may lag behind it.
    this.ledger
      .loaded()
      .then(() => {
        const pending = this.pending();
        if (pending) this.resend(pending);
      })
      .catch(logFailure('Pending payment not resumed'));
  }

  /**
   * Takes `fee` through the checkout and has it recorded under the overlay; a fee that is
   * already taken (in this tab or another) is recorded instead of taken again.
   */
  async pay(fee: FeeDetails): Promise<void> {
    this.feeKey.set(this.setup?.fee() ?? fee);
    const pending = this.pending();
    if (pending) {
      this.recordUnderOverlay(pending);
      return;
    }
    const result = await this.gateway.pay(fee);
    if (result.kind === 'paid' || result.kind === 'pending') {
      this.recordUnderOverlay(result.entry);
    } else if (result.kind === 'failed' && this.setup?.showFailures) {
      this.messageBox
        .show(Text.gatewayError(gatewayErrorDescription(result.error), asText(result.error.code) ?? ''))
        .catch(logFailure('Message box failed'));
    }
  }

  /**
   * Has the server record a taken payment, under a blocking overlay so that no second checkout
   * starts. A slow server keeps its try for longer than the overlay stays: the panel then shows the
   * payment as received while that same try goes on.
   */
  recordUnderOverlay(entry: LedgerEntry): void {
    this.paymentId.set(entry.paymentId);
    const overlay = this.progress.show(Text.pleaseWait);
    this.underOverlay.set(true);
    let shown = true;
    const lift = (): void => {
      if (!shown) return;
      shown = false;
      clearTimeout(longest);
      overlay.dismiss();
      this.underOverlay.set(false);
    };
    const longest = setTimeout(lift, OVERLAY_LONGEST_MS);
    this.recorder
      .record(entry.ref, (result) => this.ended(result))
      .finally(lift)
      .catch(logFailure('Payment recording failed'));
  }

  /** The panel's Retry, and the screen's own loop after a reload: the same request again. */
  resend(entry: LedgerEntry): void {
    this.paymentId.set(entry.paymentId);
    this.recorder.record(entry.ref, (result) => this.ended(result)).catch(logFailure('Payment recording failed'));
  }

  private ended(result: RecordingResult): void {
    if (result.kind === 'recorded') this.setup?.recorded(result);
    else {
      void this.alerts.show(refusalAlert(result.entry, result.envelope));
      this.setup?.refused?.(result);
    }
  }
}
