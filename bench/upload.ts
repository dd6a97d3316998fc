// The 25 MB upload of the document screen, beside the same multipart form sent by a bare
// XMLHttpRequest from a page with no app in it, in the same browser and run (the browser's own
// limit). curl's time for the same form, and both clients against a server that only discards
// the body, are information.
import { execFile } from 'node:child_process';
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { activeScreen, screen } from '../tools/browser';
import type { Sandbox } from '../sandbox/src/server';
import { appOpenMainService, appSignIn, noOverlay, SUB_SERVICE } from './flows';
import { heapAfterGc, peakHeapDuring } from './heap';
import { coldStart, LOOPBACK, openPage, throwOnPageErrors } from './session';
import { freshMobile, log, onRelease, tempDir, withTimeout } from './support';

export const UPLOAD_BYTES = 25 * 1024 * 1024;
const UPLOAD_MS = 180_000;
const UPLOAD_DOCUMENT = 'Aadhaar Card Copy';

export interface UploadFigures {
  readonly appMs: number[];
  /** The same form by a bare XMLHttpRequest in the same browser. */
  readonly bareMs: number[];
  readonly curlMs: number[];
  /** curl and the bare XMLHttpRequest against a server that only discards the body. */
  readonly sinkCurlMs: number[];
  readonly sinkBareMs: number[];
  readonly heapBefore: number[];
  readonly heapPeak: number[];
  endpoint: string;
}

/** A PDF of exactly `bytes` bytes whose body does not compress. */
function writePdf(path: string, bytes: number): void {
  const head = Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1');
  const tail = Buffer.from('\n%%EOF\n');
  const body = Buffer.alloc(bytes - head.length - tail.length);
  let x = 0x2545f491;
  for (let i = 0; i < body.length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    body.writeInt32LE(x | 0, Math.min(i, body.length - 4));
  }
  writeFileSync(path, Buffer.concat([head, body, tail]));
}

function curlUpload(url: string, file: string, name: string): Promise<number> {
  return new Promise((done, fail) => {
    execFile(
      'curl',
      ['-sS', '--max-time', String(UPLOAD_MS / 1000), '-H', 'Expect:', '-F', `image=@${file};filename=${name};type=application/pdf`,
        '-w', '\n%{http_code} %{time_total} %{size_upload}', url],
      { timeout: UPLOAD_MS + 5_000, maxBuffer: 1 << 20 },
      (err, stdout) => {
        if (err) return fail(err);
        const lines = stdout.trimEnd().split('\n');
        const [code, total, sent] = (lines.pop() ?? '').split(' ');
        const body = lines.join('\n');
        if (code !== '200' || !body.includes('"success"')) return fail(new Error(`curl upload answered ${code}: ${body.slice(0, 200)}`));
        if (Number(sent) < UPLOAD_BYTES) return fail(new Error(`curl sent only ${sent} bytes`));
        done(Number(total) * 1000);
      },
    );
  });
}

/** The same form by a bare XMLHttpRequest from a page with no app in it. */
async function bareXhrUpload(page: Page, url: string, file: string, name: string): Promise<number> {
  await page.evaluate(`(() => {
    document.getElementById('bench-file')?.remove();
    const input = Object.assign(document.createElement('input'), { type: 'file', id: 'bench-file' });
    document.body.append(input);
  })()`);
  await page.setInputFiles('#bench-file', file);
  const answered = page.waitForResponse((r) => r.url() === url, { timeout: UPLOAD_MS });
  const status = page.evaluate(`new Promise((done) => {
    const form = new FormData();
    form.append('image', document.getElementById('bench-file').files[0], ${JSON.stringify(name)});
    const xhr = new XMLHttpRequest();
    xhr.open('POST', ${JSON.stringify(url)});
    xhr.onloadend = () => done(xhr.status + ' ' + xhr.responseText.slice(0, 200));
    xhr.send(form);
  })`);
  const response = await answered;
  await response.finished();
  const answer = String(await withTimeout('bare upload', UPLOAD_MS, status));
  if (!answer.startsWith('200 ') || !answer.includes('"success"')) throw new Error(`bare upload answered ${answer}`);
  const timing = response.request().timing();
  return timing.responseEnd - Math.max(0, timing.requestStart);
}

/** A loopback server that reads and drops every request body: what each client can send at best. */
async function startDiscardServer(): Promise<string> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(req.method === 'POST' ? 200 : 404, {
        'content-type': 'application/json',
        // The bare page posts to it from the sandbox's origin and reads the answer.
        'access-control-allow-origin': '*',
      });
      res.end('{"status":"success"}');
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  onRelease(() => new Promise<void>((closed) => server.close(() => closed())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/discard`;
}

export async function measureUpload(browser: Browser, app: Sandbox, runs: number): Promise<UploadFigures> {
  const dir = tempDir('tramiva-bench-files-');
  const master = join(dir, 'master.pdf');
  writePdf(master, UPLOAD_BYTES);
  const out: UploadFigures = { appMs: [], bareMs: [], curlMs: [], sinkCurlMs: [], sinkBareMs: [], heapBefore: [], heapPeak: [], endpoint: '' };
  const sink = await startDiscardServer();
  const p = await openPage(browser, app.url, LOOPBACK);
  const bare = await openPage(browser, app.url, LOOPBACK);
  onRelease(() => bare.close());
  try {
    await coldStart(p, app.url);
    await appSignIn(p, freshMobile());
    await appOpenMainService(p);
    await activeScreen(p.page, screen.subServices).getByRole('button', { name: SUB_SERVICE }).click();
    const doc = activeScreen(p.page, screen.documents);
    await doc.locator('.document').first().waitFor({ state: 'visible' });
    await noOverlay(p.page, LOOPBACK.stepMs);
    // The uploads run with no more DevTools listeners than the bare page has.
    await Promise.all([p.cdp.send('Network.disable'), bare.cdp.send('Network.disable')]);
    const block = doc.locator('.document').filter({ hasText: UPLOAD_DOCUMENT });
    let endpoint = '';
    // Run 0 warms up the page, the sandbox and both servers' first connections; it is not counted.
    for (let run = 0; run <= runs; run++) {
      const name = `bench-upload-${run}.pdf`;
      const file = join(dir, name);
      copyFileSync(master, file);
      const before = await heapAfterGc(p.cdp);
      const { peak, result: appMs } = await peakHeapDuring(p.cdp, async () => {
        const answered = p.page.waitForResponse((r) => r.request().method() === 'POST' && /[?&]action=Images\b/.test(r.url()), { timeout: UPLOAD_MS });
        const [chooser] = await Promise.all([p.page.waitForEvent('filechooser'), block.getByRole('button', { name: /^Upload/ }).click()]);
        await chooser.setFiles(file);
        const response = await answered;
        await response.finished();
        endpoint = response.url();
        await block.locator('.filename').filter({ hasText: name }).waitFor({ state: 'visible', timeout: UPLOAD_MS });
        await noOverlay(p.page, UPLOAD_MS);
        // The transfer as the page's own network timing saw it: request start to last answer byte.
        const timing = response.request().timing();
        return timing.responseEnd - Math.max(0, timing.requestStart);
      });
      const bareMs = await bareXhrUpload(bare.page, endpoint, file, name);
      const curlMs = await curlUpload(endpoint, file, name);
      const sinkCurlMs = await curlUpload(sink, file, name);
      const sinkBareMs = await bareXhrUpload(bare.page, sink, file, name);
      rmSync(file, { force: true });
      if (run === 0) {
        log('upload warm-up done');
        continue;
      }
      out.appMs.push(appMs);
      out.bareMs.push(bareMs);
      out.curlMs.push(curlMs);
      out.sinkCurlMs.push(sinkCurlMs);
      out.sinkBareMs.push(sinkBareMs);
      out.heapBefore.push(before.used);
      out.heapPeak.push(peak);
      log(`upload run ${run}/${runs}: app ${appMs.toFixed(0)} ms, bare XHR ${bareMs.toFixed(0)} ms, curl ${curlMs.toFixed(0)} ms; discarding server: bare XHR ${sinkBareMs.toFixed(0)} ms, curl ${sinkCurlMs.toFixed(0)} ms`);
    }
    throwOnPageErrors(p, 'the app');
    out.endpoint = new URL(endpoint).pathname + new URL(endpoint).search;
    return out;
  } finally {
    await p.close();
  }
}
