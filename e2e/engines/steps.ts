import { expect } from '@playwright/test';
import type { EnginePage } from './engine_page.ts';

export const SPLASH_MS = 4000;

export const FIELD = `//input[@id=//label[normalize-space()='DL']/@for]`;
export const GET_DATA = `//button[normalize-space()='Get data']`;
export const FLIP = `//button[@aria-label='Turn the card over']`;

/** Whether an element that an XPath names is in the page and drawn. */
export const isShown = (app: EnginePage, xpath: string) =>
  app.evaluate((xpath) => {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue as Element | null;
    if (node === null) return false;
    const { width, height } = node.getBoundingClientRect();
    return width > 0 && height > 0 && getComputedStyle(node).visibility !== 'hidden';
  }, xpath);

export const pageText = (app: EnginePage) => app.evaluate(() => document.body.innerText);

export async function expectShown(app: EnginePage, xpath: string, timeout = 10_000) {
  await expect.poll(() => isShown(app, xpath), { message: `${xpath} shown`, timeout }).toBe(true);
}

export async function expectText(app: EnginePage, text: string, timeout = 10_000) {
  await expect
    .poll(async () => (await pageText(app)).includes(text), { message: `"${text}" shown`, timeout })
    .toBe(true);
}

export const SEARCH_HEADING = `//h1[normalize-space()='Corvane']`;
export const SHOWN_FACE = (side: 'front' | 'back') =>
  `//div[@aria-hidden='false']/div[@role='group'][@aria-label='Licence card, ${side}']`;
export const DETAILS = `//section[@aria-label='License Details']`;

/** Opens the app and waits for the splash to hand over to the search screen. */
export async function openSearchScreen(app: EnginePage): Promise<void> {
  await app.goto('/');
  await expectShown(app, SEARCH_HEADING, SPLASH_MS + 8000);
}

export async function lookUp(app: EnginePage, reference: string): Promise<void> {
  await app.fill(FIELD, reference);
  await app.click(GET_DATA);
}

/** A reference number of this test's own, so that its queue on the demo service is its own. */
export const ownReference = (tag: string) =>
  `T${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** Waits for the page's transitions to end; endless ones (a shimmer) are not waited for. */
export const transitionsEnded = (app: EnginePage) =>
  app.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // An animation cancelled midway rejects; nothing is handed back, an element least of all.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
