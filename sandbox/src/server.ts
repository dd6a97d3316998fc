// The local operator sandbox: the app's API, uploads, checkout window, push channel and console.
import { existsSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Answer, carryOut, Envelope, refusal } from './api';
import { CHECKOUT_SCRIPT, newPaymentId, paymentRequestProblem } from './checkout';
import { registerConsole } from './console';
import { CARRIED_OUT, FaultBoard, FaultMode } from './faults';
import { Journal } from './journal';
import { bannerPicture, servicePicture } from './pictures';
import { PushHub } from './push';
import { parseId, Store } from './store';
import { receiveUpload, drain, serveUpload } from './uploads';
import { sendAppPage, webApp } from './web-app';
import {
  BANNER_QUERY,
  clip,
  contractProblems,
  field,
  isApiAction,
  isUploadAction,
  Pair,
  parseFormText,
  Script,
  SCRIPTS,
} from './wire';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8100. */
  readonly port?: number;
  /** Holds the SQLite file and the stored uploads; created and seeded on first start. */
  readonly dataDir: string;
  /** The built web app, served at "/". */
  readonly wwwDir?: string;
  /** No log lines. */
  readonly quiet?: boolean;
  /** Largest accepted upload. Default 40 MB. */
  readonly uploadLimitBytes?: number;
  /** Interval of the push channel's keep-alive comments. Default 15 s. */
  readonly pushKeepAliveMs?: number;
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
export const DEFAULT_UPLOAD_LIMIT = 40 * 1024 * 1024;
const API_PREFIX = '/PHP/Tramiva/';
const DATA_MARKER = '.tramiva-sandbox';
const HANG_LIMIT_MS = 10 * 60_000;
const DB_FILE = 'sandbox.sqlite';

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/;
const ACK_NAME = /^ack-[0-9]+-[0-9a-f]{16}\.pdf$/;

const HTML_ERROR_PAGE = `<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Service Temporarily Unavailable</h1>
<p><b>Fatal error</b>: Uncaught mysqli_sql_exception: Too many connections in <b>/var/www/html/PHP/Tramiva/Api/Register.php</b> on line <b>12</b></p></body></html>`;

export function prepareDataDir(dataDir: string): { uploadsDir: string; acknowledgementsDir: string } {
  mkdirSync(dataDir, { recursive: true });
  const uploadsDir = join(dataDir, 'uploads');
  const acknowledgementsDir = join(dataDir, 'acknowledgements');
  mkdirSync(uploadsDir, { recursive: true });
  mkdirSync(acknowledgementsDir, { recursive: true });
  const marker = join(dataDir, DATA_MARKER);
  if (!existsSync(marker)) writeFileSync(marker, 'Data folder of the Tramiva operator sandbox.\n');
  // Bodies cut off by a crash are never referenced; drop them.
  for (const name of readdirSync(uploadsDir)) {
    if (name.startsWith('.incoming-')) unlinkSync(join(uploadsDir, name));
  }
  return { uploadsDir, acknowledgementsDir };
}

export { pagePolicyHeader, policyOfPage } from './web-app';

export const isSandboxDataDir = (dir: string): boolean => existsSync(join(dir, DATA_MARKER));

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const dataDir = resolve(options.dataDir);
  const { uploadsDir, acknowledgementsDir } = prepareDataDir(dataDir);
  const store = new Store(join(dataDir, DB_FILE));
  const journal = new Journal(options.quiet === true);
  const faults = new FaultBoard();
  const push = new PushHub(options.pushKeepAliveMs ?? 15_000);
  const uploadLimit = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT;
  const hung = new Set<Socket>();
  let port = options.port ?? DEFAULT_PORT;

  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
  });

  const originOf = (req: FastifyRequest): string => {
    const host = req.headers.host;
    return `http://${host !== undefined && HOST_HEADER.test(host) ? host : `${HOST}:${port}`}`;
  };

  // Bodies are read as text: the API's form bodies are decoded by hand to keep their order.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error: Error & { statusCode?: number } = new Error('The body is not valid JSON');
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // An oversize file is cut short and refused by the upload itself.
  await app.register(multipart, { throwFileSizeLimit: false });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if ((req.raw.url ?? '').startsWith(API_PREFIX)) {
      journal.deviation('', `request could not be read: ${error.message}`);
      return reply.code(status < 500 ? 200 : 500).send(refusal(`Request could not be read: ${error.message}`));
    }
    if (status >= 500) journal.warn(`error on ${req.method} ${clip(req.raw.url ?? '', 120)}: ${error.stack ?? error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'Internal error' : error.message });
  });

  app.addHook('preClose', async () => {
    push.closeAll();
    for (const socket of hung) socket.destroy();
    hung.clear();
  });

  const sendEnvelope = (reply: FastifyReply, envelope: Envelope): FastifyReply =>
    reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(envelope));

  // The connection is cut without a word: the app cannot tell whether the action was carried out.
  const cut = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    reply.hijack();
    req.raw.socket.destroy();
    return reply;
  };

  const sendFault = (mode: Exclude<FaultMode, typeof CARRIED_OUT>, req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    switch (mode) {
      case 'refuse':
        return sendEnvelope(reply, refusal('The operator refused this request (test fault)'));
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'http500json':
        return reply.code(500).type('application/json; charset=utf-8').send(JSON.stringify(refusal('Internal server error')));
      case 'html':
        return reply.code(200).type('text/html; charset=UTF-8').send(HTML_ERROR_PAGE);
      case 'emptydata':
        return sendEnvelope(reply, { status: 'success', data: [] });
      case 'notarray':
        return sendEnvelope(reply, { status: 'success', data: { message: 'Record found' } });
      case 'truncated':
        return reply.code(200).type('application/json; charset=utf-8').send('{"status":"success","data":[{"mess');
      case 'hang': {
        reply.hijack();
        const socket = req.raw.socket;
        hung.add(socket);
        // Even a long-running sandbox lets a hung request go in the end.
        const limit = setTimeout(() => socket.destroy(), HANG_LIMIT_MS);
        limit.unref();
        socket.once('close', () => {
          clearTimeout(limit);
          hung.delete(socket);
        });
        return reply;
      }
      case 'drop':
        return cut(req, reply);
    }
  };

  const conclude = (reply: FastifyReply, action: string, result: Answer): FastifyReply => {
    if (result.kind === 'answer') return sendEnvelope(reply, result.envelope);
    if (result.kind === 'body') {
      if (result.replay) journal.info(`${action} replayed: answered as first recorded, nothing changed`);
      return reply.code(200).type('application/json; charset=utf-8').send(result.body);
    }
    if (result.deviation) {
      journal.deviation(action, result.message);
      return sendEnvelope(reply, refusal(`Protocol deviation: ${result.message}`));
    }
    journal.info(`refused ${action}: ${result.message}`);
    return sendEnvelope(reply, refusal(result.message));
  };

  /** The action has been carried out (or refused) as usual; only its answer is lost. */
  const dropAnswer = (req: FastifyRequest, reply: FastifyReply, action: string, result: Answer): FastifyReply => {
    if (result.kind === 'refused') {
      if (result.deviation) journal.deviation(action, result.message);
      journal.info(`refused ${action}: ${result.message}; answer dropped`);
    } else {
      journal.info(`${action} carried out; answer dropped`);
    }
    return cut(req, reply);
  };

  const deviation = (problems: readonly string[]): Answer => ({
    kind: 'refused',
    message: problems.join('; '),
    deviation: true,
  });

  async function api(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const rawUrl = req.raw.url ?? '';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? null : rawUrl.slice(q + 1);
    const scriptName = path.slice(`${API_PREFIX}Api/`.length);
    const script: Script | undefined =
      path.startsWith(`${API_PREFIX}Api/`) && Object.prototype.hasOwnProperty.call(SCRIPTS, scriptName) ? SCRIPTS[scriptName] : undefined;
    if (script === undefined) {
      journal.deviation('', `no script at ${clip(path, 120)} (the scripts are Api/Login.php, Api/Register.php, Api/PaymentGateway.php)`);
      await drain(req, uploadLimit);
      return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify(refusal(`No such script: ${clip(path, 120)}`)));
    }
    const verb = req.method;

    if (script === 'Register' && verb === 'POST') return upload(req, reply, rawQuery);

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

    const parsed = parseFormText(text);
    if (!parsed.ok) {
      return conclude(reply, '', deviation([...problems, `the ${verb === 'POST' ? 'form body' : 'query'} cannot be read: ${parsed.problem}`]));
    }
    const pairs: readonly Pair[] = parsed.pairs;
    const named = field(pairs, 'action');
    const mode = isApiAction(named) ? faults.take(named) : undefined;
    if (mode !== undefined) journal.info(`fault ${mode} for ${named}`);
    if (mode !== undefined && mode !== CARRIED_OUT) return sendFault(mode, req, reply);
    const check = contractProblems(script, verb, pairs);
    problems.push(...check.problems);
    if (problems.length === 0 && check.action === 'bannerimagedisplay' && text !== BANNER_QUERY) {
      problems.push(`the banner query must be exactly "${BANNER_QUERY}"`);
    }
    const result = problems.length > 0 || !isApiAction(check.action) ? deviation(problems) : carryOut(check.action, pairs, { store, origin: originOf(req) });
    if (mode === CARRIED_OUT) return dropAnswer(req, reply, check.action, result);
    return conclude(reply, check.action, result);
  }

  async function upload(req: FastifyRequest, reply: FastifyReply, rawQuery: string | null): Promise<FastifyReply> {
    const parsed = parseFormText(rawQuery ?? '');
    const pairs = parsed.ok ? parsed.pairs : [];
    const action = field(pairs, 'action');
    const problems: string[] = [];
    if (!parsed.ok) problems.push(`the upload address cannot be read: ${parsed.problem}`);
    else if (!isUploadAction(action)) {
      problems.push(
        isApiAction(action)
          ? `action "${action}" is not an upload: it is not sent by POST to Api/Register.php`
          : `unknown upload action "${clip(action)}" (uploads are Images, Service_Document, OtherdocumentPdf)`,
      );
    } else {
      const extra = pairs.filter((p) => p.key !== 'action').map((p) => p.key);
      if (extra.length > 0) problems.push(`the upload address carries only its action; it also carries ${extra.map((k) => `"${clip(k)}"`).join(', ')}`);
      if (pairs.length !== 1 || pairs[0].key !== 'action') {
        if (extra.length === 0) problems.push('the upload address carries its action once');
      }
    }
    if (!isUploadAction(action)) {
      await drain(req, uploadLimit * 2);
      return conclude(reply, action, deviation(problems));
    }
    const mode = faults.take(action);
    if (mode !== undefined) journal.info(`fault ${mode} for ${action}`);
    if (mode !== undefined && mode !== CARRIED_OUT) {
      if (mode !== 'drop' && mode !== 'hang') await drain(req, uploadLimit * 2);
      return sendFault(mode, req, reply);
    }
    const result = await receiveUpload(req, action, { store, uploadsDir, limitBytes: uploadLimit, origin: originOf(req) }, problems);
    if (result.kind === 'answer') journal.info(`stored upload (${action})`);
    if (mode === CARRIED_OUT) return dropAnswer(req, reply, action, result);
    return conclude(reply, action, result);
  }

  app.all(`${API_PREFIX}*`, api);

  // Pictures of the catalogue and the banners.
  app.get<{ Params: { name: string } }>('/pictures/:name', async (req, reply) => {
    const match = /^(service|banner)-([0-9]+)\.svg$/.exec(req.params.name);
    const id = match === null ? undefined : parseId(match[2]);
    let svg: string | undefined;
    if (match !== null && id !== undefined) {
      if (match[1] === 'service') {
        const s = store.mainService(id);
        svg = s === undefined ? undefined : servicePicture(s.english, s.colour);
      } else {
        const b = store.banner(id);
        svg = b === undefined ? undefined : bannerPicture(b.title, b.subtitle, b.colour);
      }
    }
    if (svg === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(svg);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    await serveUpload(req.params.name, store, uploadsDir, reply);
    return reply;
  });

  app.get<{ Params: { name: string } }>('/acknowledgements/:name', async (req, reply) => {
    if (!ACK_NAME.test(req.params.name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const file = await readFile(join(acknowledgementsDir, req.params.name)).catch(() => undefined);
    if (file === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/pdf')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline; filename="Tramiva.pdf"')
      .header('Cache-Control', 'no-store')
      .send(file);
  });

  // The test payment gateway.
  app.get('/checkout/checkout.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CHECKOUT_SCRIPT),
  );
  app.post('/checkout/api/payments', async (req, reply) => {
    const request = paymentRequestProblem(req.body);
    if (typeof request === 'string') return reply.code(400).send({ error: request });
    const payment = store.issuePayment(newPaymentId(), request.key, request.amount, request.currency, request.description);
    journal.info(`checkout issued ${payment.id} for ${payment.amount} paise (${clip(payment.description)})`);
    return { id: payment.id, entity: 'payment', amount: payment.amount, currency: payment.currency, status: 'captured' };
  });

  // The web push channel.
  app.get<{ Querystring: { token?: string } }>('/push/events', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    if (token === '' || token.length > 512) return reply.code(400).type('text/plain; charset=utf-8').send('token is required');
    reply.hijack();
    push.subscribe(token, req.raw, reply.raw);
    return reply;
  });

  registerConsole(app, { store, journal, faults, push, acknowledgementsDir, originOf });

  // The built app, in a plugin of its own: only its files are compressed.
  const wwwDir = options.wwwDir === undefined ? undefined : resolve(options.wwwDir);
  await app.register(webApp(wwwDir));
  app.setNotFoundHandler(async (req, reply) => {
    const path = (req.raw.url ?? '').split('?')[0];
    const pageLike = req.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(path) && /text\/html/.test(req.headers.accept ?? '');
    if (pageLike) return sendAppPage(reply, wwwDir);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  try {
    await app.listen({ host: HOST, port });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address !== null ? address.port : port;
  journal.info(`data folder ${dataDir}`);

  let closing: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    port,
    dataDir,
    close: () => {
      closing ??= app.close().then(() => store.close());
      return closing;
    },
  };
}
