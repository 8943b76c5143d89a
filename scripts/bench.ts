/*
 * Builds the web app twice, serves it from local servers and runs a series of measurements against
 * it, then prints one table of results. Setup goes in order: ports, temporary directories, the
 * demo service, both builds, the servers, the browser. The measurements then run one after another
 * through group(), which prints their lines at once and collects their figures in a shared array
 * for the table at the end. Nested finally blocks close what was started and delete the builds,
 * also when a step inside them throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.ts';
import { LOOKUP_PATH } from '../src/screen/display/lookup/lookup_endpoint.ts';
import type { BenchSetting } from './bench/app_page.ts';
import { probeScript } from './bench/app_page.ts';
import { benchApplyAnswer } from './bench/apply_answer.ts';
import { benchBarcodes } from './bench/barcodes.ts';
import { buildApp, bundleSizes } from './bench/bundle_sizes.ts';
import { benchCardFrames } from './bench/card_frames.ts';
import { startDemoService } from './bench/demo_service.ts';
import { benchEmblemShare } from './bench/emblem_share.ts';
import { benchEngines } from './bench/engines.ts';
import { benchFirstPaint } from './bench/first_paint.ts';
import { benchFirstVisit } from './bench/first_visit.ts';
import { startGzipServer } from './bench/gzip_server.ts';
import { benchHeap } from './bench/heap.ts';
import { benchHeapCycles } from './bench/heap_cycles.ts';
import { benchLighthouse } from './bench/lighthouse.ts';
import { benchLiveLicence } from './bench/live_licence.ts';
import { benchPaintLatency } from './bench/paint_latency.ts';
import { benchPhoneCost } from './bench/phone_cost.ts';
import { startPreview } from './bench/preview_server.ts';
import type { Figure, GroupResult } from './bench/report.ts';
import { table } from './bench/report.ts';
import { benchShimmer } from './bench/shimmer_frames.ts';
import { parsePort, portBlock } from './ports.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const figures: Figure[] = [];

// `BENCH_ONLY=paint npm run bench` runs only the groups whose name contains the text.
const only = process.env.BENCH_ONLY;

/**
 * The ports the bench listens on, from `--port N` on: the demo service, the two preview servers,
 * the gzip server, the debugging port of Lighthouse's Chromium, Firefox's BiDi port,
 * WebKitWebDriver's and MiniBrowser's inspector's. Without it, any free ones.
 */
const PORTS_USED = 8;

async function benchPorts(): Promise<number[]> {
  // parseArgs is strict by default, so an unknown option or a stray argument throws here, and
  // main() turns that into the usage message.
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const first = values.port === undefined ? undefined : parsePort(values.port, '--port');
  return portBlock(first, PORTS_USED, '--port');
}

/** A group that fails says why and leaves its figures out; the others still run. */
async function group(name: string, run: () => Promise<GroupResult> | GroupResult): Promise<void> {
  // The match is case-sensitive and can hit several groups: "heap" runs both heap groups, and
  // "paint" runs "first paint" and "answer to details painted". A skipped group leaves no row in
  // the table, but the builds and servers are still set up.
  if (only !== undefined && !name.includes(only)) return;
  try {
    // Calling run() inside the try also catches a plain function that throws before returning a
    // promise. Figures are added only after the whole group has finished, so a failing group
    // leaves no partial results.
    const result = await run();
    for (const line of result.lines) console.log(line);
    figures.push(...result.figures);
  } catch (error) {
    console.log(`${name}: not measured: ${error instanceof Error ? error.message : String(error)}`);
    figures.push({ name, value: 'not measured', goal: '', met: null });
  }
}

async function main(): Promise<void> {
  let ports: number[];
  try {
    ports = await benchPorts();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(
      `Usage: npm run bench -- [--port N]: it then listens on N to N+${PORTS_USED - 1}`,
    );
    // This exit skips finally blocks, so it has to stay ahead of the temporary directories and
    // servers, which would otherwise be left behind.
    process.exit(2);
  }
  // The order matches the list at PORTS_USED. With --port 4000 the demo service gets 4000,
  // Lighthouse's debugging port is 4004, and the rest, 4005 to 4007, goes to the engines.
  const [servicePort, previewPort, crossOriginPort, gzipPort, debuggingPort, ...enginePorts] =
    ports;
  const [firefoxBidi, webKitWebDriver, inspector] = enginePorts;
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  // The same app built for the demo service on a port of its own: its lookups are cross-origin,
  // as they are against the real service.
  const crossOriginDir = mkdtempSync(join(tmpdir(), 'corvane-bench-cross-'));
  // Started before the builds because the second one is given this service's address for its
  // lookups.
  const service = await startDemoService(servicePort);
  try {
    await buildApp(root, outDir);
    await buildApp(root, crossOriginDir, `${service.baseURL}${LOOKUP_PATH}`);
    await group('bundle sizes', () => bundleSizes(outDir));
    const server = await startPreview(root, outDir, previewPort);
    const crossOriginServer = await startPreview(root, crossOriginDir, crossOriginPort);
    const gzipServer = await startGzipServer(outDir, gzipPort);
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const servers = [
        { name: 'dist/ with gzip', baseURL: gzipServer.baseURL },
        { name: 'vite preview', baseURL: server.baseURL },
      ];
      await group('first paint', () => benchFirstPaint(browser, servers));
      await group('first visit', () => benchFirstVisit(browser, gzipServer));
      await group('lighthouse', () => benchLighthouse(servers, debuggingPort));
      // Made once for both settings. It is awaited outside group(), so a failure here ends the run
      // instead of becoming a "not measured" row.
      const shared = { browser, probeScript: await probeScript() };
      const sameOrigin: BenchSetting = {
        ...shared,
        appURL: server.baseURL,
        serviceURL: server.baseURL,
      };
      // Page and service differ in port, which is enough to make them separate origins for the
      // browser.
      const crossOrigin: BenchSetting = {
        ...shared,
        appURL: crossOriginServer.baseURL,
        serviceURL: service.baseURL,
      };
      await group('apply answer', () => benchApplyAnswer(browser, server.baseURL));
      await group('licence shown', () => benchLiveLicence(crossOrigin, service));
      await group('what a phone pays', () => benchPhoneCost(crossOriginServer.baseURL, service));
      await group('heap after repeated lookups', () => benchHeap(sameOrigin));
      await group('heap over open/close cycles', () => benchHeapCycles(sameOrigin));
      await group('answer to details painted', () => benchPaintLatency(sameOrigin));
      await group('shimmer frames', () => benchShimmer(sameOrigin));
      await group('barcodes', () => benchBarcodes(browser, server.baseURL));
      await group('card frames', () => benchCardFrames(crossOrigin));
      await group('emblem share', () => benchEmblemShare(crossOrigin));
      await group('engines', () =>
        benchEngines(browser, server.baseURL, { firefoxBidi, webKitWebDriver, inspector }),
      );
    } finally {
      await browser.close();
      await gzipServer.close();
      await server.close();
      await crossOriginServer.close();
    }
  } finally {
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(crossOriginDir, { recursive: true, force: true });
  }
  console.log('');
  // Reached only when setup and cleanup went through; rows are handed over in the order the groups
  // ran.
  for (const line of table(figures)) console.log(line);
}

// A group's failure does not reject main(), so it leaves the exit code alone; a failed build or
// server start does reject, and Node then exits with an error.
await main();
