import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { IonNavNavigator } from './navigation/ion-nav-navigator';
import { Navigator } from './navigation/navigator';
import { Alerts } from './ui/alerts';
import { IonicAlerts } from './ui/ionic-alerts';
import { IonicProgress } from './ui/ionic-progress';
import { Progress } from './ui/progress';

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
    provideIonicAngular({
      mode: 'md',
      swipeBackEnabled: false,
      innerHTMLTemplatesEnabled: false,
      // The back-button port is the only reaction to the hardware button: Ionic's own handling
      // (closing overlays and menus, popping) stays off.
      hardwareBackButton: false,
    }),
    IonNavNavigator,
    { provide: Navigator, useExisting: IonNavNavigator },
    { provide: Alerts, useClass: IonicAlerts },
    { provide: Progress, useClass: IonicProgress },
  ],
};
