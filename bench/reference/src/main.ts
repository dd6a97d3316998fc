// A bare Ionic Angular app: Ionic's standard providers, an ion-app with one ion-nav whose first
// page has a header and one input field. Its button makes a lazily loaded list page the root (as
// "Yes" does with the dashboard), and a row of that list pushes a second list page (as a main
// service pushes its sub-services); their rows are at hand, so a screen change costs only the
// page's code, its creation and Ionic's transition. Components are imported one by one, as the
// app imports them.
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
import { provideIonicAngular } from '@ionic/angular/provide';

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
      <button type="button" class="open" (click)="open()">Yes</button>
    </ion-content>
  `,
  styles: `.open { display: block; width: 100%; min-height: 36px; margin-top: 24px; }`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RefStartPage {
  private readonly nav = inject(IonNav);

  protected async open(): Promise<void> {
    const { RefListPage } = await import('./list.page');
    await this.nav.setRoot(RefListPage);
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
