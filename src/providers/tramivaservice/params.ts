// The order's values, made from what the document screen (or a payment's ledger entry) holds: the
// images list is written here, once, for both. Every other action's values are named at the call,
// typed by the table of actions.
import { ParamValue } from './api-types';
import { Params } from './actions';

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

/** "adddocimage" through UploadDocument (twelve fields: the payer's five are never filled). */
export function addDocImageParams(order: OrderParamsInput): Params<'adddocimage'> {
  return {
    User_id: order.userId,
    Service_id: order.serviceId,
    Subservice_id: order.subserviceId,
    image: imagesListText(order.documents),
    Payment_id: order.paymentId,
    Payment_Amount: order.paymentAmount,
  };
}
