import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { emptyListLine } from '../../services/list-state';
import { Refreshable } from './refreshable-rows';

/**
 * A screen's content as one list that a pull from the top asks for again. The screen's cards go
 * inside; while there is none, a short line says why: nothing yet, or no answer.
 */
@Component({
  selector: 'tramiva-refreshable-list',
  template: `
    <ion-content class="ion-padding">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (emptyLine(); as line) {
        <p class="empty" data-testid="empty-list">{{ line }}</p>
      }
      <ng-content />
    </ion-content>
  `,
  styles: `
    /* The content stays the page's own child for Ionic's layout, as if this element were not there. */
    :host { display: contents; }
    .empty {
      margin: 0 0 12px;
      text-align: center;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
  imports: [IonContent, IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefreshableList {
  readonly list = input.required<Refreshable>();
  /** How many cards the screen shows now. */
  readonly shown = input.required<number>();
  /** What an empty list says once the server has said there is nothing. */
  readonly nothingYet = input.required<string>();

  protected readonly emptyLine = computed(() =>
    this.shown() > 0 ? undefined : emptyListLine(this.list().state(), this.nothingYet()),
  );

  protected refresh(event: RefresherCustomEvent): void {
    this.list().refresh(() => void event.target.complete());
  }
}
