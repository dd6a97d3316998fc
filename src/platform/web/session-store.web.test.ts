import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionKey } from '../../app/constants';
import { DEVICE_INFO } from '../device-info';
import { SESSION_STORE } from '../session-store';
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
