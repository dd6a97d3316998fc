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
  /** The number signed in with, shown atop the side menu; removed at Logout. */
  MOBILENUMBER: 'MOBILENUMBER',
} as const;
export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

/** The device's payment ledger: kept beside the session keys, never removed by logout. */
export const PAYMENT_LEDGER_KEY = 'tramivaPaymentLedger';

/** The language the user chose ("en" or "ta"): not a session key, so Logout leaves it. */
export const LANGUAGE_KEY = 'tramivaLanguage';

/** Every key of the persistent store. */
export type StoreKey = SessionKey | typeof PAYMENT_LEDGER_KEY | typeof LANGUAGE_KEY;
export const STORE_KEYS: readonly StoreKey[] = [...Object.values(SessionKey), PAYMENT_LEDGER_KEY, LANGUAGE_KEY];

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
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** The one navigation parameter in use. */
export const ONETIMEAMOUNT = 'ONETIMEAMOUNT';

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
