import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, NavParams } from '@ionic/angular';
import { ONETIMEAMOUNT, ScreenName, SessionKey, Text } from '../../app/constants';
import { ta } from '../../app/texts/ta';
import { inTamil } from '../../app/texts/texts';
import { logFailure } from '../../app/log-failure';
import { Navigator } from '../../app/navigation/navigator';
import { Alerts, membershipRecordedAlert } from '../../platform/alerts';
import { TramivaHeader } from '../../components/header/header.component';
import { Progress } from '../../platform/progress';
import { PaymentRecordingPanel } from '../../components/payment-recording/payment-recording.component';
import { MESSAGE_BOX } from '../../platform/message-box';
import { SESSION_STORE } from '../../platform/session-store';
import { asText } from '../../providers/tramivaservice/api-types';
import { Gateway, gatewayErrorDescription } from '../../services/gateway';
import { LedgerEntry, PaymentLedger } from '../../services/payment-ledger';
import { PaymentRecorder, RecordingResult } from '../../services/payment-recorder';

/** The one-time membership: shows the fee, takes it through the checkout and has the server record it. */
@Component({
  selector: 'page-onetimeregistermodel',
  templateUrl: './onetimeregistermodel.page.html',
  styleUrl: './onetimeregistermodel.page.scss',
  imports: [IonContent, IonButton, TramivaHeader, PaymentRecordingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnetimeregistermodelPage implements OnInit {
  static readonly screenName = ScreenName.OnetimeregistermodelPage;

  private readonly session = inject(SESSION_STORE);
  private readonly gateway = inject(Gateway);
  private readonly ledger = inject(PaymentLedger);
  private readonly recorder = inject(PaymentRecorder);
  private readonly alerts = inject(Alerts);
  private readonly navigator = inject(Navigator);
  private readonly progress = inject(Progress);
  private readonly messageBox = inject(MESSAGE_BOX);

  /** The fee exactly as the document screen handed it over (text, number or absent); never changed. */
  readonly Onetimeamount: unknown = inject(NavParams, { optional: true })?.get<unknown>(ONETIMEAMOUNT);
  readonly User_Ids = signal<string | undefined>(undefined);
  readonly PaymentId = signal<string | undefined>(undefined);

  protected readonly fee = `${Text.rupee} ${asText(this.Onetimeamount) ?? ''}`;
  protected readonly text = Text;
  protected readonly tamil = ta;
  protected readonly inTamil = inTamil;
  /** The user's membership payment that is taken and not yet recorded, if any. */
  protected readonly pending = computed(() => this.ledger.unrecorded({ purpose: 'membership', userId: this.User_Ids() }));
  protected readonly pendingState = computed(() => {
    const ref = this.pending()?.ref;
    return ref === undefined ? undefined : this.recorder.states().get(ref);
  });
  /** The first recording request runs under "Please wait ..."; the panel shows after it. */
  protected readonly underOverlay = signal(false);

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    const pending = this.pending();
    if (pending) this.resend(pending);
  }

  /** The "Pay" button: a new checkout, unless a membership payment still waits to be recorded. */
  async payNow(): Promise<void> {
    const pending = this.pending();
    if (pending) {
      this.OneTimeRegiaterPay(pending);
      return;
    }
    const result = await this.gateway.pay({ purpose: 'membership', userId: this.User_Ids(), amount: feeParam(this.Onetimeamount) });
    if (result.kind === 'paid') {
      this.PaymentId.set(result.entry.paymentId);
      this.OneTimeRegiaterPay(result.entry);
    } else if (result.kind === 'failed') {
      this.messageBox
        .show(Text.gatewayError(gatewayErrorDescription(result.error), asText(result.error.code) ?? ''))
        .catch(logFailure('Message box failed'));
    }
  }

  /** Has the server record a taken payment, under a blocking overlay so that no second checkout starts. */
  OneTimeRegiaterPay(entry: LedgerEntry): void {
    this.PaymentId.set(entry.paymentId);
    const overlay = this.progress.show(Text.pleaseWait);
    this.underOverlay.set(true);
    this.recorder
      .record(entry.ref, (result) => this.recordingEnded(result))
      .finally(() => {
        overlay.dismiss();
        this.underOverlay.set(false);
      })
      .catch(logFailure('Payment recording failed'));
  }

  /** The panel's Retry, and the panel's own loop after a reload: the same request again. */
  protected resend(entry: LedgerEntry): void {
    this.PaymentId.set(entry.paymentId);
    this.recorder.record(entry.ref, (result) => this.recordingEnded(result)).catch(logFailure('Payment recording failed'));
  }

  private recordingEnded(result: RecordingResult): void {
    if (result.kind === 'recorded') {
      void this.alerts.show(membershipRecordedAlert());
      // A fresh document screen asks for the membership status again, now recorded.
      void this.navigator.setRoot(ScreenName.AadharDocumentPage);
    } else {
      void this.alerts.serverMessage(result.envelope);
    }
  }
}

/** The fee goes back to the server as it came: text as text, a JSON number as a number. */
function feeParam(fee: unknown): string | number | undefined {
  return typeof fee === 'string' || typeof fee === 'number' ? fee : undefined;
}
