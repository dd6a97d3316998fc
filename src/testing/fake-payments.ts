// The payment gateway's checkout window, answered by the test.
import { Observable, Subject } from 'rxjs';
import { Checkout, CheckoutOutcome, CheckoutRequest, GatewayError, LateOutcome } from '../platform/checkout';
import { CallLog, Deferred } from './fake-calls';

export class FakeCheckout implements Checkout {
  readonly requests: CheckoutRequest[] = [];
  /** The ref handed with each request. */
  readonly refs: string[] = [];
  private window: Deferred<CheckoutOutcome> | undefined = undefined;
  private readonly late = new Subject<LateOutcome>();
  constructor(private readonly log: CallLog) {}

  get lastRequest(): CheckoutRequest | undefined {
    return this.requests.at(-1);
  }
  get lastRef(): string | undefined {
    return this.refs.at(-1);
  }
  /** True while a window is open (opened and not yet answered). */
  get isOpen(): boolean {
    return this.window !== undefined && !this.window.settled;
  }
  /** The details handed with each request. */
  readonly details: string[] = [];
  /** Refs whose late outcome the app said it had written down. */
  readonly takenRefs: string[] = [];
  open(request: CheckoutRequest, ref: string, details = ''): Promise<CheckoutOutcome> {
    this.requests.push(request);
    this.refs.push(ref);
    this.details.push(details);
    this.log.record('checkout.open');
    this.window = new Deferred<CheckoutOutcome>();
    return this.window.promise;
  }
  lateOutcomes(): Observable<LateOutcome> {
    return this.late.asObservable();
  }
  taken(ref: string): Promise<void> {
    this.takenRefs.push(ref);
    return Promise.resolve();
  }
  /** The gateway reports a payment. */
  success(paymentId: string): void {
    this.answer({ kind: 'success', paymentId });
  }
  /** The gateway reports a failed payment. */
  failure(error: GatewayError = { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }): void {
    this.answer({ kind: 'failure', error });
  }
  /** The user closes the checkout window. */
  dismiss(): void {
    this.answer({ kind: 'dismissed' });
  }
  /** The window ends unheard, or Android closed it (the app was started again over it). */
  unknown(): void {
    this.answer({ kind: 'unknown' });
  }
  /** An outcome reaches the app with no window waiting for it. */
  lateOutcome(ref: string, outcome: CheckoutOutcome, details = ''): void {
    this.late.next({ ref, outcome, details });
  }
  private answer(outcome: CheckoutOutcome): void {
    if (!this.window || this.window.settled) throw new Error('checkout was not opened');
    this.window.resolve(outcome);
  }
}
