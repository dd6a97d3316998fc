// The local operator sandbox: the app's API, uploads, checkout window, push channel and console.
import { existsSync, mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { checkoutRoutes } from './checkout';
import { registerConsole } from './console';
import { FaultBoard } from './faults';
import { Journal } from './journal';
import { acknowledgementRoutes, onPort, pictureRoutes, PublicBases, readPublicBase, startFileHost } from './file-hosts';
import { PushHub, pushRoutes } from './push';
import { QuirkBoard } from './quirks';
import { Replies } from './replies';
import { API_PREFIX, apiRoutes, ApiRequests } from './requests';
import { Store } from './store';
import { uploadRoutes } from './uploads';
import { sendAppPage, webApp } from './web-app';
import { clip } from './wire';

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
  /**
   * The address the sandbox is reached at ("http://10.0.2.2:8100" from an Android emulator), from
   * which the answers' full addresses are made; never the Host header of a request. Default
   * "http://127.0.0.1:<port>".
   */
  readonly publicBase?: string;
  /**
   * The operator's real shape: pictures and acknowledgements each on a file host of its own (two
   * more ports on 127.0.0.1, same host name as the public base), sent without CORS headers. The
   * sandbox itself then serves neither.
   */
  readonly fileHosts?: boolean;
}

export interface Sandbox {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Where the answers' addresses point: the sandbox's own, or the file hosts'. */
  readonly bases: PublicBases;
  close(): Promise<void>;
}

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8100;
export const DEFAULT_UPLOAD_LIMIT = 40 * 1024 * 1024;
const DATA_MARKER = '.tramiva-sandbox';
const DB_FILE = 'sandbox.sqlite';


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

/** The sandbox's working parts, made before any route; `bases` answers once every host listens. */
interface Parts {
  readonly dataDir: string;
  readonly acknowledgementsDir: string;
  readonly uploadsDir: string;
  readonly store: Store;
  readonly journal: Journal;
  readonly faults: FaultBoard;
  readonly quirks: QuirkBoard;
  readonly push: PushHub;
  readonly replies: Replies;
  readonly requests: ApiRequests;
  readonly bases: () => PublicBases;
  /** Called once, when the addresses are known. */
  readonly know: (bases: PublicBases) => void;
}

function makeParts(options: SandboxOptions): Parts {
  const dataDir = resolve(options.dataDir);
  const { uploadsDir, acknowledgementsDir } = prepareDataDir(dataDir);
  const store = new Store(join(dataDir, DB_FILE));
  const journal = new Journal(options.quiet === true);
  const faults = new FaultBoard();
  const quirks = new QuirkBoard();
  const push = new PushHub(options.pushKeepAliveMs ?? 15_000);
  // Known once every host listens; nothing asks before that.
  let known: PublicBases | undefined;
  const bases = (): PublicBases => {
    if (known === undefined) throw new Error('the sandbox is not listening yet');
    return known;
  };
  const replies = new Replies(journal);
  // Asked for by a test: the requests held so far go, their connections closed.
  faults.onLetGo(() => replies.releaseHung());
  faults.shape.reset();
  const uploadLimitBytes = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT;
  const requests = new ApiRequests({ store, journal, faults, quirks, replies, uploadsDir, uploadLimitBytes, bases });
  const know = (b: PublicBases): void => {
    known = b;
  };
  return { dataDir, acknowledgementsDir, uploadsDir, store, journal, faults, quirks, push, replies, requests, bases, know };
}

// Bodies are read as text: the API's form bodies are decoded by hand to keep their order.
async function readBodiesAsText(app: FastifyInstance): Promise<void> {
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
}

/** API requests get the protocol's answer to an unreadable request; the rest a short JSON error. */
function answerErrors(app: FastifyInstance, { requests, journal }: Parts): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if ((req.raw.url ?? '').startsWith(API_PREFIX)) return requests.unreadable(reply, status, error.message);
    if (status >= 500) journal.warn(`error on ${req.method} ${clip(req.raw.url ?? '', 120)}: ${error.stack ?? error.message}`);
    return reply.code(status).send({ error: status >= 500 ? 'Internal error' : error.message });
  });
}

async function registerRoutes(app: FastifyInstance, parts: Parts, options: SandboxOptions): Promise<void> {
  const { store, journal, faults, quirks, push, acknowledgementsDir, bases, uploadsDir } = parts;
  await registerConsole(app, { store, journal, faults, quirks, push, acknowledgementsDir, bases });

  // Route groups, each a plugin of its own.
  await app.register(apiRoutes(parts.requests));
  // Pictures of the catalogue and the banners, and the acknowledgements, where no file host has them.
  if (options.fileHosts !== true) {
    await app.register(quirks.fileRoutes('pictures', pictureRoutes(store)));
    await app.register(quirks.fileRoutes('acknowledgements', acknowledgementRoutes(acknowledgementsDir)));
  }
  await app.register(uploadRoutes(store, uploadsDir));
  await app.register(checkoutRoutes(store, journal));
  await app.register(pushRoutes(push));

  // The built app, in a plugin of its own: only its files are compressed.
  const wwwDir = options.wwwDir === undefined ? undefined : resolve(options.wwwDir);
  await app.register(webApp(wwwDir));
  app.setNotFoundHandler(async (req, reply) => {
    const path = (req.raw.url ?? '').split('?')[0];
    const pageLike = req.method === 'GET' && !/\.[A-Za-z0-9]+$/.test(path) && /text\/html/.test(req.headers.accept ?? '');
    if (pageLike) return sendAppPage(reply, wwwDir);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

async function buildApp(parts: Parts, options: SandboxOptions): Promise<FastifyInstance> {
  const app: FastifyInstance = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    return503OnClosing: true,
  });
  // Private answers: no copy in any cache, the browser's included.
  app.addHook('onRequest', async (req, reply) => {
    if ((req.raw.url ?? '').startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
  });
  await readBodiesAsText(app);
  answerErrors(app, parts);
  app.addHook('preClose', async () => {
    parts.push.closeAll();
    parts.replies.releaseHung();
  });
  await registerRoutes(app, parts, options);
  return app;
}

type FileHosts = Awaited<ReturnType<typeof startFileHosts>>;

const closeFileHosts = async (fileHosts: FileHosts | undefined): Promise<void> => {
  await Promise.all([fileHosts?.pictures.app.close(), fileHosts?.acknowledgements.app.close()]);
};

/** Starts the file hosts (when asked for) and the sandbox; on failure nothing is left open. */
async function listenAll(app: FastifyInstance, parts: Parts, options: SandboxOptions): Promise<{ port: number; fileHosts: FileHosts | undefined }> {
  let fileHosts: FileHosts | undefined;
  try {
    if (options.fileHosts === true) fileHosts = await startFileHosts(parts);
    await app.listen({ host: HOST, port: options.port ?? DEFAULT_PORT });
  } catch (error) {
    await closeFileHosts(fileHosts);
    parts.store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? DEFAULT_PORT);
  return { port, fileHosts };
}

function publicBases(api: string, fileHosts: FileHosts | undefined): PublicBases {
  return {
    api,
    pictures: fileHosts === undefined ? api : onPort(api, fileHosts.pictures.port),
    acknowledgements: fileHosts === undefined ? api : onPort(api, fileHosts.acknowledgements.port),
  };
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const configuredBase = options.publicBase === undefined ? undefined : readPublicBase(options.publicBase);
  const parts = makeParts(options);
  const app = await buildApp(parts, options);
  const { port, fileHosts } = await listenAll(app, parts, options);
  const known = publicBases(configuredBase ?? `http://${HOST}:${port}`, fileHosts);
  parts.know(known);
  parts.journal.info(`data folder ${parts.dataDir}`);
  if (fileHosts !== undefined) parts.journal.info(`pictures on ${known.pictures}, acknowledgements on ${known.acknowledgements}`);

  let closing: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    port,
    dataDir: parts.dataDir,
    bases: known,
    close: () => {
      closing ??= Promise.all([app.close(), closeFileHosts(fileHosts)]).then(() => parts.store.close());
      return closing;
    },
  };
}

async function startFileHosts({ store, acknowledgementsDir, quirks }: Parts) {
  const pictures = await startFileHost(HOST, quirks.fileRoutes('pictures', pictureRoutes(store)));
  try {
    const acknowledgements = await startFileHost(HOST, quirks.fileRoutes('acknowledgements', acknowledgementRoutes(acknowledgementsDir)));
    return { pictures, acknowledgements };
  } catch (error) {
    await pictures.app.close();
    throw error;
  }
}
