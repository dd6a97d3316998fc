import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { StatusBar } from '../status-bar';
import { STATUS_BAR_PLUGIN } from './plugins';

@Injectable({ providedIn: 'root' })
export class NativeStatusBar implements StatusBar {
  private readonly statusBar = inject(STATUS_BAR_PLUGIN);

  setLightContent(): Promise<void> {
    // The plugin names styles after the background: "Dark" is light text and icons.
    return this.statusBar.setStyle({ style: Style.Dark });
  }
}
