import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { SigninPage } from '../pages/signin/signin.page';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false" /></ion-app>`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  protected readonly rootPage = SigninPage;
}
