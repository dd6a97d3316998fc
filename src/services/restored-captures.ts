import { Injectable, inject } from '@angular/core';
import { LOGGED_IN, ScreenName, SessionKey } from '../core/constants';
import { logFailure } from '../core/log-failure';
import { Navigator } from './navigation/navigator';
import { LocalFile } from '../platform/files';
import { RESTORED_RESULTS, RestoredResult } from '../platform/restored-results';
import { SESSION_STORE } from '../platform/session-store';
import { DocumentDrafts, DraftScope, PendingCapture } from './document-drafts';

/** A photo or a picked file that came back to a new start, waiting for its document screen. */
export interface HandedCapture {
  readonly row: number;
  readonly kind: 'Scan' | 'Upload';
  readonly file: LocalFile;
}

/** While start-up is still on its way to its first screen, the handover waits this long at most. */
const SETTLE_TRIES = 30;
const SETTLE_STEP_MS = 100;

/**
 * Android may end the app while the camera or the file chooser is in front; their answer then
 * reaches the next start. It belongs to the row that the camera or chooser was opened for (the
 * draft keeps which): the user is taken back to that document screen, which sends it into that row.
 */
@Injectable({ providedIn: 'root' })
export class RestoredCaptures {
  private readonly results = inject(RESTORED_RESULTS);
  private readonly drafts = inject(DocumentDrafts);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private waiting: (HandedCapture & { scope: PendingCapture['scope'] }) | undefined;

  /** Starts listening; at most one answer is kept from before this start. */
  start(): Promise<void> {
    return this.results.follow((restored) => this.arrived(restored));
  }

  /** The answer waiting for the document screen of `scope`, handed over once. */
  take(scope: DraftScope): HandedCapture | undefined {
    const w = this.waiting;
    if (!w || w.scope.userId !== scope.userId || w.scope.serviceId !== scope.serviceId || w.scope.subserviceId !== scope.subserviceId) {
      return undefined;
    }
    this.waiting = undefined;
    return { row: w.row, kind: w.kind, file: w.file };
  }

  private arrived(restored: RestoredResult): void {
    // Only the user who opened the camera gets its photo, and only while signed in.
    const signedIn = this.session.get(SessionKey.userLogin) === LOGGED_IN;
    const capture = signedIn ? this.drafts.pendingCapture(this.session.get(SessionKey.USERID)) : undefined;
    if (!capture) {
      console.debug('A restored answer with no capture waiting for it', restored.source);
      return;
    }
    this.drafts.captureEnded(capture.scope);
    const kind = restored.source === 'camera' ? 'Scan' : 'Upload';
    if (kind !== capture.kind) return;
    const result = restored.result;
    const file = result.kind === 'captured' ? result.file : result.kind === 'picked' ? result.file : undefined;
    if (!file) {
      console.debug('The restored capture brought no file', result);
      return;
    }
    this.waiting = { scope: capture.scope, row: capture.row, kind, file };
    this.showScreen(capture).catch(logFailure('Document screen not shown'));
  }

  /** The document screen of the capture, once start-up has shown its own first screen. */
  private async showScreen(capture: PendingCapture): Promise<void> {
    for (let i = 0; i < SETTLE_TRIES && this.starting(); i++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_STEP_MS));
    }
    const { serviceId, subserviceId } = capture.scope;
    await Promise.all([
      this.session.set(SessionKey.MAINSERVICEID, serviceId),
      this.session.set(SessionKey.SUBSERVICEID, subserviceId),
      capture.price === undefined ? Promise.resolve() : this.session.set(SessionKey.SUBSERVICEPRICE, capture.price),
    ]).catch(logFailure('Selection not kept'));
    await this.navigator.setRoot(ScreenName.AadharDocumentPage);
  }

  private starting(): boolean {
    const active = this.navigator.activeScreenName();
    return active === undefined || active === ScreenName.SigninPage || this.navigator.busy();
  }
}
