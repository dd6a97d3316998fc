import { InjectionToken } from '@angular/core';
import { SessionKey } from '../app/constants';

/**
 * The persistent key-value store of texts that holds the session and the catalogue selection.
 * Reads are synchronous (screens read keys in their load step); writes take effect for readers
 * at once and are persisted in the background (the returned Promise settles when they are).
 */
export interface SessionStore {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
}
export const SESSION_STORE = new InjectionToken<SessionStore>('SessionStore');
