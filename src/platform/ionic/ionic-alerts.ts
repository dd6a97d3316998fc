import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { logFailure } from '../../core/log-failure';
import { AlertSpec, Alerts } from '../alerts';

/**
 * Alerts over Ionic's AlertController. Texts stay plain text (Ionic's HTML templates are off in
 * the app configuration). A button closes the alert and runs its action; a tap beside it only
 * closes it. Never rejects (see Alerts).
 */
@Injectable()
export class IonicAlerts extends Alerts {
  private readonly controller = inject(AlertController);

  show(spec: AlertSpec): Promise<void> {
    return this.present(spec).catch(logFailure('Alert failed'));
  }

  private async present(spec: AlertSpec): Promise<void> {
    const alert = await this.controller.create({
      header: spec.header,
      subHeader: spec.subHeader,
      message: spec.message,
      cssClass: spec.cssClass,
      backdropDismiss: true,
      buttons: spec.buttons.map((button) => ({
        text: button.text,
        handler: () => {
          try {
            button.handler?.();
          } catch (err) {
            console.error('Alert action failed', err);
          }
        },
      })),
    });
    await alert.present();
    keyboardScrollable(alert);
  }
}

/**
 * A part of the alert that scrolls (a long message at a large text size) takes the keyboard's
 * focus in turn, so that it can be scrolled without a finger.
 */
function keyboardScrollable(alert: HTMLElement): void {
  for (const part of alert.querySelectorAll<HTMLElement>('.alert-head, .alert-message')) {
    if (part.scrollHeight > part.clientHeight + 1) part.tabIndex = 0;
  }
}
