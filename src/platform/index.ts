import { Provider } from '@angular/core';
import { inNativeShell } from './native-shell';
import { provideWebPlatform } from './web';

/**
 * One set of adapters for the whole run, picked at start. The native set (and the Capacitor
 * plugins behind it) is only fetched on a phone, so the web app never downloads it.
 *
 * Resolves with the providers of every port (`src/platform/<facility>.ts`); on a phone they
 * include the start-up step that reads the session and the connection type before the root
 * component is created. Rejects only when the native set cannot be loaded.
 */
export async function loadPlatform(): Promise<Provider[]> {
  if (!inNativeShell()) return provideWebPlatform();
  const { provideNativePlatform } = await import('./native');
  return provideNativePlatform();
}
