import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { openSearchScreen } from '../../e2e/app.ts';
import { PHONE } from '../../e2e/chromium.ts';
import { bundleForPage } from './page_bundle.ts';
import type * as PageProbe from './page_probe.ts';
import type { ProbeOptions } from './page_probe.ts';

// What the init script leaves in the page.
declare const corvaneBench: typeof PageProbe;

type Probe = typeof PageProbe;
type ProbeCall = {
  [K in keyof Probe]: Probe[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Probe];

/** The browser, the served app and the demo service its lookups go to. */
export interface BenchSetting {
  browser: Browser;
  /** Where the app is served. */
  appURL: string;
  /** The scriptable demo service the app's lookups reach: the app's own origin, or another. */
  serviceURL: string;
  probeScript: string;
}

export const probeScript = (): Promise<string> =>
  bundleForPage(fileURLToPath(new URL('./page_probe.ts', import.meta.url)), 'corvaneBench');

export interface AppPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  /**
   * Replaces the page's clock with Playwright's, which the bench can move on, so that many paced
   * lookups take little time. Only for figures that are not times.
   */
  movableClock?: boolean;
}

/** The app in a phone-sized touch page of its own, on its search screen, with the probe installed. */
export async function openApp(
  setting: BenchSetting,
  options: ProbeOptions,
  { movableClock = false }: PageOptions = {},
): Promise<AppPage> {
  const context: BrowserContext = await setting.browser.newContext({
    baseURL: setting.appURL,
    ...PHONE,
  });
  const page = await context.newPage();
  if (movableClock) await page.clock.install();
  await page.addInitScript({
    content: `${setting.probeScript}\ncorvaneBench.install(${JSON.stringify(options)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await openSearchScreen(page);
  return { page, cdp, close: () => context.close() };
}

/** Calls one of the probe's functions in the page. */
export function probe<K extends ProbeCall>(
  page: Page,
  name: K,
  ...args: Parameters<Probe[K]>
): Promise<Awaited<ReturnType<Probe[K]>>> {
  return page.evaluate(
    ({ name, args }) => (corvaneBench[name] as (...a: unknown[]) => unknown)(...args),
    { name, args },
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

let referenceCount = 0;

/** A reference number of this bench run only, so each measurement has its own demo queue. */
export function benchReference(tag: string): string {
  referenceCount += 1;
  return `BENCH${tag}${Date.now().toString(36)}${referenceCount}`;
}

/** Chromium's running counters of the page's main thread, in seconds and counts. */
export interface MainThreadCounters {
  /** When they were read, on the browser's monotonic clock. */
  timestamp: number;
  /** Time spent in tasks, less the time spent answering the bench's own DevTools commands. */
  busy: number;
  layouts: number;
  styleRecalcs: number;
}

export async function mainThreadCounters(cdp: CDPSession): Promise<MainThreadCounters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    timestamp: value('Timestamp'),
    busy: value('TaskDuration') - value('DevToolsCommandDuration'),
    layouts: value('LayoutCount'),
    styleRecalcs: value('RecalcStyleCount'),
  };
}

/** The change in the counters between two readings, with the share of the time the thread was busy. */
export function countersBetween(before: MainThreadCounters, after: MainThreadCounters) {
  const seconds = after.timestamp - before.timestamp;
  const busySeconds = after.busy - before.busy;
  return {
    seconds,
    busySeconds,
    busyShare: busySeconds / seconds,
    layoutsPerSecond: (after.layouts - before.layouts) / seconds,
    styleRecalcsPerSecond: (after.styleRecalcs - before.styleRecalcs) / seconds,
  };
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const sleep = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** Waits for the licence page of a found answer, barcodes included. */
export async function licenceShown(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'License Details' }).waitFor({ state: 'visible' });
  await page
    .getByRole('group', { name: 'Licence card, back', includeHidden: true })
    .getByRole('img', { name: 'PDF417 barcode of the licence summary', includeHidden: true })
    .waitFor({ state: 'attached' });
}
