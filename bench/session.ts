// One measured browser page: a fresh context (empty cache and storage) on a phone-sized touch
// screen, the CPU slowed 4 times, optionally a slow network, the in-page probe installed, and a
// record of the page's requests as the DevTools protocol reports them.
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { sleep, withTimeout } from './support';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 740 };
const PROBE = join(__dirname, 'probe.browser.js');

export interface NetworkProfile {
  readonly name: string;
  /** Added to every request's answer, ms; 0 with no throughput limit means the loopback as it is. */
  readonly latencyMs: number;
  /** Bytes per second each way; 0 for no limit. */
  readonly bytesPerSecond: number;
  /** Longest wait for one step (a page load, a screen change). */
  readonly stepMs: number;
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', latencyMs: 0, bytesPerSecond: 0, stepMs: 30_000 };
/** 400 ms round trip, 400 kbit/s each way. */
export const SLOW: NetworkProfile = { name: 'slow network (400 ms, 400 kbit/s)', latencyMs: 400, bytesPerSecond: 400_000 / 8, stepMs: 90_000 };

/** One request as the page's network saw it. */
export interface WireRequest {
  readonly url: string;
  readonly type: string;
  /** Answered by the server (also a 304), not from the browser's memory or disk cache. */
  fromServer?: boolean;
  status?: number;
  done: boolean;
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly profile: NetworkProfile;
  readonly errors: string[];
  /** Every request since the page was opened, in order. */
  readonly requests: WireRequest[];
  /** performance.now() (Node's clock) of the last request that started or ended. */
  lastNetworkChange(): number;
  close(): Promise<void>;
}

/** A new context with one throttled page parked on the server's origin. */
export async function openPage(browser: Browser, origin: string, profile: NetworkProfile): Promise<BenchPage> {
  // bypassCSP: waitForFunction runs its predicate through eval, which the app's policy refuses.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block', bypassCSP: true });
  context.setDefaultTimeout(profile.stepMs);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Park on a tiny same-origin answer first, so that the throttled renderer is the one the app loads in.
  await page.goto(`${origin}/uploads/bench-park`, { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  if (profile.latencyMs > 0 || profile.bytesPerSecond > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.bytesPerSecond || -1,
      uploadThroughput: profile.bytesPerSecond || -1,
    });
  }
  const requests: WireRequest[] = [];
  const byId = new Map<string, WireRequest>();
  const cached = new Set<string>();
  let changedAt = performance.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const request: WireRequest = { url: e.request.url, type: e.type ?? 'Other', done: false };
    // A redirect reuses the id: the new request takes the old one's place.
    byId.set(e.requestId, request);
    requests.push(request);
    changedAt = performance.now();
  });
  cdp.on('Network.requestServedFromCache', (e) => void cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const request = byId.get(e.requestId);
    if (!request) return;
    const r = e.response;
    request.status = r.status;
    request.fromServer = !cached.has(e.requestId) && !r.fromDiskCache && !r.fromServiceWorker && !r.fromPrefetchCache;
  });
  const finish = (e: { requestId: string }): void => {
    const request = byId.get(e.requestId);
    if (request) request.done = true;
    changedAt = performance.now();
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return {
    context,
    page,
    cdp,
    profile,
    errors,
    requests,
    lastNetworkChange: () => changedAt,
    close: () => context.close(),
  };
}

/** Waits until no request has been in flight for `quietMs` (the push channel, which stays open, aside). */
export async function networkQuiet(p: BenchPage, quietMs = 500): Promise<void> {
  const until = performance.now() + p.profile.stepMs;
  const busy = (): boolean => p.requests.some((r) => !r.done && r.type !== 'EventSource');
  while (performance.now() < until) {
    if (!busy() && performance.now() - p.lastNetworkChange() >= quietMs) return;
    await sleep(50);
  }
  throw new Error(`the network did not come to rest within ${p.profile.stepMs} ms`);
}

/** What the probe found at the first frame where the number field took input. */
export interface ColdReady {
  /** ms from navigation start. */
  readonly at: number;
  readonly scripts: number;
  /** Script bytes as they came over the wire (compressed, when they were). */
  readonly scriptBytes: number;
  readonly scriptDecoded: number;
  /** Every byte of every answer by then, headers included. */
  readonly transferBytes: number;
  readonly requests: number;
}

/** Loads `origin`/ and waits for the first frame where the number field takes input. */
export async function coldStart(p: BenchPage, origin: string): Promise<ColdReady> {
  const stepMs = p.profile.stepMs;
  await p.page.goto(`${origin}/`, { waitUntil: 'commit', timeout: stepMs });
  await p.page.waitForFunction('window.__benchCold !== undefined', undefined, { timeout: stepMs, polling: 50 });
  const ready = (await p.page.evaluate('window.__benchCold')) as ColdReady;
  // The field really takes what is typed.
  const field = p.page.locator('input[type="tel"]').first();
  await field.pressSequentially('98', { timeout: stepMs });
  const value = await field.inputValue();
  if (value !== '98') throw new Error(`the number field did not take input (it holds "${value}")`);
  await field.fill('');
  return ready;
}

/** A screen counts as settled when the last of its rows on the screen can be tapped, nothing finite is animating anywhere and no overlay is left. */
export interface Settled {
  readonly kind: 'rows';
  /** The screen's host element (component selector). */
  readonly host: string;
  /** Its rows, the last of which on the screen must be hittable. */
  readonly row: string;
}

/**
 * Waits until the network is quiet (a user reading the screen), arms the probe, taps, and gives the
 * ms from the tap's pointerdown to the first frame where the new screen is settled.
 */
export async function tapUntilSettled(p: BenchPage, settled: Settled, tap: () => Promise<void>, watch?: Watch): Promise<number> {
  await networkQuiet(p);
  await p.page.evaluate(`window.__benchArm(${JSON.stringify(settled)}, ${p.profile.stepMs})`);
  await watch?.beforeTap();
  await tap();
  const ms = (await withTimeout('tap-to-settled', p.profile.stepMs + 5_000, p.page.evaluate('window.__benchPending'))) as number;
  await watch?.afterSettled();
  return ms;
}

/** Something recorded from just before a tap until its screen has settled (a CPU profile). */
export interface Watch {
  beforeTap(): Promise<void>;
  afterSettled(): Promise<void>;
}

export function throwOnPageErrors(p: BenchPage, what: string): void {
  if (p.errors.length > 0) throw new Error(`uncaught errors in ${what}: ${p.errors.join(' | ')}`);
}
