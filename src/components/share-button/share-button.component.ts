import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { SHARE, ShareRequest } from '../../platform/share';
import { Toasts } from '../../platform/toasts';

/**
 * A Share button for one file: shown only where the platform can hand a file to another app, it
 * opens the share sheet with the file under its own name. A failure says so in a toast with a
 * Retry; so does a sheet the browser would only open after a fresh tap (the file is ready then).
 */
@Component({
  selector: 'tramiva-share-button',
  template: `
    @if (available()) {
      <button type="button" class="share" data-testid="share" [disabled]="busy()" [attr.aria-busy]="busy()" (click)="Share()">
        <ion-icon name="share-social" aria-hidden="true" />
        <span>{{ text.share }}</span>
      </button>
    }
  `,
  styles: `
    :host { display: inline-block; max-width: 100%; }
    .share {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 48px;
      min-width: 48px;
      max-width: 100%;
      margin: 8px 4px 0;
      padding: 8px 20px;
      border: 2px solid var(--ion-color-primary, #1b5e20);
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1a1a1a);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .share:disabled { opacity: 0.6; }
    .share:focus-visible { outline: 2px solid var(--ion-color-primary, #1b5e20); outline-offset: 2px; }
    ion-icon { flex: none; font-size: 1.4em; }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButton {
  private readonly share = inject(SHARE);
  private readonly toasts = inject(Toasts);

  readonly request = input.required<ShareRequest>();
  protected readonly available = signal(false);
  protected readonly busy = signal(false);
  protected readonly text = Text;

  constructor() {
    addIcons({ shareSocial });
    this.share
      .canShareFiles()
      .then((can) => this.available.set(can))
      .catch(logFailure('Sharing not checked'));
  }

  /** The tap: one share at a time. */
  Share(): void {
    if (this.busy()) return;
    this.busy.set(true);
    const request = this.request();
    this.share
      .share(request)
      .then((outcome) => {
        const retry = (): void => this.Share();
        if (outcome === 'again') void this.toasts.show({ header: Text.shareReady, message: Text.shareTapAgain, retry });
        if (outcome === 'failed') void this.toasts.show({ header: Text.shareFailed, message: Text.shareNotDone, retry });
      })
      .catch(logFailure('Share failed'))
      .finally(() => this.busy.set(false));
  }
}
