import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { type Animation, createAnimation } from '@ionic/core/components';
import { Text } from '../../core/constants';
import { Progress, ProgressHandle, ProgressOptions, REQUEST_TIME_LIMIT_MS } from '../progress';
import { Toasts } from '../toasts';
import { logFailure } from '../../core/log-failure';

/** The parts of an ion-loading element the overlay uses. */
interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  querySelector(selectors: string): Element | null;
  remove(): void;
}

/** How long the overlay takes to fade in, and to fade out. */
export const PROGRESS_FADE_MS = 90;

/**
 * A short fade of the backdrop and the box, opacity only. Ionic's own fades take 200 ms each way
 * and scale the box; a screen behind a quick request stayed covered for both in full, because a
 * dismiss waits for the fade-in to end. The overlay keeps an animation: without one, present()
 * did not always finish when a download started at the same moment.
 */
function fade(entering: boolean): (base: HTMLElement) => Animation {
  return (base) => {
    const [from, to] = entering ? [0.01, 1] : [1, 0];
    const backdrop = createAnimation()
      .addElement(base.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0);
    const box = createAnimation()
      .addElement(base.querySelector('.loading-wrapper') ?? [])
      .fromTo('opacity', from, to);
    if (entering) backdrop.beforeStyles({ 'pointer-events': 'none' }).afterClearStyles(['pointer-events']);
    return createAnimation().addElement(base).easing('ease-out').duration(PROGRESS_FADE_MS).addAnimation([backdrop, box]);
  };
}

export const progressEnter = fade(true);
/**
 * Leaving is at once: an animation without elements ends in the call that plays it, while a fade
 * ends only with the frames of whatever the main thread is busy with (the next screen being made),
 * which kept a finished request's overlay up for several of them.
 */
export const progressLeave = (): Animation => createAnimation();

/** Puts the spinning ring in front of the overlay's text. */
function addSpinner(loading: LoadingOverlay): void {
  const wrapper = loading.querySelector('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('.tramiva-spinner')) return;
  const ring = wrapper.ownerDocument.createElement('span');
  ring.className = 'tramiva-spinner';
  ring.setAttribute('aria-hidden', 'true');
  wrapper.prepend(ring);
}

/** Writes how far a transfer has got beside the overlay's text, adding the figure the first time. */
function writeFraction(loading: LoadingOverlay, fraction: number): void {
  const wrapper = loading.querySelector('.loading-wrapper');
  if (!wrapper) return;
  let bar = wrapper.querySelector<HTMLElement>('.tramiva-progress-value');
  if (!bar) {
    bar = wrapper.ownerDocument.createElement('span');
    bar.className = 'tramiva-progress-value';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.style.marginInlineStart = '12px';
    bar.style.fontVariantNumeric = 'tabular-nums';
    wrapper.appendChild(bar);
  }
  const percent = Math.round(fraction * 100);
  bar.textContent = `${percent}%`;
  bar.setAttribute('aria-valuenow', String(percent));
}

/** Adds the overlay's button under its text, once. */
function addCancel(loading: LoadingOverlay, text: string, onCancel: () => void): void {
  const wrapper = loading.querySelector('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('.tramiva-progress-cancel')) return;
  const button = wrapper.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = 'tramiva-progress-cancel';
  button.textContent = text;
  button.addEventListener('click', onCancel, { once: true });
  wrapper.appendChild(button);
}

/** Resolves after `ms`. */
function afterDelay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * One overlay, from show() until it has gone. Its methods are bound, as a handle's may be passed
 * on alone.
 */
class ShownOverlay implements ProgressHandle {
  private dismissed = false;
  private overlay: LoadingOverlay | undefined;
  private fraction: number | undefined;
  private cancel: { readonly text: string; readonly onCancel: () => void } | undefined;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /** The overlay once presented; undefined when it never was (dismissed first, or it failed). */
  private readonly presented: Promise<LoadingOverlay | undefined>;

  constructor(create: () => Promise<LoadingOverlay>, delayMs: number) {
    this.presented = this.created(create, delayMs)
      .then((loading) => this.present(loading))
      .catch((err: unknown) => {
        console.error(err);
        return undefined;
      });
  }

  /** Runs `step` after `ms` unless the overlay has gone by then. */
  after(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }

  get gone(): boolean {
    return this.dismissed;
  }

  readonly dismiss = (): void => {
    if (this.dismissed) return;
    this.dismissed = true;
    this.timers.forEach(clearTimeout);
    void this.presented.then((loading) => loading?.dismiss()).catch(logFailure('Progress overlay failed'));
  };

  /** Offers a button under the text (now, or as soon as the overlay is up). */
  offerCancel(text: string, onCancel: () => void): void {
    if (this.dismissed) return;
    this.cancel = { text, onCancel };
    this.showCancel();
  }

  readonly setProgress = (value: number): void => {
    if (!Number.isFinite(value)) return;
    this.fraction = Math.min(1, Math.max(0, value));
    this.showFraction();
  };

  /** The element, made at once or once the delay has run out; none when dismissed meanwhile. */
  private created(create: () => Promise<LoadingOverlay>, delayMs: number): Promise<LoadingOverlay | undefined> {
    // The delay's timer is left to run out after a dismiss: it then creates nothing.
    if (delayMs > 0) return afterDelay(delayMs).then(() => (this.dismissed ? undefined : create()));
    return create();
  }

  private async present(loading: LoadingOverlay | undefined): Promise<LoadingOverlay | undefined> {
    if (!loading) return undefined;
    this.overlay = loading;
    if (this.dismissed) {
      // Dismissed before it could appear: never present it, and leave no hidden element behind.
      loading.remove();
      return undefined;
    }
    addSpinner(loading);
    await loading.present();
    this.showFraction();
    this.showCancel();
    return loading;
  }

  private showCancel(): void {
    if (this.cancel === undefined || !this.overlay || this.dismissed) return;
    addCancel(this.overlay, this.cancel.text, this.cancel.onCancel);
  }

  private showFraction(): void {
    if (this.fraction === undefined || !this.overlay || this.dismissed) return;
    writeFraction(this.overlay, this.fraction);
  }
}

/**
 * Progress overlays over Ionic's LoadingController. `show` hands back its handle at once; the
 * overlay itself appears a moment later (or after its delay), and a dismiss that comes first (or
 * any number of dismisses) is honoured. A safety limit takes the overlay away when nobody else
 * does, and a toast says that no answer came.
 */
@Injectable()
export class IonicProgress extends Progress {
  private readonly controller = inject(LoadingController);
  private readonly toasts = inject(Toasts);

  show(text: string, options: ProgressOptions = {}): ProgressHandle {
    const shown = new ShownOverlay(() => this.create(text), options.delayMs ?? 0);
    const limitMs = options.limitMs === undefined ? REQUEST_TIME_LIMIT_MS : options.limitMs;
    if (limitMs !== null) shown.after(limitMs, () => this.gaveUp(shown));
    if (options.autoDismissMs !== undefined) shown.after(options.autoDismissMs, shown.dismiss);
    const cancel = options.cancel;
    if (cancel !== undefined) shown.after(cancel.afterMs, () => shown.offerCancel(cancel.text(), cancel.onCancel));
    return shown;
  }

  /** Nobody took the overlay away in time: it goes, and a toast says no answer came. */
  private gaveUp(shown: ShownOverlay): void {
    if (shown.gone) return;
    shown.dismiss();
    void this.toasts.show({ header: Text.noAnswerYet, message: Text.noAnswerYetMessage });
  }

  private create(text: string): Promise<LoadingOverlay> {
    // Ionic's spinners are animated SVG, which the page's main thread redraws every frame (a
    // tenth off an upload's speed on a slow phone); ours is a CSS turn the compositor runs.
    return this.controller.create({
      message: text,
      backdropDismiss: false,
      cssClass: 'tramiva-progress',
      spinner: null,
      enterAnimation: progressEnter,
      leaveAnimation: progressLeave,
    });
  }
}
