// The sandbox's record types, one per table family, as the store hands them out.

export interface UserRecord {
  readonly id: number;
  readonly mobile: string;
  readonly device_id: string;
  readonly device_uuid: string;
  readonly paid: boolean;
  readonly created_at: string;
  readonly last_login_at: string;
}

export interface MainServiceRecord {
  readonly id: number;
  readonly tamil: string;
  readonly english: string;
  readonly price: string;
  readonly colour: string;
}

export interface SubServiceRecord {
  readonly id: number;
  readonly service_id: number;
  readonly tamil: string;
  readonly english: string;
  readonly price: string;
}

export interface DocumentRecord {
  readonly id: number;
  readonly subservice_id: number;
  readonly tamil: string;
  readonly english: string;
}

export interface BannerRecord {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly colour: string;
}

export interface PaymentRecord {
  readonly id: string;
  readonly gateway_key: string;
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
  readonly created_at: string;
  readonly used_for: string | null;
  readonly used_at: string | null;
}

export interface OrderRecord {
  readonly id: number;
  readonly user_id: number;
  readonly mobile: string;
  readonly service_id: number;
  readonly subservice_id: number;
  readonly service_tamil: string;
  readonly service_english: string;
  readonly subservice_tamil: string;
  readonly subservice_english: string;
  readonly payment_id: string;
  readonly payment_amount: string;
  readonly status: string;
  readonly acknowledgement: string;
  readonly created_at: string;
}

export interface OrderDocumentRecord {
  readonly order_id: number;
  readonly position: number;
  readonly document_id: number;
  readonly tamil: string;
  readonly english: string;
  readonly image: string;
}

export interface NotificationRecord {
  readonly id: number;
  readonly user_id: number | null;
  readonly message: string;
  readonly created_at: string;
}

export interface UploadRecord {
  readonly name: string;
  readonly original_name: string;
  readonly size: number;
  readonly action: string;
  readonly user_id: number | null;
  readonly created_at: string;
}

export interface MembershipRecord {
  readonly id: number;
  readonly user_id: number;
  readonly payment_id: string;
  readonly amount: string;
  readonly created_at: string;
}

export type PaymentPurpose = 'membership' | 'application';

/** The kept outcome of a successful recording that spent a payment: what a replay is answered with. */
export interface RecordingRecord {
  readonly payment_id: string;
  readonly purpose: PaymentPurpose;
  readonly user_id: number;
  /** The order's sub-service; null for a membership. */
  readonly subservice_id: number | null;
  readonly order_id: number | null;
  /** The decoded request fields in order, as JSON. */
  readonly request: string;
  /** The answer body exactly as it was first sent. */
  readonly answer: string;
  readonly replays: number;
  readonly created_at: string;
  readonly last_replay_at: string | null;
}

/** A payment with what it paid for, for the console. */
export interface PaymentView extends PaymentRecord {
  readonly purpose: PaymentPurpose | null;
  readonly user_id: string | null;
  readonly mobile: string | null;
  readonly order_id: string | null;
  /** Memberships and orders that carry this payment: 0 or 1. */
  readonly uses: number;
  /** Repeated recordings answered from the kept answer. */
  readonly replays: number;
  readonly last_replay_at: string | null;
  /** Taken by the checkout and never used by a recording. */
  readonly unused: boolean;
}

export type PaymentUse =
  | { readonly kind: 'ok' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'used' }
  | { readonly kind: 'amount'; readonly paid: number };

export interface NewOrder {
  readonly userId: number;
  /** The decoded request, kept with the answer so that a replay can be told from a reuse. */
  readonly request: string;
  /** The answer body for the placed order, kept for replays. */
  readonly answer: (orderId: number) => string;
  readonly serviceId: number;
  readonly subServiceId: number;
  readonly paymentId: string;
  readonly paymentAmount: string;
  /** Paise the payment must carry; undefined for a free order. */
  readonly expectedPaise: number | undefined;
  readonly documents: ReadonlyArray<{ readonly documentId: number; readonly image: string }>;
}
