import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { IonicProgress } from './ionic-progress';
import { loadOnce } from '../../core/load-once';
import { Progress, ProgressHandle, ProgressOptions } from '../progress';
import { logFailure } from '../../core/log-failure';

/**
 * Progress overlays whose Ionic implementation (ion-loading, its spinner and the overlay code) is
 * fetched on first use or by warmUp(), so it is no part of the first download. Once it is there,
 * every call goes straight to it; before, the handle remembers a dismiss or a fraction and hands
 * them on, and an overlay dismissed before the implementation arrived is never shown.
 */
@Injectable()
export class DeferredProgress extends Progress {
  private readonly injector = inject(EnvironmentInjector);
  private ready: IonicProgress | undefined;
  private readonly ionic = loadOnce(() =>
    import('./ionic-progress').then((m) => {
      this.ready ??= runInInjectionContext(this.injector, () => new m.IonicProgress());
      return this.ready;
    }),
  );

  show(text: string, options?: ProgressOptions): ProgressHandle {
    if (this.ready) return this.ready.show(text, options);
    let dismissed = false;
    let fraction: number | undefined;
    let shown: ProgressHandle | undefined;
    this.ionic()
      .then((progress) => {
        if (dismissed) return;
        shown = progress.show(text, options);
        if (fraction !== undefined) shown.setProgress(fraction);
      })
      .catch(logFailure('Progress overlay failed'));
    return {
      dismiss() {
        dismissed = true;
        shown?.dismiss();
      },
      setProgress(value: number) {
        if (shown) shown.setProgress(value);
        else fraction = value;
      },
    };
  }

  /** Fetch and set up the implementation ahead of the first overlay. */
  warmUp(): Promise<void> {
    return this.ionic().then(() => undefined);
  }
}
