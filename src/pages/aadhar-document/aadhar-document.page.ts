import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';

@Component({
  selector: 'page-aadhar-document',
  templateUrl: './aadhar-document.page.html',
  styleUrl: './aadhar-document.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AadharDocumentPage {
  static readonly screenName = ScreenName.AadharDocumentPage;
}
