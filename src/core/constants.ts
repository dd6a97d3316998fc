// Names and fixed texts of the system, defined once.

/** Keys of the session store; the key is the literal text. */
export const SessionKey = {
  userLogin: 'userLogin',
  USERID: 'USERID',
  MAINSERVICEID: 'MAINSERVICEID',
  MAINSERVICEENGLISHNAME: 'MAINSERVICEENGLISHNAME',
  MAINSERVICETAMILNAME: 'MAINSERVICETAMILNAME',
  SUBSERVICEID: 'SUBSERVICEID',
  SUBSERVICEPRICE: 'SUBSERVICEPRICE',
  /** The number signed in with: shown atop the side menu and on receipts; removed at Logout. */
  MOBILENUMBER: 'MOBILENUMBER',
} as const;
export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

/** The catalogue selection, removed with the session at Logout. */
export const SELECTION_KEYS: readonly SessionKey[] = [
  SessionKey.MAINSERVICEID,
  SessionKey.MAINSERVICEENGLISHNAME,
  SessionKey.MAINSERVICETAMILNAME,
  SessionKey.SUBSERVICEID,
  SessionKey.SUBSERVICEPRICE,
];

/** The device's payment ledger: kept beside the session keys, never removed by logout. */
export const PAYMENT_LEDGER_KEY = 'tramivaPaymentLedger';

/** A ledger text that could not be read, kept aside (never thrown away) with the user's acknowledgement. */
export const PAYMENT_LEDGER_ASIDE_KEY = 'tramivaPaymentLedgerAside';

/** Keys whose every change must reach the device before the app goes on (the money). */
export const DURABLE_KEYS = [PAYMENT_LEDGER_KEY, PAYMENT_LEDGER_ASIDE_KEY] as const;
export type DurableKey = (typeof DURABLE_KEYS)[number];

/** The language the user chose ("en" or "ta"): not a session key, so Logout leaves it. */
export const LANGUAGE_KEY = 'tramivaLanguage';

/** The newest push token Firebase handed this device (Android), sent at the next sign-in; Logout removes it. */
export const PUSH_TOKEN_KEY = 'tramivaPushToken';

/** The statuses of the user's orders as this phone saw them; removed by logout. */
export const ORDER_HISTORY_KEY = 'tramivaOrderHistory';

/** The orders and notifications last shown to the user, for a screen that gets no answer; removed by logout. */
export const LAST_SEEN_KEY = 'tramivaLastSeen';

/** The attached documents of orders not yet placed, per user and sub-service; Logout drops the user's. */
export const DRAFTS_KEY = 'tramivaDrafts';

/** Every key of the persistent store. */
export type StoreKey =
  | SessionKey
  | DurableKey
  | typeof LANGUAGE_KEY
  | typeof PUSH_TOKEN_KEY
  | typeof ORDER_HISTORY_KEY
  | typeof LAST_SEEN_KEY
  | typeof DRAFTS_KEY;
export const STORE_KEYS: readonly StoreKey[] = [
  ...Object.values(SessionKey),
  ...DURABLE_KEYS,
  LANGUAGE_KEY,
  PUSH_TOKEN_KEY,
  ORDER_HISTORY_KEY,
  LAST_SEEN_KEY,
  DRAFTS_KEY,
];

/**
 * What Logout removes, in this order: the session, the catalogue selection, the order statuses seen,
 * the orders and notifications last shown and the signed-in number. The ledger (reduced to receipts), the drafts of other users, the
 * language and the push token (Android forgets it itself) are not among them.
 */
export const SIGNED_OUT_KEYS: readonly StoreKey[] = [
  SessionKey.userLogin,
  SessionKey.USERID,
  ...SELECTION_KEYS,
  ORDER_HISTORY_KEY,
  LAST_SEEN_KEY,
  SessionKey.MOBILENUMBER,
];

/** Value of "userLogin" while signed in. */
export const LOGGED_IN = 'Loggedme';

/** Screen names: equal to the class names, compared as exact texts. */
export const ScreenName = {
  SigninPage: 'SigninPage',
  AadharcardPage: 'AadharcardPage',
  ServicelistPage: 'ServicelistPage',
  AadharDocumentPage: 'AadharDocumentPage',
  OnetimeregistermodelPage: 'OnetimeregistermodelPage',
  MyapplyPage: 'MyapplyPage',
  NotificationPage: 'NotificationPage',
  PaymentsPage: 'PaymentsPage',
  HelpPage: 'HelpPage',
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** The membership fee handed to the membership screen. */
export const ONETIMEAMOUNT = 'ONETIMEAMOUNT';
/**
 * Handed by the membership screen to the new document screen it sets as root: the membership was
 * just recorded, so that screen says what is left to do.
 */
export const MEMBERSHIPRECORDED = 'MEMBERSHIPRECORDED';

// The fixed texts, in the language the user chose (the tables are in texts/).
export { Text } from './texts/texts';

/** Alert style shared by the number confirmation, the no-internet alert and the order-placed alert. */
export const ALERT_CUSTOM_CSS = 'alertCustomCss';

/** Android permissions requested at start, in this order. */
export const START_PERMISSIONS = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'INTERNET',
  'READ_PHONE_STATE',
] as const;
