import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions, chromiumPath } from '../../e2e/chromium.ts';
import type { Figure, GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

const RUNS = 3;
const GOALS = { performance: 98, firstContentfulPaint: 1500, largestContentfulPaint: 2000 };

interface Run {
  performance: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** Lighthouse's error code when the run measured nothing, such as NO_FCP. */
  failure: string | null;
}

async function audit(url: string, port: number): Promise<Run> {
  // Lighthouse's default settings: a mid-range phone on slow 4G, simulated.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    firstContentfulPaint: value('first-contentful-paint'),
    largestContentfulPaint: value('largest-contentful-paint'),
    failure: lhr.runtimeError?.code ?? null,
  };
}

/**
 * Lighthouse's mobile audit of the first visit, a few runs against each server of the built app,
 * in Debian's Chromium (headless; without the sandbox when run as root, which it refuses).
 */
export async function benchLighthouse(
  servers: readonly { name: string; baseURL: string }[],
): Promise<GroupResult> {
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(asRoot ? ['--no-sandbox'] : []),
      ...chromiumLaunchOptions().args,
    ],
  });
  const lines: string[] = [];
  const figures: Figure[] = [];
  try {
    for (const { name, baseURL } of servers) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await audit(`${baseURL}/`, chrome.port));
      const failures = runs.flatMap((run) => (run.failure === null ? [] : [run.failure]));
      const performance = median(runs.map((run) => run.performance));
      const fcp = median(runs.map((run) => run.firstContentfulPaint));
      const lcp = median(runs.map((run) => run.largestContentfulPaint));
      lines.push(
        `lighthouse, ${name}, mobile, median of ${RUNS}: performance ${performance.toFixed(0)}, ` +
          `FCP ${ms(fcp, 0)}, LCP ${ms(lcp, 0)}; runs: ` +
          runs
            .map(
              (run) =>
                run.failure ??
                `${run.performance.toFixed(0)} (LCP ${ms(run.largestContentfulPaint, 0)})`,
            )
            .join(', '),
      );
      figures.push(
        {
          name: `lighthouse performance, ${name}`,
          value: performance.toFixed(0),
          goal: `>= ${GOALS.performance}`,
          met: performance >= GOALS.performance && failures.length === 0,
        },
        {
          name: `lighthouse FCP, ${name}`,
          value: ms(fcp, 0),
          goal: `<= ${GOALS.firstContentfulPaint} ms`,
          met: fcp <= GOALS.firstContentfulPaint,
        },
        {
          name: `lighthouse LCP, ${name}`,
          value: ms(lcp, 0),
          goal: `<= ${GOALS.largestContentfulPaint} ms`,
          met: lcp <= GOALS.largestContentfulPaint,
        },
        {
          name: `lighthouse runs without a paint, ${name}`,
          value: String(failures.length),
          goal: '0',
          met: failures.length === 0,
        },
      );
    }
  } finally {
    chrome.kill();
  }
  return { lines, figures };
}
