import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { Checkout, CheckoutOutcome, CheckoutRequest, LateOutcome } from '../checkout';
import { CHECKOUT_UNAVAILABLE, gatewayErrorOf, successOutcome } from '../checkout-outcomes';

/** Address of the gateway's browser checkout script. */
export const WEB_CHECKOUT_SCRIPT_URL = new InjectionToken<string>('WebCheckoutScriptUrl', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.checkoutScriptUrl,
});

/** The gateway's browser API, as far as the app uses it. */
export interface GatewayCheckoutWindow {
  open(): void;
  on(event: 'payment.failed', listener: (response: unknown) => void): void;
}
export type GatewayConstructor = new (options: Record<string, unknown>) => GatewayCheckoutWindow;

type GatewayGlobal = { Razorpay?: GatewayConstructor };

function gatewayOf(win: Window | null): GatewayConstructor | undefined {
  const candidate = (win as unknown as GatewayGlobal | null)?.Razorpay;
  return typeof candidate === 'function' ? candidate : undefined;
}

/** The payment id of a success answer, as the gateway's browser API names it. */
export function paymentIdOf(response: unknown): unknown {
  return typeof response === 'object' && response !== null
    ? (response as Record<string, unknown>)['razorpay_payment_id']
    : undefined;
}

/**
 * The gateway's options: the request's own in its order, `modal.ondismiss` after `name`, then the
 * success handler. Every report goes to `report`.
 */
export function gatewayOptions(request: CheckoutRequest, report: (outcome: CheckoutOutcome) => void): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(request)) options[name] = value;
  options['modal'] = { ondismiss: (): void => report({ kind: 'dismissed' }) };
  options['handler'] = (response: unknown): void => report(successOutcome(paymentIdOf(response)));
  return options;
}

/**
 * The gateway's browser checkout, its script loaded once on first use. The gateway's window stays
 * open after a failed attempt, so a success or a dismissal may follow the first report: those
 * reach `lateOutcomes()`.
 */
@Injectable()
export class WebCheckout implements Checkout {
  private readonly document = inject(DOCUMENT);
  private readonly scriptUrl = inject(WEB_CHECKOUT_SCRIPT_URL);
  private readonly late = new Subject<LateOutcome>();
  private loading: Promise<GatewayConstructor | undefined> | undefined = undefined;

  async open(request: CheckoutRequest, ref: string, details = ''): Promise<CheckoutOutcome> {
    const Gateway = await this.gateway();
    if (!Gateway) return { kind: 'failure', error: CHECKOUT_UNAVAILABLE };
    return new Promise<CheckoutOutcome>((resolve) => {
      let first = true;
      const report = (outcome: CheckoutOutcome): void => {
        if (first) {
          first = false;
          resolve(outcome);
        } else {
          this.late.next({ ref, outcome, details });
        }
      };
      try {
        const window = new Gateway(gatewayOptions(request, report));
        window.on('payment.failed', (response) => report({ kind: 'failure', error: gatewayErrorOf(response) }));
        window.open();
      } catch {
        report({ kind: 'failure', error: CHECKOUT_UNAVAILABLE });
      }
    });
  }

  lateOutcomes(): Observable<LateOutcome> {
    // A page keeps nothing across reloads: only this run's late reports.
    return this.late.asObservable();
  }

  taken(): Promise<void> {
    return Promise.resolve();
  }

  private gateway(): Promise<GatewayConstructor | undefined> {
    const win = this.document.defaultView;
    const present = gatewayOf(win);
    if (present) return Promise.resolve(present);
    this.loading ??= new Promise<GatewayConstructor | undefined>((resolve) => {
      const script = this.document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.addEventListener('load', () => resolve(gatewayOf(win)));
      script.addEventListener('error', () => {
        script.remove();
        resolve(undefined);
      });
      this.document.head.appendChild(script);
    }).then((gateway) => {
      // A failed load is tried again at the next checkout.
      if (!gateway) this.loading = undefined;
      return gateway;
    });
    return this.loading;
  }
}
