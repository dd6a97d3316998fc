import { Injectable } from '@angular/core';
import { Later, laterInstance } from '../../core/later';
import { AlertSpec, Alerts } from '../alerts';
import type { IonicAlerts } from './ionic-alerts';

/**
 * Alerts whose Ionic implementation (ion-alert and the overlay code it shares) comes later: on
 * first use, or fetched ahead (`ionic.get()`), so it is no part of the first download. Alerts asked
 * for meanwhile are shown in the order asked, once it has arrived. Never rejects: an
 * implementation that cannot be fetched (offline) is written to the console, and the next alert
 * tries to fetch it again.
 */
@Injectable()
export class DeferredAlerts extends Alerts {
  readonly ionic: Later<IonicAlerts> = laterInstance(() => import('./ionic-alerts').then((m) => m.IonicAlerts));

  show(spec: AlertSpec): Promise<void> {
    return this.ionic.use((alerts) => alerts.show(spec), 'Alert failed');
  }
}
