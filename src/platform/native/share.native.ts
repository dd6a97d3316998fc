import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { Share, ShareOutcome, ShareRequest } from '../share';
import { messageOf } from './local-paths';
import { FILESYSTEM_PLUGIN, FILE_DOWNLOAD_PLUGIN, SHARE_PLUGIN } from './plugins';
import { toBase64 } from './saved-files.native';

/**
 * The folder under the app's cache that shared files are written to; the app's file provider
 * (res/xml/file_paths.xml) hands the cache out, so the Share plugin can give a content URI of it.
 */
export const SHARED_FOLDER = 'Shared';

/** The plugin's words for a sheet closed without a choice. */
const CANCELLED = /cancel/i;

/**
 * Android's share sheet through the Share plugin. The file is first put in the app's cache under
 * its own name (a new copy each time, replacing the last one of that name), so the receiving app
 * sees "Tramiva-order-17.pdf" rather than the download's one "Tramiva.pdf".
 */
@Injectable({ providedIn: 'root' })
export class NativeShare implements Share {
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);
  private readonly download = inject(FILE_DOWNLOAD_PLUGIN);
  private readonly plugin = inject(SHARE_PLUGIN);

  canShareFiles(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    let file: string;
    try {
      file = await this.written(request);
    } catch (error: unknown) {
      console.error('File not got for sharing', messageOf(error));
      return 'failed';
    }
    try {
      await this.plugin.share({ title: request.title, dialogTitle: request.title, files: [file] });
      return 'shared';
    } catch (error: unknown) {
      const message = messageOf(error);
      if (CANCELLED.test(message)) return 'cancelled';
      console.error('File not shared', message);
      return 'failed';
    }
  }

  /** The file:// address of the file in the cache. */
  private async written(request: ShareRequest): Promise<string> {
    const path = `${SHARED_FOLDER}/${request.name}`;
    const source = request.source;
    if (source.kind === 'made') {
      const { uri } = await this.filesystem.writeFile({ path, data: toBase64(await source.bytes()), directory: Directory.Cache, recursive: true });
      return uri;
    }
    if (!/^https?:\/\//i.test(source.uri)) throw new Error('Only http(s) addresses can be fetched');
    await this.filesystem.mkdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const { uri } = await this.filesystem.getUri({ path, directory: Directory.Cache });
    // Rejects for an HTTP error status, so no error page is shared as the file.
    await this.download.downloadFile({ url: source.uri, path: uri });
    return uri;
  }
}
