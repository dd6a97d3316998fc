import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSandbox, rawRequest } from './helpers';

type Opened = Awaited<ReturnType<typeof openSandbox>>;
let sandbox: Opened;
let wwwDir: string;

beforeAll(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'tramiva-www-'));
  writeFileSync(join(wwwDir, 'index.html'), '<!DOCTYPE html><title>Tramiva app</title>');
  mkdirSync(join(wwwDir, 'assets'));
  writeFileSync(join(wwwDir, 'assets', 'main.js'), 'console.log(1)');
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

  it.each(['/assets/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/assets/%2e%2e%2f%2e%2e%2fsandbox.sqlite'])(
    'serves nothing outside the build folder for %s',
    async (path) => {
      const res = await rawRequest(sandbox.url, 'GET', path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.text).not.toMatch(/root:|SQLite format/);
    },
  );
});
