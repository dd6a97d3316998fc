import { DestroyRef, EnvironmentInjector, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import { loadOnce } from './load-once';
import { logFailure } from './log-failure';

/**
 * Code that comes after the first screen: the one way to hold a port, a service or an overlay
 * whose code the first download leaves out. `later(load)` does nothing until asked; then `load`
 * runs once at a time and its value is kept (after a failure, offline say, the next ask tries
 * again).
 *
 *   // An instance of a class whose code comes later, made in the injector that holds it:
 *   readonly ionic = laterInstance(() => import('./ionic-alerts').then((m) => m.IonicAlerts));
 *
 *   this.ionic.get();                                          // fetch it ahead, or wait for it
 *   this.ionic.use((alerts) => alerts.show(spec), 'Alert failed');   // once it is here; never rejects
 *   this.ionic.current()?.dismiss();                           // only if it is here, in this very task
 *
 * A port whose methods all answer with promises needs no class of its own (`laterPort`); a root
 * service is `laterService(() => import('./x').then((m) => m.X))`. Anything else is `later(load)`.
 */
export interface Later<T> {
  /** The value; fetches its code the first time. A failed fetch rejects, and the next call tries again. */
  get(): Promise<T>;
  /** The value when its code is already here, else undefined. */
  current(): T | undefined;
  /** Runs `step` with the value once it is here. Never rejects: a failure is logged as `failure`. */
  use<R>(step: (value: T) => R | PromiseLike<R>, failure: string): Promise<R | undefined>;
}

export function later<T>(load: () => Promise<T>): Later<T> {
  return held(load, undefined);
}

/** A value that is here from the start (one made already, a test's): `current()` has it at once. */
export function here<T>(value: T): Later<T> {
  return held(() => Promise.resolve(value), { value });
}

function held<T>(load: () => Promise<T>, start: { readonly value: T } | undefined): Later<T> {
  let kept = start;
  const get = loadOnce(() =>
    load().then((value) => {
      kept = { value };
      return value;
    }),
  );
  return {
    get,
    current: () => kept?.value,
    use: (step, failure) =>
      get()
        .then(step)
        .then(
          (result) => result,
          (error: unknown) => {
            logFailure(failure)(error);
            return undefined;
          },
        ),
  };
}

/** A port every member of which is a method that answers with a promise. */
export type PromisePort<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The port `T` over a value that comes later: each of its `methods` waits for the value, then
 * calls it. A call whose code could not be fetched rejects; the next one tries again. The port has
 * those methods alone (no `then`, no lifecycle hook an injector would call).
 */
export function laterPort<T extends PromisePort<T>>(value: Later<T>, methods: readonly (keyof T & string)[]): T {
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of methods) {
    port[name] = (...args) => value.get().then((made) => (made[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(made, args));
  }
  return port as unknown as T;
}

/**
 * A root service whose code comes later, taken from the injector that holds it (call where
 * inject() works). An app torn down while the code was on its way takes nothing: the value is
 * then undefined.
 */
export function laterService<T>(load: () => Promise<Type<T>>): Later<T | undefined> {
  const injector = inject(EnvironmentInjector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  return later(() => load().then((type) => (destroyed ? undefined : injector.get(type))));
}

/**
 * An instance of a class whose code comes later, made in the injector that holds it (call where
 * inject() works), as if that injector had made it.
 */
export function laterInstance<T>(load: () => Promise<Type<T>>): Later<T> {
  const injector = inject(Injector);
  return later(() => load().then((type) => runInInjectionContext(injector, () => new type())));
}
