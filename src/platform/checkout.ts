import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The option set handed to the gateway, in the gateway's own option names and order. The
 * adapters add `modal.ondismiss` after `name` where the gateway takes a dismissal handler (the
 * browser checkout); the outcome itself comes back as a `CheckoutOutcome`.
 */
export interface CheckoutRequest {
  /** What is paid for, shown in the window. */
  readonly description: string;
  readonly currency: 'INR';
  /** The gateway key of the build. Android: an empty key is a failure outcome. */
  readonly key: string;
  /** Whole paise. */
  readonly amount: number;
  /** The merchant name shown in the window. */
  readonly name: string;
}

/**
 * The gateway's error record, read the same way on both platforms (see `checkout-outcomes`).
 * Fields the gateway left out read as empty texts.
 */
export interface GatewayError {
  /** The gateway's code, or one of the app's own (`SCRIPT_LOAD_FAILED`, `PAYMENT_ID_MISSING`). */
  readonly code: string;
  /** A text the user may be shown. */
  readonly description: string;
}

/**
 * How a payment window ended. A success always carries a non-empty payment id.
 * - `success`: the gateway took the payment; `paymentId` is its id.
 * - `failure`: the payment failed, or the window could not be opened, or a success came without
 *   a payment id.
 * - `dismissed`: the user closed the window.
 * - `unknown`: the window ended without a word that can be trusted (Android: it ended with no
 *   report, or Android closed it when the app was started again over it). The money may have been
 *   taken; a later report of the same window comes through `lateOutcomes()`.
 */
export type CheckoutOutcome =
  | { readonly kind: 'success'; readonly paymentId: string }
  | { readonly kind: 'failure'; readonly error: GatewayError }
  | { readonly kind: 'dismissed' }
  | { readonly kind: 'unknown' };

/**
 * An outcome that arrived when no `open()` was waiting for it: the app was killed while the
 * gateway (or a UPI app) was in front and the outcome reached a new run, or the window went on
 * after its first outcome (a success or a dismissal after a reported failure). `ref` is the one
 * given to `open()`.
 */
export interface LateOutcome {
  readonly ref: string;
  readonly outcome: CheckoutOutcome;
  /** The `details` given to that `open()` ('' when unknown): a success with no entry is rebuilt from it. */
  readonly details: string;
}

/** The payment gateway's checkout window. */
export interface Checkout {
  /**
   * Shows the payment window for `request` and settles with its first outcome. Never rejects: a
   * window that cannot be opened (no script, no activity) is a failure outcome. `ref` names the
   * ledger entry written for this checkout; it travels beside the request, never inside it.
   * `details` (a JSON text of what the fee is for) is kept beside `ref` where the platform keeps
   * outcomes, so that a success of this window can be written down even with no entry of its own.
   *
   * Stays pending while the window is open; later reports of the same window go to
   * `lateOutcomes()`. One window at a time: callers never open a second before the first settled.
   *
   * Android: the app's checkout plugin over the gateway's SDK. A second `open()` while one waits,
   * an empty key or ref, a plugin error, or `ref` and `details` not committed on the device settle
   * as the failure `CHECKOUT_UNAVAILABLE` (and nothing opens). When
   * Android ends the app while the window is in front, this promise is lost and the outcome comes
   * back in the next run through `lateOutcomes()`.
   * Web: the gateway's browser script, loaded once on the first `open()`; a script that fails to
   * load (tried again at the next `open()`) or a gateway that throws settle as the failure
   * `CHECKOUT_UNAVAILABLE`. A reload while the window is open loses its outcome.
   */
  open(request: CheckoutRequest, ref: string, details?: string): Promise<CheckoutOutcome>;
  /**
   * Late outcomes: those kept from an earlier run first, then any that arrive while the app runs.
   * Never errors and never completes. Meant for one subscriber for the whole run, which writes
   * each outcome down (the payment ledger) and then calls `taken(ref)`.
   *
   * Android: each subscription reads the outcomes the plugin kept on the device, oldest first,
   * and again whenever the plugin keeps a new one; an outcome stays kept (and may be emitted
   * again) until `taken` has forgotten it, so the subscriber must take a repeated `ref` calmly.
   * Web: a page keeps nothing across reloads; only this run's late reports, to every current
   * subscriber, and none that came before the subscription.
   */
  lateOutcomes(): Observable<LateOutcome>;
  /**
   * The late outcome of `ref` is written down durably: the platform may forget it. Never rejects.
   * Web: nothing is kept, nothing to do.
   */
  taken(ref: string): Promise<void>;
}
export const CHECKOUT = new InjectionToken<Checkout>('Checkout');
