import { Provider } from '@angular/core';
import { provideWebPlatform } from '../web';

/** The native (Capacitor) adapters of every port. */
export function provideNativePlatform(): Provider[] {
  return provideWebPlatform();
}
