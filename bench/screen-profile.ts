// Where the time of a screen change goes: a CPU profile of the page (Chromium, 360x740 touch, CPU
// slowed 4x, the sandbox on loopback) for the cold start, "Yes" → dashboard and the tap on a main
// service → sub-service list, each from just before the navigation or tap to the settled screen.
// Prints, per step, the time by origin (the app's own code, Angular, Ionic, Swiper, the engine)
// and the functions with the most time of their own.
//
//   npm run build -- --source-map --output-path /tmp/www-maps
//   TRAMIVA_WWW=/tmp/www-maps npx tsx bench/screen-profile.ts [--runs 3] [--top 25]
//
// With source maps beside the scripts, positions are read back to their source files; without,
// they stay script positions.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../tools/browser';
import { startSandbox } from '../sandbox/src/server';
import { appOpenMainService, appSignIn } from './flows';
import { type BenchPage, coldStart, LOOPBACK, networkQuiet, openPage, type Watch } from './session';
import { freshMobile, log, onRelease, runScript, tempDir } from './support';

const REPO = resolve(__dirname, '..');
const WWW = process.env.TRAMIVA_WWW ? resolve(process.env.TRAMIVA_WWW) : join(REPO, 'www');
const argv = process.argv.slice(2);
const numberOption = (name: string, fallback: number): number => {
  const i = argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a positive whole number`);
  return n;
};
const RUNS = numberOption('runs', 3);
const TOP = numberOption('top', 25);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

// ---- source maps (only what is needed: a generated position to its source file and line) ------
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
type Segment = [column: number, source: number, line: number];

function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  for (const text of mappings.split(';')) {
    const segments: Segment[] = [];
    column = 0;
    for (const part of text.split(',')) {
      if (part === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of part) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        line += values[2];
        segments.push([column, source, line]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface SourceMap {
  readonly sources: string[];
  readonly lines: Segment[][];
}
const maps = new Map<string, SourceMap | null>();

function mapOf(url: string): SourceMap | null {
  if (maps.has(url)) return maps.get(url) ?? null;
  const file = join(WWW, new URL(url).pathname);
  let map: SourceMap | null = null;
  if (existsSync(`${file}.map`)) {
    const raw = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    map = { sources: raw.sources, lines: decodeMappings(raw.mappings) };
  }
  maps.set(url, map);
  return map;
}

/** "file:line" in the sources for a script position, else the script's own. */
function place(frame: ProfileNode['callFrame']): string {
  if (!frame.url.startsWith('http')) return frame.url || '(native)';
  const script = new URL(frame.url).pathname.slice(1);
  const map = mapOf(frame.url);
  const segments = map?.lines[frame.lineNumber];
  if (map && segments && segments.length > 0) {
    let found = segments[0];
    for (const s of segments) if (s[0] <= frame.columnNumber) found = s;
    const source = map.sources[found[1]].replace(/^(\.\.\/)+/, '').replace(/^webpack:\/\/\//, '');
    return `${source}:${found[2] + 1}`;
  }
  return `${script}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
}

/** Who wrote the code at a place: the app, a package, or the engine. */
function originOf(frame: ProfileNode['callFrame'], where: string): string {
  if (frame.functionName === '(garbage collector)') return 'garbage collection';
  if (frame.functionName === '(idle)') return 'idle';
  if (frame.functionName === '(program)') return 'browser (layout, style, paint, parsing)';
  if (!frame.url) return 'browser (native functions)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(where);
  if (pkg) return pkg[1];
  if (where.startsWith('src/')) return `app: ${where.split('/').slice(0, 3).join('/')}`;
  return `script ${where.split(':')[0]}`;
}

interface Tally {
  total: number;
  readonly self: Map<string, number>;
  readonly byOrigin: Map<string, number>;
}
const newTally = (): Tally => ({ total: 0, self: new Map(), byOrigin: new Map() });
const add = (m: Map<string, number>, k: string, v: number): void => void m.set(k, (m.get(k) ?? 0) + v);

function tallyProfile(profile: CpuProfile, into: Tally): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const node = nodes.get(id);
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!node || ms <= 0) return;
    const where = place(node.callFrame);
    const origin = originOf(node.callFrame, where);
    into.total += ms;
    add(into.byOrigin, origin, ms);
    if (origin !== 'idle') add(into.self, `${node.callFrame.functionName || '(anonymous)'}  ${where}`, ms);
  });
}

async function profiled<T>(p: BenchPage, work: () => Promise<T>): Promise<{ result: T; profile: CpuProfile }> {
  await p.cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return { result, profile };
}

/** A CPU profile from just before a tap until its screen has settled. */
function tapProfile(p: BenchPage): Watch & { profile?: CpuProfile } {
  const watch: Watch & { profile?: CpuProfile } = {
    beforeTap: async () => void (await p.cdp.send('Profiler.start')),
    afterSettled: async () => {
      watch.profile = ((await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
    },
  };
  return watch;
}

function print(step: string, tally: Tally, runs: number, measured: number[]): void {
  const per = (x: number): string => (x / runs).toFixed(1).padStart(7);
  const sorted = (m: Map<string, number>): Array<[string, number]> => [...m.entries()].sort((a, b) => b[1] - a[1]);
  const times = measured.map((x) => x.toFixed(0)).join(', ');
  process.stdout.write(`\n## ${step}: measured ${times} ms; profiled ${per(tally.total).trim()} ms per run\n\nms per run  by origin\n`);
  for (const [origin, ms] of sorted(tally.byOrigin)) process.stdout.write(`${per(ms)}  ${origin}\n`);
  process.stdout.write(`\nms per run  own time, top ${TOP}\n`);
  for (const [name, ms] of sorted(tally.self).slice(0, TOP)) process.stdout.write(`${per(ms)}  ${name}\n`);
}

async function main(): Promise<void> {
  if (!existsSync(join(WWW, 'index.html'))) throw new Error(`${WWW}/index.html is missing: build first`);
  const sandbox = await startSandbox({ port: 0, dataDir: tempDir('tramiva-profile-'), wwwDir: WWW, quiet: true });
  onRelease(() => sandbox.close());
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
  onRelease(() => browser.close());
  const steps = ['cold start to an interactive sign-in', '"Yes" → dashboard settled', 'tap on a main service → sub-service list settled'];
  const tallies = steps.map(newTally);
  const measured: number[][] = steps.map(() => []);
  // Run 0 warms the browser up and is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const p = await openPage(browser, sandbox.url, LOOPBACK);
    try {
      await p.cdp.send('Profiler.enable');
      await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      const cold = await profiled(p, () => coldStart(p, sandbox.url));
      await networkQuiet(p);
      const yesProfile = tapProfile(p);
      const yes = await appSignIn(p, freshMobile(), yesProfile);
      const tapProfiled = tapProfile(p);
      const tap = await appOpenMainService(p, tapProfiled);
      if (run === 0) continue;
      [cold.profile, yesProfile.profile, tapProfiled.profile].forEach((profile, i) => profile && tallyProfile(profile, tallies[i]));
      measured[0].push(cold.result.at);
      measured[1].push(yes);
      measured[2].push(tap);
      log(`profile run ${run}/${RUNS} done`);
    } finally {
      await p.close();
    }
  }
  steps.forEach((step, i) => print(step, tallies[i], RUNS, measured[i]));
}

runScript(main);
