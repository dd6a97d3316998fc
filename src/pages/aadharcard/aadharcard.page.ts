import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenName, SessionKey, Text } from '../../app/constants';
import { Navigator } from '../../app/navigation/navigator';
import { BannerCarousel } from '../../app/ui/carousel/banner-carousel.component';
import { bannerImages } from '../../app/ui/carousel/banner-images';
import { Alerts } from '../../app/ui/alerts';
import { TramivaHeader } from '../../app/ui/header.component';
import { Progress, UPLOAD_TIME_LIMIT_MS } from '../../app/ui/progress';
import { FILE_CHOOSER } from '../../platform/file-chooser';
import { PERMISSIONS } from '../../platform/permissions';
import { SESSION_STORE } from '../../platform/session-store';
import { UploadResult } from '../../platform/file-transfer';
import { bannerParams, mainServiceParams, membershipStatusParams } from '../../providers/tramivaservice/params';
import { BannerRow, MainServiceRow, asText, isSuccess } from '../../providers/tramivaservice/api-types';
import { fileNameOf, isAcceptedFileType, otherDocumentFields } from '../../providers/tramivaservice/upload-rules';
import { TramivaserviceProvider } from '../../providers/tramivaservice/tramivaservice';

/** Dashboard banners stay this long before the next one moves in. */
export const DASHBOARD_BANNER_DELAY_MS = 1000;

/** Only exactly "Paid" is a paid member: other letter case or a trailing blank is not. */
export function isPaidMember(status: string | undefined): boolean {
  return status === 'Paid';
}

/** A main service is marked "NEW" unless its price is the empty text; an absent price is marked too. */
export function hasNewBadge(row: MainServiceRow): boolean {
  return row.Service_Price !== '';
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error);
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
  imports: [IonContent, TramivaHeader, BannerCarousel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AadharcardPage implements OnInit {
  static readonly screenName = ScreenName.AadharcardPage;

  private readonly api = inject(TramivaserviceProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(Alerts);
  private readonly progress = inject(Progress);
  private readonly permissions = inject(PERMISSIONS);
  private readonly chooser = inject(FILE_CHOOSER);

  readonly User_Id = signal<string | undefined>(undefined);
  readonly MainBannerlist = signal<readonly BannerRow[] | undefined>(undefined);
  readonly MainServicelist = signal<readonly MainServiceRow[] | undefined>(undefined);
  readonly PaidStatus = signal<string | undefined>(undefined);

  protected readonly bannerDelayMs = DASHBOARD_BANNER_DELAY_MS;
  protected readonly banners = computed(() => bannerImages(this.MainBannerlist()));
  protected readonly services = computed<ServiceRowView[]>(() =>
    (this.MainServicelist() ?? []).map((row) => ({
      row,
      tamil: asText(row.Service_Tamilname) ?? '',
      english: asText(row.Service_Englishname) ?? '',
      image: asText(row.Service_Image) || undefined,
      isNew: hasNewBadge(row),
    })),
  );
  protected readonly showOther = computed(() => isPaidMember(this.PaidStatus()));

  ngOnInit(): void {
    this.User_Id.set(this.session.get(SessionKey.USERID) ?? undefined);
    // The three requests run together; each answer fills only its own field.
    this.Banner();
    this.CheckOneTimeRegiaterStatus();
    this.api.DisplayMainService(mainServiceParams()).subscribe((answer) => {
      if (isSuccess(answer)) {
        this.MainServicelist.set(answer.data);
      } else {
        this.alerts.serverMessage(answer).catch(logFailure('Alert failed'));
      }
    });
  }

  Banner(): void {
    this.api.Dashboard_Banner(bannerParams()).subscribe((answer) => {
      if (isSuccess(answer)) this.MainBannerlist.set(answer.data);
    });
  }

  CheckOneTimeRegiaterStatus(): void {
    this.api.OneTimeRigister(membershipStatusParams(this.User_Id())).subscribe((answer) => {
      if (isSuccess(answer)) this.PaidStatus.set(asText(answer.data[0].OneTimeRigister));
    });
  }

  GOTO_SERVICELIST(row: MainServiceRow): void {
    this.store(SessionKey.MAINSERVICEENGLISHNAME, row.Service_Englishname);
    this.store(SessionKey.MAINSERVICETAMILNAME, row.Service_Tamilname);
    this.store(SessionKey.MAINSERVICEID, row.Service_Id);
    this.navigator.push(ScreenName.ServicelistPage).catch(logFailure('Navigation failed'));
  }

  async Otherdocument(): Promise<void> {
    let held = false;
    try {
      held = await this.permissions.has('READ_EXTERNAL_STORAGE');
    } catch (error: unknown) {
      console.debug('Storage permission question failed', error);
    }
    if (held) {
      await this.Otherdocumentsuccess();
    } else {
      await this.permissions.request('READ_EXTERNAL_STORAGE').catch(logFailure('Permission request failed'));
    }
  }

  async Otherdocumentsuccess(): Promise<void> {
    const chosen = await this.chooser.choose().catch(() => ({ kind: 'failed', reason: 'chooser threw' }) as const);
    if (chosen.kind !== 'picked') {
      console.debug('No file chosen', chosen);
      return;
    }
    const path = chosen.file.path;
    if (!isAcceptedFileType(path)) {
      await this.alerts
        .show({ header: Text.errorTitle, subHeader: Text.invalidFileFormat, buttons: [{ text: Text.ok }] })
        .catch(logFailure('Alert failed'));
      return;
    }
    const overlay = this.progress.show(Text.uploadingFile, { limitMs: UPLOAD_TIME_LIMIT_MS });
    let result: UploadResult;
    try {
      result = await this.api.upload('OtherdocumentPdf', chosen.file, fileNameOf(path), otherDocumentFields(this.User_Id()), (f) =>
        overlay.setProgress(f),
      );
    } catch (error: unknown) {
      console.error('Upload failed', error);
      result = { kind: 'failure' };
    }
    // A failed transfer is told to nobody; only the overlay goes.
    overlay.dismiss();
    if (result.kind === 'success') {
      await this.alerts
        .show({ header: Text.alertTitle, subHeader: Text.documentUploaded, buttons: [{ text: Text.ok }] })
        .catch(logFailure('Alert failed'));
    }
  }

  private store(key: SessionKey, value: unknown): void {
    this.session.set(key, asText(value) ?? '').catch(logFailure(`Could not keep ${key}`));
  }
}
