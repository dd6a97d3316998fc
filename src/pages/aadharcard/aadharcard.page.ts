import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { ta } from '../../core/texts/tamil';
import { inTamil } from '../../core/texts/texts';
import { Navigator } from '../../services/navigation/navigator';
import { OpensScreen } from '../../components/opens-screen/opens-screen.directive';
import { BannerBlock } from '../../components/banner-block/banner-block.component';
import { bannerFeed } from '../../components/banner-block/banner-feed';
import { Alerts } from '../../platform/alerts';
import { Answers } from '../../services/answers';
import { CatalogueSearch } from '../../components/catalogue-search/catalogue-search.component';
import { filterByNames } from '../../components/catalogue-search/catalogue-match';
import { TramivaHeader } from '../../components/header/header.component';
import { LoadRetry } from '../../components/load-retry/load-retry.component';
import { DocumentFiles } from '../../services/document-files';
import { loadFeedback } from '../../services/no-answer';
import { PERMISSIONS } from '../../platform/permissions';
import { permissionGate } from '../../platform/permission-gate';
import { SESSION_STORE } from '../../platform/session-store';
import { BannerRow, MainServiceRow, MembershipStatusRow, asText } from '../../providers/tramivaservice/api-types';
import { LocalFile } from '../../platform/files';
import { otherDocumentFields, pickedFileName, uploadRefusal } from '../../providers/tramivaservice/upload-rules';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { DashboardHandover, SentAhead } from './dashboard-handover';
import { serverMessageSpec } from '../../services/server-message';
import { keepChoice } from '../../services/catalogue-choice';
import { isPaidMember } from '../../core/membership';

/** Dashboard banners stay this long before the next one moves in. */
export const DASHBOARD_BANNER_DELAY_MS = 1000;

export { isPaidMember };

/** A main service is marked "NEW" unless its price is the empty text; an absent price is marked too. */
export function hasNewBadge(row: MainServiceRow): boolean {
  return row.Service_Price !== '';
}

interface ServiceRowView {
  readonly row: MainServiceRow;
  readonly tamil: string;
  readonly english: string;
  readonly image: string | undefined;
  readonly isNew: boolean;
}

/** The home screen: banners, the catalogue of main services and, for paid members, "Other". */
@Component({
  selector: 'page-aadharcard',
  templateUrl: './aadharcard.page.html',
  styleUrl: './aadharcard.page.scss',
  imports: [IonContent, TramivaHeader, BannerBlock, OpensScreen, CatalogueSearch, LoadRetry],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AadharcardPage implements OnInit, ViewDidEnter {
  static readonly screenName = ScreenName.AadharcardPage;

  private readonly api = inject(TramivaserviceProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly answers = inject(Answers);
  private readonly permissions = inject(PERMISSIONS);
  private readonly files = inject(DocumentFiles);
  private readonly handover = inject(DashboardHandover);
  /** One toast at most for the load requests that go unanswered. */
  protected readonly loads = loadFeedback();
  protected readonly bannerFeed = bannerFeed(this.loads);

  readonly User_Id = signal<string | undefined>(undefined);
  readonly MainBannerlist = this.bannerFeed.rows;
  readonly MainServicelist = signal<readonly MainServiceRow[] | undefined>(undefined);
  readonly PaidStatus = signal<string | undefined>(undefined);

  protected readonly bannerDelayMs = DASHBOARD_BANNER_DELAY_MS;
  protected readonly text = Text;
  protected readonly tamil = ta;
  protected readonly inTamil = inTamil;
  /** What a main-service row opens. */
  protected readonly opens = ScreenName.ServicelistPage;
  protected readonly services = computed<ServiceRowView[]>(() =>
    (this.MainServicelist() ?? []).map((row) => ({
      row,
      tamil: asText(row.Service_Tamilname) ?? '',
      english: asText(row.Service_Englishname) ?? '',
      image: asText(row.Service_Image) || undefined,
      isNew: hasNewBadge(row),
    })),
  );
  /** Typed into the search field: filters the rows already loaded. */
  protected readonly searchQuery = signal('');
  protected readonly shownServices = computed(() =>
    filterByNames(this.services(), this.searchQuery(), (service) => [service.tamil, service.english]),
  );
  protected readonly showOther = computed(() => isPaidMember(this.PaidStatus()));
  /**
   * Whether the screen has come in. The rows' pictures are asked for, and the carousel made, only
   * then: fetching and drawing them (the operator's pictures are often SVG, drawn on the page's own
   * thread) would otherwise share the frames of the screen's arrival. Their boxes have their size
   * from the start, so nothing moves.
   */
  protected readonly entered = signal(false);

  ngOnInit(): void {
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
    // The three requests run together; each answer fills only its own field. Right after a
    // sign-in they are already on their way, and this screen takes them over; a Retry, like any
    // later arrival here, asks afresh.
    const ahead = this.handover.take(this.User_Id());
    this.Banner(ahead?.banner);
    this.CheckOneTimeRegiaterStatus(ahead?.membership);
    this.loadMainServices(ahead?.services);
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  Banner(ahead?: SentAhead<BannerRow>): void {
    this.bannerFeed.load(ahead);
  }

  CheckOneTimeRegiaterStatus(ahead?: SentAhead<MembershipStatusRow>): void {
    const noAnswer = this.loads.single(() => this.CheckOneTimeRegiaterStatus());
    this.answers.take(ahead ? ahead(noAnswer) : this.api.OneTimeRigister({ User_Id: this.User_Id() }, noAnswer), {
      success: (answer) => this.PaidStatus.set(asText(answer.data[0].OneTimeRigister)),
      refusal: 'ignore',
    });
  }

  GOTO_SERVICELIST(row: MainServiceRow): void {
    keepChoice(this.session, SessionKey.MAINSERVICEENGLISHNAME, row.Service_Englishname);
    keepChoice(this.session, SessionKey.MAINSERVICETAMILNAME, row.Service_Tamilname);
    keepChoice(this.session, SessionKey.MAINSERVICEID, row.Service_Id);
    void this.navigator.push(ScreenName.ServicelistPage);
  }

  async Otherdocument(): Promise<void> {
    if (await permissionGate(this.permissions, 'READ_EXTERNAL_STORAGE')) await this.Otherdocumentsuccess();
  }

  async Otherdocumentsuccess(): Promise<void> {
    const file = await this.files.chooseAccepted();
    if (file) await this.sendOther(file);
  }

  private loadMainServices(ahead?: SentAhead<MainServiceRow>): void {
    const noAnswer = this.loads.list(() => this.loadMainServices());
    this.answers.take(ahead ? ahead(noAnswer) : this.api.DisplayMainService({}, noAnswer), {
      success: (answer) => this.MainServicelist.set(answer.data),
    });
  }

  /** The "OtherdocumentPdf" upload of a chosen file; a failed transfer's toast offers it again. Never rejects. */
  private async sendOther(file: LocalFile): Promise<void> {
    const again = (): void => void this.sendOther(file);
    const result = await this.files.send('OtherdocumentPdf', file, pickedFileName(file.path), otherDocumentFields(this.User_Id()), again);
    if (result.kind !== 'success') return;
    // A transfer that went through is "Document Uploaded", unless the server says it refused the file.
    const refusal = uploadRefusal(result.body);
    if (refusal) {
      await this.alerts.show(serverMessageSpec(refusal));
      return;
    }
    await this.alerts.show({ header: Text.alertTitle, subHeader: Text.documentUploaded, buttons: [{ text: Text.ok }] });
  }
}
