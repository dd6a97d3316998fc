import { InjectionToken, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { loadOnce } from '../core/load-once';

/** A port every member of which is a method that answers with a promise. */
export type PromisePort<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Fetches the code of the platform's adapters that the first screen does not use; provided by a
 * platform that has such adapters.
 */
export const LATE_PLATFORM_PARTS = new InjectionToken<() => Promise<void>>('LATE_PLATFORM_PARTS');

/**
 * An adapter whose code is fetched at its first call (or earlier, by `fetch`), so that it is no
 * part of the first download. Its port's methods (named in `methods`) all answer with promises: a
 * call before the code is here simply answers later. A failed fetch rejects that call; the next
 * one tries again.
 */
export interface LateAdapter<T> {
  /** The provider factory: the port, in the injector it is made in. */
  readonly factory: () => T;
  /** Fetches the code without making the adapter. */
  readonly fetch: () => Promise<unknown>;
}

export function lateAdapter<T extends PromisePort<T>>(load: () => Promise<Type<T>>, methods: readonly (keyof T & string)[]): LateAdapter<T> {
  const code = loadOnce(load);
  const factory = (): T => {
    const injector = inject(Injector);
    const adapter = loadOnce(() => code().then((type) => runInInjectionContext(injector, () => new type())));
    const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const name of methods) {
      port[name] = (...args) => adapter().then((made) => (made[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(made, args));
    }
    return port as unknown as T;
  };
  return { factory, fetch: code };
}
