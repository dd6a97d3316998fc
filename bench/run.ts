// Speed benchmark: prints a table of medians, each beside a reference measured in the same run.
//
//   npx tsx bench/run.ts [--runs 5] [--reloads 50] [--build] [--skip upload,memory]
//
// Chromium (CHROME_PATH, else `chromium` on PATH), headless, 360x740 touch viewport, CPU slowed 4x,
// against the sandbox on a free loopback port with a throw-away data folder. The app is taken from
// www/ (--build runs `npm run build` first); the bare reference page is built fresh every time.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, activeScreen, findChromium, screen } from '../e2e/support/browser';
import { keptBytes } from './heap';
import { startSandbox, type Sandbox } from '../sandbox/src/server';
import { ngBuildEnv } from '../scripts/ng-build-env.mjs';
import { analyse, componentDeclaration, filesContaining, GZIP_LEVEL, kB, type InitialAnalysis } from './initial-js.mjs';

const REPO = resolve(__dirname, '..');
const APP_WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');
const PROBE = join(REPO, 'bench', 'probe.browser.js');

// ---- options ---------------------------------------------------------------------------------
const argv = process.argv.slice(2);
const option = (name: string, fallback: number): number => {
  const i = argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a positive whole number`);
  return n;
};
const RUNS = option('runs', 5);
const RELOADS = option('reloads', 50);
const BUILD = argv.includes('--build');
const skipAt = argv.indexOf('--skip');
const SKIP = new Set(skipAt >= 0 ? (argv[skipAt + 1] ?? '').split(',') : []);

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
const STEP_MS = 30_000;
const UPLOAD_MS = 180_000;
const TOTAL_MS = 40 * 60_000;
const UPLOAD_BYTES = 25 * 1024 * 1024;
const MiB = 1024 * 1024;

const DASHBOARD_ROWS = { kind: 'rows', host: screen.dashboard, row: 'ul.rows button.service' } as const;
const SUBSERVICE_ROWS = { kind: 'rows', host: screen.servicelist, row: 'ul.rows button.frame' } as const;
const MAIN_SERVICE = 'Aadhaar Card';
const SUB_SERVICE = 'Aadhaar Address Update';
const UPLOAD_DOCUMENT = 'Aadhaar Card Copy';

type Condition = typeof DASHBOARD_ROWS | typeof SUBSERVICE_ROWS;

// ---- small helpers ---------------------------------------------------------------------------
const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs: readonly number[], digits = 0): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
const log = (line: string): void => void process.stderr.write(`[bench] ${line}\n`);
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

let mobileSerial = 0;
const freshMobile = (): string => `97${String(Date.now() % 1e5).padStart(5, '0')}${String(++mobileSerial).padStart(3, '0')}`;

// ---- resources that must always be released ---------------------------------------------------
const cleanups: Array<() => Promise<void> | void> = [];
async function releaseAll(): Promise<void> {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await withTimeout('cleanup', 15_000, Promise.resolve(step?.()));
    } catch (err) {
      log(`cleanup: ${String(err)}`);
    }
  }
}
const tempDir = (prefix: string): string => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

// ---- browser pages ---------------------------------------------------------------------------
interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly errors: string[];
}

/** A new context (empty cache and storage) with one throttled page parked on the server's origin. */
async function openPage(browser: Browser, origin: string): Promise<BenchPage> {
  // bypassCSP: waitForFunction runs its predicate through eval, which the app's policy refuses.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block', bypassCSP: true });
  context.setDefaultTimeout(STEP_MS);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Park on a tiny same-origin answer first, so that the throttled renderer is the one the app loads in.
  await page.goto(`${origin}/uploads/bench-park`, { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp, errors };
}

interface ColdReady {
  readonly at: number;
  readonly scripts: number;
  readonly scriptBytes: number;
}

/** Loads `origin`/ and waits for the first frame where the number field takes input. */
async function coldStart(p: BenchPage, origin: string): Promise<ColdReady> {
  await p.page.goto(`${origin}/`, { waitUntil: 'commit' });
  await p.page.waitForFunction('window.__benchCold !== undefined', undefined, { timeout: STEP_MS, polling: 50 });
  const ready = (await p.page.evaluate('window.__benchCold')) as ColdReady;
  // The field really takes what is typed.
  const field = p.page.locator('ion-input input').first();
  await field.pressSequentially('98', { timeout: STEP_MS });
  const value = await field.inputValue();
  if (value !== '98') throw new Error(`the number field did not take input (it holds "${value}")`);
  await field.fill('');
  return ready;
}

interface ApiCall {
  readonly method: string;
  readonly url: string;
  readonly contentType: string | undefined;
  readonly body: string | null;
  readonly start: number;
  readonly end: number;
}

/** Collects the API requests the page finishes while `work` runs. */
async function recordingApi<T>(page: Page, work: () => Promise<T>): Promise<{ result: T; calls: ApiCall[] }> {
  const calls: ApiCall[] = [];
  const onDone = (req: Request): void => {
    if (!new URL(req.url()).pathname.startsWith('/PHP/Tramiva/Api/')) return;
    const t = req.timing();
    calls.push({
      method: req.method(),
      url: req.url(),
      contentType: req.headers()['content-type'],
      body: req.postData(),
      start: t.startTime + Math.max(0, t.requestStart),
      end: t.startTime + t.responseEnd,
    });
  };
  page.on('requestfinished', onDone);
  try {
    const result = await work();
    return { result, calls };
  } finally {
    page.off('requestfinished', onDone);
  }
}

/**
 * The same API requests made straight from Node, in the page's waves (a request that started only
 * after an earlier one had finished waits for its wave): the server-and-network floor of a step.
 */
async function replay(calls: readonly ApiCall[]): Promise<number> {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const waves: ApiCall[][] = [];
  for (const call of sorted) {
    const wave = waves.at(-1);
    if (wave && call.start < Math.min(...wave.map((c) => c.end))) wave.push(call);
    else waves.push([call]);
  }
  const t0 = performance.now();
  for (const wave of waves) {
    await Promise.all(
      wave.map(async (c) => {
        const res = await fetch(c.url, {
          method: c.method,
          headers: c.contentType ? { 'content-type': c.contentType } : undefined,
          body: c.method === 'GET' ? undefined : (c.body ?? undefined),
          signal: AbortSignal.timeout(STEP_MS),
        });
        await res.text();
      }),
    );
  }
  return performance.now() - t0;
}


/** Arms the in-page probe, taps, and gives the ms from the tap to the first frame with `condition`. */
async function tapUntil(page: Page, condition: Condition, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__benchArm(${JSON.stringify(condition)}, ${STEP_MS})`);
  await tap();
  return (await withTimeout('tap-to-ready', STEP_MS + 5_000, page.evaluate('window.__benchPending'))) as number;
}

async function noOverlay(page: Page): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: STEP_MS });
}

/** From the sign-in screen through the number confirmation; the time runs from the tap on "Yes". */
async function signIn(page: Page, mobile: string): Promise<number> {
  const signin = activeScreen(page, screen.signin);
  await signin.getByPlaceholder('Mobile Number').fill(mobile);
  await signin.getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm your number' });
  const yes = confirm.getByRole('button', { name: 'Yes' });
  await yes.waitFor({ state: 'visible' });
  const ms = await tapUntil(page, DASHBOARD_ROWS, () => yes.click());
  await noOverlay(page);
  return ms;
}

async function openMainService(page: Page): Promise<number> {
  const button = activeScreen(page, screen.dashboard).getByRole('button', { name: MAIN_SERVICE });
  const ms = await tapUntil(page, SUBSERVICE_ROWS, () => button.click());
  await noOverlay(page);
  return ms;
}

interface Heap {
  readonly used: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(p: BenchPage): Promise<Heap> {
  await sleep(300);
  for (let i = 0; i < 3; i++) await p.cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(p.cdp);
  return { used: m.get('JSHeapUsedSize') ?? NaN, nodes: m.get('Nodes') ?? NaN, listeners: m.get('JSEventListeners') ?? NaN };
}

/** Samples the JS heap every 50 ms while `work` runs; gives the largest reading. */
async function peakHeapDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        peak = Math.max(peak, (await metrics(cdp)).get('JSHeapUsedSize') ?? 0);
      } catch {
        return;
      }
      await sleep(50);
    }
  })();
  try {
    const result = await work();
    return { result, peak };
  } finally {
    sampling = false;
    await sampler;
  }
}

// ---- the measurements --------------------------------------------------------------------------
interface Navigation {
  readonly coldApp: number[];
  readonly coldRef: number[];
  readonly jsApp: number[];
  readonly jsRef: number[];
  readonly signIn: number[];
  readonly signInFloor: number[];
  readonly tap: number[];
  readonly tapFloor: number[];
}

async function measureNavigation(browser: Browser, app: Sandbox, ref: Sandbox): Promise<Navigation> {
  const out: Navigation = { coldApp: [], coldRef: [], jsApp: [], jsRef: [], signIn: [], signInFloor: [], tap: [], tapFloor: [] };
  // Run 0 warms the browser up (its first pages pay for caches and processes being set up) and
  // is not counted.
  for (let run = 0; run <= RUNS; run++) {
    // Alternate which goes first, so a slow moment of the machine does not fall on one side only.
    const order: Array<'app' | 'ref'> = run % 2 ? ['ref', 'app'] : ['app', 'ref'];
    for (const which of order) {
      const origin = which === 'app' ? app.url : ref.url;
      const p = await openPage(browser, origin);
      try {
        const cold = await coldStart(p, origin);
        if (run === 0) continue;
        if (which === 'ref') {
          out.coldRef.push(cold.at);
          out.jsRef.push(cold.scriptBytes);
          continue;
        }
        out.coldApp.push(cold.at);
        out.jsApp.push(cold.scriptBytes);
        const signed = await recordingApi(p.page, () => signIn(p.page, freshMobile()));
        out.signIn.push(signed.result);
        out.signInFloor.push(await replay(signed.calls));
        const tapped = await recordingApi(p.page, () => openMainService(p.page));
        out.tap.push(tapped.result);
        out.tapFloor.push(await replay(tapped.calls));
        if (p.errors.length > 0) throw new Error(`uncaught errors in the app: ${p.errors.join(' | ')}`);
      } finally {
        await p.context.close();
      }
    }
    if (run === 0) {
      log('navigation warm-up done');
      continue;
    }
    log(`navigation run ${run}/${RUNS}: app ${out.coldApp.at(-1)?.toFixed(0)} ms, reference ${out.coldRef.at(-1)?.toFixed(0)} ms`);
  }
  return out;
}

interface UploadFigures {
  readonly pageMs: number[];
  readonly curlMs: number[];
  readonly bareMs: number[];
  /** curl and the bare XMLHttpRequest against a server that only discards the body. */
  readonly sinkCurlMs: number[];
  readonly sinkBareMs: number[];
  readonly heapBefore: number[];
  readonly heapPeak: number[];
  readonly endpoint: string;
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

/** The same form by a bare XMLHttpRequest from a page with no app in it: the browser's own floor. */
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
  cleanups.push(() => new Promise<void>((closed) => server.close(() => closed())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/discard`;
}

async function measureUpload(browser: Browser, app: Sandbox): Promise<UploadFigures> {
  const dir = tempDir('tramiva-bench-files-');
  const master = join(dir, 'master.pdf');
  writePdf(master, UPLOAD_BYTES);
  const p = await openPage(browser, app.url);
  const out: UploadFigures = { pageMs: [], curlMs: [], bareMs: [], sinkCurlMs: [], sinkBareMs: [], heapBefore: [], heapPeak: [], endpoint: '' };
  const sink = await startDiscardServer();
  const bare = await openPage(browser, app.url);
  cleanups.push(() => bare.context.close());
  try {
    await coldStart(p, app.url);
    await signIn(p.page, freshMobile());
    await openMainService(p.page);
    await activeScreen(p.page, screen.servicelist).getByRole('button', { name: SUB_SERVICE }).click();
    const doc = activeScreen(p.page, screen.document);
    await doc.locator('.document').first().waitFor({ state: 'visible' });
    await noOverlay(p.page);
    const block = doc.locator('.document').filter({ hasText: UPLOAD_DOCUMENT });
    let endpoint = '';
    // Run 0 warms up the page, the sandbox and both servers' first connections; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const name = `bench-upload-${run}.pdf`;
      const file = join(dir, name);
      copyFileSync(master, file);
      const before = await heapAfterGc(p);
      const { peak, result: transferMs } = await peakHeapDuring(p.cdp, async () => {
        const answered = p.page.waitForResponse((r) => r.request().method() === 'POST' && /[?&]action=Images\b/.test(r.url()), { timeout: UPLOAD_MS });
        const [chooser] = await Promise.all([
          p.page.waitForEvent('filechooser'),
          block.getByRole('button', { name: /^Upload/ }).click(),
        ]);
        await chooser.setFiles(file);
        const response = await answered;
        await response.finished();
        endpoint = response.url();
        await block.locator('.filename').filter({ hasText: name }).waitFor({ state: 'visible', timeout: UPLOAD_MS });
        await noOverlay(p.page);
        // The transfer as the page's own network timing saw it: request start to last answer byte.
        const timing = response.request().timing();
        return timing.responseEnd - Math.max(0, timing.requestStart);
      });
      const curlMs = await curlUpload(endpoint, file, name);
      const bareMs = await bareXhrUpload(bare.page, endpoint, file, name);
      const sinkCurlMs = await curlUpload(sink, file, name);
      const sinkBareMs = await bareXhrUpload(bare.page, sink, file, name);
      rmSync(file, { force: true });
      if (run === 0) {
        log('upload warm-up done');
        continue;
      }
      out.pageMs.push(transferMs);
      out.heapBefore.push(before.used);
      out.heapPeak.push(peak);
      out.curlMs.push(curlMs);
      out.bareMs.push(bareMs);
      out.sinkCurlMs.push(sinkCurlMs);
      out.sinkBareMs.push(sinkBareMs);
      log(`upload run ${run}/${RUNS}: app ${transferMs.toFixed(0)} ms, curl ${curlMs.toFixed(0)} ms, bare XHR ${bareMs.toFixed(0)} ms; discarding server: curl ${sinkCurlMs.toFixed(0)} ms, bare XHR ${sinkBareMs.toFixed(0)} ms`);
    }
    if (p.errors.length > 0) throw new Error(`uncaught errors in the app: ${p.errors.join(' | ')}`);
    return { ...out, endpoint: new URL(endpoint).pathname + new URL(endpoint).search };
  } finally {
    await p.context.close();
  }
}

interface MemoryFigures {
  readonly afterOne: number[];
  readonly afterHalf: number[];
  readonly afterAll: number[];
  readonly nodesOne: number[];
  readonly nodesAll: number[];
  /** What the page keeps (heap snapshot without compiled code), after one and after all reloads. */
  readonly keptOne: number[];
  readonly keptAll: number[];
}

/** The side menu's "Dashboard": a new dashboard as root; waits for its rows and the menu to close. */
async function reloadDashboard(page: Page): Promise<void> {
  const current = activeScreen(page, screen.dashboard);
  await current.evaluate((el) => el.setAttribute('data-bench-seen', ''));
  // A CSS locator: role queries run the measuring tool's own code in the page, which the heap then counts.
  await current.locator('ion-button.tramiva-menu').click();
  await page.locator('ion-menu ion-item').filter({ hasText: 'Dashboard' }).click();
  await page.waitForFunction(`(() => {
      const host = document.querySelector('ion-nav > ${screen.dashboard}:not(.ion-page-hidden):not([data-bench-seen])');
      const menu = document.querySelector('ion-menu');
      return !!host && !!host.querySelector('${DASHBOARD_ROWS.row}') && !!menu && !menu.classList.contains('show-menu')
        && document.querySelectorAll('ion-nav > ${screen.dashboard}').length === 1;
    })()`, undefined, { timeout: STEP_MS, polling: 100 });
  await noOverlay(page);
}

async function measureMemory(browser: Browser, app: Sandbox): Promise<MemoryFigures> {
  const out: MemoryFigures = { afterOne: [], afterHalf: [], afterAll: [], nodesOne: [], nodesAll: [], keptOne: [], keptAll: [] };
  const half = Math.max(2, Math.round(RELOADS / 2));
  for (let run = 1; run <= RUNS; run++) {
    const p = await openPage(browser, app.url);
    try {
      await coldStart(p, app.url);
      await signIn(p.page, freshMobile());
      await reloadDashboard(p.page);
      const one = await heapAfterGc(p);
      const keptOne = await keptBytes(p.cdp);
      let halfway = one;
      for (let i = 2; i <= RELOADS; i++) {
        await reloadDashboard(p.page);
        if (i === half) halfway = await heapAfterGc(p);
      }
      const all = await heapAfterGc(p);
      out.keptOne.push(keptOne);
      out.keptAll.push(await keptBytes(p.cdp));
      out.afterHalf.push(halfway.used);
      if (p.errors.length > 0) throw new Error(`uncaught errors in the app: ${p.errors.join(' | ')}`);
      out.afterOne.push(one.used);
      out.afterAll.push(all.used);
      out.nodesOne.push(one.nodes);
      out.nodesAll.push(all.nodes);
      log(`memory run ${run}/${RUNS}: after 1 ${(one.used / MiB).toFixed(2)} MB, after ${RELOADS} ${(all.used / MiB).toFixed(2)} MB`);
    } finally {
      await p.context.close();
    }
  }
  return out;
}

// ---- bundles ---------------------------------------------------------------------------------
interface Bundles {
  readonly app: InitialAnalysis;
  readonly ref: InitialAnalysis;
  readonly lazyScreens: Array<{ file: string; gzip: number; screens: string[] }>;
  readonly eagerScreens: string[];
}

function inspectBundles(refWww: string): Bundles {
  const app = analyse(APP_WWW);
  const ref = analyse(refWww);
  const initialFiles = app.initial.map((f) => f.file);
  const eagerScreens = Object.values(screen).filter((s) => filesContaining(APP_WWW, initialFiles, componentDeclaration(s)).length > 0);
  const lazyScreens = app.lazy
    .map((f) => ({
      file: f.file,
      gzip: f.gzip,
      screens: Object.values(screen).filter((s) => filesContaining(APP_WWW, [f.file], componentDeclaration(s)).length > 0),
    }))
    .filter((f) => f.screens.length > 0);
  return { app, ref, lazyScreens, eagerScreens };
}

// ---- report ----------------------------------------------------------------------------------
const ms = (xs: readonly number[]): string => `${median(xs).toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / MiB).toFixed(2)} MB`;
const mark = (ok: boolean): string => (ok ? 'met' : '**missed**');

function report(nav: Navigation | undefined, bundles: Bundles, upload: UploadFigures | undefined, memory: MemoryFigures | undefined): string {
  const rows: string[][] = [];
  if (nav) {
    const ratio = median(nav.coldApp) / median(nav.coldRef);
    rows.push([
      'Cold start to an interactive sign-in screen',
      `${ms(nav.coldApp)} (${spread(nav.coldApp)})`,
      `${ms(nav.coldRef)} (${spread(nav.coldRef)}) bare Ionic Angular page`,
      `${ratio.toFixed(2)}×`,
      `≤ 1.2× — ${mark(ratio <= 1.2)}`,
    ]);
    const paired = median(nav.coldApp.map((a, i) => a / nav.coldRef[i]));
    rows.push(['  the same, as the median of each run\'s own ratio', '', '', `${paired.toFixed(2)}×`, '']);
    rows.push([
      '  JavaScript fetched by then (raw)',
      `${kB(median(nav.jsApp)).toFixed(0)} kB`,
      `${kB(median(nav.jsRef)).toFixed(0)} kB`,
      `${(median(nav.jsApp) / median(nav.jsRef)).toFixed(2)}×`,
      '',
    ]);
    rows.push([
      'Sign-in ("Yes") to a rendered dashboard',
      `${ms(nav.signIn)} (${spread(nav.signIn)})`,
      `${ms(nav.signInFloor)} same API requests from Node`,
      `${(median(nav.signIn) / median(nav.signInFloor)).toFixed(1)}×`,
      '',
    ]);
    rows.push([
      'Tap on a main service to a rendered sub-service list',
      `${ms(nav.tap)} (${spread(nav.tap)})`,
      `${ms(nav.tapFloor)} same API requests from Node`,
      `${(median(nav.tap) / median(nav.tapFloor)).toFixed(1)}×`,
      '',
    ]);
  }
  const initialKb = kB(bundles.app.initialGzip);
  rows.push([
    `Initial JavaScript, gzip level ${GZIP_LEVEL}`,
    `${initialKb.toFixed(1)} kB (${kB(bundles.app.initialRaw).toFixed(0)} kB raw, ${bundles.app.initial.length} files)`,
    `${kB(bundles.ref.initialGzip).toFixed(1)} kB (${kB(bundles.ref.initialRaw).toFixed(0)} kB raw) bare page`,
    `${(bundles.app.initialGzip / bundles.ref.initialGzip).toFixed(2)}×`,
    `≤ 150 kB — ${mark(initialKb <= 150)}`,
  ]);
  const onlySignin = bundles.eagerScreens.length === 1 && bundles.eagerScreens[0] === screen.signin;
  rows.push([
    'Screens in the initial JavaScript',
    bundles.eagerScreens.join(', ') || '(none found)',
    '',
    '',
    `sign-in only — ${mark(onlySignin)}`,
  ]);
  if (upload) {
    const pageRate = UPLOAD_BYTES / MiB / (median(upload.pageMs) / 1000);
    const curlRate = UPLOAD_BYTES / MiB / (median(upload.curlMs) / 1000);
    const ratio = pageRate / curlRate;
    rows.push([
      `25 MB upload (${upload.endpoint})`,
      `${pageRate.toFixed(0)} MB/s (${ms(upload.pageMs)})`,
      `${curlRate.toFixed(0)} MB/s (${ms(upload.curlMs)}) curl, same form`,
      `${ratio.toFixed(2)}×`,
      `≥ 0.8× — ${mark(ratio >= 0.8)}`,
    ]);
    const bareRate = UPLOAD_BYTES / MiB / (median(upload.bareMs) / 1000);
    rows.push([
      '  the same form by a bare XMLHttpRequest in the same browser',
      `${bareRate.toFixed(0)} MB/s (${ms(upload.bareMs)})`,
      'curl, as above',
      `${(bareRate / curlRate).toFixed(2)}×`,
      '',
    ]);
    const sinkCurlRate = UPLOAD_BYTES / MiB / (median(upload.sinkCurlMs) / 1000);
    const sinkBareRate = UPLOAD_BYTES / MiB / (median(upload.sinkBareMs) / 1000);
    rows.push([
      '  ceiling: bare XMLHttpRequest beside curl, to a server that only discards the body',
      `${sinkBareRate.toFixed(0)} MB/s (${ms(upload.sinkBareMs)})`,
      `${sinkCurlRate.toFixed(0)} MB/s (${ms(upload.sinkCurlMs)}) curl`,
      `${(sinkBareRate / sinkCurlRate).toFixed(2)}×`,
      '',
    ]);
    rows.push([
      '  JS heap during the upload (peak)',
      mb(median(upload.heapPeak)),
      `${mb(median(upload.heapBefore))} before it`,
      `+${mb(median(upload.heapPeak) - median(upload.heapBefore))}`,
      '',
    ]);
  }
  if (memory) {
    const growth = median(memory.afterAll.map((a, i) => a / memory.afterOne[i] - 1));
    const keptGrowth = median(memory.keptAll.map((a, i) => a / memory.keptOne[i] - 1));
    const pct = (g: number): string => `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`;
    rows.push([
      `Memory the page keeps after ${RELOADS} dashboard reloads (menu), after GC (heap snapshot without compiled code)`,
      mb(median(memory.keptAll)),
      `${mb(median(memory.keptOne))} after one`,
      pct(keptGrowth),
      `≤ +10 % — ${mark(keptGrowth <= 0.1)}`,
    ]);
    rows.push([
      `  JS heap in all (compiled code included) after ${RELOADS}`,
      `${mb(median(memory.afterAll))} (${median(memory.nodesAll).toFixed(0)} DOM nodes)`,
      `${mb(median(memory.afterOne))} after one (${median(memory.nodesOne).toFixed(0)} DOM nodes)`,
      pct(growth),
      '',
    ]);
    rows.push([
      `  halfway (after ${Math.max(2, Math.round(RELOADS / 2))})`,
      mb(median(memory.afterHalf)),
      '',
      `${((median(memory.afterHalf.map((a, i) => a / memory.afterOne[i])) - 1) * 100).toFixed(1)} %`,
      '',
    ]);
  }
  const table = [
    '| Measure | Tramiva | Reference (same run) | Ratio | Goal |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ];
  const lazy = [
    '',
    'Lazy chunks holding a screen (loaded by dynamic import):',
    '',
    '| Chunk | gzip | Screens |',
    '|---|---|---|',
    ...bundles.lazyScreens.map((l) => `| ${l.file} | ${kB(l.gzip).toFixed(1)} kB | ${l.screens.join(', ')} |`),
    '',
    'Largest initial files:',
    '',
    '| File | raw | gzip |',
    '|---|---|---|',
    ...bundles.app.initial.slice(0, 6).map((f) => `| ${f.file} | ${kB(f.raw).toFixed(1)} kB | ${kB(f.gzip).toFixed(1)} kB |`),
  ];
  const chromeVersion = (() => {
    try {
      return execFileSync(findChromium(), ['--version'], { encoding: 'utf8', timeout: 10_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      return 'Chromium';
    }
  })();
  const setting =
    `Medians of ${RUNS} runs (range in brackets); ${chromeVersion}, headless, ${VIEWPORT.width}x${VIEWPORT.height} touch viewport, ` +
    `CPU slowed ${CPU_SLOWDOWN}x, sandbox on loopback. Times are on the page's clock: cold start from navigation start, ` +
    'taps from the pointerdown, each to the first frame where the field or the first row is shown on top. MB = 2^20 bytes, kB = 1000 bytes.';
  return [setting, '', ...table, ...lazy].join('\n');
}

// ---- main ------------------------------------------------------------------------------------
async function main(): Promise<void> {
  if (BUILD) {
    log('building the app (npm run build)');
    const r = spawnSync('npm', ['run', 'build'], { cwd: REPO, stdio: ['ignore', 'inherit', 'inherit'], timeout: 10 * 60_000 });
    if (r.status !== 0) throw new Error('npm run build failed');
  }
  if (!existsSync(join(APP_WWW, 'index.html'))) throw new Error('www/index.html is missing: run npm run build (or pass --build).');
  log(`app build in www/ from ${statSync(join(APP_WWW, 'index.html')).mtime.toISOString()}`);

  const refOut = tempDir('tramiva-bench-ref-');
  log('building the bare reference page (ng build bench-reference, same build environment as the app)');
  const built = spawnSync('npx', ['ng', 'build', 'bench-reference', '--output-path', refOut], {
    cwd: REPO,
    env: ngBuildEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 5 * 60_000,
  });
  // An output path given on the command line puts the browser files under "browser/".
  const refWww = existsSync(join(refOut, 'browser', 'index.html')) ? join(refOut, 'browser') : refOut;
  if (built.status !== 0 || !existsSync(join(refWww, 'index.html'))) throw new Error('the reference build failed');
  const bundles = inspectBundles(refWww);

  const app = await startSandbox({ port: 0, dataDir: tempDir('tramiva-bench-app-'), wwwDir: APP_WWW, quiet: true });
  cleanups.push(() => app.close());
  const ref = await startSandbox({ port: 0, dataDir: tempDir('tramiva-bench-ref-data-'), wwwDir: refWww, quiet: true });
  cleanups.push(() => ref.close());

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    timeout: STEP_MS,
    args: [...CHROMIUM_ARGS],
  });
  cleanups.push(() => browser.close());

  const nav = SKIP.has('navigation') ? undefined : await measureNavigation(browser, app, ref);
  const upload = SKIP.has('upload') ? undefined : await measureUpload(browser, app);
  const memory = SKIP.has('memory') ? undefined : await measureMemory(browser, app);
  process.stdout.write(report(nav, bundles, upload, memory) + '\n');
}

const watchdog = setTimeout(() => {
  log(`gave up after ${TOTAL_MS / 60_000} minutes`);
  void releaseAll().finally(() => process.exit(2));
}, TOTAL_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void releaseAll().finally(() => process.exit(130)));
}

main()
  .then(async () => {
    await releaseAll();
    clearTimeout(watchdog);
  })
  .catch(async (err: unknown) => {
    log(`failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    await releaseAll();
    clearTimeout(watchdog);
    process.exitCode = 1;
  });
