import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map } from 'rxjs';
import { BUILD_SETTINGS } from '../../app/build-settings';
import { FILE_TRANSFER, UploadResult } from '../../platform/file-transfer';
import { LocalFile } from '../../platform/files';
import {
  ApiEnvelope,
  ApiRow,
  AppliedServiceRow,
  BannerRow,
  DocumentRow,
  LoginRow,
  MainServiceRow,
  MembershipFeeRow,
  MembershipStatusRow,
  NotificationRow,
  ParamList,
  SubServiceRow,
} from './api-types';
import { DocumentUploads } from './document-upload';
import { UploadEndpoint, uploadAddress, uploadFieldsFor } from './upload-rules';
import { readEnvelopeText } from './envelope';
import { encodeParams } from './param-encoding';

/** The operations of the API client, one per server action family. */
export type ApiOperation =
  | 'Login'
  | 'DisplayMainService'
  | 'Dashboard_Banner'
  | 'DisplaySubService'
  | 'DisplayDocuments'
  | 'OneTimeRigister'
  | 'UploadDocument'
  | 'Myapplyservices'
  | 'Notification_Display'
  | 'OneTimeRigisterPayment';

export const LOGIN_SCRIPT = 'Api/Login.php';
export const REGISTER_SCRIPT = 'Api/Register.php';
export const PAYMENT_SCRIPT = 'Api/PaymentGateway.php';
/** The banner request's fixed address after the base address. */
export const BANNER_ADDRESS = `${REGISTER_SCRIPT}?action=bannerimagedisplay`;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The one client of the operator's API. Every operation sends exactly one request per
 * subscription and emits the envelope once when the answer is usable: HTTP success, a JSON
 * object body and at least one row in `data` (whatever `status` says). Anything else (no
 * connection, an HTTP error, a body that is not JSON, no rows) completes without emitting and
 * never errors. Nothing is cached and no time limit is set here.
 */
@Injectable({ providedIn: 'root' })
export class TramivaserviceProvider implements DocumentUploads {
  private readonly http = inject(HttpClient);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly baseUrl = BUILD_SETTINGS.baseUrl;

  Login(params: ParamList): Observable<ApiEnvelope<LoginRow>> {
    return this.get(LOGIN_SCRIPT, params);
  }
  DisplayMainService(params: ParamList): Observable<ApiEnvelope<MainServiceRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  /** Callers pass an empty list; the query is the fixed "action=bannerimagedisplay". */
  Dashboard_Banner(_params: ParamList): Observable<ApiEnvelope<BannerRow>> {
    return this.answer(this.http.get(this.baseUrl + BANNER_ADDRESS, { responseType: 'text' }));
  }
  DisplaySubService(params: ParamList): Observable<ApiEnvelope<SubServiceRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  DisplayDocuments(params: ParamList): Observable<ApiEnvelope<DocumentRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  OneTimeRigister(params: ParamList): Observable<ApiEnvelope<MembershipStatusRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  /** Places an order ("adddocimage"); a GET whose query carries the whole images list. */
  UploadDocument(params: ParamList): Observable<ApiEnvelope> {
    return this.get(REGISTER_SCRIPT, params);
  }
  Myapplyservices(params: ParamList): Observable<ApiEnvelope<AppliedServiceRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  Notification_Display(params: ParamList): Observable<ApiEnvelope<NotificationRow>> {
    return this.get(REGISTER_SCRIPT, params);
  }
  /** POST; "DisplayOneTimeRegistrationAmount" answers MembershipFeeRow, "OneTimePayment" only status. */
  OneTimeRigisterPayment(params: ParamList): Observable<ApiEnvelope<MembershipFeeRow & ApiRow>> {
    // Every field travels in the body; the body is already encoded text, so HttpClient sends it as is.
    const request = this.http.post(this.baseUrl + PAYMENT_SCRIPT + '?', encodeParams(params), {
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      responseType: 'text',
    });
    return this.answer(request);
  }

  /**
   * Sends one file as a multipart form to one of the three upload endpoints and reports exactly
   * one outcome. Only the fields the endpoint takes are sent; anything outside the three
   * endpoints is refused without a transfer.
   */
  async upload(
    endpoint: UploadEndpoint,
    file: LocalFile,
    fileName: string,
    fields: ReadonlyArray<readonly [string, string]>,
    onProgress?: (fraction: number) => void,
  ): Promise<UploadResult> {
    const url = uploadAddress(this.baseUrl, endpoint);
    if (url === undefined) return { kind: 'failure' };
    try {
      return await this.transfer.upload({ url, file, fileName, fields: uploadFieldsFor(endpoint, fields) }, onProgress);
    } catch {
      return { kind: 'failure' };
    }
  }

  private get<Row extends ApiRow>(script: string, params: ParamList): Observable<ApiEnvelope<Row>> {
    return this.answer(this.http.get(`${this.baseUrl}${script}?${encodeParams(params)}`, { responseType: 'text' }));
  }

  /** The body is read as text and judged here, so a body that is not JSON is a quiet non-answer. */
  private answer<Row extends ApiRow>(request: Observable<string>): Observable<ApiEnvelope<Row>> {
    return request.pipe(
      map((body) => readEnvelopeText<Row>(body)),
      filter((envelope): envelope is ApiEnvelope<Row> => envelope !== undefined),
      catchError(() => EMPTY),
    );
  }
}
