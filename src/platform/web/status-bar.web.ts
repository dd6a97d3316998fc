import { Injectable } from '@angular/core';
import { StatusBar } from '../status-bar';

/** A browser page has no status bar of its own. */
@Injectable()
export class WebStatusBar implements StatusBar {
  setLightContent(): Promise<void> {
    return Promise.resolve();
  }
}
