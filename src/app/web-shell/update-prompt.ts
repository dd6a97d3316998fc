import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, Injector, effect, inject, signal, untracked } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { NETWORK_STATUS } from '../../platform/network-status';
import { PaymentRecorder } from '../../services/payment-recorder';
import { ScreenName, Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { Navigator } from '../../services/navigation/navigator';
import { Alerts } from '../../platform/alerts';

/** Reloads the page, which then runs the newest version the service worker holds. */
export const RELOAD_PAGE = new InjectionToken<() => void>('ReloadPage', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => doc.location.reload();
  },
});

/** How often an app left open asks the server for a new version. */
export const UPDATE_CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

/** Screens in the middle of an order: a reload there would lose the attachments in hand. */
const ORDER_SCREENS: ReadonlySet<string> = new Set<string>([ScreenName.AadharDocumentPage, ScreenName.OnetimeregistermodelPage]);

/**
 * Announces a new version of the web app, once the service worker has it, with a short prompt to
 * reload. Reloading is the user's choice, and the prompt waits while an order is under way (on the
 * document or membership screen, or while a payment is being recorded) until the app has left it.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly payments = inject(PaymentRecorder);
  private readonly network = inject(NETWORK_STATUS);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;
  private readonly ready = signal(false);
  private asked = false;

  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.ready.set(true);
    });
    // Asks once, as soon as a version is ready and no order is under way.
    effect(
      () => {
        if (this.asked || !this.ready() || this.inAnOrder()) return;
        this.asked = true;
        untracked(() => this.ask());
      },
      { injector: this.injector },
    );
    // The worker looks for a new version at each start; an app left open looks again now and then
    // and when the connection comes back.
    const check = (): void => void this.updates.checkForUpdate().catch(logFailure('Update check failed'));
    const timer = setInterval(check, UPDATE_CHECK_EVERY_MS);
    const reconnected = this.network.reconnected().subscribe(check);
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      clearInterval(timer);
      reconnected.unsubscribe();
    });
  }

  private inAnOrder(): boolean {
    return ORDER_SCREENS.has(this.navigator.activeScreenName() ?? '') || this.payments.states().size > 0;
  }

  private ask(): void {
    this.alerts
      .show({ header: Text.newVersion, buttons: [{ text: Text.later }, { text: Text.reload, handler: () => this.reload() }] })
      .catch(logFailure('Update prompt failed'));
  }
}
