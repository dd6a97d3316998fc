import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

/** One multipart POST: the file as part "image" under `fileName`, plus plain fields, length declared. */
export interface UploadRequest {
  /** The absolute address posted to. */
  readonly url: string;
  /** The file sent: its path on Android, its `blob` on the web. */
  readonly file: LocalFile;
  /**
   * The file name the "image" part carries; no "/". Android sends from a copy under this name
   * when the file's own name differs.
   */
  readonly fileName: string;
  /**
   * Plain parts. Names are kept distinct: the web sends every pair, in order, after the file;
   * Android sends one part per name (the last value of a repeated name) and does not keep the order.
   */
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

/**
 * How one upload ended: `success` carries the body of a 2xx answer (empty when there was none);
 * any other status, a network error or a file that cannot be sent is `failure`.
 */
export type UploadResult = { readonly kind: 'success'; readonly body: string } | { readonly kind: 'failure' };

/** Multipart uploads of local files. */
export interface FileTransfer {
  /**
   * Exactly one outcome; `onProgress` gets the sent fraction (0..1) where the platform reports it.
   * Never rejects. An upload runs to its outcome even when the screen that started it has gone.
   * `onProgress` is called only when the total length is known. The one way to stop an upload is
   * the user's: `signal` aborted ends it as a `failure` at once (the web aborts its request;
   * Android's plugin cannot stop a transfer, whose late outcome is then dropped).
   *
   * Android: the file-transfer plugin with chunked mode off and no headers of the app's own; a
   * `fileName` that is empty or holds "/" is a `failure`, and the temporary copy is removed
   * afterwards. Progress reports are matched by `url`, so two uploads to the same address at once
   * see each other's progress.
   * Web: XMLHttpRequest with FormData (the browser streams the file and declares the length); a
   * request without `file.blob` is a `failure` at once.
   */
  upload(request: UploadRequest, onProgress?: (fraction: number) => void, signal?: AbortSignal): Promise<UploadResult>;
}
export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');
