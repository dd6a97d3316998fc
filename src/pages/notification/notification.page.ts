import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { ScreenName, SessionKey } from '../../app/constants';
import { TramivaHeader } from '../../app/ui/header.component';
import { SESSION_STORE } from '../../platform/session-store';
import { NotificationRow, isSuccess } from '../../providers/tramivaservice/api-types';
import { userNotificationParams } from '../../providers/tramivaservice/params';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { sanitizeMessage } from './rich-text';

/** The operator's messages to the user, formatted, in the server's order. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [IonContent, IonCard, IonCardContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  static readonly screenName = ScreenName.NotificationPage;

  private readonly session = inject(SESSION_STORE);
  private readonly api = inject(TramivaserviceProvider);

  readonly User_Ids = signal<string | undefined>(undefined);
  readonly Displaynotificationlist = signal<readonly NotificationRow[]>([]);

  /** One card per message that is text; anything else has nothing to show. */
  protected readonly messages = computed(() =>
    this.Displaynotificationlist()
      .map((row) => row.Message)
      .filter((message): message is string => typeof message === 'string')
      .map(sanitizeMessage),
  );

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.api.Notification_Display(userNotificationParams(this.User_Ids())).subscribe((answer) => {
      if (isSuccess(answer)) this.Displaynotificationlist.set(answer.data);
    });
  }
}
