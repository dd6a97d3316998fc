// Which requests reach the console, and whether they may. The router decodes a path before it
// routes it, so the guard judges the route it chose and the path as it decodes, never the raw text.
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
/** The console's part of the address space (and its look-alikes), however many slashes lead to it, in any case. */
const UNDER_CONSOLE = /^\/+console/i;
/** Deeper layers of encoding than this are refused, whatever they hide. */
const DECODING_LIMIT = 4;

/** The path of a request target: up to the first "?" or "#", where the router stops too. */
export function pathOf(target: string): string {
  const cut = target.search(/[?#]/);
  return cut < 0 ? target : target.slice(0, cut);
}

/**
 * The path with percent-encoding undone until nothing changes, and dot segments and backslashes
 * resolved as a browser would; undefined when it does not decode or keeps changing.
 */
export function decodedPath(path: string): string | undefined {
  let current = path;
  for (let round = 0; round <= DECODING_LIMIT; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return undefined;
    }
    if (next === current) {
      try {
        // Joined by hand: a path starting "//" must not read as another host.
        return new URL(`http://sandbox.invalid${current.startsWith('/') || current.startsWith('\\') ? '' : '/'}${current}`).pathname;
      } catch {
        return undefined;
      }
    }
    current = next;
  }
  return undefined;
}

/**
 * Whether the raw path spells the console route `pattern` plainly: every fixed segment letter for
 * letter. Only a parameter segment may carry percent-encoding (a mobile number can hold a blank).
 */
function spelledPlainly(raw: string, pattern: string): boolean {
  const rawSegments = raw.split('/');
  const patternSegments = pattern.split('/');
  if (rawSegments.length !== patternSegments.length) return false;
  return patternSegments.every((segment, i) => segment.startsWith(':') || segment === rawSegments[i]);
}

export interface ConsoleRefusal {
  readonly status: 400 | 403 | 415;
  readonly error: string;
  /** Answered as plain text rather than JSON (the page itself may be asked for). */
  readonly plain?: true;
}

export type ConsoleVerdict = 'elsewhere' | 'allowed' | ConsoleRefusal;

/** The verdict on one request: not for the console, allowed, or refused with a status. */
export function judgeConsoleRequest(req: FastifyRequest): ConsoleVerdict {
  const raw = pathOf(req.raw.url ?? '');
  const route = req.routeOptions.url;
  const routed = route !== undefined && UNDER_CONSOLE.test(route);
  const decoded = decodedPath(raw);
  // A path that does not decode cleanly is judged as if it named the console.
  if (!routed && decoded !== undefined && !UNDER_CONSOLE.test(decoded)) return 'elsewhere';

  const host = req.headers.host ?? '';
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '') || !LOCAL_HOST.test(host)) {
    return { status: 403, error: 'The console is only served to this computer', plain: true };
  }
  if (routed ? !spelledPlainly(raw, route) : decoded !== raw) {
    return { status: 400, error: 'Console addresses are written without percent-encoding' };
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) return { status: 403, error: 'Cross-origin console requests are refused' };
    if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      return { status: 415, error: 'Console requests carry a JSON body (Content-Type: application/json)' };
    }
  }
  return 'allowed';
}

/** Local only: loopback peers, a local Host (no rebinding) and, for changes, a same-origin JSON request. */
export async function consoleGuard(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const verdict = judgeConsoleRequest(req);
  if (verdict === 'elsewhere' || verdict === 'allowed') return undefined;
  if (verdict.plain) return reply.code(verdict.status).type('text/plain; charset=utf-8').send(verdict.error);
  return reply.code(verdict.status).send({ error: verdict.error });
}
