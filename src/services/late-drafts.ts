import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { logFailure } from '../core/log-failure';
import { loadOnce } from '../core/load-once';

/**
 * The document drafts and the handover of captures that Android kept across a restart, whose code
 * is fetched on first use rather than with the first screen: the sign-in screen needs neither.
 */
@Injectable({ providedIn: 'root' })
export class LateDrafts {
  private readonly injector = inject(EnvironmentInjector);
  private destroyed = false;
  private readonly code = loadOnce(() =>
    Promise.all([import('./document-drafts'), import('./restored-captures')]),
  );

  constructor() {
    // An app torn down while the code was on its way has nothing left to do.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** DocumentDrafts.removeUser, once its code is here. Never rejects. */
  removeUser(userId: string | null): Promise<void> {
    return this.code()
      .then(([drafts]) => (this.destroyed ? undefined : this.injector.get(drafts.DocumentDrafts).removeUser(userId)))
      .catch(logFailure('Drafts of the user who left not removed'));
  }

  /** RestoredCaptures.start, once its code is here. Never rejects. */
  startRestoredCaptures(): Promise<void> {
    return this.code()
      .then(([, captures]) => (this.destroyed ? undefined : this.injector.get(captures.RestoredCaptures).start()))
      .catch(logFailure('Restored captures not taken'));
  }
}
