import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

/** Settings of a document photograph. */
export interface CameraOptions {
  readonly quality: 100;
  readonly encoding: 'jpeg';
  readonly source: 'camera';
  readonly result: 'file-address';
  readonly allowEditing: true;
  readonly saveToPhotoAlbum: true;
}
export const DOCUMENT_PHOTO: CameraOptions = {
  quality: 100,
  encoding: 'jpeg',
  source: 'camera',
  result: 'file-address',
  allowEditing: true,
  saveToPhotoAlbum: true,
};

export type CaptureResult =
  | { readonly kind: 'captured'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

export interface Camera {
  takePicture(options: CameraOptions): Promise<CaptureResult>;
}
export const CAMERA = new InjectionToken<Camera>('Camera');
