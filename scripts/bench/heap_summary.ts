import type { CDPSession } from '@playwright/test';

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** What a heap snapshot holds of one kind of object: V8's node type and name, such as "object Map". */
export interface HeapKind {
  kind: string;
  /** V8's node type alone, such as "object", "closure" or "code". */
  type: string;
  count: number;
  bytes: number;
}

// What a page's script can keep alive: its objects, closures, arrays and strings, and the shapes
// they make. Compiled code, V8's own bookkeeping and the browser's objects are left out.
const SCRIPT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
  'object shape',
]);

/** The bytes of the given kinds that a script's own objects make up. */
export function scriptBytes(kinds: Map<string, HeapKind>): number {
  let bytes = 0;
  for (const entry of kinds.values()) if (SCRIPT_TYPES.has(entry.type)) bytes += entry.bytes;
  return bytes;
}

/** The bytes of compiled code and its metadata. */
export function codeBytes(kinds: Map<string, HeapKind>): number {
  let bytes = 0;
  for (const entry of kinds.values()) if (entry.type === 'code') bytes += entry.bytes;
  return bytes;
}

/** The snapshot's objects by kind, their number and shallow size summed, keyed by kind. */
export function summariseSnapshot(snapshot: SnapshotJson): Map<string, HeapKind> {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, HeapKind>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    // A string's name is its text; every string is of one kind here.
    const name = type.includes('string') ? '' : snapshot.strings[snapshot.nodes[i + nameAt]];
    const kind = name === '' ? type : `${type} ${name}`;
    const entry = kinds.get(kind) ?? { kind, type, count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt];
    kinds.set(kind, entry);
  }
  return kinds;
}

/** Takes a heap snapshot of the page (the caller collects garbage first) and sums it by kind. */
export async function heapSummary(cdp: CDPSession): Promise<Map<string, HeapKind>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return summariseSnapshot(JSON.parse(chunks.join('')) as SnapshotJson);
}

/** The kinds of a script's own objects that grew most between two summaries, by bytes. */
export function grownScriptKinds(
  before: Map<string, HeapKind>,
  after: Map<string, HeapKind>,
  top: number,
): HeapKind[] {
  const grown: HeapKind[] = [];
  for (const [kind, entry] of after) {
    if (!SCRIPT_TYPES.has(entry.type)) continue;
    const earlier = before.get(kind) ?? { ...entry, count: 0, bytes: 0 };
    grown.push({
      ...entry,
      count: entry.count - earlier.count,
      bytes: entry.bytes - earlier.bytes,
    });
  }
  return grown
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
