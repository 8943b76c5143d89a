import { expect } from '@playwright/test';
import type { Box, EnginePage } from './engine_page.ts';
import type { Pixels } from './pixels.ts';
import { changedShare, crop, readPng } from './pixels.ts';
import { transitionsEnded } from './steps.ts';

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

/** Waits for the page's transitions to end and, for a picture, for it to be decoded. */
const settled = async (app: EnginePage, xpath: string) => {
  await transitionsEnded(app);
  await app.evaluate(async (xpath) => {
    const node = document.evaluate(
      xpath,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue;
    // A picture whose source changes meanwhile rejects.
    if (node instanceof HTMLImageElement) await node.decode().catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, xpath);
};

/**
 * The share of a layer's box that it paints: its pixels with the layer against those with it
 * hidden. A picture that failed to load, or a canvas that nothing painted, changes nothing.
 */
export async function paintedShare(app: EnginePage, xpath: string): Promise<number> {
  await settled(app, xpath);
  const box: Box = await boxOf(app, xpath);
  const shown = crop(await app.screenshot(), box);
  await setHidden(app, xpath, true);
  const hidden = crop(await app.screenshot(), box);
  await setHidden(app, xpath, false);
  return changedShare(shown, hidden);
}

/** A layer that paints its share of its box; a frame that lags behind the page is read again. */
export async function expectPainted(app: EnginePage, xpath: string, what: string, least: number) {
  await expect
    .poll(() => paintedShare(app, xpath), { message: `share of ${what} painted` })
    .toBeGreaterThan(least);
}

/** A layer's box measured from the top-left corner of its face's content area. */
export const layerBoxOf = (app: EnginePage, xpath: string) =>
  app.evaluate((xpath) => {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue as Element | null;
    const area = node?.closest('[role="group"]')?.firstElementChild;
    if (!node || !area) throw new Error(`${xpath} is not on a card face`);
    const origin = area.getBoundingClientRect();
    const { left, top, width, height } = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return {
      box: { left: left - origin.left, top: top - origin.top, width, height },
      font: {
        size: style.fontSize,
        bold: style.fontWeight === '700',
        whiteSpace: style.whiteSpace,
      },
    };
  }, xpath);

/** Layout lands on 1/64 px, so anything within half a pixel is where it should be. */
export function expectBox(actual: Box, expected: Partial<Box>, what: string): void {
  for (const key of Object.keys(expected) as (keyof Box)[]) {
    expect(actual[key], `${what}: ${key}`).toBeCloseTo(expected[key] ?? Number.NaN, 0);
  }
}

/** Room around a symbol for the quiet zone a reader needs, in CSS pixels. */
const QUIET = 12;

/**
 * A barcode's pixels at three times its size. Where the driver sets a device pixel ratio, a
 * screenshot of it on the card; elsewhere its picture drawn onto a canvas three times as large
 * and read back. At one pixel a pixel the PDF417's modules are under a pixel wide, and neither
 * symbol decodes.
 */
export async function barcodePixels(app: EnginePage, xpath: string): Promise<Pixels> {
  const box = await boxOf(app, xpath);
  const around = {
    left: box.left - QUIET,
    top: box.top - QUIET,
    width: box.width + 2 * QUIET,
    height: box.height + 2 * QUIET,
  };
  const shot = await app.screenshotAtRatio(around, 3);
  if (shot !== null) return readPng(shot);
  const drawn = await app.evaluate(
    async ({ xpath, quiet }) => {
      const picture = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue as HTMLImageElement;
      await picture.decode();
      const { width, height } = picture.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = 3 * (width + 2 * quiet);
      canvas.height = 3 * (height + 2 * quiet);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(picture, 3 * quiet, 3 * quiet, 3 * width, 3 * height);
      return canvas.toDataURL('image/png');
    },
    { xpath, quiet: QUIET },
  );
  return readPng(Buffer.from(drawn.slice(drawn.indexOf(',') + 1), 'base64'));
}
