import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Text } from '../../core/constants';
import { LoadFeedback } from '../../services/no-answer';
import { RETRY_LINE_STYLES } from './retry-line';

/**
 * The line a screen keeps while some of its requests went unanswered: what is missing and a
 * Retry, in the page itself, so that the screen is never left blank once the toast has gone.
 */
@Component({
  selector: 'tramiva-load-retry',
  template: `
    @if (feedback().missing()) {
      <div class="retry-line load-retry" role="status" data-testid="load-retry">
        <p>{{ text.loadIncomplete }}</p>
        <button type="button" (click)="feedback().retry()">{{ text.retry }}</button>
      </div>
    }
  `,
  styles: [
    RETRY_LINE_STYLES,
    `
      .load-retry { margin: 12px; padding: 12px 16px; }
      .load-retry p,
      .load-retry button { font-size: 1rem; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadRetry {
  readonly feedback = input.required<LoadFeedback>();
  protected readonly text = Text;
}
