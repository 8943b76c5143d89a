import type { Browser } from '@playwright/test';
import { PHONE } from '../../e2e/chromium.ts';
import type { GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

const RUNS = 5;
// One request latency and about 300 ms: the page paints from its own HTML.
const GOAL_MS = 900;

// Lighthouse's mobile setting, as it applies it through the DevTools protocol: slow 4G of
// 150 ms round trips and 1.6 Mbit/s, which at the protocol's level is 562.5 ms a request
// and 1474.56 kbit/s down (675 kbit/s up), on a phone 4 times slower than this machine.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

interface PaintTimes {
  firstContentfulPaint: number;
  largestContentfulPaint: number;
}

/** One first visit, nothing cached: when the splash first painted, and when it was all there. */
async function firstVisit(browser: Browser, url: string): Promise<PaintTimes> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    // No named functions in here: the bench's TypeScript loader would wrap them in a helper
    // that the page does not have.
    return await page.evaluate(
      () =>
        new Promise<PaintTimes>((resolve) => {
          const times = { firstContentfulPaint: Number.NaN, largestContentfulPaint: Number.NaN };
          new PerformanceObserver((list) => {
            for (const entry of list.getEntriesByName('first-contentful-paint')) {
              times.firstContentfulPaint = entry.startTime;
            }
            if (!Number.isNaN(times.largestContentfulPaint)) resolve(times);
          }).observe({ type: 'paint', buffered: true });
          new PerformanceObserver((list) => {
            times.largestContentfulPaint = list.getEntries().at(-1)!.startTime;
            if (!Number.isNaN(times.firstContentfulPaint)) resolve(times);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * First contentful paint of a first visit with the CPU slowed 4 times and a slow 4G connection,
 * against each server of the built app: the median of several cold visits.
 */
export async function benchFirstPaint(
  browser: Browser,
  servers: readonly { name: string; baseURL: string }[],
): Promise<GroupResult> {
  const lines: string[] = [];
  const figures: GroupResult['figures'] = [];
  for (const { name, baseURL } of servers) {
    const runs: PaintTimes[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await firstVisit(browser, `${baseURL}/`));
    const fcp = median(runs.map((run) => run.firstContentfulPaint));
    const lcp = median(runs.map((run) => run.largestContentfulPaint));
    lines.push(
      `first paint, ${name}, 4x CPU, Lighthouse's slow 4G (562.5 ms, 1.47 Mbit/s), median of ${RUNS} cold visits: ` +
        `first contentful paint ${ms(fcp, 0)}, largest contentful paint (the splash) ${ms(lcp, 0)}`,
    );
    figures.push({
      name: `first contentful paint, Lighthouse's slow 4G, 4x, ${name}`,
      value: ms(fcp, 0),
      goal: `<= ${GOAL_MS} ms`,
      met: fcp <= GOAL_MS,
    });
  }
  return { lines, figures };
}
