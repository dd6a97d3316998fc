import { DOCUMENT } from '@angular/common';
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

/**
 * Notes over Ionic's ToastController, at the top of the screen just under its header bar, so that
 * they never cover SUBMIT or Pay at the foot; a newer one replaces the one showing. Retry sits
 * under the text, which takes the whole width.
 */
@Injectable()
export class IonicToasts extends Toasts {
  private readonly controller = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private current: ToastOverlay | undefined;

  async show(spec: ToastSpec): Promise<void> {
    try {
      const retry = spec.retry;
      const toast: ToastOverlay = await this.controller.create({
        header: spec.header,
        message: spec.message,
        duration: retry ? TOAST_WITH_RETRY_MS : TOAST_MS,
        position: 'top',
        positionAnchor: this.headerBar(),
        layout: 'stacked',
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

  /** The header bar of the screen on top, if it has one (sign-in has none). */
  private headerBar(): HTMLElement | undefined {
    const pages = this.document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.querySelector<HTMLElement>('ion-header') ?? undefined;
  }

  async dismiss(): Promise<void> {
    const showing = this.current;
    this.current = undefined;
    await showing?.dismiss().catch(logFailure('Toast failed'));
  }
}
