import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../core/constants';
import { Navigator } from '../../services/navigation/navigator';
import { OpensScreen } from '../../components/opens-screen/opens-screen.directive';
import { Answers } from '../../services/answers';
import { BannerBlock } from '../../components/banner-block/banner-block.component';
import { bannerFeed } from '../../components/banner-block/banner-feed';
import { CatalogueSearch } from '../../components/catalogue-search/catalogue-search.component';
import { filterByNames } from '../../components/catalogue-search/catalogue-match';
import { TramivaHeader } from '../../components/header/header.component';
import { LoadRetry } from '../../components/load-retry/load-retry.component';
import { loadFeedback } from '../../services/no-answer';
import { SESSION_STORE } from '../../platform/session-store';
import { SubServiceRow, asText } from '../../providers/tramivaservice/api-types';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';
import { priceDisplay } from '../../services/price-display';
import { keepChoice } from '../../services/catalogue-choice';
import { inTamil } from '../../core/texts/texts';

/** Banners on the sub-service list stay longer than on the dashboard. */
export const SERVICELIST_BANNER_DELAY_MS = 5000;

interface SubServiceRowView {
  readonly row: SubServiceRow;
  readonly tamil: string;
  readonly english: string;
  readonly price: string;
}

/** The sub-services of the main service chosen on the dashboard, with their prices. */
@Component({
  selector: 'page-servicelist',
  templateUrl: './servicelist.page.html',
  styleUrl: './servicelist.page.scss',
  imports: [IonContent, TramivaHeader, BannerBlock, OpensScreen, CatalogueSearch, LoadRetry],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicelistPage implements OnInit, ViewDidEnter {
  static readonly screenName = ScreenName.ServicelistPage;

  private readonly api = inject(TramivaserviceProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private readonly answers = inject(Answers);
  /** One toast at most for the load requests that go unanswered. */
  protected readonly loads = loadFeedback();
  protected readonly bannerFeed = bannerFeed(this.loads);

  readonly Main_Service_Tamilname = signal<string | undefined>(undefined);
  readonly Main_Service_Englishname = signal<string | undefined>(undefined);
  readonly Main_Service_Id = signal<string | undefined>(undefined);
  readonly MainBannerlist = this.bannerFeed.rows;
  readonly MainSubServicelist = signal<readonly SubServiceRow[] | undefined>(undefined);

  protected readonly bannerDelayMs = SERVICELIST_BANNER_DELAY_MS;
  /** Whether the screen has come in: the carousel is made only then, not during its arrival. */
  protected readonly entered = signal(false);
  protected readonly inTamil = inTamil;
  /** What a sub-service row opens. */
  protected readonly opens = ScreenName.AadharDocumentPage;
  protected readonly subServices = computed<SubServiceRowView[]>(() =>
    (this.MainSubServicelist() ?? []).map((row) => ({
      row,
      tamil: asText(row.Service_Tamilname) ?? '',
      english: asText(row.Service_Englishname) ?? '',
      price: priceDisplay(row.Subservice_price),
    })),
  );

  /** Typed into the search field: filters the rows already loaded. */
  protected readonly searchQuery = signal('');
  protected readonly shownSubServices = computed(() =>
    filterByNames(this.subServices(), this.searchQuery(), (sub) => [sub.tamil, sub.english]),
  );

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ngOnInit(): void {
    this.Banner();
    this.Main_Service_Englishname.set(this.session.get(SessionKey.MAINSERVICEENGLISHNAME) ?? undefined);
    this.Main_Service_Tamilname.set(this.session.get(SessionKey.MAINSERVICETAMILNAME) ?? undefined);
    this.Main_Service_Id.set(this.session.get(SessionKey.MAINSERVICEID) ?? undefined);
    this.loadSubServices();
  }

  Banner(): void {
    this.bannerFeed.load();
  }

  GOTO_Documentupload(row: SubServiceRow): void {
    keepChoice(this.session, SessionKey.SUBSERVICEID, row.Subservice_Id);
    keepChoice(this.session, SessionKey.SUBSERVICEPRICE, row.Subservice_price);
    void this.navigator.push(ScreenName.AadharDocumentPage);
  }

  /** The sub-service request under "Please wait ...". */
  private loadSubServices(): void {
    const noAnswer = this.loads.list(() => this.loadSubServices());
    this.answers.take(this.api.DisplaySubService({ Service_Id: this.Main_Service_Id() }, noAnswer), {
      overlay: Text.pleaseWait,
      success: (answer) => this.MainSubServicelist.set(answer.data),
    });
  }
}
