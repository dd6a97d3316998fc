import { InjectionToken } from '@angular/core';

export interface AppExit {
  /** Leave the application (web: close the window, or go to about:blank where it stays open). */
  exitApp(): void;
}
export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
