// The files the operator's answers point at: catalogue pictures and acknowledgement PDFs. Served by
// the sandbox itself, or, in the operator's real shape, each from a host of its own on another
// port, as a plain file host or CDN sends them: no CORS headers, nothing of the app's origin.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify, { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { bannerPicture, servicePicture } from './pictures';
import { parseId, Store } from './store';

const ACK_NAME = /^ack-[0-9]+-[0-9a-f]{16}\.pdf$/;
const PICTURE_NAME = /^(service|banner)-([0-9]+)\.svg$/;

/** Where the addresses in answers point, each "scheme://host:port" without a trailing "/". */
export interface PublicBases {
  /** The API, the uploads and the console. */
  readonly api: string;
  readonly pictures: string;
  readonly acknowledgements: string;
}

const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/** A catalogue or banner picture. */
export function sendPicture(store: Store, name: string, reply: FastifyReply): FastifyReply {
  const match = PICTURE_NAME.exec(name);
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
  if (svg === undefined) return notFound(reply);
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=3600')
    .send(svg);
}

/** An acknowledgement PDF. */
export async function sendAcknowledgement(dir: string, name: string, reply: FastifyReply): Promise<FastifyReply> {
  if (!ACK_NAME.test(name)) return notFound(reply);
  const file = await readFile(join(dir, name)).catch(() => undefined);
  if (file === undefined) return notFound(reply);
  return reply
    .type('application/pdf')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', 'inline; filename="Tramiva.pdf"')
    .header('Cache-Control', 'no-store')
    .send(file);
}

/** GET /pictures/:name */
export const pictureRoutes =
  (store: Store): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { name: string } }>('/pictures/:name', async (req, reply) => sendPicture(store, req.params.name, reply));
  };

/** GET /acknowledgements/:name */
export const acknowledgementRoutes =
  (dir: string): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { name: string } }>('/acknowledgements/:name', (req, reply) => sendAcknowledgement(dir, req.params.name, reply));
  };

/** A plain file host: its one kind of file, and 404 for everything else. */
export async function startFileHost(host: string, routes: FastifyPluginAsync): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify({ logger: false, forceCloseConnections: true, return503OnClosing: true });
  await app.register(routes);
  app.setNotFoundHandler(async (_req, reply) => notFound(reply));
  await app.listen({ host, port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('a file host has no port');
  return { app, port: address.port };
}

/** The public base without a trailing "/", or an error naming what is wrong with it. */
export function readPublicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public base is not an address: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    throw new Error(`the public base must be a plain http(s) origin (scheme, host, port): ${text}`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The same scheme and host name as `base`, on another port. */
export function onPort(base: string, port: number): string {
  const url = new URL(base);
  url.port = String(port);
  url.pathname = '/';
  return url.href.replace(/\/+$/, '');
}
