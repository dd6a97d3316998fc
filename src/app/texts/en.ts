// Every fixed text the user sees, in English. The Tamil table (ta.ts) has the same keys in the same
// order, so the two read side by side. A text with a part that changes is a function of that part.

export const en = {
  // The brand stays in Latin letters in either language.
  headerTitle: 'TRAMIVA',
  rupee: '₹',

  // Alerts
  alertTitle: 'Alert! ',
  errorTitle: 'Error! ',
  ok: 'OK',
  exit: 'Exit',
  noInternet: 'No Internet Available',
  invalidFileFormat: 'Invalid File Format',
  documentUploaded: 'Document Uploaded',
  paymentSuccessfully: 'Payment Successfully',
  confirmNumber: 'Confirm your number',
  no: 'No',
  yes: 'Yes',
  newNotification: 'New Notification',
  yourOrder: 'YOUR ORDER',
  placedSuccessfully: 'PLACED SUCCESSFULLY',
  feeNotAvailable: 'The fee is not available yet. Please try again.',
  newVersion: 'A new version of Tramiva is ready.',
  reload: 'Reload',
  later: 'Later',

  // Progress overlays
  pleaseWait: 'Please wait ...',
  uploadingFile: 'Uploading file...',
  downloading: 'Downloading ...',

  // The platform's message box after a checkout
  dismissed: 'dismissed',
  checkoutUnavailable: 'Payment service unavailable',
  checkoutWithoutPaymentId: 'Payment not confirmed',
  gatewayError: (description: string, code: string): string => `${description} (Error ${code})`,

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
  retry: 'Retry',

  // Header, side menu and the language switch
  openMenu: 'Open menu',
  back: 'Back',
  menuTitle: 'Menu',
  menuDashboard: 'Dashboard',
  menuAppliedServices: 'Applied Services',
  menuNotification: 'Notification',
  contactHeading: 'Contact us',
  logout: 'Logout',
  language: 'Language',
  /** Above the menu's entries: whose session this is. */
  signedInAs: 'Signed in:',

  // Sign-in
  signinTitle: 'Sign In',
  signinSubtitle: 'With Mobile Number',
  mobileNumber: 'Mobile Number',
  signinSubmit: 'SUBMIT',
  emblemAlt: 'Tramiva emblem',
  /** Under the number field while the number is not complete. */
  mobileHint: 'Enter the 10-digit mobile number',
  noUserId: 'Sign-in failed: the server gave no user id. Please try again.',

  // Dashboard and sub-services
  bannerAlt: (n: number, total: number): string => `Banner ${n} of ${total}`,
  newBadge: 'NEW',
  other: 'Other',
  free: 'Free',
  priceLine: (price: string): string => `₹ ${price}`,

  // Documents
  scanAndUpload: 'Scan and upload',
  attached: 'Attached',
  notAttached: 'Not attached',
  upload: 'Upload',
  scan: 'Scan',
  uploadDocLabel: (name: string): string => `Upload ${name}`,
  scanDocLabel: (name: string): string => `Scan ${name}`,
  viewPhotoLabel: (name: string): string => `View photo of ${name}`,
  photoOfLabel: (name: string): string => `Photo of ${name}`,
  submit: 'SUBMIT',
  /** The line on SUBMIT: how many of the listed documents have an attachment. */
  attachedCount: (attached: number, listed: number): string => `${attached} of ${listed} attached`,

  // Membership
  oneTime: 'ONE TIME',
  registration: 'REGISTRATION',
  pay: 'Pay',
  /** Under the fee: what it is for. */
  membershipExplained: 'A membership fee, paid only once. The fee of each service is paid with its application.',

  // A payment taken and not yet recorded
  paymentReceived: 'Payment received',
  paymentBeingRecorded: 'Your payment has been received and is being recorded. You will not be charged again.',
  recordingPayment: 'Recording your payment ...',
  retryingShortly: 'No answer yet. Trying again shortly.',
  paymentReferenceLine: (paymentId: string): string => `Payment reference: ${paymentId}`,

  // Applied services
  orderIdLine: (orderId: string): string => `Order id : ${orderId}`,
  download: 'Download',
  /** The order states the office uses, in the user's language (the server's word stays the key). */
  statePending: 'Pending',
  stateProcessing: 'Processing',
  stateCompleted: 'Completed',
  stateRejected: 'Rejected',
  noAppliedServices: 'No applied services yet.',
  listNotLoaded: 'The list could not be loaded. Pull down to try again.',
  unrecordedPayments: 'Payments not yet recorded',
  membershipPayment: 'Membership',
  applicationPayment: 'Application',
  amountLine: (amount: string): string => `Amount: ₹ ${amount}`,
  paidOnLine: (paid: Date): string => `Paid on: ${paid.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,
  paymentBeingRecordedState: 'Being recorded',
  paymentRefusedState: 'Refused by the office',
  refusedWithMessage: (message: string): string => `Refused by the office: ${message}`,
  refundContact: 'To claim a refund, contact us with the payment reference:',

  // Notifications
  noNotifications: 'No notifications yet.',

  // The web build's own photo viewer and download bar
  photo: 'Photo',
  close: 'Close',
  open: 'Open',
  downloadComplete: 'Download complete',
} as const;

/**
 * The shape every language's table has: the English keys, each a text or a function with the
 * English one's parameters. A table that misses a key, or has one more, does not compile.
 */
export type Texts = {
  readonly [K in keyof typeof en]: (typeof en)[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};
