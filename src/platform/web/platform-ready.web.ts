import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PlatformReady } from '../platform-ready';

/** Ready once the document has been parsed; always settles after the asking step. */
@Injectable()
export class WebPlatformReady implements PlatformReady {
  private readonly document = inject(DOCUMENT);
  private signal: Promise<void> | undefined = undefined;

  ready(): Promise<void> {
    this.signal ??= new Promise<void>((resolve) => {
      if (this.document.readyState !== 'loading') {
        resolve();
        return;
      }
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.signal;
  }
}
