import { Directive, afterNextRender, computed, effect, inject, input, signal } from '@angular/core';
import { ScreenName } from '../constants';
import { Navigator } from './navigator';

/**
 * A tappable row that opens `tramivaOpens`. The screen's code is fetched ahead once the row has
 * been drawn, and a tap marks the row as opening at once (class `tramiva-opening`, aria-busy)
 * until the navigation it started has been carried out, however long that screen's code takes to
 * arrive. What the tap does is still the row's own click handler.
 */
@Directive({
  selector: '[tramivaOpens]',
  host: {
    '(click)': 'tapped()',
    '[class.tramiva-opening]': 'opening()',
    '[attr.aria-busy]': 'opening() ? "true" : null',
  },
})
export class OpensScreen {
  readonly tramivaOpens = input.required<ScreenName>();

  private readonly navigator = inject(Navigator);
  private readonly pressed = signal(false);
  protected readonly opening = computed(() => this.pressed() && this.navigator.busy());

  constructor() {
    afterNextRender(() => this.navigator.prefetch(this.tramivaOpens()));
    // The click handlers have run (and asked to navigate) before effects do: a navigator that is
    // not busy then has carried the request out, or none was made.
    effect(() => {
      if (this.pressed() && !this.navigator.busy()) this.pressed.set(false);
    });
  }

  protected tapped(): void {
    this.pressed.set(true);
  }
}
