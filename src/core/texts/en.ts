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
  /** Under "Invalid File Format": what to send instead, by the refused type. */
  fileTypeDocx: 'A .docx file cannot be sent. Save it as PDF or DOC, and attach that.',
  fileTypeHeic: 'A HEIC photo cannot be sent. Photograph the document with Scan, or attach it as JPG.',
  fileTypeOther: 'Attach a PDF, JPG, JPEG, PNG or DOC file.',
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
  permissionNeeded: 'Permission needed',
  cameraPermissionWhy:
    "Tramiva needs the camera to photograph your documents. Android will not ask again: allow Camera in the app's settings.",
  storagePermissionWhy:
    "Tramiva needs your files to upload your documents. Android will not ask again: allow Files and media in the app's settings.",
  openSettings: 'Open settings',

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
  acknowledgementAddressRefused: 'The office gave no web address the app can open for this acknowledgement. Please contact support.',
  noPdfViewer: 'No app opens PDF files',
  noPdfViewerMessage: 'The acknowledgement is saved on this phone. Install an app that opens PDF files, then tap “Retry”.',
  screenNotOpened: 'Could not open this screen',
  loadIncomplete: 'Not everything could be loaded',
  noAnswerYet: 'No answer yet',
  noAnswerYetMessage: 'The server has not answered. Please try again later.',
  retry: 'Retry',
  cancel: 'Cancel',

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
  /** Under a server's message in English, shown in Tamil only: what to do next. */
  signinRefusedHelp: (phone: string): string => `This number cannot sign in. Call support: ${phone}`,
  serverMessageHelp: (phone: string): string => `Please try again later. If it happens again, call support: ${phone}`,
  noUserId: 'Sign-in failed: the server gave no user id. Please try again.',

  // Dashboard and sub-services
  bannerAlt: (n: number, total: number): string => `Banner ${n} of ${total}`,
  newBadge: 'NEW',
  other: 'Other',
  free: 'Free',
  priceLine: (price: string): string => `₹ ${price}`,
  /** The sub-service list's name for screen readers and the window title. */
  screenSubServices: 'Services',

  // Documents
  screenDocuments: 'Documents',
  scanAndUpload: 'Scan and upload',
  /** Before the first pick: the file types the chooser takes. */
  acceptedTypes: 'Files you can attach: PDF, JPG, JPEG, PNG, DOC',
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
  /** A row whose upload was cut off (the app was closed while it ran). */
  sendAgain: 'Not received: attach it again',
  draftsCleared: 'Documents cleared',
  draftExpired: (days: number): string => `Documents attached more than ${days} days ago were cleared. Please attach them again.`,
  /** After a recorded membership, until the order is placed: what is left to do. */
  membershipPaidNext: (fee: string): string => `Membership paid. Now tap SUBMIT to pay ${fee} and send your application.`,
  membershipPaidNextFree: 'Membership paid. Now tap SUBMIT to send your application.',
  /** After a failed or dismissed checkout of the order's fee. */
  orderPaymentNotMade: 'The payment did not go through and no money was taken. Tap SUBMIT to try again.',

  // Membership
  screenMembership: 'Membership',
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
  share: 'Share',
  acknowledgementTitle: (orderId: string): string => `Tramiva acknowledgement, order ${orderId}`,
  shareFailed: 'Not shared',
  shareNotDone: 'The file could not be shared. Please try again.',
  shareReady: 'Ready to share',
  shareTapAgain: 'Tap Retry to choose where to send it.',
  /** The order states the office uses, in the user's language (the server's word stays the key). */
  statePending: 'Pending',
  stateProcessing: 'Processing',
  stateCompleted: 'Completed',
  stateRejected: 'Rejected',
  noAppliedServices: 'No applied services yet.',
  listNotLoaded: 'The list could not be loaded. Pull down to try again.',
  // Over what this phone last saw, while the server cannot be reached
  offlineNow: 'You are offline.',
  stillOffline: 'Still offline.',
  officeNotReached: 'The office could not be reached.',
  lastUpdatedLine: (at: Date): string => `Last brought up to date: ${at.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}.`,
  nothingKeptYet: 'Nothing of this list is kept on this phone yet.',
  unrecordedPayments: 'Payments not yet recorded',
  membershipPayment: 'Membership',
  applicationPayment: 'Application',
  amountLine: (amount: string): string => `Amount: ₹ ${amount}`,
  amountUnreadable: 'Amount not readable',
  orderPaidLine: (amount: string): string => `Paid on this phone: ${amount}`,
  paidOnLine: (paid: Date): string => `Paid on: ${paid.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,
  paymentBeingRecordedState: 'Being recorded',
  paymentRefusedState: 'Refused by the office',
  refusedWithMessage: (message: string): string => `Refused by the office: ${message}`,
  refundContact: 'To claim a refund, contact us with the payment reference:',
  /** A taken payment the office has not confirmed: what the app saw on the server, told as facts. */
  paymentNotConfirmed: 'Not confirmed by the office',
  factMembershipActive: 'Your membership is active: if you paid it twice, ask for a refund with this reference.',
  factOrderListed: (date: string): string =>
    `An order of this service dated ${date} is listed: if it is not yours, ask for a refund with this reference.`,
  refusalMaybeRepeated: 'The office may have received this request more than once.',

  // The ledger of payments on this device
  ledgerNotStoredTitle: 'Payment not started',
  ledgerNotStored:
    'This phone could not store the record of the payment, so no money was taken. Free some storage space, or leave private browsing, and try again.',
  checkoutElsewhere: 'A payment is already open in another window of this app. Please finish it there first.',
  ledgerUnreadableTitle: 'Payment records could not be read',
  ledgerUnreadable: 'The record of your payments on this phone was damaged. It has been kept. If money was taken, please contact us:',
  paymentReferencesFound: (refs: string): string => `Payment references found: ${refs}`,
  paymentTakenLine: 'Your payment was taken.',
  contactsWhere: 'The support contacts are on the Applied Services screen.',
  paymentUnknownState: 'Payment result unknown',
  paymentUnknownHelp: 'The payment window closed without a result. If money was taken, contact us with the date and amount.',
  openedOnLine: (opened: Date): string => `Started on: ${opened.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,
  dismiss: 'Dismiss',
  recoverySummaryTitle: 'Earlier payments',
  recordedCount: (n: number): string => (n === 1 ? '1 earlier payment has been recorded.' : `${n} earlier payments have been recorded.`),
  refusedCount: (n: number): string =>
    n === 1 ? '1 earlier payment was refused by the office. See Applied Services.' : `${n} earlier payments were refused by the office. See Applied Services.`,

  // Notifications
  noNotifications: 'No notifications yet.',

  // The web build's own photo viewer and download bar
  photo: 'Photo',
  close: 'Close',
  open: 'Open',
  downloadComplete: 'Download complete',

  // Side-menu entries added later
  menuPayments: 'Payments',
  menuHelp: 'Help',

  // Payments made on this phone, and their receipts
  paymentsHeading: 'Payments made on this phone',
  noPayments: 'No payment has been made on this phone yet.',
  paymentRecordedState: 'Recorded',
  serviceNumbersLine: (service: string, subservice: string): string => `Service no. ${service}, sub-service no. ${subservice}`,
  receipt: 'Receipt',
  receiptTitle: 'Payment receipt',
  receiptUser: 'User',
  receiptPurpose: 'Purpose',
  receiptAmount: 'Amount',
  receiptReference: 'Payment reference',
  receiptOrderId: 'Order id',
  receiptDate: 'Date',
  receiptSupport: 'Support',
  dateTime: (at: Date): string => at.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' }),
  receiptNote: 'Made on this phone from its own record of the payment.',
  receiptNotMade: 'The receipt could not be made. Please try again.',
  receiptFailed: 'Receipt not made',
  receiptCannotBeMade: 'A receipt cannot be made from what this phone kept of this payment. Keep its payment reference: support can confirm the payment.',
  noReceiptAmount: 'No receipt: the amount this phone kept for this payment is not a rupee amount.',

  // An order's statuses as this phone saw them
  updated: 'Updated',
  seenOnThisPhone: 'Seen on this phone',
  orderDateLine: (date: string): string => `Order date: ${date}`,
  firstSeenLine: (at: Date): string => `first seen ${at.toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,

  // Search in the catalogue
  searchServices: 'Search services',
  noServicesMatch: 'No services match',

  // Help
  helpCall: 'Call us',
  helpWrite: 'Write to us',
  helpHours: (hours: string): string => `Hours: ${hours}`,
  helpHaveReady: 'When you call, have ready',
  helpMobile: 'the mobile number you signed in with',
  helpReferences: 'the payment reference, for a payment',
  helpOrderIds: 'the order id, for an order',
  faqHeading: 'Questions',
  faqMembershipQ: 'What is the membership?',
  faqMembershipA: 'A one-time fee, paid once before your first order. After it you pay only each service’s own fee.',
  faqCompletedQ: 'What does “Completed” mean?',
  faqCompletedA: 'The office has finished its work on the order. Its acknowledgement can then be downloaded from Applied Services.',
  faqNotRecordedQ: 'My payment is not recorded. What now?',
  faqNotRecordedA: 'Do not pay again. The app sends it again each time it starts. If it still shows “Being recorded”, “Refused by the office” or “Payment result unknown”, call us with its payment reference from Payments.',
} as const;

/**
 * The shape every language's table has: the English keys, each a text or a function with the
 * English one's parameters. A table that misses a key, or has one more, does not compile.
 */
export type Texts = {
  readonly [K in keyof typeof en]: (typeof en)[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};
