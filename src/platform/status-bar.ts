import { InjectionToken } from '@angular/core';

/** The system status bar above the app. */
export interface StatusBar {
  /**
   * Text and icons that read on the header: light on the deep green header of the light theme,
   * dark on the light green header of the dark theme (light ones stood at 2.36:1 there).
   *
   * Android: Capacitor's SystemBars `Dark` style (named after the background) for the status bar,
   * `Light` while the page is in its dark scheme, set again when the scheme changes; SystemBars
   * keeps it through rotations. Its failure rejects.
   * Web: a page has no status bar of its own; resolves at once.
   */
  setLightContent(): Promise<void>;
}
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
