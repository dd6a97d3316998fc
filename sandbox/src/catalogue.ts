// The operator's seeded catalogue: what a fresh sandbox offers on first start.

export interface SeedDocument {
  /**
   * Both languages are required, so a label with only one of them does not compile.
   */
  readonly tamil: string;
  readonly english: string;
}

/**
 * One thing a user can apply for under a main service, with its own price and its own list of
 * papers. It holds no link back to its parent: the nesting in MAIN_SERVICES is what ties the two
 * together.
 */
export interface SeedSubService {
  readonly tamil: string;
  readonly english: string;
  /** Price text exactly as the operator typed it: "0" is free, "0.00" is not. */
  readonly price: string;
  /**
   * The entries are the shared objects of D rather than copies. The readonly modifiers stop a
   * write at compile time only, so code that cast them away and edited one entry would change it
   * for each sub-service that lists it.
   */
  readonly documents: readonly SeedDocument[];
}

/**
 * A heading in the catalogue, grouping one to three sub-services in the seed below. Its price is a
 * separate text and is not computed from theirs: Income Certificate carries '60' while its two
 * sub-services cost '150' and '100'.
 */
export interface SeedMainService {
  readonly tamil: string;
  readonly english: string;
  /** Empty for services that are not marked as new offers. */
  readonly price: string;
  /** Colour of the generated picture. */
  readonly colour: string;
  readonly subServices: readonly SeedSubService[];
}

/**
 * Unlike the services, a banner has no field per language. Each text is shown as written, and the
 * seed mixes them: a title in English may stand over a subtitle in Tamil.
 */
export interface SeedBanner {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The type accepts any string, but the seed keeps to the six-digit "#rrggbb" form, as the
   * services do.
   */
  readonly colour: string;
}

/**
 * The age is relative, so the seeded messages look equally recent whenever a sandbox is first
 * started: with daysAgo 2, a first start on the 10th dates the message to the 8th.
 */
export interface SeedNotification {
  /**
   * HTML markup, not plain text: the seed uses tags, a link and the entity &#39;. A literal "<" or
   * "&" in a new message therefore has to be written as an entity.
   */
  readonly message: string;
  /** Days before the first start. */
  readonly daysAgo: number;
}

/**
 * Each paper is worded once and shared, so a change to D.aadhaar reaches 15 of the 16
 * sub-services. Using satisfies instead of a type annotation checks that each entry has both
 * languages and still keeps the exact keys: a misspelt D.adhaar fails to compile, whereas a plain
 * Record<string, SeedDocument> would accept it.
 */
const D = {
  aadhaar: { tamil: 'ஆதார் அட்டை நகல்', english: 'Aadhaar Card Copy' },
  ration: { tamil: 'குடும்ப அட்டை நகல்', english: 'Ration Card Copy' },
  photo: { tamil: 'பாஸ்போர்ட் அளவு புகைப்படம்', english: 'Passport Size Photograph' },
  birth: { tamil: 'பிறப்புச் சான்றிதழ்', english: 'Birth Certificate' },
  tc: { tamil: 'பள்ளி மாற்றுச் சான்றிதழ்', english: 'School Transfer Certificate' },
  address: { tamil: 'முகவரிச் சான்று', english: 'Address Proof' },
  salary: { tamil: 'சம்பளச் சீட்டு', english: 'Salary Slip' },
  signature: { tamil: 'கையொப்பம்', english: 'Signature' },
  parentCommunity: { tamil: 'பெற்றோரின் சாதிச் சான்றிதழ்', english: "Parent's Community Certificate" },
  voter: { tamil: 'வாக்காளர் அடையாள அட்டை நகல்', english: 'Voter ID Card Copy' },
  eb: { tamil: 'மின் கட்டண ரசீது', english: 'Electricity Bill Receipt' },
  pan: { tamil: 'பான் அட்டை நகல்', english: 'PAN Card Copy' },
  marriage: { tamil: 'திருமணப் பத்திரிகை', english: 'Marriage Invitation' },
  hospital: { tamil: 'மருத்துவமனை பிறப்பு அறிக்கை', english: 'Hospital Birth Report' },
} as const satisfies Record<string, SeedDocument>;

/**
 * Prices must stay texts in the form they have here. The seed holds both '0' (Aadhaar Mobile
 * Number Linking) and '0.00' (PAN Card Correction), and turning them into numbers would make both
 * 0 and lose the difference between free and not free. An empty main price is a third case,
 * meaning no offer mark, and must not be replaced by '0'.
 */
export const MAIN_SERVICES: readonly SeedMainService[] = [
  {
    tamil: 'ஆதார் அட்டை',
    english: 'Aadhaar Card',
    price: '50',
    colour: '#1e6fd9',
    subServices: [
      { tamil: 'ஆதார் முகவரி மாற்றம்', english: 'Aadhaar Address Update', price: '50', documents: [D.aadhaar, D.address, D.photo] },
      { tamil: 'ஆதார் கைபேசி எண் இணைப்பு', english: 'Aadhaar Mobile Number Linking', price: '0', documents: [D.aadhaar, D.signature] },
      { tamil: 'ஆதார் பெயர் திருத்தம்', english: 'Aadhaar Name Correction', price: '75', documents: [D.aadhaar, D.birth, D.tc] },
    ],
  },
  {
    tamil: 'பான் அட்டை',
    english: 'PAN Card',
    price: '',
    colour: '#8a3ffc',
    subServices: [
      { tamil: 'புதிய பான் அட்டை', english: 'New PAN Card', price: '150', documents: [D.aadhaar, D.photo, D.signature] },
      { tamil: 'பான் அட்டை திருத்தம்', english: 'PAN Card Correction', price: '0.00', documents: [D.pan, D.aadhaar] },
    ],
  },
  {
    tamil: 'சாதிச் சான்றிதழ்',
    english: 'Community Certificate',
    price: '',
    colour: '#0f9d58',
    subServices: [
      { tamil: 'புதிய சாதிச் சான்றிதழ்', english: 'New Community Certificate', price: '250', documents: [D.aadhaar, D.ration, D.parentCommunity, D.tc] },
      { tamil: 'சாதிச் சான்றிதழ் நகல்', english: 'Duplicate Community Certificate', price: '120', documents: [D.aadhaar, D.ration] },
    ],
  },
  {
    tamil: 'வருமானச் சான்றிதழ்',
    english: 'Income Certificate',
    price: '60',
    colour: '#e8710a',
    subServices: [
      { tamil: 'வருமானச் சான்றிதழ் விண்ணப்பம்', english: 'Income Certificate Application', price: '150', documents: [D.aadhaar, D.ration, D.salary] },
      { tamil: 'வருமானச் சான்றிதழ் புதுப்பித்தல்', english: 'Income Certificate Renewal', price: '100', documents: [D.aadhaar, D.salary] },
    ],
  },
  {
    tamil: 'இருப்பிடச் சான்றிதழ்',
    english: 'Nativity Certificate',
    price: '',
    colour: '#c5221f',
    subServices: [
      { tamil: 'இருப்பிடச் சான்றிதழ் விண்ணப்பம்', english: 'Nativity Certificate Application', price: '200', documents: [D.aadhaar, D.ration, D.eb, D.birth] },
    ],
  },
  {
    tamil: 'குடும்ப அட்டை',
    english: 'Ration Card',
    price: '',
    colour: '#00838f',
    subServices: [
      { tamil: 'புதிய குடும்ப அட்டை', english: 'New Ration Card', price: '100', documents: [D.aadhaar, D.eb, D.photo, D.marriage] },
      { tamil: 'உறுப்பினர் சேர்த்தல்', english: 'Add Family Member', price: '60', documents: [D.ration, D.aadhaar, D.birth] },
      { tamil: 'முகவரி மாற்றம்', english: 'Change of Address', price: '0', documents: [D.ration, D.address] },
    ],
  },
  {
    tamil: 'பிறப்புச் சான்றிதழ்',
    english: 'Birth Certificate',
    price: '',
    colour: '#6d4c41',
    subServices: [
      { tamil: 'பிறப்புச் சான்றிதழ் பதிவு', english: 'Birth Certificate Registration', price: '80', documents: [D.hospital, D.aadhaar, D.address] },
    ],
  },
  {
    tamil: 'வாக்காளர் அடையாள அட்டை',
    english: 'Voter ID Card',
    price: '',
    colour: '#5f6368',
    subServices: [
      { tamil: 'புதிய வாக்காளர் பதிவு', english: 'New Voter Registration', price: '0', documents: [D.aadhaar, D.photo, D.address] },
      { tamil: 'வாக்காளர் அட்டை திருத்தம்', english: 'Voter ID Correction', price: '40', documents: [D.voter, D.aadhaar] },
    ],
  },
];

/**
 * The third banner spells out the fee as text and does not read MEMBERSHIP_FEE, so a change of fee
 * has to be made in both places.
 */
export const BANNERS: readonly SeedBanner[] = [
  { title: 'Tramiva e-Services', subtitle: 'அரசு சான்றிதழ்கள் உங்கள் வீட்டிலிருந்தே', colour: '#1e6fd9' },
  { title: 'Community Certificate', subtitle: 'Apply in minutes', colour: '#0f9d58' },
  { title: 'One-time membership ₹ 100', subtitle: 'ஒருமுறை மட்டும் பதிவு', colour: '#e8710a' },
];

/** Addressed to every user. */
export const NOTIFICATIONS: readonly SeedNotification[] = [
  {
    daysAgo: 9,
    message: '<b>வரவேற்கிறோம்!</b> Welcome to Tramiva.<br>Apply for government certificates from your home.',
  },
  {
    daysAgo: 5,
    message:
      '<p>Documents needed for the <strong>Community Certificate</strong>:</p>' +
      '<ul><li>Aadhaar Card</li><li>Ration Card</li><li>Parent&#39;s Community Certificate</li></ul>',
  },
  {
    daysAgo: 2,
    message:
      'Our office hours are now <em>Monday to Saturday, 9:30 AM - 6:00 PM</em>.<br/>' +
      'அலுவலக நேரம்: திங்கள் முதல் சனி வரை.<br>' +
      '<a href="https://www.tn.gov.in/">Tamil Nadu Government portal</a>',
  },
];

/**
 * A number in rupees, as the banner's "₹ 100" shows, unlike the service prices, which are texts.
 * The checkout counts in paise, where the same sum is 10000.
 */
export const MEMBERSHIP_FEE = 100;
