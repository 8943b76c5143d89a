import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.ts';
import { benchBarcodes } from './bench_barcodes.ts';
import { probeScript } from './bench/app_page.ts';
import type { BenchSetting } from './bench/app_page.ts';
import { benchApplyAnswer } from './bench/apply_answer.ts';
import { buildApp, bundleSizes } from './bench/bundle_sizes.ts';
import { benchCardFrames } from './bench/card_frames.ts';
import { benchFirstPaint } from './bench/first_paint.ts';
import { startGzipServer } from './bench/gzip_server.ts';
import { benchHeap } from './bench/heap.ts';
import { benchLighthouse } from './bench/lighthouse.ts';
import { benchPaintLatency } from './bench/paint_latency.ts';
import { startPreview } from './bench/preview_server.ts';
import type { Figure, GroupResult } from './bench/report.ts';
import { table } from './bench/report.ts';
import { benchShimmer } from './bench/shimmer_frames.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const figures: Figure[] = [];

// `BENCH_ONLY=paint npm run bench` runs only the groups whose name contains the text.
const only = process.env.BENCH_ONLY;

/** A group that fails says why and leaves its figures out; the others still run. */
async function group(name: string, run: () => Promise<GroupResult> | GroupResult): Promise<void> {
  if (only !== undefined && !name.includes(only)) return;
  try {
    const result = await run();
    for (const line of result.lines) console.log(line);
    figures.push(...result.figures);
  } catch (error) {
    console.log(`${name}: not measured: ${error instanceof Error ? error.message : String(error)}`);
    figures.push({ name, value: 'not measured', goal: '', met: null });
  }
}

const BOTH_BARCODES = /^barcodes both: ([\d.]+ ms), bwip-js toSVG [\d.]+ ms, ratio ([\d.]+)$/;

async function barcodeLines(): Promise<GroupResult> {
  const lines = await benchBarcodes();
  const both = lines.map((line) => BOTH_BARCODES.exec(line)).find((match) => match !== null);
  const figures: Figure[] = both
    ? [
        {
          name: 'both barcodes a card build',
          value: `${both[1]} (${both[2]}x bwip-js)`,
          goal: 'peer',
          met: null,
        },
      ]
    : [];
  return { lines, figures };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  try {
    await buildApp(root, outDir);
    await group('bundle sizes', () => bundleSizes(outDir));
    const server = await startPreview(root, outDir);
    const gzipServer = await startGzipServer(outDir);
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const servers = [
        { name: 'dist/ with gzip', baseURL: gzipServer.baseURL },
        { name: 'vite preview', baseURL: server.baseURL },
      ];
      await group('first paint', () => benchFirstPaint(browser, servers));
      await group('lighthouse', () => benchLighthouse(servers));
      const setting: BenchSetting = {
        browser,
        baseURL: server.baseURL,
        probeScript: await probeScript(),
      };
      await group('apply answer', () => benchApplyAnswer(browser, server.baseURL));
      await group('heap after repeated lookups', () => benchHeap(setting));
      await group('answer to details painted', () => benchPaintLatency(setting));
      await group('shimmer frames', () => benchShimmer(setting));
      await group('barcodes', barcodeLines);
      await group('card frames', () => benchCardFrames(setting));
    } finally {
      await browser.close();
      await gzipServer.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log('');
  for (const line of table(figures)) console.log(line);
}

await main();
