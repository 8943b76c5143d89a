/*
 * Launches a headless Firefox of its own for each call and wraps its one page in the shared page
 * interface. Console text and uncaught errors go into one array that the tests read, and closing
 * the page closes the whole browser.
 */
import type { Browser, Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import type { Box, EnginePage, Viewport } from './engine_page.ts';
import { recordFaults } from './engine_page.ts';

/** Firefox ESR, through WebDriver BiDi, a fresh profile for each test. */
export async function openFirefox(options: {
  executablePath: string;
  bidiPort: number;
  baseURL: string;
  viewport: Viewport;
}): Promise<EnginePage> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: options.executablePath,
    headless: true,
    debuggingPort: options.bidiPort,
  });
  const page: Page = await browser.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // The prefix sets uncaught errors apart from ordinary console text; the journey tests filter on
  // it.
  page.on('pageerror', (error) => consoleLines.push(`page error: ${String(error)}`));
  // Ratio 1 makes a screenshot pixel equal a CSS pixel, which crop relies on when given no ratio.
  await page.setViewport({ ...options.viewport, deviceScaleFactor: 1 });
  await page.evaluateOnNewDocument(recordFaults);
  const element = (xpath: string) => page.locator(`::-p-xpath(${xpath})`);
  return {
    engine: 'firefox',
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
      return Buffer.from(await page.screenshot());
    },
    async screenshotAtRatio(box: Box, ratio: number) {
      // Raises the ratio for one shot: at ratio 3 a clip 100 CSS pixels wide comes back 300 pixels
      // wide.
      await page.setViewport({ ...options.viewport, deviceScaleFactor: ratio });
      try {
        const shot = await page.screenshot({
          clip: { x: box.left, y: box.top, width: box.width, height: box.height },
        });
        return Buffer.from(shot);
      } finally {
        // Put back even when the shot fails, or later screenshots would no longer line up with CSS
        // boxes.
        await page.setViewport({ ...options.viewport, deviceScaleFactor: 1 });
      }
    },
    async close() {
      await browser.close();
    },
  };
}
