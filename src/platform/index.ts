import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideWebPlatform } from './web';

/**
 * One set of adapters for the whole run, picked at start. The native set (and the Capacitor
 * plugins behind it) is only fetched on a phone, so the web app never downloads it.
 */
export async function loadPlatform(): Promise<Provider[]> {
  if (!Capacitor.isNativePlatform()) return provideWebPlatform();
  const { provideNativePlatform } = await import('./native');
  return provideNativePlatform();
}
