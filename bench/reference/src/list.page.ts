/*
 * Draws the main rows as tappable items and, on a tap, pushes the sub-service page onto the
 * ion-nav that holds this one. Every row leads to the same page, since the click passes no row
 * along. The rows are a constant, so the list is complete at the first render and needs no loading
 * state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MAIN_ROWS, ROW_STYLES } from './catalogue';
import { RefSubListPage } from './sublist.page';

/** A list page like the dashboard: a header with a back button and one framed row with a picture per service. */
@Component({
  selector: 'page-ref-list',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>Reference</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="rows" lines="none">
        @for (row of rows; track $index) {
          <ion-item button class="frame service" [detail]="false" (click)="open()">
            <span class="picture"><img [src]="row.picture" [alt]="row.english" width="96" height="64" decoding="async" /></span>
            <span class="names">
              <span class="tamil" lang="ta">{{ row.tamil }}</span>
              <span class="english" lang="en">{{ row.english }}</span>
            </span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: ROW_STYLES,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefListPage {
  /**
   * Injected without a fallback, so the page can only be created where an ion-nav is provided.
   */
  private readonly nav = inject(IonNav);
  /**
   * The shared array itself, not a copy. It is never changed, which is why OnPush and tracking by
   * index are enough.
   */
  protected readonly rows = MAIN_ROWS;

  protected open(): void {
    // The push is not awaited: the click handler returns while the transition still runs.
    void this.nav.push(RefSubListPage);
  }
}
