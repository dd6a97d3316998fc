import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, mergeMap, of } from 'rxjs';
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
  NoAnswerHandler,
  NoAnswerReason,
  NotificationRow,
  ParamList,
  SubServiceRow,
} from './api-types';
import { DocumentUploads } from './document-upload';
import { UploadEndpoint, uploadAddress, uploadFieldsFor } from './upload-rules';
import { readAnswerText } from './envelope';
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
 * never errors; an operation's optional `noAnswer` handler is told which of these it was, so that
 * a screen can say so. Nothing is cached and no time limit is set here.
 */
@Injectable({ providedIn: 'root' })
export class TramivaserviceProvider implements DocumentUploads {
  private readonly http = inject(HttpClient);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly baseUrl = BUILD_SETTINGS.baseUrl;

  Login(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<LoginRow>> {
    return this.get(LOGIN_SCRIPT, params, noAnswer);
  }
  DisplayMainService(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<MainServiceRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  /** Callers pass an empty list; the query is the fixed "action=bannerimagedisplay". */
  Dashboard_Banner(_params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<BannerRow>> {
    return this.answer(this.http.get(this.baseUrl + BANNER_ADDRESS, { responseType: 'text' }), noAnswer);
  }
  DisplaySubService(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<SubServiceRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  DisplayDocuments(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<DocumentRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  OneTimeRigister(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<MembershipStatusRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  /** Places an order ("adddocimage"); a GET whose query carries the whole images list. */
  UploadDocument(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  Myapplyservices(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<AppliedServiceRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  Notification_Display(params: ParamList, noAnswer?: NoAnswerHandler): Observable<ApiEnvelope<NotificationRow>> {
    return this.get(REGISTER_SCRIPT, params, noAnswer);
  }
  /** POST; "DisplayOneTimeRegistrationAmount" answers MembershipFeeRow, "OneTimePayment" only status. */
  OneTimeRigisterPayment(
    params: ParamList,
    noAnswer?: NoAnswerHandler,
  ): Observable<ApiEnvelope<MembershipFeeRow & ApiRow>> {
    // Every field travels in the body; the body is already encoded text, so HttpClient sends it as is.
    const request = this.http.post(this.baseUrl + PAYMENT_SCRIPT + '?', encodeParams(params), {
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      responseType: 'text',
    });
    return this.answer(request, noAnswer);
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

  private get<Row extends ApiRow>(
    script: string,
    params: ParamList,
    noAnswer: NoAnswerHandler | undefined,
  ): Observable<ApiEnvelope<Row>> {
    const request = this.http.get(`${this.baseUrl}${script}?${encodeParams(params)}`, { responseType: 'text' });
    return this.answer(request, noAnswer);
  }

  /**
   * The body is read as text and judged here, so a body that is not JSON is a quiet non-answer;
   * `noAnswer` hears why, just before the request completes empty.
   */
  private answer<Row extends ApiRow>(
    request: Observable<string>,
    noAnswer: NoAnswerHandler | undefined,
  ): Observable<ApiEnvelope<Row>> {
    return request.pipe(
      map((body): ApiEnvelope<Row> | NoAnswerReason => readAnswerText<Row>(body)),
      catchError((error: unknown) => of(transportFailure(error))),
      mergeMap((read) => {
        if (typeof read !== 'string') return of(read);
        tell(noAnswer, read);
        return EMPTY;
      }),
    );
  }
}

/** An HTTP status of 0 is a request that never got an answer (no connection, refused, dropped). */
function transportFailure(error: unknown): NoAnswerReason {
  return error instanceof HttpErrorResponse && error.status !== 0 ? 'http-error' : 'no-connection';
}

function tell(noAnswer: NoAnswerHandler | undefined, reason: NoAnswerReason): void {
  try {
    noAnswer?.(reason);
  } catch (error: unknown) {
    console.error('No-answer handler failed', error);
  }
}
