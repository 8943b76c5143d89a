import type { Browser } from '@playwright/test';
import { openSearchScreen } from '../../e2e/app.ts';
import { PHONE } from '../../e2e/chromium.ts';
import { sleep } from './app_page.ts';
import type { RunningGzipServer, Served } from './gzip_server.ts';
import type { Figure, GroupResult } from './report.ts';
import { dataSize } from './stats.ts';

// A first visit left on the search screen: the warm-up and the offline copy have had their time.
const ON_SEARCH_SCREEN_MS = 15_000;
const GOAL = 1.1;

export interface FirstVisit {
  /** Bytes of every answer the server gave the visit. */
  total: number;
  /** Bytes of each distinct path once. */
  distinct: number;
  /** The paths asked for more than once, with how often. */
  repeated: [string, number][];
  served: readonly Served[];
}

/** What a first visit moved, summed from the server's own log of its answers. */
export function firstVisitOf(served: readonly Served[]): FirstVisit {
  const once = new Map<string, number>();
  const times = new Map<string, number>();
  for (const { path, bytes } of served) {
    if (!once.has(path)) once.set(path, bytes);
    times.set(path, (times.get(path) ?? 0) + 1);
  }
  const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
  return {
    total: sum(served.map(({ bytes }) => bytes)),
    distinct: sum(once.values()),
    repeated: [...times].filter(([, count]) => count > 1),
    served,
  };
}

/**
 * A fresh browser profile opens the app from the gzip server and stays on the search screen for
 * a while, as a first visit does; the server counts the bytes it sent.
 */
export async function benchFirstVisit(
  browser: Browser,
  server: RunningGzipServer,
): Promise<GroupResult> {
  const context = await browser.newContext({ baseURL: server.baseURL, ...PHONE });
  const from = server.served().length;
  try {
    const page = await context.newPage();
    await openSearchScreen(page);
    await sleep(ON_SEARCH_SCREEN_MS);
  } finally {
    await context.close();
  }
  const visit = firstVisitOf(server.served().slice(from));
  const ratio = visit.total / visit.distinct;
  const scanner = visit.served.filter(({ path }) => path.endsWith('.wasm'));
  const lines = [
    `first visit: ${dataSize(visit.total)} in ${visit.served.length} answers, ${dataSize(visit.distinct)} of distinct files`,
    ...visit.repeated.map(([path, count]) => `  ${path}: ${count} times`),
    `  scanner's WebAssembly: ${scanner.length === 0 ? 'not fetched' : dataSize(scanner[0].bytes)}`,
  ];
  const figures: Figure[] = [
    {
      name: `first visit, bytes over distinct files (${ON_SEARCH_SCREEN_MS / 1000} s on search)`,
      value: `${ratio.toFixed(2)}x (${dataSize(visit.total)} / ${dataSize(visit.distinct)})`,
      goal: `<= ${GOAL}x`,
      met: ratio <= GOAL,
    },
    {
      name: "first visit, scanner's WebAssembly fetched",
      value: scanner.length === 0 ? 'no' : `${scanner.length} times`,
      goal: 'not before the scan button',
      met: scanner.length === 0,
    },
  ];
  return { lines, figures };
}
