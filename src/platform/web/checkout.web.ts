import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { Checkout, CheckoutHandlers, CheckoutRequest, GatewayError } from '../checkout';

/** Address of the gateway's browser checkout script. */
export const WEB_CHECKOUT_SCRIPT_URL = new InjectionToken<string>('WebCheckoutScriptUrl', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.checkoutScriptUrl,
});

/** What the failure handler gets when the gateway's script cannot be loaded or started. */
export const CHECKOUT_UNAVAILABLE: GatewayError = {
  code: 'SCRIPT_LOAD_FAILED',
  description: 'Payment service unavailable',
};

/** What the failure handler gets when a success answer carries no payment id. */
export const CHECKOUT_WITHOUT_PAYMENT_ID: GatewayError = {
  code: 'PAYMENT_ID_MISSING',
  description: 'Payment not confirmed',
};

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

/** The gateway's error record; text fields of other types are turned into text, absent ones empty. */
export function gatewayError(response: unknown): GatewayError {
  const error =
    typeof response === 'object' && response !== null ? (response as Record<string, unknown>)['error'] : undefined;
  const fields = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { code: text(fields['code']), description: text(fields['description']) };
}

/** The payment id of a success answer, or undefined when it carries none. */
export function paymentIdOf(response: unknown): string | undefined {
  const id =
    typeof response === 'object' && response !== null
      ? (response as Record<string, unknown>)['razorpay_payment_id']
      : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The gateway's options: the request's own, in its order, then the success handler. */
export function gatewayOptions(request: CheckoutRequest, handlers: CheckoutHandlers): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(request)) options[name] = value;
  options['handler'] = (response: unknown): void => {
    const id = paymentIdOf(response);
    if (id === undefined) handlers.failure(CHECKOUT_WITHOUT_PAYMENT_ID);
    else handlers.success(id);
  };
  return options;
}

/** The gateway's browser checkout, its script loaded once on first use. */
@Injectable()
export class WebCheckout implements Checkout {
  private readonly document = inject(DOCUMENT);
  private readonly scriptUrl = inject(WEB_CHECKOUT_SCRIPT_URL);
  private loading: Promise<GatewayConstructor | undefined> | undefined = undefined;

  async open(request: CheckoutRequest, handlers: CheckoutHandlers): Promise<void> {
    const Gateway = await this.gateway();
    if (!Gateway) {
      handlers.failure(CHECKOUT_UNAVAILABLE);
      return;
    }
    try {
      const window = new Gateway(gatewayOptions(request, handlers));
      window.on('payment.failed', (response) => handlers.failure(gatewayError(response)));
      window.open();
    } catch {
      handlers.failure(CHECKOUT_UNAVAILABLE);
    }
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
