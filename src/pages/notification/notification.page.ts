import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Answers } from '../../services/answers';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { TramivaHeader } from '../../components/header/header.component';
import { ListState, emptyListLine } from '../../services/list-state';
import { loadFeedback } from '../../services/no-answer';
import { SESSION_STORE } from '../../platform/session-store';
import { NotificationRow } from '../../providers/tramivaservice/api-types';
import { userNotificationParams } from '../../providers/tramivaservice/params';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { sanitizeMessage } from './rich-text';

/** The operator's messages to the user, formatted, in the server's order. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  static readonly screenName = ScreenName.NotificationPage;

  private readonly session = inject(SESSION_STORE);
  private readonly api = inject(TramivaserviceProvider);
  private readonly answers = inject(Answers);
  /** One toast at most for a list that goes unanswered. */
  private readonly loads = loadFeedback();

  readonly User_Ids = signal<string | undefined>(undefined);
  readonly Displaynotificationlist = signal<readonly NotificationRow[]>([]);
  /** How the latest request for the list ended. */
  readonly listState = signal<ListState>('waiting');

  /** One card per message that is text; anything else has nothing to show. */
  protected readonly messages = computed(() =>
    this.Displaynotificationlist()
      .map((row) => row.Message)
      .filter((message): message is string => typeof message === 'string')
      .map(sanitizeMessage),
  );
  /** The line under the header while there is no card to show. */
  protected readonly emptyLine = computed(() =>
    this.messages().length > 0 ? undefined : emptyListLine(this.listState(), Text.noNotifications),
  );

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.loadNotifications();
  }

  /** Pull to refresh: the same request again; the new answer replaces the list. */
  protected refresh(event: RefresherCustomEvent): void {
    this.loads.again();
    this.loadNotifications(() => void event.target.complete());
  }

  /** `Usernotification`: a "success" answer is the list; any other answer leaves it empty. */
  private loadNotifications(done?: () => void): void {
    this.answers.takeList((noAnswer) => this.api.Notification_Display(userNotificationParams(this.User_Ids()), noAnswer), {
      rows: this.Displaynotificationlist,
      state: this.listState,
      told: this.loads.list(() => this.loadNotifications()),
      done,
    });
  }
}
