// The operator's protocol, one row per action: the script that takes it, the verb, its fields in the
// order the server reads them, the client operation that sends it and the row type of its answer.
// What a refusal does is each screen's choice, made where it takes the answer (see Answers). The
// parameter builders and both clients (the real one and the test fake) are made from this table;
// the sandbox checks the same protocol on its own, so that a drift here is caught there.
import {
  ApiRow,
  AppliedServiceRow,
  BannerRow,
  DocumentRow,
  LoginRow,
  MainServiceRow,
  MembershipFeeRow,
  MembershipStatusRow,
  NotificationRow,
  ParamList,
  ParamValue,
  SubServiceRow,
} from './api-types';

export const LOGIN_SCRIPT = 'Api/Login.php';
export const REGISTER_SCRIPT = 'Api/Register.php';
export const PAYMENT_SCRIPT = 'Api/PaymentGateway.php';
/** The media type of a POST's form body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

interface ActionSpec {
  /** The client operation that sends the action. */
  readonly operation: string;
  readonly script: string;
  /** GET: the fields in the query. POST: the fields as a form body, and an address ending in "?". */
  readonly verb: 'GET' | 'POST';
  /** After `action`, in the order sent; a field without a value is still sent, empty. */
  readonly fields: readonly string[];
  /** The query is fixed ("action=<name>") and the caller's list is not sent. */
  readonly fixedQuery?: true;
}

const PAYMENT_TAIL = ['Payment_Name', 'Payment_Email', 'Payment_Mobile', 'Payment_Type', 'Payment_PaidDate'] as const;

export const ACTIONS = {
  login: { operation: 'Login', script: LOGIN_SCRIPT, verb: 'GET', fields: ['mobile', 'device_id', 'device_uuid'] },
  mainservicedisplay: { operation: 'DisplayMainService', script: REGISTER_SCRIPT, verb: 'GET', fields: [] },
  bannerimagedisplay: { operation: 'Dashboard_Banner', script: REGISTER_SCRIPT, verb: 'GET', fields: [], fixedQuery: true },
  DisplayOneTimeRegistraion: { operation: 'OneTimeRigister', script: REGISTER_SCRIPT, verb: 'GET', fields: ['User_Id'] },
  subservicedisplay: { operation: 'DisplaySubService', script: REGISTER_SCRIPT, verb: 'GET', fields: ['Service_Id'] },
  Displaydocument: { operation: 'DisplayDocuments', script: REGISTER_SCRIPT, verb: 'GET', fields: ['Service_Id', 'Subservice_Id'] },
  DisplayOneTimeRegistrationAmount: { operation: 'OneTimeRigisterPayment', script: PAYMENT_SCRIPT, verb: 'POST', fields: [] },
  adddocimage: {
    operation: 'UploadDocument',
    script: REGISTER_SCRIPT,
    verb: 'GET',
    fields: ['User_id', 'Service_id', 'Subservice_id', 'image', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
  },
  OneTimePayment: {
    operation: 'OneTimeRigisterPayment',
    script: PAYMENT_SCRIPT,
    verb: 'POST',
    fields: ['User_Id', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
  },
  Userapplyservices: { operation: 'Myapplyservices', script: REGISTER_SCRIPT, verb: 'GET', fields: ['User_id'] },
  Usernotification: { operation: 'Notification_Display', script: REGISTER_SCRIPT, verb: 'GET', fields: ['User_id'] },
} as const satisfies Record<string, ActionSpec>;

export type ApiAction = keyof typeof ACTIONS;
/** The action names as texts of the protocol (`ApiAction.login === 'login'`). */
export const ApiAction = Object.fromEntries(Object.keys(ACTIONS).map((a) => [a, a])) as { readonly [A in ApiAction]: A };

/** The operations of the API client, one per server action family. */
export type ApiOperation = (typeof ACTIONS)[ApiAction]['operation'];
export const API_OPERATIONS: readonly ApiOperation[] = [...new Set(Object.values(ACTIONS).map((a) => a.operation))];

/** The actions an operation sends. */
export type ActionsOf<Op extends ApiOperation> = { [A in ApiAction]: (typeof ACTIONS)[A]['operation'] extends Op ? A : never }[ApiAction];

/** The row type of each action's answer. */
export interface ActionRows {
  login: LoginRow;
  mainservicedisplay: MainServiceRow;
  bannerimagedisplay: BannerRow;
  DisplayOneTimeRegistraion: MembershipStatusRow;
  subservicedisplay: SubServiceRow;
  Displaydocument: DocumentRow;
  DisplayOneTimeRegistrationAmount: MembershipFeeRow;
  adddocimage: ApiRow;
  OneTimePayment: ApiRow;
  Userapplyservices: AppliedServiceRow;
  Usernotification: NotificationRow;
}

declare const SENT_AS: unique symbol;
/**
 * The parameter list of one action. The mark exists only for the compiler: a list built for one
 * action does not compile where another's is expected.
 */
export type Params<A extends ApiAction> = ParamList & { readonly [SENT_AS]: A };

export type FieldOf<A extends ApiAction> = (typeof ACTIONS)[A]['fields'][number];

/** The list of `action` from its fields' values: `action` first, then every field in its place. */
export function paramsOf<A extends ApiAction>(action: A, values: { readonly [F in FieldOf<A>]: ParamValue }): Params<A> {
  const spec: ActionSpec = ACTIONS[action];
  if (spec.fixedQuery) return [] as ParamList as Params<A>;
  const byField = values as Readonly<Record<string, ParamValue>>;
  const list: ParamList = [['action', action], ...spec.fields.map((field) => [field, byField[field]] as const)];
  return list as Params<A>;
}

/** The actions an operation sends, in the table's order. */
export function actionsOf(op: ApiOperation): ApiAction[] {
  return (Object.keys(ACTIONS) as ApiAction[]).filter((a) => ACTIONS[a].operation === op);
}

/** Where and how an action is sent. */
export function specOf(action: ApiAction): ActionSpec {
  return ACTIONS[action];
}
