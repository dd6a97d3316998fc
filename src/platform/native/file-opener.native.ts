import { Injectable, inject } from '@angular/core';
import { FileOpener } from '../file-opener';
import { FILE_OPENER_PLUGIN } from './plugins';

@Injectable({ providedIn: 'root' })
export class NativeFileOpener implements FileOpener {
  private readonly opener = inject(FILE_OPENER_PLUGIN);

  open(location: string, mimeType: string): Promise<void> {
    return this.opener.open({ filePath: location, contentType: mimeType });
  }
}
