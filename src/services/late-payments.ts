import { Injectable } from '@angular/core';
import { laterService } from '../core/later';

/**
 * The payment recovery, whose code (the ledger, the recorder, the gateway's client) is fetched on
 * first use rather than with the first screen. Payments kept from an earlier run wait where they
 * are kept until it is here.
 */
@Injectable({ providedIn: 'root' })
export class LatePayments {
  private readonly recovery = laterService(() => import('./payment-recovery').then((m) => m.PaymentRecovery));

  /** PaymentRecovery.start, once its code is here. Never rejects. */
  start(): Promise<void> {
    return this.recovery.use((recovery) => recovery?.start(), 'Payments not resumed').then(() => undefined);
  }

  /** PaymentRecovery.resume, once its code is here. Never rejects. */
  resume(): Promise<void> {
    return this.recovery.use((recovery) => recovery?.resume(), 'Payments not resumed').then(() => undefined);
  }

  /** PaymentRecovery.stop for the user who leaves, once its code is here. Never rejects. */
  stop(userId: string | undefined): Promise<void> {
    return this.recovery.use((recovery) => recovery?.stop(userId), 'Payments not stopped').then(() => undefined);
  }
}
