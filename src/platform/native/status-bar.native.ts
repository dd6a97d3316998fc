import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { logFailure } from '../../core/log-failure';
import { StatusBar } from '../status-bar';
import { SYSTEM_BARS_PLUGIN } from './plugins';

/** The page's dark-scheme query: the header follows it (deep green when light, light green when dark). */
export const DARK_SCHEME = new InjectionToken<Pick<MediaQueryList, 'matches' | 'addEventListener'> | undefined>('DarkScheme', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-color-scheme: dark)'),
});

/**
 * Capacitor's own SystemBars is the one owner of the bars: it re-applies the style it was last
 * given on every configuration change (rotation, a dark-mode toggle), so a style set anywhere
 * else would be undone there.
 */
@Injectable({ providedIn: 'root' })
export class NativeStatusBar implements StatusBar {
  private readonly systemBars = inject(SYSTEM_BARS_PLUGIN);
  private readonly darkScheme = inject(DARK_SCHEME);
  private following = false;

  setLightContent(): Promise<void> {
    const scheme = this.darkScheme;
    if (scheme !== undefined && !this.following) {
      this.following = true;
      // A dark-mode toggle changes the header under the bar: the icons follow it.
      scheme.addEventListener('change', () => void this.apply(scheme.matches).catch(logFailure('Status bar not restyled')));
    }
    return this.apply(scheme?.matches === true);
  }

  /**
   * Styles are named after the background: "Dark" is light icons, for the deep green header of
   * the light theme; the dark theme's header is light green with black text, so its icons are dark
   * ("Light"). Only the status bar sits over the header; the navigation bar keeps following the
   * phone's theme.
   */
  private apply(dark: boolean): Promise<void> {
    return this.systemBars.setStyle({ style: dark ? SystemBarsStyle.Light : SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
  }
}
