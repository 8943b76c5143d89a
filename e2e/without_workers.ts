import { test } from '@playwright/test';

/**
 * Declares the tests twice: in the browser as it is, where the lookups run in the app's worker,
 * and in a page without `Worker`, where they run on the page as on a platform without workers.
 */
export function withAndWithoutWorkers(declare: () => void): void {
  test.describe('lookups in the worker', declare);
  test.describe('lookups on the page, no workers', () => {
    withoutWorkers();
    declare();
  });
}

/**
 * Runs the tests of the describe (or file) it is called in on a page without `Worker`, so that
 * the lookups run on the page: where a test drives the page's clock, which a worker's timers do
 * not follow, or reads the page's own resource timing of a lookup.
 */
export function withoutWorkers(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
  });
}
