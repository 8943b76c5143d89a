import { expect } from '@playwright/test';
import type { Box, EnginePage } from './engine_page.ts';
import { changedShare, crop } from './pixels.ts';

/** Where the element an XPath names is drawn, in page coordinates. */
export const boxOf = (app: EnginePage, xpath: string) =>
  app.evaluate((xpath) => {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue as Element | null;
    if (node === null) throw new Error(`Nothing in the page is ${xpath}`);
    const { left, top, width, height } = node.getBoundingClientRect();
    return { left, top, width, height };
  }, xpath);

/** Hides or shows an element, and waits for two frames, so that the next screenshot has it. */
const setHidden = (app: EnginePage, xpath: string, hidden: boolean) =>
  app.evaluate(
    ({ xpath, hidden }) => {
      const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue as HTMLElement;
      node.style.visibility = hidden ? 'hidden' : '';
      return new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      );
    },
    { xpath, hidden },
  );

/**
 * The share of a layer's box that it paints: its pixels with the layer against those with it
 * hidden. A picture that failed to load, or a canvas that nothing painted, changes nothing.
 */
export async function paintedShare(app: EnginePage, xpath: string): Promise<number> {
  const box: Box = await boxOf(app, xpath);
  const shown = crop(await app.screenshot(), box);
  await setHidden(app, xpath, true);
  const hidden = crop(await app.screenshot(), box);
  await setHidden(app, xpath, false);
  return changedShare(shown, hidden);
}

export async function expectPainted(app: EnginePage, xpath: string, what: string, least: number) {
  expect(await paintedShare(app, xpath), `share of ${what} painted`).toBeGreaterThan(least);
}
