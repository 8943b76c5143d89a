import type { Browser } from '@playwright/test';
import { openSearchScreen } from '../../e2e/app.ts';
import { PHONE } from '../../e2e/chromium.ts';
import { sleep } from './app_page.ts';
import type { RunningGzipServer } from './gzip_server.ts';
import type { Figure, GroupResult } from './report.ts';
import { firstVisitOf } from './served_bytes.ts';
import { dataSize } from './stats.ts';

// A first visit left on the search screen: the warm-up and the offline copy have had their time.
const ON_SEARCH_SCREEN_MS = 15_000;
const GOAL = 1.1;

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
