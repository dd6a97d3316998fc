import { Injectable, inject } from '@angular/core';
import { DownloadRequest, DownloadResult, Downloads } from '../downloads';
import { messageOf } from './local-paths';
import { DOWNLOADS_PLUGIN } from './plugins';

/**
 * Android's DownloadManager, through the app's own plugin; answered when the download ends. The
 * plugin decides the address (DownloadPlan): https as given, http over https, anything else refused.
 */
@Injectable({ providedIn: 'root' })
export class NativeDownloads implements Downloads {
  private readonly downloads = inject(DOWNLOADS_PLUGIN);

  async enqueue(request: DownloadRequest): Promise<DownloadResult> {
    try {
      const result = await this.downloads.enqueue({
        uri: request.uri,
        title: request.title,
        description: request.description,
        mimeType: request.mimeType,
        visibleInDownloadsUi: request.visibleInDownloadsUi,
        notificationVisibility: request.notificationVisibility,
        dirType: request.destinationInExternalFilesDir.dirType,
        subPath: request.destinationInExternalFilesDir.subPath,
      });
      if (result.status === 'complete' && result.location !== '') {
        return { kind: 'complete', location: result.location };
      }
      return { kind: 'failed' };
    } catch (error: unknown) {
      // For instance an address that is not http(s): the download manager refuses it.
      console.error('Download refused', messageOf(error));
      return { kind: 'failed' };
    }
  }
}
