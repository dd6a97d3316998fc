import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';

/** The web app shows no splash screen. */
@Injectable()
export class WebSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
