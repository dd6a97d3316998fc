import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * What Ionic needs in this app: its configuration and the delegate that lets ion-nav create our
 * screens. Ionic's own provideIonicAngular also wires the Angular router's input binding and the
 * modal and popover controllers; the app uses none of them, and the router alone would add about
 * 70 kB to the first download.
 *
 * The delegate hands a screen's navigation parameters to its Angular inputs (`setInput`, which
 * signal inputs need) instead of Ionic's deprecated NavParams.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides custom elements that are not yet hydrated unless told that this is its CE build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
