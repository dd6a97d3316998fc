// The stored session: one fake device's values and locks, seen by one or more fake tabs.
import { Observable, Subject } from 'rxjs';
import { DurableKey, StoreKey } from '../core/constants';
import { LocalLocks, SessionStore, StoreLock, StoreNotDurable } from '../platform/session-store';
import { CallLog } from './fake-calls';

/** The device behind one or more fake tabs: one stored map and one set of locks. */
export class FakeDevice {
  readonly values = new Map<string, string>();
  readonly locks = new LocalLocks();
  readonly tabs: FakeSessionStore[] = [];
  /** Names of the locks held now, by any tab. */
  readonly held = new Set<string>();
}

export class FakeSessionStore implements SessionStore {
  /** Writes in order: ['set USERID=7', 'remove userLogin']. */
  readonly writes: string[] = [];
  private readonly elsewhere = new Subject<StoreKey>();
  constructor(
    private readonly log: CallLog,
    readonly device: FakeDevice = new FakeDevice(),
  ) {
    device.tabs.push(this);
  }
  get values(): Map<string, string> {
    return this.device.values;
  }

  seed(entries: Partial<Record<StoreKey, string>>): this {
    for (const [k, v] of Object.entries(entries)) if (v !== undefined) this.values.set(k, v);
    return this;
  }
  /** When set, set() rejects with it (the value is still kept in memory, as the adapters do). */
  writeFailure: Error | undefined = undefined;
  /** When set, update() cannot keep anything (memory fallback, quota, a failed commit). */
  notDurable = false;
  get(key: StoreKey): string | null {
    this.log.record(`session.get ${key}`);
    return this.values.get(key) ?? null;
  }
  set(key: StoreKey, value: string): Promise<void> {
    this.log.record(`session.set ${key}`);
    this.writes.push(`set ${key}=${value}`);
    this.values.set(key, value);
    return this.writeFailure ? Promise.reject(this.writeFailure) : Promise.resolve();
  }
  remove(key: StoreKey): Promise<void> {
    this.log.record(`session.remove ${key}`);
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.device.locks.run(`store.${key}`, async () => {
      // A turn of the event loop, as a real store's lock takes: other tabs' work can interleave.
      await Promise.resolve();
      const stored = this.values.get(key) ?? null;
      const next = change(stored);
      if (next === undefined || next === stored) return stored;
      if (this.notDurable) throw new StoreNotDurable(key);
      this.log.record(`session.update ${key}`);
      this.writes.push(`update ${key}=${next}`);
      this.values.set(key, next);
      for (const tab of this.device.tabs) if (tab !== this) tab.elsewhere.next(key);
      return next;
    });
  }
  changedElsewhere(): Observable<StoreKey> {
    return this.elsewhere.asObservable();
  }
  withLock<T>(name: StoreLock, task: (held: boolean) => Promise<T>, options?: { readonly ifAvailable?: boolean }): Promise<T> {
    return this.device.locks.run(
      name,
      async (held) => {
        if (held) this.device.held.add(name);
        try {
          return await task(held);
        } finally {
          if (held) this.device.held.delete(name);
        }
      },
      options?.ifAvailable === true,
    );
  }
  /** The stored values as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
