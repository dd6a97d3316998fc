// Speed benchmark: prints one table, every figure as the median and spread of its runs beside a
// reference measured in the same run, with its goal and whether it was met.
//
//   npm run bench -- [--runs 5] [--reloads 50] [--build] [--skip navigation,slow,repeat,first-visit,upload,memory]
//
// Chromium (CHROME_PATH, else `chromium` on PATH), headless, 360x740 touch viewport, CPU slowed 4x,
// against the sandbox on a free loopback port with a throw-away data folder, as it is and with a slow
// network (400 ms round trip, 400 kbit/s). The app is taken from www/ (--build runs `npm run build`
// first); the bare reference app (bench/reference) is built fresh every time and served by a
// sandbox of its own, compressed and cached the same way.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';
import { startSandbox } from '../sandbox/src/server';
import { inspectBundles } from './bundles';
import { measureFirstVisit } from './first-visit';
import { measureMemory } from './memory';
import { measureNavigation } from './navigation';
import { parseOptions } from './options';
import { buildReference } from './reference-build';
import { measureRepeatVisit } from './repeat-visit';
import { report } from './report';
import { CPU_SLOWDOWN, LOOPBACK, SLOW, VIEWPORT } from './session';
import { log, onRelease, releaseAll, tempDir } from './support';
import { measureUpload } from './upload';

const REPO = resolve(__dirname, '..');
const APP_WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');
const TOTAL_MS = 90 * 60_000;

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], { encoding: 'utf8', timeout: 10_000, stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'Chromium';
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const { runs, skip } = options;
  if (options.build) {
    log('building the app (npm run build)');
    const r = spawnSync('npm', ['run', 'build'], { cwd: REPO, stdio: ['ignore', 'inherit', 'inherit'], timeout: 10 * 60_000 });
    if (r.status !== 0) throw new Error('npm run build failed');
  }
  if (!existsSync(join(APP_WWW, 'index.html'))) throw new Error('www/index.html is missing: run npm run build (or pass --build).');
  log(`app build in www/ from ${statSync(join(APP_WWW, 'index.html')).mtime.toISOString()}`);

  const refWww = buildReference();
  const bundles = inspectBundles(APP_WWW, refWww);

  const app = await startSandbox({ port: 0, dataDir: tempDir('tramiva-bench-app-'), wwwDir: APP_WWW, quiet: true });
  onRelease(() => app.close());
  const ref = await startSandbox({ port: 0, dataDir: tempDir('tramiva-bench-ref-data-'), wwwDir: refWww, quiet: true });
  onRelease(() => ref.close());

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, timeout: LOOPBACK.stepMs, args: [...CHROMIUM_ARGS] });
  onRelease(() => browser.close());

  const loopback = skip.has('navigation') ? undefined : await measureNavigation(browser, app, ref, LOOPBACK, runs);
  const repeat = skip.has('repeat') ? undefined : await measureRepeatVisit(browser, app, ref, LOOPBACK, runs);
  const slow = skip.has('slow') ? undefined : await measureNavigation(browser, app, ref, SLOW, runs);
  const repeatSlow = skip.has('slow') || skip.has('repeat') ? undefined : await measureRepeatVisit(browser, app, ref, SLOW, runs);
  const firstVisit = skip.has('first-visit') ? undefined : await measureFirstVisit(browser, app, runs);
  const upload = skip.has('upload') ? undefined : await measureUpload(browser, app, runs);
  const memory = skip.has('memory') ? undefined : await measureMemory(browser, app, runs, options.reloads);

  const setting =
    `${chromiumVersion()}, headless, ${VIEWPORT.width}x${VIEWPORT.height} touch viewport, CPU slowed ${CPU_SLOWDOWN}x; the sandbox on ` +
    'loopback, as it is and with a slow network (400 ms round trip, 400 kbit/s each way, DevTools network emulation), ' +
    'app and reference in turn within each run, a first run uncounted. Times are on the page\'s clock: a start from the ' +
    'navigation to the first frame where the number field takes input; a screen change from the tap\'s pointerdown to the ' +
    'first frame where the new screen is settled (the last of its rows on the screen can be tapped, no finite animation runs anywhere, no overlay is left). ' +
    'Before each tap the network has been quiet for 500 ms, as for a user reading the screen. The goals are judged on the ' +
    'ratio of the medians (or the median itself). MB = 2^20 bytes, kB = 1000 bytes.';
  process.stdout.write(report({ loopback, slow, repeat, repeatSlow, firstVisit, bundles, upload, memory }, runs, setting) + '\n');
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
