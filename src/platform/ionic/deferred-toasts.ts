import { Injectable } from '@angular/core';
import { Later, laterInstance } from '../../core/later';
import { ToastSpec, Toasts } from '../toasts';
import type { IonicToasts } from './ionic-toasts';

/**
 * Notes whose Ionic implementation (ion-toast) comes later: fetched after the first screen
 * (`ionic.get()`) or on first use, so it is no part of the first download. It is fetched while the
 * connection is still there: the notes that say the connection has gone must not need one.
 */
@Injectable()
export class DeferredToasts extends Toasts {
  readonly ionic: Later<IonicToasts> = laterInstance(() => import('./ionic-toasts').then((m) => m.IonicToasts));

  show(spec: ToastSpec): Promise<void> {
    return this.ionic.use((toasts) => toasts.show(spec), 'Toast failed');
  }

  dismiss(): Promise<void> {
    // Nothing can be showing before the implementation is there.
    const ready = this.ionic.current();
    return ready ? this.ionic.use((toasts) => toasts.dismiss(), 'Toast failed') : Promise.resolve();
  }
}
