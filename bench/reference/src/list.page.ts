import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MAIN_ROWS, ROW_STYLES } from './catalogue';

/** A list page like the dashboard: a header with a back button and one framed row per service. */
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
      <ul class="rows">
        @for (row of rows; track $index) {
          <li>
            <button type="button" class="frame service" (click)="open()">
              <span class="picture"><img [src]="row.picture" [alt]="row.english" /></span>
              <span class="names">
                <span class="tamil" lang="ta">{{ row.tamil }}</span>
                <span class="english" lang="en">{{ row.english }}</span>
              </span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: ROW_STYLES,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefListPage {
  private readonly nav = inject(IonNav);
  protected readonly rows = MAIN_ROWS;

  protected async open(): Promise<void> {
    const { RefSubListPage } = await import('./sublist.page');
    await this.nav.push(RefSubListPage);
  }
}
