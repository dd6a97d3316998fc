// The operator protocol as the app must speak it: scripts, verbs, actions and their fields in order.
// Queries and form bodies are decoded here by hand so that field order and repeats stay visible.

export type Script = 'Login' | 'Register' | 'PaymentGateway';
/**
 * contractProblems compares the received verb with these exact capitals, so "get" would not match
 * "GET".
 */
export type Verb = 'GET' | 'POST';

/**
 * The fields are listed in sending order with "action" first: contractProblems insists on that
 * first place, and fieldProblems compares the rest by position.
 */
export interface ActionContract {
  readonly script: Script;
  readonly verb: Verb;
  readonly fields: readonly string[];
}

/**
 * Spread into the end of both adddocimage and OneTimePayment, so a change of name or order here
 * changes the two contracts together.
 */
const PAYMENT_TAIL = ['Payment_Name', 'Payment_Email', 'Payment_Mobile', 'Payment_Type', 'Payment_PaidDate'] as const;

/**
 * Action names and field names are matched case for case, and the spelling differs between actions
 * ("User_Id" in one, "User_id" in another), so do not even them out. The "as const satisfies" pair
 * checks each entry's shape while keeping the literal keys that ApiAction is derived from.
 */
export const ACTIONS = {
  login: { script: 'Login', verb: 'GET', fields: ['action', 'mobile', 'device_id', 'device_uuid'] },
  mainservicedisplay: { script: 'Register', verb: 'GET', fields: ['action'] },
  bannerimagedisplay: { script: 'Register', verb: 'GET', fields: ['action'] },
  DisplayOneTimeRegistraion: { script: 'Register', verb: 'GET', fields: ['action', 'User_Id'] },
  subservicedisplay: { script: 'Register', verb: 'GET', fields: ['action', 'Service_Id'] },
  Displaydocument: { script: 'Register', verb: 'GET', fields: ['action', 'Service_Id', 'Subservice_Id'] },
  adddocimage: {
    script: 'Register',
    verb: 'GET',
    fields: ['action', 'User_id', 'Service_id', 'Subservice_id', 'image', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
  },
  Userapplyservices: { script: 'Register', verb: 'GET', fields: ['action', 'User_id'] },
  Usernotification: { script: 'Register', verb: 'GET', fields: ['action', 'User_id'] },
  DisplayOneTimeRegistrationAmount: { script: 'PaymentGateway', verb: 'POST', fields: ['action'] },
  OneTimePayment: {
    script: 'PaymentGateway',
    verb: 'POST',
    fields: ['action', 'User_Id', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
  },
} as const satisfies Record<string, ActionContract>;

export type ApiAction = keyof typeof ACTIONS;

/** Uploads: POST multipart to Register.php with the action alone in the address. */
export const UPLOAD_ACTIONS = {
  Images: { extraFields: [] },
  Service_Document: { extraFields: [] },
  OtherdocumentPdf: { extraFields: ['User_Id'] },
} as const satisfies Record<string, { readonly extraFields: readonly string[] }>;

/**
 * Kept apart from ApiAction: contractProblems looks in ACTIONS alone, so it would report one of
 * these names as an unknown action.
 */
export type UploadAction = keyof typeof UPLOAD_ACTIONS;

export const BANNER_QUERY = 'action=bannerimagedisplay';

/**
 * The keys are exact file names: "login.php" finds no entry.
 */
export const SCRIPTS: Readonly<Record<string, Script>> = {
  'Login.php': 'Login',
  'Register.php': 'Register',
  'PaymentGateway.php': 'PaymentGateway',
};

/**
 * An own-property test, because a plain "in" would also accept inherited names such as "toString"
 * or "constructor" as actions.
 */
export const isApiAction = (name: string): name is ApiAction => Object.prototype.hasOwnProperty.call(ACTIONS, name);
export const isUploadAction = (name: string): name is UploadAction => Object.prototype.hasOwnProperty.call(UPLOAD_ACTIONS, name);

/** Longest value a field may carry; the images list of an order is the one long field. */
export const MAX_FIELD_LENGTH = 2_000;
/**
 * Applies to the field named "image" in contractProblems, counted in characters of the decoded
 * value; a value of exactly this length still passes.
 */
export const MAX_IMAGES_LENGTH = 64_000;

/**
 * One decoded field. A list of pairs, unlike a map, keeps repeats and their order for
 * fieldProblems to judge.
 */
export interface Pair {
  readonly key: string;
  readonly value: string;
}

export type Parsed = { readonly ok: true; readonly pairs: readonly Pair[] } | { readonly ok: false; readonly problem: string };

/** Standard form decoding ("+" is a blank), strict about what the app's encoder can produce. */
export function parseFormText(text: string): Parsed {
  // Splitting an empty text would give one empty segment, which the loop would report as a stray
  // "&"; no text simply means no pairs.
  if (text === '') return { ok: true, pairs: [] };
  const pairs: Pair[] = [];
  for (const segment of text.split('&')) {
    if (segment === '') return { ok: false, problem: 'an empty pair (a stray "&")' };
    // Only the first "=" divides the pair: "a=b=c" gives the key "a" and the value "b=c".
    const eq = segment.indexOf('=');
    if (eq < 0) return { ok: false, problem: `the pair "${clip(segment)}" has no "="` };
    const key = decodeComponent(segment.slice(0, eq));
    const value = decodeComponent(segment.slice(eq + 1));
    // Compared with undefined and not tested for truth, since an empty value ("image=") is legal
    // and decodes to "".
    if (key === undefined || value === undefined) {
      return { ok: false, problem: `malformed percent-encoding in "${clip(segment)}"` };
    }
    if (key === '') return { ok: false, problem: `a pair without a field name ("${clip(segment)}")` };
    pairs.push({ key, value });
  }
  return { ok: true, pairs };
}

/**
 * Returns undefined where decodeURIComponent throws, as on "%zz" or bytes that are not UTF-8. "+"
 * becomes a blank before the decoding, so an encoded plus survives: "a%2Bb+c" gives "a+b c".
 */
function decodeComponent(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Short, printable excerpt of outside text for messages and logs. */
export function clip(text: string, max = 60): string {
  // Control characters are replaced one for one, so a line break in outside text cannot split a
  // message, and the length is unchanged for the cut below. The dots come on top of max: 61
  // characters become 60 plus "...".
  const printable = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return printable.length > max ? `${printable.slice(0, max)}...` : printable;
}

/** Every way in which the sent field names differ from the expected list. */
export function fieldProblems(expected: readonly string[], sent: readonly string[]): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const name of sent) {
    // Reported per extra copy: a name sent three times gives two problems.
    if (seen.has(name)) problems.push(`field "${clip(name)}" is sent more than once`);
    seen.add(name);
  }
  const expectedSet = new Set(expected);
  const explained = new Set<string>();
  for (const name of expected) {
    if (seen.has(name)) continue;
    // A sent name that differs only in case is paired with the missing one. With "User_Id"
    // expected and "User_id" sent, this gives one "misspelled" problem instead of a "missing" and
    // an "unexpected" one; names that are themselves expected are never taken as variants.
    const variant = sent.find((s) => !expectedSet.has(s) && s.toLowerCase() === name.toLowerCase());
    if (variant !== undefined) {
      problems.push(`field "${clip(variant)}" is misspelled: the field is "${name}"`);
      explained.add(variant);
    } else {
      problems.push(`field "${name}" is missing`);
    }
  }
  // Walks the set and not the sent list, so an unexpected name that is repeated is called
  // unexpected just once.
  for (const name of seen) {
    if (!expectedSet.has(name) && !explained.has(name)) problems.push(`unexpected field "${clip(name)}"`);
  }
  // Order is judged only once nothing else is wrong. By then the sent names are the expected ones,
  // each once, so comparing position by position is enough.
  if (problems.length === 0 && sent.some((name, i) => name !== expected[i])) {
    problems.push(`fields are out of order: expected ${expected.join(', ')}; got ${sent.map((s) => clip(s)).join(', ')}`);
  }
  return problems;
}

/** Checks one parsed request (not an upload) against its action's contract. */
export function contractProblems(script: Script, verb: string, pairs: readonly Pair[]): { action: string; problems: string[] } {
  const actionPair = pairs.find((p) => p.key === 'action');
  if (actionPair === undefined) {
    // Without an exact "action" no contract can be chosen, so the check ends here. A variant such
    // as "Action" still lends its value to the result, to name the request by.
    const variant = pairs.find((p) => p.key.toLowerCase() === 'action');
    return {
      action: variant?.value ?? '',
      problems: [variant ? `field "${clip(variant.key)}" is misspelled: the field is "action"` : 'field "action" is missing'],
    };
  }
  const action = actionPair.value;
  const problems: string[] = [];
  // Checked apart from fieldProblems, which mentions order only when it finds no other problem and
  // is not reached at all for an unknown action.
  if (pairs[0]?.key !== 'action') problems.push('"action" must be the first field');
  if (!isApiAction(action)) {
    const hint = Object.keys(ACTIONS).find((a) => a.toLowerCase() === action.toLowerCase());
    problems.push(`unknown action "${clip(action)}"${hint ? ` (the action is "${hint}")` : ''}`);
    return { action, problems };
  }
  const contract: ActionContract = ACTIONS[action];
  // A wrong script or verb does not end the check: the fields are still compared, so one answer
  // lists all that was found.
  if (contract.script !== script || contract.verb !== verb) {
    problems.push(`action "${action}" is sent by ${contract.verb} to Api/${contract.script}.php, not by ${verb} to Api/${script}.php`);
  }
  problems.push(...fieldProblems(contract.fields, pairs.map((p) => p.key)));
  for (const pair of pairs) {
    const limit = pair.key === 'image' ? MAX_IMAGES_LENGTH : MAX_FIELD_LENGTH;
    if (pair.value.length > limit) problems.push(`field "${clip(pair.key)}" is too long (${pair.value.length} characters)`);
  }
  return { action, problems };
}

/** The value of a field of a request that passed the contract check. */
export function field(pairs: readonly Pair[], name: string): string {
  // Takes the first match and gives "" for an absent field, the same as for an empty one. The
  // contract check beforehand rules out absent and repeated fields.
  return pairs.find((p) => p.key === name)?.value ?? '';
}

/**
 * The entry at each position belongs to the document at that position; undefined stands for {}, a
 * document without an image.
 */
export type ImagesList =
  | { readonly ok: true; readonly images: readonly (string | undefined)[] }
  | { readonly ok: false; readonly problem: string };

/** The images list of an order: compact JSON, one {} or {"image": text} per listed document. */
export function parseImagesList(text: string, documentCount: number): ImagesList {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the images list in "image" is not JSON' };
  }
  if (!Array.isArray(parsed)) return { ok: false, problem: 'the images list in "image" is not a JSON array' };
  // Writing the value out again must give the very same text. That refuses blanks ("[ {} ]" comes
  // back as "[{}]"), repeated members and needless escapes, all of which JSON.parse accepts.
  if (JSON.stringify(parsed) !== text) return { ok: false, problem: 'the images list in "image" is not compact JSON' };
  const images: (string | undefined)[] = [];
  for (const [i, element] of parsed.entries()) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      return { ok: false, problem: `element ${i + 1} of the images list is not an object` };
    }
    const keys = Object.keys(element);
    if (keys.length === 0) {
      // The empty place is kept, not skipped, so that later images stay aligned with their
      // documents and the count below comes out right.
      images.push(undefined);
      continue;
    }
    const value: unknown = (element as Record<string, unknown>)['image'];
    // Both halves are needed: {"Image":"a"} has one member but no "image", and {"image":"a","x":1}
    // has a member too many.
    if (keys.length !== 1 || typeof value !== 'string') {
      return { ok: false, problem: `element ${i + 1} of the images list must be {} or hold the single text member "image"` };
    }
    images.push(value);
  }
  if (images.length !== documentCount) {
    return {
      ok: false,
      problem: `the images list has ${images.length} element(s) but the sub-service lists ${documentCount} document(s)`,
    };
  }
  return { ok: true, images };
}
