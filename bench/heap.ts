// Heap snapshots through the DevTools protocol, split into compiled code (the engine's own, which
// rises while hot functions get optimised) and everything the page keeps.
import type { CDPSession } from '@playwright/test';

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface Tally {
  readonly bytes: Map<string, number>;
  readonly counts: Map<string, number>;
  code: number;
  kept: number;
}

/** Self sizes by kind ("type:name"), and the totals of compiled code and of the rest. */
export function tally(snap: HeapSnapshot): Tally {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: Tally = { bytes: new Map(), counts: new Map(), code: 0, kept: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + type]];
    const bytes = snap.nodes[i + size];
    if (t === 'code') {
      out.code += bytes;
      continue;
    }
    out.kept += bytes;
    const kind = t.includes('string') ? 'string' : `${t}:${snap.strings[snap.nodes[i + name]].slice(0, 80)}`;
    out.bytes.set(kind, (out.bytes.get(kind) ?? 0) + bytes);
    out.counts.set(kind, (out.counts.get(kind) ?? 0) + 1);
  }
  return out;
}

export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Bytes the page keeps (every snapshot node but compiled code), after forced garbage collection. */
export async function keptBytes(cdp: CDPSession): Promise<number> {
  return tally(await takeSnapshot(cdp)).kept;
}

export interface Heap {
  readonly used: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

/** The JS heap, DOM nodes and listeners after forced garbage collection (Performance domain enabled). */
export async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return { used: m.get('JSHeapUsedSize') ?? NaN, nodes: m.get('Nodes') ?? NaN, listeners: m.get('JSEventListeners') ?? NaN };
}

/** Samples the JS heap every 50 ms while `work` runs; gives the largest reading. */
export async function peakHeapDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        peak = Math.max(peak, (await metrics(cdp)).get('JSHeapUsedSize') ?? 0);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 50));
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
