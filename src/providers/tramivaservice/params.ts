// The order's values, made from what the document screen (or a payment's ledger entry) holds: the
// images list is written here, once, for both. Every other action's values are named at the call,
// typed by the table of actions.
import { ParamValue } from './api-types';
import { Params } from './actions';

/**
 * An order's documents as they go out, one value from the document rows to the request: the stored
 * path of each listed document's latest upload, in the order of the list, null for a document
 * without one (not attached, or its upload answer named no path). A free order takes it from the
 * screen's rows, a paid one from its ledger entry, which kept the same value when the checkout opened.
 */
export type StoredPaths = readonly (string | null)[];

/** The stored paths of the listed documents; nothing else of a row goes into an order. */
export function storedPaths(rows: readonly { readonly image?: string | null }[]): StoredPaths {
  return rows.map((row) => (typeof row.image === 'string' ? row.image : null));
}

/** The images list of an order: compact JSON, `{"image": <stored path>}` for a path and `{}` for none. */
export function imagesListText(paths: StoredPaths): string {
  return JSON.stringify(paths.map((path) => (typeof path === 'string' ? { image: path } : {})));
}

export interface OrderParamsInput {
  readonly userId: ParamValue;
  readonly serviceId: ParamValue;
  readonly subserviceId: ParamValue;
  /** One per document row listed on the document screen, in its order. */
  readonly images: StoredPaths;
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
    image: imagesListText(order.images),
    Payment_id: order.paymentId,
    Payment_Amount: order.paymentAmount,
  };
}
