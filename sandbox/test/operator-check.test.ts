// The operator check against the sandbox: it keeps every promise on the sandbox as it is, and each
// fault switch, each operator quirk and each file host that sends the wrong thing breaks exactly the
// promise it concerns. The check is read-only without --payments and never sends a request twice.
import { spawn } from 'node:child_process';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readOptions } from '../../tools/operator-check/args';
import {
  ACKNOWLEDGEMENTS,
  answerId,
  corsId,
  fieldId,
  noStoreId,
  PICTURES,
  promiseList,
  ReadAction,
  READ_ACTIONS,
  READS,
  RECORDING,
  REPLAY,
  statusId,
} from '../../tools/operator-check/promises';
import { CheckResult, runCheck } from '../../tools/operator-check/run';
import { FAULT_MODES } from '../src/faults';
import { Client, imagesList, membershipPairs, openSandbox, orderPairs, subServiceByPrice } from './helpers';

type Opened = Awaited<ReturnType<typeof openSandbox>>;
type Shape = 'plain' | 'hosts';

const WEB = 'https://app.example.in';
/** Loopback answers come in milliseconds; a hung one is given up on after this. */
const TIME_LIMIT_MS = 600;
/** Every read action's CORS promise, and the acknowledgements' on the API's origin. */
const ALL_CORS = [...READ_ACTIONS.map(corsId), ACKNOWLEDGEMENTS.cors];

interface World {
  readonly sandbox: Opened;
  readonly client: Client;
  /** A member with one completed order and the payment id of the recording that made them a member. */
  readonly member: { readonly mobile: string; readonly paymentId: string };
}

const worlds = {} as Record<Shape, World>;
/** Every promise some row of the table broke: each must be one that can break. */
const everBroken = new Set<string>();
let mobiles = 9700000000;

async function makeWorld(shape: Shape): Promise<World> {
  const sandbox = await openSandbox({ fileHosts: shape === 'hosts' });
  const client = new Client(sandbox.url);
  const mobile = String(mobiles++);
  const userId = await client.login(mobile);
  const paymentId = await client.pay(10_000, 'Credits towards membership');
  expect((await client.post(membershipPairs(userId, paymentId, '100'))).status).toBe('success');
  const sub = await subServiceByPrice(client, '0');
  const images = imagesList([await client.storedImage(), ...Array<undefined>(sub.documents - 1).fill(undefined)]);
  const placed = await client.get('Register.php', orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }));
  await client.console('POST', `orders/${String(placed.data[0]['Order_Id'])}/status`, { status: 'Completed' });
  return { sandbox, client, member: { mobile, paymentId } };
}

beforeAll(async () => {
  worlds.plain = await makeWorld('plain');
  worlds.hosts = await makeWorld('hosts');
});
afterAll(async () => {
  for (const world of Object.values(worlds)) {
    await world.sandbox.close();
    world.sandbox.removeData();
  }
});
beforeEach(async () => {
  for (const world of Object.values(worlds)) {
    await world.client.console('DELETE', 'faults');
    await world.client.console('DELETE', 'quirks');
  }
});

interface Run {
  readonly shape?: Shape;
  /** Switches thrown before the check: fault switches ({action, mode}) and quirks (anything else). */
  readonly switches?: ReadonlyArray<Record<string, unknown>>;
  readonly webOrigin?: string;
  /** "member": the member's own membership payment (its recording replays); "fresh": a new number and payment. */
  readonly payments?: 'member' | 'fresh';
}

async function check(run: Run): Promise<CheckResult> {
  const world = worlds[run.shape ?? 'plain'];
  const { client } = world;
  let number = world.member.mobile;
  let paymentId: string | undefined;
  if (run.payments === 'member') paymentId = world.member.paymentId;
  if (run.payments === 'fresh') {
    number = String(mobiles++);
    paymentId = await client.pay(10_000, 'Credits towards membership');
  }
  for (const body of run.switches ?? []) {
    const res = await client.console('POST', 'mode' in body ? 'faults' : 'quirks', body);
    expect(res.status).toBe(200);
  }
  const result = await runCheck({ base: new URL(`${client.url}/PHP/Tramiva/`), number, webOrigin: run.webOrigin, paymentId, timeLimitMs: TIME_LIMIT_MS });
  // Never a request sent twice: every request but the deliberate second recording has a label of its own.
  const labels = result.requests.map((r) => r.label);
  expect(labels.length).toBe(new Set(labels).size);
  for (const p of result.promises) if (p.verdict === 'broken') everBroken.add(p.id);
  return result;
}

const ids = (result: CheckResult, verdict: string): string[] =>
  result.promises
    .filter((p) => p.verdict === verdict)
    .map((p) => p.id)
    .sort();
const broken = (result: CheckResult): string[] => ids(result, 'broken');
const verdictOf = (result: CheckResult, id: string): string | undefined => result.promises.find((p) => p.id === id)?.verdict;

describe('the sandbox as it is', () => {
  it.each<Shape>(['plain', 'hosts'])('keeps every promise (%s), and leaves unchecked only what needs --web-origin or --payments', async (shape) => {
    const { client } = worlds[shape];
    const before = await Promise.all(['orders', 'payments'].map((list) => client.console('GET', list)));
    const result = await check({ shape });
    expect(broken(result)).toEqual([]);
    const needsPayments = [answerId(RECORDING), statusId(RECORDING), noStoreId(RECORDING), corsId(RECORDING), REPLAY, fieldId('Userapplyservices', 'Payment_id')];
    expect(ids(result, 'not checkable')).toEqual([...ALL_CORS, ...needsPayments].sort());
    expect(result.readOnly).toBe(true);
    // Read-only: nothing recorded, ordered or paid.
    expect(result.requests.some((r) => /OneTimePayment|adddocimage/.test(r.label))).toBe(false);
    expect(await Promise.all(['orders', 'payments'].map((list) => client.console('GET', list)))).toEqual(before);
  });

  it('keeps the recording promises with --payments: the recording sent again is answered as the first', async () => {
    for (const payments of ['member', 'fresh'] as const) {
      const result = await check({ payments });
      expect(broken(result)).toEqual([]);
      expect(result.promises.find((p) => p.id === REPLAY)).toMatchObject({ verdict: 'kept', detail: 'the same answer, byte for byte' });
      expect(result.requests.filter((r) => r.label.startsWith(RECORDING))).toHaveLength(2);
      // The sandbox puts no Payment_id on its order rows.
      expect(verdictOf(result, fieldId('Userapplyservices', 'Payment_id'))).toBe('not checkable');
    }
  });
});

// Every fault switch on every read action: a refusal breaks the status, anything else the answer
// itself; an empty list is an answer where the screen may show none.
const faultRows = READ_ACTIONS.flatMap((action) =>
  FAULT_MODES.map((mode) => {
    const expected = mode === 'refuse' ? [statusId(action)] : mode === 'emptydata' && READS[action].rows === 'any' ? [] : [answerId(action)];
    return [action, mode, expected] as const;
  }),
);

describe('each fault switch breaks the answer it concerns', () => {
  it.each(faultRows)('%s %s', async (action, mode, expected) => {
    // A hung request is given up on at the time limit; once is enough to show it.
    const result = await check({ switches: [{ action, mode, ...(mode === 'hang' ? { count: 1 } : {}) }] });
    expect(broken(result)).toEqual(expected);
  });

  it.each(FAULT_MODES)('the recording with --payments: %s', async (mode) => {
    // Once: the first recording breaks, and there is no second to compare.
    const result = await check({ payments: 'fresh', switches: [{ action: RECORDING, mode, count: 1 }] });
    expect(broken(result)).toEqual([mode === 'refuse' ? statusId(RECORDING) : answerId(RECORDING)]);
    expect(verdictOf(result, REPLAY)).toBe('not checkable');
  });
});

const field = (action: string, name: string, value?: unknown): Record<string, unknown> => ({ action, field: name, ...(value === undefined ? {} : { value }) });

// A field taken out of every row or given a value of a type the screens do not read it as.
const fieldRows: ReadonlyArray<readonly [ReadAction, string, unknown]> = [
  ['login', 'User_Id', undefined],
  ['login', 'User_Id', ''],
  ['DisplayOneTimeRegistraion', 'OneTimeRigister', true],
  ['bannerimagedisplay', 'Image', false],
  ['mainservicedisplay', 'Service_Id', null],
  ['mainservicedisplay', 'Service_Tamilname', 7],
  ['mainservicedisplay', 'Service_Englishname', undefined],
  ['mainservicedisplay', 'Service_Image', 12],
  ['mainservicedisplay', 'Service_Price', null],
  ['subservicedisplay', 'Subservice_Id', ''],
  ['subservicedisplay', 'Service_Tamilname', null],
  ['subservicedisplay', 'Service_Englishname', undefined],
  ['subservicedisplay', 'Subservice_price', '₹ 50'],
  ['Displaydocument', 'Document_tamilname', undefined],
  ['Displaydocument', 'Document_name', 3],
  ['Displaydocument', 'Service_Tamilname', null],
  ['Displaydocument', 'Subservice_Tamilname', undefined],
  ['Displaydocument', 'Service_Englishname', 1],
  ['Displaydocument', 'Subservice_Englishname', false],
  ['DisplayOneTimeRegistrationAmount', 'Amount', 'hundred'],
  ['DisplayOneTimeRegistrationAmount', 'Amount', -100],
  ['Userapplyservices', 'Order_Id', undefined],
  ['Userapplyservices', 'Created_Date', 1766484902],
  ['Userapplyservices', 'Created_Date', '23/12/2026 10:15'],
  ['Userapplyservices', 'Service_Id', undefined],
  ['Userapplyservices', 'Subservice_Id', null],
  ['Userapplyservices', 'Service_Englishname', 0],
  ['Userapplyservices', 'Subservice_Englishname', undefined],
  ['Userapplyservices', 'Service_Tamilname', null],
  ['Userapplyservices', 'Subservice_Tamilname', true],
  ['Userapplyservices', 'Document_Status', undefined],
  ['Userapplyservices', 'Acknowledgement', 5],
  ['Usernotification', 'Message', null],
];

describe('each field of another type breaks that field alone', () => {
  it.each(fieldRows)('%s %s = %j', async (action, name, value) => {
    const result = await check({ switches: [field(action, name, value)] });
    expect(broken(result)).toEqual([fieldId(action, name)]);
  });

  it('Payment_id on order rows, where the operator adds it, is judged with --payments', async () => {
    const carried = await check({ payments: 'member', switches: [field('Userapplyservices', 'Payment_id', 'pay_AbCdEfGhIjKlMn')] });
    expect([broken(carried), verdictOf(carried, fieldId('Userapplyservices', 'Payment_id'))]).toEqual([[], 'kept']);
    const number = await check({ payments: 'member', switches: [field('Userapplyservices', 'Payment_id', 12)] });
    expect(broken(number)).toEqual([fieldId('Userapplyservices', 'Payment_id')]);
    const readOnly = await check({ switches: [field('Userapplyservices', 'Payment_id', 12)] });
    expect(broken(readOnly)).toEqual([]);
  });
});

describe('headers of private answers, the recording replay, and CORS', () => {
  it.each(READ_ACTIONS.filter((action) => READS[action].personal))('%s with a lifetime instead of no-store', async (action) => {
    expect(broken(await check({ switches: [{ cacheable: action }] }))).toEqual([noStoreId(action)]);
  });

  it.each([
    ['a recording sent again that is refused as already used', { forgetful: RECORDING }, REPLAY],
    ['a recording answered with a lifetime', { cacheable: RECORDING }, noStoreId(RECORDING)],
  ])('%s', async (_what, quirk, expected) => {
    expect(broken(await check({ payments: 'fresh', switches: [quirk] }))).toEqual([expected]);
  });

  it.each<[string, Run, string[]]>([
    ['an API without CORS', { webOrigin: WEB }, ALL_CORS],
    ['an API without CORS, recording too', { webOrigin: WEB, payments: 'member' }, [...ALL_CORS, corsId(RECORDING)]],
    ["an API with CORS whose own host sends the acknowledgements without it", { webOrigin: WEB, switches: [{ cors: WEB }] }, [ACKNOWLEDGEMENTS.cors]],
    ['an API with CORS for another origin, files on hosts of their own', { shape: 'hosts', webOrigin: WEB, switches: [{ cors: 'https://other.example.in' }] }, READ_ACTIONS.map(corsId)],
    ['an API with CORS, files on hosts of their own without it', { shape: 'hosts', webOrigin: WEB, switches: [{ cors: WEB }] }, []],
  ])('%s', async (_what, run, expected) => {
    const result = await check(run);
    expect(broken(result)).toEqual([...expected].sort());
    expect(ids(result, 'not checkable').filter((id) => ALL_CORS.includes(id))).toEqual([]);
  });
});

describe('the quirk switches', () => {
  it.each([
    { cors: 'app.example.in' },
    { cors: 'https://app.example.in/app/' },
    { cacheable: 'Nothing' },
    { forgetful: 'login' },
    { action: 'login', field: 'User Id', value: '1' },
    { action: 'login', field: 'User_Id', value: { id: 1 } },
    { action: 'nothing', field: 'User_Id' },
    { files: 'uploads', type: 'text/plain' },
    { files: 'pictures', type: 'text/plain\r\nX-Injected: 1' },
    {},
  ])('refuse %j and switch nothing on', async (body) => {
    const { client } = worlds.plain;
    expect((await client.console('POST', 'quirks', body)).status).toBe(400);
    expect((await client.console('GET', 'quirks')).body).toEqual({ corsOrigins: [], cacheable: [], forgetful: [], fields: [], files: {} });
  });

  it('hide the number when an answer echoes it', async () => {
    const result = await check({ switches: [field('Usernotification', 'Message', Number(worlds.plain.member.mobile))] });
    const detail = result.promises.find((p) => p.id === fieldId('Usernotification', 'Message'))?.detail ?? '';
    expect(detail).toMatch(/^row 1: Message is the number 97\*{6}\d\d, not a text/);
  });
});

describe('the files the answers point at', () => {
  const sandboxUrl = (shape: Shape): string => worlds[shape].sandbox.url;
  it.each<[string, Shape, () => Record<string, unknown>, string]>([
    ['a picture on plain http elsewhere', 'plain', () => field('mainservicedisplay', 'Service_Image', 'http://pictures.example.in/p.svg'), PICTURES.https],
    ['a picture address that is not a full address', 'plain', () => field('bannerimagedisplay', 'Image', 'pictures/banner-1.svg'), PICTURES.https],
    ['a picture that is not there', 'plain', () => field('bannerimagedisplay', 'Image', `${sandboxUrl('plain')}/pictures/banner-999.svg`), PICTURES.reachable],
    ['a picture host sending pictures as text', 'hosts', () => ({ files: 'pictures', type: 'text/plain' }), PICTURES.image],
    ['an acknowledgement on plain http elsewhere', 'plain', () => field('Userapplyservices', 'Acknowledgement', 'http://files.example.in/a.pdf'), ACKNOWLEDGEMENTS.https],
    ['an acknowledgement that is not there', 'plain', () => field('Userapplyservices', 'Acknowledgement', `${sandboxUrl('plain')}/acknowledgements/ack-1-0000000000000000.pdf`), ACKNOWLEDGEMENTS.reachable],
    ['a file host sending acknowledgements as a download of no type', 'hosts', () => ({ files: 'acknowledgements', type: 'application/octet-stream' }), ACKNOWLEDGEMENTS.type],
    ['a file host sending an HTML page as the PDF', 'hosts', () => ({ files: 'acknowledgements', html: true }), ACKNOWLEDGEMENTS.start],
    ['a file host letting caches keep acknowledgements', 'hosts', () => ({ files: 'acknowledgements', cacheable: true }), ACKNOWLEDGEMENTS.noStore],
    ["the API's own host sending acknowledgements as HTML", 'plain', () => ({ files: 'acknowledgements', type: 'text/html; charset=utf-8' }), ACKNOWLEDGEMENTS.type],
  ])('%s', async (_what, shape, quirk, expected) => {
    expect(broken(await check({ shape, switches: [quirk()] }))).toEqual([expected]);
  });
});

describe('redirects', () => {
  // A host that sends everything on: files to where they are, or round in circles, or to plain http.
  let redirector: Server;
  let at = '';
  beforeAll(async () => {
    redirector = createServer((req, res) => {
      const path = req.url ?? '/';
      const loop = /^\/loop\/(\d+)$/.exec(path);
      const to = path.startsWith('/PHP/')
        ? `${worlds.plain.sandbox.url}${path}`
        : path === '/to-picture'
          ? `${worlds.plain.sandbox.url}/pictures/banner-1.svg`
          : path === '/to-http'
            ? 'http://pictures.example.in/banner.svg'
            : `/loop/${Number(loop?.[1] ?? 0) + 1}`;
      res.writeHead(path.startsWith('/PHP/') ? 301 : 302, { Location: to }).end();
    });
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    at = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => redirector.close(() => resolve())));

  it.each<[string, string, string[], RegExp]>([
    ['a picture sent on to where it is', '/to-picture', [], /^Image http:\/\/127\.0\.0\.1:\d+\/pictures\/banner-1\.svg \(redirect 1\)$/],
    ['a picture sent round in circles', '/loop/0', [PICTURES.reachable], /HTTP 302$/],
    ['a picture sent on to plain http', '/to-http', [PICTURES.reachable], /which is not https$/],
  ])('%s', async (_what, path, expected, seen) => {
    const result = await check({ switches: [field('bannerimagedisplay', 'Image', `${at}${path}`)] });
    expect(broken(result)).toEqual(expected);
    const told = [...result.requests.map((r) => r.label), ...result.promises.map((p) => p.detail)];
    expect(told.some((text) => seen.test(text))).toBe(true);
  });

  it('takes a redirected API answer for no answer, and follows none', async () => {
    const { member } = worlds.plain;
    const result = await runCheck({ base: new URL(`${at}/PHP/Tramiva/`), number: member.mobile, timeLimitMs: TIME_LIMIT_MS });
    expect(result.promises.find((p) => p.id === answerId('login'))?.detail).toMatch(/^redirected \(HTTP 301 to http:\/\/127\.0\.0\.1:\d+\/PHP\/Tramiva\/Api\/Login\.php\?…\)/);
    expect(result.requests.every((r) => r.address.startsWith(at))).toBe(true);
  });
});

describe('the command', () => {
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
  const main = join(process.cwd(), 'tools', 'operator-check', 'main.ts');

  // Asynchronous: the sandbox answers from this very process.
  function command(args: readonly string[]): Promise<{ code: number | null; out: string; err: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(tsx, [main, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      const limit = setTimeout(() => child.kill(), 12_000);
      child.on('error', reject);
      child.on('close', (code) => {
        clearTimeout(limit);
        resolve({ code, out, err });
      });
    });
  }

  it('prints a line per promise and a summary, writes the report, exits 0, and never shows the number', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'operator-check-'));
    try {
      const report = join(dir, 'report.json');
      const { mobile } = worlds.plain.member;
      const { code, out } = await command(['--base', `${worlds.plain.sandbox.url}/PHP/Tramiva/`, '--number', mobile, '--report', report]);
      expect(code).toBe(0);
      expect(out).toMatch(/^Read-only: /m);
      expect(out).toMatch(/^kept {10}login answers status "success"$/m);
      expect(out).toMatch(/^\d+ promises: \d+ kept, 0 broken, \d+ not checkable\. \d+ requests, one at a time, in [\d.]+ s\.$/m);
      const written = JSON.parse(readFileSync(report, 'utf8')) as { summary: { broken: number; promises: number }; promises: unknown[] };
      expect(written.summary.broken).toBe(0);
      expect(written.promises).toHaveLength(written.summary.promises);
      expect(out).not.toContain(mobile);
      expect(readFileSync(report, 'utf8')).not.toContain(mobile);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('exits 1 with the exact field and value of a broken promise', async () => {
    await worlds.plain.client.console('POST', 'quirks', field('Userapplyservices', 'Created_Date', 1766484902));
    const { code, out } = await command(['--base', `${worlds.plain.sandbox.url}/PHP/Tramiva/`, '--number', worlds.plain.member.mobile]);
    expect(code).toBe(1);
    expect(out).toMatch(/^BROKEN {8}Userapplyservices: Created_Date .* — row 1: Created_Date is the number 1766484902, not a text$/m);
  });

  it.each([
    [['--number', '9876543210'], /--base is required/],
    [['--base', 'http://operator.example.in/PHP/Tramiva/', '--number', '9876543210'], /must be https/],
    [['--base', 'https://u:p@operator.example.in/PHP/Tramiva/', '--number', '9876543210'], /user name or password/],
    [['--base', 'https://operator.example.in/PHP/Tramiva/', '--number', '98765'], /ten characters/],
    [['--base', 'https://operator.example.in/PHP/Tramiva/', '--number', '9876543210', '--web-origin', 'https://app.example.in/app/'], /an origin/],
    [['--base', 'https://operator.example.in/PHP/Tramiva/', '--number', '9876543210', '--timeout', '600'], /--timeout/],
    [['--base', 'https://operator.example.in/PHP/Tramiva/', '--number', '9876543210', '--retries', '3'], /Unknown option/],
  ])('refuses %j before any request', (argv, problem) => {
    const read = readOptions(argv);
    expect(typeof read === 'object' && 'problem' in read ? read.problem : read).toMatch(problem);
  });

  it('takes plain http on this computer only, and a base without its last "/"', () => {
    const read = readOptions(['--base', 'http://127.0.0.1:8100/PHP/Tramiva', '--number', '98 765 432']);
    expect(typeof read === 'object' && 'base' in read ? read.base.href : read).toBe('http://127.0.0.1:8100/PHP/Tramiva/');
  });
});

// Last, after every row above: a promise that no switch can break would be a line that proves nothing.
describe('the table as a whole', () => {
  it('breaks every promise the check prints in some row', () => {
    expect(promiseList().map((p) => p.id).filter((id) => !everBroken.has(id))).toEqual([]);
  });
});
