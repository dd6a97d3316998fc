// Parameter lists of every action, built from the table of actions: the server reads fields by
// exact, case-sensitive name, and the field order is part of the protocol. `action` always comes
// first, and a field without a value is still listed in its place.
import { ParamValue } from './api-types';
import { Params, paramsOf } from './actions';

export { ApiAction } from './actions';

/** The payer's details, which the device does not fill: sent as empty fields. */
const NO_PAYER = {
  Payment_Name: undefined,
  Payment_Email: undefined,
  Payment_Mobile: undefined,
  Payment_Type: undefined,
  Payment_PaidDate: undefined,
} as const;

/** "login" through Login. `deviceId` is the push token, absent until it has arrived. */
export function loginParams(mobile: ParamValue, deviceId: ParamValue, deviceUuid: ParamValue): Params<'login'> {
  return paramsOf('login', { mobile, device_id: deviceId, device_uuid: deviceUuid });
}

/** "mainservicedisplay" through DisplayMainService. */
export function mainServiceParams(): Params<'mainservicedisplay'> {
  return paramsOf('mainservicedisplay', {});
}

/** Dashboard_Banner sends a fixed query of its own; its callers pass this empty list. */
export function bannerParams(): Params<'bannerimagedisplay'> {
  return paramsOf('bannerimagedisplay', {});
}

/** "DisplayOneTimeRegistraion" through OneTimeRigister. */
export function membershipStatusParams(userId: ParamValue): Params<'DisplayOneTimeRegistraion'> {
  return paramsOf('DisplayOneTimeRegistraion', { User_Id: userId });
}

/** "subservicedisplay" through DisplaySubService. */
export function subServiceParams(serviceId: ParamValue): Params<'subservicedisplay'> {
  return paramsOf('subservicedisplay', { Service_Id: serviceId });
}

/** "Displaydocument" through DisplayDocuments. */
export function documentsParams(serviceId: ParamValue, subserviceId: ParamValue): Params<'Displaydocument'> {
  return paramsOf('Displaydocument', { Service_Id: serviceId, Subservice_Id: subserviceId });
}

/** "DisplayOneTimeRegistrationAmount" through OneTimeRigisterPayment (form body). */
export function membershipFeeParams(): Params<'DisplayOneTimeRegistrationAmount'> {
  return paramsOf('DisplayOneTimeRegistrationAmount', {});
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
export function addDocImageParams(order: OrderParamsInput): Params<'adddocimage'> {
  return paramsOf('adddocimage', {
    User_id: order.userId,
    Service_id: order.serviceId,
    Subservice_id: order.subserviceId,
    image: imagesListText(order.documents),
    Payment_id: order.paymentId,
    Payment_Amount: order.paymentAmount,
    ...NO_PAYER,
  });
}

/**
 * "OneTimePayment" through OneTimeRigisterPayment (form body): always nine fields. `paymentAmount`
 * is the membership fee as the server gave it (a number or a numeric text).
 */
export function oneTimePaymentParams(userId: ParamValue, paymentId: ParamValue, paymentAmount: ParamValue): Params<'OneTimePayment'> {
  return paramsOf('OneTimePayment', { User_Id: userId, Payment_id: paymentId, Payment_Amount: paymentAmount, ...NO_PAYER });
}

/** "Userapplyservices" through Myapplyservices. */
export function userApplyServicesParams(userId: ParamValue): Params<'Userapplyservices'> {
  return paramsOf('Userapplyservices', { User_id: userId });
}

/** "Usernotification" through Notification_Display. */
export function userNotificationParams(userId: ParamValue): Params<'Usernotification'> {
  return paramsOf('Usernotification', { User_id: userId });
}
