import { InjectionToken } from '@angular/core';

/** The hardware back button (web: the browser's Back). */
export interface BackButton {
  /**
   * Make `handler` the only reaction to the hardware back button for the whole run
   * (web: the browser's Back). Nothing else reacts to the press: not Android's own history back or
   * exit, not Ionic (its hardware back handling is off), so no menu, alert or overlay closes by
   * itself.
   *
   * Called again, the new handler replaces the old one; the platform is listened to only once.
   * Never throws; the handler runs once for each press.
   *
   * Android: through the App plugin's `backButton` event. A handler that throws is logged and the
   * next press runs it again; when the listener cannot be added that is logged, and Android's own
   * reaction stays.
   * Web: one extra history entry is laid on top of the page's own, so Back never leaves the app.
   * Back is caught in the capture phase, so no other popstate listener sees it; an error thrown by
   * the handler surfaces as an uncaught error of that event.
   */
  register(handler: () => void): void;
}
export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
