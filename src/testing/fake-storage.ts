// The stored session: one fake device's values and locks, seen by one or more fake tabs.
import { Observable, Subject } from 'rxjs';
import { DURABLE_KEYS, DurableKey, StoreKey } from '../core/constants';
import { LedgerStore } from '../platform/ledger-store';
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

/**
 * The ledger's durable store over a fake tab's session values, so a test seeds and reads the
 * ledger where it seeds the session. Its first read from the device is at once, unless `holdLoad()`
 * keeps it back until `finishLoad()` (then `get` shows what `shown` gave until it comes).
 */
export class FakeLedgerStore implements LedgerStore {
  private held: { readonly done: () => void; readonly shown: ReadonlyMap<string, string> } | undefined = undefined;
  private loading: Promise<void> = Promise.resolve();
  private readonly announced = new Subject<DurableKey>();
  constructor(readonly tab: FakeSessionStore) {}

  /** The next reads see `shown` (what a stale fast copy held) until `finishLoad()`. */
  holdLoad(shown: Partial<Record<DurableKey, string>> = {}): void {
    let done!: () => void;
    this.loading = new Promise<void>((resolve) => (done = resolve));
    this.held = { done, shown: new Map(Object.entries(shown).filter((e): e is [string, string] => e[1] !== undefined)) };
  }
  finishLoad(): void {
    const held = this.held;
    this.held = undefined;
    held?.done();
    for (const key of DURABLE_KEYS) if ((held?.shown.get(key) ?? null) !== this.tab.get(key)) this.announced.next(key);
  }
  loaded(): Promise<void> {
    return this.loading;
  }
  get(key: DurableKey): string | null {
    return this.held ? (this.held.shown.get(key) ?? null) : this.tab.get(key);
  }
  update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return this.held ? this.loading.then(() => this.tab.update(key, change)) : this.tab.update(key, change);
  }
  changes(): Observable<DurableKey> {
    return new Observable<DurableKey>((subscriber) => {
      const own = this.announced.subscribe((key) => subscriber.next(key));
      const elsewhere = this.tab.changedElsewhere().subscribe((key) => {
        const durable = DURABLE_KEYS.find((k) => k === key);
        if (durable !== undefined) subscriber.next(durable);
      });
      return () => {
        own.unsubscribe();
        elsewhere.unsubscribe();
      };
    });
  }
}
