// Contract of the checkout service shared by the membership screen and the order submission.
import { Injectable } from '@angular/core';
import { GatewayError } from '../../platform/checkout';
import { PaymentPurpose } from './checkout-request';

@Injectable({ providedIn: 'root' })
export class Gateway {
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
  ): Promise<void> {}
}
