import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Text } from '../../core/constants';
import { TOAST_MS, TOAST_WITH_RETRY_MS, ToastSpec, Toasts } from '../toasts';
import { logFailure } from '../../core/log-failure';

/** The part of an ion-toast element the service uses. */
interface ToastOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** Notes over Ionic's ToastController, at the foot of the screen; a newer one replaces the one showing. */
@Injectable()
export class IonicToasts extends Toasts {
  private readonly controller = inject(ToastController);
  private current: ToastOverlay | undefined;

  async show(spec: ToastSpec): Promise<void> {
    try {
      const retry = spec.retry;
      const toast: ToastOverlay = await this.controller.create({
        header: spec.header,
        message: spec.message,
        duration: retry ? TOAST_WITH_RETRY_MS : TOAST_MS,
        position: 'bottom',
        cssClass: 'tramiva-toast',
        swipeGesture: 'vertical',
        buttons: retry
          ? [
              {
                text: Text.retry,
                handler: () => {
                  try {
                    retry();
                  } catch (err) {
                    console.error(err);
                  }
                },
              },
            ]
          : [],
      });
      await this.dismiss();
      this.current = toast;
      await toast.present();
    } catch (err) {
      console.error('Toast failed', err);
    }
  }

  async dismiss(): Promise<void> {
    const showing = this.current;
    this.current = undefined;
    await showing?.dismiss().catch(logFailure('Toast failed'));
  }
}
