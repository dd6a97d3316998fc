import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { DurableKey, STORE_KEYS, StoreKey } from '../../core/constants';
import { LocalLocks, SessionStore, StoreLock, StoreNotDurable } from '../session-store';
import { forgetOverride, localStore, readLocal, writeLocal } from './web-storage';

/** The part of the Web Locks API in use (absent in older browsers and in jsdom). */
interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable?: boolean }, task: (lock: unknown) => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

const DURABLE_LOCK_PREFIX = 'tramiva.store.';

/** The session in localStorage; where that throws, kept in memory for the run. */
@Injectable()
export class WebSessionStore implements SessionStore {
  private readonly local = new LocalLocks();
  // One storage listener for every subscriber, there while anyone listens. (rxjs's share would bring
  // its timers into the first download.)
  private readonly listeners = new Set<(key: StoreKey) => void>();
  private readonly seen = (event: StorageEvent): void => {
    const key = STORE_KEYS.find((k) => k === event.key);
    if (key !== undefined) for (const listener of [...this.listeners]) listener(key);
  };
  private readonly changes = new Observable<StoreKey>((subscriber) => {
    const listener = (key: StoreKey): void => subscriber.next(key);
    if (this.listeners.size === 0) globalThis.addEventListener?.('storage', this.seen);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) globalThis.removeEventListener?.('storage', this.seen);
    };
  });

  get(key: StoreKey): string | null {
    return readLocal(key);
  }
  set(key: StoreKey, value: string): Promise<void> {
    writeLocal(key, value);
    return Promise.resolve();
  }
  remove(key: StoreKey): Promise<void> {
    writeLocal(key, null);
    return Promise.resolve();
  }

  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.lockNamed(DURABLE_LOCK_PREFIX + key, async () => {
      const storage = localStore();
      let stored: string | null;
      try {
        if (!storage) throw new Error('no local storage');
        stored = storage.getItem(key);
      } catch (error: unknown) {
        throw new StoreNotDurable(key, error);
      }
      const next = change(stored);
      if (next === undefined || next === stored) return stored;
      try {
        storage.setItem(key, next);
        // Read back: only what the browser hands out again counts as kept.
        if (storage.getItem(key) !== next) throw new Error('read back differs');
      } catch (error: unknown) {
        throw new StoreNotDurable(key, error);
      }
      forgetOverride(key);
      return next;
    });
  }

  changedElsewhere(): Observable<StoreKey> {
    return this.changes;
  }

  withLock<T>(name: StoreLock, task: (held: boolean) => Promise<T>, options?: { readonly ifAvailable?: boolean }): Promise<T> {
    return this.lockNamed(name, task, options?.ifAvailable === true);
  }

  private lockNamed<T>(name: string, task: (held: boolean) => Promise<T>, ifAvailable = false): Promise<T> {
    const locks = lockManager();
    // Without the Web Locks API, only this tab's own tasks are kept apart.
    if (!locks) return this.local.run(name, task, ifAvailable);
    return locks.request(name, { ifAvailable }, (lock) => task(lock !== null));
  }
}
