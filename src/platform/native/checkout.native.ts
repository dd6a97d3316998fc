import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subscriber } from 'rxjs';
import { Checkout, CheckoutOutcome, CheckoutRequest, LateOutcome } from '../checkout';
import { CHECKOUT_UNAVAILABLE, nativeGatewayError, successOutcome } from '../checkout-outcomes';
import { CHECKOUT_PLUGIN, KeptCheckoutResult, NativeCheckoutResult } from './plugins';

/** The failure text of a window the plugin did not open. */
export const NATIVE_CHECKOUT_UNAVAILABLE = 'CHECKOUT_UNAVAILABLE';

/** What the SDK reported, read the way the browser checkout reads the same report. */
export function outcomeOf(result: NativeCheckoutResult | null | undefined): CheckoutOutcome {
  switch (result?.status) {
    case 'success':
      return successOutcome(result.paymentId);
    case 'failure':
      // The plugin's own word that it opened nothing (its ref and details were not committed).
      if (result.description === NATIVE_CHECKOUT_UNAVAILABLE) return { kind: 'failure', error: CHECKOUT_UNAVAILABLE };
      return { kind: 'failure', error: nativeGatewayError(result.code, result.description) };
    case 'dismissed':
      return { kind: 'dismissed' };
    case 'unknown':
      return { kind: 'unknown' };
    default:
      return { kind: 'failure', error: CHECKOUT_UNAVAILABLE };
  }
}

/**
 * The gateway's payment window through the app's own plugin over its Android SDK. The SDK takes
 * no dismissal handler: a window the user closed comes back as the 'dismissed' outcome.
 */
@Injectable({ providedIn: 'root' })
export class NativeCheckout implements Checkout {
  private readonly plugin = inject(CHECKOUT_PLUGIN);
  /** Hand-overs run one after another, so one kept outcome is never read twice in a run. */
  private handingOver: Promise<void> = Promise.resolve();
  /** Kept outcomes already handed over in this run; they stay kept until `taken`. */
  private readonly handed = new Set<string>();

  async open(request: CheckoutRequest, ref: string, details = ''): Promise<CheckoutOutcome> {
    try {
      const result = await this.plugin.open({
        options: {
          description: request.description,
          currency: request.currency,
          key: request.key,
          amount: request.amount,
          name: request.name,
        },
        ref,
        details,
      });
      return outcomeOf(result);
    } catch (error: unknown) {
      console.error('The checkout could not be opened', error);
      return { kind: 'failure', error: CHECKOUT_UNAVAILABLE };
    }
  }

  /**
   * The outcomes the plugin kept (oldest first), then those it keeps while the app runs. Each
   * stays kept until `taken` says the ledger holds it, so one may be emitted more than once.
   */
  lateOutcomes(): Observable<LateOutcome> {
    return new Observable<LateOutcome>((subscriber) => {
      const handOver = (): void => {
        this.handingOver = this.handingOver.then(() => this.handOverKept(subscriber));
      };
      // Listening first: an outcome kept after the first reading then announces itself.
      const listener: Promise<PluginListenerHandle> = this.plugin.addListener('outcomeKept', handOver);
      listener.then(handOver, (error: unknown) => {
        console.error('Late checkout outcomes cannot be followed', error);
        handOver();
      });
      return () => {
        listener.then((handle) => handle.remove()).catch(() => undefined);
      };
    });
  }

  private async handOverKept(subscriber: Subscriber<LateOutcome>): Promise<void> {
    if (subscriber.closed) return;
    let kept: KeptCheckoutResult[];
    try {
      kept = (await this.plugin.keptOutcomes()).outcomes ?? [];
    } catch (error: unknown) {
      console.error('Kept checkout outcomes could not be read', error);
      return;
    }
    for (const entry of kept) {
      if (subscriber.closed) break;
      const identity = JSON.stringify(entry);
      if (this.handed.has(identity)) continue;
      this.handed.add(identity);
      subscriber.next({ ref: entry.ref, outcome: outcomeOf(entry), details: typeof entry.details === 'string' ? entry.details : '' });
    }
  }

  /** Forgotten only now that the ledger holds it; a failure leaves it for the next start. */
  async taken(ref: string): Promise<void> {
    try {
      await this.plugin.forgetOutcomes({ refs: [ref] });
    } catch (error: unknown) {
      console.error('Kept checkout outcome could not be forgotten', error);
    }
  }
}
