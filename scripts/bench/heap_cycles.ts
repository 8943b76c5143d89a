import type { Page } from '@playwright/test';
import { foundAnswer } from '../../demo/samples.ts';
import { lookUp, searchHeading } from '../../e2e/app.ts';
import { scriptAnswers } from '../../e2e/demo_client.ts';
import type { AppPage, BenchSetting } from './app_page.ts';
import { benchReference, licenceShown, openApp, probe } from './app_page.ts';
import type { HeapKind } from './heap_summary.ts';
import { codeBytes, grownScriptKinds, heapSummary, scriptBytes } from './heap_summary.ts';
import type { GroupResult } from './report.ts';
import { kilobytes } from './stats.ts';

// The first checkpoint comes after the warm-up: chunks loaded, caches filled, the hot code
// compiled once.
const CHECKPOINTS = [20, 200] as const;
// What a cycle may seem to leave of the script's objects and still be flat: snapshot noise.
const FLAT_BYTES = 64;
const TOP_KINDS = 6;

interface Checkpoint {
  cycles: number;
  heapUsed: number;
  nodes: number;
  listeners: number;
  objectUrls: number;
  kinds: Map<string, HeapKind>;
}

/** One open and close: a found licence shown with its barcodes, then back to the search screen. */
async function cycle(page: Page, reference: string): Promise<void> {
  await lookUp(page, reference);
  await licenceShown(page);
  await page.goBack();
  await searchHeading(page).waitFor({ state: 'visible' });
  await page.locator('.display').waitFor({ state: 'detached' });
}

async function checkpoint(app: AppPage, cycles: number): Promise<Checkpoint> {
  await probe(app.page, 'settle', 5);
  for (let pass = 0; pass < 3; pass++) await app.cdp.send('HeapProfiler.collectGarbage');
  const heap = await app.cdp.send('Runtime.getHeapUsage');
  const counters = await app.cdp.send('Memory.getDOMCounters');
  return {
    cycles,
    heapUsed: heap.usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    objectUrls: await probe(app.page, 'liveObjectUrls'),
    kinds: await heapSummary(app.cdp),
  };
}

const describeKind = (entry: HeapKind) =>
  `${entry.kind} ${entry.count >= 0 ? '+' : ''}${entry.count} (${kilobytes(entry.bytes)})`;

const counts = (c: Checkpoint) => `${c.nodes}/${c.listeners}/${c.objectUrls}`;

/**
 * The display screen opened for a found licence and closed again, many times over in one page,
 * with heap snapshots after the warm-up and at the end: what each open and close leaves behind of
 * the page's objects, apart from the code the engine goes on compiling as functions grow hot.
 */
export async function benchHeapCycles(setting: BenchSetting): Promise<GroupResult> {
  const app = await openApp(setting, { watchDetails: false });
  try {
    await app.cdp.send('HeapProfiler.enable');
    const reference = benchReference('CYCLE');
    await scriptAnswers(setting.serviceURL, reference, [{ json: foundAnswer(), repeat: true }]);
    const checkpoints: Checkpoint[] = [];
    const started = performance.now();
    let done = 0;
    for (const cycles of CHECKPOINTS) {
      for (; done < cycles; done++) await cycle(app.page, reference);
      checkpoints.push(await checkpoint(app, cycles));
    }
    const seconds = (performance.now() - started) / 1000;
    const [first, last] = checkpoints;
    const perCycle = (bytes: (c: Checkpoint) => number) =>
      (bytes(last) - bytes(first)) / (last.cycles - first.cycles);
    const objects = perCycle((c) => scriptBytes(c.kinds));
    const code = perCycle((c) => codeBytes(c.kinds));
    const all = perCycle((c) => c.heapUsed);
    const grown = grownScriptKinds(first.kinds, last.kinds, TOP_KINDS);
    const bytes = (value: number) => `${value.toFixed(0)} B`;
    return {
      lines: [
        ...checkpoints.map(
          (c) =>
            `heap cycles: after ${c.cycles} open/close cycles: JS heap ${kilobytes(c.heapUsed)} ` +
            `(script's objects ${kilobytes(scriptBytes(c.kinds))}, compiled code ` +
            `${kilobytes(codeBytes(c.kinds))}), DOM nodes/listeners/object URLs ${counts(c)}`,
        ),
        `heap cycles: ${last.cycles} cycles in ${seconds.toFixed(0)} s; of the script's objects, ` +
          `grown most from cycle ${first.cycles} to ${last.cycles} (snapshots, shallow sizes): ` +
          (grown.length === 0 ? 'nothing' : grown.map(describeKind).join(', ')),
      ],
      figures: [
        {
          name: `JS heap a cycle, script's objects, open/close ${first.cycles} to ${last.cycles}`,
          value: bytes(objects),
          goal: `flat (< ${FLAT_BYTES} B)`,
          met: objects < FLAT_BYTES,
        },
        {
          name: `JS heap a cycle, all, open/close ${first.cycles} to ${last.cycles}`,
          value: `${bytes(all)} (code ${bytes(code)})`,
          goal: 'reading',
          met: null,
        },
        {
          name: 'DOM nodes/listeners/object URLs, open/close',
          value: `${counts(first)} -> ${counts(last)}`,
          goal: 'no growth',
          met:
            last.nodes <= first.nodes &&
            last.listeners <= first.listeners &&
            last.objectUrls <= first.objectUrls,
        },
      ],
    };
  } finally {
    await app.close();
  }
}
