import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { Text } from '../../core/constants';
import { queryWords } from './catalogue-match';

let nextId = 0;

/**
 * A search field over rows a screen has already loaded: the screen filters with `filterByNames`
 * and hands back how many rows are shown. Nothing is asked of the server.
 */
@Component({
  selector: 'tramiva-catalogue-search',
  template: `
    <div class="search" role="search">
      <label class="visually-hidden" [attr.for]="id">{{ text.searchServices }}</label>
      <!-- The placeholder is a line of its own, which wraps at a large text size where the field's
           own would be cut. -->
      @if (query() === '') {
        <span class="placeholder tramiva-placeholder" aria-hidden="true">{{ text.searchServices }}</span>
      }
      <input
        [id]="id"
        type="search"
        class="field"
        data-testid="catalogue-search"
        autocomplete="off"
        enterkeyhint="search"
        [placeholder]="text.searchServices"
        [value]="query()"
        (input)="typed($event)"
      />
    </div>
    @if (noMatch()) {
      <p class="no-match" role="status" data-testid="no-services-match">{{ text.noServicesMatch }}</p>
    }
  `,
  styles: `
    :host { display: block; padding: 8px 12px 0; }
    .search { display: grid; }
    .search > .field, .search > .placeholder { grid-area: 1 / 1; }
    .placeholder {
      align-self: center;
      padding: 8px 13px;
      line-height: 1.3;
      color: var(--ion-text-color, #000);
      opacity: 0.6;
      pointer-events: none;
      z-index: 1;
    }
    .field::placeholder { color: transparent; }
    .field {
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 8px 12px;
      font: inherit;
      color: var(--ion-text-color, #000);
      background: var(--ion-background-color, #fff);
      border: 1px solid var(--ion-color-medium, #767676);
      border-radius: 8px;
    }
    .field:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); outline-offset: 1px; }
    .no-match { margin: 12px 4px; text-align: center; }
    .visually-hidden {
      position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0;
      overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogueSearch {
  /** What the user typed. */
  readonly query = model('');
  /** How many rows the screen shows for the query. */
  readonly shown = input.required<number>();
  protected readonly text = Text;
  protected readonly id = `catalogue-search-${++nextId}`;
  protected readonly noMatch = computed(() => this.shown() === 0 && queryWords(this.query()).length > 0);

  protected typed(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
  }
}
