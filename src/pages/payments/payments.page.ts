import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { TramivaHeader } from '../../components/header/header.component';
import { SESSION_STORE } from '../../platform/session-store';
import { Toasts } from '../../platform/toasts';
import { LedgerEntry, PaymentLedger, isShownAsClaim } from '../../services/payment-ledger';
import { paymentAmount, paymentFactLines, paymentPurpose, paymentStateLabel, paymentTime, paymentsOf } from '../../services/payment-view';
import { UnconfirmedPayments } from '../../components/payment-recording/unconfirmed-payments.component';
import { hasReceipt } from '../../services/receipt-content';
import { Receipts } from '../../services/receipts';

/** What one payment card shows. */
export interface PaymentCard {
  readonly entry: LedgerEntry;
  readonly purpose: string;
  readonly amount: string;
  readonly when: string;
  /** The gateway's payment id; empty while the gateway has given none. */
  readonly reference: string;
  readonly state: string;
  readonly recorded: boolean;
  readonly receipt: boolean;
  /** What the server shows beside a payment it has not confirmed, told as facts. */
  readonly facts: readonly string[];
}

export function paymentCard(entry: LedgerEntry): PaymentCard {
  const at = paymentTime(entry);
  return {
    entry,
    purpose: paymentPurpose(entry),
    amount: paymentAmount(entry),
    when: at === undefined ? '' : Text.dateTime(at),
    reference: entry.paymentId ?? '',
    state: paymentStateLabel(entry.state) ?? '',
    recorded: entry.state === 'recorded',
    receipt: hasReceipt(entry),
    facts: paymentFactLines(entry.facts),
  };
}

/** The signed-in user's payments as this phone kept them, newest first, with a receipt for each recorded one. */
@Component({
  selector: 'page-payments',
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  imports: [IonContent, IonCard, IonCardContent, TramivaHeader, UnconfirmedPayments],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage implements OnInit {
  static readonly screenName = ScreenName.PaymentsPage;

  private readonly session = inject(SESSION_STORE);
  private readonly ledger = inject(PaymentLedger);
  private readonly receipts = inject(Receipts);
  private readonly toasts = inject(Toasts);

  readonly User_Id = signal<string | undefined>(undefined);
  /** The ref of the receipt being made, so that a second tap does not make it twice. */
  protected readonly making = signal<string | undefined>(undefined);
  protected readonly cards = computed(() => paymentsOf(this.ledger.entries(), this.User_Id()).map(paymentCard));
  /** The user's payments that the office has not confirmed, listed first with the support contacts. */
  protected readonly unconfirmed = computed(() => this.ledger.entries().filter((e) => isShownAsClaim(e) && e.userId === this.User_Id()));
  protected readonly text = Text;

  ngOnInit(): void {
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
  }

  /** An unknown or refused outcome is put away from the list above once read; its card below stays. */
  protected dismiss(ref: string): void {
    this.ledger.dismiss(ref).catch(logFailure('Unconfirmed payment not dismissed'));
  }

  /** The "Receipt" button of a recorded payment. */
  Receipt(entry: LedgerEntry): void {
    if (this.making() !== undefined) return;
    this.making.set(entry.ref);
    this.receipts
      .open(entry)
      .catch((err: unknown) => {
        logFailure('Receipt not made')(err);
        const retry = (): void => this.Receipt(entry);
        void this.toasts.show({ header: Text.receiptFailed, message: Text.receiptNotMade, retry });
      })
      .finally(() => this.making.set(undefined));
  }
}
