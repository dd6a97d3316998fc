// Document uploads: multipart in, a stored file under a name the sandbox makes, its address out.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { Answer, STORED_NAME, success, uploadUrl } from './api';
import { parseId, Store } from './store';
import { clip, fieldProblems, Pair, UPLOAD_ACTIONS, UploadAction } from './wire';

export interface UploadContext {
  readonly store: Store;
  readonly uploadsDir: string;
  readonly limitBytes: number;
  readonly origin: string;
}

const STORED_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** Kept extensions: the types the app offers and the camera's; anything else is stored as ".bin". */
export function storedExtension(sentName: string): string {
  const base = sentName.split(/[/\\]/).pop() ?? '';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(base);
  const ext = match?.[1].toLowerCase();
  return ext !== undefined && Object.prototype.hasOwnProperty.call(STORED_TYPES, ext) ? ext : 'bin';
}

/** Content type and disposition for serving a stored file: only pictures and PDFs are shown inline. */
export function servedType(name: string): { readonly type: string; readonly inline: boolean } {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const type = Object.prototype.hasOwnProperty.call(STORED_TYPES, ext) ? STORED_TYPES[ext] : 'application/octet-stream';
  return { type, inline: type.startsWith('image/') || type === 'application/pdf' };
}

const printableName = (name: string): string => name.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);

/** Reads and discards what is left of a request body, giving up (and closing) past `budget` bytes. */
export async function drain(req: FastifyRequest, budget: number): Promise<void> {
  const raw = req.raw;
  if (raw.readableEnded || raw.destroyed) return;
  await new Promise<void>((resolve) => {
    let seen = 0;
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > budget) {
        raw.socket.destroy();
        resolve();
      }
    });
    raw.once('end', () => resolve());
    raw.once('close', () => resolve());
    raw.once('error', () => resolve());
    raw.resume();
  });
}

async function discard(stream: Readable): Promise<void> {
  stream.resume();
  await new Promise<void>((resolve) => {
    stream.once('end', () => resolve());
    stream.once('close', () => resolve());
    stream.once('error', () => resolve());
  });
}

const removeQuietly = async (path: string): Promise<void> => {
  await unlink(path).catch(() => undefined);
};

interface Received {
  readonly temp: string;
  readonly size: number;
  readonly truncated: boolean;
  readonly sentName: string;
}

const deviate = (message: string): Answer => ({ kind: 'refused', message, deviation: true });
const refuse = (message: string): Answer => ({ kind: 'refused', message, deviation: false });

/** What the multipart body held: its text fields, its one file (in a temporary file) and every temporary file made. */
interface Parts {
  readonly fields: Pair[];
  readonly received: Received | undefined;
  readonly temps: string[];
}

/** Reads every part: the first "image" file goes to a temporary file, anything else is discarded and noted. */
async function readParts(req: FastifyRequest, ctx: UploadContext, problems: string[], temps: string[]): Promise<Parts> {
  const fields: Pair[] = [];
  let received: Received | undefined;
  const parts: AsyncIterableIterator<Multipart> = req.parts({
    limits: { fileSize: ctx.limitBytes, files: 4, fields: 8, parts: 12, fieldSize: 2_000, fieldNameSize: 200, headerPairs: 50 },
  });
  for await (const part of parts) {
    if (part.type !== 'file') {
      fields.push({ key: part.fieldname, value: typeof part.value === 'string' ? part.value : String(part.value) });
    } else if (part.fieldname !== 'image') {
      problems.push(`unexpected file part "${clip(part.fieldname)}" (the file part is "image")`);
      await discard(part.file);
    } else if (received !== undefined) {
      problems.push('the file part "image" is sent more than once');
      await discard(part.file);
    } else {
      const temp = join(ctx.uploadsDir, `.incoming-${randomBytes(8).toString('hex')}`);
      temps.push(temp);
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
      received = { temp, size: (await stat(temp)).size, truncated: part.file.truncated, sentName: part.filename ?? '' };
    }
  }
  return { fields, received, temps };
}

/** The body's parts, or the deviation of a body that could not be read (its leftovers gone). */
async function readBody(req: FastifyRequest, ctx: UploadContext, problems: string[]): Promise<Parts | Answer> {
  const temps: string[] = [];
  try {
    return await readParts(req, ctx, problems, temps);
  } catch (error) {
    await Promise.all(temps.map(removeQuietly));
    await drain(req, ctx.limitBytes * 2);
    const reason = error instanceof Error ? error.message : String(error);
    return deviate([...problems, `the multipart body could not be read (${clip(reason, 120)})`].join('; '));
  }
}

/** The file to keep, or the deviations in the upload's shape, or else the refusal of its file. */
function judgeParts(action: UploadAction, { fields, received }: Parts, problems: string[], limitBytes: number): Received | Answer {
  const expected: readonly string[] = UPLOAD_ACTIONS[action].extraFields;
  if (received === undefined) problems.push('the file part "image" is missing');
  problems.push(...fieldProblems(expected, fields.map((f) => f.key)).filter((p) => !p.startsWith('fields are out of order')));
  if (problems.length > 0 || received === undefined) return deviate(problems.join('; '));
  if (received.truncated) return refuse(`The file is too large: the limit is ${formatBytes(limitBytes)}`);
  if (received.size === 0) return refuse('The file is empty');
  return received;
}

/** The user an upload belongs to: only the "other document" names one, and it must exist. */
function ownerOf(action: UploadAction, fields: readonly Pair[], store: Store): { readonly userId: number | null } | Answer {
  if (action !== 'OtherdocumentPdf') return { userId: null };
  const text = fields.find((f) => f.key === 'User_Id')?.value ?? '';
  const id = parseId(text);
  const user = id === undefined ? undefined : store.userById(id);
  if (user === undefined) return refuse(text === '' ? 'User_Id is empty: please sign in again' : `No user with User_Id "${clip(text)}"`);
  return { userId: user.id };
}

/** Moves the file under a name of the sandbox's making and records it; returns that name. */
async function keep(received: Received, action: UploadAction, userId: number | null, ctx: UploadContext): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${storedExtension(received.sentName)}`;
  try {
    await rename(received.temp, join(ctx.uploadsDir, name));
    ctx.store.addUpload(name, printableName(received.sentName), received.size, action, userId);
  } catch (error) {
    await removeQuietly(received.temp);
    await removeQuietly(join(ctx.uploadsDir, name));
    throw error;
  }
  return name;
}

const isAnswer = (value: object): value is Answer => 'kind' in value;

/** The answer, once the body's temporary files are gone. */
async function dropping({ temps }: Parts, answer: Answer): Promise<Answer> {
  await Promise.all(temps.map(removeQuietly));
  return answer;
}

export async function receiveUpload(req: FastifyRequest, action: UploadAction, ctx: UploadContext, problems: string[]): Promise<Answer> {
  if (!req.isMultipart()) {
    // Anything else was already read by its body parser.
    return deviate([...problems, 'an upload must be a multipart/form-data body'].join('; '));
  }
  const chunked = /chunked/i.test(String(req.headers['transfer-encoding'] ?? ''));
  if (chunked || req.headers['content-length'] === undefined) {
    problems.push('the upload must declare its length (no chunked transfer encoding)');
  }
  const parts = await readBody(req, ctx, problems);
  if (isAnswer(parts)) return parts;
  const file = judgeParts(action, parts, problems, ctx.limitBytes);
  if (isAnswer(file)) return dropping(parts, file);
  const owner = ownerOf(action, parts.fields, ctx.store);
  if (isAnswer(owner)) return dropping(parts, owner);
  const name = await keep(file, action, owner.userId, ctx);
  return {
    kind: 'answer',
    envelope: success([{ Image_path: uploadUrl(ctx.origin, name), message: 'File Uploaded Successfully' }]),
  };
}

export function formatBytes(n: number): string {
  if (n >= 1024 * 1024) return `${Math.round((n / (1024 * 1024)) * 10) / 10} MB`;
  if (n >= 1024) return `${Math.round((n / 1024) * 10) / 10} KB`;
  return `${n} bytes`;
}

/** GET /uploads/:name */
export async function serveUpload(name: string, store: Store, uploadsDir: string, reply: FastifyReply): Promise<void> {
  if (!STORED_NAME.test(name) || store.upload(name) === undefined) {
    await reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return;
  }
  const path = join(uploadsDir, name);
  const size = (await stat(path).catch(() => undefined))?.size;
  if (size === undefined) {
    await reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return;
  }
  const { type, inline } = servedType(name);
  // Identity documents: no copy stays in the browser's cache.
  reply
    .type(type)
    .header('Content-Length', size)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
    .header('Cache-Control', 'no-store');
  if (type.startsWith('image/')) reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  await reply.send(createReadStream(path));
}

/** GET /uploads/:name */
export const uploadRoutes =
  (store: Store, uploadsDir: string): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      await serveUpload(req.params.name, store, uploadsDir, reply);
      return reply;
    });
  };
