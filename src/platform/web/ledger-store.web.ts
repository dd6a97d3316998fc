import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { DURABLE_KEYS, DurableKey } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { LedgerStore } from '../ledger-store';
import { StoreNotDurable } from '../session-store';
import { localStore, readLocal } from './web-storage';

export const LEDGER_DATABASE = 'tramiva-ledger';
export const LEDGER_DATABASE_VERSION = 1;
/** The one object store: texts under the durable keys. */
export const LEDGER_VALUES = 'values';
const CHANNEL = 'tramiva.ledger';

const durableKey = (key: unknown): DurableKey | undefined => DURABLE_KEYS.find((k) => k === key);

/** A stored value as text: anything else a tool or an old version left is kept as text to tell about. */
function asStoredText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function openDatabase(version: number = LEDGER_DATABASE_VERSION): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const factory = globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const request = factory.open(LEDGER_DATABASE, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(LEDGER_VALUES)) request.result.createObjectStore(LEDGER_VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(LEDGER_VALUES)) return resolve(db);
      // A database of that name made without its store (by a tool): the next version adds it.
      db.close();
      resolve(openDatabase(db.version + 1));
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/**
 * The ledger in IndexedDB, each change one read-modify-write transaction with strict durability:
 * IndexedDB runs read-write transactions of one store one after another across every tab, and
 * reports a strict one complete only once it is on disk. localStorage keeps a copy for the
 * synchronous reads before the first read from IndexedDB; other tabs hear of a change through a
 * broadcast channel and the copy's storage event, and read it from IndexedDB.
 */
@Injectable()
export class WebLedgerStore implements LedgerStore {
  /** What IndexedDB held at the last read or write, by key. */
  private readonly cache = new Map<DurableKey, string | null>();
  private database: Promise<IDBDatabase | undefined> | undefined = undefined;
  private loading: Promise<void> | undefined = undefined;
  private readonly listeners = new Set<(key: DurableKey) => void>();
  private channel: BroadcastChannel | undefined = undefined;
  private readonly heard = (key: unknown): void => {
    const durable = durableKey(key);
    if (durable !== undefined) void this.refresh(durable);
  };
  private readonly storageEvent = (event: StorageEvent): void => this.heard(event.key);
  private readonly changeStream = new Observable<DurableKey>((subscriber) => {
    const listener = (key: DurableKey): void => subscriber.next(key);
    if (this.listeners.size === 0) this.listen(true);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.listen(false);
    };
  });

  loaded(): Promise<void> {
    return (this.loading ??= this.load());
  }

  get(key: DurableKey): string | null {
    return this.cache.has(key) ? (this.cache.get(key) ?? null) : readLocal(key);
  }

  async update(key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    await this.loaded();
    const db = await this.db();
    if (!db) throw new StoreNotDurable(key, new Error('IndexedDB is not available'));
    const before = this.get(key);
    const stored = await this.transact(db, key, change);
    this.cache.set(key, stored);
    if (stored !== before) {
      this.mirror(key, stored);
      this.broadcast()?.postMessage(key);
    }
    return stored;
  }

  changes(): Observable<DurableKey> {
    return this.changeStream;
  }

  /** The first read from IndexedDB; a ledger kept in localStorage alone (an earlier version) moves over. */
  private async load(): Promise<void> {
    const db = await this.db();
    if (!db) return;
    for (const key of DURABLE_KEYS) {
      const shown = this.get(key);
      try {
        const kept = await this.read(db, key);
        const legacy = kept === null ? readLocal(key) : null;
        this.cache.set(key, legacy === null ? kept : await this.transact(db, key, (now) => (now === null ? legacy : undefined)));
      } catch (error: unknown) {
        logFailure('Payment ledger not read from the device')(error);
        continue;
      }
      if (this.get(key) !== shown) {
        this.mirror(key, this.get(key));
        this.announce(key);
      }
    }
  }

  /** Another tab changed `key`: read it again. */
  private async refresh(key: DurableKey): Promise<void> {
    await this.loaded();
    const db = await this.db();
    if (!db) return;
    try {
      const now = await this.read(db, key);
      if (this.cache.get(key) === now) return;
      this.cache.set(key, now);
    } catch (error: unknown) {
      logFailure('Payment ledger not read again')(error);
      return;
    }
    this.announce(key);
  }

  private db(): Promise<IDBDatabase | undefined> {
    this.database ??= openDatabase().then(
      (db) => {
        // A newer version of the app wants the database: let it, and open it again when next needed.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        return db;
      },
      (error: unknown) => {
        logFailure('Payment ledger store not opened')(error);
        // Tried again at the next change.
        this.database = undefined;
        return undefined;
      },
    );
    return this.database;
  }

  private read(db: IDBDatabase, key: DurableKey): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const request = db.transaction(LEDGER_VALUES, 'readonly').objectStore(LEDGER_VALUES).get(key);
      request.onsuccess = () => resolve(asStoredText(request.result));
      request.onerror = () => reject(request.error);
    });
  }

  /** One read-modify-write; resolves with the stored text once the transaction is complete on disk. */
  private transact(db: IDBDatabase, key: DurableKey, change: (stored: string | null) => string | undefined): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      let thrown: { readonly error: unknown } | undefined;
      let result: string | null = null;
      let tx: IDBTransaction;
      try {
        tx = db.transaction(LEDGER_VALUES, 'readwrite', { durability: 'strict' });
      } catch (error: unknown) {
        reject(new StoreNotDurable(key, error));
        return;
      }
      const values = tx.objectStore(LEDGER_VALUES);
      const request = values.get(key);
      request.onsuccess = () => {
        const stored = asStoredText(request.result);
        result = stored;
        try {
          const next = change(stored);
          if (next === undefined || next === stored) return;
          values.put(next, key);
          result = next;
        } catch (error: unknown) {
          thrown = { error: error instanceof DOMException ? new StoreNotDurable(key, error) : error };
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve(result);
      const failed = (): void => reject(thrown !== undefined ? thrown.error : new StoreNotDurable(key, tx.error));
      tx.onabort = failed;
      tx.onerror = failed;
    });
  }

  /** The fast copy; a copy that cannot be written (quota, private mode) only costs the fast start. */
  private mirror(key: DurableKey, value: string | null): void {
    try {
      const storage = localStore();
      if (value === null) storage?.removeItem(key);
      else storage?.setItem(key, value);
    } catch {
      // IndexedDB holds it.
    }
  }

  private announce(key: DurableKey): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  /** The channel to the other tabs, made on first use (absent in browsers without one). */
  private broadcast(): BroadcastChannel | undefined {
    if (this.channel === undefined && typeof BroadcastChannel === 'function') this.channel = new BroadcastChannel(CHANNEL);
    return this.channel;
  }

  private listen(on: boolean): void {
    const channel = this.broadcast();
    if (on) {
      globalThis.addEventListener?.('storage', this.storageEvent);
      if (channel) channel.onmessage = (event: MessageEvent) => this.heard(event.data);
    } else {
      globalThis.removeEventListener?.('storage', this.storageEvent);
      if (channel) channel.onmessage = null;
    }
  }
}
