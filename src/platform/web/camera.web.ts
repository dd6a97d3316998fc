import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Camera, CameraOptions, CaptureResult } from '../camera';
import { pickWithInput } from './file-input';

/**
 * The browser's camera capture (a file dialog for images elsewhere). Saving to the album and the
 * editing step exist only on the device.
 */
@Injectable()
export class WebCamera implements Camera {
  private readonly document = inject(DOCUMENT);

  async takePicture(_options: CameraOptions): Promise<CaptureResult> {
    const pick = await pickWithInput(this.document, { accept: 'image/*', capture: 'environment' });
    return pick.kind === 'picked' ? { kind: 'captured', file: { path: pick.file.name, blob: pick.file } } : pick;
  }
}
