// The one path from a request to a screen: an optional blocking overlay, the rows of a success,
// and what a refusal does.
import { Injectable, WritableSignal, inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';
import { ApiEnvelope, ApiRow, NoAnswerHandler, isSuccess } from '../providers/tramivaservice/api-types';
import { Alerts } from '../platform/alerts';
import { serverMessageSpec } from './server-message';
import { ListState, listNoAnswer } from './list-state';
import { Progress } from '../platform/progress';

/**
 * What an answer that is not "success" does: the server-message alert (the default), nothing, or
 * the screen's own step.
 */
export type RefusalHandling<Row extends ApiRow> = 'server-message' | 'ignore' | ((answer: ApiEnvelope<Row>) => void);

export interface AnswerHandling<Row extends ApiRow> {
  /** The text of a blocking overlay shown from the request until it completes, answered or not. */
  readonly overlay?: string;
  /** The server carried the action out. */
  readonly success: (answer: ApiEnvelope<Row>) => void;
  /** Default 'server-message'. */
  readonly refusal?: RefusalHandling<Row>;
  /** Runs once the request has completed, answered or not, after the overlay has gone. */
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

/**
 * Sends requests of the operator's API for screens. A request's own no-answer handler (passed to
 * the operation) tells the user when no usable answer comes; the request then completes empty, so
 * the overlay goes in every case. With an answer, its step (success or refusal) runs first and the
 * overlay goes after it: a refusal's alert is asked for while the overlay still shows.
 *
 *   this.answers.take(this.api.DisplaySubService(params, this.loads.list(retry)), {
 *     overlay: Text.pleaseWait,
 *     success: (answer) => this.MainSubServicelist.set(answer.data),
 *   });
 */
@Injectable({ providedIn: 'root' })
export class Answers {
  private readonly alerts = inject(Alerts);
  private readonly progress = inject(Progress);

  take<Row extends ApiRow>(request: Observable<ApiEnvelope<Row>>, handling: AnswerHandling<Row>): void {
    const overlay = handling.overlay === undefined ? undefined : this.progress.show(handling.overlay);
    request
      .pipe(
        finalize(() => {
          overlay?.dismiss();
          handling.done?.();
        }),
      )
      .subscribe((answer) => {
        if (isSuccess(answer)) handling.success(answer);
        else this.refused(answer, handling.refusal ?? 'server-message');
      });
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
