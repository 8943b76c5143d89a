import type { CDPSession, Page } from '@playwright/test';

/** What a heap snapshot holds, after a full garbage collection. */
export interface HeapContents {
  strings: string[];
  /** Names of DOM nodes no longer in the document but still reachable, such as "Detached <div>". */
  detachedNodes: string[];
  /** The sizes of the ArrayBuffers' bytes, where bytes of an answer would be kept. */
  bufferSizes: number[];
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Sends a DevTools command to one heap and hands on the events it sends back. */
interface HeapTarget {
  send(method: string, params?: object): Promise<unknown>;
  onChunk(listener: (chunk: string) => void): void;
}

function contentsOf(snapshot: SnapshotJson): HeapContents {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt, detachednessAt] = [
    'type',
    'name',
    'self_size',
    'detachedness',
  ].map((f) => fields.indexOf(f));
  const detachedNodes: string[] = [];
  const stringKinds = new Set(['string', 'concatenated string', 'sliced string']);
  const strings: string[] = [];
  const bufferSizes: number[] = [];
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (stringKinds.has(type)) strings.push(name);
    if (type === 'native' && name === 'system / JSArrayBufferData') {
      bufferSizes.push(snapshot.nodes[i + sizeAt]);
    }
    // Detachedness 2 is "detached" in V8's embedder graph.
    if (detachednessAt >= 0 && snapshot.nodes[i + detachednessAt] === 2) detachedNodes.push(name);
  }
  return { strings, detachedNodes, bufferSizes };
}

/** Takes a snapshot after collecting garbage twice. */
async function snapshotOf(target: HeapTarget): Promise<HeapContents> {
  const chunks: string[] = [];
  target.onChunk((chunk) => chunks.push(chunk));
  await target.send('HeapProfiler.enable');
  await target.send('HeapProfiler.collectGarbage');
  await target.send('HeapProfiler.collectGarbage');
  await target.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  return contentsOf(JSON.parse(chunks.join('')) as SnapshotJson);
}

/** The page's own heap, through the DevTools protocol. */
export async function heapContents(page: Page): Promise<HeapContents> {
  const session = await page.context().newCDPSession(page);
  try {
    return await snapshotOf({
      send: (method, params) => session.send(method as 'HeapProfiler.enable', params),
      onChunk: (listener) =>
        session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => listener(chunk)),
    });
  } finally {
    await session.detach();
  }
}

/** A worker's heap, reached through the page's session by messages to the worker's target. */
function workerTarget(session: CDPSession, sessionId: string): HeapTarget {
  let nextId = 1;
  const waiting = new Map<number, (result: unknown) => void>();
  const chunkListeners: ((chunk: string) => void)[] = [];
  session.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as {
      id?: number;
      method?: string;
      params?: { chunk: string };
    };
    if (message.id !== undefined) waiting.get(message.id)?.(message);
    else if (message.method === 'HeapProfiler.addHeapSnapshotChunk') {
      for (const listener of chunkListeners) listener(message.params!.chunk);
    }
  });
  return {
    send: (method, params = {}) =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        void session.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      }),
    onChunk: (listener) => void chunkListeners.push(listener),
  };
}

/** The heap of each of the page's workers. */
export async function workerHeapContents(page: Page): Promise<HeapContents[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const sessionIds: string[] = [];
    session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') sessionIds.push(sessionId);
    });
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    const expected = page.workers().length;
    for (let tries = 0; sessionIds.length < expected && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const heaps: HeapContents[] = [];
    for (const sessionId of sessionIds)
      heaps.push(await snapshotOf(workerTarget(session, sessionId)));
    return heaps;
  } finally {
    await session.detach();
  }
}
