import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { found } from '../demo/samples.ts';
import {
  detailsBox,
  getDataButton,
  lookUp,
  openSearchScreen,
  referenceField,
  uniqueReference,
} from './app.ts';
import { receivedRequests, scriptAnswers } from './demo_client.ts';

const PICTURES = ['card.png', 'P_FS.png', 'P_BS.png', 'NP_FS.png', 'NP_BS.png', 'ss.svg'].map(
  (name) => `/resources/${name}`,
);
const BARCODE_CHUNK = /^\/assets\/barcodes-[\w-]+\.js$/;
// What a phone that cannot reach the app is told.
const NO_CONNECTION = 'Could not reach the KAVU service. Check the connection and try again.';
const DISPLAY_CHUNK = /^\/assets\/display_screen-[\w-]+\.js$/;

/** Records each time a details box shows or goes in the page's hidden rehearsal of a screen. */
async function watchRehearsal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { rehearsal: string[] }).rehearsal = seen;
    new MutationObserver(() => {
      const box = document.querySelector('[inert] section[aria-label="License Details"]');
      const now = box === null ? 'gone' : 'shown';
      if (now !== (seen.at(-1) ?? 'gone')) seen.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
}

const rehearsal = (page: Page) =>
  page.evaluate(() => (window as unknown as { rehearsal: string[] }).rehearsal);

/** The paths of every request the page makes, from now on. */
function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

test.describe('while the search screen waits', () => {
  test('the display screen is made ready and rehearsed, and the first licence finds it so', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    const requested = watchRequests(page);
    await watchRehearsal(page);
    await openSearchScreen(page);
    await expect.poll(() => PICTURES.filter((path) => requested.includes(path))).toEqual(PICTURES);
    // Last, a licence for nobody is shown where nobody sees it, and taken away again.
    await expect.poll(() => rehearsal(page)).toEqual(['shown', 'gone']);
    await expect(page.locator('body > [inert]')).toHaveCount(0);
    expect(requested.filter((path) => BARCODE_CHUNK.test(path))).toHaveLength(1);
    expect(requested.filter((path) => DISPLAY_CHUNK.test(path))).toHaveLength(1);
    // The lookup worker and the hologram's, each started once.
    expect(page.workers()).toHaveLength(2);
    expect(await receivedRequests(baseURL!, reference)).toEqual([]);

    const before = requested.length;
    await lookUp(page, reference);
    await expect(detailsBox(page)).toBeVisible();
    await expect(
      page.getByRole('img', { name: 'PDF417 barcode of the licence summary', includeHidden: true }),
    ).toBeAttached();
    const again = requested
      .slice(before)
      .filter(
        (path) => PICTURES.includes(path) || BARCODE_CHUNK.test(path) || DISPLAY_CHUNK.test(path),
      );
    // The pictures are taken as they were kept, the emblem's mask too.
    expect(again).toEqual([]);
    expect(page.workers()).toHaveLength(2);
  });

  test('a picture that could not be had is tried again when the field takes focus', async ({
    page,
  }) => {
    const requested = watchRequests(page);
    await page.route('**/resources/card.png', (route) => route.abort());
    await openSearchScreen(page);
    const cardArt = () => requested.filter((path) => path === '/resources/card.png').length;
    await expect.poll(() => requested.includes('/resources/ss.svg')).toBe(true);
    expect(cardArt()).toBe(1);
    await page.unroute('**/resources/card.png');
    // Focus again until the first warm-up, which may still be finishing, has given way.
    await expect
      .poll(async () => {
        await referenceField(page).blur();
        await referenceField(page).focus();
        return cardArt();
      })
      .toBe(2);
  });

  test('a warm-up still to come at the press does not run beneath the display screen', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    await watchRehearsal(page);
    // On the page's clock, stopped as soon as the search screen is up, its warm-up is still to come
    // when "Get data" is pressed.
    await page.clock.install();
    await openSearchScreen(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    expect(await rehearsal(page)).toEqual([]);
    await lookUp(page, reference);
    await page.clock.runFor(500);
    await expect(detailsBox(page)).toBeVisible();
    // The search screen's own idle moments come while the licence shows; each is given real time
    // to start what it would.
    for (let step = 0; step < 10; step++) {
      await page.clock.runFor(500);
      await page.waitForTimeout(200);
    }
    expect(await rehearsal(page)).toEqual([]);
    await expect(page.locator('body > [inert]')).toHaveCount(0);
  });
});

test.describe('"Get data" before the display screen is there', () => {
  const displayChunk = (url: URL) => DISPLAY_CHUNK.test(url.pathname);

  test('one press opens one display screen once its code has come, however often it is pressed', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(displayChunk, async (route) => {
      await held;
      await route.continue();
    });
    await openSearchScreen(page);
    await lookUp(page, reference);
    await getDataButton(page).tap();
    release();
    await expect(detailsBox(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('.display')).toHaveCount(0);
    await expect(getDataButton(page)).toBeVisible();
  });

  test('a display screen whose code cannot be had says so, and the next press opens it', async ({
    page,
    baseURL,
  }, testInfo) => {
    const reference = uniqueReference(testInfo);
    await scriptAnswers(baseURL!, reference, [{ ...found(), repeat: true }]);
    await page.route(displayChunk, (route) => route.abort('internetdisconnected'));
    await openSearchScreen(page);
    await lookUp(page, reference);
    await expect(
      page.getByRole('alert').getByText(`Data not found. ${NO_CONNECTION}`, { exact: true }),
    ).toBeVisible();
    await expect(page.locator('.display')).toHaveCount(0);
    await page.unroute(displayChunk);
    await getDataButton(page).tap();
    await expect(detailsBox(page)).toBeVisible();
  });
});
