import { Injectable, inject } from '@angular/core';
import { AppExit } from '../app-exit';
import { APP_PLUGIN } from './plugins';
import { logFailure } from '../../core/log-failure';

@Injectable({ providedIn: 'root' })
export class NativeAppExit implements AppExit {
  private readonly app = inject(APP_PLUGIN);

  exitApp(): void {
    this.app.exitApp().catch(logFailure('The app could not be left'));
  }
}
