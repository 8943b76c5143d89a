/*
 * Checks the splash picture a page shows before its script and other resources arrive. One test
 * holds back every request except the document, proves that an inline still is already painted,
 * then lets the requests go and watches the animation replace it in the same box. The other lets
 * loading run freely, counts the animation's requests and compares the decoded first frames of
 * both pictures.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { searchHeading, SPLASH_MS } from './app.ts';

const ANIMATION = '/resources/splash_screen.gif';
const splashImage = (page: Page) => page.getByRole('img', { name: 'KAVU Corvane' });

/** Holds back every request but the page itself until `release` is called. */
async function onlyThePage(page: Page): Promise<{ release(): void; held: string[] }> {
  let release!: () => void;
  // The promise executor runs synchronously, so `release` is assigned before the function returns
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    if (request.resourceType() === 'document') return route.continue();
    // Noted before the wait, so a test can read what was asked for while the requests still hang.
    held.push(new URL(request.url()).pathname);
    await released;
    await route.continue();
  });
  return { release, held };
}

test.describe("the page's own splash, before anything but the page has come in", () => {
  test('is painted from the page alone, and the animation takes its place when it comes', async ({
    page,
  }) => {
    const { release, held } = await onlyThePage(page);
    // Waiting for the load event would hang here, because the held requests keep it from firing.
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
      )
      .toBe(1);
    const image = splashImage(page);
    await expect(image).toBeVisible();
    // Gives false while loading and 0 for a broken image, so 300 also proves that the still was
    // decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      300,
    );
    expect(await image.getAttribute('src')).toMatch(/^data:image\/gif;base64,/);
    // The animation was asked for at once, beside the script, not after it.
    expect(held).toContain(ANIMATION);
    const stillBox = await image.boundingBox();

    release();
    await expect(image).toHaveAttribute('src', ANIMATION);
    expect(await image.boundingBox()).toEqual(stillBox);
    await expect(searchHeading(page)).toBeVisible({ timeout: SPLASH_MS + 6000 });
  });
});

test('the still is the first frame of the animation, pixel for pixel, and one request fetches it', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === ANIMATION) requests.push(request.url());
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Read before the swap below, after which `src` no longer holds the still.
  const still = (await splashImage(page).getAttribute('src'))!;
  await expect(splashImage(page)).toHaveAttribute('src', ANIMATION);
  // The page's early request for the animation is the one the splash takes it from.
  expect(requests).toHaveLength(1);
  // Runs after the count above, because `firstFrame` fetches the animation itself.
  const same = await page.evaluate(
    async ({ still, animation }) => {
      // The frames as the decoder gives them, whatever the page shows of the animation meanwhile.
      const firstFrame = async (url: string) => {
        const data = (await fetch(url)).body!;
        const decoder = new ImageDecoder({ data, type: 'image/gif' });
        const { image } = await decoder.decode({ frameIndex: 0 });
        const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        image.close();
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [a, b] = await Promise.all([firstFrame(still), firstFrame(animation)]);
      // `every` walks only `a`, so without the length check a longer `b` with the same beginning
      // would pass.
      return a.length === b.length && a.every((value, index) => value === b[index]);
    },
    { still, animation: ANIMATION },
  );
  expect(same).toBe(true);
});
