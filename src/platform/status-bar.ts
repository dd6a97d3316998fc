import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** Light text and icons. */
  setLightContent(): Promise<void>;
}
export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
