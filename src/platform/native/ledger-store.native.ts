import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DURABLE_KEYS, DurableKey } from '../../core/constants';
import { LedgerStore } from '../ledger-store';
import { NativeSessionStore } from './session-store.native';

/** The ledger in the app's durable store: the native session store commits those keys synchronously. */
@Injectable({ providedIn: 'root' })
export class NativeLedgerStore implements LedgerStore {
  private readonly session = inject(NativeSessionStore);

  /** Every key is read before the root component is created. */
  loaded(): Promise<void> {
    return Promise.resolve();
  }
  get(key: DurableKey): string | null {
    return this.session.get(key);
  }
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.session.update(key, change);
  }
  changes(): Observable<DurableKey> {
    return new Observable<DurableKey>((subscriber) =>
      this.session.changedElsewhere().subscribe((key) => {
        const durable = DURABLE_KEYS.find((k) => k === key);
        if (durable !== undefined) subscriber.next(durable);
      }),
    );
  }
}
