import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import type { UploadFileOptions } from '@capacitor/file-transfer';
import { FileTransfer, UploadRequest, UploadResult } from '../file-transfer';
import { fileUri, freshFolder, lastSegment, messageOf, plainPath } from './local-paths';
import { FILESYSTEM_PLUGIN, FILE_TRANSFER_PLUGIN } from './plugins';

const FAILURE: UploadResult = { kind: 'failure' };

/**
 * Multipart uploads through the file-transfer plugin: the file as part "image", the fields as
 * plain parts, the body length declared (chunked mode off) and no headers of our own. The
 * plugin names the file part after the file itself, so a file whose name differs from the one to
 * send (a photograph goes as "name.jpg") is sent from a copy under that name.
 */
@Injectable({ providedIn: 'root' })
export class NativeFileTransfer implements FileTransfer {
  private readonly transfer = inject(FILE_TRANSFER_PLUGIN);
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult> {
    let copy: string | undefined;
    let progress: Promise<PluginListenerHandle> | undefined;
    try {
      let path = plainPath(request.file.path);
      if (lastSegment(path) !== request.fileName) {
        copy = await this.copyUnder(path, request.fileName);
        path = copy;
      }
      if (onProgress !== undefined) {
        progress = this.transfer.addListener('progress', (status) => {
          if (status.type === 'upload' && status.url === request.url && status.lengthComputable && status.contentLength > 0) {
            onProgress(Math.min(1, status.bytes / status.contentLength));
          }
        });
      }
      const options: UploadFileOptions = {
        url: request.url,
        path,
        fileKey: 'image',
        chunkedMode: false,
        params: Object.fromEntries(request.fields),
        progress: onProgress !== undefined,
      };
      const result = await this.transfer.uploadFile(options);
      const code = Number(result.responseCode);
      // The plugin lets an error status through when the server sent no body with it.
      if (!(code >= 200 && code <= 299)) return FAILURE;
      return { kind: 'success', body: result.response ?? '' };
    } catch (error: unknown) {
      console.error('Upload failed', messageOf(error));
      return FAILURE;
    } finally {
      progress?.then((handle) => handle.remove()).catch(() => undefined);
      if (copy !== undefined) {
        this.filesystem.deleteFile({ path: fileUri(copy) }).catch(() => undefined);
      }
    }
  }

  /** A copy of the file in the cache under `name`; its plain path. */
  private async copyUnder(path: string, name: string): Promise<string> {
    if (name === '' || name.includes('/')) throw new Error(`cannot send a file as "${name}"`);
    const folder = freshFolder('upload');
    await this.filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
    const { uri } = await this.filesystem.copy({ from: fileUri(path), to: `${folder}/${name}`, toDirectory: Directory.Cache });
    return plainPath(uri);
  }
}
