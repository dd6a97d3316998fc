import { InjectionToken } from '@angular/core';

/** The launch splash screen. */
export interface SplashScreen {
  /**
   * Hide the splash screen. Resolves once it is hidden.
   *
   * Android: the splash stays up (its automatic hiding is off) until this is called; the
   * SplashScreen plugin's failure rejects.
   * Web: there is no splash screen; resolves at once.
   */
  hide(): Promise<void>;
}
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
