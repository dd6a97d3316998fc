import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-onetimeregistermodel',
  templateUrl: './onetimeregistermodel.page.html',
  styleUrl: './onetimeregistermodel.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnetimeregistermodelPage {
  static readonly screenName = ScreenName.OnetimeregistermodelPage;
}
