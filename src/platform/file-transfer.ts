import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

/** One multipart POST: the file as part "image" under `fileName`, plus plain fields, length declared. */
export interface UploadRequest {
  readonly url: string;
  readonly file: LocalFile;
  readonly fileName: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

export type UploadResult = { readonly kind: 'success'; readonly body: string } | { readonly kind: 'failure' };

export interface FileTransfer {
  /** Exactly one outcome; `onProgress` gets the sent fraction (0..1) where the platform reports it. */
  upload(request: UploadRequest, onProgress?: (fraction: number) => void): Promise<UploadResult>;
}
export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');
