import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Text } from '../constants';

/** Common screen header: "TRAMIVA", with the side-menu button at the bottom of the stack and the back arrow on a pushed screen. */
@Component({
  selector: 'tramiva-header',
  template: `<ion-header><ion-toolbar color="primary"><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>`,
  imports: [IonHeader, IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TramivaHeader {
  protected readonly title = Text.headerTitle;
}
