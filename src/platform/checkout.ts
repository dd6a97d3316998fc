import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The option set handed to the gateway, in the gateway's own option names and order. The
 * adapters add `modal.ondismiss` after `name` where the gateway takes a dismissal handler (the
 * browser checkout); the outcome itself comes back as a `CheckoutOutcome`.
 */
export interface CheckoutRequest {
  readonly description: string;
  readonly currency: 'INR';
  readonly key: string;
  /** Whole paise. */
  readonly amount: number;
  readonly name: string;
}

/** The gateway's error record. */
export interface GatewayError {
  readonly code: string;
  readonly description: string;
}

/** How a payment window ended. A success always carries a non-empty payment id. */
export type CheckoutOutcome =
  | { readonly kind: 'success'; readonly paymentId: string }
  | { readonly kind: 'failure'; readonly error: GatewayError }
  | { readonly kind: 'dismissed' };

/**
 * An outcome that arrived when no `open()` was waiting for it: the app was killed while the
 * gateway (or a UPI app) was in front and the outcome reached a new run, or the window went on
 * after its first outcome (a success or a dismissal after a reported failure). `ref` is the one
 * given to `open()`.
 */
export interface LateOutcome {
  readonly ref: string;
  readonly outcome: CheckoutOutcome;
}

/** The payment gateway's checkout window. */
export interface Checkout {
  /**
   * Shows the payment window for `request` and settles with its first outcome. Never rejects: a
   * window that cannot be opened (no script, no activity) is a failure outcome. `ref` names the
   * ledger entry written for this checkout; it travels beside the request, never inside it.
   */
  open(request: CheckoutRequest, ref: string): Promise<CheckoutOutcome>;
  /**
   * Late outcomes: those kept from an earlier run first (once each), then any that arrive while
   * the app runs. Never errors.
   */
  lateOutcomes(): Observable<LateOutcome>;
}
export const CHECKOUT = new InjectionToken<Checkout>('Checkout');
