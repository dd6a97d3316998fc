import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { IonNavNavigator } from '../services/navigation/ion-nav-navigator';
import { Navigator } from '../services/navigation/navigator';
import { SCREEN_REGISTRY } from '../services/navigation/screen-registry';
import { SCREENS } from './screens';
import { SideMenuDemand } from './loading/side-menu-demand';
import { SideMenuRequest } from '../services/side-menu-request';
import { provideIonic, provideIonicOverlays } from '../platform/ionic';

/**
 * The application module: screens come from the table of screens (screen-table.ts); shared services here. The
 * platform adapters are added at start (src/main.ts), once it is known which platform runs.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'md',
      swipeBackEnabled: false,
      innerHTMLTemplatesEnabled: false,
      // The back-button port is the only reaction to the hardware button: Ionic's own handling
      // (closing overlays and menus, popping) stays off.
      hardwareBackButton: false,
    }),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    IonNavNavigator,
    { provide: Navigator, useExisting: IonNavNavigator },
    // The headers' menu button asks the one demand that the root component makes the menu for.
    { provide: SideMenuRequest, useExisting: SideMenuDemand },
    ...provideIonicOverlays(),
  ],
};
