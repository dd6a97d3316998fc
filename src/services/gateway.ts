// The checkout service shared by the membership screen and the order submission.
import { Injectable, inject } from '@angular/core';
import { Text } from '../../app/constants';
import { Alerts } from '../../app/ui/alerts';
import { CHECKOUT, GatewayError } from '../../platform/checkout';
import { MESSAGE_BOX } from '../../platform/message-box';
import { PaymentPurpose, buildCheckoutRequest } from './checkout-request';

/** Sub-title shown instead of a checkout when the fee has not arrived or does not read as a number. */
export const FEE_NOT_AVAILABLE = 'The fee is not available yet. Please try again.';

@Injectable({ providedIn: 'root' })
export class Gateway {
  private readonly checkout = inject(CHECKOUT);
  private readonly messageBox = inject(MESSAGE_BOX);
  private readonly alerts = inject(Alerts);

  /**
   * Build the request of `purpose` for `price` and open the checkout; the dismissal shows the
   * plain message box "dismissed". A price that does not read as a number opens nothing and tells
   * the user that the fee is not available yet.
   */
  async pay(
    purpose: PaymentPurpose,
    price: unknown,
    onSuccess: (paymentId: string) => void,
    onFailure: (error: GatewayError) => void,
  ): Promise<void> {
    const request = buildCheckoutRequest(purpose, price, () => this.showBox(Text.dismissed));
    if (request === undefined) {
      // Charging "NaN" paise would only bounce at the gateway; let the user come back later.
      await this.alerts.show({
        header: Text.alertTitle,
        subHeader: FEE_NOT_AVAILABLE,
        buttons: [{ text: Text.ok }],
      });
      return;
    }
    try {
      await this.checkout.open(request, { success: onSuccess, failure: onFailure });
    } catch (error: unknown) {
      // The window could not be opened (e.g. the gateway script did not load): nothing was
      // charged, and the user can tap again.
      console.error('Checkout could not be opened', error);
    }
  }

  /** The plain message box; the platform's own dialog, so a failure to show it is only logged. */
  private showBox(text: string): void {
    this.messageBox.show(text).catch((error: unknown) => console.error('Message box failed', error));
  }
}
