// The gateway checkout requests; both paying screens build theirs here.
import { BUILD_SETTINGS } from '../core/build-settings';
import { CheckoutRequest } from '../platform/checkout';

/** Which fee a checkout is for. */
export type PaymentPurpose = 'membership' | 'application';

export const PURPOSE_DESCRIPTION: Readonly<Record<PaymentPurpose, string>> = {
  membership: 'Credits towards membership',
  application: 'Credits towards application',
};

// Plain decimal text as the server writes prices: "100", "19.99", "0.00". No sign, no blanks,
// no exponent: anything else is not a fee we can charge.
const DECIMAL_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Rupees (text or number, as the server gave it) to whole paise; undefined when absent or not a number. */
export function amountInPaise(price: unknown): number | undefined {
  let rupees: number;
  if (typeof price === 'number') {
    rupees = price;
  } else if (typeof price === 'string' && DECIMAL_TEXT.test(price)) {
    rupees = Number(price);
  } else {
    return undefined;
  }
  if (!Number.isFinite(rupees) || rupees < 0) return undefined;
  // 19.99 * 100 is 1998.9999999999998 in double precision: the gateway takes whole paise only.
  const paise = Math.round(rupees * 100) + 0; // "+ 0" turns -0 into 0
  return Number.isSafeInteger(paise) ? paise : undefined;
}

/** The option set for `purpose`, or undefined when the price does not read as a number. */
export function buildCheckoutRequest(purpose: PaymentPurpose, price: unknown): CheckoutRequest | undefined {
  const amount = amountInPaise(price);
  if (amount === undefined) return undefined;
  // The gateway reads these options by name; the order is kept as it documents them.
  return {
    description: PURPOSE_DESCRIPTION[purpose],
    currency: 'INR',
    key: BUILD_SETTINGS.gatewayKey,
    amount,
    name: BUILD_SETTINGS.merchantName,
  };
}
