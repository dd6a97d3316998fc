import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { MEMBERSHIPRECORDED, ScreenName, SessionKey, Text } from '../../core/constants';
import { ta } from '../../core/texts/tamil';
import { inTamil } from '../../core/texts/texts';
import { Navigator } from '../../services/navigation/navigator';
import { Alerts, membershipRecordedAlert } from '../../platform/alerts';
import { TramivaHeader } from '../../components/header/header.component';
import { PaymentRecordingPanel } from '../../components/payment-recording/payment-recording.component';
import { SESSION_STORE } from '../../platform/session-store';
import { asText } from '../../providers/tramivaservice/api-types';
import { LedgerEntry } from '../../services/payment-ledger';
import { PayingFlow, feeParam } from '../../services/paying-flow';

/** The one-time membership: shows the fee, takes it through the checkout and has the server record it. */
@Component({
  selector: 'page-onetimeregistermodel',
  templateUrl: './onetimeregistermodel.page.html',
  styleUrl: './onetimeregistermodel.page.scss',
  imports: [IonContent, IonButton, TramivaHeader, PaymentRecordingPanel],
  providers: [PayingFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnetimeregistermodelPage implements OnInit {
  static readonly screenName = ScreenName.OnetimeregistermodelPage;

  private readonly session = inject(SESSION_STORE);
  private readonly alerts = inject(Alerts);
  private readonly navigator = inject(Navigator);
  private readonly flow = inject(PayingFlow);

  /** The fee exactly as the document screen handed it over (text, number or absent); never changed. */
  // The parameter ONETIMEAMOUNT (core/constants); the compiler needs the alias written out.
  readonly Onetimeamount = input<unknown>(undefined, { alias: 'ONETIMEAMOUNT' });
  readonly User_Ids = signal<string | undefined>(undefined);
  readonly PaymentId = this.flow.paymentId;

  protected readonly fee = computed(() => `${Text.rupee} ${asText(this.Onetimeamount()) ?? ''}`);
  protected readonly text = Text;
  protected readonly tamil = ta;
  protected readonly inTamil = inTamil;
  /** The user's membership payment that is taken and not yet recorded, if any. */
  protected readonly pending = this.flow.pending;
  protected readonly pendingState = this.flow.pendingState;
  protected readonly underOverlay = this.flow.underOverlay;

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.flow.start({
      fee: () => ({ purpose: 'membership', userId: this.User_Ids() }),
      showFailures: true,
      recorded: () => {
        void this.alerts.show(membershipRecordedAlert());
        // A fresh document screen asks for the membership status again, now recorded, and says
        // what is left: the order's own SUBMIT and fee.
        void this.navigator.setRoot(ScreenName.AadharDocumentPage, { [MEMBERSHIPRECORDED]: true });
      },
      // A membership the office shows as active lets the user go on without paying it again; the
      // refusal stays in front, with this payment listed for a refund claim.
      refused: (result) => {
        if (result.entry.facts?.membershipActive) void this.navigator.setRoot(ScreenName.AadharDocumentPage);
      },
    });
  }

  /** The "Pay" button: a new checkout, unless a membership payment still waits to be recorded. */
  payNow(): Promise<void> {
    return this.flow.pay({ purpose: 'membership', userId: this.User_Ids(), amount: feeParam(this.Onetimeamount()) });
  }

  /** Has the server record a taken payment, under a blocking overlay so that no second checkout starts. */
  OneTimeRegiaterPay(entry: LedgerEntry): void {
    this.flow.recordUnderOverlay(entry);
  }

  /** The panel's Retry, and the panel's own loop after a reload: the same request again. */
  protected resend(entry: LedgerEntry): void {
    this.flow.resend(entry);
  }
}
