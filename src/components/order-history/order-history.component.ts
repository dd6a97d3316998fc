import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Text } from '../../core/constants';
import { OrderHistoryStore } from '../../services/order-history';

let nextId = 0;

/**
 * An order's statuses as this phone saw them, behind a button on the order's card: a short
 * timeline under the order's date from the server, labelled for what it is.
 */
@Component({
  selector: 'tramiva-order-history',
  template: `
    <button
      type="button"
      class="toggle"
      data-testid="order-history-toggle"
      [attr.aria-expanded]="open()"
      [attr.aria-controls]="id"
      (click)="open.set(!open())"
    >
      {{ text.seenOnThisPhone }}
    </button>
    @if (open()) {
      <div class="history" data-testid="order-history" [id]="id">
        <p class="order-date">{{ text.orderDateLine(orderDate()) }}</p>
        <ol class="timeline">
          @for (step of steps(); track $index) {
            <li>
              <!-- The server's own status word, in English. -->
              <span class="status" lang="en">{{ step.status }}</span>
              <span class="when">{{ step.when }}</span>
            </li>
          }
        </ol>
      </div>
    }
  `,
  styles: `
    :host { display: block; margin-top: 8px; }
    .toggle {
      min-height: 48px; min-width: 48px; padding: 4px 12px; font: inherit; color: var(--ion-color-primary-shade, #1f5e3a);
      background: transparent; border: 1px solid currentColor; border-radius: 16px;
    }
    .history { text-align: start; margin: 8px auto 0; max-width: 20em; }
    .order-date { margin: 0 0 4px; }
    .timeline { list-style: none; margin: 0; padding: 0 0 0 12px; border-inline-start: 2px solid var(--ion-color-medium, #767676); }
    .timeline li { margin: 0 0 6px; }
    .status { display: block; font-weight: 600; text-transform: uppercase; }
    .when { display: block; font-size: 0.9em; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderHistoryView {
  private readonly history = inject(OrderHistoryStore);
  readonly userId = input.required<string | undefined>();
  readonly orderId = input.required<string>();
  /** The order's date as the server gave it. */
  readonly orderDate = input.required<string>();
  protected readonly open = signal(false);
  protected readonly text = Text;
  protected readonly id = `order-history-${++nextId}`;
  protected readonly steps = computed(() =>
    this.history.historyOf(this.userId(), this.orderId()).map((seen) => {
      const at = new Date(seen.at);
      return { status: seen.status, when: Number.isNaN(at.getTime()) ? '' : Text.firstSeenLine(at) };
    }),
  );
}
