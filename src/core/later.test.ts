import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Deferred, settle } from '../testing/fake-platform';
import { here, later, laterService } from './later';

describe('later', () => {
  it('fetches nothing until asked, once for every ask while on its way, and keeps the value', async () => {
    const fetches: Deferred<string>[] = [];
    const code = later(() => {
      const fetch = new Deferred<string>();
      fetches.push(fetch);
      return fetch.promise;
    });
    expect([fetches.length, code.current()]).toEqual([0, undefined]);
    const asks = [code.get(), code.get()];
    expect(fetches.length).toBe(1);
    fetches[0].resolve('made');
    expect(await Promise.all(asks)).toEqual(['made', 'made']);
    expect(code.current()).toBe('made');
    await code.get();
    expect(fetches.length).toBe(1);
  });

  it('rejects the asks of a failed fetch, and the next ask tries again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('made');
    const code = later(load);
    await expect(code.get()).rejects.toThrow('offline');
    expect(code.current()).toBeUndefined();
    await expect(code.get()).resolves.toBe('made');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('use: runs the step once the value is here and answers its result; a failure of the fetch or of the step is logged, never thrown', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(here(2).current()).toBe(2);
      expect(await here(2).use((n) => Promise.resolve(n * 21), 'not counted')).toBe(42);
      const offline = later<number>(() => Promise.reject(new Error('offline')));
      expect(await offline.use((n) => n, 'Not fetched')).toBeUndefined();
      expect(await here(1).use(() => Promise.reject(new Error('refused')), 'Not done')).toBeUndefined();
      expect(errors.mock.calls).toEqual([
        ['Not fetched', expect.objectContaining({ message: 'offline' })],
        ['Not done', expect.objectContaining({ message: 'refused' })],
      ]);
    } finally {
      errors.mockRestore();
    }
  });
});

@Injectable({ providedIn: 'root' })
class Counter {
  count = 0;
}

describe('laterService', () => {
  it('takes the root service from the injector that holds it, once its code is here', async () => {
    const service = TestBed.runInInjectionContext(() => laterService(() => Promise.resolve(Counter)));
    await service.use((counter) => counter && (counter.count += 1), 'not counted');
    expect(TestBed.inject(Counter).count).toBe(1);
  });

  it('takes nothing once the app is torn down while the code was on its way', async () => {
    const code = new Deferred<typeof Counter>();
    const service = TestBed.runInInjectionContext(() => laterService(() => code.promise));
    const asked = service.get();
    TestBed.resetTestingModule();
    code.resolve(Counter);
    await settle();
    expect(await asked).toBeUndefined();
  });
});
