import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BackButton } from '../back-button';

/** History state marking the entry that keeps the browser's Back inside the app. */
export const BACK_SENTINEL_STATE = { tramivaBackSentinel: true } as const;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)['tramivaBackSentinel'] === true;
}

/**
 * The browser's Back as the hardware back button. One extra history entry sits on top of the page's
 * own; Back leaves it (popstate), the entry is laid on again and the handler runs, so the app is never
 * left by Back and no other popstate listener sees the press.
 */
@Injectable()
export class WebBackButton implements BackButton, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly listening = new AbortController();
  private handler: (() => void) | undefined = undefined;

  register(handler: () => void): void {
    const win = this.document.defaultView;
    if (!win) return;
    const first = this.handler === undefined;
    this.handler = handler;
    if (!first) return;
    // After a reload the current entry is already the sentinel: Back then reaches the page's own entry.
    if (!isSentinel(win.history.state)) win.history.pushState(BACK_SENTINEL_STATE, '');
    if (win.navigator.userActivation?.hasBeenActive === false) this.renewOnFirstActivation(win);
    win.addEventListener('popstate', (event) => this.onPopState(win, event), {
      capture: true,
      signal: this.listening.signal,
    });
  }

  /**
   * Chromium's Back skips history entries added before the user touched the page, which would make
   * Back leave the app. Once the user has interacted, one more sentinel is laid on that Back stops at.
   */
  private renewOnFirstActivation(win: Window): void {
    const watch = new AbortController();
    this.listening.signal.addEventListener('abort', () => watch.abort());
    const renew = (): void => {
      watch.abort();
      win.history.pushState(BACK_SENTINEL_STATE, '');
    };
    win.addEventListener('click', renew, { capture: true, signal: watch.signal });
    win.addEventListener('keydown', renew, { capture: true, signal: watch.signal });
  }

  ngOnDestroy(): void {
    this.listening.abort();
  }

  private onPopState(win: Window, event: PopStateEvent): void {
    event.stopImmediatePropagation();
    if (!isSentinel(event.state)) win.history.pushState(BACK_SENTINEL_STATE, '');
    this.handler?.();
  }
}
