import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Text } from '../../core/constants';
import { LedgerEntry } from '../../services/payment-ledger';
import { RecordingState } from '../../services/payment-recorder';
import { paymentReference } from '../../services/payment-recovery';

/**
 * Covers a paying screen while its fee is taken but not yet recorded: the user sees that the money
 * arrived, its reference, and can send the recording again. Nothing behind it can start another
 * checkout.
 */
@Component({
  selector: 'tramiva-payment-recording',
  template: `
    <div class="cover" role="alertdialog" aria-modal="true" aria-labelledby="payment-received" aria-describedby="payment-received-text">
      <div class="box" data-testid="payment-recording">
        <h2 id="payment-received">{{ text.paymentReceived }}</h2>
        <p id="payment-received-text">{{ text.paymentBeingRecorded }}</p>
        <p class="reference" data-testid="payment-reference">{{ reference() }}</p>
        <p class="status" role="status">{{ sending() ? text.recordingPayment : text.retryingShortly }}</p>
        <ion-button expand="block" [disabled]="sending()" (click)="retry.emit()">{{ text.retry }}</ion-button>
      </div>
    </div>
  `,
  // Placed in ion-content's fixed slot, so it covers the screen however far the list is scrolled.
  host: { slot: 'fixed' },
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
    }
    .cover {
      height: 100%;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      background: var(--ion-background-color, #fff);
    }
    .box {
      max-width: 360px;
      text-align: center;
    }
    h2 {
      // The brand green of headings: 5.4:1 on the light screen, 9.3:1 on the dark one.
      color: var(--tramiva-green, #1b7a2a);
      font-size: 1.4rem;
      margin: 0 0 12px;
    }
    .reference {
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    .status {
      color: var(--ion-color-medium-shade, #555);
      min-height: 1.5em;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentRecordingPanel {
  readonly entry = input.required<LedgerEntry>();
  readonly state = input<RecordingState | undefined>(undefined);
  readonly retry = output<void>();

  protected readonly text = Text;
  protected readonly reference = computed(() => paymentReference(this.entry().paymentId));
  protected readonly sending = computed(() => this.state()?.sending === true);
}
