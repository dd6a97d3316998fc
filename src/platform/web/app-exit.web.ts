import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AppExit } from '../app-exit';

/** Closes the window; browsers keep windows that scripts did not open, so then leave the page. */
@Injectable()
export class WebAppExit implements AppExit {
  private readonly document = inject(DOCUMENT);

  exitApp(): void {
    const win = this.document.defaultView;
    if (!win) return;
    win.close();
    if (!win.closed) win.location.replace('about:blank');
  }
}
