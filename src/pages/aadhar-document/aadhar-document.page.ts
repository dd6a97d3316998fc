import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { attach, camera, checkmarkCircle, ellipseOutline, imageOutline } from 'ionicons/icons';
import { ONETIMEAMOUNT, ScreenName, SessionKey, Text } from '../../core/constants';
import { ta } from '../../core/texts/tamil';
import { currentLanguage, inTamil } from '../../core/texts/texts';
import { Navigator } from '../../services/navigation/navigator';
import { Alerts, orderPlacedAlert } from '../../platform/alerts';
import { Answers } from '../../services/answers';
import { TramivaHeader } from '../../components/header/header.component';
import { DocumentFiles } from '../../services/document-files';
import { DocumentDrafts, DraftScope } from '../../services/document-drafts';
import { HandedCapture, RestoredCaptures } from '../../services/restored-captures';
import { logFailure } from '../../core/log-failure';
import { loadFeedback, toastNoAnswer } from '../../services/no-answer';
import { Toasts } from '../../platform/toasts';
import { CAMERA, DOCUMENT_PHOTO } from '../../platform/camera';
import { LocalFile } from '../../platform/files';
import { PERMISSIONS } from '../../platform/permissions';
import { permissionGate } from '../../platform/permission-gate';
import { PHOTO_VIEWER } from '../../platform/photo-viewer';
import { SESSION_STORE } from '../../platform/session-store';
import { addDocImageParams, storedPaths } from '../../providers/tramivaservice/params';
import { ApiEnvelope, AttachedDocumentRow, DocumentRow, asText } from '../../providers/tramivaservice/api-types';
import { UploadEndpoint } from '../../providers/tramivaservice/document-upload';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import {
  PHOTO_FILE_NAME,
  pickedFileName,
  readUploadAnswer,
} from '../../providers/tramivaservice/upload-rules';
import { LedgerEntry, PaymentLedger } from '../../services/payment-ledger';
import { Attachment, DocumentRowView, documentRowView, titleLine } from './document-rows';
import { PayingFlow } from '../../services/paying-flow';
import { isPaidMember } from '../../core/membership';
import { PaymentRecordingPanel } from '../../components/payment-recording/payment-recording.component';
import { priceDisplay } from '../../services/price-display';
import { serverMessageSpec } from '../../services/server-message';

/** Name a photographed document keeps on the device (never shown: its picture is). */
export const PHOTO_ROW_FILENAME = 'Filename.jpg';
export { titleLine } from './document-rows';

/** The documents a sub-service needs, each attached by file or by photo, and the order's SUBMIT. */
@Component({
  selector: 'page-aadhar-document',
  templateUrl: './aadhar-document.page.html',
  styleUrl: './aadhar-document.page.scss',
  imports: [IonContent, IonButton, IonIcon, TramivaHeader, PaymentRecordingPanel],
  providers: [PayingFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AadharDocumentPage implements OnInit {
  static readonly screenName = ScreenName.AadharDocumentPage;

  private readonly api = inject(TramivaserviceProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly answers = inject(Answers);
  private readonly permissions = inject(PERMISSIONS);
  private readonly files = inject(DocumentFiles);
  private readonly camera = inject(CAMERA);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly flow = inject(PayingFlow);
  private readonly toasts = inject(Toasts);
  private readonly drafts = inject(DocumentDrafts);
  private readonly captures = inject(RestoredCaptures);
  private readonly ledger = inject(PaymentLedger);
  /**
   * Set as root right after the membership was recorded (the membership screen says so).
   * The parameter MEMBERSHIPRECORDED (core/constants); the compiler needs the alias written out.
   */
  readonly membershipRecorded = input<unknown>(undefined, { alias: 'MEMBERSHIPRECORDED' });
  /** One toast at most for the load requests that go unanswered. */
  private readonly loads = loadFeedback();

  readonly Main_Service_Id = signal<string | undefined>(undefined);
  readonly Sub_Service_Id = signal<string | undefined>(undefined);
  readonly User_Id = signal<string | undefined>(undefined);
  readonly Subservice_Price = signal<string | undefined>(undefined);
  readonly displaydocumentslist = signal<readonly AttachedDocumentRow[]>([]);
  readonly TamilTitle = signal<string | undefined>(undefined);
  readonly EnglishTitle = signal<string | undefined>(undefined);
  readonly PaidStatus = signal<string | undefined>(undefined);
  readonly Onetime_Amount = signal<string | number | undefined>(undefined);
  /** True while SUBMIT is disabled; the first successful attachment enables it for good. */
  readonly submit = signal(true);
  readonly PaymentId = this.flow.paymentId;
  /** Rows whose last upload did not arrive; attaching the row again clears its mark. */
  readonly resendRows = signal<ReadonlySet<number>>(new Set());
  /** Whose draft this screen keeps: the user and the sub-service read at load. */
  private readonly scope = computed<DraftScope>(() => ({
    userId: this.User_Id(),
    serviceId: this.Main_Service_Id(),
    subserviceId: this.Sub_Service_Id(),
  }));

  /** This sub-service's fee that is taken and not yet recorded, if any: SUBMIT resends it. */
  protected readonly pending = this.flow.pending;
  protected readonly pendingState = this.flow.pendingState;
  protected readonly underOverlay = this.flow.underOverlay;

  protected readonly priceLine = computed(() => priceDisplay(this.Subservice_Price()));
  protected readonly rows = computed<DocumentRowView[]>(() =>
    this.displaydocumentslist().map((row, i) => documentRowView(row, this.resendRows().has(i))),
  );
  /** "n of m attached" on SUBMIT; its enabling stays `submit`'s. */
  protected readonly attachedLine = computed(() => {
    const rows = this.rows();
    return Text.attachedCount(rows.filter((row) => row.attached).length, rows.length);
  });
  /** The order's checkout ended without a payment (failed or closed); cleared by the next SUBMIT. */
  readonly paymentNotMade = signal(false);
  /**
   * After a recorded membership, until the order is placed: what is left to do. Gone should the
   * server not count the user a member after all (SUBMIT then leads to the membership again).
   */
  protected readonly nextStep = computed(() => {
    const status = this.PaidStatus();
    if (this.membershipRecorded() !== true || (status !== undefined && !isPaidMember(status))) return undefined;
    const price = this.Subservice_Price();
    return price === '0' ? Text.membershipPaidNextFree : Text.membershipPaidNext(priceDisplay(price));
  });
  protected readonly text = Text;
  protected readonly tamil = ta;
  protected readonly inTamil = inTamil;
  protected readonly language = currentLanguage;

  constructor() {
    addIcons({ attach, camera, checkmarkCircle, ellipseOutline, imageOutline });
  }

  ngOnInit(): void {
    this.Main_Service_Id.set(this.session.get(SessionKey.MAINSERVICEID) ?? undefined);
    this.Sub_Service_Id.set(this.session.get(SessionKey.SUBSERVICEID) ?? undefined);
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
    this.Subservice_Price.set(this.session.get(SessionKey.SUBSERVICEPRICE) ?? undefined);
    this.loadDocuments();
    this.CheckOneTimeRegiaterStatus();
    this.OneTimeRegistraionAmount();
    this.flow.start({
      fee: () => ({ purpose: 'application', userId: this.User_Id(), serviceId: this.Main_Service_Id(), subserviceId: this.Sub_Service_Id() }),
      recorded: (result) => this.orderEnded(result.kind, result.envelope),
    });
  }

  CheckOneTimeRegiaterStatus(): void {
    const noAnswer = this.loads.single(() => this.CheckOneTimeRegiaterStatus());
    this.answers.take(this.api.OneTimeRigister({ User_Id: this.User_Id() }, noAnswer), {
      success: (answer) => this.PaidStatus.set(asText(answer.data[0].OneTimeRigister)),
    });
  }

  OneTimeRegistraionAmount(): void {
    const noAnswer = this.loads.single(() => this.OneTimeRegistraionAmount());
    this.answers.take(this.api.OneTimeRigisterPayment('DisplayOneTimeRegistrationAmount', {}, noAnswer), {
      success: (answer) => {
        const amount = answer.data[0].Amount;
        // Kept as the server gave it, text or number: the membership screen shows and sends it unchanged.
        this.Onetime_Amount.set(typeof amount === 'string' || typeof amount === 'number' ? amount : undefined);
      },
      refusal: 'ignore',
    });
  }

  async Upload(i: number): Promise<void> {
    if (await permissionGate(this.permissions, 'READ_EXTERNAL_STORAGE')) await this.Uploadsuccess(i);
  }

  async Uploadsuccess(i: number): Promise<void> {
    this.captureStarted(i, 'Upload');
    const file = await this.files.chooseAccepted();
    this.drafts.captureEnded(this.scope());
    if (!file) return;
    const fileName = pickedFileName(file.path);
    await this.sendAttachment(i, 'Images', file, fileName, { Filename: fileName, Filetype: 'Upload' });
  }

  async Scan(i: number): Promise<void> {
    // Through the gate like Upload: the camera would otherwise ask for CAMERA itself, outside the
    // app's one permission queue, and do nothing at all once Android no longer asks.
    if (!(await permissionGate(this.permissions, 'CAMERA'))) return;
    this.captureStarted(i, 'Scan');
    const shot = await this.camera
      .takePicture(DOCUMENT_PHOTO)
      .catch(() => ({ kind: 'failed', reason: 'camera threw' }) as const);
    this.drafts.captureEnded(this.scope());
    if (shot.kind !== 'captured') {
      console.debug('No photo taken', shot);
      return;
    }
    await this.sendAttachment(i, 'Service_Document', shot.file, PHOTO_FILE_NAME, {
      Filename: PHOTO_ROW_FILENAME,
      Filetype: 'Scan',
    });
  }

  OpenImage(url: string | undefined): void {
    if (!url) return;
    this.photoViewer.show(url).catch(logFailure('Photo viewer failed'));
  }

  /** SUBMIT: members go on to the fee; everyone else first takes the membership. */
  Payment(): void {
    if (isPaidMember(this.PaidStatus())) {
      this.Payments();
      return;
    }
    void this.navigator.push(ScreenName.OnetimeregistermodelPage, { [ONETIMEAMOUNT]: this.Onetime_Amount() });
  }

  Payments(): void {
    const pending = this.pending();
    if (pending) {
      // The fee is already taken: record that payment rather than take another.
      this.Uploaddocuments(pending);
      return;
    }
    const price = this.Subservice_Price();
    if (price === '0') {
      this.Uploaddocuments();
      return;
    }
    // A failed payment leaves the screen as it was, with a line that says so; SUBMIT can be tapped again.
    this.paymentNotMade.set(false);
    const earlier = new Set(this.ledger.entries().map((entry) => entry.ref));
    this.flow
      .pay({
        purpose: 'application',
        userId: this.User_Id(),
        amount: price,
        serviceId: this.Main_Service_Id(),
        subserviceId: this.Sub_Service_Id(),
        serviceName: this.EnglishTitle(),
        serviceTamilName: this.TamilTitle(),
        images: storedPaths(this.displaydocumentslist()),
      })
      .then(() => this.paymentNotMade.set(this.checkoutDropped(earlier)))
      .catch(logFailure('Checkout failed'));
  }

  /**
   * Whether the checkout just ended opened a window for this fee that the gateway reported failed
   * or closed: its ledger entry, new since `earlier`, is dropped (nothing was taken). A checkout
   * that never opened has said why itself.
   */
  private checkoutDropped(earlier: ReadonlySet<string>): boolean {
    return this.ledger
      .entries()
      .some(
        (entry) =>
          !earlier.has(entry.ref) &&
          entry.state === 'dropped' &&
          entry.purpose === 'application' &&
          entry.userId === this.User_Id() &&
          entry.subserviceId === this.Sub_Service_Id(),
      );
  }

  /**
   * Places the order under "Please wait ...". A paid order is sent from its ledger entry, again
   * until the server answers; a free one is sent once, as the list stands.
   */
  Uploaddocuments(paid?: LedgerEntry): void {
    if (paid) {
      this.flow.recordUnderOverlay(paid);
      return;
    }
    const params = addDocImageParams({
      userId: this.User_Id(),
      serviceId: this.Main_Service_Id(),
      subserviceId: this.Sub_Service_Id(),
      images: storedPaths(this.displaydocumentslist()),
      paymentId: this.PaymentId(),
      paymentAmount: this.Subservice_Price(),
    });
    // A free order that gets no usable answer says so; SUBMIT stays for another try.
    this.answers.take(this.api.UploadDocument(params, toastNoAnswer(this.toasts, Text.orderNotConfirmed)), {
      overlay: Text.pleaseWait,
      success: (answer) => this.orderEnded('recorded', answer),
      refusal: (answer) => this.orderEnded('refused', answer),
    });
  }

  /** A document's name in the labels of its buttons: in the language of the labels. */
  protected docName(doc: DocumentRowView): string {
    return inTamil() ? doc.tamil : doc.english;
  }

  /** The panel's Retry, and the screen's own loop after a reload: the same request again. */
  protected resend(entry: LedgerEntry): void {
    this.flow.resend(entry);
  }

  private orderEnded(kind: 'recorded' | 'refused', answer: ApiEnvelope): void {
    if (kind === 'recorded') {
      this.drafts.remove(this.scope());
      void this.navigator.setRoot(ScreenName.MyapplyPage);
      void this.alerts.show(orderPlacedAlert());
    } else {
      void this.alerts.show(serverMessageSpec(answer));
    }
  }

  /** The document request under "Please wait ...". */
  private loadDocuments(): void {
    const noAnswer = this.loads.list(() => this.loadDocuments());
    this.answers.take(this.api.DisplayDocuments({ Service_Id: this.Main_Service_Id(), Subservice_Id: this.Sub_Service_Id() }, noAnswer), {
      overlay: Text.pleaseWait,
      success: (answer) => this.takeDocuments(answer.data),
    });
  }

  private takeDocuments(rows: readonly [DocumentRow, ...DocumentRow[]]): void {
    const first = rows[0];
    const draft = this.drafts.restore(this.scope(), rows);
    this.displaydocumentslist.set(draft.rows);
    this.resendRows.set(draft.resend);
    if (draft.rows.some((row) => row.Filetype !== undefined)) this.submit.set(false);
    this.TamilTitle.set(titleLine(first.Service_Tamilname, first.Subservice_Tamilname));
    this.EnglishTitle.set(titleLine(first.Service_Englishname, first.Subservice_Englishname));
    if (draft.expired) {
      void this.toasts.show({ header: Text.draftsCleared, message: Text.draftExpired(this.drafts.keepDays) });
    }
    const handed = this.captures.take(this.scope());
    if (handed) void this.sendHanded(handed);
  }

  /** A photo or file that came back to a new start goes into the row it was taken for. */
  private async sendHanded(handed: HandedCapture): Promise<void> {
    if (handed.kind === 'Scan') {
      await this.sendAttachment(handed.row, 'Service_Document', handed.file, PHOTO_FILE_NAME, {
        Filename: PHOTO_ROW_FILENAME,
        Filetype: 'Scan',
      });
      return;
    }
    if (!(await this.files.accepts(handed.file))) return;
    const fileName = pickedFileName(handed.file.path);
    await this.sendAttachment(handed.row, 'Images', handed.file, fileName, { Filename: fileName, Filetype: 'Upload' });
  }

  /** The camera or chooser may outlive the app on Android: the draft keeps which row it is for. */
  private captureStarted(i: number, kind: 'Scan' | 'Upload'): void {
    const row = this.displaydocumentslist()[i];
    if (row) this.drafts.captureStarted(this.scope(), i, row, kind, this.Subservice_Price());
  }

  /**
   * One transfer under the "Uploading file..." overlay; its stored path goes into row `i` of this
   * instance. Never rejects.
   */
  private async sendAttachment(
    i: number,
    endpoint: Extract<UploadEndpoint, 'Images' | 'Service_Document'>,
    file: LocalFile,
    fileName: string,
    kind: Omit<Attachment, 'image'>,
  ): Promise<void> {
    const again = (): void => void this.sendAttachment(i, endpoint, file, fileName, kind);
    const row = this.displaydocumentslist()[i];
    const scope = this.scope();
    if (row) this.drafts.sending(scope, i, row);
    const notSent = (): void => {
      if (row) this.drafts.notSent(scope, i, row);
      this.resendRows.set(new Set(this.resendRows()).add(i));
    };
    const result = await this.files.send(endpoint, file, fileName, [], again);
    // A failed transfer leaves the row with what it had (the toast has told the user).
    if (result.kind !== 'success') return notSent();
    const answer = readUploadAnswer(result.body);
    if (answer.kind === 'refused') {
      // Nothing was stored: the row stays as it was and the user learns why.
      notSent();
      void this.alerts.show(serverMessageSpec(answer.envelope));
      return;
    }
    if (answer.kind !== 'read') {
      notSent();
      this.files.notSent(again);
      return;
    }
    const attachment: Attachment = { image: answer.imagePath, ...kind };
    if (row) this.drafts.attached(scope, i, row, attachment);
    this.attach(i, attachment);
  }

  private attach(i: number, attachment: Attachment): void {
    const rows = this.displaydocumentslist();
    if (i < 0 || i >= rows.length) return;
    this.displaydocumentslist.set(rows.map((row, j) => (j === i ? { ...row, ...attachment } : row)));
    const resend = new Set(this.resendRows());
    if (resend.delete(i)) this.resendRows.set(resend);
    this.submit.set(false);
  }
}
