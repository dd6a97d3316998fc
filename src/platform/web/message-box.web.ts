import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MessageBox } from '../message-box';

/** The browser's own alert box; it blocks until closed, so the promise settles after that. */
@Injectable()
export class WebMessageBox implements MessageBox {
  private readonly document = inject(DOCUMENT);

  show(text: string): Promise<void> {
    // Let the tap that caused it finish rendering before the page is blocked.
    return new Promise((resolve) =>
      setTimeout(() => {
        try {
          this.document.defaultView?.alert(text);
        } finally {
          resolve();
        }
      }, 0),
    );
  }
}
