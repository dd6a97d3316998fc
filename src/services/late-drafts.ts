import { Injectable } from '@angular/core';
import { lateService } from './late-service';

/**
 * The document drafts and the handover of captures that Android kept across a restart, whose code
 * is fetched on first use rather than with the first screen: the sign-in screen needs neither.
 */
@Injectable({ providedIn: 'root' })
export class LateDrafts {
  private readonly drafts = lateService(() => import('./document-drafts').then((m) => m.DocumentDrafts));
  private readonly captures = lateService(() => import('./restored-captures').then((m) => m.RestoredCaptures));

  /** DocumentDrafts.removeUser, once its code is here. Never rejects. */
  removeUser(userId: string | null): Promise<void> {
    return this.drafts((drafts) => drafts.removeUser(userId), 'Drafts of the user who left not removed');
  }

  /** RestoredCaptures.start, once its code is here. Never rejects. */
  startRestoredCaptures(): Promise<void> {
    return this.captures((captures) => captures.start(), 'Restored captures not taken');
  }
}
