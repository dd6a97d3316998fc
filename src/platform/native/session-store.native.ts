import { Injectable, inject } from '@angular/core';
import { STORE_KEYS, StoreKey } from '../../app/constants';
import { SessionStore } from '../session-store';
import { PREFERENCES_PLUGIN } from './plugins';

/**
 * The session store over the phone's preferences. Screens read synchronously, so every key is
 * loaded into a mirror before start-up; writes change the mirror at once and reach the
 * preferences one after another, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class NativeSessionStore implements SessionStore {
  private readonly preferences = inject(PREFERENCES_PLUGIN);
  private readonly mirror = new Map<StoreKey, string>();
  private writes: Promise<unknown> = Promise.resolve();

  /** Read every key once; a key that cannot be read counts as absent. */
  async load(): Promise<void> {
    const keys = STORE_KEYS;
    await Promise.all(
      keys.map(async (key) => {
        try {
          const { value } = await this.preferences.get({ key });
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
    return this.persist(() => this.preferences.set({ key, value }));
  }

  remove(key: StoreKey): Promise<void> {
    this.mirror.delete(key);
    return this.persist(() => this.preferences.remove({ key }));
  }

  /** Queue one write behind the earlier ones; a failed write does not hold up the next. */
  private persist(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }
}
