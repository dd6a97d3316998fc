import { InjectionToken } from '@angular/core';

/** Leaving the application from its own controls (the back button on the root screen). */
export interface AppExit {
  /**
   * Leave the application. Fire-and-forget: returns before the app has gone and never throws.
   *
   * Android: the App plugin ends the activity; a failure is logged.
   * Web: the window closes; where the browser keeps a window the script did not open, the page is
   * replaced by about:blank (no history entry is left to come back to).
   */
  exitApp(): void;
}
export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
