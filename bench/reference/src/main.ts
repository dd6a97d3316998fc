// The least an app on this stack costs: an ion-app with one page, a header and one input field.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <div class="ion-page">
        <ion-header>
          <ion-toolbar color="primary">
            <ion-title>Reference</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <ion-item lines="full">
            <ion-input type="tel" inputmode="tel" placeholder="Mobile Number" aria-label="Mobile Number" [maxlength]="10" />
          </ion-item>
        </ion-content>
      </div>
    </ion-app>
  `,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ReferenceApp {}

bootstrapApplication(ReferenceApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
