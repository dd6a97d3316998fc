import { InjectionToken } from '@angular/core';

/** The option set handed to the gateway, in the gateway's own option names and order. */
export interface CheckoutRequest {
  readonly description: string;
  readonly currency: 'INR';
  readonly key: string;
  /** Whole paise. */
  readonly amount: number;
  readonly name: string;
  readonly modal: { readonly ondismiss: () => void };
}

export interface GatewayError {
  readonly code: string;
  readonly description: string;
}

export interface CheckoutHandlers {
  success(paymentId: string): void;
  failure(error: GatewayError): void;
}

/** The payment gateway's checkout window. */
export interface Checkout {
  open(request: CheckoutRequest, handlers: CheckoutHandlers): Promise<void>;
}
export const CHECKOUT = new InjectionToken<Checkout>('Checkout');
