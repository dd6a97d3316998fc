// Parameter lists of every action, built in one place: the server reads fields by exact,
// case-sensitive name, and the field order is part of the protocol. `action` always comes first,
// and a field without a value is still listed in its place.
import { ParamList, ParamValue } from './api-types';

export const ApiAction = {
  login: 'login',
  mainservicedisplay: 'mainservicedisplay',
  bannerimagedisplay: 'bannerimagedisplay',
  DisplayOneTimeRegistraion: 'DisplayOneTimeRegistraion',
  subservicedisplay: 'subservicedisplay',
  Displaydocument: 'Displaydocument',
  DisplayOneTimeRegistrationAmount: 'DisplayOneTimeRegistrationAmount',
  adddocimage: 'adddocimage',
  OneTimePayment: 'OneTimePayment',
  Userapplyservices: 'Userapplyservices',
  Usernotification: 'Usernotification',
} as const;
export type ApiAction = (typeof ApiAction)[keyof typeof ApiAction];

/** A value the device does not fill (the payer's name, e-mail, ...): sent as an empty field. */
const ABSENT = undefined;

/** "login" through Login. `deviceId` is the push token, absent until it has arrived. */
export function loginParams(mobile: ParamValue, deviceId: ParamValue, deviceUuid: ParamValue): ParamList {
  return [
    ['action', ApiAction.login],
    ['mobile', mobile],
    ['device_id', deviceId],
    ['device_uuid', deviceUuid],
  ];
}

/** "mainservicedisplay" through DisplayMainService. */
export function mainServiceParams(): ParamList {
  return [['action', ApiAction.mainservicedisplay]];
}

/** Dashboard_Banner sends a fixed query of its own; its callers pass this empty list. */
export function bannerParams(): ParamList {
  return [];
}

/** "DisplayOneTimeRegistraion" through OneTimeRigister. */
export function membershipStatusParams(userId: ParamValue): ParamList {
  return [
    ['action', ApiAction.DisplayOneTimeRegistraion],
    ['User_Id', userId],
  ];
}

/** "subservicedisplay" through DisplaySubService. */
export function subServiceParams(serviceId: ParamValue): ParamList {
  return [
    ['action', ApiAction.subservicedisplay],
    ['Service_Id', serviceId],
  ];
}

/** "Displaydocument" through DisplayDocuments. */
export function documentsParams(serviceId: ParamValue, subserviceId: ParamValue): ParamList {
  return [
    ['action', ApiAction.Displaydocument],
    ['Service_Id', serviceId],
    ['Subservice_Id', subserviceId],
  ];
}

/** "DisplayOneTimeRegistrationAmount" through OneTimeRigisterPayment (form body). */
export function membershipFeeParams(): ParamList {
  return [['action', ApiAction.DisplayOneTimeRegistrationAmount]];
}

/** A listed document as far as the order is concerned: the stored path of its latest upload. */
export interface ListedDocument {
  readonly image?: string | null;
}

/**
 * The images list of an order: compact JSON, one element per listed document in the order of
 * the list, `{"image": <stored path>}` for a document with a stored path and `{}` for one without
 * (not attached, or its upload answer named no path).
 */
export function imagesListText(documents: readonly ListedDocument[]): string {
  return JSON.stringify(documents.map((row) => (typeof row.image === 'string' ? { image: row.image } : {})));
}

export interface OrderParamsInput {
  readonly userId: ParamValue;
  readonly serviceId: ParamValue;
  readonly subserviceId: ParamValue;
  /** Every document row listed on the document screen, in its order. */
  readonly documents: readonly ListedDocument[];
  /** The gateway's payment id; absent for a free order. */
  readonly paymentId: ParamValue;
  /** The sub-service's price text ("0" for a free order). */
  readonly paymentAmount: ParamValue;
}

/** "adddocimage" through UploadDocument: always twelve fields. */
export function addDocImageParams(order: OrderParamsInput): ParamList {
  return [
    ['action', ApiAction.adddocimage],
    ['User_id', order.userId],
    ['Service_id', order.serviceId],
    ['Subservice_id', order.subserviceId],
    ['image', imagesListText(order.documents)],
    ['Payment_id', order.paymentId],
    ['Payment_Amount', order.paymentAmount],
    ['Payment_Name', ABSENT],
    ['Payment_Email', ABSENT],
    ['Payment_Mobile', ABSENT],
    ['Payment_Type', ABSENT],
    ['Payment_PaidDate', ABSENT],
  ];
}

/**
 * "OneTimePayment" through OneTimeRigisterPayment (form body): always nine fields. `paymentAmount`
 * is the membership fee as the server gave it (a number or a numeric text).
 */
export function oneTimePaymentParams(userId: ParamValue, paymentId: ParamValue, paymentAmount: ParamValue): ParamList {
  return [
    ['action', ApiAction.OneTimePayment],
    ['User_Id', userId],
    ['Payment_id', paymentId],
    ['Payment_Amount', paymentAmount],
    ['Payment_Name', ABSENT],
    ['Payment_Email', ABSENT],
    ['Payment_Mobile', ABSENT],
    ['Payment_Type', ABSENT],
    ['Payment_PaidDate', ABSENT],
  ];
}

/** "Userapplyservices" through Myapplyservices. */
export function userApplyServicesParams(userId: ParamValue): ParamList {
  return [
    ['action', ApiAction.Userapplyservices],
    ['User_id', userId],
  ];
}

/** "Usernotification" through Notification_Display. */
export function userNotificationParams(userId: ParamValue): ParamList {
  return [
    ['action', ApiAction.Usernotification],
    ['User_id', userId],
  ];
}
