import { InjectionToken } from '@angular/core';

/** The platform's own simple modal message box: one text, one confirming button. */
export interface MessageBox {
  show(text: string): Promise<void>;
}
export const MESSAGE_BOX = new InjectionToken<MessageBox>('MessageBox');
