// The payment ledger as the browser keeps it: IndexedDB, read and written from the page.
import type { Page } from '@playwright/test';

export const LEDGER_KEY = 'tramivaPaymentLedger';
export const ASIDE_KEY = 'tramivaPaymentLedgerAside';
const DATABASE = 'tramiva-ledger';
const VALUES = 'values';

/** The text IndexedDB holds under `key` (null for none). */
export function ledgerText(page: Page, key: string = LEDGER_KEY): Promise<string | null> {
  return page.evaluate(
    ({ db, store, key }) =>
      new Promise<string | null>((resolve, reject) => {
        // Made as the app makes it, should the app not have opened it yet.
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains(store)) {
            database.close();
            return resolve(null);
          }
          const get = database.transaction(store, 'readonly').objectStore(store).get(key);
          get.onsuccess = () => {
            database.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: DATABASE, store: VALUES, key },
  );
}

/** Writes `text` under `key` in IndexedDB and its localStorage copy, as the device would hold it (or damage it). */
export function putLedgerText(page: Page, text: string, key: string = LEDGER_KEY): Promise<void> {
  return page.evaluate(
    ({ db, store, key, text }) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem(key, text);
        const open = indexedDB.open(db, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const tx = database.transaction(store, 'readwrite');
          tx.objectStore(store).put(text, key);
          tx.oncomplete = () => {
            database.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DATABASE, store: VALUES, key, text },
  );
}

/** Init scripts of a browser that cannot keep the ledger on disk. */
export const LEDGER_UNKEPT = {
  // The quota is full: every write into IndexedDB throws.
  'quota full': `(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (key === '${LEDGER_KEY}') throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  })();`,
  // Storage switched off, as some private modes do: IndexedDB cannot be opened.
  'no IndexedDB': `(() => {
    IDBFactory.prototype.open = function () { throw new DOMException('denied', 'InvalidStateError'); };
  })();`,
} as const;
