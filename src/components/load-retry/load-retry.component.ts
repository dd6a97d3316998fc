import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Text } from '../../core/constants';
import { LoadFeedback } from '../../services/no-answer';

/**
 * The line a screen keeps while some of its requests went unanswered: what is missing and a
 * Retry, in the page itself, so that the screen is never left blank once the toast has gone.
 */
@Component({
  selector: 'tramiva-load-retry',
  template: `
    @if (feedback().missing()) {
      <div class="load-retry" role="status" data-testid="load-retry">
        <p>{{ text.loadIncomplete }}</p>
        <button type="button" (click)="feedback().retry()">{{ text.retry }}</button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .load-retry {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 16px;
      margin: 12px;
      padding: 12px 16px;
      border: 1px solid var(--ion-color-primary, #1b5e20);
      border-radius: 10px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #1a1a1a);
    }
    p { flex: 1 1 12rem; margin: 0; font-size: 1rem; }
    button {
      flex: none;
      min-height: 48px;
      min-width: 48px;
      padding: 8px 20px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-primary, #1b5e20);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 1rem;
      font-weight: 600;
      cursor: pointer;
    }
    button:focus-visible { outline: 2px solid var(--ion-color-primary, #1b5e20); outline-offset: 2px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadRetry {
  readonly feedback = input.required<LoadFeedback>();
  protected readonly text = Text;
}
