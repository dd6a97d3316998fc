import { InjectionToken } from '@angular/core';

/** The system status bar above the app. */
export interface StatusBar {
  /**
   * Light text and icons.
   *
   * Android: the StatusBar plugin's `Dark` style (it names styles after the background); the
   * plugin's failure rejects.
   * Web: a page has no status bar of its own; resolves at once.
   */
  setLightContent(): Promise<void>;
}
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
