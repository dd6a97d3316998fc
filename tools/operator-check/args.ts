// The command line of the check, read strictly: an address the check would send a test number to
// in the clear, or an option it does not know, stops it before any request.
import { parseArgs } from 'node:util';

export interface CheckOptions {
  /** The API's base address, ending in "/" ("https://<host>/PHP/Tramiva/"). */
  readonly base: URL;
  /** The test mobile number, ten characters as the sign-in screen takes it. */
  readonly number: string;
  /** The web app's origin, whose reading of the answers is checked. */
  readonly webOrigin?: string;
  /** A gateway test payment id: the membership recording is sent with it, twice. */
  readonly paymentId?: string;
  /** Where the report goes as JSON. */
  readonly reportFile?: string;
  /** Each request's time limit. */
  readonly timeLimitMs: number;
}

export const DEFAULT_TIME_LIMIT_MS = 10_000;
const LONGEST_TIME_LIMIT_MS = 60_000;
const SHORTEST_TIME_LIMIT_MS = 100;

export const USAGE = `Checks an operator's server against what the Tramiva app relies on.

  npm run operator:check -- --base https://<host>/PHP/Tramiva/ --number <a test mobile number>
      [--web-origin https://<the web app's origin>] [--payments <a gateway test payment id>]
      [--report <file.json>] [--timeout <seconds, default 10>]

Read-only unless --payments is given. One request at a time, each cut off at its time limit, none
sent again. Exits 1 when a promise is broken, 2 when the command line is wrong.`;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Plain http is taken only on this computer (the local sandbox); anywhere else it must be https. */
export const isLoopback = (url: URL): boolean => LOOPBACK.has(url.hostname);

function secureAddress(text: string, what: string): URL | string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${what} is not an address`;
  }
  if (url.username !== '' || url.password !== '') return `${what} must not carry a user name or password`;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) return `${what} must be https (plain http only on 127.0.0.1 or localhost)`;
  if (url.search !== '' || url.hash !== '') return `${what} must have no query or fragment`;
  return url;
}

/** The options, or the problem with the command line. */
export function readOptions(argv: readonly string[]): CheckOptions | { readonly problem: string } | 'help' {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        base: { type: 'string' },
        number: { type: 'string' },
        'web-origin': { type: 'string' },
        payments: { type: 'string' },
        report: { type: 'string' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
  if (values['help'] === true) return 'help';
  const text = (name: string): string | undefined => (typeof values[name] === 'string' ? (values[name] as string) : undefined);

  const baseText = text('base');
  if (baseText === undefined) return { problem: '--base is required' };
  const base = secureAddress(baseText.endsWith('/') ? baseText : `${baseText}/`, '--base');
  if (typeof base === 'string') return { problem: base };

  const number = text('number');
  if (number === undefined) return { problem: '--number is required' };
  if ([...number].length !== 10) return { problem: '--number must be ten characters long, as the sign-in screen takes it' };

  let webOrigin: string | undefined;
  const originText = text('web-origin');
  if (originText !== undefined) {
    const origin = secureAddress(originText, '--web-origin');
    if (typeof origin === 'string') return { problem: origin };
    if (origin.pathname !== '/' || originText.replace(/\/$/, '') !== origin.origin) return { problem: '--web-origin must be an origin: scheme, host and port only' };
    webOrigin = origin.origin;
  }

  const paymentId = text('payments');
  if (paymentId !== undefined && !/^[\x21-\x7e]{1,100}$/.test(paymentId)) return { problem: '--payments must be a payment id (printable, without blanks)' };

  const report = text('report');
  if (report !== undefined && report.trim() === '') return { problem: '--report needs a file name' };

  let timeLimitMs = DEFAULT_TIME_LIMIT_MS;
  const timeout = text('timeout');
  if (timeout !== undefined) {
    const seconds = Number(timeout);
    timeLimitMs = Math.round(seconds * 1000);
    if (!/^\d+(\.\d+)?$/.test(timeout) || timeLimitMs < SHORTEST_TIME_LIMIT_MS || timeLimitMs > LONGEST_TIME_LIMIT_MS) {
      return { problem: `--timeout must be a number of seconds from ${SHORTEST_TIME_LIMIT_MS / 1000} to ${LONGEST_TIME_LIMIT_MS / 1000}` };
    }
  }
  return { base, number, webOrigin, paymentId, reportFile: report, timeLimitMs };
}

/** The number as lines and reports show it: its first two and last two characters. */
export const maskedNumber = (number: string): string => {
  const chars = [...number];
  return `${chars.slice(0, 2).join('')}${'*'.repeat(Math.max(0, chars.length - 4))}${chars.slice(-2).join('')}`;
};
