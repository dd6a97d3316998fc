import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-servicelist',
  templateUrl: './servicelist.page.html',
  styleUrl: './servicelist.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicelistPage {
  static readonly screenName = ScreenName.ServicelistPage;
}
