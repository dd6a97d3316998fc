import { Injector } from '@angular/core';
import { logFailure } from '../../core/log-failure';
import { whenIdle } from '../../core/when-idle';
import { DeferredAlerts } from '../../platform/ionic/deferred-alerts';
import { DeferredProgress } from '../../platform/ionic/deferred-progress';
import { DeferredToasts } from '../../platform/ionic/deferred-toasts';
import { LATE_PLATFORM_PARTS } from '../../platform/ports';
import { SideMenuDemand } from './side-menu-demand';
import { HTTP_SOURCE } from '../../providers/tramivaservice/http-source';

// Parts of the shell that the first screen does not need: the side menu (reachable only after
// sign-in), the Ionic overlays (alerts, progress overlays and toasts), Angular's HTTP code and
// the platform adapters that only later screens use. They are fetched once the
// first screen is up and the page is idle, or at once when something asks for them earlier.

/** Resolves when the first screen has been entered; to be called before the app starts. */
export function firstScreenEntered(doc: Document = document): Promise<void> {
  // Ionic's lifecycle events do not bubble; a capturing listener on the document still sees them.
  return new Promise((resolve) => doc.addEventListener('ionViewDidEnter', () => resolve(), { capture: true, once: true }));
}

/** Fetches the late parts after `firstScreen`, at the next idle moment. */
export function fetchLatePartsAfter(firstScreen: Promise<void>, injector: Injector): void {
  void firstScreen.then(() =>
    whenIdle(() => {
      injector.get(DeferredAlerts).ionic.get().catch(logFailure('Alerts could not be fetched'));
      injector.get(DeferredProgress).ionic.get().catch(logFailure('Progress overlays could not be fetched'));
      injector.get(DeferredToasts).ionic.get().catch(logFailure('Toasts could not be fetched'));
      void injector.get(SideMenuDemand).want();
      injector.get(HTTP_SOURCE).get().catch(logFailure('The HTTP code could not be fetched'));
      injector.get(LATE_PLATFORM_PARTS, null)?.().catch(logFailure('Platform adapters could not be fetched'));
    }),
  );
}
