import { Provider } from '@angular/core';
import { Alerts } from '../alerts';
import { Progress } from '../progress';
import { Toasts } from '../toasts';
import { DeferredAlerts } from './deferred-alerts';
import { DeferredProgress } from './deferred-progress';
import { DeferredToasts } from './deferred-toasts';

export { provideIonic } from './ionic-providers';

/**
 * The alert, progress and toast ports over Ionic's overlays, the same on every platform. Ionic's
 * alert, loading and toast code is fetched after the first screen (see fetchLatePartsAfter).
 */
export function provideIonicOverlays(): Provider[] {
  return [
    DeferredAlerts,
    { provide: Alerts, useExisting: DeferredAlerts },
    DeferredProgress,
    { provide: Progress, useExisting: DeferredProgress },
    DeferredToasts,
    { provide: Toasts, useExisting: DeferredToasts },
  ];
}
