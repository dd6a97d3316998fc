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
