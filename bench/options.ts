// Command line of the benchmark:
//
//   npm run bench -- [--runs 5] [--reloads 50] [--build] [--skip slow,repeat,first-visit,upload,memory]

/** Steps that --skip can leave out. */
export const STEPS = ['navigation', 'slow', 'repeat', 'first-visit', 'upload', 'memory'] as const;
export type Step = (typeof STEPS)[number];

export interface BenchOptions {
  /** Counted runs of every measurement (a first, uncounted run warms up). */
  readonly runs: number;
  /** Dashboard reloads of the memory step. */
  readonly reloads: number;
  /** Build the app first (npm run build). */
  readonly build: boolean;
  readonly skip: ReadonlySet<Step>;
}

const isStep = (name: string): name is Step => (STEPS as readonly string[]).includes(name);

export function parseOptions(argv: readonly string[]): BenchOptions {
  const known = new Set(['--runs', '--reloads', '--build', '--skip']);
  for (let i = 0; i < argv.length; i++) {
    if (!known.has(argv[i])) throw new Error(`unknown argument "${argv[i]}" (known: ${[...known].join(', ')})`);
    if (argv[i] !== '--build') i++;
  }
  const count = (name: string, fallback: number): number => {
    const i = argv.indexOf(`--${name}`);
    const n = i >= 0 ? Number(argv[i + 1]) : fallback;
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} needs a positive whole number`);
    return n;
  };
  const skipAt = argv.indexOf('--skip');
  const skipped = skipAt >= 0 ? (argv[skipAt + 1] ?? '').split(',').filter((s) => s !== '') : [];
  const unknown = skipped.filter((s) => !isStep(s));
  if (unknown.length > 0) throw new Error(`--skip takes ${STEPS.join(', ')}; not ${unknown.join(', ')}`);
  return {
    runs: count('runs', 5),
    reloads: count('reloads', 50),
    build: argv.includes('--build'),
    skip: new Set(skipped.filter(isStep)),
  };
}
