import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { later } from '../../core/later';
import { portOver } from './index';

interface Greeter {
  greet(name: string, times: number): Promise<string>;
}

@Injectable()
class DocumentGreeter implements Greeter {
  private readonly document = inject(DOCUMENT);
  greet(name: string, times: number): Promise<string> {
    return Promise.resolve(`${this.document.nodeName} ${name.repeat(times)}`);
  }
}

describe('a web port whose adapter comes later', () => {
  it('fetches the code once, at the first call, and makes the adapter in the injector that asked for it', async () => {
    const load = vi.fn(() => Promise.resolve(DocumentGreeter));
    const code = later(load);
    const port = TestBed.runInInjectionContext(portOver<Greeter>(code, ['greet']));
    expect(load).not.toHaveBeenCalled();
    const answers = await Promise.all([port.greet('a', 2), port.greet('b', 1)]);
    expect(answers).toEqual(['#document aa', '#document b']);
    await code.get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose code could not be fetched; the next call tries again', async () => {
    const load = vi.fn<() => Promise<typeof DocumentGreeter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(DocumentGreeter);
    const port = TestBed.runInInjectionContext(portOver<Greeter>(later(load), ['greet']));
    await expect(port.greet('a', 1)).rejects.toThrow('offline');
    await expect(port.greet('a', 1)).resolves.toBe('#document a');
  });

  it('has the port\'s methods alone: no thenable, no lifecycle hook for the injector to call', async () => {
    const port = TestBed.runInInjectionContext(portOver<Greeter>(later(() => Promise.resolve(DocumentGreeter)), ['greet']));
    expect(Object.keys(port)).toEqual(['greet']);
    expect(await Promise.resolve(port)).toBe(port);
  });
});
