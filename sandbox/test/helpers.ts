// Test helpers: a sandbox of its own per test file, and the app's side of the wire.
import { mkdtempSync, rmSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Sandbox, SandboxOptions, startSandbox } from '../src/server';

export interface Envelope {
  status: string;
  data: Array<Record<string, unknown>>;
}

export type Pairs = ReadonlyArray<readonly [string, string]>;

export async function openSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox & { removeData(): void }> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tramiva-sandbox-'));
  const sandbox = await startSandbox({ port: 0, quiet: true, ...options, dataDir });
  return Object.assign(sandbox, { removeData: () => rmSync(dataDir, { recursive: true, force: true }) });
}

export interface FileSetup {
  readonly options?: Partial<SandboxOptions>;
  /** The first number `nextMobile` hands out. */
  readonly firstMobile?: number;
  /** Console lists emptied before each test, in this order. */
  readonly clearBeforeEach?: ReadonlyArray<'deviations' | 'faults'>;
}

export interface FileSandbox {
  /** The file's sandbox; read its fields from the file's `beforeAll` on. */
  readonly sandbox: Pick<Sandbox, 'url' | 'port' | 'dataDir'>;
  /** A client of that sandbox. */
  readonly client: Client;
  /** A mobile number that no earlier call in the file handed out. */
  nextMobile(): string;
}

/** One sandbox for a whole test file: opened before its tests, closed and its data removed after them. */
export function sandboxForFile(setup: FileSetup = {}): FileSandbox {
  let opened: Awaited<ReturnType<typeof openSandbox>> | undefined;
  const current = (): Sandbox => {
    if (opened === undefined) throw new Error("the file's sandbox is not open: it opens in beforeAll");
    return opened;
  };
  const sandbox = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get dataDir() {
      return current().dataDir;
    },
  };
  const client = new Client(() => sandbox.url);
  let mobiles = setup.firstMobile ?? 9000000000;

  beforeAll(async () => {
    opened = await openSandbox(setup.options);
  });
  afterAll(async () => {
    if (opened === undefined) return;
    await opened.close();
    opened.removeData();
  });
  const lists = setup.clearBeforeEach ?? [];
  if (lists.length > 0) {
    beforeEach(async () => {
      for (const list of lists) await client.console('DELETE', list);
    });
  }
  return { sandbox, client, nextMobile: () => String(mobiles++) };
}

/**
 * One request with the address sent exactly as written. Node's fetch drops an empty "?" from an
 * address, which browsers keep and the form POST relies on.
 */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  body?: string,
  type?: string,
  extraHeaders: Record<string, string> = {},
): Promise<{ status: number; type: string; text: string; headers: IncomingHttpHeaders }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...extraHeaders };
    if (type !== undefined) headers['Content-Type'] = type;
    if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(5_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** The app's encoding: pairs in order, each side percent-encoded over UTF-8. */
export const encode = (pairs: Pairs): string => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

export class Client {
  private readonly base: () => string;

  /** The address may be given as a function: a file's client is made before its sandbox opens. */
  constructor(url: string | (() => string)) {
    this.base = typeof url === 'string' ? () => url : url;
  }

  get url(): string {
    return this.base();
  }

  async getRaw(script: string, query: string): Promise<Envelope> {
    const res = await fetch(`${this.url}/PHP/Tramiva/Api/${script}?${query}`);
    return (await res.json()) as Envelope;
  }

  get(script: string, pairs: Pairs): Promise<Envelope> {
    return this.getRaw(script, encode(pairs));
  }

  async post(pairs: Pairs, address = 'PaymentGateway.php?', type = 'application/x-www-form-urlencoded;charset=UTF-8'): Promise<Envelope> {
    const res = await rawRequest(this.url, 'POST', `/PHP/Tramiva/Api/${address}`, encode(pairs), type);
    return JSON.parse(res.text) as Envelope;
  }

  async upload(
    action: string,
    file: { name: string; content: string | Uint8Array } | undefined,
    fields: Pairs = [],
    options: { query?: string; filePart?: string } = {},
  ): Promise<Envelope> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    if (file !== undefined) form.append(options.filePart ?? 'image', new Blob([file.content]), file.name);
    const res = await fetch(`${this.url}/PHP/Tramiva/Api/Register.php?${options.query ?? `action=${action}`}`, { method: 'POST', body: form });
    return (await res.json()) as Envelope;
  }

  async console<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
    const res = await fetch(`${this.url}/console/api/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as T };
  }

  /** Issues a payment as the checkout window's Pay button does. */
  async pay(amount: number, description = 'Credits towards application'): Promise<string> {
    const res = await fetch(`${this.url}/checkout/api/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'rzp_live_SandboxKey0001', amount, currency: 'INR', description }),
    });
    const body = (await res.json()) as { id: string };
    return body.id;
  }

  async login(mobile: string, deviceId = 'token-1', deviceUuid = 'uuid-1'): Promise<string> {
    const answer = await this.get('Login.php', [['action', 'login'], ['mobile', mobile], ['device_id', deviceId], ['device_uuid', deviceUuid]]);
    if (answer.status !== 'success') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    return String(answer.data[0]['User_Id']);
  }

  /** Signs in and records a paid membership. */
  async member(mobile: string): Promise<string> {
    const userId = await this.login(mobile);
    const paymentId = await this.pay(10_000, 'Credits towards membership');
    const answer = await this.post(membershipPairs(userId, paymentId, '100'));
    if (answer.status !== 'success') throw new Error(`membership refused: ${JSON.stringify(answer)}`);
    return userId;
  }

  async storedImage(content = 'photo bytes'): Promise<string> {
    const answer = await this.upload('Service_Document', { name: 'name.jpg', content });
    return String(answer.data[0]['Image_path']);
  }
}

export const membershipPairs = (userId: string, paymentId: string, amount: string): Pairs => [
  ['action', 'OneTimePayment'],
  ['User_Id', userId],
  ['Payment_id', paymentId],
  ['Payment_Amount', amount],
  ['Payment_Name', ''],
  ['Payment_Email', ''],
  ['Payment_Mobile', ''],
  ['Payment_Type', ''],
  ['Payment_PaidDate', ''],
];

export const orderPairs = (o: {
  userId: string;
  serviceId: string;
  subServiceId: string;
  images: string;
  paymentId: string;
  amount: string;
}): Pairs => [
  ['action', 'adddocimage'],
  ['User_id', o.userId],
  ['Service_id', o.serviceId],
  ['Subservice_id', o.subServiceId],
  ['image', o.images],
  ['Payment_id', o.paymentId],
  ['Payment_Amount', o.amount],
  ['Payment_Name', ''],
  ['Payment_Email', ''],
  ['Payment_Mobile', ''],
  ['Payment_Type', ''],
  ['Payment_PaidDate', ''],
];

/** The images list as the app writes it: one element per listed document. */
export const imagesList = (images: ReadonlyArray<string | undefined>): string =>
  JSON.stringify(images.map((image) => (image === undefined ? {} : { image })));

/** Finds a seeded sub-service by its price text, with its main service and documents. */
export async function subServiceByPrice(client: Client, price: string): Promise<{ serviceId: string; subServiceId: string; documents: number }> {
  const mains = await client.get('Register.php', [['action', 'mainservicedisplay']]);
  for (const main of mains.data) {
    const serviceId = String(main['Service_Id']);
    const subs = await client.get('Register.php', [['action', 'subservicedisplay'], ['Service_Id', serviceId]]);
    const sub = subs.data.find((s) => s['Subservice_price'] === price);
    if (sub !== undefined) {
      const subServiceId = String(sub['Subservice_Id']);
      const docs = await client.get('Register.php', [['action', 'Displaydocument'], ['Service_Id', serviceId], ['Subservice_Id', subServiceId]]);
      return { serviceId, subServiceId, documents: docs.data.length };
    }
  }
  throw new Error(`no seeded sub-service priced "${price}"`);
}
