import { Injectable } from '@angular/core';
import { Later, laterInstance } from '../../core/later';
import { Progress, ProgressHandle, ProgressOptions } from '../progress';
import type { IonicProgress } from './ionic-progress';

/**
 * Progress overlays whose Ionic implementation (ion-loading, its spinner and the overlay code)
 * comes later: on first use, or fetched ahead (`ionic.get()`), so it is no part of the first
 * download. Once it is there, every call goes straight to it; before, the handle remembers a
 * dismiss or a fraction and hands them on, and an overlay dismissed before the implementation
 * arrived is never shown.
 */
@Injectable()
export class DeferredProgress extends Progress {
  readonly ionic: Later<IonicProgress> = laterInstance(() => import('./ionic-progress').then((m) => m.IonicProgress));

  show(text: string, options?: ProgressOptions): ProgressHandle {
    const ready = this.ionic.current();
    if (ready) return ready.show(text, options);
    let dismissed = false;
    let fraction: number | undefined;
    let shown: ProgressHandle | undefined;
    void this.ionic.use((progress) => {
      if (dismissed) return;
      shown = progress.show(text, options);
      if (fraction !== undefined) shown.setProgress(fraction);
    }, 'Progress overlay failed');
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
}
