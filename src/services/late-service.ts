import { DestroyRef, EnvironmentInjector, Type, inject } from '@angular/core';
import { logFailure } from '../core/log-failure';
import { loadOnce } from '../core/load-once';

/**
 * A root service whose code is fetched on first use rather than with the first screen. The
 * returned call hands the service to `use` once its code is here, and never rejects: a failure
 * is logged as `failure`. An app torn down while the code was on its way has nothing left to do.
 * Call it where inject() works (a field initialiser).
 */
export function lateService<T>(load: () => Promise<Type<T>>): (use: (service: T) => unknown, failure: string) => Promise<void> {
  const injector = inject(EnvironmentInjector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  const service = loadOnce(() => load().then((type): T | undefined => (destroyed ? undefined : injector.get(type))));
  return (use, failure) =>
    service()
      .then((found) => (found === undefined ? undefined : use(found)))
      .then(() => undefined, logFailure(failure));
}
