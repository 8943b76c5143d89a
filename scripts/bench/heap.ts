import { foundAnswer } from '../../demo/samples.ts';
import { MAX_REQUESTS_KEPT } from '../../demo/scripting.ts';
import { lookUp } from '../../e2e/app.ts';
import { receivedRequests, scriptAnswers } from '../../e2e/demo_client.ts';
import { CALM_PACE_MS } from '../../src/screen/display/live/repeat_pace.ts';
import type { AppPage, BenchSetting } from './app_page.ts';
import { benchReference, openApp, probe, sleep } from './app_page.ts';
import type { Figure, GroupResult } from './report.ts';
import { kilobytes } from './stats.ts';

// The first stretch includes the engine's warm-up (code and type feedback for the lookup path,
// the capped resource timing buffer); the second shows what the app itself keeps.
const CHECKPOINTS = [10, 1000, 2000] as const;
const BARE_REQUESTS = 1000;
const GROUP_TIMEOUT_MS = 150_000;
// Ten lookups at a second each would mean the clock the app paces them by cannot be moved on.
const FIRST_CHECKPOINT_TIMEOUT_MS = 8_000;
// The app waits out up to its calm pace between lookups (a second in the first 30 s); the bench
// moves the page's clock on by as much, so that thousands of lookups take a minute, not hours.
const PACE_MS = CALM_PACE_MS;
// How long to wait for the next lookup before moving the clock on again.
const STALL_MS = 200;
const HEAP_NOISE_BYTES = 128 * 1024;
// Per lookup, beyond what a bare request leaves in the browser's own heap.
const DOM_HEAP_NOISE_BYTES = 64;

interface Snapshot {
  lookups: number;
  heapUsed: number;
  embedderUsed: number;
  nodes: number;
  listeners: number;
  objectUrls: number;
  seconds: number;
}

/** Lets the lookups run, moving the page's clock on, until the probe holds one back. */
async function runToPause(app: AppPage, deadline: number): Promise<void> {
  const { page } = app;
  let progress = await probe(page, 'lookupRequested', -1);
  while (!progress.paused) {
    if (Date.now() > deadline) throw new Error('the lookups did not reach the checkpoint in time');
    await page.clock.runFor(PACE_MS);
    const next = probe(page, 'lookupRequested', progress.requested);
    // Still pending when the page closes, if the lookups stopped.
    next.catch(() => {});
    progress = (await Promise.race([next, sleep(STALL_MS)])) ?? progress;
  }
}

/** The page at rest between two lookups, after full garbage collections. */
async function snapshot(app: AppPage, lookups: number, seconds: number): Promise<Snapshot> {
  await probe(app.page, 'settle', 5);
  for (let pass = 0; pass < 3; pass++) await app.cdp.send('HeapProfiler.collectGarbage');
  const heap = await app.cdp.send('Runtime.getHeapUsage');
  const counters = await app.cdp.send('Memory.getDOMCounters');
  return {
    lookups,
    heapUsed: heap.usedSize,
    embedderUsed: heap.embedderHeapUsedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    objectUrls: await probe(app.page, 'liveObjectUrls'),
    seconds,
  };
}

const describe = (s: Snapshot): string =>
  `heap: after ${s.lookups} lookups (${s.seconds.toFixed(1)} s): JS heap ${kilobytes(s.heapUsed)}, ` +
  `DOM heap ${kilobytes(s.embedderUsed)}, ${s.nodes} DOM nodes, ${s.listeners} listeners, ` +
  `${s.objectUrls} live object URLs`;

const counts = (s: Snapshot) => `${s.nodes}/${s.listeners}/${s.objectUrls}`;

function growth(from: Snapshot, to: Snapshot, judged: boolean): Figure {
  const bytes = to.heapUsed - from.heapUsed;
  return {
    name: `JS heap growth, ${from.lookups} to ${to.lookups} lookups`,
    value: `${kilobytes(bytes)} (${(bytes / (to.lookups - from.lookups)).toFixed(0)} B each)`,
    goal: judged ? `noise (< ${kilobytes(HEAP_NOISE_BYTES)})` : 'includes warm-up',
    met: judged ? bytes < HEAP_NOISE_BYTES : null,
  };
}

/**
 * The licence page left showing while the service keeps finding the licence, its clock moved on
 * between lookups. Memory is what is measured here, not time.
 */
export async function benchHeap(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false }, { movableClock: true });
  try {
    const reference = benchReference('HEAP');
    await scriptAnswers(setting.serviceURL, reference, [{ json: foundAnswer(), repeat: true }]);
    const snapshots: Snapshot[] = [];
    const started = performance.now();
    const groupDeadline = Date.now() + GROUP_TIMEOUT_MS;
    for (const [index, checkpoint] of CHECKPOINTS.entries()) {
      await probe(app.page, 'pauseLookupsAt', checkpoint);
      if (index === 0) await lookUp(app.page, reference);
      else await probe(app.page, 'resumeLookups');
      await runToPause(app, index === 0 ? Date.now() + FIRST_CHECKPOINT_TIMEOUT_MS : groupDeadline);
      snapshots.push(await snapshot(app, checkpoint, (performance.now() - started) / 1000));
    }
    const received = (await receivedRequests(setting.serviceURL, reference)).length;
    // The control: the same requests without the app, while its next lookup is held back.
    const bareStarted = performance.now();
    await probe(app.page, 'postBare', BARE_REQUESTS);
    const bareSeconds = (performance.now() - bareStarted) / 1000;
    const bare = await snapshot(app, CHECKPOINTS[CHECKPOINTS.length - 1], 0);
    const [first, middle, last] = snapshots;
    // A node may be on its way out at one checkpoint; only a count that ends above both earlier
    // ones has been left behind.
    const leftBehind = (['nodes', 'listeners', 'objectUrls'] as const).some(
      (count) => last[count] > Math.min(first[count], middle[count]),
    );
    const domPerLookup =
      (last.embedderUsed - middle.embedderUsed) / (last.lookups - middle.lookups);
    const domPerBare = (bare.embedderUsed - last.embedderUsed) / BARE_REQUESTS;
    const perRequest = (bytes: number) => `${bytes.toFixed(0)} B`;
    return {
      lines: [
        ...snapshots.map(describe),
        `heap: then ${BARE_REQUESTS} bare fetches of the same lookup, without the app, in ${bareSeconds.toFixed(1)} s: ` +
          `JS heap ${kilobytes(bare.heapUsed - last.heapUsed)}, DOM heap ${kilobytes(bare.embedderUsed - last.embedderUsed)}`,
        `heap: the service kept ${received} of the lookups it received (it keeps at most ${MAX_REQUESTS_KEPT} in all)`,
      ],
      figures: [
        growth(first, middle, false),
        growth(middle, last, true),
        {
          name: 'DOM heap a lookup (a bare fetch)',
          value: `${perRequest(domPerLookup)} (${perRequest(domPerBare)})`,
          goal: `bare fetch + ${DOM_HEAP_NOISE_BYTES} B`,
          met: domPerLookup - domPerBare < DOM_HEAP_NOISE_BYTES,
        },
        {
          name: 'DOM nodes/listeners/object URLs',
          value: snapshots.map(counts).join(' -> '),
          goal: 'no growth',
          met: !leftBehind,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
