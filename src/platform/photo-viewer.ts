import { Injectable, InjectionToken } from '@angular/core';

/**
 * A full-screen viewer of one image. Both platforms use the same in-app overlay (Capacitor has no
 * official photo viewer): black backdrop, the image fitted to the screen, a close button; Escape
 * closes it as well.
 */
export interface PhotoViewer {
  /**
   * Full-screen view of the image at `url`. Resolves as soon as the viewer is shown, not when it
   * is closed; never rejects. A second call replaces the viewer already shown. Only an http(s)
   * address (absolute or relative to the app's page) is loaded; any other shows an empty viewer.
   */
  show(url: string): Promise<void>;
}
export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');

/**
 * Whether a viewer is shown, and how to close it: the hardware back button (the browser's Back)
 * closes the viewer and does nothing else while one is shown, as a viewer of its own window would.
 * Known without the viewer's code, which comes only with the first photo.
 */
@Injectable({ providedIn: 'root' })
export class ShownPhotoViewer {
  private close: (() => void) | undefined = undefined;

  /** A viewer is shown now; `close` takes it away. */
  opened(close: () => void): void {
    this.close = close;
  }

  /** The viewer that `close` took away is gone (by its own button, Escape or Back). */
  closed(close: () => void): void {
    if (this.close === close) this.close = undefined;
  }

  /** Closes the viewer shown, if any; says whether there was one. */
  closeIfShown(): boolean {
    const close = this.close;
    if (close === undefined) return false;
    close();
    return true;
  }
}
