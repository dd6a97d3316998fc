import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { IonicToasts } from './ionic-toasts';
import { loadOnce } from '../../core/load-once';
import { ToastSpec, Toasts } from '../toasts';
import { logFailure } from '../../core/log-failure';

/**
 * Notes whose Ionic implementation (ion-toast) is fetched after the first screen, by warmUp(), or
 * on first use, so it is no part of the first download. It is fetched while the connection is
 * still there: the notes that say the connection has gone must not need one.
 */
@Injectable()
export class DeferredToasts extends Toasts {
  private readonly injector = inject(EnvironmentInjector);
  private loaded = false;
  private readonly ionic = loadOnce(() =>
    import('./ionic-toasts').then((m) => {
      this.loaded = true;
      return runInInjectionContext(this.injector, (): IonicToasts => new m.IonicToasts());
    }),
  );

  show(spec: ToastSpec): Promise<void> {
    return this.ionic()
      .then((toasts) => toasts.show(spec))
      .catch(logFailure('Toast failed'));
  }

  dismiss(): Promise<void> {
    // Nothing can be showing before the implementation is there.
    if (!this.loaded) return Promise.resolve();
    return this.ionic()
      .then((toasts) => toasts.dismiss())
      .catch(logFailure('Toast failed'));
  }

  /** Fetch and set up the implementation ahead of the first note. */
  warmUp(): Promise<void> {
    return this.ionic().then(() => undefined);
  }
}
