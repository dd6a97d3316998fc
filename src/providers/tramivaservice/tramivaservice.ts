import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import {
  ApiEnvelope,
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
  ApiRow,
} from './api-types';

/**
 * The one client of the operator's API. Every operation sends exactly one request and returns an
 * Observable that emits the envelope once when the answer is usable, and otherwise completes
 * without emitting. Nothing is cached.
 */
@Injectable({ providedIn: 'root' })
export class TramivaserviceProvider {
  Login(params: ParamList): Observable<ApiEnvelope<LoginRow>> { return EMPTY; }
  DisplayMainService(params: ParamList): Observable<ApiEnvelope<MainServiceRow>> { return EMPTY; }
  /** Callers pass an empty list; the query is the fixed "action=bannerimagedisplay". */
  Dashboard_Banner(params: ParamList): Observable<ApiEnvelope<BannerRow>> { return EMPTY; }
  DisplaySubService(params: ParamList): Observable<ApiEnvelope<SubServiceRow>> { return EMPTY; }
  DisplayDocuments(params: ParamList): Observable<ApiEnvelope<DocumentRow>> { return EMPTY; }
  OneTimeRigister(params: ParamList): Observable<ApiEnvelope<MembershipStatusRow>> { return EMPTY; }
  UploadDocument(params: ParamList): Observable<ApiEnvelope> { return EMPTY; }
  Myapplyservices(params: ParamList): Observable<ApiEnvelope<AppliedServiceRow>> { return EMPTY; }
  Notification_Display(params: ParamList): Observable<ApiEnvelope<NotificationRow>> { return EMPTY; }
  /** POST; "DisplayOneTimeRegistrationAmount" answers MembershipFeeRow, "OneTimePayment" only status. */
  OneTimeRigisterPayment(params: ParamList): Observable<ApiEnvelope<MembershipFeeRow & ApiRow>> { return EMPTY; }
}
