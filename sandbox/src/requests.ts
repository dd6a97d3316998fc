// Judging a request to the API's scripts: its wire form, its contract and any fault switched on for
// its action. What passes is carried out beside it (api.ts, uploads.ts); wire.ts stays the oracle.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Answer, carryOut, refusal } from './api';
import { CARRIED_OUT, FaultBoard } from './faults';
import { Journal } from './journal';
import { QuirkBoard } from './quirks';
import { Replies } from './replies';
import { PublicBases } from './file-hosts';
import { Store } from './store';
import { drain, receiveUpload } from './uploads';
import { BANNER_QUERY, clip, contractProblems, field, isApiAction, isUploadAction, Pair, parseFormText, Parsed, Script, SCRIPTS } from './wire';

export const API_PREFIX = '/PHP/Tramiva/';

export interface RequestDeps {
  readonly store: Store;
  readonly journal: Journal;
  readonly faults: FaultBoard;
  readonly quirks: QuirkBoard;
  readonly replies: Replies;
  readonly uploadsDir: string;
  /** Largest accepted upload. */
  readonly uploadLimitBytes: number;
  /** Where the answers' addresses point. */
  readonly bases: () => PublicBases;
}

const deviation = (problems: readonly string[]): Answer => ({
  kind: 'refused',
  message: problems.join('; '),
  deviation: true,
});

/** The field text of a request that is not an upload, and what is wrong with the way it travels. */
function wireForm(req: FastifyRequest, script: Script, scriptName: string, rawQuery: string | null): { text: string; problems: string[] } {
  const verb = req.method;
  const problems: string[] = [];
  let text = '';
  if (verb === 'GET') {
    text = rawQuery ?? '';
    const length = Number(req.headers['content-length'] ?? '0');
    if (length > 0 || req.headers['transfer-encoding'] !== undefined) problems.push('a GET request carries no body');
  } else if (verb === 'POST') {
    if (rawQuery === null) problems.push(`the address must end in "Api/${scriptName}?"`);
    else if (rawQuery !== '') problems.push(`the fields travel in the body, not in the address ("?${clip(rawQuery)}")`);
    const type = req.headers['content-type'] ?? '';
    const form = /^application\/x-www-form-urlencoded\s*(;|$)/i.test(type);
    if (!form) problems.push(`the body must be application/x-www-form-urlencoded, not "${clip(type) || 'none'}"`);
    else if (/charset=/i.test(type) && !/charset="?utf-8"?\s*(;|$)/i.test(type)) problems.push(`the form body must be UTF-8 ("${clip(type)}")`);
    text = typeof req.body === 'string' ? req.body : Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '';
  } else {
    problems.push(`Api/${scriptName} answers GET${script === 'PaymentGateway' ? ' and POST' : ''}, not ${clip(verb)}`);
  }
  return { text, problems };
}

/** What is wrong with an upload's address: it carries its upload action, once, and nothing else. */
function uploadAddressProblems(parsed: Parsed, action: string): string[] {
  const problems: string[] = [];
  if (!parsed.ok) problems.push(`the upload address cannot be read: ${parsed.problem}`);
  else if (!isUploadAction(action)) {
    problems.push(
      isApiAction(action)
        ? `action "${action}" is not an upload: it is not sent by POST to Api/Register.php`
        : `unknown upload action "${clip(action)}" (uploads are Images, Service_Document, OtherdocumentPdf)`,
    );
  } else {
    const pairs = parsed.pairs;
    const extra = pairs.filter((p) => p.key !== 'action').map((p) => p.key);
    if (extra.length > 0) problems.push(`the upload address carries only its action; it also carries ${extra.map((k) => `"${clip(k)}"`).join(', ')}`);
    if (pairs.length !== 1 || pairs[0].key !== 'action') {
      if (extra.length === 0) problems.push('the upload address carries its action once');
    }
  }
  return problems;
}

export class ApiRequests {
  constructor(private readonly deps: RequestDeps) {}

  /** Every request under API_PREFIX. */
  async handle(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { store, journal, faults, quirks, replies } = this.deps;
    const rawUrl = req.raw.url ?? '';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? null : rawUrl.slice(q + 1);
    const scriptName = path.slice(`${API_PREFIX}Api/`.length);
    const script: Script | undefined =
      path.startsWith(`${API_PREFIX}Api/`) && Object.prototype.hasOwnProperty.call(SCRIPTS, scriptName) ? SCRIPTS[scriptName] : undefined;
    if (script === undefined) {
      journal.deviation('', `no script at ${clip(path, 120)} (the scripts are Api/Login.php, Api/Register.php, Api/PaymentGateway.php)`);
      await drain(req, this.deps.uploadLimitBytes);
      return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify(refusal(`No such script: ${clip(path, 120)}`)));
    }
    const verb = req.method;

    if (script === 'Register' && verb === 'POST') return this.upload(req, reply, rawQuery);

    const { text, problems } = wireForm(req, script, scriptName, rawQuery);
    const parsed = parseFormText(text);
    if (!parsed.ok) {
      return replies.conclude(reply, '', deviation([...problems, `the ${verb === 'POST' ? 'form body' : 'query'} cannot be read: ${parsed.problem}`]));
    }
    const pairs: readonly Pair[] = parsed.pairs;
    const named = field(pairs, 'action');
    quirks.apiHeaders(req, reply, named);
    const mode = isApiAction(named) ? faults.take(named) : undefined;
    if (mode !== undefined) journal.info(`fault ${mode} for ${named}`);
    if (mode !== undefined && mode !== CARRIED_OUT) return replies.broken(mode, req, reply);
    const check = contractProblems(script, verb, pairs);
    problems.push(...check.problems);
    if (problems.length === 0 && check.action === 'bannerimagedisplay' && text !== BANNER_QUERY) {
      problems.push(`the banner query must be exactly "${BANNER_QUERY}"`);
    }
    const recording = problems.length === 0 && (check.action === 'OneTimePayment' || check.action === 'adddocimage');
    if (recording) {
      faults.shape.noteRecording(field(pairs, 'Payment_id'));
      // A loaded server: the recording is carried out and answered only after a while.
      const delay = faults.shape.settings.recordingDelayMs;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    }
    const result =
      problems.length > 0 || !isApiAction(check.action)
        ? deviation(problems)
        : quirks.answer(check.action, pairs, carryOut(check.action, pairs, { store, bases: this.deps.bases(), shape: faults.shape }));
    if (mode === CARRIED_OUT) return replies.dropAnswer(req, reply, check.action, result);
    return replies.conclude(reply, check.action, result);
  }

  /** A request under API_PREFIX that its body parser could not read still gets the API's refusal. */
  unreadable(reply: FastifyReply, status: number, message: string): FastifyReply {
    this.deps.journal.deviation('', `request could not be read: ${message}`);
    return reply.code(status < 500 ? 200 : 500).send(refusal(`Request could not be read: ${message}`));
  }

  private async upload(req: FastifyRequest, reply: FastifyReply, rawQuery: string | null): Promise<FastifyReply> {
    const { store, journal, faults, quirks, replies, uploadsDir, uploadLimitBytes } = this.deps;
    const parsed = parseFormText(rawQuery ?? '');
    const pairs = parsed.ok ? parsed.pairs : [];
    const action = field(pairs, 'action');
    quirks.apiHeaders(req, reply, action);
    const problems = uploadAddressProblems(parsed, action);
    if (!isUploadAction(action)) {
      await drain(req, uploadLimitBytes * 2);
      return replies.conclude(reply, action, deviation(problems));
    }
    const mode = faults.take(action);
    if (mode !== undefined) journal.info(`fault ${mode} for ${action}`);
    if (mode !== undefined && mode !== CARRIED_OUT) {
      if (mode !== 'drop' && mode !== 'hang') await drain(req, uploadLimitBytes * 2);
      return replies.broken(mode, req, reply);
    }
    const result = await receiveUpload(req, action, { store, uploadsDir, limitBytes: uploadLimitBytes, origin: this.deps.bases().api }, problems);
    if (result.kind === 'answer') journal.info(`stored upload (${action})`);
    if (mode === CARRIED_OUT) return replies.dropAnswer(req, reply, action, result);
    return replies.conclude(reply, action, result);
  }
}

/** Every address under the API's prefix. */
export const apiRoutes =
  (requests: ApiRequests): FastifyPluginAsync =>
  async (app) => {
    app.all(`${API_PREFIX}*`, (req, reply) => requests.handle(req, reply));
  };
