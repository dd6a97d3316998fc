// The check: signs in with the test number, sends every read action the app sends (in the app's own
// encoding, from the app's table of actions), then looks at the files the answers point at, and,
// only with --payments, sends the membership recording twice.
import { FORM_CONTENT_TYPE, Params, entryOf, paramListOf } from '../../src/providers/tramivaservice/actions';
import { ApiEnvelope, ApiRow, asText, ParamList, ParamValue } from '../../src/providers/tramivaservice/api-types';
import { readAnswerText } from '../../src/providers/tramivaservice/envelope';
import { encodeParams } from '../../src/providers/tramivaservice/param-encoding';
import { CheckOptions, isLoopback, maskedNumber } from './args';
import { Exchange, header, OneAtATime, Outcome, SentRequest, shownAddress, USER_AGENT } from './http';
import {
  ACKNOWLEDGEMENTS,
  answerId,
  COMPLETED,
  corsId,
  fieldId,
  noStoreId,
  PICTURES,
  promiseList,
  ReadAction,
  READS,
  ReadRule,
  RECORDING,
  REPLAY,
  SentAction,
  statusId,
} from './promises';
import { Judged, Tally } from './tally';
import { clip, describe, forbidsStoring, kindProblem, mediaType, shownHeader } from './values';

/** The sign-in's device identifier: the operator's logs show who signed in. */
export const DEVICE_UUID = USER_AGENT;
/** An answer longer than this is no answer the app could use either. */
const LONGEST_ANSWER = 5 * 1024 * 1024;
/** Enough of a file to know its type and its first bytes. */
const FILE_HEAD = 1024;
/** A file host may send a file on from a short link; each step is a request of its own. */
const FILE_REDIRECTS = 2;
/** Bounds on what one run asks of the server. */
export const LIMITS = { services: 40, subServices: 80, pictures: 40, acknowledgements: 20 } as const;

const RECORDING_RULE: ReadRule = { rows: 'one', personal: true, fields: [] };

export interface CheckResult {
  readonly promises: readonly Judged[];
  readonly requests: readonly SentRequest[];
  readonly ms: number;
  readonly readOnly: boolean;
  readonly broken: number;
  /** What the check left out to stay within its bounds. */
  readonly notes: readonly string[];
}

/** A usable answer: its rows (none for an empty list) and what it said. */
interface Heard {
  readonly rows: readonly ApiRow[];
  readonly status: unknown;
  readonly success: boolean;
  readonly message: unknown;
  readonly body: string;
}

export async function runCheck(options: CheckOptions): Promise<CheckResult> {
  const started = performance.now();
  const wire = new OneAtATime(options.timeLimitMs);
  const tally = new Tally();
  const check = new Check(options, wire, tally);
  try {
    await check.run();
  } finally {
    wire.close();
  }
  // A server's message may echo the number: it is shown masked, as everywhere else.
  const hide = (text: string): string => text.split(options.number).join(maskedNumber(options.number));
  const promises = tally.judge(promiseList()).map((p) => ({ ...p, detail: hide(p.detail) }));
  return {
    promises,
    requests: wire.sent,
    ms: Math.round(performance.now() - started),
    readOnly: options.paymentId === undefined,
    broken: promises.filter((p) => p.verdict === 'broken').length,
    notes: check.notes,
  };
}

class Check {
  private readonly base: URL;
  /** Plain http on this computer is taken for files too when the API itself is there (the local sandbox). */
  private readonly local: boolean;
  readonly notes: string[] = [];

  constructor(
    private readonly options: CheckOptions,
    private readonly wire: OneAtATime,
    private readonly tally: Tally,
  ) {
    this.base = options.base;
    this.local = options.base.protocol === 'http:' && isLoopback(options.base);
  }

  async run(): Promise<void> {
    const { tally } = this;
    const login = await this.ask('login', { mobile: this.options.number, device_id: undefined, device_uuid: DEVICE_UUID });
    const userId = login?.success ? idText(login.rows[0]?.['User_Id']) || undefined : undefined;
    const noUser = 'no User_Id from the sign-in';

    const banners = await this.ask('bannerimagedisplay', {});
    if (userId !== undefined) await this.ask('DisplayOneTimeRegistraion', { User_Id: userId });
    else this.cannotAll('DisplayOneTimeRegistraion', noUser);
    const mains = await this.ask('mainservicedisplay', {});

    const subServices = await this.subServices(mains);
    await this.documents(subServices);
    const fee = await this.ask('DisplayOneTimeRegistrationAmount', {});

    let orders: Heard | undefined;
    if (userId !== undefined) {
      orders = await this.ask('Userapplyservices', { User_id: userId });
      await this.ask('Usernotification', { User_id: userId });
    } else {
      this.cannotAll('Userapplyservices', noUser);
      this.cannotAll('Usernotification', noUser);
    }

    await this.pictures(mains, banners);
    await this.acknowledgements(orders);

    if (this.options.paymentId === undefined) {
      for (const id of [answerId(RECORDING), statusId(RECORDING), noStoreId(RECORDING), corsId(RECORDING), REPLAY]) tally.cannot(id, 'sent only with --payments');
      tally.cannot(fieldId('Userapplyservices', 'Payment_id'), 'checked only with --payments');
    } else {
      await this.recording(userId, fee);
    }
  }

  // -- the API --------------------------------------------------------------------------------

  /** Sends one action as the app does and judges its answer; the answer when it is usable and says "success". */
  private async ask<A extends SentAction>(action: A, params: Params<A>, context?: string): Promise<Heard | undefined> {
    const heard = await this.send(action, paramListOf(action, params), context);
    return heard?.success ? heard : undefined;
  }

  /**
   * One request of `action`: every promise of its answer judged (its status too, unless `ownStatus`
   * is false: a resend's status is the replay promise's); the answer whenever it is usable.
   */
  private async send(action: SentAction, list: ParamList, context?: string, ownStatus = true): Promise<Heard | undefined> {
    const rule: ReadRule = action === RECORDING ? RECORDING_RULE : READS[action];
    const entry = entryOf(action);
    const scriptPath = `${this.base.pathname}${entry.script}`;
    const post = entry.verb === 'POST';
    const query = post ? '' : entry.fixedQuery ? `action=${action}` : encodeParams(list);
    const headers: Record<string, string> = post ? { 'Content-Type': FORM_CONTENT_TYPE } : {};
    if (this.options.webOrigin !== undefined) headers['Origin'] = this.options.webOrigin;
    const outcome = await this.wire.send({
      method: entry.verb,
      url: new URL(scriptPath, this.base),
      path: `${scriptPath}?${query}`,
      headers,
      body: post ? encodeParams(list) : undefined,
      maxBytes: LONGEST_ANSWER,
      label: context === undefined ? action : `${action} (${context})`,
    });
    const where = context === undefined ? '' : `${context}: `;
    this.headerPromises(action, rule, outcome, where);

    const read = this.readAnswer(outcome, rule);
    if (typeof read === 'string') {
      this.tally.fail(answerId(action), `${where}${read}`);
      this.cannotFields(action, rule, 'no usable answer');
      return undefined;
    }
    this.tally.keep(answerId(action));
    if (!ownStatus) return read;
    if (read.success) this.tally.keep(statusId(action));
    else {
      const message = typeof read.message === 'string' ? `, message "${clip(read.message)}"` : '';
      this.tally.fail(statusId(action), `${where}status is ${describe(read.status)}${message}`);
      this.cannotFields(action, rule, 'the answer was a refusal');
      return read;
    }
    this.fields(action, rule, read.rows, where);
    return read;
  }

  /** Cache-Control of a personal answer and, for a web build elsewhere, CORS: on any answer at all. */
  private headerPromises(action: SentAction, rule: ReadRule, outcome: Outcome, where: string): void {
    if (outcome.kind !== 'answered') {
      if (rule.personal) this.tally.cannot(noStoreId(action), 'no answer');
      this.tally.cannot(corsId(action), 'no answer');
      return;
    }
    const { headers } = outcome.exchange;
    if (rule.personal) {
      const cacheControl = header(headers, 'cache-control');
      if (forbidsStoring(cacheControl)) this.tally.keep(noStoreId(action));
      else this.tally.fail(noStoreId(action), `${where}${shownHeader('Cache-Control', cacheControl)}`);
    }
    this.cors(corsId(action), outcome.exchange, where);
  }

  private cors(id: string, exchange: Exchange, where: string): void {
    const origin = this.options.webOrigin;
    if (origin === undefined) return this.tally.cannot(id, 'give --web-origin for a web build on another origin');
    if (origin === this.base.origin) return this.tally.keep(id, 'the web app is on the API\'s own origin');
    const allowed = header(exchange.headers, 'access-control-allow-origin');
    if (allowed === '*' || allowed === origin) this.tally.keep(id);
    else this.tally.fail(id, `${where}${shownHeader('Access-Control-Allow-Origin', allowed)} for ${origin}`);
  }

  /** The answer as the app's client judges it, or what keeps the app from using it. */
  private readAnswer(outcome: Outcome, rule: ReadRule): Heard | string {
    if (outcome.kind === 'failed') return outcome.reason;
    const { status, headers, body, cut } = outcome.exchange;
    if (status >= 300 && status < 400) {
      const location = header(headers, 'location');
      const to = location === undefined ? '' : ` to ${shownAddress(new URL(location, this.base))}`;
      return `redirected (HTTP ${status}${to}): the app's form POST would lose its body, and its web build connects to the API's own address only`;
    }
    if (status < 200 || status >= 300) return `HTTP ${status}`;
    if (cut) return `the answer is longer than ${LONGEST_ANSWER / 1024 / 1024} MB`;
    const text = body.toString('utf8');
    const read = readAnswerText(text);
    if (typeof read !== 'string') return heard(read, text);
    const parsed = parseJson(text);
    if (read === 'no-rows') {
      if (rule.rows !== 'any') return 'data holds no row, which the app takes for no answer';
      return heard({ status: (parsed as Record<string, unknown>)['status'], data: [] as unknown as ApiEnvelope['data'] }, text);
    }
    if (parsed === NOT_JSON) return `the body is not JSON (it starts "${clip(text.trimStart(), 40)}")`;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return `the body is ${describe(parsed)}, not a JSON object`;
    const data = (parsed as Record<string, unknown>)['data'];
    if (!Array.isArray(data)) return `data is ${describe(data)}, not a list`;
    return `the first row of data is ${describe(data[0])}, not an object`;
  }

  private fields(action: SentAction, rule: ReadRule, rows: readonly ApiRow[], where: string): void {
    const payments = this.options.paymentId !== undefined;
    for (const field of rule.fields) {
      const id = fieldId(action, field.field);
      if ('whereCarried' in field && !payments) {
        this.tally.cannot(id, 'checked only with --payments');
        continue;
      }
      const status = 'whenStatus' in field ? field.whenStatus : undefined;
      const numbered = rows.map((row, i) => ({ row, n: i + 1 }));
      const judged = ('firstRowOnly' in field ? numbered.slice(0, 1) : numbered)
        .filter(({ row }) => status === undefined || row['Document_Status'] === status)
        .filter(({ row }) => !('whereCarried' in field) || row[field.field] !== undefined);
      if (judged.length === 0) {
        this.tally.cannot(
          id,
          'whereCarried' in field ? `no row carries ${field.field}` : status !== undefined ? `no "${status}" row` : 'the list is empty',
        );
        continue;
      }
      for (const { row, n } of judged) {
        const problem = kindProblem(field.kind, row[field.field]);
        if (problem === undefined) this.tally.keep(id);
        else this.tally.fail(id, `${where}row ${n}: ${field.field} ${problem}`);
      }
    }
  }

  private cannotFields(action: SentAction, rule: ReadRule, reason: string): void {
    if (action !== RECORDING) this.tally.cannot(statusId(action), reason);
    for (const field of rule.fields) this.tally.cannot(fieldId(action, field.field), reason);
  }

  private cannotAll(action: ReadAction, reason: string): void {
    const rule = READS[action];
    for (const id of [answerId(action), statusId(action), corsId(action), ...(rule.personal ? [noStoreId(action)] : [])]) this.tally.cannot(id, reason);
    this.cannotFields(action, rule, reason);
  }

  /** The sub-services of every main service (up to a bound): each row with the main service it is under. */
  private async subServices(mains: Heard | undefined): Promise<Array<{ service: string; sub: string }>> {
    const services = distinct(mains?.rows.map((row) => idText(row['Service_Id'])) ?? []);
    if (services.length === 0) {
      this.cannotAll('subservicedisplay', mains === undefined ? 'no main services' : 'no main service with a Service_Id');
      return [];
    }
    const found: Array<{ service: string; sub: string }> = [];
    this.bound(services.length, LIMITS.services, (n, of) => `the sub-services of ${n} of ${of} main services were asked for`);
    for (const service of services.slice(0, LIMITS.services)) {
      const subs = await this.ask('subservicedisplay', { Service_Id: service }, `Service_Id "${clip(service)}"`);
      for (const sub of distinct(subs?.rows.map((row) => idText(row['Subservice_Id'])) ?? [])) found.push({ service, sub });
    }
    return found;
  }

  private async documents(subServices: ReadonlyArray<{ service: string; sub: string }>): Promise<void> {
    if (subServices.length === 0) return this.cannotAll('Displaydocument', 'no sub-service with a Subservice_Id');
    this.bound(subServices.length, LIMITS.subServices, (n, of) => `the documents of ${n} of ${of} sub-services were asked for`);
    for (const { service, sub } of subServices.slice(0, LIMITS.subServices)) {
      await this.ask('Displaydocument', { Service_Id: service, Subservice_Id: sub }, `Service_Id "${clip(service)}", Subservice_Id "${clip(sub)}"`);
    }
  }

  // -- files ----------------------------------------------------------------------------------

  private async pictures(mains: Heard | undefined, banners: Heard | undefined): Promise<void> {
    const addresses = new Map<string, string>();
    for (const [answer, field] of [[mains, 'Service_Image'], [banners, 'Image']] as const) {
      for (const row of answer?.rows ?? []) {
        const address = row[field];
        if (typeof address === 'string' && address !== '' && !addresses.has(address)) addresses.set(address, field);
      }
    }
    const all = Object.values(PICTURES);
    if (addresses.size === 0) return all.forEach((id) => this.tally.cannot(id, 'no picture address in the answers'));
    this.bound(addresses.size, LIMITS.pictures, (n, of) => `${n} of ${of} picture addresses were fetched`);
    for (const [address, field] of [...addresses].slice(0, LIMITS.pictures)) {
      const url = this.fileAddress(PICTURES.https, field, address);
      if (url === undefined) {
        this.tally.cannot(PICTURES.reachable, 'no https picture address');
        this.tally.cannot(PICTURES.image, 'no https picture address');
        continue;
      }
      const got = await this.fetchFile(url, field, {});
      if (typeof got === 'string') {
        this.tally.fail(PICTURES.reachable, `${field} ${shownAddress(url)}: ${got}`);
        this.tally.cannot(PICTURES.image, 'no picture could be fetched');
        continue;
      }
      this.tally.keep(PICTURES.reachable);
      const type = header(got.exchange.headers, 'content-type');
      if (mediaType(type)?.startsWith('image/')) this.tally.keep(PICTURES.image);
      else this.tally.fail(PICTURES.image, `${field} ${shownAddress(got.url)}: ${shownHeader('Content-Type', type)}`);
    }
  }

  private async acknowledgements(orders: Heard | undefined): Promise<void> {
    const all = Object.values(ACKNOWLEDGEMENTS);
    if (orders === undefined) return all.forEach((id) => this.tally.cannot(id, 'no order list'));
    const addresses = distinct(
      orders.rows.filter((row) => row['Document_Status'] === COMPLETED).flatMap((row) => (typeof row['Acknowledgement'] === 'string' && row['Acknowledgement'] !== '' ? [row['Acknowledgement']] : [])),
    );
    if (addresses.length === 0) return all.forEach((id) => this.tally.cannot(id, `no "${COMPLETED}" order with an Acknowledgement for this number`));
    const origin = this.options.webOrigin;
    this.bound(addresses.length, LIMITS.acknowledgements, (n, of) => `${n} of ${of} acknowledgements were fetched`);
    for (const address of addresses.slice(0, LIMITS.acknowledgements)) {
      const url = this.fileAddress(ACKNOWLEDGEMENTS.https, 'Acknowledgement', address);
      if (url === undefined) {
        all.filter((id) => id !== ACKNOWLEDGEMENTS.https).forEach((id) => this.tally.cannot(id, 'no https acknowledgement address'));
        continue;
      }
      // The web app fetches a file on the API's origin itself; any other it opens in a tab of its own.
      const fetchedByPage = url.origin === this.base.origin;
      const got = await this.fetchFile(url, 'Acknowledgement', origin !== undefined && fetchedByPage ? { Origin: origin } : {});
      if (typeof got === 'string') {
        this.tally.fail(ACKNOWLEDGEMENTS.reachable, `${shownAddress(url)}: ${got}`);
        all.filter((id) => id !== ACKNOWLEDGEMENTS.https && id !== ACKNOWLEDGEMENTS.reachable).forEach((id) => this.tally.cannot(id, 'no acknowledgement could be fetched'));
        continue;
      }
      const { exchange } = got;
      const shown = shownAddress(got.url);
      this.tally.keep(ACKNOWLEDGEMENTS.reachable);
      const type = header(exchange.headers, 'content-type');
      if (mediaType(type) === 'application/pdf') this.tally.keep(ACKNOWLEDGEMENTS.type);
      else this.tally.fail(ACKNOWLEDGEMENTS.type, `${shown}: ${shownHeader('Content-Type', type)}`);
      const start = exchange.body.subarray(0, 5).toString('latin1');
      if (start === '%PDF-') this.tally.keep(ACKNOWLEDGEMENTS.start);
      else this.tally.fail(ACKNOWLEDGEMENTS.start, `${shown}: it starts "${clip(exchange.body.subarray(0, 20).toString('latin1'), 20)}"`);
      const cacheControl = header(exchange.headers, 'cache-control');
      if (forbidsStoring(cacheControl)) this.tally.keep(ACKNOWLEDGEMENTS.noStore);
      else this.tally.fail(ACKNOWLEDGEMENTS.noStore, `${shown}: ${shownHeader('Cache-Control', cacheControl)}`);
      if (fetchedByPage && got.url.origin === url.origin) this.cors(ACKNOWLEDGEMENTS.cors, exchange, `${shown}: `);
      else if (origin !== undefined) this.tally.keep(ACKNOWLEDGEMENTS.cors, `on ${url.origin}, not the API's origin: opened in a tab of its own, no CORS needed`);
      else this.tally.cannot(ACKNOWLEDGEMENTS.cors, 'give --web-origin for a web build on another origin');
    }
  }

  /** Says so when a bound leaves some out. */
  private bound(found: number, limit: number, say: (checked: number, of: number) => string): void {
    if (found > limit) this.notes.push(`To keep the load small, ${say(limit, found)}.`);
  }

  /** The address when it is one the app can open (https; http only beside a local API), else the broken promise. */
  private fileAddress(id: string, field: string, address: string): URL | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      this.tally.fail(id, `${field} "${clip(address)}" is not a full address`);
      return undefined;
    }
    if (url.protocol === 'https:' || (this.local && url.protocol === 'http:' && isLoopback(url))) {
      this.tally.keep(id);
      return url;
    }
    this.tally.fail(id, `${field} ${shownAddress(url)} is not https`);
    return undefined;
  }

  /** A file's head, after at most a few redirects that stay on https; or why it could not be had. */
  private async fetchFile(url: URL, field: string, headers: Record<string, string>): Promise<{ url: URL; exchange: Exchange } | string> {
    let at = url;
    for (let step = 0; ; step++) {
      const label = `${field} ${shownAddress(at)}${step === 0 ? '' : ` (redirect ${step})`}`;
      const outcome = await this.wire.send({ method: 'GET', url: at, headers, maxBytes: FILE_HEAD, label });
      if (outcome.kind === 'failed') return outcome.reason;
      const { status } = outcome.exchange;
      const location = header(outcome.exchange.headers, 'location');
      if (status >= 300 && status < 400 && location !== undefined && step < FILE_REDIRECTS) {
        const next = new URL(location, at);
        if (next.protocol !== 'https:' && !(this.local && isLoopback(next))) return `redirected to ${shownAddress(next)}, which is not https`;
        at = next;
        continue;
      }
      if (status < 200 || status >= 300) return `HTTP ${status}`;
      return { url: at, exchange: outcome.exchange };
    }
  }

  // -- the one write ----------------------------------------------------------------------------

  /** The membership recording, sent twice, byte for byte: the second must get the first's answer. */
  private async recording(userId: string | undefined, fee: Heard | undefined): Promise<void> {
    const ids = [answerId(RECORDING), statusId(RECORDING), noStoreId(RECORDING), corsId(RECORDING), REPLAY];
    const amount = fee?.rows[0]?.['Amount'];
    const reason =
      userId === undefined ? 'no User_Id from the sign-in' : kindProblem('rupees', amount) !== undefined ? 'no membership fee (Amount) to record' : undefined;
    if (reason !== undefined || userId === undefined) return ids.forEach((id) => this.tally.cannot(id, reason ?? ''));
    const params = paramListOf(RECORDING, { User_Id: userId, Payment_id: this.options.paymentId, Payment_Amount: amount as ParamValue });
    const first = await this.send(RECORDING, params, 'first');
    if (first === undefined) return this.tally.cannot(REPLAY, 'the first recording got no usable answer');
    if (!first.success) return this.tally.cannot(REPLAY, `the first recording was refused${typeof first.message === 'string' ? `: "${clip(first.message)}"` : ''}`);
    const again = await this.send(RECORDING, params, 'sent again', false);
    if (again === undefined) return this.tally.fail(REPLAY, 'sent again, it got no usable answer');
    if (again.body === first.body) return this.tally.keep(REPLAY, 'the same answer, byte for byte');
    if (again.success && again.message === first.message) return this.tally.keep(REPLAY, 'the same status and message');
    const said = typeof again.message === 'string' ? `, message "${clip(again.message)}"` : '';
    this.tally.fail(REPLAY, `first "success", then status ${describe(again.status)}${said}`);
  }
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function heard(envelope: Pick<ApiEnvelope, 'status' | 'data'>, body: string): Heard {
  return { rows: envelope.data, status: envelope.status, success: envelope.status === 'success', message: envelope.data[0]?.message, body };
}

/** An identifier's text form, as the app keeps it; undefined for one it could not send back. */
function idText(value: unknown): string {
  return kindProblem('id', value) === undefined ? (asText(value) ?? '') : '';
}

const distinct = (texts: readonly string[]): string[] => [...new Set(texts.filter((t) => t !== ''))];
