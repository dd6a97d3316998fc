import { Injectable } from '@angular/core';
import { FileTransfer, UploadRequest, UploadResult } from '../file-transfer';

/** The multipart body: the file as part "image" under the given name, then each plain field. */
export function uploadForm(request: UploadRequest, blob: Blob): FormData {
  const form = new FormData();
  form.append('image', blob, request.fileName);
  for (const [name, value] of request.fields) form.append(name, value);
  return form;
}

/**
 * One multipart POST by XMLHttpRequest (it reports upload progress; fetch does not). The browser
 * streams the file from disk and declares the body length itself, so big files never sit in memory.
 */
@Injectable()
export class WebFileTransfer implements FileTransfer {
  upload(request: UploadRequest, onProgress?: (fraction: number) => void, signal?: AbortSignal): Promise<UploadResult> {
    const blob = request.file.blob;
    if (!blob || signal?.aborted) return Promise.resolve({ kind: 'failure' });
    return new Promise<UploadResult>((resolve) => {
      let done = false;
      const finish = (result: UploadResult): void => {
        if (done) return;
        done = true;
        resolve(result);
      };
      const xhr = new XMLHttpRequest();
      try {
        xhr.open('POST', request.url);
        if (onProgress) {
          xhr.upload.addEventListener('progress', (event: ProgressEvent) => {
            if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
          });
        }
        xhr.addEventListener('load', () =>
          finish(
            xhr.status >= 200 && xhr.status < 300 ? { kind: 'success', body: xhr.responseText } : { kind: 'failure' },
          ),
        );
        for (const type of ['error', 'abort', 'timeout'] as const) {
          xhr.addEventListener(type, () => finish({ kind: 'failure' }));
        }
        signal?.addEventListener('abort', () => xhr.abort(), { once: true });
        xhr.send(uploadForm(request, blob));
      } catch {
        finish({ kind: 'failure' });
      }
    });
  }
}
