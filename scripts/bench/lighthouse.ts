import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions, chromiumPath } from '../../e2e/chromium.ts';
import type { Figure, GroupResult } from './report.ts';
import { median, ms } from './stats.ts';

/**
 * The Lighthouse the bench runs, at one exact version. The project does not install it (it would
 * be a third of the install, for the bench alone): npm exec fetches it into npm's cache on first
 * use, and the bench reads the JSON report of its command line.
 */
export const LIGHTHOUSE = 'lighthouse@12.8.2';

const RUNS = 3;
const GOALS = { performance: 98, firstContentfulPaint: 1500, largestContentfulPaint: 2000 };

interface Run {
  performance: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** Lighthouse's error code when the run measured nothing, such as NO_FCP. */
  failure: string | null;
}

/** The parts of Lighthouse's JSON report the bench reads. */
interface Report {
  audits: Record<string, { numericValue?: number } | undefined>;
  categories: { performance?: { score: number | null } };
  runtimeError?: { code: string };
}

const lastLine = (text: string) => text.trim().split('\n').at(-1) ?? '';

/** Runs the pinned Lighthouse's command line; its messages go to stderr, its report to a file. */
function lighthouseCli(
  args: readonly string[],
  options: { offline?: boolean; env?: Record<string, string> } = {},
): Promise<{ code: number | null; stderr: string }> {
  const npmArgs = ['exec', '--yes', ...(options.offline ? ['--offline'] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      [...npmArgs, `--package=${LIGHTHOUSE}`, '--', 'lighthouse', ...args],
      {
        env: { ...process.env, ...options.env },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

/** Has npm fetch the pinned Lighthouse unless its cache holds it already, and says when it does. */
async function fetchLighthouse(): Promise<void> {
  if ((await lighthouseCli(['--version'], { offline: true })).code === 0) return;
  console.log(
    `lighthouse: fetching ${LIGHTHOUSE} from the npm registry into npm's cache (npm exec)`,
  );
  const fetched = await lighthouseCli(['--version']);
  if (fetched.code !== 0) {
    throw new Error(`npm exec could not fetch ${LIGHTHOUSE}: ${lastLine(fetched.stderr)}`);
  }
}

async function audit(
  url: string,
  port: number,
  chromeFlags: readonly string[],
  report: string,
): Promise<Run> {
  // Lighthouse's default settings: a mid-range phone on slow 4G, simulated. It starts a Chromium
  // of its own for the run, on the debugging port given (0: any free one), and closes it after.
  const exit = await lighthouseCli(
    [
      url,
      `--port=${port}`,
      `--chrome-flags=${chromeFlags.join(' ')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { env: { CHROME_PATH: chromiumPath() } },
  );
  // A run that measured nothing still writes its report, and exits with 1.
  let lhr: Report;
  try {
    lhr = JSON.parse(readFileSync(report, 'utf8')) as Report;
  } catch {
    throw new Error(`Lighthouse gave no result (exit ${exit.code}): ${lastLine(exit.stderr)}`);
  }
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
  debuggingPort = 0,
): Promise<GroupResult> {
  await fetchLighthouse();
  const asRoot = process.getuid?.() === 0;
  const chromeFlags = [
    '--headless=new',
    ...(asRoot ? ['--no-sandbox'] : []),
    ...chromiumLaunchOptions().args,
  ];
  const reports = mkdtempSync(join(tmpdir(), 'corvane-lighthouse-'));
  let reportCount = 0;
  const lines: string[] = [];
  const figures: Figure[] = [];
  try {
    for (const { name, baseURL } of servers) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        const report = join(reports, `${reportCount++}.json`);
        runs.push(await audit(`${baseURL}/`, debuggingPort, chromeFlags, report));
      }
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
    rmSync(reports, { recursive: true, force: true });
  }
  return { lines, figures };
}
