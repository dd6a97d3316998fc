import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard, IonCardContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { TramivaHeader } from '../../components/header/header.component';
import { RefreshableList } from '../../components/refreshable-list/refreshable-list.component';
import { lastKnownRows } from '../../components/offline-line/last-known-rows';
import { OfflineLine } from '../../components/offline-line/offline-line.component';
import { SESSION_STORE } from '../../platform/session-store';
import { NotificationRow } from '../../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { sanitizeMessage } from './rich-text';

/** One card per message that is text, as shown: its formatting kept, anything that could run removed. */
export function shownMessages(rows: readonly NotificationRow[]): string[] {
  return rows
    .map((row) => row.Message)
    .filter((message): message is string => typeof message === 'string')
    .map(sanitizeMessage);
}

/** The operator's messages to the user, formatted, in the server's order. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [RefreshableList, IonCard, IonCardContent, TramivaHeader, OfflineLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  static readonly screenName = ScreenName.NotificationPage;

  private readonly session = inject(SESSION_STORE);
  private readonly api = inject(TramivaserviceProvider);

  readonly User_Ids = signal<string | undefined>(undefined);
  /**
   * `Usernotification`: a "success" answer is the list; any other answer leaves it empty. Until an
   * answer comes, offline, the messages as this phone last showed them (their sanitised markup).
   */
  protected readonly notifications = lastKnownRows({
    request: (noAnswer) => this.api.Notification_Display({ User_id: this.User_Ids() }, noAnswer),
    list: 'notifications',
    userId: () => this.User_Ids(),
    kept: shownMessages,
  });
  readonly Displaynotificationlist = this.notifications.rows;
  /** How the latest request for the list ended. */
  readonly listState = this.notifications.state;

  /** One card per message that is text; anything else has nothing to show. A kept one is sanitised again as it is read back. */
  protected readonly messages = computed(
    () => this.notifications.kept()?.items.map(sanitizeMessage) ?? shownMessages(this.Displaynotificationlist()),
  );
  protected readonly text = Text;

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.notifications.load();
  }
}
