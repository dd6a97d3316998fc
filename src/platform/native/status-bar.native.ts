import { Injectable, inject } from '@angular/core';
import { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '../status-bar';
import { SYSTEM_BARS_PLUGIN } from './plugins';

/**
 * Capacitor's own SystemBars is the one owner of the bars: it re-applies the style it was last
 * given on every configuration change (rotation, a dark-mode toggle), so a style set anywhere
 * else would be undone there.
 */
@Injectable({ providedIn: 'root' })
export class NativeStatusBar implements StatusBar {
  private readonly systemBars = inject(SYSTEM_BARS_PLUGIN);

  setLightContent(): Promise<void> {
    // Styles are named after the background: "Dark" is light text and icons. Only the status bar
    // sits over the green header; the navigation bar keeps following the phone's theme.
    return this.systemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }
}
