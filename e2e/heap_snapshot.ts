import type { Page } from '@playwright/test';

/** What a heap snapshot of the page holds, after a full garbage collection. */
export interface HeapContents {
  strings: string[];
  /** Names of DOM nodes no longer in the document but still reachable, such as "Detached <div>". */
  detachedNodes: string[];
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a snapshot through the DevTools protocol, after collecting garbage twice. */
export async function heapContents(page: Page): Promise<HeapContents> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk));
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as SnapshotJson;
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [typeAt, nameAt, detachednessAt] = ['type', 'name', 'detachedness'].map((f) =>
      fields.indexOf(f),
    );
    const detachedNodes: string[] = [];
    const stringKinds = new Set(['string', 'concatenated string', 'sliced string']);
    const strings: string[] = [];
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt]];
      const name = snapshot.strings[snapshot.nodes[i + nameAt]];
      if (stringKinds.has(type)) strings.push(name);
      // Detachedness 2 is "detached" in V8's embedder graph.
      if (detachednessAt >= 0 && snapshot.nodes[i + detachednessAt] === 2) detachedNodes.push(name);
    }
    return { strings, detachedNodes };
  } finally {
    await session.detach();
  }
}
