import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { TramivaHeader } from '../../components/header/header.component';
import { SESSION_STORE } from '../../platform/session-store';
import { OrderHistoryStore } from '../../services/order-history';
import { PaymentLedger } from '../../services/payment-ledger';
import { paymentsOf } from '../../services/payment-view';

/** How many references and order ids are offered for a call: the latest ones. */
export const READY_KEPT = 5;

/** A `tel:` address for a number written for people ("+91 98765 43210"). */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** Support by phone and mail, what to have ready when calling, and a few honest answers. */
@Component({
  selector: 'page-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  imports: [IonContent, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage implements OnInit {
  static readonly screenName = ScreenName.HelpPage;

  private readonly session = inject(SESSION_STORE);
  private readonly ledger = inject(PaymentLedger);
  private readonly orders = inject(OrderHistoryStore);

  readonly User_Id = signal<string | undefined>(undefined);
  readonly mobile = signal<string | undefined>(undefined);

  protected readonly text = Text;
  protected readonly phone = BUILD_SETTINGS.supportPhone;
  protected readonly phoneAddress = telAddress(BUILD_SETTINGS.supportPhone);
  protected readonly emails = [BUILD_SETTINGS.supportEmail1, BUILD_SETTINGS.supportEmail2].filter((e) => e.trim() !== '');
  protected readonly hours = BUILD_SETTINGS.supportHours.trim();
  /** The user's latest payment references, to read out on a call. */
  protected readonly references = computed(() =>
    paymentsOf(this.ledger.entries(), this.User_Id())
      .map((e) => e.paymentId)
      .filter((id): id is string => !!id)
      .slice(0, READY_KEPT),
  );
  /** The order ids this phone has seen for the user, the latest first. */
  protected readonly orderIds = computed(() => [...this.orders.orderIds(this.User_Id())].reverse().slice(0, READY_KEPT));

  ngOnInit(): void {
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.mobile.set(this.session.get(SessionKey.MOBILENUMBER) || undefined);
  }

  protected mailAddress(email: string): string {
    return `mailto:${encodeURIComponent(email).replace('%40', '@')}`;
  }
}
