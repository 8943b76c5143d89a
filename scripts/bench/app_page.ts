import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { openSearchScreen } from '../../e2e/app.ts';
import { bundleForPage } from './page_bundle.ts';
import type * as PageProbe from './page_probe.ts';
import type { ProbeOptions } from './page_probe.ts';

// What the init script leaves in the page.
declare const corvaneBench: typeof PageProbe;

type Probe = typeof PageProbe;
type ProbeCall = {
  [K in keyof Probe]: Probe[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Probe];

/** The browser and the served app that every figure group of the app shares. */
export interface BenchSetting {
  browser: Browser;
  baseURL: string;
  probeScript: string;
}

export const probeScript = (): Promise<string> =>
  bundleForPage(fileURLToPath(new URL('./page_probe.ts', import.meta.url)), 'corvaneBench');

export interface AppPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The app in a phone-sized touch page of its own, on its search screen, with the probe installed. */
export async function openApp(setting: BenchSetting, options: ProbeOptions): Promise<AppPage> {
  const context: BrowserContext = await setting.browser.newContext({
    baseURL: setting.baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const page = await context.newPage();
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

export interface RenderCounts {
  layouts: number;
  styleRecalcs: number;
}

/** The page's running layout and style counts, from Chromium's own metrics. */
export async function renderCounts(cdp: CDPSession): Promise<RenderCounts> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { layouts: value('LayoutCount'), styleRecalcs: value('RecalcStyleCount') };
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
