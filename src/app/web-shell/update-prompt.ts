import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { NETWORK_STATUS } from '../../platform/network-status';
import { PaymentRecorder } from '../../services/payment-recorder';
import { ScreenName, Text } from '../constants';
import { logFailure } from '../log-failure';
import { Navigator } from '../navigation/navigator';
import { Alerts } from '../ui/alerts';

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
 * document or membership screen, or while a payment is being recorded) until a screen outside it
 * has been entered.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly payments = inject(PaymentRecorder);
  private readonly network = inject(NETWORK_STATUS);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private state: 'off' | 'waiting' | 'ready' | 'asked' = 'off';

  start(): void {
    if (this.state !== 'off' || !this.updates.isEnabled) return;
    this.state = 'waiting';
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type !== 'VERSION_READY' || this.state !== 'waiting') return;
      this.state = 'ready';
      this.askUnlessInAnOrder();
    });
    // Ionic's lifecycle events do not bubble; a capturing listener still sees every screen entered.
    const entered = (): void => this.askUnlessInAnOrder();
    this.document.addEventListener('ionViewDidEnter', entered, { capture: true });
    // The worker looks for a new version at each start; an app left open looks again now and then
    // and when the connection comes back.
    const check = (): void => void this.updates.checkForUpdate().catch(logFailure('Update check failed'));
    const timer = setInterval(check, UPDATE_CHECK_EVERY_MS);
    const reconnected = this.network.reconnected().subscribe(check);
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      this.document.removeEventListener('ionViewDidEnter', entered, { capture: true });
      clearInterval(timer);
      reconnected.unsubscribe();
    });
  }

  private askUnlessInAnOrder(): void {
    if (this.state !== 'ready') return;
    if (ORDER_SCREENS.has(this.navigator.activeScreenName() ?? '') || this.payments.states().size > 0) return;
    this.state = 'asked';
    this.alerts
      .show({ header: Text.newVersion, buttons: [{ text: Text.later }, { text: Text.reload, handler: () => this.reload() }] })
      .catch(logFailure('Update prompt failed'));
  }
}
