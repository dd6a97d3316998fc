import { Injectable, inject } from '@angular/core';
import { AppExit } from '../app-exit';
import { APP_PLUGIN } from './plugins';

@Injectable({ providedIn: 'root' })
export class NativeAppExit implements AppExit {
  private readonly app = inject(APP_PLUGIN);

  exitApp(): void {
    this.app.exitApp().catch((error: unknown) => console.error('The app could not be left', error));
  }
}
