/*
 * Opens a fresh Chromium context and page and wraps them in the shared page interface, so callers
 * drive it by XPath and script. The browser belongs to the caller, so closing the page closes just
 * its context.
 */
import type { Browser } from '@playwright/test';
import type { Box, EnginePage, Viewport } from './engine_page.ts';
import { recordFaults } from './engine_page.ts';

/** Chromium through Playwright, behind the same page the other engines give, for comparisons. */
export async function openChromium(options: {
  browser: Browser;
  baseURL: string;
  viewport: Viewport;
}): Promise<EnginePage> {
  const context = await options.browser.newContext({ viewport: options.viewport });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Registered before any navigation, so the recorder is listening before the page's own scripts
  // run.
  await page.addInitScript(recordFaults);
  const element = (xpath: string) => page.locator(`xpath=${xpath}`);
  return {
    engine: 'chromium',
    baseURL: options.baseURL,
    consoleLines,
    async goto(path) {
      await page.goto(new URL(path, options.baseURL).href);
    },
    evaluate: (fn, arg) => page.evaluate(fn as never, arg ?? null) as never,
    async click(xpath) {
      await element(xpath).click();
    },
    async fill(xpath, text) {
      await element(xpath).fill(text);
    },
    async back() {
      await page.evaluate(() => history.back());
    },
    async screenshot() {
      return page.screenshot();
    },
    // Playwright fixes the pixel ratio when a context is created, so null sends barcodePixels down
    // its canvas path.
    async screenshotAtRatio(_box: Box) {
      return Promise.resolve(null);
    },
    async close() {
      await context.close();
    },
  };
}
