import type { Page } from '@playwright/test';

/** A long task of the main thread, on the page's clock. */
export interface LongTask {
  start: number;
  duration: number;
}

type Watch = { longTasks: LongTask[] };

/** From here on, the page keeps every main-thread task over 50 ms that it runs. */
export function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const tasks: LongTask[] = [];
    (window as unknown as Watch).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
  });
}

/**
 * When the last lookup's answer began to arrive, in milliseconds since the epoch: in the lookup
 * worker, which has its own clock and its own resource timing, or on the page without one.
 */
async function lastAnswerStart(page: Page): Promise<number> {
  const fromTiming = () => {
    const lookups = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/kavumobileapp/kavulicenseapi'));
    const last = lookups.at(-1) as PerformanceResourceTiming | undefined;
    return last === undefined ? null : performance.timeOrigin + last.responseStart;
  };
  for (const worker of page.workers()) {
    const start = await worker.evaluate(fromTiming);
    if (start !== null) return start;
  }
  return (await page.evaluate(fromTiming))!;
}

/**
 * The long tasks that ran, wholly or partly, after the last lookup's answer began to arrive. Read
 * two frames on, so that a task just ended has been reported.
 */
export async function longTasksSinceAnswer(
  page: Page,
): Promise<{ answerAt: number; tasks: LongTask[] }> {
  const answerStart = await lastAnswerStart(page);
  return page.evaluate(async (answerStart) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const answerAt = answerStart - performance.timeOrigin;
    const tasks = (window as unknown as Watch).longTasks.filter(
      (task) => task.start + task.duration > answerAt,
    );
    return { answerAt, tasks };
  }, answerStart);
}
