import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-aadharcard',
  templateUrl: './aadharcard.page.html',
  styleUrl: './aadharcard.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AadharcardPage {
  static readonly screenName = ScreenName.AadharcardPage;
}
