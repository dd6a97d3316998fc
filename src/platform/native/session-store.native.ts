import { Injectable, inject } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { DURABLE_KEYS, DurableKey, STORE_KEYS, StoreKey } from '../../core/constants';
import { LocalLocks, SessionStore, StoreLock, StoreNotDurable } from '../session-store';
import { DURABLE_STORE_PLUGIN, DurableStorePlugin, PREFERENCES_PLUGIN } from './plugins';

const isDurable = (key: StoreKey): key is DurableKey => (DURABLE_KEYS as readonly StoreKey[]).includes(key);

/**
 * The session store over the phone's preferences, and the app's durable store for the keys that
 * hold money. Screens read synchronously, so every key is loaded into a mirror before start-up;
 * writes change the mirror at once and reach the device one after another, in the order they
 * were made.
 */
@Injectable({ providedIn: 'root' })
export class NativeSessionStore implements SessionStore {
  private readonly preferences = inject(PREFERENCES_PLUGIN);
  private readonly durable = inject(DURABLE_STORE_PLUGIN);
  private readonly mirror = new Map<StoreKey, string>();
  private readonly locks = new LocalLocks();
  private writes: Promise<unknown> = Promise.resolve();

  /** Read every key once; a key that cannot be read counts as absent. */
  async load(): Promise<void> {
    const keys = STORE_KEYS;
    await Promise.all(
      keys.map(async (key) => {
        try {
          let { value } = await this.backend(key).get({ key });
          // A ledger written by an earlier version sits in the preferences: it is moved over.
          if (value === null && isDurable(key)) value = await this.movedFromPreferences(key);
          if (value !== null && !this.mirror.has(key)) this.mirror.set(key, value);
        } catch (error: unknown) {
          console.error(`Session key ${key} could not be read`, error);
        }
      }),
    );
  }

  get(key: StoreKey): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: StoreKey, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.persist(() => this.backend(key).set({ key, value }));
  }

  remove(key: StoreKey): Promise<void> {
    this.mirror.delete(key);
    return this.persist(() => this.backend(key).remove({ key }));
  }

  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.locks.run(`store.${key}`, async () => {
      // Behind every write made before, so this reads what they left.
      await this.writes;
      let stored: string | null;
      try {
        // A ledger not yet moved from the preferences is read from the mirror, never lost.
        stored = (await this.durable.get({ key })).value ?? this.mirror.get(key) ?? null;
      } catch (error: unknown) {
        throw new StoreNotDurable(key, error);
      }
      const next = change(stored);
      if (next === undefined || next === stored) return stored;
      try {
        await this.durable.set({ key, value: next });
        if ((await this.durable.get({ key })).value !== next) throw new Error('read back differs');
      } catch (error: unknown) {
        throw new StoreNotDurable(key, error);
      }
      this.mirror.set(key, next);
      return next;
    });
  }

  changedElsewhere(): Observable<StoreKey> {
    return NEVER;
  }

  withLock<T>(name: StoreLock, task: (held: boolean) => Promise<T>, options?: { readonly ifAvailable?: boolean }): Promise<T> {
    return this.locks.run(name, task, options?.ifAvailable === true);
  }

  private backend(key: StoreKey): Pick<DurableStorePlugin, 'get' | 'set' | 'remove'> {
    return isDurable(key) ? this.durable : this.preferences;
  }

  private async movedFromPreferences(key: DurableKey): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    if (value === null) return null;
    try {
      await this.durable.set({ key, value });
      await this.preferences.remove({ key });
    } catch (error: unknown) {
      // Still read from the preferences, and moved at the next start.
      console.error(`Session key ${key} could not be moved`, error);
    }
    return value;
  }

  /** Queue one write behind the earlier ones; a failed write does not hold up the next. */
  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }
}
