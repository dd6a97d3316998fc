// The console is for this computer only: no other host name (DNS rebinding), no other origin, and
// no spelling of its address that the router would decode into a console route behind the guard.
import { beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, sandboxForFile } from './helpers';

const { sandbox, client } = sandboxForFile();
/**
 * Set in beforeAll from the sandbox's port, so it can be read inside tests but not in tables built
 * while the file loads.
 */
let local = '';

/**
 * Its Origin will match its Host in markPaid, as after DNS rebinding, so comparing the two headers
 * with each other cannot expose it.
 */
const FOREIGN = 'rebound.example:8100';
const MOBILE = '9333000001';
/**
 * The blank makes encodeURIComponent produce "93330%200002", a path with a legitimate percent sign
 * that the guard must let through.
 */
const BLANK_MOBILE = '93330 0002';

beforeAll(async () => {
  local = `127.0.0.1:${sandbox.port}`;
  await client.login(MOBILE);
  await client.login(BLANK_MOBILE);
});

/**
 * Reads the state through the ordinary console client, not through the spelling under test, so it
 * shows whether a refused request changed anything all the same.
 */
const paid = async (mobile: string): Promise<unknown> =>
  (await client.console<{ paid: unknown }>('GET', `users/${encodeURIComponent(mobile)}`)).body.paid;

/** Asks for the membership of MOBILE to be marked paid through `path`, as a page of `host` would. */
const markPaid = (path: string, host: string) =>
  rawRequest(sandbox.url, 'POST', path, JSON.stringify({ paid: true }), 'application/json', { Host: host, Origin: `http://${host}` });

// Spellings of console addresses that the router decodes, or a browser would resolve, into the console.
const ENCODED: ReadonlyArray<readonly [what: string, users: string, membership: string]> = [
  ['an encoded letter', '/%63onsole/api/users', `/%63onsole/api/users/${MOBILE}/membership`],
  ['an encoded letter in capitals', '/%43ONSOLE/api/users', `/%43ONSOLE/api/users/${MOBILE}/membership`],
  ['an encoded letter further on', '/console/api/us%65rs', `/console/api/users/${MOBILE}/m%65mbership`],
  ['encoded slashes', '/console%2Fapi%2Fusers', `/console%2Fapi%2Fusers%2F${MOBILE}%2Fmembership`],
  ['encoded slashes in lower case', '/console%2fapi%2fusers', `/console/api%2fusers/${MOBILE}/membership`],
  ['double encoding', '/%2563onsole/api/users', `/%2563onsole/api/users/${MOBILE}/membership`],
  ['an encoded dot segment', '/%2e/console/api/users', `/%2e/console/api/users/${MOBILE}/membership`],
  ['a dot-dot segment', '/x/../console/api/users', `/x/../console/api/users/${MOBILE}/membership`],
  ['a backslash', '/\\console/api/users', `/\\console/api/users/${MOBILE}/membership`],
  ['a doubled slash', '//console/api/users', `//console/api/users/${MOBILE}/membership`],
  ['the absolute form', 'http://rebound.example/console/api/users', `http://rebound.example/console/api/users/${MOBILE}/membership`],
];

describe('console addresses', () => {
  // The Host is the accepted local one and markPaid sends a matching Origin, which leaves the
  // spelling of the path as the only reason to refuse. Any status from 400 up will do here; what
  // matters is that the list does not leak and the membership stays unpaid.
  it.each(ENCODED)('refuses %s from this computer too', async (_what, users, membership) => {
    const list = await rawRequest(sandbox.url, 'GET', users, undefined, undefined, { Host: local });
    expect(list.status).toBeGreaterThanOrEqual(400);
    expect(list.text).not.toContain(MOBILE);
    expect((await markPaid(membership, local)).status).toBeGreaterThanOrEqual(400);
    expect(await paid(MOBILE)).toBe(false);
  });

  // With a foreign host the answer must be exactly 403 whatever the spelling: a 404 here would
  // mean the request got past the host check.
  it.each(ENCODED)('refuses %s for a foreign host name', async (_what, users, membership) => {
    expect((await rawRequest(sandbox.url, 'GET', users, undefined, undefined, { Host: FOREIGN })).status).toBe(403);
    expect((await markPaid(membership, FOREIGN)).status).toBe(403);
    expect(await paid(MOBILE)).toBe(false);
  });

  // The counterpart to the refusals: a guard that turned down every "%" in a path would pass the
  // tests above and fail this one.
  it('still takes a mobile number that needs encoding, which only its own segment carries', async () => {
    const path = `/console/api/users/${encodeURIComponent(BLANK_MOBILE)}/membership`;
    expect((await markPaid(path, local)).status).toBe(200);
    expect(await paid(BLANK_MOBILE)).toBe(true);
    // The change must reach the named user alone; MOBILE has to stay unpaid throughout the file,
    // as the refusal tests rely on it.
    expect(await paid(MOBILE)).toBe(false);
  });
});

describe('console host names', () => {
  // The hosts are functions of the port because the table is built while tests are collected,
  // before beforeAll has run. The first two entries of each row also fill %s and %i in the title.
  it.each<[string, number, (port: number) => string]>([
    ['127.0.0.1', 200, (port) => `127.0.0.1:${port}`],
    ['localhost', 200, (port) => `localhost:${port}`],
    ['localhost in capitals', 200, (port) => `LocalHost:${port}`],
    ['the IPv6 loopback', 200, (port) => `[::1]:${port}`],
    ['the IPv6 loopback written out', 403, (port) => `[0:0:0:0:0:0:0:1]:${port}`],
    ['an IPv4-mapped IPv6 loopback', 403, (port) => `[::ffff:127.0.0.1]:${port}`],
    ['localhost with a trailing dot', 403, (port) => `localhost.:${port}`],
    ['127.0.0.1 with a trailing dot', 403, (port) => `127.0.0.1.:${port}`],
    ['a name ending in a loopback address', 403, () => 'evil.127.0.0.1'],
    ['another loopback address', 403, (port) => `127.0.0.2:${port}`],
  ])('answers a console request for %s with %i', async (_what, status, host) => {
    // The connection goes to the same sandbox address in each row; only the Host header varies, so
    // the status depends on that text alone. Other spellings of loopback, such as
    // "[0:0:0:0:0:0:0:1]", are expected to be refused and not normalised.
    const res = await rawRequest(sandbox.url, 'GET', '/console/api/users', undefined, undefined, { Host: host(sandbox.port) });
    expect(res.status).toBe(status);
    // A refusal must not carry the user list in its body either.
    if (status === 403) expect(res.text).not.toContain(MOBILE);
  });
});
