import { Injectable } from '@angular/core';
import { laterService } from '../core/later';

/**
 * The document drafts and the handover of captures that Android kept across a restart, whose code
 * is fetched on first use rather than with the first screen: the sign-in screen needs neither.
 */
@Injectable({ providedIn: 'root' })
export class LateDrafts {
  private readonly drafts = laterService(() => import('./document-drafts').then((m) => m.DocumentDrafts));
  private readonly captures = laterService(() => import('./restored-captures').then((m) => m.RestoredCaptures));

  /** DocumentDrafts.removeUser, once its code is here. Never rejects. */
  removeUser(userId: string | null): Promise<void> {
    return this.drafts.use((drafts) => drafts?.removeUser(userId), 'Drafts of the user who left not removed').then(() => undefined);
  }

  /** RestoredCaptures.start, once its code is here. Never rejects. */
  startRestoredCaptures(): Promise<void> {
    return this.captures.use((captures) => captures?.start(), 'Restored captures not taken').then(() => undefined);
  }
}
