import { InjectionToken } from '@angular/core';
import { StoreKey } from '../app/constants';

/**
 * The persistent key-value store of texts that holds the session, the catalogue selection and
 * the payment ledger.
 * Reads are synchronous (screens read keys in their load step); writes take effect for readers
 * at once and are persisted in the background (the returned Promise settles when they are).
 *
 * Android: the Preferences plugin behind an in-memory mirror. Every key is read into the mirror
 * before the root component is created (a key that cannot be read counts as absent); writes reach
 * the preferences one after another, in the order they were made, and a failed write does not
 * hold up the next.
 * Web: local storage; where the browser refuses it (private mode, storage off, quota full), the
 * value is kept in memory for the run instead.
 */
export interface SessionStore {
  /** The value under `key`, or null when there is none. Reflects every write made so far. */
  get(key: StoreKey): string | null;
  /**
   * Store `value` under `key`. Readers see it at once, whatever the outcome.
   * Android: resolves once the preferences hold it, rejects when that write fails (the value then
   * lasts for the run only). Web: resolves at once and never rejects.
   */
  set(key: StoreKey, value: string): Promise<void>;
  /**
   * Remove `key`; readers see it gone at once, whatever the outcome.
   * Android: resolves once the preferences have dropped it, rejects when that fails. Web: resolves
   * at once and never rejects.
   */
  remove(key: StoreKey): Promise<void>;
}
export const SESSION_STORE = new InjectionToken<SessionStore>('SessionStore');
