// The operator's real shape: pictures and acknowledgements on hosts of their own, addresses made
// from the configured public base and never from a request's Host header, and no cache keeps an
// API answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPublicBase } from '../src/file-hosts';
import { Sandbox } from '../src/server';
import { Client, encode, imagesList, openSandbox, orderPairs, rawRequest, subServiceByPrice } from './helpers';

/**
 * Headers yields its names in lower case, so one lower-case prefix finds them. An empty list means
 * that the answer carries no CORS header.
 */
const corsHeaders = (headers: Headers): string[] => [...headers.keys()].filter((k) => k.startsWith('access-control-'));

describe('with file hosts of their own', () => {
  let sandbox: Sandbox & { removeData(): void };
  let client: Client;
  // Opened by hand: the sandbox that sandboxForFile returns exposes only url, port and dataDir,
  // and these tests also read bases.
  beforeAll(async () => {
    sandbox = await openSandbox({ fileHosts: true });
    client = new Client(sandbox.url);
  });
  afterAll(async () => {
    // The server is stopped before its data folder is deleted under it.
    await sandbox.close();
    sandbox.removeData();
  });

  it('puts pictures and acknowledgements on two more origins of this computer', () => {
    const origins = [sandbox.url, sandbox.bases.pictures, sandbox.bases.acknowledgements].map((u) => new URL(u));
    // An origin includes the port, so one hostname with three ports counts as three origins.
    expect(new Set(origins.map((u) => u.origin)).size).toBe(3);
    expect(origins.map((u) => u.hostname)).toEqual(['127.0.0.1', '127.0.0.1', '127.0.0.1']);
    expect(sandbox.bases.api).toBe(sandbox.url);
  });

  it('names the picture host in every catalogue and banner address, which sends them as a plain file host does', async () => {
    const mains = await client.get('Register.php', [['action', 'mainservicedisplay']]);
    const banners = await client.get('Register.php', [['action', 'bannerimagedisplay']]);
    const addresses = [...mains.data.map((r) => String(r['Service_Image'])), ...banners.data.map((r) => String(r['Image']))];
    // Without this check, empty lists would let the loop below pass without testing an address.
    expect(addresses.length).toBeGreaterThan(3);
    for (const address of addresses) {
      expect(address.startsWith(`${sandbox.bases.pictures}/pictures/`)).toBe(true);
      // The Origin header makes this look like a cross-origin request, the case in which a server
      // would add CORS headers if it had them to give.
      const res = await fetch(address, { headers: { Origin: sandbox.url } });
      expect([res.status, res.headers.get('content-type'), corsHeaders(res.headers)]).toEqual([200, 'image/svg+xml; charset=utf-8', []]);
    }
    // Only the picture host has them.
    const path = new URL(addresses[0]).pathname;
    // The same path is tried on the other two hosts, so a server that merely answered every path
    // on every port would fail here.
    expect((await fetch(sandbox.url + path)).status).toBe(404);
    expect((await fetch(sandbox.bases.acknowledgements + path)).status).toBe(404);
  });

  it("puts a completed order's acknowledgement on the file host, a PDF with no CORS headers", async () => {
    const userId = await client.member('9811111111');
    // A sub-service priced "0" can be ordered with an empty payment id, but the user must still be
    // a member.
    const sub = await subServiceByPrice(client, '0');
    const image = await client.storedImage();
    // One element per listed document, with a file for the first only: three documents give
    // [{"image":"..."},{},{}]. The sub-service must list at least one document, since Array(-1)
    // throws.
    const images = imagesList([image, ...Array<undefined>(sub.documents - 1).fill(undefined)]);
    const placed = await client.get('Register.php', orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }));
    expect(placed.status).toBe('success');
    const orderId = String(placed.data[0]['Order_Id']);
    const done = await client.console<{ acknowledgement: string }>('POST', `orders/${orderId}/status`, { status: 'Completed' });
    const [row] = (await client.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]])).data;
    const ack = String(row['Acknowledgement']);
    expect(ack.startsWith(`${sandbox.bases.acknowledgements}/acknowledgements/`)).toBe(true);
    // The console's answer and the user's own order list must give the same address.
    expect(done.body.acknowledgement).toBe(ack);
    const res = await fetch(ack, { headers: { Origin: sandbox.url } });
    expect([res.status, res.headers.get('content-type'), corsHeaders(res.headers)]).toEqual([200, 'application/pdf', []]);
    // The content type is only a label; the first five bytes show that the body starts as a PDF
    // does.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    const path = new URL(ack).pathname;
    expect((await fetch(sandbox.url + path)).status).toBe(404);
    expect((await fetch(sandbox.bases.pictures + path)).status).toBe(404);
  });
});

describe('addresses from the public base', () => {
  // Nothing has to listen at this address. The client talks to sandbox.url, and addresses made
  // from this base are only compared or sent back as text.
  const PUBLIC = 'http://10.0.2.2:8100';
  // Each row of the order table takes the next number, so each one orders as a new member.
  let mobiles = 9822000000;
  let sandbox: Sandbox & { removeData(): void };
  let client: Client;
  beforeAll(async () => {
    // The base is given with a trailing slash, while the tests expect a single slash before
    // "pictures" and "uploads", so the sandbox has to drop it.
    sandbox = await openSandbox({ publicBase: `${PUBLIC}/` });
    client = new Client(sandbox.url);
  });
  afterAll(async () => {
    await sandbox.close();
    sandbox.removeData();
  });

  it('makes picture and upload addresses from it, whatever Host header a request carries', async () => {
    const query = `/PHP/Tramiva/Api/Register.php?${encode([['action', 'mainservicedisplay']])}`;
    // rawRequest goes through node:http, which sends the given Host header in place of the one it
    // would derive from the address.
    const res = await rawRequest(sandbox.url, 'GET', query, undefined, undefined, { Host: 'evil.example' });
    const rows = (JSON.parse(res.text) as { data: Array<Record<string, string>> }).data;
    expect(rows.every((r) => r['Service_Image'].startsWith(`${PUBLIC}/pictures/`))).toBe(true);
    // The dots are escaped so that they match only dots. The stored name is 32 hex digits and
    // keeps nothing of the uploaded "name.jpg" but its extension.
    expect(await client.storedImage()).toMatch(new RegExp(`^${PUBLIC.replace(/\./g, '\\.')}/uploads/[0-9a-f]{32}\\.jpg$`));
  });

  // Each row changes the stored address by a function, because that address is known only after
  // the upload inside the test. URL parsing would fold "/uploads/x/../" back into "/uploads/", and
  // "user@" leaves the host the same, yet both must be refused: naming the same file is not
  // enough.
  it.each<[string, (stored: string) => string, boolean]>([
    ['its own upload address', (stored) => stored, true],
    ['the same file on another host', (stored) => stored.replace(PUBLIC, 'http://files.example'), false],
    ['the same file on the address the sandbox listens on', (stored) => stored.replace(PUBLIC, 'http://127.0.0.1:8100'), false],
    ['the same file with a query', (stored) => `${stored}?download=1`, false],
    ['the same file under another folder', (stored) => stored.replace('/uploads/', '/uploads/x/../'), false],
    ['the same file with a login in the address', (stored) => stored.replace('http://', 'http://user@'), false],
  ])('an order takes a document at %s: %s', async (_what, address, taken) => {
    const userId = await client.member(String(mobiles++));
    const sub = await subServiceByPrice(client, '0');
    const images = imagesList([address(await client.storedImage()), ...Array<undefined>(sub.documents - 1).fill(undefined)]);
    const answer = await client.get('Register.php', orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }));
    if (taken) expect(answer.status).toBe('success');
    else expect(String(answer.data[0]['message'])).toContain('is not a file uploaded to this server');
  });

  // The header must be there on each kind of answer: a success, a refusal for an unknown user, and
  // a script name that does not exist.
  it.each([
    ['an answer', `/PHP/Tramiva/Api/Register.php?${encode([['action', 'mainservicedisplay']])}`],
    ['a refusal', `/PHP/Tramiva/Api/Register.php?${encode([['action', 'Userapplyservices'], ['User_id', '999999']])}`],
    ['a request for no script', '/PHP/Tramiva/Api/Nothing.php?action=x'],
  ])('no cache may keep %s of the API', async (_what, path) => {
    const res = await rawRequest(sandbox.url, 'GET', path);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // One row per reason: no http scheme, another scheme, a path, a login and a query. A bare
  // trailing slash is accepted, as the sandbox above shows.
  it.each(['10.0.2.2:8100', 'ftp://10.0.2.2', 'http://10.0.2.2:8100/sandbox/', 'http://u:p@10.0.2.2', 'http://10.0.2.2/?x'])('refuses the public base %j', (base) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readPublicBase(base)).toThrow(/public base/);
  });
});
