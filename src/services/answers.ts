// The one path from a request to a screen: an optional blocking overlay, the rows of a success,
// and what a refusal does.
import { Injectable, WritableSignal, inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';
import { ApiEnvelope, ApiRow, NoAnswerHandler, isSuccess } from '../providers/tramivaservice/api-types';
import { Alerts } from '../platform/alerts';
import { serverMessageSpec } from './server-message';
import { ListState, listNoAnswer } from './list-state';
import { Progress, ProgressHandle, ProgressOptions } from '../platform/progress';
import { logFailure } from '../core/log-failure';

/**
 * What an answer that is not "success" does: the server-message alert (the default), nothing, or
 * the screen's own step.
 */
export type RefusalHandling<Row extends ApiRow> = 'server-message' | 'ignore' | ((answer: ApiEnvelope<Row>) => void);

/**
 * The step of a success. One that goes on after it returns (opening the next screen) hands back
 * its promise, and `done` waits for it.
 */
export type SuccessHandling<Row extends ApiRow> = ((answer: ApiEnvelope<Row>) => void) | ((answer: ApiEnvelope<Row>) => Promise<unknown>);

/** A blocking overlay over a request. */
export interface OverlayHandling {
  readonly text: string;
  /**
   * The overlay appears only when the answer takes longer than this: a quick answer never covers
   * the screen. The request then leaves first, before any of the overlay's work.
   */
  readonly delayMs?: number;
  /**
   * 'answer': the overlay goes as soon as the answer is here, before its step, so that a heavy
   * step (the next screen being made) does not keep it up. 'completed' (the default): once the
   * request has completed, after the step.
   */
  readonly until?: 'answer' | 'completed';
}

/** How long a request may stay unanswered before it is dropped. */
export interface TimeLimit {
  readonly ms: number;
  /** The request was dropped (a late answer does nothing); runs after the overlay has gone and `done`. */
  readonly reached: () => void;
}

export interface AnswerHandling<Row extends ApiRow> {
  /** A blocking overlay from the request until it completes, answered or not; a text alone is shown at once. */
  readonly overlay?: string | OverlayHandling;
  /** The server carried the action out. */
  readonly success: SuccessHandling<Row>;
  /** Default 'server-message'. */
  readonly refusal?: RefusalHandling<Row>;
  /** The request's own limit, in place of the overlay's safety limit. */
  readonly timeLimit?: TimeLimit;
  /**
   * Runs once the request has completed, answered or not (or was dropped at its time limit),
   * after the overlay has gone and after the promise of the success step, if any, has settled.
   */
  readonly done?: () => void;
}

/** A screen's list, as a list request fills it. */
export interface ListHandling<Row extends ApiRow> {
  readonly rows: WritableSignal<readonly Row[]>;
  /** How the latest request for the list ended. */
  readonly state: WritableSignal<ListState>;
  /** Hears why no usable answer came (an answer without rows included). */
  readonly told: NoAnswerHandler;
  readonly done?: () => void;
}

function overlayOf(overlay: string | OverlayHandling | undefined): OverlayHandling | undefined {
  return typeof overlay === 'string' ? { text: overlay } : overlay;
}

/** The overlay's options: its delay, and no safety limit of its own where the request has one. */
function progressOptions(overlay: OverlayHandling, timeLimit: TimeLimit | undefined): ProgressOptions | undefined {
  const delay = overlay.delayMs ? { delayMs: overlay.delayMs } : {};
  const limit = timeLimit ? { limitMs: null } : {};
  return overlay.delayMs || timeLimit ? { ...delay, ...limit } : undefined;
}

/** What a success step goes on with after it returns, if anything. */
function stepOf(result: unknown): PromiseLike<unknown> | undefined {
  const then: unknown = (result as Partial<PromiseLike<unknown>> | null | undefined)?.then;
  return typeof then === 'function' ? (result as PromiseLike<unknown>) : undefined;
}

/**
 * Sends requests of the operator's API for screens. A request's own no-answer handler (passed to
 * the operation) tells the user when no usable answer comes; the request then completes empty, so
 * the overlay goes in every case. With an answer, its step (success or refusal) runs first and the
 * overlay goes after it: a refusal's alert is asked for while the overlay still shows (unless the
 * overlay is to go at the answer).
 *
 *   this.answers.take(this.api.DisplaySubService({ Service_Id: this.Main_Service_Id() }, this.loads.list(retry)), {
 *     overlay: Text.pleaseWait,
 *     success: (answer) => this.MainSubServicelist.set(answer.data),
 *   });
 */
@Injectable({ providedIn: 'root' })
export class Answers {
  private readonly alerts = inject(Alerts);
  private readonly progress = inject(Progress);

  take<Row extends ApiRow>(request: Observable<ApiEnvelope<Row>>, handling: AnswerHandling<Row>): void {
    const overlay = overlayOf(handling.overlay);
    const delayed = (overlay?.delayMs ?? 0) > 0;
    const show = (): ProgressHandle | undefined => overlay && this.progress.show(overlay.text, progressOptions(overlay, handling.timeLimit));
    let shown = delayed ? undefined : show();
    let answered = false;
    let completed = false;
    let step: PromiseLike<unknown> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const hide = (): void => {
      shown?.dismiss();
      shown = undefined;
    };

    const end = (): void => {
      completed = true;
      clearTimeout(limit);
      hide();
      if (!step) handling.done?.();
      else void Promise.resolve(step).catch(logFailure('Answer step failed')).then(() => handling.done?.());
    };
    const subscription = request.pipe(finalize(end)).subscribe({
      next: (answer) => {
        answered = true;
        clearTimeout(limit);
        if (overlay?.until === 'answer') hide();
        // A step that throws still lets the overlay go and `done` run.
        try {
          if (isSuccess(answer)) step = stepOf(handling.success(answer));
          else this.refused(answer, handling.refusal ?? 'server-message');
        } catch (err) {
          logFailure('Answer step failed')(err);
        }
      },
      error: logFailure('Request failed'),
    });
    if (answered || completed) return;
    // A delayed overlay is asked for only once the request has left.
    if (delayed) shown = show();
    const timeLimit = handling.timeLimit;
    if (timeLimit) {
      limit = setTimeout(() => {
        subscription.unsubscribe();
        timeLimit.reached();
      }, timeLimit.ms);
    }
  }

  /**
   * A list request without an overlay: every usable answer replaces the list, a refusal with an
   * empty one; an answer without rows is an empty list too, and any other lost answer leaves the
   * list shown (see listNoAnswer).
   */
  takeList<Row extends ApiRow>(request: (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>, list: ListHandling<Row>): void {
    const show = (rows: readonly Row[]): void => {
      list.rows.set(rows);
      list.state.set('answered');
    };
    const noAnswer = listNoAnswer(list.state, () => list.rows.set([]), list.told);
    this.take(request(noAnswer), { success: (answer) => show(answer.data), refusal: () => show([]), done: list.done });
  }

  private refused<Row extends ApiRow>(answer: ApiEnvelope<Row>, refusal: RefusalHandling<Row>): void {
    if (refusal === 'server-message') void this.alerts.show(serverMessageSpec(answer));
    else if (refusal !== 'ignore') refusal(answer);
  }
}
