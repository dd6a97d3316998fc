import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, NavParams } from '@ionic/angular';
import { ONETIMEAMOUNT, ScreenName, SessionKey, Text } from '../../app/constants';
import { Navigator } from '../../app/navigation/navigator';
import { Alerts } from '../../app/ui/alerts';
import { TramivaHeader } from '../../app/ui/header.component';
import { MESSAGE_BOX } from '../../platform/message-box';
import { SESSION_STORE } from '../../platform/session-store';
import { asText, isSuccess, ParamValue } from '../../providers/tramivaservice/api-types';
import { oneTimePaymentParams } from '../../providers/tramivaservice/params';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { Gateway } from './gateway';

/** The one-time membership: shows the fee, takes it through the checkout and has the server record it. */
@Component({
  selector: 'page-onetimeregistermodel',
  templateUrl: './onetimeregistermodel.page.html',
  styleUrl: './onetimeregistermodel.page.scss',
  imports: [IonContent, IonButton, TramivaHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnetimeregistermodelPage implements OnInit {
  static readonly screenName = ScreenName.OnetimeregistermodelPage;

  private readonly session = inject(SESSION_STORE);
  private readonly api = inject(TramivaserviceProvider);
  private readonly gateway = inject(Gateway);
  private readonly alerts = inject(Alerts);
  private readonly navigator = inject(Navigator);
  private readonly messageBox = inject(MESSAGE_BOX);

  /** The fee exactly as the document screen handed it over (text, number or absent); never changed. */
  readonly Onetimeamount: unknown = inject(NavParams, { optional: true })?.get<unknown>(ONETIMEAMOUNT);
  readonly User_Ids = signal<string | undefined>(undefined);
  readonly PaymentId = signal<string | undefined>(undefined);

  protected readonly fee = `${Text.rupee} ${asText(this.Onetimeamount) ?? ''}`;

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
  }

  /** The "Pay" button: a new checkout at every tap. */
  payNow(): Promise<void> {
    return this.gateway.pay(
      'membership',
      this.Onetimeamount,
      (paymentId) => {
        this.PaymentId.set(paymentId);
        this.OneTimeRegiaterPay();
      },
      (error) => {
        this.messageBox
          .show(`${asText(error.description) ?? ''} (Error ${asText(error.code) ?? ''})`)
          .catch((failure: unknown) => console.error('Message box failed', failure));
      },
    );
  }

  /** Has the server record the payment of the latest successful checkout. */
  OneTimeRegiaterPay(): void {
    this.api
      .OneTimeRigisterPayment(oneTimePaymentParams(this.User_Ids(), this.PaymentId(), feeParam(this.Onetimeamount)))
      .subscribe((answer) => {
        if (isSuccess(answer)) {
          void this.alerts.show({
            header: Text.alertTitle,
            subHeader: Text.paymentSuccessfully,
            buttons: [{ text: Text.ok }],
          });
          // A fresh document screen asks for the membership status again, now recorded.
          void this.navigator.setRoot(ScreenName.AadharDocumentPage);
        } else {
          void this.alerts.serverMessage(answer);
        }
      });
  }
}

/** The fee goes back to the server as it came: text as text, a JSON number as a number. */
function feeParam(fee: unknown): ParamValue {
  return typeof fee === 'string' || typeof fee === 'number' ? fee : undefined;
}
