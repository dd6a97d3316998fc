// Every fixed text the user sees, in Tamil: the same keys as en.ts, in the same order.
// Plain written Tamil of the kind service counters use. Words citizens already say in English stay
// loanwords (ஸ்கேன், அப்லோடு, டவுன்லோடு, மொபைல், மெனு, ஃபைல்); an order of a service is a
// விண்ணப்பம், the one-time fee is the ஒருமுறைப் பதிவுக் கட்டணம், a payment id is a பரிவர்த்தனை எண்.
import { Texts } from './en';

export const ta: Texts = {
  headerTitle: 'TRAMIVA',
  rupee: '₹',

  // It also titles successes, so not a warning.
  alertTitle: 'தகவல்',
  errorTitle: 'பிழை!',
  ok: 'சரி',
  // Closes the whole app; "வெளியேறவும்" is Logout's.
  exit: 'செயலியை மூடவும்',
  noInternet: 'இணைய இணைப்பு இல்லை',
  invalidFileFormat: 'இந்த வகை ஃபைலை ஏற்க முடியாது. PDF, JPG, JPEG, PNG, DOC மட்டும்.',
  documentUploaded: 'ஆவணம் அப்லோடு செய்யப்பட்டது',
  // Shown once the one-time fee is recorded.
  paymentSuccessfully: 'ஒருமுறைப் பதிவுக் கட்டணம் செலுத்தப்பட்டது',
  // A question suits the No / Yes pair under it.
  confirmNumber: 'இந்த மொபைல் எண் சரியானதா?',
  no: 'இல்லை',
  yes: 'ஆம்',
  newNotification: 'புதிய அறிவிப்பு',
  yourOrder: 'உங்கள் விண்ணப்பம்',
  placedSuccessfully: 'வெற்றிகரமாகச் சமர்ப்பிக்கப்பட்டது',
  feeNotAvailable: 'கட்டணத் தொகை இன்னும் கிடைக்கவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
  newVersion: 'Tramiva-வின் புதிய பதிப்பு தயார்.',
  reload: 'புதுப்பிக்கவும்',
  later: 'பிறகு',
  permissionNeeded: 'அனுமதி தேவை',
  cameraPermissionWhy:
    'ஆவணங்களைப் புகைப்படம் எடுக்க Tramiva-வுக்குக் கேமரா அனுமதி தேவை. Android இனி கேட்காது: செயலியின் அமைப்புகளில் கேமராவை அனுமதிக்கவும்.',
  storagePermissionWhy:
    'ஆவணங்களை அப்லோடு செய்ய Tramiva-வுக்கு ஃபைல்களைப் பார்க்கும் அனுமதி தேவை. Android இனி கேட்காது: செயலியின் அமைப்புகளில் ஃபைல்கள் அனுமதியை இயக்கவும்.',
  openSettings: 'அமைப்புகளைத் திறக்கவும்',

  pleaseWait: 'காத்திருக்கவும் ...',
  uploadingFile: 'ஃபைல் அப்லோடு செய்யப்படுகிறது...',
  downloading: 'டவுன்லோடு செய்யப்படுகிறது ...',

  // The payment window was closed; a late success may still come, so it does not say "not paid".
  dismissed: 'பணம் செலுத்தும் பக்கம் மூடப்பட்டது',
  checkoutUnavailable: 'பணம் செலுத்தும் சேவை இப்போது கிடைக்கவில்லை',
  // Money may have been taken: "not confirmed", not "failed".
  checkoutWithoutPaymentId: 'பணம் செலுத்தியது உறுதி செய்யப்படவில்லை',
  // The gateway's description comes in English: only its code is shown.
  gatewayError: (_description, code) => `பணம் செலுத்த முடியவில்லை (பிழைக் குறியீடு: ${code})`,

  noConnection: 'சர்வரை அடைய முடியவில்லை. இணைய இணைப்பைச் சரிபார்க்கவும்.',
  serverTrouble: 'சர்வரில் ஏதோ பிழை ஏற்பட்டது. மீண்டும் முயற்சிக்கவும்.',
  signInFailed: 'உள்நுழைய முடியவில்லை',
  uploadFailed: 'அப்லோடு செய்ய முடியவில்லை',
  fileNotSent: 'ஃபைலை அனுப்ப முடியவில்லை. மீண்டும் முயற்சிக்கவும்.',
  orderNotConfirmed: 'விண்ணப்பம் உறுதிசெய்யப்படவில்லை',
  downloadFailed: 'டவுன்லோடு செய்ய முடியவில்லை',
  acknowledgementNotDownloaded: 'ஒப்புகைச் சீட்டை டவுன்லோடு செய்ய முடியவில்லை. மீண்டும் முயற்சிக்கவும்.',
  noPdfViewer: 'PDF கோப்புகளைத் திறக்கும் ஆப் இல்லை',
  noPdfViewerMessage: 'ஒப்புகைச் சீட்டு இந்த போனில் சேமிக்கப்பட்டுள்ளது. PDF கோப்புகளைத் திறக்கும் ஒரு ஆப்பை நிறுவி, பிறகு “மீண்டும் முயல்” என்பதைத் தட்டவும்.',
  screenNotOpened: 'இந்தப் பக்கத்தைத் திறக்க முடியவில்லை',
  loadIncomplete: 'எல்லாவற்றையும் காட்ட முடியவில்லை',
  noAnswerYet: 'இன்னும் பதில் வரவில்லை',
  noAnswerYetMessage: 'சர்வரிடமிருந்து பதில் வரவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
  retry: 'மீண்டும் முயல்',

  openMenu: 'மெனுவைத் திறக்கவும்',
  back: 'பின் செல்லவும்',
  menuTitle: 'மெனு',
  menuDashboard: 'முகப்பு',
  menuAppliedServices: 'விண்ணப்பித்த சேவைகள்',
  menuNotification: 'அறிவிப்புகள்',
  contactHeading: 'தொடர்புக்கு',
  logout: 'வெளியேறவும்',
  language: 'மொழி',
  signedInAs: 'உள்நுழைந்த எண்:',

  signinTitle: 'உள்நுழைவு',
  signinSubtitle: 'மொபைல் எண் மூலம்',
  mobileNumber: 'மொபைல் எண்',
  // This button leads to the number check only, so "continue" rather than "submit".
  signinSubmit: 'தொடரவும்',
  emblemAlt: 'Tramiva சின்னம்',
  mobileHint: '10 இலக்க மொபைல் எண்ணை உள்ளிடவும்',
  // The technical part is left out: a citizen cannot act on it.
  noUserId: 'உள்நுழைய முடியவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',

  bannerAlt: (n, total) => `பேனர் ${n} / ${total}`,
  newBadge: 'புதியது',
  other: 'மற்றவை',
  free: 'இலவசம்',
  priceLine: (price) => `₹ ${price}`,

  scanAndUpload: 'ஸ்கேன் அல்லது அப்லோடு செய்யவும்',
  attached: 'இணைக்கப்பட்டது',
  notAttached: 'இணைக்கப்படவில்லை',
  upload: 'அப்லோடு',
  scan: 'ஸ்கேன்',
  uploadDocLabel: (name) => `${name} அப்லோடு செய்யவும்`,
  scanDocLabel: (name) => `${name} ஸ்கேன் செய்யவும்`,
  viewPhotoLabel: (name) => `${name} புகைப்படத்தைப் பார்க்கவும்`,
  photoOfLabel: (name) => `${name} புகைப்படம்`,
  // Places the order: the form word citizens know.
  submit: 'சமர்ப்பிக்கவும்',
  attachedCount: (attached, listed) => `இணைக்கப்பட்டவை: ${attached} / ${listed}`,
  sendAgain: 'சேரவில்லை: மீண்டும் இணைக்கவும்',
  draftsCleared: 'ஆவணங்கள் நீக்கப்பட்டன',
  draftExpired: (days) => `${days} நாட்களுக்கு முன் இணைத்த ஆவணங்கள் நீக்கப்பட்டன. மீண்டும் இணைக்கவும்.`,

  oneTime: 'ஒருமுறை மட்டும்',
  registration: 'பதிவுக் கட்டணம்',
  pay: 'பணம் செலுத்தவும்',
  membershipExplained: 'இது ஒருமுறை மட்டும் செலுத்தும் பதிவுக் கட்டணம். ஒவ்வொரு சேவையின் கட்டணமும் அதன் விண்ணப்பத்துடன் தனியே செலுத்தப்படும்.',

  paymentReceived: 'பணம் பெறப்பட்டது',
  paymentBeingRecorded: 'உங்கள் பணம் பெறப்பட்டது; அது பதிவு செய்யப்படுகிறது. உங்களிடம் மீண்டும் கட்டணம் வசூலிக்கப்படாது.',
  recordingPayment: 'உங்கள் பணம் பதிவு செய்யப்படுகிறது ...',
  retryingShortly: 'இன்னும் பதில் வரவில்லை. சிறிது நேரத்தில் மீண்டும் முயற்சிக்கிறோம்.',
  paymentReferenceLine: (paymentId) => `பரிவர்த்தனை எண்: ${paymentId}`,

  orderIdLine: (orderId) => `விண்ணப்ப எண்: ${orderId}`,
  // Says what one gets; the button's icon says that it is a download.
  download: 'ஒப்புகைச் சீட்டு',
  statePending: 'நிலுவையில் உள்ளது',
  stateProcessing: 'பரிசீலனையில் உள்ளது',
  stateCompleted: 'நிறைவடைந்தது',
  stateRejected: 'நிராகரிக்கப்பட்டது',
  noAppliedServices: 'நீங்கள் இன்னும் எந்தச் சேவைக்கும் விண்ணப்பிக்கவில்லை.',
  listNotLoaded: 'பட்டியலைக் காட்ட முடியவில்லை. மீண்டும் முயற்சிக்கத் திரையைக் கீழே இழுக்கவும்.',
  unrecordedPayments: 'இன்னும் பதிவாகாத கட்டணங்கள்',
  membershipPayment: 'ஒருமுறைப் பதிவுக் கட்டணம்',
  applicationPayment: 'விண்ணப்பக் கட்டணம்',
  amountLine: (amount) => `தொகை: ₹ ${amount}`,
  paidOnLine: (paid) => `செலுத்திய நாள்: ${paid.toLocaleString('ta-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,
  paymentBeingRecordedState: 'பதிவு செய்யப்படுகிறது',
  paymentRefusedState: 'அலுவலகம் ஏற்கவில்லை',
  refusedWithMessage: (message) => `அலுவலகம் ஏற்கவில்லை: ${message}`,
  refundContact: 'பணத்தைத் திரும்பப் பெற, பரிவர்த்தனை எண்ணுடன் எங்களைத் தொடர்புகொள்ளுங்கள்:',
  paymentNotConfirmed: 'அலுவலகம் இன்னும் உறுதிசெய்யவில்லை',
  factMembershipActive: 'உங்கள் ஒருமுறைப் பதிவு செலுத்தப்பட்டதாக அலுவலகம் காட்டுகிறது: இருமுறை செலுத்தியிருந்தால், இந்தப் பரிவர்த்தனை எண்ணுடன் பணத்தைத் திரும்பக் கேளுங்கள்.',
  factOrderListed: (date) =>
    `இந்தச் சேவைக்கு ${date} தேதியிட்ட ஒரு விண்ணப்பம் பட்டியலில் உள்ளது: அது உங்களுடையது இல்லையென்றால், இந்தப் பரிவர்த்தனை எண்ணுடன் பணத்தைத் திரும்பக் கேளுங்கள்.`,
  refusalMaybeRepeated: 'இந்தக் கோரிக்கை அலுவலகத்துக்கு ஒன்றுக்கு மேற்பட்ட முறை சென்றிருக்கலாம்.',

  // The ledger of payments on this device
  ledgerNotStoredTitle: 'பணம் செலுத்துதல் தொடங்கவில்லை',
  ledgerNotStored:
    'இந்த மொபைலில் பணம் செலுத்தும் பதிவைச் சேமிக்க முடியவில்லை, அதனால் பணம் எடுக்கப்படவில்லை. சேமிப்பு இடத்தைக் காலி செய்யவும் அல்லது தனிப்பட்ட உலாவலிலிருந்து வெளியேறவும், பின் மீண்டும் முயற்சிக்கவும்.',
  checkoutElsewhere: 'இந்தச் செயலியின் இன்னொரு சாளரத்தில் ஒரு பணம் செலுத்துதல் ஏற்கெனவே திறந்துள்ளது. முதலில் அதை அங்கே முடிக்கவும்.',
  ledgerUnreadableTitle: 'பணம் செலுத்திய பதிவுகளைப் படிக்க முடியவில்லை',
  ledgerUnreadable: 'இந்த மொபைலில் உள்ள உங்கள் பணம் செலுத்திய பதிவு சேதமடைந்தது. அது பாதுகாக்கப்பட்டுள்ளது. பணம் எடுக்கப்பட்டிருந்தால், எங்களைத் தொடர்புகொள்ளுங்கள்:',
  paymentReferencesFound: (refs: string): string => `கண்டறிந்த பரிவர்த்தனை எண்கள்: ${refs}`,
  paymentTakenLine: 'உங்கள் பணம் எடுக்கப்பட்டது.',
  contactsWhere: 'தொடர்பு விவரங்கள் விண்ணப்பித்த சேவைகள் திரையில் உள்ளன.',
  paymentUnknownState: 'பணம் செலுத்துதலின் முடிவு தெரியவில்லை',
  paymentUnknownHelp: 'முடிவு இல்லாமல் பணம் செலுத்தும் சாளரம் மூடப்பட்டது. பணம் எடுக்கப்பட்டிருந்தால், தேதி மற்றும் தொகையுடன் எங்களைத் தொடர்புகொள்ளுங்கள்.',
  openedOnLine: (opened: Date): string => `தொடங்கியது: ${opened.toLocaleString('ta-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,
  dismiss: 'மூடு',
  recoverySummaryTitle: 'முந்தைய பணம் செலுத்துதல்கள்',
  recordedCount: (n: number): string => `முந்தைய ${n} பணம் செலுத்துதல் பதிவு செய்யப்பட்டது.`,
  refusedCount: (n: number): string => `முந்தைய ${n} பணம் செலுத்துதலை அலுவலகம் ஏற்கவில்லை. விண்ணப்பித்த சேவைகளைப் பார்க்கவும்.`,

  noNotifications: 'இன்னும் அறிவிப்புகள் இல்லை.',

  photo: 'புகைப்படம்',
  close: 'மூடவும்',
  open: 'திறக்கவும்',
  downloadComplete: 'டவுன்லோடு முடிந்தது',

  menuPayments: 'கட்டணங்கள்',
  menuHelp: 'உதவி',

  paymentsHeading: 'இந்தப் ஃபோனில் செலுத்திய கட்டணங்கள்',
  noPayments: 'இந்தப் ஃபோனில் இன்னும் எந்தக் கட்டணமும் செலுத்தப்படவில்லை.',
  paymentRecordedState: 'பதிவானது',
  serviceNumbersLine: (service, subservice) => `சேவை எண் ${service}, உட்சேவை எண் ${subservice}`,
  receipt: 'ரசீது',
  receiptTitle: 'கட்டண ரசீது',
  receiptUser: 'பயனர்',
  receiptPurpose: 'எதற்காக',
  receiptAmount: 'தொகை',
  receiptReference: 'பரிவர்த்தனை எண்',
  receiptDate: 'நாள்',
  receiptSupport: 'உதவிக்கு',
  dateTime: (at) => at.toLocaleString('ta-IN', { dateStyle: 'medium', timeStyle: 'short' }),
  receiptNote: 'இந்தப் ஃபோனில் உள்ள கட்டணப் பதிவிலிருந்து உருவாக்கப்பட்டது.',
  receiptNotMade: 'ரசீதை உருவாக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.',
  receiptFailed: 'ரசீது உருவாகவில்லை',

  updated: 'மாறியது',
  seenOnThisPhone: 'இந்தப் ஃபோனில் பார்த்தவை',
  orderDateLine: (date) => `விண்ணப்ப நாள்: ${date}`,
  firstSeenLine: (at) => `முதலில் பார்த்தது ${at.toLocaleString('ta-IN', { dateStyle: 'medium', timeStyle: 'short' })}`,

  searchServices: 'சேவைகளைத் தேடுங்கள்',
  noServicesMatch: 'பொருந்தும் சேவை இல்லை',

  helpCall: 'எங்களை அழைக்கவும்',
  helpWrite: 'எங்களுக்கு எழுதவும்',
  helpHours: (hours) => `நேரம்: ${hours}`,
  helpHaveReady: 'அழைக்கும்போது கையில் வைத்திருக்கவும்',
  helpMobile: 'நீங்கள் உள்நுழைந்த மொபைல் எண்',
  helpReferences: 'கட்டணத்துக்கு, அதன் பரிவர்த்தனை எண்',
  helpOrderIds: 'விண்ணப்பத்துக்கு, அதன் விண்ணப்ப எண்',
  faqHeading: 'கேள்விகள்',
  faqMembershipQ: 'ஒருமுறைப் பதிவுக் கட்டணம் என்றால் என்ன?',
  faqMembershipA: 'முதல் விண்ணப்பத்துக்கு முன் ஒரே ஒருமுறை செலுத்தும் கட்டணம். அதன் பிறகு ஒவ்வொரு சேவையின் கட்டணத்தை மட்டும் செலுத்தினால் போதும்.',
  faqCompletedQ: '“Completed” என்றால் என்ன?',
  faqCompletedA: 'அலுவலகம் அந்த விண்ணப்பத்தின் வேலையை முடித்துவிட்டது. அதன் ஒப்புகைச் சீட்டை விண்ணப்பித்த சேவைகள் பக்கத்தில் டவுன்லோடு செய்யலாம்.',
  faqNotRecordedQ: 'என் கட்டணம் பதிவாகவில்லை. என்ன செய்வது?',
  faqNotRecordedA: 'மீண்டும் பணம் செலுத்த வேண்டாம். ஆப் ஒவ்வொரு முறை தொடங்கும்போதும் அதை மீண்டும் அனுப்பும். இன்னும் “பதிவு செய்யப்படுகிறது”, “அலுவலகம் ஏற்கவில்லை” அல்லது “முடிவு தெரியவில்லை” எனக் காட்டினால், கட்டணங்கள் பக்கத்தில் உள்ள பரிவர்த்தனை எண்ணுடன் எங்களை அழைக்கவும்.',
};

