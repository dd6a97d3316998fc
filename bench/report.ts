// The printed report: one table, every figure as the median and spread of the counted runs, beside
// its reference from the same run, the ratio of the medians, each run's own ratio, and the goal
// with "met" or "missed" as measured.
import { screen } from '../tools/browser';
import { GZIP_LEVEL, kB } from '../tools/initial-js.mjs';
import type { Bundles } from './bundles';
import type { FirstVisitFigures } from './first-visit';
import { halfOf, type MemoryFigures } from './memory';
import type { NavigationFigures } from './navigation';
import type { RepeatFigures } from './repeat-visit';
import { max, median, medianAndSpread, pairedRatios } from './stats';
import { UPLOAD_BYTES, type UploadFigures } from './upload';

const MiB = 1024 * 1024;

export interface Measured {
  readonly loopback?: NavigationFigures;
  readonly slow?: NavigationFigures;
  readonly repeat?: RepeatFigures;
  readonly repeatSlow?: RepeatFigures;
  readonly firstVisit?: FirstVisitFigures;
  readonly bundles: Bundles;
  readonly upload?: UploadFigures;
  readonly memory?: MemoryFigures;
}

type Row = [measure: string, app: string, reference: string, ratio: string, perRun: string, goal: string, result: string];

const ms = (xs: readonly number[]): string => medianAndSpread(xs, ' ms');
const seconds = (xs: readonly number[]): string => medianAndSpread(xs, ' s', 2, 1000);
const kilobytes = (xs: readonly number[]): string => medianAndSpread(xs, ' kB', 1, 1000);
const megabytes = (xs: readonly number[]): string => medianAndSpread(xs, ' MB', 2, MiB);
const count = (xs: readonly number[]): string => medianAndSpread(xs, '');
const times = (x: number): string => `${x.toFixed(2)}×`;
const verdict = (ok: boolean): string => (ok ? 'met' : '**missed**');

interface Goal {
  readonly text: string;
  readonly met: (ratio: number, appMedian: number) => boolean;
}

/** One measured figure beside its reference: ratio of the medians and each run's own ratio. */
function compared(measure: string, app: readonly number[], ref: readonly number[], refName: string, format: (xs: readonly number[]) => string, goal?: Goal): Row {
  const ratio = median(app) / median(ref);
  const paired = pairedRatios(app, ref);
  const perRun = paired.length > 0 ? medianAndSpread(paired, '×', 2) : '';
  return [measure, format(app), `${format(ref)} ${refName}`, times(ratio), perRun, goal?.text ?? '', goal ? verdict(goal.met(ratio, median(app))) : ''];
}

const atMost = (limit: number, of: string): Goal => ({ text: `≤ ${limit.toFixed(limit * 10 === Math.round(limit * 10) ? 1 : 2)}× ${of}`, met: (ratio) => ratio <= limit });

function navigationRows(nav: NavigationFigures, slow: boolean): Row[] {
  const where = slow ? ', slow network' : '';
  const rows: Row[] = [
    compared(
      `Cold start to an interactive sign-in screen${where}`,
      nav.app.cold,
      nav.ref.cold,
      slow ? 'bare page, served the same way' : 'bare Ionic Angular page',
      slow ? seconds : ms,
      slow
        ? { text: '≤ 3.3 s', met: (_ratio, app) => app <= 3300 }
        : atMost(1.0, 'the bare page'),
    ),
    compared(
      `"Yes" → dashboard settled${where}`,
      nav.app.yes,
      nav.ref.yes,
      'bare alert "Yes" → ion-nav set root of a list page',
      slow ? seconds : ms,
      slow ? { text: '≤ 1.0 s', met: (_ratio, app) => app <= 1000 } : atMost(1.3, 'the bare alert "Yes" → set root'),
    ),
    compared(
      `Tap on a main service → sub-service list settled${where}`,
      nav.app.tap,
      nav.ref.tap,
      'bare ion-nav push of a list page',
      slow ? seconds : ms,
      slow ? undefined : atMost(1.15, 'the bare push'),
    ),
  ];
  return rows;
}

function repeatRows(repeat: RepeatFigures, slow: boolean): Row[] {
  const where = slow ? ', slow network' : '';
  const format = slow ? seconds : ms;
  return [
    compared(`Repeat visit (warm HTTP cache) to an interactive sign-in${where}`, repeat.app.ms, repeat.ref.ms, 'bare page', format),
    [
      `  requests for hashed files that reached the server${repeat.app.example ? ` (e.g. ${new URL(repeat.app.example).pathname})` : ''}`,
      count(repeat.app.hashedToServer),
      `${count(repeat.ref.hashedToServer)} bare page`,
      '',
      '',
      'none, in every run',
      verdict(max(repeat.app.hashedToServer) === 0),
    ],
    [
      '  requests answered by the server (304s included) / by the cache alone',
      `${count(repeat.app.toServer)} / ${count(repeat.app.fromCache)}`,
      `${count(repeat.ref.toServer)} / ${count(repeat.ref.fromCache)} bare page`,
      '',
      '',
      '',
      '',
    ],
  ];
}

function bundleRows(bundles: Bundles, nav: NavigationFigures | undefined): Row[] {
  const initialKb = kB(bundles.app.initialGzip);
  const onlySignin = bundles.eagerScreens.length === 1 && bundles.eagerScreens[0] === screen.signin;
  const rows: Row[] = [
    [
      `Initial JavaScript, gzip level ${GZIP_LEVEL}`,
      `${initialKb.toFixed(1)} kB (${kB(bundles.app.initialRaw).toFixed(0)} kB raw, ${bundles.app.initial.length} files)`,
      `${kB(bundles.ref.initialGzip).toFixed(1)} kB (${kB(bundles.ref.initialRaw).toFixed(0)} kB raw) bare page`,
      times(bundles.app.initialGzip / bundles.ref.initialGzip),
      '',
      '≤ 140 kB',
      verdict(initialKb <= 140),
    ],
  ];
  if (nav) {
    // What the server really sent by the interactive sign-in, beside the budget's gzip estimate.
    const js = (side: NavigationFigures['app']): number[] => side.wire.map((w) => w.scriptBytes);
    const all = (side: NavigationFigures['app']): number[] => side.wire.map((w) => w.transferBytes);
    rows.push(
      compared('  JavaScript over the wire by the interactive sign-in (as sent, compressed)', js(nav.app), js(nav.ref), 'bare page', kilobytes),
      compared('  everything over the wire by then (headers included)', all(nav.app), all(nav.ref), 'bare page', kilobytes),
    );
  }
  rows.push(['Screens in the initial JavaScript', bundles.eagerScreens.join(', ') || '(none found)', '', '', '', 'sign-in only', verdict(onlySignin)]);
  return rows;
}

function uploadRows(upload: UploadFigures): Row[] {
  const rate = (xs: readonly number[]): number[] => xs.map((t) => UPLOAD_BYTES / MiB / (t / 1000));
  const mbps = (xs: readonly number[]): string => medianAndSpread(xs, ' MB/s');
  return [
    compared(`25 MB upload (${upload.endpoint})`, rate(upload.appMs), rate(upload.bareMs), 'bare XMLHttpRequest, same form, same browser', mbps, {
      text: '≥ 0.95× the bare request',
      met: (ratio) => ratio >= 0.95,
    }),
    compared('  time of the same uploads', upload.appMs, upload.bareMs, 'bare XMLHttpRequest', ms),
    compared('  curl, same form (information)', rate(upload.appMs), rate(upload.curlMs), 'curl', mbps),
    compared('  ceiling: bare XMLHttpRequest beside curl, to a server that only discards the body', rate(upload.sinkBareMs), rate(upload.sinkCurlMs), 'curl', mbps),
    [
      '  JS heap during the upload (peak)',
      megabytes(upload.heapPeak),
      `${megabytes(upload.heapBefore)} before it`,
      '',
      medianAndSpread(upload.heapPeak.map((p, i) => p - upload.heapBefore[i]), ' MB', 2, MiB).replace(/^/, '+'),
      '',
      '',
    ],
  ];
}

function memoryRows(memory: MemoryFigures): Row[] {
  const growth = (after: readonly number[], before: readonly number[]): number[] => after.map((a, i) => (a / before[i] - 1) * 100);
  const pct = (xs: readonly number[]): string => medianAndSpread(xs, ' %', 1).replace(/^(?!-)/, '+');
  const kept = growth(memory.keptAll, memory.keptOne);
  return [
    [
      `Memory the page keeps after ${memory.reloads} dashboard reloads (menu), after GC (heap snapshot without compiled code)`,
      megabytes(memory.keptAll),
      `${megabytes(memory.keptOne)} after one`,
      '',
      pct(kept),
      '≤ +10 %',
      verdict(median(kept) <= 10),
    ],
    [
      `  JS heap in all (compiled code included) after ${memory.reloads}`,
      `${megabytes(memory.afterAll)}, ${count(memory.nodesAll)} DOM nodes`,
      `${megabytes(memory.afterOne)}, ${count(memory.nodesOne)} DOM nodes after one`,
      '',
      pct(growth(memory.afterAll, memory.afterOne)),
      '',
      '',
    ],
    [`  halfway (after ${halfOf(memory.reloads)})`, megabytes(memory.afterHalf), '', '', pct(growth(memory.afterHalf, memory.afterOne)), '', ''],
  ];
}

export function report(m: Measured, runs: number, setting: string): string {
  const rows: Row[] = [];
  if (m.loopback) rows.push(...navigationRows(m.loopback, false));
  if (m.repeat) rows.push(...repeatRows(m.repeat, false));
  if (m.slow) rows.push(...navigationRows(m.slow, true));
  if (m.repeatSlow) rows.push(...repeatRows(m.repeatSlow, true));
  if (m.firstVisit) {
    rows.push(
      compared(
        'First visit with the service worker (its install included), bytes the server sent',
        m.firstVisit.withWorker,
        m.firstVisit.without,
        'the same visit, service workers blocked',
        kilobytes,
        atMost(1.3, 'the visit without it'),
      ),
    );
  }
  rows.push(...bundleRows(m.bundles, m.loopback));
  if (m.upload) rows.push(...uploadRows(m.upload));
  if (m.memory) rows.push(...memoryRows(m.memory));
  const table = [
    '| Measure | Tramiva | Reference (same run) | Ratio of medians | Each run\'s ratio | Goal | Result |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ];
  const lazy = [
    '',
    'Lazy chunks holding a screen (loaded by dynamic import):',
    '',
    '| Chunk | gzip | Screens |',
    '|---|---|---|',
    ...m.bundles.lazyScreens.map((l) => `| ${l.file} | ${kB(l.gzip).toFixed(1)} kB | ${l.screens.join(', ')} |`),
    '',
    'Largest initial files:',
    '',
    '| File | raw | gzip |',
    '|---|---|---|',
    ...m.bundles.app.initial.slice(0, 6).map((f) => `| ${f.file} | ${kB(f.raw).toFixed(1)} kB | ${kB(f.gzip).toFixed(1)} kB |`),
  ];
  return [`Medians of ${runs} runs, smallest–largest in brackets. ${setting}`, '', ...table, ...lazy].join('\n');
}
