// Contract of the gateway checkout requests; the two paying screens build theirs here.
import { CheckoutRequest } from '../../platform/checkout';

/** Which fee a checkout is for. */
export type PaymentPurpose = 'membership' | 'application';

export const PURPOSE_DESCRIPTION: Readonly<Record<PaymentPurpose, string>> = {
  membership: 'Credits towards membership',
  application: 'Credits towards application',
};

/** Rupees (text or number, as the server gave it) to whole paise; undefined when absent or not a number. */
export declare function amountInPaise(price: unknown): number | undefined;

/** The option set for `purpose`, or undefined when the price does not read as a number. */
export declare function buildCheckoutRequest(
  purpose: PaymentPurpose,
  price: unknown,
  ondismiss: () => void,
): CheckoutRequest | undefined;
