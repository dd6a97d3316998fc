import { InjectionToken } from '@angular/core';

/** A request for the platform's download manager. */
export interface DownloadRequest {
  readonly uri: string;
  readonly title: string;
  readonly description: string;
  readonly mimeType: string;
  readonly visibleInDownloadsUi: boolean;
  /** 1: shown while running and after completion. */
  readonly notificationVisibility: 0 | 1 | 2 | 3;
  readonly destinationInExternalFilesDir: { readonly dirType: 'Downloads'; readonly subPath: string };
}

export type DownloadResult = { readonly kind: 'complete'; readonly location: string } | { readonly kind: 'failed' };

export interface Downloads {
  enqueue(request: DownloadRequest): Promise<DownloadResult>;
}
export const DOWNLOADS = new InjectionToken<Downloads>('Downloads');
