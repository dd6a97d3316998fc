import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { logFailure } from '../../core/log-failure';
import { AlertSpec, Alerts } from '../alerts';
import type { IonicAlerts } from './ionic-alerts';
import { loadOnce } from '../../core/load-once';

/**
 * Alerts whose Ionic implementation (ion-alert and the overlay code it shares) is fetched on first
 * use or by warmUp(), so it is no part of the first download. Alerts asked for meanwhile are shown
 * in the order asked, once it has arrived. Never rejects: an implementation that cannot be fetched
 * (offline) is written to the console, and the next alert tries to fetch it again.
 */
@Injectable()
export class DeferredAlerts extends Alerts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly ionic = loadOnce(() =>
    import('./ionic-alerts').then((m) => runInInjectionContext(this.injector, (): IonicAlerts => new m.IonicAlerts())),
  );

  show(spec: AlertSpec): Promise<void> {
    return this.withIonic((alerts) => alerts.show(spec));
  }

  /** Fetch and set up the implementation ahead of the first alert. */
  warmUp(): Promise<void> {
    return this.ionic().then(() => undefined);
  }

  private withIonic(step: (alerts: IonicAlerts) => Promise<void>): Promise<void> {
    return this.ionic()
      .then(step)
      .catch(logFailure('Alert failed'));
  }
}
