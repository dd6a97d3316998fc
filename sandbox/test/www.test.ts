import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSandbox, rawRequest } from './helpers';

type Opened = Awaited<ReturnType<typeof openSandbox>>;
/** A policy as the build writes it, with a quote that the page's markup escapes. */
const POLICY = `default-src 'self'; img-src 'self' https://api.example; x-note "quoted"`;
let sandbox: Opened;
let wwwDir: string;

beforeAll(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'tramiva-www-'));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/"/g, '&quot;')}">`;
  writeFileSync(join(wwwDir, 'index.html'), `<!DOCTYPE html><meta charset="utf-8">${meta}<title>Tramiva app</title>`);
  mkdirSync(join(wwwDir, 'assets'));
  writeFileSync(join(wwwDir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(wwwDir, 'assets', 'help.html'), '<!DOCTYPE html><title>Help</title>');
  sandbox = await openSandbox({ wwwDir });
});
afterAll(async () => {
  await sandbox.close();
  sandbox.removeData();
  rmSync(wwwDir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each<[string, string, Record<string, string>, number, RegExp, string]>([
    ['the start page', '/', {}, 200, /^text\/html/, 'Tramiva app'],
    ['a script of the build', '/assets/main.js', {}, 200, /javascript/, 'console.log(1)'],
    ['a page address of the app', '/notifications', { Accept: 'text/html' }, 200, /^text\/html/, 'Tramiva app'],
    ['a missing file', '/assets/none.js', {}, 404, /text\/plain/, 'Not found'],
  ])('answers %s', async (_what, path, headers, status, type, text) => {
    const res = await rawRequest(sandbox.url, 'GET', path, undefined, undefined, headers);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(type);
    expect(res.text).toContain(text);
  });

  it.each(['/', '/index.html', '/notifications'])("sends the build's policy for %s as a header, framed by no other page", async (path) => {
    const res = await rawRequest(sandbox.url, 'GET', path, undefined, undefined, { Accept: 'text/html' });
    expect(res.text).toContain('Tramiva app');
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('frames no other page of the build either', async () => {
    const res = await rawRequest(sandbox.url, 'GET', '/assets/help.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it.each(['/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/assets/%2e%2e%2f%2e%2e%2fsandbox.sqlite'])(
    'serves nothing outside the build folder for %s',
    async (path) => {
      const res = await rawRequest(sandbox.url, 'GET', path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.text).not.toMatch(/root:|SQLite format/);
    },
  );
});
