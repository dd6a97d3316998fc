import { Injectable, inject } from '@angular/core';
import { CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { Camera, CameraOptions, CaptureResult } from '../camera';
import { messageOf, plainPath } from './local-paths';
import { CAMERA_PLUGIN } from './plugins';

/** The camera plugin rejects a closed camera or editor with a message that says so. */
const CANCELLED = /cancel/i;

@Injectable({ providedIn: 'root' })
export class NativeCamera implements Camera {
  private readonly camera = inject(CAMERA_PLUGIN);

  async takePicture(options: CameraOptions): Promise<CaptureResult> {
    // Android's camera intent always saves a JPEG; `encoding` needs no option of its own.
    const settings: ImageOptions = {
      quality: options.quality,
      allowEditing: options.allowEditing,
      saveToGallery: options.saveToPhotoAlbum,
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
    };
    try {
      const photo = await this.camera.getPhoto(settings);
      const address = photo.path ?? photo.webPath;
      if (address === undefined || address === '') return { kind: 'failed', reason: 'no file address' };
      return { kind: 'captured', file: { path: plainPath(address) } };
    } catch (error: unknown) {
      const reason = messageOf(error);
      return CANCELLED.test(reason) ? { kind: 'cancelled' } : { kind: 'failed', reason };
    }
  }
}
