// A screen's list that the user can pull down to ask for again.
import { Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Answers } from '../../services/answers';
import { ListState } from '../../services/list-state';
import { LoadFeedback, loadFeedback } from '../../services/no-answer';
import { ApiEnvelope, ApiRow, NoAnswerHandler } from '../../providers/tramivaservice/api-types';

/** What the refreshable list needs of a screen's rows. */
export interface Refreshable {
  /** How the latest request for the list ended. */
  readonly state: Signal<ListState>;
  /** Asks again; `done` runs once the request has completed, answered or not. */
  refresh(done: () => void): void;
}

/**
 * The rows of one list request. Every usable answer replaces them, a refusal or an answer without
 * rows with an empty list; a lost answer leaves them as they are and is told once, with a Retry.
 */
export class RefreshableRows<Row extends ApiRow> implements Refreshable {
  readonly rows = signal<readonly Row[]>([]);
  readonly state = signal<ListState>('waiting');

  constructor(
    private readonly answers: Answers,
    private readonly loads: LoadFeedback,
    private readonly request: (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>,
    private readonly loaded?: () => void,
  ) {}

  /** Sends the request; `done` runs after it has completed (and after `loaded`). */
  load(done?: () => void): void {
    this.answers.takeList(this.request, {
      rows: this.rows,
      state: this.state,
      told: this.loads.list(() => this.load()),
      done: () => {
        this.loaded?.();
        done?.();
      },
    });
  }

  refresh(done: () => void): void {
    // A pull is the user asking anew: what goes unanswered now is told again.
    this.loads.again();
    this.load(done);
  }
}

/**
 * A screen's list of the rows `request` brings; `loaded` runs each time a request for it has
 * completed. Call it where inject() works (a field initialiser).
 */
export function refreshableRows<Row extends ApiRow>(
  request: (noAnswer: NoAnswerHandler) => Observable<ApiEnvelope<Row>>,
  loaded?: () => void,
): RefreshableRows<Row> {
  return new RefreshableRows(inject(Answers), loadFeedback(), request, loaded);
}
