import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonIcon } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { logFailure } from '../../core/log-failure';
import { Progress } from '../../platform/progress';
import { TramivaHeader } from '../../components/header/header.component';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { inTamil } from '../../core/texts/texts';
import { Toasts } from '../../platform/toasts';
import { DOWNLOADS, DownloadRequest } from '../../platform/downloads';
import { FILE_OPENER } from '../../platform/file-opener';
import { SESSION_STORE } from '../../platform/session-store';
import { AppliedServiceRow, asText } from '../../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { PaymentLedger, isShownAsClaim } from '../../services/payment-ledger';
import { UnconfirmedPayments } from '../../components/payment-recording/unconfirmed-payments.component';
import { OrderHistoryStore } from '../../services/order-history';
import { OrderHistoryView } from '../../components/order-history/order-history.component';
import { OrderPaymentView } from '../../components/order-payment/order-payment.component';
import { RefreshableList } from '../../components/refreshable-list/refreshable-list.component';
import { lastKnownRows } from '../../components/offline-line/last-known-rows';
import { OfflineLine } from '../../components/offline-line/offline-line.component';
import { ShareButton } from '../../components/share-button/share-button.component';
import { keptOrder } from '../../services/last-seen';
import { acknowledgementShare } from './acknowledgement-share';

/** Status text that makes the acknowledgement downloadable; compared exactly. */
export const COMPLETED = 'Completed';
export const ACKNOWLEDGEMENT_FILE = 'Tramiva.pdf';
export const ACKNOWLEDGEMENT_MIME_TYPE = 'application/pdf';
const DOWNLOAD_OVERLAY_MS = 2000;

/**
 * The order states the office uses (Pending, Processing, Completed, Rejected), compared exactly as
 * the server writes them: a known state in the user's language with its colour's name; any other
 * text as it came, uncoloured.
 */
export function orderStateView(status: string): { readonly label: string; readonly tone: string } {
  switch (status) {
    case 'Pending':
      return { label: Text.statePending, tone: 'pending' };
    case 'Processing':
      return { label: Text.stateProcessing, tone: 'processing' };
    case COMPLETED:
      return { label: Text.stateCompleted, tone: 'completed' };
    case 'Rejected':
      return { label: Text.stateRejected, tone: 'rejected' };
    default:
      return { label: status, tone: 'unknown' };
  }
}

/** What one order card shows. */
export interface OrderCard {
  readonly row: AppliedServiceRow;
  readonly orderLine: string;
  readonly date: string;
  readonly englishNames: string;
  readonly tamilNames: string;
  /** The "Download" badge instead of a status text. */
  readonly downloadable: boolean;
  readonly status: string;
  /** The status as shown: a known state in the user's language, else the server's text. */
  readonly statusLabel: string;
  readonly tone: string;
  /** Whether `statusLabel` is the server's own text (then in its own direction and language). */
  readonly statusFromServer: boolean;
}

export function orderCard(row: AppliedServiceRow): OrderCard {
  const text = (value: unknown): string => asText(value) ?? '';
  return {
    row,
    orderLine: Text.orderIdLine(text(row.Order_Id)),
    date: text(row.Created_Date),
    englishNames: `${text(row.Service_Englishname)}-${text(row.Subservice_Englishname)}`,
    tamilNames: `${text(row.Service_Tamilname)}-${text(row.Subservice_Tamilname)}`,
    downloadable: row.Document_Status === COMPLETED,
    status: text(row.Document_Status),
    ...statusView(text(row.Document_Status)),
  };
}

function statusView(status: string): Pick<OrderCard, 'statusLabel' | 'tone' | 'statusFromServer'> {
  const view = orderStateView(status);
  return { statusLabel: view.label, tone: view.tone, statusFromServer: view.tone === 'unknown' };
}

export { unrecordedPaymentCard, type UnrecordedPaymentCard } from '../../components/payment-recording/unconfirmed-payments.component';

/** The download manager request for one acknowledgement; every one lands on the same file name. */
export function acknowledgementDownload(uri: string): DownloadRequest {
  return {
    uri,
    title: 'Tramiva',
    description: '',
    mimeType: '',
    visibleInDownloadsUi: true,
    notificationVisibility: 1,
    destinationInExternalFilesDir: { dirType: 'Downloads', subPath: ACKNOWLEDGEMENT_FILE },
  };
}

/** Only whole web addresses reach the download manager (blanks around them dropped). */
export function downloadableAddress(value: unknown): string | undefined {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!/^https?:\/\/[^/]/i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The user's orders with their state; a completed order's acknowledgement can be downloaded. */
@Component({
  selector: 'page-myapply',
  templateUrl: './myapply.page.html',
  styleUrl: './myapply.page.scss',
  imports: [RefreshableList, IonCard, IonCardContent, IonIcon, TramivaHeader, OrderHistoryView, OrderPaymentView, OfflineLine, ShareButton, UnconfirmedPayments],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyapplyPage implements OnInit {
  static readonly screenName = ScreenName.MyapplyPage;

  private readonly session = inject(SESSION_STORE);
  private readonly api = inject(TramivaserviceProvider);
  private readonly progress = inject(Progress);
  private readonly downloads = inject(DOWNLOADS);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly ledger = inject(PaymentLedger);
  private readonly toasts = inject(Toasts);
  private readonly orderHistory = inject(OrderHistoryStore);
  /** Orders whose status changed since the previous visit, as this screen instance found them. */
  protected readonly updatedOrders = signal<ReadonlySet<string>>(new Set());
  protected readonly orderIdOf = (row: AppliedServiceRow): string => asText(row.Order_Id) ?? '';

  readonly User_Ids = signal<string | undefined>(undefined);
  /**
   * `Userapplyservices`: a "success" answer is the list; any other answer leaves it empty. Until an
   * answer comes, offline, the orders as this phone last showed them.
   */
  protected readonly orders = lastKnownRows({
    request: (noAnswer) => this.api.Myapplyservices({ User_id: this.User_Ids() }, noAnswer),
    list: 'orders',
    userId: () => this.User_Ids(),
    kept: (rows) => rows.map(keptOrder),
    loaded: () => this.noteStatuses(),
  });
  readonly DisplayAppliedlist = this.orders.rows;
  /** How the latest request for the list ended. */
  readonly listState = this.orders.state;

  protected readonly inTamil = inTamil;
  // The texts read the language signal, so a switch redraws the cards.
  // Kept orders offer nothing that needs the server: a completed one shows its state instead.
  protected readonly cards = computed(
    () => this.orders.kept()?.items.map((order) => ({ ...orderCard(order), downloadable: false })) ?? this.DisplayAppliedlist().map(orderCard),
  );
  /** The share of each card's acknowledgement, where it has one. */
  protected readonly shares = computed(() =>
    this.cards().map((card) => {
      const address = card.downloadable ? downloadableAddress(card.row.Acknowledgement) : undefined;
      return address === undefined ? undefined : acknowledgementShare(card.row, address);
    }),
  );
  /** Money taken from this user that the server has not recorded, so that a refund can be claimed. */
  protected readonly unrecorded = computed(() => this.ledger.entries().filter((e) => isShownAsClaim(e) && e.userId === this.User_Ids()));
  protected readonly text = Text;

  constructor() {
    addIcons({ download });
  }

  ngOnInit(): void {
    this.User_Ids.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.orders.load();
  }

  /** An unknown or refused outcome's card is put away once the user has read it. */
  protected dismiss(ref: string): void {
    this.ledger.dismiss(ref).catch(logFailure('Unconfirmed payment not dismissed'));
  }

  /** The "Download" badge of a completed order. */
  DounloadAknowledgements(row: AppliedServiceRow): void {
    // The overlay is a short acknowledgement of the tap; the download runs on in the background.
    this.progress.show(Text.downloading, { autoDismissMs: DOWNLOAD_OVERLAY_MS });
    const uri = downloadableAddress(row.Acknowledgement);
    if (uri === undefined) {
      this.addressRefused();
      return;
    }
    this.downloads
      .enqueue(acknowledgementDownload(uri))
      .then((result) => {
        if (result.kind === 'complete') return this.openAcknowledgement(result.location);
        if (result.refused) this.addressRefused();
        else this.downloadFailed(row);
        return undefined;
      })
      .catch(logFailure('Acknowledgement download failed'));
  }

  /** An address that is never fetched: said so, with nothing to try again. */
  private addressRefused(): void {
    void this.toasts.show({ header: Text.downloadFailed, message: Text.acknowledgementAddressRefused });
  }

  /** The saved file in the phone's PDF viewer; with none able to open it, the user is told how to go on. */
  private openAcknowledgement(location: string): Promise<void> {
    return this.fileOpener.open(location, ACKNOWLEDGEMENT_MIME_TYPE).catch((error: unknown) => {
      logFailure('Acknowledgement not opened')(error);
      const retry = (): void => void this.openAcknowledgement(location);
      void this.toasts.show({ header: Text.noPdfViewer, message: Text.noPdfViewerMessage, retry });
    });
  }

  private downloadFailed(row: AppliedServiceRow): void {
    const retry = (): void => this.DounloadAknowledgements(row);
    void this.toasts.show({ header: Text.downloadFailed, message: Text.acknowledgementNotDownloaded, retry });
  }

  /** Each status the list shows is kept with when it was first seen; a refusal or no answer keeps nothing. */
  private noteStatuses(): void {
    const rows = this.DisplayAppliedlist();
    if (this.listState() !== 'answered' || rows.length === 0) return;
    const now = rows.map((row) => ({ orderId: this.orderIdOf(row), status: asText(row.Document_Status) ?? '' }));
    const changed = this.orderHistory.loaded(this.User_Ids(), now);
    // A pull to refresh adds to what this visit found changed; it never hides an "Updated" already shown.
    this.updatedOrders.update((before) => new Set([...before, ...changed]));
  }
}
