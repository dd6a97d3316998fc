// The checkout service shared by the membership screen and the order submission.
import { Injectable, inject } from '@angular/core';
import { Text } from '../app/constants';
import { logFailure } from '../app/log-failure';
import { Alerts } from '../platform/alerts';
import { CHECKOUT, GatewayError } from '../platform/checkout';
import { CHECKOUT_UNAVAILABLE, CHECKOUT_WITHOUT_PAYMENT_ID } from '../platform/checkout-outcomes';
import { asText } from '../providers/tramivaservice/api-types';
import { MESSAGE_BOX } from '../platform/message-box';
import { buildCheckoutRequest } from './checkout-request';
import { FeeDetails, LedgerEntry, PaymentLedger } from './payment-ledger';

/**
 * A failed checkout in the user's words: the two failures this app names itself in the current
 * language, the gateway's own description as it came.
 */
export function gatewayErrorDescription(error: GatewayError): string {
  if (error.code === CHECKOUT_UNAVAILABLE.code) return Text.checkoutUnavailable;
  if (error.code === CHECKOUT_WITHOUT_PAYMENT_ID.code) return Text.checkoutWithoutPaymentId;
  return asText(error.description) ?? '';
}

export type PayResult =
  /** The money is taken and on the device's ledger. */
  | { readonly kind: 'paid'; readonly entry: LedgerEntry }
  | { readonly kind: 'failed'; readonly error: GatewayError }
  | { readonly kind: 'dismissed' }
  /** No window opened: the fee is not a number, or another checkout is open. */
  | { readonly kind: 'not-opened' };

@Injectable({ providedIn: 'root' })
export class Gateway {
  private readonly checkout = inject(CHECKOUT);
  private readonly messageBox = inject(MESSAGE_BOX);
  private readonly alerts = inject(Alerts);
  private readonly ledger = inject(PaymentLedger);
  private windowOpen = false;

  /**
   * Opens the checkout for `fee` (its amount is the price in rupees). The ledger entry is written
   * before the window opens and takes the outcome before this resolves, so a taken payment is on
   * the device before anything else happens. The dismissal shows the plain message box
   * "dismissed". One window at a time: a tap while one is open opens nothing.
   */
  async pay(fee: FeeDetails): Promise<PayResult> {
    if (this.windowOpen) return { kind: 'not-opened' };
    const request = buildCheckoutRequest(fee.purpose, fee.amount);
    if (request === undefined) {
      // Charging "NaN" paise would only bounce at the gateway; let the user come back later.
      await this.alerts.show({
        header: Text.alertTitle,
        subHeader: Text.feeNotAvailable,
        buttons: [{ text: Text.ok }],
      });
      return { kind: 'not-opened' };
    }
    this.windowOpen = true;
    try {
      const opened = await this.ledger.open(fee);
      const outcome = await this.checkout.open(request, opened.ref);
      const entry = (await this.ledger.settle(opened.ref, outcome)) ?? opened;
      switch (outcome.kind) {
        case 'success':
          return { kind: 'paid', entry };
        case 'failure':
          return { kind: 'failed', error: outcome.error };
        case 'dismissed':
          this.showBox(Text.dismissed);
          return { kind: 'dismissed' };
      }
    } finally {
      this.windowOpen = false;
    }
  }

  /** The plain message box; the platform's own dialog, so a failure to show it is only logged. */
  showBox(text: string): void {
    this.messageBox.show(text).catch(logFailure('Message box failed'));
  }
}
