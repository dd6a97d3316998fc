import { DestroyRef, Directive, ElementRef, afterNextRender, computed, effect, inject, input, signal } from '@angular/core';
import { ScreenName } from '../../core/constants';
import { Navigator } from '../../services/navigation/navigator';

/**
 * A tappable row that opens `tramivaOpens`. The screen's code is fetched ahead once the row has
 * been drawn, and a tap marks the row as opening at once (class `tramiva-opening`, aria-busy)
 * until the navigation it started has been carried out, however long that screen's code takes to
 * arrive. What the tap does is still the row's own click handler.
 *
 * One tap, one screen: while a screen change is under way (this row's or any other), further taps
 * on the row are dropped before its click handler sees them, so a second tap on a slow phone
 * never lays the same screen on the stack twice.
 */
@Directive({
  selector: '[tramivaOpens]',
  host: {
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
    // Capturing, on the row itself: it runs before the row's own (click) handler, whichever was
    // bound first.
    const row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const tap = (event: Event): void => this.tapped(event);
    row.addEventListener('click', tap, { capture: true });
    inject(DestroyRef).onDestroy(() => row.removeEventListener('click', tap, { capture: true }));
  }

  private tapped(event: Event): void {
    if (this.pressed() || this.navigator.busy()) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    this.pressed.set(true);
  }
}
