import type { CDPSession } from '@playwright/test';

/** Traces the browser in the given categories while `run` runs; returns its result and the events. */
export async function traceWhile<T, E>(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<T>,
): Promise<{ result: T; events: E[] }> {
  const events: E[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as E[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}
