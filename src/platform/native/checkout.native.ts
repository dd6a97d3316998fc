import { Injectable, inject } from '@angular/core';
import { Checkout, CheckoutHandlers, CheckoutRequest, GatewayError } from '../checkout';
import { CHECKOUT_PLUGIN } from './plugins';

/**
 * The gateway's Android SDK reports a failure as a number and a text that is often the gateway's
 * JSON error ({"error":{"code":...,"description":...}}); the readable parts are taken from it
 * when present, so the user sees the same words as in the browser checkout.
 */
export function gatewayError(code: number, description: string): GatewayError {
  try {
    const parsed: unknown = JSON.parse(description);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      const inner: unknown = parsed.error;
      if (typeof inner === 'object' && inner !== null && 'description' in inner && typeof inner.description === 'string') {
        const innerCode = 'code' in inner && typeof inner.code === 'string' ? inner.code : String(code);
        return { code: innerCode, description: inner.description };
      }
    }
  } catch {
    // A plain text: kept as it is.
  }
  return { code: String(code), description };
}

/** The gateway's payment window through the app's own plugin over its Android SDK. */
@Injectable({ providedIn: 'root' })
export class NativeCheckout implements Checkout {
  private readonly plugin = inject(CHECKOUT_PLUGIN);

  async open(request: CheckoutRequest, handlers: CheckoutHandlers): Promise<void> {
    const outcome = await this.plugin.open({
      options: {
        description: request.description,
        currency: request.currency,
        key: request.key,
        amount: request.amount,
        name: request.name,
      },
    });
    switch (outcome.status) {
      case 'success':
        if (outcome.paymentId !== '') {
          handlers.success(outcome.paymentId);
        } else {
          handlers.failure({ code: '', description: 'The payment could not be confirmed' });
        }
        return;
      case 'failure':
        handlers.failure(gatewayError(outcome.code, outcome.description));
        return;
      case 'dismissed':
        // The SDK reports a closed window this one way; the request's own handler answers it.
        request.modal.ondismiss();
        return;
    }
  }
}
