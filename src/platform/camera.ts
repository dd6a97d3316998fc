import { InjectionToken } from '@angular/core';
import { LocalFile } from './files';

/**
 * Settings of a document photograph. Every field has one allowed value: the app takes all its
 * photographs the same way, and `DOCUMENT_PHOTO` is that one set.
 */
export interface CameraOptions {
  /** JPEG quality, 0..100. */
  readonly quality: 100;
  /** Android's camera always saves a JPEG, so this needs no option of its own there. */
  readonly encoding: 'jpeg';
  /** The camera itself, never the photo library. */
  readonly source: 'camera';
  /** The photograph comes back as a file address (`LocalFile.path`), never as inline data. */
  readonly result: 'file-address';
  /** Android: the system's crop/edit step follows the shot. */
  readonly allowEditing: true;
  /** Android: the photograph is also saved to the gallery. */
  readonly saveToPhotoAlbum: true;
}
/** The settings every document photograph is taken with. */
export const DOCUMENT_PHOTO: CameraOptions = {
  quality: 100,
  encoding: 'jpeg',
  source: 'camera',
  result: 'file-address',
  allowEditing: true,
  saveToPhotoAlbum: true,
};

/**
 * How one `takePicture()` ended.
 * - `captured`: the photograph; on Android `file.path` is its plain path, on the web it is the
 *   file's name and `file.blob` the file.
 * - `cancelled`: the user closed the camera, the editor or the dialog without a photograph.
 * - `failed`: anything else; `reason` is a text for the log, not for the user.
 */
export type CaptureResult =
  | { readonly kind: 'captured'; readonly file: LocalFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

/** The device camera, for photographs of documents. */
export interface Camera {
  /**
   * Take one photograph. Resolves once the camera (and the edit step) closes; never rejects:
   * cancellation and every failure are outcomes.
   *
   * Android: the Camera plugin with `options`; the plugin's rejection reads as `cancelled` when its
   * message says so, as `failed` otherwise, and a photograph without a file address is `failed`.
   * Web: a file input with `capture` (the camera on a phone, an image file dialog elsewhere);
   * `options` are not used, so the file may be any image type and nothing is edited or saved.
   * Where the browser has no cancel event for the input, a closed dialog counts as `cancelled`
   * a moment after the window has its focus back.
   */
  takePicture(options: CameraOptions): Promise<CaptureResult>;
}
export const CAMERA = new InjectionToken<Camera>('Camera');
