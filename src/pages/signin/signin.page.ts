import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  static readonly screenName = ScreenName.SigninPage;
}
