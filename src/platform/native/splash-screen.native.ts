import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '../splash-screen';
import { SPLASH_SCREEN_PLUGIN } from './plugins';

/** The launch splash stays up (launchAutoHide off) until the app hides it. */
@Injectable({ providedIn: 'root' })
export class NativeSplashScreen implements SplashScreen {
  private readonly splash = inject(SPLASH_SCREEN_PLUGIN);

  hide(): Promise<void> {
    return this.splash.hide();
  }
}
