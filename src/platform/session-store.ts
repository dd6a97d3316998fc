import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { DurableKey, StoreKey } from '../core/constants';

/** Names of the locks held across every tab and window of the app. */
export const StoreLock = {
  /** Held for the whole life of a checkout window: one window at a time in the whole browser. */
  checkout: 'tramiva.checkout',
} as const;
export type StoreLock = (typeof StoreLock)[keyof typeof StoreLock];

/** The store could not keep a value for good (memory only, quota full, a failed native write). */
export class StoreNotDurable extends Error {
  constructor(readonly key: StoreKey, cause?: unknown) {
    super(`The value of ${key} could not be stored on the device`, { cause });
    this.name = 'StoreNotDurable';
  }
}

/**
 * The persistent key-value store of texts that holds the session, the catalogue selection and
 * the payment ledger.
 * Reads are synchronous (screens read keys in their load step); writes take effect for readers
 * at once and are persisted in the background (the returned Promise settles when they are).
 *
 * Android: the Preferences plugin behind an in-memory mirror, and the app's own durable store
 * (written synchronously with `commit()`) for the durable keys. Every key is read into the mirror
 * before the root component is created (a key that cannot be read counts as absent); writes reach
 * the store one after another, in the order they were made, and a failed write does not hold up
 * the next.
 * Web: local storage; where the browser refuses it (private mode, storage off, quota full), the
 * value is kept in memory for the run instead (never for `update`).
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
  /**
   * A read-modify-write of a durable key, one at a time across every tab and window. `change` is
   * given the text stored on the device now (never a copy cached by this tab) and returns the text
   * to store, or undefined to leave it as it is. Resolves with the text stored afterwards, once it
   * has been written and read back. Rejects with `StoreNotDurable` when the device cannot keep it
   * (the web store has fallen back to memory, the quota is full, the native commit failed); the
   * stored text is then unchanged. Rejects with whatever `change` throws, changing nothing.
   */
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null>;
  /**
   * Keys that another tab or window of the app changed, as they change. Never errors, never
   * completes. Android (one window): never emits.
   */
  changedElsewhere(): Observable<StoreKey>;
  /**
   * Runs `task` holding the lock `name` across every tab and window, and releases it when the
   * task's promise settles (or the tab goes). With `ifAvailable`, a lock held elsewhere is not
   * waited for: the task runs at once with `held` false.
   */
  withLock<T>(name: StoreLock, task: (held: boolean) => Promise<T>, options?: { readonly ifAvailable?: boolean }): Promise<T>;
}
export const SESSION_STORE = new InjectionToken<SessionStore>('SessionStore');

/**
 * A lock within this window only: where the browser has no Web Locks API (and on Android, which
 * has one window), tasks of one name run one after another.
 */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly busy = new Map<string, number>();

  run<T>(name: string, task: (held: boolean) => Promise<T>, ifAvailable = false): Promise<T> {
    if (ifAvailable && (this.busy.get(name) ?? 0) > 0) return task(false);
    this.busy.set(name, (this.busy.get(name) ?? 0) + 1);
    // Released before the caller hears of the end, so a call made then finds the lock free.
    const done = (this.tails.get(name) ?? Promise.resolve()).then(() => task(true)).finally(() => {
      this.busy.set(name, (this.busy.get(name) ?? 1) - 1);
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    const tail: Promise<unknown> = done.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    return done;
  }
}
