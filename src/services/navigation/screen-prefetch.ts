import { ScreenName } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { ScreenRegistry } from './screen-registry';
import { whenIdle } from '../../core/when-idle';

/**
 * Fetches screens' code ahead of the requests that will need it, each at an idle moment and once;
 * a fetch that failed (no connection, and no copy in the service worker) is tried again on the
 * next ask. The navigator's own request for the screen shares the same module load.
 */
export class ScreenPrefetcher {
  private readonly asked = new Set<ScreenName>();

  constructor(
    private readonly screens: ScreenRegistry,
    private readonly idle: (step: () => void) => void = whenIdle,
  ) {}

  prefetch(screen: ScreenName): void {
    if (this.asked.has(screen)) return;
    this.asked.add(screen);
    this.idle(() => {
      this.screens[screen]().catch((err: unknown) => {
        this.asked.delete(screen);
        logFailure(`The code of ${screen} could not be fetched ahead`)(err);
      });
    });
  }
}
