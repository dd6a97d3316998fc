// What the user is told when a request gets no usable answer: a toast, never an alert.
import { Signal, inject, signal } from '@angular/core';
import { NoAnswerHandler, NoAnswerReason } from '../providers/tramivaservice/api-types';
import { Text } from '../core/constants';
import { Toasts } from '../platform/toasts';

/** Why, in the user's words: the connection, or the server. */
export function noAnswerMessage(reason: NoAnswerReason): string {
  return reason === 'no-connection' ? Text.noConnection : Text.serverTrouble;
}

/** A handler that tells the user that `header` did not happen, and why; `retry` is offered. */
export function toastNoAnswer(toasts: Toasts, header: string, retry?: () => void): NoAnswerHandler {
  return (reason) => void toasts.show({ header, message: noAnswerMessage(reason), retry });
}

/**
 * The requests a screen sends while it loads: whichever of them go unanswered, the screen says so
 * once, with a Retry that sends those requests again. A list answered without rows is an empty
 * list, not a failure; a single answer without a row is one.
 */
export class LoadFeedback {
  private shown = false;
  private retries: Array<() => void> = [];
  private readonly failing = signal(false);
  /**
   * Whether some of the screen's requests went unanswered and have not been sent again: the
   * screen then keeps a line of its own with a Retry, as the toast goes after a while.
   */
  readonly missing: Signal<boolean> = this.failing.asReadonly();

  constructor(private readonly toasts: Toasts) {}

  /** For a request whose rows are a list. */
  list(retry: () => void): NoAnswerHandler {
    return (reason) => {
      if (reason !== 'no-rows') this.failed(reason, retry);
    };
  }

  /** For a request that answers with one row. */
  single(retry: () => void): NoAnswerHandler {
    return (reason) => this.failed(reason, retry);
  }

  /** The user asked for the screen's data again: what goes unanswered now may be told again. */
  again(): void {
    this.shown = false;
    this.retries = [];
    this.failing.set(false);
  }

  /** Sends the unanswered requests again (the screen's own Retry); the toast, if still up, goes. */
  retry(): void {
    void this.toasts.dismiss();
    this.retryAll();
  }

  private failed(reason: NoAnswerReason, retry: () => void): void {
    this.retries.push(retry);
    this.failing.set(true);
    if (this.shown) return;
    this.shown = true;
    void this.toasts.show({ header: Text.loadIncomplete, message: noAnswerMessage(reason), retry: () => this.retryAll() });
  }

  private retryAll(): void {
    const retries = this.retries;
    this.again();
    for (const retry of retries) retry();
  }
}

/** A screen's LoadFeedback; call it where inject() works (a field initialiser). */
export function loadFeedback(): LoadFeedback {
  return new LoadFeedback(inject(Toasts));
}
