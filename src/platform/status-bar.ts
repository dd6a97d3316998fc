import { InjectionToken } from '@angular/core';

/** The system status bar above the app. */
export interface StatusBar {
  /**
   * Light text and icons.
   *
   * Android: Capacitor's SystemBars `Dark` style (named after the background) for the status bar;
   * SystemBars keeps it through rotations and dark-mode toggles. Its failure rejects.
   * Web: a page has no status bar of its own; resolves at once.
   */
  setLightContent(): Promise<void>;
}
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
