// The check's only way out: one request at a time, each cut off at its time limit, never resent,
// never redirected, reading no more of a body than the check needs.
import { Agent as HttpAgent, IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';

export interface Exchange {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The body, or its first `maxBytes` when it is longer. */
  readonly body: Buffer;
  /** More followed than was read. */
  readonly cut: boolean;
}

export type Outcome = { readonly kind: 'answered'; readonly exchange: Exchange } | { readonly kind: 'failed'; readonly reason: string };

export interface Outgoing {
  readonly method: 'GET' | 'POST';
  readonly url: URL;
  /** The path and query exactly as written ("Api/PaymentGateway.php?" keeps its "?"); else the URL's. */
  readonly path?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Read no more of the body than this. */
  readonly maxBytes: number;
  /** What the report calls it; the address itself may carry the test number. */
  readonly label: string;
}

export interface SentRequest {
  readonly label: string;
  readonly method: string;
  /** Scheme, host and path: a query may carry the test number. */
  readonly address: string;
  readonly outcome: string;
  readonly ms: number;
}

export const USER_AGENT = 'tramiva-operator-check';

/** An address as the report may show it: without its query, which may carry a number or a token. */
export function shownAddress(url: URL | string): string {
  try {
    const u = typeof url === 'string' ? new URL(url) : url;
    return `${u.protocol}//${u.host}${u.pathname}${u.search === '' ? '' : '?…'}`;
  } catch {
    return '(not an address)';
  }
}

export class OneAtATime {
  private busy = false;
  private readonly agents = { 'http:': new HttpAgent({ keepAlive: true, maxSockets: 1 }), 'https:': new HttpsAgent({ keepAlive: true, maxSockets: 1 }) };
  readonly sent: SentRequest[] = [];

  constructor(private readonly timeLimitMs: number) {}

  async send(out: Outgoing): Promise<Outcome> {
    if (this.busy) throw new Error('the check sends one request at a time');
    this.busy = true;
    const started = performance.now();
    try {
      const outcome = await this.exchange(out);
      this.sent.push({
        label: out.label,
        method: out.method,
        address: shownAddress(out.url),
        outcome: outcome.kind === 'answered' ? `HTTP ${outcome.exchange.status}` : outcome.reason,
        ms: Math.round(performance.now() - started),
      });
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  close(): void {
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }

  private exchange(out: Outgoing): Promise<Outcome> {
    const { url } = out;
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') return Promise.resolve({ kind: 'failed', reason: `not an http(s) address` });
    const headers: Record<string, string | number> = { 'User-Agent': USER_AGENT, Accept: '*/*', ...out.headers };
    if (out.body !== undefined) headers['Content-Length'] = Buffer.byteLength(out.body);
    return new Promise<Outcome>((resolve) => {
      let settled = false;
      const settle = (outcome: Outcome): void => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        resolve(outcome);
      };
      const options = {
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port,
        path: out.path ?? `${url.pathname}${url.search}`,
        method: out.method,
        headers,
        agent: this.agents[secure ? 'https:' : 'http:'],
      };
      const req = (secure ? httpsRequest : httpRequest)(options, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          if (size >= out.maxBytes) {
            // Enough for the check: the rest is not wanted, and the connection goes with it.
            res.destroy();
            settle({ kind: 'answered', exchange: answer(res.statusCode ?? 0, res.headers, chunks, out.maxBytes, true) });
          }
        });
        res.on('end', () => settle({ kind: 'answered', exchange: answer(res.statusCode ?? 0, res.headers, chunks, out.maxBytes, false) }));
        res.on('error', (error) => settle({ kind: 'failed', reason: `the answer broke off (${error.message})` }));
        res.on('close', () => settle({ kind: 'failed', reason: 'the connection closed before the answer ended' }));
      });
      const limit = setTimeout(() => {
        settle({ kind: 'failed', reason: `no answer within ${formatSeconds(this.timeLimitMs)}` });
        req.destroy();
      }, this.timeLimitMs);
      req.on('error', (error: NodeJS.ErrnoException) => settle({ kind: 'failed', reason: connectionFailure(error) }));
      req.end(out.body);
    });
  }
}

function answer(status: number, headers: IncomingHttpHeaders, chunks: Buffer[], maxBytes: number, cut: boolean): Exchange {
  const body = Buffer.concat(chunks);
  return { status, headers, body: body.length > maxBytes ? body.subarray(0, maxBytes) : body, cut };
}

function connectionFailure(error: NodeJS.ErrnoException): string {
  const code = error.code ?? '';
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code)) return `the server's TLS certificate is not valid (${code}), which the app refuses too`;
  switch (code) {
    case 'ECONNRESET':
      return 'the connection was closed without an answer';
    case 'ECONNREFUSED':
      return 'the connection was refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'the host name could not be resolved';
    default:
      return `no answer (${error.code ?? error.message})`;
  }
}

export const formatSeconds = (ms: number): string => `${Number((ms / 1000).toFixed(2))} s`;

/** A header as one text (repeated headers joined), or undefined. */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
