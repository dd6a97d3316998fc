import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { TramivaHeader } from '../../components/header/header.component';
import { LastKnownNotice } from '../../components/offline-line/last-known-rows';
import { OfflineLine } from '../../components/offline-line/offline-line.component';
import { ShareButton } from '../../components/share-button/share-button.component';
import { NETWORK_STATUS } from '../../platform/network-status';
import { LatePayments } from '../../services/late-payments';
import { lastSettled, receiptShare } from './receipt-share';
import { SESSION_STORE } from '../../platform/session-store';
import { Toasts } from '../../platform/toasts';
import { LedgerEntry, PaymentLedger, isShownAsClaim } from '../../services/payment-ledger';
import { paymentAmount, paymentFactLines, paymentPurpose, paymentStateLabel, paymentTime, paymentsOf, plainText } from '../../services/payment-view';
import { UnconfirmedPayments } from '../../components/payment-recording/unconfirmed-payments.component';
import { hasReceipt, noReceiptReason } from '../../services/receipt-content';
import { ReceiptNotPossible, Receipts } from '../../services/receipts';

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
  /** Why a recorded payment has no receipt; empty otherwise. */
  readonly noReceipt: string;
}

export function paymentCard(entry: LedgerEntry): PaymentCard {
  const at = paymentTime(entry);
  return {
    entry,
    purpose: paymentPurpose(entry),
    amount: paymentAmount(entry),
    when: at === undefined ? '' : Text.dateTime(at),
    reference: plainText(entry.paymentId ?? ''),
    state: paymentStateLabel(entry.state) ?? '',
    recorded: entry.state === 'recorded',
    receipt: hasReceipt(entry),
    facts: paymentFactLines(entry.facts),
    noReceipt: noReceiptReason(entry) ?? '',
  };
}

/** The signed-in user's payments as this phone kept them, newest first, with a receipt for each recorded one. */
@Component({
  selector: 'page-payments',
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  imports: [IonContent, IonCard, IonCardContent, TramivaHeader, OfflineLine, ShareButton, UnconfirmedPayments],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage implements OnInit {
  static readonly screenName = ScreenName.PaymentsPage;

  private readonly session = inject(SESSION_STORE);
  private readonly ledger = inject(PaymentLedger);
  private readonly receipts = inject(Receipts);
  private readonly toasts = inject(Toasts);
  private readonly network = inject(NETWORK_STATUS);
  private readonly payments = inject(LatePayments);

  readonly User_Id = signal<string | undefined>(undefined);
  /** The ref of the receipt being made, so that a second tap does not make it twice. */
  protected readonly making = signal<string | undefined>(undefined);
  protected readonly cards = computed(() => paymentsOf(this.ledger.entries(), this.User_Id()).map(paymentCard));
  /** The user's payments that the office has not confirmed, listed first with the support contacts. */
  protected readonly unconfirmed = computed(() => this.ledger.entries().filter((e) => isShownAsClaim(e) && e.userId === this.User_Id()));
  /** The receipt's share, by the entry's ref. */
  protected readonly shares = computed(() => new Map(this.cards().filter((c) => c.receipt).map((c) => [c.entry.ref, receiptShare(c.entry, this.receipts)])));
  protected readonly text = Text;
  /** Offline: the ledger is all there is, as last brought up to date by the office's answers. */
  private readonly offline = signal(false);
  private readonly stillOffline = signal(false);
  protected readonly notice = computed<LastKnownNotice | undefined>(() =>
    this.offline()
      ? { offline: true, stillOffline: this.stillOffline(), at: lastSettled(this.cards().map((c) => c.entry)), nothingKept: false }
      : undefined,
  );

  constructor() {
    this.network
      .reconnected()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({ next: () => this.offline.set(false), error: logFailure('Connection changes lost') });
  }

  ngOnInit(): void {
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.offline.set(this.network.currentType() === 'none');
  }

  /** The offline line's Retry: back online, the payments not yet recorded are sent again. */
  protected retry(): void {
    const offline = this.network.currentType() === 'none';
    this.offline.set(offline);
    this.stillOffline.set(offline);
    if (!offline) void this.payments.resume();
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
        // Only a step that may pass later (fetching the code, keeping or opening the file) is offered again.
        if (err instanceof ReceiptNotPossible) {
          void this.toasts.show({ header: Text.receiptFailed, message: Text.receiptCannotBeMade });
          return;
        }
        const retry = (): void => this.Receipt(entry);
        void this.toasts.show({ header: Text.receiptFailed, message: Text.receiptNotMade, retry });
      })
      .finally(() => this.making.set(undefined));
  }
}
