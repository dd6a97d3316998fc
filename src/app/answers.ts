// The one path from a request to a screen: an optional blocking overlay, the rows of a success,
// and what a refusal does.
import { Injectable, inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';
import { ApiEnvelope, ApiRow, isSuccess } from '../providers/tramivaservice/api-types';
import { Alerts } from './ui/alerts';
import { Progress } from './ui/progress';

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

  private refused<Row extends ApiRow>(answer: ApiEnvelope<Row>, refusal: RefusalHandling<Row>): void {
    if (refusal === 'server-message') void this.alerts.serverMessage(answer);
    else if (refusal !== 'ignore') refusal(answer);
  }
}
