/*
 * Draws a fixed heading and the priced sub-service rows, and is where the reference's navigation
 * ends: its items look like buttons but have no click handler. The heading is written into the
 * template, so it names the Aadhaar card whichever main row was tapped. Row styles are shared with
 * the main list page, and only the heading's rule is added here, so a change to the shared rules
 * alters both pages. Nothing is injected or fetched, so creating the page costs rendering alone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ROW_STYLES, SUB_ROWS } from './catalogue';

/** A list page like the sub-service list: a heading and one framed row with a price per entry. */
@Component({
  selector: 'page-ref-sublist',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>Reference</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h1 class="heading"><span class="tamil" lang="ta">ஆதார் அட்டை</span> <span class="english" lang="en">Aadhaar Card</span></h1>
      <ion-list class="rows" lines="none">
        @for (row of rows; track $index) {
          <ion-item button class="frame" [detail]="false">
            <span class="names">
              <span class="tamil" lang="ta">{{ row.tamil }}</span>
              <span class="english" lang="en">{{ row.english }}</span>
            </span>
            <span class="price" lang="en">{{ row.price }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `${ROW_STYLES} .heading { margin: 12px; text-align: center; font-size: 1.1rem; display: flex; flex-direction: column; }`,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefSubListPage {
  /**
   * Protected is enough, as the template is the only reader.
   */
  protected readonly rows = SUB_ROWS;
}
