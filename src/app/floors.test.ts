/// <reference types="node" />
// The floors of src: app → pages → components → services → providers/platform → core. An import may
// only go down (or stay on its floor), and no two files may need each other, however indirectly.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = resolve(process.cwd(), 'src');
const FLOOR: Readonly<Record<string, number>> = {
  core: 0,
  platform: 1,
  providers: 1,
  services: 2,
  components: 3,
  pages: 4,
  app: 5,
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

function target(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((p) => existsSync(p) && statSync(p).isFile());
}

/** Each file's relative imports, static and dynamic, resolved to files. */
function importGraph(): Map<string, { to: string; dynamic: boolean }[]> {
  const graph = new Map<string, { to: string; dynamic: boolean }[]>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const edges: { to: string; dynamic: boolean }[] = [];
    for (const m of text.matchAll(/\bfrom\s*'(\.[^']+)'|\bimport\(\s*'(\.[^']+)'\s*\)/g)) {
      const to = target(file, m[1] ?? m[2]);
      if (to !== undefined) edges.push({ to, dynamic: m[2] !== undefined });
    }
    graph.set(file, edges);
  }
  return graph;
}

const floorOf = (file: string): number | undefined => FLOOR[relative(SRC, file).split(sep)[0]];
const graph = importGraph();
const name = (file: string) => relative(SRC, file);

describe('the floors of src', () => {
  it('has every source file on a known floor (or in main.ts, the testing fakes)', () => {
    expect(graph.size).toBeGreaterThan(50);
    const outside = [...graph.keys()].filter((f) => floorOf(f) === undefined && !/^(main|polyfills)\.ts$|^testing\//.test(name(f)));
    expect(outside).toEqual([]);
  });

  it('has no import, static or dynamic, that runs up a floor', () => {
    const up = [...graph].flatMap(([from, edges]) =>
      edges
        .filter((e) => (floorOf(e.to) ?? -1) > (floorOf(from) ?? Infinity))
        .map((e) => `${name(from)} -> ${name(e.to)}`),
    );
    expect(up).toEqual([]);
  });

  it('has no circle of imports, dynamic ones included', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (file: string): void => {
      state.set(file, 'open');
      path.push(file);
      for (const { to } of graph.get(file) ?? []) {
        if (!graph.has(to)) continue;
        if (state.get(to) === 'open') circles.push(path.slice(path.indexOf(to)).map(name).join(' -> '));
        else if (!state.has(to)) visit(to);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of graph.keys()) if (!state.has(file)) visit(file);
    expect(circles).toEqual([]);
  });
});
