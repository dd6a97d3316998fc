import { Injectable, signal } from '@angular/core';
import { Later, later } from '../../core/later';
import { SideMenuRequest } from '../../services/side-menu-request';

/** The side menu's code: the chunk that the menu's @defer block in app.component.html loads too. */
export const fetchSideMenu = (): Promise<typeof import('../../components/side-menu/side-menu.component')> =>
  import('../../components/side-menu/side-menu.component');

/**
 * Asks for the side menu, which is no part of the first download (the headers ask through
 * SideMenuRequest, which the application module points here). The root component makes it
 * (`@defer (when fetched())`) once its code is here. The code is fetched here rather than by the
 * @defer block alone because a @defer block that failed to load stays failed; this way a fetch
 * that failed (e.g. no connection) is tried again on the next ask.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SideMenuDemand(fetchSideMenu) })
export class SideMenuDemand implements SideMenuRequest {
  /** True once the menu's code is here; the @defer block waits for it. */
  readonly fetched = signal(false);
  private readonly code: Later<unknown>;
  private shown: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => (this.shown = resolve));

  constructor(fetch: () => Promise<unknown>) {
    this.code = later(fetch);
  }

  /** Asks for the side menu; resolves once its ion-menu is ready to open. */
  want(): Promise<void> {
    void this.code.use(() => this.fetched.set(true), 'The side menu could not be made');
    return this.ready;
  }

  /** Told by the side menu once its ion-menu is ready. */
  isReady(): void {
    this.shown();
  }
}
