// A bare Ionic Angular app: Ionic's standard providers, an ion-app with one ion-nav whose first
// page has a header and one input field. Its button asks to confirm in an ion-alert, whose "Yes"
// makes a list page the root (as "Yes" does with the dashboard), and a row of that list pushes a
// second list page (as a main service pushes its sub-services). The pages are in the main bundle
// (the app fetches its screens' code ahead, so a tap pays no fetch there either) and their rows
// are at hand, so a screen change costs only the alert's close, the page's creation and Ionic's
// transition. Components are imported one by one, as the app imports them.
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RefListPage } from './list.page';

@Component({
  selector: 'page-ref-start',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Reference</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item lines="full">
        <ion-input type="tel" inputmode="tel" placeholder="Mobile Number" aria-label="Mobile Number" [maxlength]="10" />
      </ion-item>
      <button type="button" class="open" (click)="confirm()">SUBMIT</button>
    </ion-content>
  `,
  styles: `.open { display: block; width: 100%; min-height: 36px; margin-top: 24px; }`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RefStartPage {
  private readonly nav = inject(IonNav);
  private readonly alerts = inject(AlertController);

  protected async confirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm your number',
      message: '9876543210',
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => void this.nav.setRoot(RefListPage) }],
    });
    await alert.present();
  }
}

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-nav [root]="start" [swipeGesture]="false" />
    </ion-app>
  `,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ReferenceApp {
  protected readonly start = RefStartPage;
}

bootstrapApplication(ReferenceApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
