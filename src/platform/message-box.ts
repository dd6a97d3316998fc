import { InjectionToken } from '@angular/core';

/** The platform's own simple modal message box: one text, one confirming button. */
export interface MessageBox {
  /**
   * Show `text` and resolve once the user has closed the box.
   *
   * Android: Android's alert dialog (the Dialog plugin) with one OK button and none of the app's
   * alert styling; a plugin failure rejects.
   * Web: the browser's `alert()`, shown after the current step (so the tap that caused it
   * finishes rendering); it blocks the page until closed. Never rejects.
   */
  show(text: string): Promise<void>;
}
export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox');
