// What the app relies on in the operator's answers, one promise per line of the check: each read
// action's answer, its status, the fields the screens read with the types they read them as, the
// headers of private answers, and the files the answers point at.
import type { ApiAction } from '../../src/providers/tramivaservice/actions';

/** How a screen reads a field. */
export type FieldKind =
  /** An identifier kept as its text form and sent back: a non-empty text or a number. */
  | 'id'
  /** A text shown or compared as it is. */
  | 'text'
  /** Rupees: a number, or a text in plain decimals ("0" is free, "0.00" is not). */
  | 'rupees'
  /** An order's date, "YYYY-MM-DD HH:MM:SS" in the server's local time: matched against a payment's. */
  | 'date'
  /** A full address of a file (checked further by the file promises). */
  | 'address';

export interface FieldRule {
  readonly field: string;
  readonly kind: FieldKind;
  /** Read from the first row only (the single-row answers, the document screen's titles). */
  readonly firstRowOnly?: true;
  /** Read only from rows of this `Document_Status`. */
  readonly whenStatus?: string;
  /** Judged only where a row carries it, and only with --payments. */
  readonly whereCarried?: true;
}

/** How many rows the screen needs: at least one, or a list that may be empty. */
export type Rows = 'one' | 'some' | 'any';

export interface ReadRule {
  readonly rows: Rows;
  /** The answer is about the signed-in person: no cache may keep it. */
  readonly personal: boolean;
  readonly fields: readonly FieldRule[];
}

const NAMES = ['Service_Tamilname', 'Service_Englishname'] as const;

/** Every action the app sends that changes nothing, in the order the check sends them. */
export const READS = {
  login: { rows: 'one', personal: true, fields: [{ field: 'User_Id', kind: 'id', firstRowOnly: true }] },
  bannerimagedisplay: { rows: 'any', personal: false, fields: [{ field: 'Image', kind: 'address' }] },
  DisplayOneTimeRegistraion: { rows: 'one', personal: true, fields: [{ field: 'OneTimeRigister', kind: 'text', firstRowOnly: true }] },
  mainservicedisplay: {
    rows: 'some',
    personal: false,
    fields: [
      { field: 'Service_Id', kind: 'id' },
      ...NAMES.map((field) => ({ field, kind: 'text' }) as const),
      { field: 'Service_Image', kind: 'address' },
      { field: 'Service_Price', kind: 'text' },
    ],
  },
  subservicedisplay: {
    rows: 'some',
    personal: false,
    fields: [{ field: 'Subservice_Id', kind: 'id' }, ...NAMES.map((field) => ({ field, kind: 'text' }) as const), { field: 'Subservice_price', kind: 'rupees' }],
  },
  Displaydocument: {
    rows: 'some',
    personal: false,
    fields: [
      { field: 'Document_tamilname', kind: 'text' },
      { field: 'Document_name', kind: 'text' },
      ...['Service_Tamilname', 'Subservice_Tamilname', 'Service_Englishname', 'Subservice_Englishname'].map(
        (field) => ({ field, kind: 'text', firstRowOnly: true }) as const,
      ),
    ],
  },
  DisplayOneTimeRegistrationAmount: { rows: 'one', personal: false, fields: [{ field: 'Amount', kind: 'rupees', firstRowOnly: true }] },
  Userapplyservices: {
    rows: 'any',
    personal: true,
    fields: [
      { field: 'Order_Id', kind: 'id' },
      { field: 'Created_Date', kind: 'date' },
      // The payment recovery finds a paid order by its sub-service (and main service) and date.
      { field: 'Service_Id', kind: 'id' },
      { field: 'Subservice_Id', kind: 'id' },
      ...['Service_Englishname', 'Subservice_Englishname', 'Service_Tamilname', 'Subservice_Tamilname'].map((field) => ({ field, kind: 'text' }) as const),
      { field: 'Document_Status', kind: 'text' },
      { field: 'Acknowledgement', kind: 'address', whenStatus: 'Completed' },
      { field: 'Payment_id', kind: 'text', whereCarried: true },
    ],
  },
  Usernotification: { rows: 'any', personal: true, fields: [{ field: 'Message', kind: 'text' }] },
} as const satisfies Partial<Record<ApiAction, ReadRule>>;

export type ReadAction = keyof typeof READS;
export const READ_ACTIONS = Object.keys(READS) as ReadAction[];

/** The one recording the check sends, and only with --payments. */
export const RECORDING = 'OneTimePayment' satisfies ApiAction;
export type SentAction = ReadAction | typeof RECORDING;

export const COMPLETED = 'Completed';

export type Verdict = 'kept' | 'broken' | 'not checkable';

export interface PromiseDef {
  readonly id: string;
  /** What the app relies on, as the line says it. */
  readonly text: string;
}

const KIND_TEXT: Record<FieldKind, string> = {
  id: 'an identifier (a non-empty text or a number)',
  text: 'a text',
  rupees: 'rupees (a number or a plain decimal text)',
  date: 'a text "YYYY-MM-DD HH:MM:SS"',
  address: 'a file address (a text)',
};

const rowsText = (rule: ReadRule): string =>
  rule.rows === 'any' ? 'HTTP 200, a JSON object whose data is a list (it may be empty)' : 'HTTP 200, a JSON object whose data holds at least one row';

function fieldText(rule: FieldRule): string {
  const where = rule.firstRowOnly ? 'the first row' : rule.whenStatus ? `every "${rule.whenStatus}" row` : rule.whereCarried ? 'every row that carries it' : 'every row';
  return `${rule.field} in ${where} is ${KIND_TEXT[rule.kind]}`;
}

export const answerId = (action: SentAction): string => `${action}.answer`;
export const statusId = (action: SentAction): string => `${action}.status`;
export const fieldId = (action: SentAction, field: string): string => `${action}.${field}`;
export const noStoreId = (action: SentAction): string => `${action}.no-store`;
export const corsId = (action: SentAction): string => `${action}.cors`;

export const PICTURES = {
  https: 'pictures.https',
  reachable: 'pictures.reachable',
  image: 'pictures.image-type',
} as const;

export const ACKNOWLEDGEMENTS = {
  https: 'acknowledgements.https',
  reachable: 'acknowledgements.reachable',
  type: 'acknowledgements.pdf-type',
  start: 'acknowledgements.pdf-start',
  noStore: 'acknowledgements.no-store',
  cors: 'acknowledgements.cors',
} as const;

export const REPLAY = `${RECORDING}.replay`;

/** Every promise, in the order the lines are printed. */
export function promiseList(): PromiseDef[] {
  const list: PromiseDef[] = [];
  const common = (action: SentAction, rule: ReadRule | undefined): void => {
    list.push({ id: answerId(action), text: `${action} answers ${rule === undefined ? 'HTTP 200, a JSON object whose data holds at least one row' : rowsText(rule)}` });
    list.push({ id: statusId(action), text: `${action} answers status "success"` });
    for (const field of rule?.fields ?? []) list.push({ id: fieldId(action, field.field), text: `${action}: ${fieldText(field)}` });
    if (rule === undefined || rule.personal) list.push({ id: noStoreId(action), text: `${action} answers with Cache-Control: no-store` });
    list.push({ id: corsId(action), text: `${action} can be read by the web app on its origin (Access-Control-Allow-Origin)` });
  };
  for (const action of READ_ACTIONS) common(action, READS[action]);
  list.push(
    { id: PICTURES.https, text: 'pictures (Service_Image, Image) are https addresses' },
    { id: PICTURES.reachable, text: 'pictures are reachable (HTTP 200)' },
    { id: PICTURES.image, text: 'pictures are sent with an image type' },
    { id: ACKNOWLEDGEMENTS.https, text: 'acknowledgements of completed orders are https addresses' },
    { id: ACKNOWLEDGEMENTS.reachable, text: 'acknowledgements are reachable (HTTP 200)' },
    { id: ACKNOWLEDGEMENTS.type, text: 'acknowledgements are sent as application/pdf' },
    { id: ACKNOWLEDGEMENTS.start, text: 'acknowledgements are PDFs from their first byte (%PDF-)' },
    { id: ACKNOWLEDGEMENTS.noStore, text: 'acknowledgements are sent with Cache-Control: no-store' },
    { id: ACKNOWLEDGEMENTS.cors, text: "acknowledgements on the API's origin can be read by the web app (Access-Control-Allow-Origin)" },
  );
  common(RECORDING, undefined);
  list.push({ id: REPLAY, text: `${RECORDING} sent again with the same payment id gets the same answer` });
  return list;
}
