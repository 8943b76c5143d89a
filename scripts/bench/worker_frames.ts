import type { Page, Worker } from '@playwright/test';

/** The page's worker of that name (its `self.name`). */
async function namedWorker(page: Page, name: string): Promise<Worker> {
  for (const worker of page.workers()) {
    if ((await worker.evaluate(() => self.name)) === name) return worker;
  }
  throw new Error(`the page has no worker named ${name}`);
}

/** A worker's scope as far as the recording reaches it. */
interface FrameScope {
  requestAnimationFrame(callback: (now: number) => void): number;
  corvaneBenchFrames?: number[];
}

/**
 * Records the times of the animation frames that a worker paints in, from its own
 * `requestAnimationFrame` (the worker asks for a frame only while something moves), while `run`
 * runs; returns the intervals between them.
 */
export async function workerFrameIntervals(
  page: Page,
  name: string,
  run: () => Promise<unknown>,
): Promise<number[]> {
  const worker = await namedWorker(page, name);
  await worker.evaluate(() => {
    const scope = self as unknown as FrameScope;
    const request = scope.requestAnimationFrame.bind(scope);
    const times: number[] = [];
    scope.corvaneBenchFrames = times;
    scope.requestAnimationFrame = (callback) =>
      request((now) => {
        times.push(now);
        callback(now);
      });
  });
  await run();
  const times = await worker.evaluate(() => (self as unknown as FrameScope).corvaneBenchFrames!);
  return times.slice(1).map((time, index) => time - times[index]);
}
