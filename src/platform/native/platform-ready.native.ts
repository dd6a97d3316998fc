import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformReady } from '../platform-ready';

/**
 * In the Capacitor shell the native bridge is up before the page's scripts run, so the device
 * services can be used once the document has been parsed.
 */
@Injectable({ providedIn: 'root' })
export class NativePlatformReady implements PlatformReady {
  private readonly document = inject(DOCUMENT);
  private whenReady: Promise<void> | undefined = undefined;

  ready(): Promise<void> {
    this.whenReady ??= new Promise<void>((resolve) => {
      if (this.document.readyState !== 'loading') {
        resolve();
      } else {
        this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      }
    });
    return this.whenReady;
  }
}
