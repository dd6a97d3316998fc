import { Injectable, inject } from '@angular/core';
import { BackButton } from '../back-button';
import { APP_PLUGIN } from './plugins';
import { logFailure } from '../../core/log-failure';

/**
 * The hardware back button through the App plugin. While a listener is registered, Android's own
 * reaction (history back, leaving the app) is off, and Ionic's handling is switched off in the
 * application config (hardwareBackButton: false), so the registered handler is the only reaction:
 * it never closes a menu, an alert or an overlay.
 */
@Injectable({ providedIn: 'root' })
export class NativeBackButton implements BackButton {
  private readonly app = inject(APP_PLUGIN);
  private handler: (() => void) | undefined = undefined;

  register(handler: () => void): void {
    const first = this.handler === undefined;
    this.handler = handler;
    if (!first) return;
    this.app
      .addListener('backButton', () => {
        try {
          this.handler?.();
        } catch (error: unknown) {
          console.error('Back button handler failed', error);
        }
      })
      .catch(logFailure('Back button cannot be followed'));
  }
}
