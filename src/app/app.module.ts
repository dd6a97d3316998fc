import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { IonNavNavigator } from './navigation/ion-nav-navigator';
import { Navigator } from './navigation/navigator';
import { provideIonic, provideIonicOverlays } from '../platform/ionic';

/**
 * The application module: screens are registered in screens.ts; shared services here. The
 * platform adapters are added at start (src/main.ts), once it is known which platform runs.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The operator's API takes no XSRF header; requests carry no headers of our own.
    provideHttpClient(withFetch(), withNoXsrfProtection()),
    provideIonic({
      mode: 'md',
      swipeBackEnabled: false,
      innerHTMLTemplatesEnabled: false,
      // The back-button port is the only reaction to the hardware button: Ionic's own handling
      // (closing overlays and menus, popping) stays off.
      hardwareBackButton: false,
    }),
    IonNavNavigator,
    { provide: Navigator, useExisting: IonNavNavigator },
    ...provideIonicOverlays(),
  ],
};
