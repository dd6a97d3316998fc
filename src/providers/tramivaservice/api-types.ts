// Wire types of the operator's API. Rows come from the server: every field may be absent or of
// an unexpected JSON type, so fields are typed loosely and read through asText().
import { plainDecimal } from './plain-decimal';

/** A JSON scalar as the server may send it. */
export type ApiValue = string | number | boolean | null | undefined;

/** A parameter value: absent values are still sent, in their place. */
export type ParamValue = string | number | null | undefined;
/** An ordered parameter list; `action` always first. */
export type ParamList = ReadonlyArray<readonly [key: string, value: ParamValue]>;

export interface ApiRow {
  readonly message?: ApiValue;
  readonly [field: string]: unknown;
}

/**
 * Why a request got no usable answer: the server could not be reached (no connection, refused or
 * dropped), it answered an HTTP error, its body was no envelope, or `data` held no row at all.
 */
export type NoAnswerReason = 'no-connection' | 'http-error' | 'unreadable' | 'no-rows';

/** Told, once, why a request completes without an answer; it never changes what completes. */
export type NoAnswerHandler = (reason: NoAnswerReason) => void;

/** The parsed answer; only ever handed out with at least one row in `data`. */
export interface ApiEnvelope<Row extends ApiRow = ApiRow> {
  readonly status?: unknown;
  readonly data: readonly [Row, ...Row[]];
}

export interface LoginRow extends ApiRow {
  readonly User_Id?: ApiValue;
}
export interface MainServiceRow extends ApiRow {
  readonly Service_Id?: ApiValue;
  readonly Service_Tamilname?: ApiValue;
  readonly Service_Englishname?: ApiValue;
  readonly Service_Image?: ApiValue;
  readonly Service_Price?: ApiValue;
}
export interface BannerRow extends ApiRow {
  readonly Image?: ApiValue;
}
export interface SubServiceRow extends ApiRow {
  readonly Subservice_Id?: ApiValue;
  readonly Service_Tamilname?: ApiValue;
  readonly Service_Englishname?: ApiValue;
  readonly Subservice_price?: ApiValue;
}
export interface DocumentRow extends ApiRow {
  readonly Document_tamilname?: ApiValue;
  readonly Document_name?: ApiValue;
  readonly Service_Tamilname?: ApiValue;
  readonly Subservice_Tamilname?: ApiValue;
  readonly Service_Englishname?: ApiValue;
  readonly Subservice_Englishname?: ApiValue;
}
/** A document row with what the device adds after an upload. */
export interface AttachedDocumentRow extends DocumentRow {
  readonly image?: string;
  readonly Filename?: string;
  readonly Filetype?: 'Upload' | 'Scan';
}
export interface AppliedServiceRow extends ApiRow {
  readonly Order_Id?: ApiValue;
  readonly Created_Date?: ApiValue;
  readonly Service_Englishname?: ApiValue;
  readonly Subservice_Englishname?: ApiValue;
  readonly Service_Tamilname?: ApiValue;
  readonly Subservice_Tamilname?: ApiValue;
  readonly Document_Status?: ApiValue;
  readonly Acknowledgement?: ApiValue;
  /** Optional: the payment that placed the order. Where the server sends it, it proves a recording. */
  readonly Payment_id?: ApiValue;
}
export interface NotificationRow extends ApiRow {
  readonly Message?: ApiValue;
}
export interface MembershipStatusRow extends ApiRow {
  readonly OneTimeRigister?: ApiValue;
}
export interface MembershipFeeRow extends ApiRow {
  readonly Amount?: ApiValue;
}

/** The text form of a server value: strings as they are, numbers in plain decimal, anything else absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainDecimal(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** Whether the server carried the action out: exactly "success". */
export function isSuccess(envelope: ApiEnvelope): boolean {
  return envelope.status === 'success';
}
