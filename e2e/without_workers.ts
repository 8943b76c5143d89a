import { test } from '@playwright/test';

/**
 * Declares the tests twice: in the browser as it is, where the lookups run in the app's worker,
 * and in a page without `Worker`, where they run on the page as on a platform without workers.
 */
export function withAndWithoutWorkers(declare: () => void): void {
  test.describe('lookups in the worker', declare);
  test.describe('lookups on the page, no workers', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        delete (window as { Worker?: unknown }).Worker;
      });
    });
    declare();
  });
}
