import { InjectionToken } from '@angular/core';
import { StoreKey } from '../app/constants';

/**
 * The persistent key-value store of texts that holds the session, the catalogue selection and
 * the payment ledger.
 * Reads are synchronous (screens read keys in their load step); writes take effect for readers
 * at once and are persisted in the background (the returned Promise settles when they are).
 */
export interface SessionStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}
export const SESSION_STORE = new InjectionToken<SessionStore>('SessionStore');
