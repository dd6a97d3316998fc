// Reading what the gateway reports, shared by the browser and the Android checkout so that the same
// report reads the same on both.
import { en } from '../core/texts/en';
import { CheckoutOutcome, GatewayError } from './checkout';

/**
 * What a window that could not be opened reports: web, the script did not load or the gateway
 * threw; Android, the plugin refused or failed (no activity, a window already open) or answered
 * with nothing readable.
 */
export const CHECKOUT_UNAVAILABLE: GatewayError = {
  code: 'SCRIPT_LOAD_FAILED',
  description: en.checkoutUnavailable,
};

/** What a success report without a payment id reads as. */
export const CHECKOUT_WITHOUT_PAYMENT_ID: GatewayError = {
  code: 'PAYMENT_ID_MISSING',
  description: en.checkoutWithoutPaymentId,
};

/**
 * A success report: the payment id, or the failure `CHECKOUT_WITHOUT_PAYMENT_ID` when there is no
 * non-empty text to keep (a payment that cannot be recorded is not a success).
 */
export function successOutcome(paymentId: unknown): CheckoutOutcome {
  return typeof paymentId === 'string' && paymentId !== ''
    ? { kind: 'success', paymentId }
    : { kind: 'failure', error: CHECKOUT_WITHOUT_PAYMENT_ID };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined;
}

/** The browser gateway's failure response ({error: {code, description}}); absent fields read empty. */
export function gatewayErrorOf(response: unknown): GatewayError {
  const fields = record(record(response)?.['error']) ?? {};
  return { code: text(fields['code']), description: text(fields['description']) };
}

/**
 * The Android SDK's failure: a number and a text that is often the gateway's JSON error. The
 * readable parts are taken from the JSON when present, so the user sees the same words as in the
 * browser checkout.
 */
export function nativeGatewayError(code: unknown, description: unknown): GatewayError {
  const raw = text(description);
  try {
    const inner = record(record(JSON.parse(raw))?.['error']);
    if (inner && typeof inner['description'] === 'string') {
      return {
        code: typeof inner['code'] === 'string' ? inner['code'] : text(code),
        description: inner['description'],
      };
    }
  } catch {
    // A plain text: kept as it is.
  }
  return { code: text(code), description: raw };
}
