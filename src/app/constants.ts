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
} as const;
export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

/** The device's payment ledger: kept beside the session keys, never removed by logout. */
export const PAYMENT_LEDGER_KEY = 'tramivaPaymentLedger';

/** Every key of the persistent store. */
export type StoreKey = SessionKey | typeof PAYMENT_LEDGER_KEY;
export const STORE_KEYS: readonly StoreKey[] = [...Object.values(SessionKey), PAYMENT_LEDGER_KEY];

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

export const Text = {
  headerTitle: 'TRAMIVA',
  alertTitle: 'Alert! ',
  errorTitle: 'Error! ',
  ok: 'OK',
  exit: 'Exit',
  noInternet: 'No Internet Available',
  invalidFileFormat: 'Invalid File Format',
  documentUploaded: 'Document Uploaded',
  paymentSuccessfully: 'Payment Successfully',
  pleaseWait: 'Please wait ...',
  uploadingFile: 'Uploading file...',
  downloading: 'Downloading ...',
  confirmNumber: 'Confirm your number',
  no: 'No',
  yes: 'Yes',
  newNotification: 'New Notification',
  newVersion: 'A new version of Tramiva is ready.',
  reload: 'Reload',
  later: 'Later',
  yourOrder: 'YOUR ORDER',
  placedSuccessfully: 'PLACED SUCCESSFULLY',
  dismissed: 'dismissed',
  free: 'Free',
  rupee: '₹',
  paymentReceived: 'Payment received',
  paymentBeingRecorded: 'Your payment has been received and is being recorded. You will not be charged again.',
  recordingPayment: 'Recording your payment ...',
  retryingShortly: 'No answer yet. Trying again shortly.',
  retry: 'Retry',
  paymentReference: 'Payment reference:',
  unrecordedPayments: 'Payments not yet recorded',
  paymentBeingRecordedState: 'Being recorded',
  paymentRefusedState: 'Refused by the office',
  paidOn: 'Paid on',
  amount: 'Amount',
  membershipPayment: 'Membership',
  applicationPayment: 'Application',
  refundContact: 'To claim a refund, contact us with the payment reference:',
  // Short notes that go by themselves, for a request or a screen that got no usable answer.
  noConnection: 'Could not reach the server. Check your connection.',
  serverTrouble: 'Something went wrong on the server. Please try again.',
  signInFailed: 'Not signed in',
  uploadFailed: 'Upload failed',
  fileNotSent: 'The file could not be sent. Please try again.',
  orderNotConfirmed: 'Order not confirmed',
  downloadFailed: 'Download failed',
  acknowledgementNotDownloaded: 'The acknowledgement could not be downloaded. Please try again.',
  screenNotOpened: 'Could not open this screen',
  loadIncomplete: 'Not everything could be loaded',
  noAnswerYet: 'No answer yet',
  noAnswerYetMessage: 'The server has not answered. Please try again later.',
  // Lists that have nothing to show, and the document screen's attachment marks.
  noAppliedServices: 'No applied services yet.',
  noNotifications: 'No notifications yet.',
  listNotLoaded: 'The list could not be loaded. Pull down to try again.',
  attached: 'Attached',
  notAttached: 'Not attached',
  upload: 'Upload',
  scan: 'Scan',
  submit: 'SUBMIT',
  /** The line on SUBMIT: how many of the listed documents have an attachment. */
  attachedCount: (attached: number, listed: number): string => `${attached} of ${listed} attached`,
} as const;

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
