import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard, IonCardContent } from '@ionic/angular';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { Text } from '../../core/constants';
import { asText } from '../../providers/tramivaservice/api-types';
import { LedgerEntry, isDismissable } from '../../services/payment-ledger';
import { paymentReference } from '../../services/payment-recovery';
import { paymentFactLines, plainText } from '../../services/payment-view';

/** What the card of a payment taken and not confirmed by the office shows. */
export interface UnrecordedPaymentCard {
  readonly ref: string;
  /** The window ended without a result: the user may put the card away. */
  readonly unknown: boolean;
  /** Unknown or refused: the user may put the card away once read. */
  readonly dismissable: boolean;
  readonly purpose: string;
  readonly reference: string;
  readonly amount: string;
  readonly paidOn: string;
  readonly state: string;
  /** What the server shows beside it, told as facts. */
  readonly facts: readonly string[];
}

export function unrecordedPaymentCard(entry: LedgerEntry): UnrecordedPaymentCard {
  const unknown = entry.state === 'unknown';
  const at = unknown ? new Date(entry.openedAt) : entry.paidAt === undefined ? undefined : new Date(entry.paidAt);
  return {
    ref: entry.ref,
    unknown,
    dismissable: isDismissable(entry),
    purpose: entry.purpose === 'membership' ? Text.membershipPayment : Text.applicationPayment,
    reference: unknown ? Text.paymentUnknownHelp : paymentReference(entry.paymentId),
    amount: Text.amountLine(asText(entry.amount) ?? ''),
    paidOn: at === undefined || Number.isNaN(at.getTime()) ? '' : unknown ? Text.openedOnLine(at) : Text.paidOnLine(at),
    state: unknown
      ? Text.paymentUnknownState
      : entry.state === 'refused'
        ? entry.message && plainText(entry.message)
          ? Text.refusedWithMessage(plainText(entry.message))
          : Text.paymentRefusedState
        : Text.paymentBeingRecordedState,
    facts: paymentFactLines(entry.facts),
  };
}

/**
 * The user's payments that the office has not confirmed: still being recorded, refused, or ended
 * without a word. Each shows its reference, amount, date and purpose, what the server shows beside
 * it, and the support contacts, until it is recorded or the user puts it away.
 */
@Component({
  selector: 'tramiva-unconfirmed-payments',
  template: `
    @if (cards().length > 0) {
      <section class="unrecorded" aria-labelledby="unrecorded-heading">
        <h2 id="unrecorded-heading">{{ text.unrecordedPayments }}</h2>
        @for (payment of cards(); track payment.ref) {
          <ion-card class="payment" data-testid="unrecorded-payment">
            <ion-card-content>
              <p class="purpose">{{ payment.purpose }}</p>
              <p class="reference" dir="ltr">{{ payment.reference }}</p>
              <p>{{ payment.amount }}</p>
              <p>{{ payment.paidOn }}</p>
              <p class="not-confirmed">{{ text.paymentNotConfirmed }}</p>
              <p class="state" dir="auto">{{ payment.state }}</p>
              @for (fact of payment.facts; track $index) {
                <p class="fact" data-testid="payment-fact">{{ fact }}</p>
              }
              @if (payment.dismissable) {
                <button type="button" class="dismiss" (click)="dismiss.emit(payment.ref)">{{ text.dismiss }}</button>
              }
            </ion-card-content>
          </ion-card>
        }
        <p class="refund">{{ text.refundContact }}</p>
        <ul class="contacts">
          @for (contact of contacts; track $index) {
            <li dir="ltr">{{ contact }}</li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    h2 {
      font-size: 1.1rem;
      margin: 0 0 8px;
    }
    p {
      margin: 4px 0;
    }
    .purpose {
      font-weight: 600;
      overflow-wrap: break-word;
    }
    /* A reference breaks anywhere; words only between them. */
    .reference {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .not-confirmed {
      font-weight: 600;
    }
    /* A tap target of its own, as every control of the app. */
    .dismiss {
      min-height: 48px;
      min-width: 48px;
      margin-top: 8px;
      padding: 8px 20px;
      border: 1px solid var(--ion-color-primary, #1b5e20);
      border-radius: 8px;
      background: transparent;
      color: var(--ion-color-primary, #1b5e20);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .dismiss:focus-visible { outline: 2px solid var(--ion-color-primary, #1b5e20); outline-offset: 2px; }
    .contacts {
      margin: 0 0 16px;
      padding-left: 20px;
      overflow-wrap: anywhere;
    }
  `,
  imports: [IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnconfirmedPayments {
  /** The entries to list, already those of the signed-in user and not put away. */
  readonly entries = input.required<readonly LedgerEntry[]>();
  readonly dismiss = output<string>();

  protected readonly text = Text;
  protected readonly contacts = [BUILD_SETTINGS.supportPhone, BUILD_SETTINGS.supportEmail1, BUILD_SETTINGS.supportEmail2];
  // The texts read the language signal, so a switch redraws the cards.
  protected readonly cards = computed(() => this.entries().map(unrecordedPaymentCard));
}
