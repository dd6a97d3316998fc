// The bytes of a first visit with the service worker beside a visit without it: the same app, a
// fresh browser context each time, loaded to an interactive sign-in and left until nothing more
// comes (the worker's install included), all through a proxy that counts every byte the server
// sends, whoever asked for it (the page or its worker).
//
//   npx tsx bench/first-visit.ts [--runs 3]   (also a step of npm run bench)
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser';
import { type Sandbox, startSandbox } from '../sandbox/src/server';
import { VIEWPORT } from './session';
import { medianAndSpread } from './stats';
import { log, onRelease, runScript, sleep, tempDir, turnOrder, withTimeout } from './support';

export interface FirstVisitFigures {
  /** Bytes the server sent in a visit with the service worker, its install included. */
  readonly withWorker: number[];
  /** The same visit with service workers blocked. */
  readonly without: number[];
}

const QUIET_MS = 2_000;
const STEP_MS = 60_000;

/** A loopback proxy to `port` that counts the bytes coming back from it. */
async function countingProxy(port: number): Promise<{ readonly url: string; bytes(): number; close(): Promise<void> }> {
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    bytes: () => bytes,
    close: () =>
      new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}

/** Waits until `count` has not changed for QUIET_MS. */
async function quiet(count: () => number): Promise<void> {
  const until = Date.now() + STEP_MS;
  let last = count();
  let since = Date.now();
  while (Date.now() < until) {
    await sleep(200);
    if (count() !== last) {
      last = count();
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return;
  }
  throw new Error(`the visit did not come to rest within ${STEP_MS} ms`);
}

async function visit(browser: Browser, app: Sandbox, worker: boolean): Promise<number> {
  const proxy = await countingProxy(Number(new URL(app.url).port));
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${proxy.url}/`, { waitUntil: 'load', timeout: STEP_MS });
    await page.locator('input[type="tel"]').first().waitFor({ state: 'visible', timeout: STEP_MS });
    if (worker) {
      // Registered once the first screen is up and the page idle; its install is over once it is active.
      const active = await withTimeout('service worker', STEP_MS, page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null)));
      if (!active) throw new Error('the service worker did not become active');
    }
    await quiet(proxy.bytes);
    return proxy.bytes();
  } finally {
    await context.close();
    await proxy.close();
  }
}

export async function measureFirstVisit(browser: Browser, app: Sandbox, runs: number): Promise<FirstVisitFigures> {
  const out: FirstVisitFigures = { withWorker: [], without: [] };
  // Run 0 warms up and is not counted.
  for (let run = 0; run <= runs; run++) {
    for (const which of turnOrder(run)) {
      const bytes = await visit(browser, app, which === 'app');
      if (run > 0) (which === 'app' ? out.withWorker : out.without).push(bytes);
    }
    if (run > 0) log(`first visit run ${run}/${runs}: with the service worker ${out.withWorker.at(-1)} B, without ${out.without.at(-1)} B`);
  }
  return out;
}

if (require.main === module) {
  runScript(async () => {
    const at = process.argv.indexOf('--runs');
    const runs = at >= 0 ? Number(process.argv[at + 1]) : 3;
    const www = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(resolve(__dirname, '..'), 'www');
    const app = await startSandbox({ port: 0, dataDir: tempDir('tramiva-first-visit-'), wwwDir: www, quiet: true });
    onRelease(() => app.close());
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
    onRelease(() => browser.close());
    const f = await measureFirstVisit(browser, app, runs);
    const kB = (xs: readonly number[]): string => medianAndSpread(xs, ' kB', 1, 1000);
    const ratio = f.withWorker.map((w, i) => w / f.without[i]);
    process.stdout.write(`first visit, bytes from the server: with the service worker ${kB(f.withWorker)}, without ${kB(f.without)}; ` +
      `each run's ratio ${medianAndSpread(ratio, '×', 2)}\n`);
  });
}
