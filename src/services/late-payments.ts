import { Injectable } from '@angular/core';
import { lateService } from './late-service';

/**
 * The payment recovery, whose code (the ledger, the recorder, the gateway's client) is fetched on
 * first use rather than with the first screen. Payments kept from an earlier run wait where they
 * are kept until it is here.
 */
@Injectable({ providedIn: 'root' })
export class LatePayments {
  private readonly recovery = lateService(() => import('./payment-recovery').then((m) => m.PaymentRecovery));

  /** PaymentRecovery.start, once its code is here. Never rejects. */
  start(): Promise<void> {
    return this.recovery((recovery) => recovery.start(), 'Payments not resumed');
  }

  /** PaymentRecovery.resume, once its code is here. Never rejects. */
  resume(): Promise<void> {
    return this.recovery((recovery) => recovery.resume(), 'Payments not resumed');
  }

  /** PaymentRecovery.stop for the user who leaves, once its code is here. Never rejects. */
  stop(userId: string | undefined): Promise<void> {
    return this.recovery((recovery) => recovery.stop(userId), 'Payments not stopped');
  }
}
