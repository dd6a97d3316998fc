import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { DurableKey } from '../core/constants';

/**
 * Where the payment ledger lives: a store of texts under the durable keys whose completed writes
 * are on the device's disk, so an entry outlives a browser or app that is killed a moment later.
 *
 * Web: IndexedDB, every write a transaction with `durability: 'strict'` (its completion is
 * reported only once the data is flushed to disk). localStorage holds a copy written after each
 * completed write, read only until the first read from IndexedDB has come (and, once, to move a
 * ledger an earlier version kept there); it is never the only copy. Where IndexedDB cannot be
 * opened or written, `update` rejects with `StoreNotDurable`.
 * Android: the app's own durable store, written synchronously with `commit()` (through the native
 * session store).
 */
export interface LedgerStore {
  /**
   * Resolves once the stored values have been read from the device; `get` reflects them from
   * then on (a value that differs from what `get` gave before is announced by `changes()`).
   * Never rejects: a store that cannot be read counts as empty, and its writes will fail.
   */
  loaded(): Promise<void>;
  /** The value under `key` as last read or written, or null. */
  get(key: DurableKey): string | null;
  /**
   * A read-modify-write of `key`, one at a time across every tab and window. `change` is given
   * the text stored on the device now and returns the text to store, or undefined to leave it.
   * Resolves with the text stored afterwards once the write is complete on disk. Rejects with
   * `StoreNotDurable` when the device cannot keep it (the stored text is then unchanged), or with
   * whatever `change` throws, changing nothing.
   */
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null>;
  /**
   * Keys whose value changed other than by this window's own `update`: another tab's write, or
   * the first read from the device. Never errors, never completes. Android: never emits.
   */
  changes(): Observable<DurableKey>;
}
export const LEDGER_STORE = new InjectionToken<LedgerStore>('LedgerStore');
