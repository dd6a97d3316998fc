import { InjectionToken } from '@angular/core';

export interface BackButton {
  /**
   * Make `handler` the only reaction to the hardware back button for the whole run
   * (web: the browser's Back). Nothing else reacts to the press.
   */
  register(handler: () => void): void;
}
export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
