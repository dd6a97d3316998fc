import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Text } from '../../core/constants';
import { PaymentLedger } from '../../services/payment-ledger';
import { paymentAmount, plainText } from '../../services/payment-view';

/**
 * On an order's card: what this phone paid for it and the payment's reference, when the phone's
 * ledger holds the payment of that order (the recording's answer named it). Nothing otherwise.
 */
@Component({
  selector: 'tramiva-order-payment',
  template: `
    @if (paid(); as p) {
      <p class="paid" data-testid="order-paid">{{ text.orderPaidLine(p.amount) }}</p>
      <p class="reference" data-testid="order-payment-reference" dir="ltr">{{ text.paymentReferenceLine(p.reference) }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    p { margin: 4px 0; overflow-wrap: anywhere; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPaymentView {
  private readonly ledger = inject(PaymentLedger);
  readonly userId = input.required<string | undefined>();
  readonly orderId = input.required<string>();
  protected readonly text = Text;
  protected readonly paid = computed(() => {
    const userId = this.userId();
    const orderId = this.orderId();
    if (userId === undefined || orderId === '') return undefined;
    const entry = this.ledger
      .entries()
      .find((e) => e.purpose === 'application' && e.userId === userId && e.orderId === orderId && !!e.paymentId);
    return entry === undefined ? undefined : { amount: paymentAmount(entry), reference: plainText(entry.paymentId ?? '') };
  });
}
