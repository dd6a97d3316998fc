import { Injectable } from '@angular/core';

/**
 * What a screen's header asks of the side menu, which the app makes only after the first screen:
 * `want()` resolves once the menu can open. The app provides it (src/app/loading/side-menu-demand.ts);
 * where nothing does (a screen in a test), `want()` rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => ({ want: () => Promise.reject(new Error('No side menu is provided here')) }) })
export abstract class SideMenuRequest {
  abstract want(): Promise<void>;
}
