import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { PaymentRecovery } from './payment-recovery';
import { logFailure } from '../core/log-failure';
import { loadOnce } from '../core/load-once';

/**
 * The payment recovery, whose code (the ledger, the recorder, the gateway's client) is fetched on
 * first use rather than with the first screen. Payments kept from an earlier run wait where they
 * are kept until it is here.
 */
@Injectable({ providedIn: 'root' })
export class LatePayments {
  private readonly injector = inject(EnvironmentInjector);
  private destroyed = false;
  private readonly recovery = loadOnce(() =>
    import('./payment-recovery').then((m): PaymentRecovery | undefined =>
      // An app torn down while the code was on its way has nothing left to resume.
      this.destroyed ? undefined : this.injector.get(m.PaymentRecovery),
    ),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** PaymentRecovery.start, once its code is here. Never rejects. */
  start(): Promise<void> {
    return this.recovery()
      .then((recovery) => recovery?.start())
      .catch(logFailure('Payments not resumed'));
  }

  /** PaymentRecovery.resume, once its code is here. Never rejects. */
  resume(): Promise<void> {
    return this.recovery()
      .then((recovery) => recovery?.resume())
      .catch(logFailure('Payments not resumed'));
  }

  /** PaymentRecovery.stop for the user who leaves, once its code is here. Never rejects. */
  stop(userId: string | undefined): Promise<void> {
    return this.recovery()
      .then((recovery) => recovery?.stop(userId))
      .catch(logFailure('Payments not stopped'));
  }
}
