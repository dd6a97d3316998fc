// The operator's protocol, one row per action: the script that takes it, the verb, its fields in the
// order the server reads them, the client operation that sends it and the row type of its answer;
// below the table, the operations themselves, each a written member over the client's one call
// (`send`), which writes an action's values, given by field name, in the table's order. What a
// refusal does is each screen's choice, made where it takes the answer (see Answers). The sandbox
// checks the same protocol on its own, so that a drift here is caught there.
import type { Observable } from 'rxjs';
import {
  ApiEnvelope,
  ApiRow,
  AppliedServiceRow,
  BannerRow,
  DocumentRow,
  LoginRow,
  MainServiceRow,
  MembershipFeeRow,
  MembershipStatusRow,
  NoAnswerHandler,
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

declare const ROW: unique symbol;
/** The row type of an action's answer: a mark only the compiler reads. */
export interface AnswerRows<Row extends ApiRow> {
  readonly [ROW]: Row;
}
/** Marks an action's answer as rows of `Row`. */
const rows = <Row extends ApiRow>(): AnswerRows<Row> => ({}) as AnswerRows<Row>;

interface ActionEntry {
  /** The client operation that sends the action. */
  readonly operation: string;
  readonly script: string;
  /** GET: the fields in the query. POST: the fields as a form body, and an address ending in "?". */
  readonly verb: 'GET' | 'POST';
  /** After `action`, in the order sent; a field without a value is still sent, empty. */
  readonly fields: readonly string[];
  /** Fields the device never fills: always sent empty, in their place, and no caller names them. */
  readonly unfilled?: readonly string[];
  /** The query is fixed ("action=<name>") and no field is sent. */
  readonly fixedQuery?: true;
  readonly answer: AnswerRows<ApiRow>;
}

const PAYMENT_TAIL = ['Payment_Name', 'Payment_Email', 'Payment_Mobile', 'Payment_Type', 'Payment_PaidDate'] as const;

export const ACTIONS = {
  login: { operation: 'Login', script: LOGIN_SCRIPT, verb: 'GET', fields: ['mobile', 'device_id', 'device_uuid'], answer: rows<LoginRow>() },
  mainservicedisplay: { operation: 'DisplayMainService', script: REGISTER_SCRIPT, verb: 'GET', fields: [], answer: rows<MainServiceRow>() },
  bannerimagedisplay: {
    operation: 'Dashboard_Banner',
    script: REGISTER_SCRIPT,
    verb: 'GET',
    fields: [],
    fixedQuery: true,
    answer: rows<BannerRow>(),
  },
  DisplayOneTimeRegistraion: {
    operation: 'OneTimeRigister',
    script: REGISTER_SCRIPT,
    verb: 'GET',
    fields: ['User_Id'],
    answer: rows<MembershipStatusRow>(),
  },
  subservicedisplay: { operation: 'DisplaySubService', script: REGISTER_SCRIPT, verb: 'GET', fields: ['Service_Id'], answer: rows<SubServiceRow>() },
  Displaydocument: {
    operation: 'DisplayDocuments',
    script: REGISTER_SCRIPT,
    verb: 'GET',
    fields: ['Service_Id', 'Subservice_Id'],
    answer: rows<DocumentRow>(),
  },
  DisplayOneTimeRegistrationAmount: {
    operation: 'OneTimeRigisterPayment',
    script: PAYMENT_SCRIPT,
    verb: 'POST',
    fields: [],
    answer: rows<MembershipFeeRow>(),
  },
  adddocimage: {
    operation: 'UploadDocument',
    script: REGISTER_SCRIPT,
    verb: 'GET',
    fields: ['User_id', 'Service_id', 'Subservice_id', 'image', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
    unfilled: PAYMENT_TAIL,
    answer: rows<ApiRow>(),
  },
  OneTimePayment: {
    operation: 'OneTimeRigisterPayment',
    script: PAYMENT_SCRIPT,
    verb: 'POST',
    fields: ['User_Id', 'Payment_id', 'Payment_Amount', ...PAYMENT_TAIL],
    unfilled: PAYMENT_TAIL,
    answer: rows<ApiRow>(),
  },
  Userapplyservices: { operation: 'Myapplyservices', script: REGISTER_SCRIPT, verb: 'GET', fields: ['User_id'], answer: rows<AppliedServiceRow>() },
  Usernotification: { operation: 'Notification_Display', script: REGISTER_SCRIPT, verb: 'GET', fields: ['User_id'], answer: rows<NotificationRow>() },
} as const satisfies Record<string, ActionEntry>;

export type ApiAction = keyof typeof ACTIONS;

/** The operations of the API client, one per server action family. */
export type ApiOperation = (typeof ACTIONS)[ApiAction]['operation'];
export const API_OPERATIONS: readonly ApiOperation[] = [...new Set(Object.values(ACTIONS).map((a) => a.operation))];

/** The actions an operation sends. */
export type ActionsOf<Op extends ApiOperation> = { [A in ApiAction]: (typeof ACTIONS)[A]['operation'] extends Op ? A : never }[ApiAction];

/** The row type of an action's answer. */
export type RowOf<A extends ApiAction> = (typeof ACTIONS)[A]['answer'] extends AnswerRows<infer Row> ? Row : never;

/** Every field of an action, in the order sent. */
export type FieldOf<A extends ApiAction> = (typeof ACTIONS)[A]['fields'][number];
type UnfilledOf<A extends ApiAction> = (typeof ACTIONS)[A] extends { readonly unfilled: readonly (infer F)[] } ? F : never;

/**
 * What a caller gives for one action: a value for every field it fills, by the field's exact name.
 * A missing field, a misspelt one (`User_id` where the action reads `User_Id`) or one of another
 * action does not compile; an absent value is still written, empty, in its place.
 */
export type Params<A extends ApiAction> = { readonly [F in Exclude<FieldOf<A>, UnfilledOf<A>>]: ParamValue };

/** The list of `action` as it goes on the wire: `action` first, then every field in its place. */
export function paramListOf<A extends ApiAction>(action: A, params: Params<A>): ParamList {
  const entry: ActionEntry = ACTIONS[action];
  if (entry.fixedQuery) return [];
  const byField = params as Readonly<Record<string, ParamValue>>;
  const unfilled: readonly string[] = entry.unfilled ?? [];
  return [['action', action], ...entry.fields.map((field) => [field, unfilled.includes(field) ? undefined : byField[field]] as const)];
}

/** The actions an operation sends, in the table's order. */
export function actionsOf(op: ApiOperation): ApiAction[] {
  return (Object.keys(ACTIONS) as ApiAction[]).filter((a) => ACTIONS[a].operation === op);
}

/** Where and how an action is sent. */
export function entryOf(action: ApiAction): ActionEntry {
  return ACTIONS[action];
}

/** The answer to one action: emitted once when usable, with that action's rows. */
export type Answer<A extends ApiAction> = Observable<ApiEnvelope<RowOf<A>>>;

/**
 * The operations the screens call, one per server action family: each names the action it sends
 * and takes that action's values by field name. They all go through `send`, the one call over the
 * table of actions; the real client and the test fake differ only there.
 */
export abstract class ApiOperations implements Record<ApiOperation, (...args: never[]) => Observable<ApiEnvelope>> {
  /** Sends one action with its values, written in the table's order, and hands back its answer. */
  protected abstract send<A extends ApiAction>(action: A, params: Params<A>, noAnswer?: NoAnswerHandler): Answer<A>;

  /** "login": the mobile number, the push token (absent until it has arrived) and the device id. */
  Login(params: Params<'login'>, noAnswer?: NoAnswerHandler): Answer<'login'> {
    return this.send('login', params, noAnswer);
  }

  DisplayMainService(params: Params<'mainservicedisplay'>, noAnswer?: NoAnswerHandler): Answer<'mainservicedisplay'> {
    return this.send('mainservicedisplay', params, noAnswer);
  }

  /** "bannerimagedisplay", whose query is fixed. */
  Dashboard_Banner(params: Params<'bannerimagedisplay'>, noAnswer?: NoAnswerHandler): Answer<'bannerimagedisplay'> {
    return this.send('bannerimagedisplay', params, noAnswer);
  }

  DisplaySubService(params: Params<'subservicedisplay'>, noAnswer?: NoAnswerHandler): Answer<'subservicedisplay'> {
    return this.send('subservicedisplay', params, noAnswer);
  }

  DisplayDocuments(params: Params<'Displaydocument'>, noAnswer?: NoAnswerHandler): Answer<'Displaydocument'> {
    return this.send('Displaydocument', params, noAnswer);
  }

  /** "DisplayOneTimeRegistraion": the user's membership status. */
  OneTimeRigister(params: Params<'DisplayOneTimeRegistraion'>, noAnswer?: NoAnswerHandler): Answer<'DisplayOneTimeRegistraion'> {
    return this.send('DisplayOneTimeRegistraion', params, noAnswer);
  }

  /** "adddocimage": places an order (its values from addDocImageParams). */
  UploadDocument(params: Params<'adddocimage'>, noAnswer?: NoAnswerHandler): Answer<'adddocimage'> {
    return this.send('adddocimage', params, noAnswer);
  }

  Myapplyservices(params: Params<'Userapplyservices'>, noAnswer?: NoAnswerHandler): Answer<'Userapplyservices'> {
    return this.send('Userapplyservices', params, noAnswer);
  }

  Notification_Display(params: Params<'Usernotification'>, noAnswer?: NoAnswerHandler): Answer<'Usernotification'> {
    return this.send('Usernotification', params, noAnswer);
  }

  /** Two actions by form POST: the membership fee ("DisplayOneTimeRegistrationAmount") and its recording ("OneTimePayment"). */
  OneTimeRigisterPayment<A extends ActionsOf<'OneTimeRigisterPayment'>>(action: A, params: Params<A>, noAnswer?: NoAnswerHandler): Answer<A> {
    return this.send(action, params, noAnswer);
  }
}
