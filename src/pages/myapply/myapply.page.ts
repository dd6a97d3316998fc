import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-myapply',
  templateUrl: './myapply.page.html',
  styleUrl: './myapply.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyapplyPage {
  static readonly screenName = ScreenName.MyapplyPage;
}
