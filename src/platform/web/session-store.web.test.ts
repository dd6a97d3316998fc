import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAYMENT_LEDGER_KEY, SessionKey } from '../../core/constants';
import { DEVICE_INFO } from '../device-info';
import { SESSION_STORE, StoreLock, StoreNotDurable } from '../session-store';
import { provideWebPlatform } from './index';
import { WebStorageKey, resetLocalOverrides } from './web-storage';

function inject<T>(token: ProviderToken<T>): T {
  TestBed.configureTestingModule({ providers: provideWebPlatform() });
  return TestBed.inject(token);
}

describe('web session store and device identifier', () => {
  beforeEach(() => {
    localStorage.clear();
    resetLocalOverrides();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('keeps the session in localStorage under the literal key names', async () => {
    const store = inject(SESSION_STORE);
    await store.set(SessionKey.USERID, '7');
    expect(localStorage.getItem('USERID')).toBe('7');
    expect(store.get(SessionKey.USERID)).toBe('7');
    await store.remove(SessionKey.USERID);
    expect(store.get(SessionKey.USERID)).toBeNull();
  });

  it.each([
    ['every call throws', ['getItem', 'setItem', 'removeItem'] as const],
    ['only writes throw (quota)', ['setItem', 'removeItem'] as const],
  ])('still answers the values written this run when %s', async (_case, throwing) => {
    localStorage.setItem('userLogin', 'old');
    for (const method of throwing) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
    }
    const store = inject(SESSION_STORE);
    await expect(store.set(SessionKey.userLogin, 'Loggedme')).resolves.toBeUndefined();
    expect(store.get(SessionKey.userLogin)).toBe('Loggedme');
    await store.remove(SessionKey.userLogin);
    expect(store.get(SessionKey.userLogin)).toBeNull();
  });

  it('makes the device identifier once, under its own key, and answers it again later', async () => {
    const first = await inject(DEVICE_INFO).identifier();
    TestBed.resetTestingModule();
    const again = await inject(DEVICE_INFO).identifier();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(localStorage.getItem(WebStorageKey.deviceId)).toBe(first);
    expect(Object.values(SessionKey)).not.toContain(WebStorageKey.deviceId);
  });
});

describe('web session store, durable changes', () => {
  beforeEach(() => {
    localStorage.clear();
    resetLocalOverrides();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('changes the text stored now, read back, one change after another', async () => {
    const store = inject(SESSION_STORE);
    localStorage.setItem(PAYMENT_LEDGER_KEY, 'a');
    const append = (c: string) => store.update(PAYMENT_LEDGER_KEY, (text) => `${text ?? ''}${c}`);
    await Promise.all([append('b'), append('c')]);
    expect(localStorage.getItem(PAYMENT_LEDGER_KEY)).toBe('abc');
    expect(await store.update(PAYMENT_LEDGER_KEY, () => undefined)).toBe('abc');
  });

  it.each<[string, () => void]>([
    ['the quota is full', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); })],
    ['storage is switched off', () => vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); })],
    ['the browser drops what it was given', () => vi.spyOn(Storage.prototype, 'getItem').mockReturnValue(null)],
  ])('refuses a change it cannot keep when %s', async (_case, fault) => {
    const store = inject(SESSION_STORE);
    fault();
    await expect(store.update(PAYMENT_LEDGER_KEY, () => '[1]')).rejects.toBeInstanceOf(StoreNotDurable);
  });

  it('refuses a durable change once the store has fallen back to memory, though plain values are still kept for the run', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = inject(SESSION_STORE);
    await store.set(PAYMENT_LEDGER_KEY, '[]');
    expect(store.get(PAYMENT_LEDGER_KEY)).toBe('[]');
    await expect(store.update(PAYMENT_LEDGER_KEY, () => '[1]')).rejects.toBeInstanceOf(StoreNotDurable);
  });

  it('holds its locks through the Web Locks API where there is one, and tells when one is held elsewhere', async () => {
    const requests: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      locks: {
        request: (name: string, options: { ifAvailable?: boolean }, task: (lock: unknown) => Promise<unknown>) => {
          requests.push(`${name} ${options.ifAvailable === true}`);
          return task(options.ifAvailable ? null : { name });
        },
      },
    });
    const store = inject(SESSION_STORE);
    expect(await store.withLock(StoreLock.checkout, async (held) => held, { ifAvailable: true })).toBe(false);
    await store.update(PAYMENT_LEDGER_KEY, () => '[]');
    expect(requests).toEqual(['tramiva.checkout true', `tramiva.store.${PAYMENT_LEDGER_KEY} false`]);
  });

  it('without the Web Locks API keeps this tab’s own tasks of one lock apart', async () => {
    const store = inject(SESSION_STORE);
    let release = (): void => undefined;
    const first = store.withLock(StoreLock.checkout, (held) => new Promise<boolean>((resolve) => (release = () => resolve(held))));
    expect(await store.withLock(StoreLock.checkout, async (held) => held, { ifAvailable: true })).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(await store.withLock(StoreLock.checkout, async (held) => held, { ifAvailable: true })).toBe(true);
  });

  it('tells of store keys another tab changed, and of nothing else', () => {
    const store = inject(SESSION_STORE);
    const seen: string[] = [];
    const subscription = store.changedElsewhere().subscribe((key) => seen.push(key));
    window.dispatchEvent(new StorageEvent('storage', { key: PAYMENT_LEDGER_KEY }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'somebody.else' }));
    subscription.unsubscribe();
    window.dispatchEvent(new StorageEvent('storage', { key: PAYMENT_LEDGER_KEY }));
    expect(seen).toEqual([PAYMENT_LEDGER_KEY]);
  });
});
