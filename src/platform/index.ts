import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideNativePlatform } from './native';
import { provideWebPlatform } from './web';

/** One set of adapters for the whole run, picked at start. */
export function providePlatform(): Provider[] {
  return Capacitor.isNativePlatform() ? provideNativePlatform() : provideWebPlatform();
}
