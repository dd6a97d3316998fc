import { InjectionToken } from '@angular/core';

export interface PhotoViewer {
  /** Full-screen view of the image at `url`. */
  show(url: string): Promise<void>;
}
export const PHOTO_VIEWER = new InjectionToken<PhotoViewer>('PhotoViewer');
