// Operator quirks: switches that make the sandbox answer like an operator that breaks one of the
// app's promises while still carrying the action out (a header left off, a field of another type,
// a file sent as the wrong type, a replay refused), and one that it may keep: answering the API to
// a web build on another origin. The fault switches (faults.ts) break whole answers; these break a
// detail of a right one.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer, Row } from './api';
import { clip, field as fieldOf, isApiAction, Pair } from './wire';

/** The files the answers point at. */
export type FileKind = 'pictures' | 'acknowledgements';

export interface FileQuirk {
  /** The Content-Type they go out with instead of their own. */
  readonly type?: string;
  /** Their body replaced by an HTML page (a host's error page sent with a 200), under their own type unless `type` says otherwise. */
  readonly html?: true;
  /** Sent with a lifetime instead of their own Cache-Control. */
  readonly cacheable?: true;
}

/** A JSON value, or `undefined` for a field taken out of every row. */
export type FieldValue = string | number | boolean | null | undefined;

export interface QuirkList {
  readonly corsOrigins: readonly string[];
  readonly cacheable: readonly string[];
  readonly forgetful: readonly string[];
  readonly fields: ReadonlyArray<{ readonly action: string; readonly field: string; readonly value?: FieldValue }>;
  readonly files: Readonly<Partial<Record<FileKind, FileQuirk>>>;
}

const RECORDINGS = ['OneTimePayment', 'adddocimage'] as const;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const MEDIA_TYPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;\s*[A-Za-z0-9_-]+=[A-Za-z0-9_.-]+)*$/;
const HOST_ERROR_PAGE = '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';

/** A web origin, "scheme://host[:port]", or undefined. */
function originOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    const plain = (url.protocol === 'https:' || url.protocol === 'http:') && url.username === '' && url.password === '';
    return plain && url.pathname === '/' && url.search === '' && url.hash === '' && text.replace(/\/$/, '') === url.origin ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export class QuirkBoard {
  private corsOrigins = new Set<string>();
  private cacheable = new Set<string>();
  private forgetful = new Set<string>();
  private fields = new Map<string, Map<string, FieldValue>>();
  private files: Partial<Record<FileKind, FileQuirk>> = {};

  /**
   * One switch from a console body; a problem text when it is not valid. Bodies:
   * `{cors: origin}`, `{cacheable: action}`, `{forgetful: "OneTimePayment" | "adddocimage"}`,
   * `{action, field, value?}` (no `value`: the field is taken out), `{files: kind, type?, html?, cacheable?}`.
   */
  set(body: Readonly<Record<string, unknown>>): string | undefined {
    if ('files' in body) {
      const kind = body['files'];
      if (kind !== 'pictures' && kind !== 'acknowledgements') return 'files must be "pictures" or "acknowledgements"';
      const type = body['type'];
      if (type !== undefined && (typeof type !== 'string' || !MEDIA_TYPE.test(type))) return 'type must be a media type';
      this.files[kind] = {
        ...(type === undefined ? {} : { type }),
        ...(body['html'] === true ? { html: true } : {}),
        ...(body['cacheable'] === true ? { cacheable: true } : {}),
      };
    } else if ('cors' in body) {
      const origin = originOf(body['cors']);
      if (origin === undefined) return 'cors must be a web origin such as "https://app.example.in"';
      this.corsOrigins.add(origin);
    } else if ('cacheable' in body) {
      const action = body['cacheable'];
      if (typeof action !== 'string' || !isApiAction(action)) return 'cacheable must name an API action';
      this.cacheable.add(action);
    } else if ('forgetful' in body) {
      const action = body['forgetful'];
      if (!(RECORDINGS as readonly unknown[]).includes(action)) return `forgetful must be one of ${RECORDINGS.join(', ')}`;
      this.forgetful.add(action as string);
    } else if ('field' in body) {
      const { action, field, value } = body as { action?: unknown; field?: unknown; value?: unknown };
      if (typeof action !== 'string' || !isApiAction(action)) return 'action must name an API action';
      if (typeof field !== 'string' || !FIELD_NAME.test(field)) return 'field must be a field name';
      const scalar = value === undefined || value === null || ['string', 'number', 'boolean'].includes(typeof value);
      if (!scalar || (typeof value === 'string' && value.length > 2_000)) return 'value must be a JSON text, number, boolean or null';
      const rewrites = this.fields.get(action) ?? new Map<string, FieldValue>();
      rewrites.set(field, value as FieldValue);
      this.fields.set(action, rewrites);
    } else {
      return 'a quirk is one of {cors}, {cacheable}, {forgetful}, {action, field, value?}, {files, type?, html?, cacheable?}';
    }
    return undefined;
  }

  clear(): void {
    this.corsOrigins.clear();
    this.cacheable.clear();
    this.forgetful.clear();
    this.fields.clear();
    this.files = {};
  }

  list(): QuirkList {
    return {
      corsOrigins: [...this.corsOrigins],
      cacheable: [...this.cacheable],
      forgetful: [...this.forgetful],
      fields: [...this.fields].flatMap(([action, rewrites]) =>
        [...rewrites].map(([field, value]) => (value === undefined ? { action, field } : { action, field, value })),
      ),
      files: { ...this.files },
    };
  }

  /** The API's own headers of one request's answer: CORS for a listed origin, no-store unless switched off. */
  apiHeaders(req: FastifyRequest, reply: FastifyReply, action: string): void {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && this.corsOrigins.has(origin)) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (this.cacheable.has(action)) reply.header('Cache-Control', 'public, max-age=600');
  }

  /** The answer to `pairs` as the quirky operator gives it. */
  answer(action: string, pairs: readonly Pair[], result: Answer): Answer {
    if (result.kind === 'body' && result.replay && this.forgetful.has(action)) {
      return { kind: 'refused', message: `Payment_id "${clip(fieldOf(pairs, 'Payment_id'))}" has already been used`, deviation: false };
    }
    const rewrites = this.fields.get(action);
    if (rewrites === undefined || result.kind !== 'answer' || !Array.isArray(result.envelope.data)) return result;
    // fromEntries makes every field the row's own, one named "__proto__" too.
    const kept = (row: Row) => Object.entries(row).filter(([name]) => !rewrites.has(name));
    const given = [...rewrites].filter(([, value]) => value !== undefined);
    const rows = (result.envelope.data as readonly Row[]).map((row) => Object.fromEntries([...kept(row), ...given]) as Row);
    return { kind: 'answer', envelope: { ...result.envelope, data: rows } };
  }

  /** The routes of one kind of file, sent as the switches say. */
  fileRoutes(kind: FileKind, routes: FastifyPluginAsync): FastifyPluginAsync {
    return async (app) => {
      app.addHook('onSend', async (_req, reply, payload) => {
        const quirk = this.files[kind];
        if (quirk === undefined || reply.statusCode !== 200) return payload;
        if (quirk.cacheable === true) reply.header('Cache-Control', 'public, max-age=600');
        if (quirk.type !== undefined) reply.header('Content-Type', quirk.type);
        if (quirk.html !== true) return payload;
        reply.removeHeader('Content-Length');
        return HOST_ERROR_PAGE;
      });
      await app.register(routes);
    };
  }
}
