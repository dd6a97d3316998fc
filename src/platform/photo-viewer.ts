import { InjectionToken } from '@angular/core';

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
